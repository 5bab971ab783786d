// Getting a passkey credential for the account service's sign-in: the phone shell's QuorvelPasskey
// plug-in, or the browser's own passkey request. Both speak the options and the credential in their
// JSON form, so the account service never needs to know which one answered.
import { hasNativePlugin, isNativeApp, nativePlugin } from "../../runtime/platform/nativeApp.ts";
import { isRecord } from "../../runtime/values.ts";

export type PasskeyProblemReason = "none" | "unavailable" | "failed";

/** A passkey that cannot be used here: none made yet, no passkey support, or it did not work. */
export class PasskeyProblem extends Error {
  readonly reason: PasskeyProblemReason;

  constructor(reason: PasskeyProblemReason, message = DEFAULT_PROBLEM) {
    super(message);
    this.name = "PasskeyProblem";
    this.reason = reason;
  }
}

const DEFAULT_PROBLEM = "The passkey could not be used.";
export const PASSKEY_PLUGIN = "QuorvelPasskey";

interface PasskeyPlugin {
  get: (options: { options: unknown }) => Promise<{ credential?: unknown }>;
}

/** The browser's public-key credential class, when it reads request and creation options as JSON. */
function browserPasskeys(): typeof PublicKeyCredential | null {
  const credential: unknown = (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
  if (typeof credential !== "function") return null;
  const parsers = credential as {
    parseRequestOptionsFromJSON?: unknown;
    parseCreationOptionsFromJSON?: unknown;
  };
  if (
    typeof parsers.parseRequestOptionsFromJSON !== "function" ||
    typeof parsers.parseCreationOptionsFromJSON !== "function"
  ) {
    return null;
  }
  return credential as typeof PublicKeyCredential;
}

function pageHost(): string {
  return typeof location === "undefined" ? "" : location.hostname.toLowerCase();
}

/** Whether a passkey for the relying party `domain` can be asked for on this device. */
export function passkeyUsableFor(domain: string): boolean {
  if (isNativeApp()) return hasNativePlugin(PASSKEY_PLUGIN);
  if (!browserPasskeys() || typeof navigator === "undefined" || !navigator.credentials) return false;
  const host = pageHost();
  const party = domain.toLowerCase();
  return party !== "" && (host === party || host.endsWith(`.${party}`));
}

function failureText(failure: unknown): string {
  const message =
    isRecord(failure) || failure instanceof Error ? (failure as { message?: unknown }).message : null;
  return typeof message === "string" && message.trim() !== "" ? message : DEFAULT_PROBLEM;
}

async function fromPlugin(options: unknown): Promise<unknown> {
  try {
    const reply = await nativePlugin<PasskeyPlugin>(PASSKEY_PLUGIN).get({ options });
    return reply.credential;
  } catch (failure) {
    const code = isRecord(failure) || failure instanceof Error ? (failure as { code?: unknown }).code : null;
    const message = failureText(failure);
    if (code === "cancelled") throw new DOMException(message, "NotAllowedError");
    if (code === "none" || code === "unavailable") throw new PasskeyProblem(code, message);
    throw new PasskeyProblem("failed", message);
  }
}

async function fromBrowser(options: unknown): Promise<unknown> {
  const passkeys = browserPasskeys();
  if (!passkeys) throw new PasskeyProblem("unavailable");
  const publicKey = passkeys.parseRequestOptionsFromJSON(options as PublicKeyCredentialRequestOptionsJSON);
  const credential = await navigator.credentials.get({ publicKey });
  if (!(credential instanceof passkeys)) throw new DOMException("No passkey was chosen.", "NotAllowedError");
  return credential.toJSON();
}

/** A credential for the request options, both in JSON form. */
export async function getPasskeyCredential(options: unknown): Promise<unknown> {
  if (isNativeApp() && hasNativePlugin(PASSKEY_PLUGIN)) return fromPlugin(options);
  return fromBrowser(options);
}

/** The person closed or refused the passkey prompt. */
export function isPasskeyCancel(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : null;
  return name === "NotAllowedError" || name === "AbortError";
}
