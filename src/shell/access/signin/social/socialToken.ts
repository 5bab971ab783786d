// A Google or Apple ID token obtained on the device itself: through the phone shell's Firebase
// Authentication plug-in, or the bundled Firebase web SDK's pop-up in a browser. Each token is
// asked for afresh and the SDK is signed out straight after, so no sign-in is left on the device.
import { hasNativePlugin, isNativeApp, nativePlugin } from "../../../runtime/platform/nativeApp.ts";
import { isRecord } from "../../../runtime/values.ts";
import type { SocialConfig, SocialProvider } from "../../account/accountRecords.ts";
import { loadFirebaseWeb } from "./firebaseWeb.ts";

export const FIREBASE_PLUGIN = "FirebaseAuthentication";
const APPLE_PROVIDER_ID = "apple.com";
const APPLE_SCOPES = ["email", "name"];
const CANCEL_CODES = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

/** The person cancelled the sign-in; never shown. */
export class SocialCancel extends Error {
  constructor() {
    super("The sign-in was cancelled.");
    this.name = "SocialCancel";
  }
}

interface FirebasePlugin {
  signInWithGoogle: () => Promise<unknown>;
  signInWithApple: (options: { scopes: string[] }) => Promise<unknown>;
  getIdToken: () => Promise<{ token?: unknown }>;
  signOut: () => Promise<void>;
}

/** The providers this device can offer buttons for. */
export function usableSocialProviders(config: SocialConfig | null | undefined): SocialProvider[] {
  if (!config || config.providers.length === 0) return [];
  if (isNativeApp()) return hasNativePlugin(FIREBASE_PLUGIN) ? config.providers : [];
  return config.web ? config.providers : [];
}

function field(failure: unknown, name: "code" | "message"): unknown {
  return isRecord(failure) || failure instanceof Error
    ? (failure as Record<string, unknown>)[name]
    : undefined;
}

async function fromPlugin(provider: SocialProvider): Promise<string> {
  const plugin = nativePlugin<FirebasePlugin>(FIREBASE_PLUGIN);
  try {
    if (provider === "google") await plugin.signInWithGoogle();
    else await plugin.signInWithApple({ scopes: APPLE_SCOPES });
    const { token } = await plugin.getIdToken();
    if (typeof token !== "string" || token === "") throw new Error("Sign-in gave no token.");
    return token;
  } catch (failure) {
    const message = field(failure, "message");
    if (typeof message === "string" && /cancel/i.test(message)) throw new SocialCancel();
    throw failure;
  } finally {
    await plugin.signOut().catch(() => {
      // Nothing was left signed in, or the plug-in drops it with the app.
    });
  }
}

async function fromWeb(provider: SocialProvider, config: SocialConfig): Promise<string> {
  const loading = loadFirebaseWeb(config);
  if (!loading) throw new Error("Firebase sign-in is not configured.");
  const { sdk, auth } = await loading;
  let chosen: unknown;
  if (provider === "google") {
    const google = new sdk.GoogleAuthProvider();
    google.setCustomParameters({ prompt: "select_account" });
    chosen = google;
  } else {
    const apple = new sdk.OAuthProvider(APPLE_PROVIDER_ID);
    for (const scope of APPLE_SCOPES) apple.addScope(scope);
    chosen = apple;
  }
  let signedIn: { user: { getIdToken: () => Promise<string> } };
  try {
    signedIn = await sdk.signInWithPopup(auth as never, chosen as never);
  } catch (failure) {
    const code = field(failure, "code");
    if (typeof code === "string" && CANCEL_CODES.has(code)) throw new SocialCancel();
    throw failure;
  }
  try {
    return await signedIn.user.getIdToken();
  } finally {
    await sdk.signOut(auth as never).catch(() => {
      // The user lives in memory only and goes with the page.
    });
  }
}

/** A fresh ID token of the provider for this person. */
export async function getSocialIdToken(provider: SocialProvider, config: SocialConfig): Promise<string> {
  if (isNativeApp()) return fromPlugin(provider);
  return fromWeb(provider, config);
}
