// The other ways into an account against the stand-in service: a passkey (one nonce for both calls,
// the known credential, the challenge echoed back), an ID token of the fake identity provider, and
// the central pages' one-time code, redeemed only with the state it was issued for.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeIdToken, startBackend, type Backend } from "../../../test/backend.ts";
import { AccountApi } from "../account/accountApi.ts";

/**
 * Reassigned before each test, so the helpers below must read it when they are called; a URL
 * captured while the module loads would have no backend behind it.
 */
let backend: Backend;

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
});

/** What an authenticator would answer for the options, without a signature the stand-in would read. */
function credentialFor(options: unknown, id?: string) {
  // The cast checks nothing at run time: the options must carry a challenge and a list of allowed
  // credentials.
  const { challenge, allowCredentials } = options as {
    challenge: string;
    allowCredentials: { id: string }[];
  };
  const clientData = JSON.stringify({ type: "webauthn.get", challenge, origin: backend.url });
  // Without an explicit id the first allowed credential answers, which stands for the device
  // knowing the account.
  return {
    id: id ?? allowCredentials[0]?.id,
    type: "public-key",
    response: { clientDataJSON: Buffer.from(clientData).toString("base64url") },
  };
}

/**
 * The path must match exactly, so asking for the passkey path does not also return the requests to
 * its options path.
 */
function byPath(path: string) {
  return backend.requests.filter((request) => request.path === path);
}

describe("passkey sign-in", () => {
  it("sends one nonce to both calls and opens the account of the known credential", async () => {
    const account = AccountApi.central(backend.url, {
      getPasskeyCredential: async (options) => credentialFor(options),
    });
    const step = await account.signInPasskey("pos");
    expect(step.payload.user.name).toBe("Maya Quinn");
    const [options] = byPath("/api/account/v1/sign-in/passkey/options");
    const [signIn] = byPath("/api/account/v1/sign-in/passkey");
    // This pattern also proves that the options request was recorded. Without it, two missing
    // requests would compare undefined with undefined on the next check and pass.
    expect(options?.query.nonce).toMatch(/^[0-9a-f]{48}$/);
    expect(signIn?.query.nonce).toBe(options?.query.nonce);
  });

  it("refuses an unknown credential and a challenge used before", async () => {
    const unknown = AccountApi.central(backend.url, {
      getPasskeyCredential: async (options) => credentialFor(options, "someone-else"),
    });
    await expect(unknown.signInPasskey("pos")).rejects.toMatchObject({ code: "passkey_not_recognised" });

    let replay: unknown = null;
    const account = AccountApi.central(backend.url, {
      // The first call stores its credential and later calls return that same one, so the second
      // sign-in answers its new options with the challenge already spent by the first.
      getPasskeyCredential: async (options) => (replay ??= credentialFor(options)),
    });
    await account.signInPasskey("pos");
    await expect(account.signInPasskey("pos")).rejects.toMatchObject({ code: "passkey_challenge_expired" });
  });
});

describe("social sign-in", () => {
  it("takes the fake provider's ID token, with two-factor for an account that has it", async () => {
    const account = AccountApi.central(backend.url);
    const step = await account.signInSocial(fakeIdToken("google", "rosa@harbour.example"), "pos");
    expect(step.kind).toBe("two_factor");
    await expect(account.signInSocial("forged.google.token", "pos")).rejects.toMatchObject({
      code: "invalid_id_token",
    });
  });

  it("redeems a start page's code once, and only with its state", async () => {
    const start = new URL(`${backend.url}/api/account/v1/social/start/google`);
    // Setting each value through searchParams encodes it, so the question mark and equals sign
    // inside the return path stay part of that one parameter.
    for (const [key, value] of Object.entries({
      tenant: "harbour.quorvel.test",
      audience: "app",
      return: "/pos/?a=1",
      email: "maya@harbour.example",
      state: "0123456789abcdef0123456789abcdef",
    }))
      start.searchParams.set(key, value);
    const page = await (await fetch(start)).text();
    // The target is read from the page's markup, where ampersands are escaped. Left as they are,
    // the # of the first escape would start the URL's fragment and the parameters after it would
    // be lost.
    const target = new URL(/url=([^"]+)"/.exec(page)?.[1]?.replaceAll("&#38;", "&") ?? "");
    expect(target.origin).toBe(`http://harbour.quorvel.test:${backend.port}`);
    // One comparison covers both halves of the return path: "/pos/" from the pathname and "1" from
    // its own parameter a.
    expect(target.pathname + target.searchParams.get("a")).toBe("/pos/1");
    const code = target.searchParams.get("qv_social_code") ?? "";
    expect(target.searchParams.get("qv_social_state")).toBe("0123456789abcdef0123456789abcdef");

    const account = AccountApi.central(backend.url);
    // The wrong state goes first on purpose: the success after it shows that a refused attempt
    // does not use up the code.
    await expect(account.redeemSocial(code, "pos", "ffff")).rejects.toMatchObject({
      code: "social_code_invalid",
    });
    const step = await account.redeemSocial(code, "pos", "0123456789abcdef0123456789abcdef");
    // The kind check narrows the type before the payload is read; any other kind yields false and
    // fails the comparison.
    expect(step.kind === "selection" && step.payload.user.name).toBe("Maya Quinn");
    await expect(account.redeemSocial(code, "pos", "0123456789abcdef0123456789abcdef")).rejects.toMatchObject(
      {
        code: "social_code_invalid",
      },
    );
  });

  it("sends the browser back only to a restaurant host of the product", async () => {
    const start = `${backend.url}/api/account/v1/social/start/google?tenant=evil.example&return=/`;
    expect((await fetch(start)).status).toBe(422);
  });
});
