// The central account service's other ways in, for the stand-in: passkeys, and Google or Apple
// through a fake identity provider. The passkey check matches the nonce, the challenge echoed in
// the client data and a known credential id, but verifies no signature: it is a stand-in, not an
// authenticator's relying party. The fake provider's ID tokens and start pages are as simple as
// the till's tests need, and nothing more.
import { randomBytes } from "node:crypto";
import { isCentralHost, selectionPayload, signedInAnswer, type DemoAccount } from "./account.ts";
import type { DemoAccountUser } from "./accountSeed.ts";
import type { RouteAnswer, RouteContext, RouteHandler, RouteInstaller } from "./server.ts";

const NONCE = /^[0-9a-f]{48}$/;
const PASSKEY_MS = 5 * 60_000;
const SOCIAL_CODE_MS = 5 * 60_000;
const PROVIDERS = ["google", "apple"] as const;
export const SOCIAL_START_PATH = "/api/account/v1/social/start";

export interface DemoSignIn {
  /** What `social` offers: providers, the Firebase web settings (null: none) and the central pages. */
  social: { providers: string[]; web: Record<string, unknown> | null; central: boolean };
  /** The one passkey the service knows, and whose account it opens. */
  passkey: { credentialId: string; login: string };
  /** Challenges by nonce, each good for one sign-in. */
  passkeyChallenges: Map<string, { challenge: string; expiresAt: number }>;
  /** Codes the fake start pages handed out, each redeemable once with its state. */
  socialCodes: Map<string, { login: string; state: string; expiresAt: number }>;
}

/** An ID token of the fake identity provider for the account with that login. */
export function fakeIdToken(provider: string, login: string): string {
  return `fake-idp.${provider}.${Buffer.from(login).toString("base64url")}`;
}

function fail(status: number, code: string, message: string): RouteAnswer {
  return { status, body: { message, code } };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function hostName(ctx: RouteContext): string {
  return (ctx.request.headers.host ?? "").replace(/:\d+$/, "").toLowerCase();
}

function findUser(account: DemoAccount, login: string): DemoAccountUser | undefined {
  return account.users.find((user) => user.login === login.trim().toLowerCase());
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function clientChallenge(credential: Record<string, unknown>): string | null {
  const response = credential.response;
  if (typeof response !== "object" || response === null) return null;
  try {
    const data = JSON.parse(
      Buffer.from(text((response as Record<string, unknown>).clientDataJSON), "base64url").toString("utf8"),
    );
    return data?.type === "webauthn.get" && typeof data.challenge === "string" ? data.challenge : null;
  } catch {
    // Client data that is not JSON names no challenge.
    return null;
  }
}

export function installAccountSignInRoutes(
  installRoute: RouteInstaller,
  account: DemoAccount,
  ownOrigin: () => string,
): DemoSignIn {
  // Every path here is open, and answers a page of any origin: the device has no token yet.
  const route = (method: string, pattern: RegExp, handler: RouteHandler) =>
    installRoute(method, pattern, handler, { open: true, anyOrigin: true });
  const signIn: DemoSignIn = {
    social: { providers: [...PROVIDERS], web: null, central: true },
    passkey: {
      credentialId: Buffer.from("quorvel-demo-passkey-1").toString("base64url"),
      login: "maya@harbour.example",
    },
    passkeyChallenges: new Map(),
    socialCodes: new Map(),
  };
  const notFound: RouteAnswer = { status: 404, body: { message: "Not found.", code: "not_found" } };
  const central =
    (handler: RouteHandler): RouteHandler =>
    (ctx, params) =>
      isCentralHost(ctx.request.headers.host) ? handler(ctx, params) : notFound;

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in\/passkey\/options$/,
    central((ctx) => {
      const nonce = ctx.request.query.nonce ?? "";
      if (!NONCE.test(nonce)) return fail(422, "validation_failed", "The nonce must be 48 hex digits.");
      const challenge = randomBytes(32).toString("base64url");
      signIn.passkeyChallenges.set(nonce, { challenge, expiresAt: Date.now() + PASSKEY_MS });
      return {
        status: 200,
        body: {
          options: {
            challenge,
            rpId: hostName(ctx),
            allowCredentials: [{ type: "public-key", id: signIn.passkey.credentialId }],
            userVerification: "preferred",
            timeout: 60_000,
          },
        },
      };
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in\/passkey$/,
    central((ctx) => {
      const nonce = ctx.request.query.nonce ?? "";
      const issued = signIn.passkeyChallenges.get(nonce);
      signIn.passkeyChallenges.delete(nonce);
      const credential = bodyOf(ctx).credential;
      const record =
        typeof credential === "object" && credential !== null ? (credential as Record<string, unknown>) : {};
      if (!issued || issued.expiresAt <= Date.now() || clientChallenge(record) !== issued.challenge) {
        return fail(422, "passkey_challenge_expired", "That passkey sign-in has expired. Try again.");
      }
      const user = findUser(account, signIn.passkey.login);
      if (text(record.id) !== signIn.passkey.credentialId || !user) {
        return fail(422, "passkey_not_recognised", "That passkey isn't known here.");
      }
      return selectionPayload(account, user);
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/social$/,
    central((ctx) => {
      const { providers, web } = signIn.social;
      return {
        status: 200,
        body: {
          enabled: providers.length > 0,
          providers,
          ...(web ? { web } : {}),
          central: signIn.social.central
            ? { startUrl: `${ownOrigin()}${SOCIAL_START_PATH}`, centralHost: hostName(ctx), providers }
            : null,
        },
      };
    }),
  );

  // The fake provider's start page: signs in whoever the e-mail names (else the manager) and sends
  // the browser back to the tenant's own page with a one-time code and the state it was given.
  route(
    "GET",
    /^\/api\/account\/v1\/social\/start\/(google|apple)$/,
    central((ctx) => {
      const { tenant = "", state = "", email = "" } = ctx.request.query;
      const back = ctx.request.query.return ?? "/";
      const host = tenant.toLowerCase();
      if (!isCentralHost(host) && !/^[a-z0-9-]+\.quorvel\.[a-z.]+$/.test(host)) {
        return fail(422, "validation_failed", "Unknown restaurant host.");
      }
      if (!back.startsWith("/") || back.startsWith("//"))
        return fail(422, "validation_failed", "Bad return path.");
      const user = findUser(account, email) ?? findUser(account, "maya@harbour.example");
      if (!user) return fail(500, "no_account", "No demo account.");
      const code = randomBytes(18).toString("base64url");
      signIn.socialCodes.set(code, { login: user.login, state, expiresAt: Date.now() + SOCIAL_CODE_MS });
      const port = new URL(ownOrigin()).port;
      const target = new URL(back, `http://${host}:${port}`);
      target.searchParams.set("qv_social_code", code);
      if (state !== "") target.searchParams.set("qv_social_state", state);
      const href = escapeHtml(target.href);
      return {
        status: 200,
        body: null,
        text: `<!doctype html><meta http-equiv="refresh" content="0;url=${href}"><a href="${href}">Continue</a>`,
      };
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in\/social$/,
    central((ctx) => {
      const [issuer, provider, login] = text(bodyOf(ctx).id_token).split(".");
      const user =
        issuer === "fake-idp" && (provider === "google" || provider === "apple") && login
          ? findUser(account, Buffer.from(login, "base64url").toString("utf8"))
          : undefined;
      if (!user) return fail(422, "invalid_id_token", "That sign-in couldn't be checked.");
      return signedInAnswer(account, user);
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in\/social\/redeem$/,
    central((ctx) => {
      const body = bodyOf(ctx);
      const code = text(body.code);
      const issued = signIn.socialCodes.get(code);
      if (
        !issued ||
        issued.expiresAt <= Date.now() ||
        issued.state === "" ||
        issued.state !== text(body.state)
      ) {
        return fail(422, "social_code_invalid", "That sign-in has expired or was already used.");
      }
      signIn.socialCodes.delete(code);
      const user = findUser(account, issued.login);
      return user
        ? signedInAnswer(account, user)
        : fail(422, "social_code_invalid", "That sign-in has expired.");
    }),
  );

  return signIn;
}
