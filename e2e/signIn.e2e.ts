// Setting a device up by account sign-in, in Chromium against the stand-in account service: the
// whole road into the till's PIN lock, the two-factor failures, passkeys through the browser's own
// prompt (a virtual authenticator), and the return from the central social sign-in pages.
import { generateKeyPairSync } from "node:crypto";
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, test } from "./signinFixtures.ts";

/**
 * A name-based UUID: the third group must start with 5, the version, and the fourth with 8, 9, a
 * or b. A random one, version 4, would fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The origin is a parameter because the same back end answers under several host names, and what
 * the screen offers depends on the host. Returns once the form is drawn, so callers can fill it or
 * check what is absent.
 */
async function openSetUp(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Set up this device" }).click();
  await expect(page.getByLabel("Email or username")).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel("Email or username").fill(email);
  await page.getByLabel("Password or PIN").fill(password);
  await page.getByRole("button", { name: "Continue" }).click();
}

/**
 * Reads the back end's request log, oldest first, which is why callers take the first or second
 * entry by position. The path must match whole, so sign-in/passkey does not pick up
 * sign-in/passkey/options.
 */
function calls(backend: Backend, path: string) {
  return backend.requests.filter((request) => request.path === `/api/account/v1/${path}`);
}

test("password, two-factor and the one branch lead to the device form, then into the new branch's PIN lock", async ({
  page,
  backend,
}) => {
  await openSetUp(page, backend.url);
  await signIn(page, "noor@harbour.example", "harbour-lead");
  await page.getByLabel("Code").fill("654321");
  await page.getByRole("button", { name: "Sign in" }).click();

  // One selectable branch: straight to the device form; going back shows the picker and stays there.
  await expect(page.getByRole("button", { name: "Finish set-up" })).toBeVisible();
  await page.getByRole("button", { name: "Choose a different branch" }).click();
  await expect(page.getByRole("heading", { name: "Where is this device?" })).toBeVisible();
  // The picker's heading would pass the first check even if the page jumped on to the only branch
  // a moment later, so it is looked at again after a pause.
  await page.waitForTimeout(300);
  await expect(page.getByRole("heading", { name: "Where is this device?" })).toBeVisible();
  await page.getByRole("button", { name: /Quayside/ }).click();

  // Finishing reloads the page. The wait is set up before the click so that a quick load is not
  // missed.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: "Finish set-up" }).click();
  await reloaded;
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();

  const [select] = calls(backend, "select");
  const body = select?.body as Record<string, unknown>;
  expect(body).toMatchObject({ branch_id: 7, app: "pos", profile: "counter" });
  expect(body.device).toEqual({
    uuid: expect.stringMatching(UUID),
    platform: "web",
    model: null,
    app_version: null,
  });
  // Both storages are read in one go after the reload. Joined into one string, they can be
  // searched for a secret under whatever key it might have been kept.
  const kept = await page.evaluate(() => ({
    session: JSON.parse(localStorage.getItem("quorvel.device-session") ?? "null"),
    accent: localStorage.getItem("quorvel.appearance.accent"),
    remembered: JSON.parse(localStorage.getItem("quorvel.account.last-choice.pos") ?? "null"),
    everything: JSON.stringify({ ...localStorage, ...sessionStorage }),
  }));
  expect(kept.session).toMatchObject({
    token: backend.state.deviceToken,
    branchId: 7,
    apiBaseUrl: backend.url,
  });
  expect(kept.accent).toBe("#2f6f9f");
  expect(kept.remembered).toMatchObject({
    tenantId: 1,
    branchId: 7,
    branchName: "Quayside",
    origin: backend.url,
  });
  // Nothing of the person's sign-in stays on the device or in the address.
  for (const secret of ["harbour-lead", "654321", "noor@harbour.example"]) {
    expect(kept.everything).not.toContain(secret);
    expect(page.url()).not.toContain(secret);
  }
  // The till now talks to the restaurant with the device's own token (the log keeps only its tag).
  const sent = `Bearer ${backend.redacted(backend.state.deviceToken)}`;
  // Polled, as the lock screen can be up before a request with the new token has reached the log.
  await expect.poll(() => backend.requests.some((r) => r.headers.authorization === sent)).toBe(true);
});

test("an expired two-factor check starts again with the e-mail kept; a wrong code keeps the form", async ({
  page,
  backend,
}) => {
  await openSetUp(page, backend.url);
  await signIn(page, "rosa@harbour.example", "harbour-owner");
  await page.getByLabel("Code").fill("111111");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText("That code is not right.");
  await expect(page.getByLabel("Code")).toBeVisible();
  const [wrong] = calls(backend, "sign-in/two-factor");

  // Has the effect of the time running out: the page still holds its challenge, but the back end
  // has forgotten it.
  backend.account.challenges.clear();
  await page.getByLabel("Code").fill("123456");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText("That took too long — sign in again.");
  await expect(page.getByLabel("Email or username")).toHaveValue("rosa@harbour.example");
  await expect(page.getByLabel("Password or PIN")).toHaveValue("");
  // The log now holds two calls and the second is taken. Equal challenges show that after a wrong
  // code the page went on with the one it had.
  const [, expired] = calls(backend, "sign-in/two-factor");
  expect((expired?.body as { challenge: string }).challenge).toBe(
    (wrong?.body as { challenge: string }).challenge,
  );
});

test.describe("passkeys", () => {
  test("signs in with a passkey of the page's host through the browser's own prompt", async ({
    page,
    backend,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    // With the user taken as verified and presence simulated, the prompt is answered without
    // anyone touching it.
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const { privateKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
    // The protocol takes binary fields as plain base64, so the id is converted from base64url. A
    // credential that is not resident is used only when the sign-in options list its id.
    await cdp.send("WebAuthn.addCredential", {
      authenticatorId,
      credential: {
        credentialId: Buffer.from(backend.signIn.passkey.credentialId, "base64url").toString("base64"),
        isResidentCredential: false,
        rpId: "localhost",
        privateKey: privateKey.export({ format: "der", type: "pkcs8" }).toString("base64"),
        signCount: 0,
      },
    });
    // Opened as localhost, because a browser uses a passkey only where the page's host fits its
    // rpId.
    await openSetUp(page, `http://localhost:${backend.port}`);
    await page.getByRole("button", { name: "Sign in with a passkey" }).click();
    // The manager's one branch: straight to the device form.
    await expect(page.getByRole("button", { name: "Finish set-up" })).toBeVisible();
    const [options] = calls(backend, "sign-in/passkey/options");
    const [signedIn] = calls(backend, "sign-in/passkey");
    // Both requests must carry the same nonce, tying the signed answer to the options it was made
    // for.
    expect(signedIn?.query.nonce).toBe(options?.query.nonce);
  });

  // Browsers report a dismissed prompt as NotAllowedError, which the screen passes over in
  // silence; a null text means no alert is expected.
  for (const [name, error, text] of [
    ["a cancelled prompt", "NotAllowedError", null],
    [
      "a failed one",
      "SecurityError",
      "The passkey didn’t work. Try again, or sign in with your password or PIN.",
    ],
  ] as const) {
    test(`${name} shows ${text === null ? "nothing" : "its text"}`, async ({ page, backend }) => {
      await page.addInitScript((errorName) => {
        navigator.credentials.get = async () => {
          throw new DOMException("The prompt went away.", errorName);
        };
      }, error);
      await openSetUp(page, `http://localhost:${backend.port}`);
      await page.getByRole("button", { name: "Sign in with a passkey" }).click();
      await expect(page.getByLabel("Email or username")).toBeVisible();
      if (text === null) {
        // A check for no alert passes at once, so a late one gets 200 ms to appear first.
        await page.waitForTimeout(200);
        await expect(page.getByRole("alert")).toHaveCount(0);
      } else await expect(page.getByRole("alert")).toHaveText(text);
      expect(calls(backend, "sign-in/passkey")).toEqual([]);
    });
  }

  test("is not offered on a page outside the central domain", async ({ page, backend }) => {
    // The button is seen on localhost first, so its absence on the other host is not just a back
    // end without passkeys.
    await openSetUp(page, `http://localhost:${backend.port}`);
    await expect(page.getByRole("button", { name: "Sign in with a passkey" })).toBeVisible();
    // Not a restaurant's host of the product: its central service is the public one.
    await openSetUp(page, `http://a.b.quorvel.test:${backend.port}`);
    await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign in with a passkey" })).toHaveCount(0);
  });
});

test.describe("social sign-in through the central pages", () => {
  test("leaves for the start page with its query in order and a state last, and the code it brings back is redeemed once", async ({
    page,
    backend,
  }) => {
    const tenant = `http://harbour.quorvel.test:${backend.port}`;
    await page.goto(`${tenant}/?a=1`);
    await page.getByRole("button", { name: "Set up this device" }).click();
    await page.getByLabel("Email or username").fill("maya@harbour.example");
    const start = page.waitForRequest((request) => request.url().includes("/social/start/google"));
    await page.getByRole("button", { name: "Continue with Google" }).click();
    const url = new URL((await start).url());
    expect(url.origin).toBe(backend.url);
    // An array of keys compares in order, which an object comparison does not, so the state has to
    // be last. Its value is random and is checked by pattern below.
    expect([...url.searchParams.keys()]).toEqual([
      "tenant",
      "audience",
      "return",
      "email",
      "locale",
      "app",
      "state",
    ]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      tenant: "harbour.quorvel.test",
      audience: "app",
      return: "/?a=1",
      email: "maya@harbour.example",
      locale: "en",
      app: "pos",
    });
    const state = url.searchParams.get("state") ?? "";
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    await page.getByRole("button", { name: "Set up this device" }).click();
    await expect(page.getByRole("button", { name: "Finish set-up" })).toBeVisible();
    expect(new URL(page.url()).search).toBe("?a=1");
    const redeems = calls(backend, "sign-in/social/redeem");
    // A list of one proves both that the state came back unchanged and that the code was sent just
    // once.
    expect(redeems.map((request) => (request.body as { state: string }).state)).toEqual([state]);
  });

  test("a code opened with the state this page kept is redeemed once and leaves the address clean", async ({
    page,
    backend,
  }) => {
    // The trip through the central pages is skipped: the code goes straight into the back end, and
    // the matching state into the page's session storage below.
    backend.signIn.socialCodes.set("XYZ", {
      login: "maya@harbour.example",
      state: "S",
      expiresAt: Date.now() + 60_000,
    });
    // Init scripts run at every load. The seeded flag keeps a later load from putting back a state
    // the page has already used up.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded") === null) {
        sessionStorage.setItem("seeded", "1");
        sessionStorage.setItem("quorvel:social-state", "S");
      }
      // Taken before the page's scripts run. If cleaning the address pushed an entry, a length of
      // 2 would become 3; replacing it keeps 2, as the check below asks.
      Object.assign(window, { __startLength: history.length });
    });
    await page.goto(`${backend.url}/?a=1&qv_social_code=XYZ&qv_social_state=S#f`);
    await page.getByRole("button", { name: "Set up this device" }).click();
    await expect(page.getByRole("button", { name: "Finish set-up" })).toBeVisible();
    const url = new URL(page.url());
    expect(url.search + url.hash).toBe("?a=1#f");
    expect(
      await page.evaluate(() => history.length === (window as { __startLength?: number }).__startLength),
    ).toBe(true);
    expect(calls(backend, "sign-in/social/redeem").map((request) => request.body)).toEqual([
      { code: "XYZ", app: "pos", state: "S" },
    ]);
  });

  for (const [name, address] of [
    ["without a state", "/?qv_social_code=XYZ"],
    ["with another state", "/?qv_social_code=XYZ&qv_social_state=T"],
  ]) {
    test(`a code ${name} redeems nothing`, async ({ page, backend }) => {
      await page.addInitScript(() => sessionStorage.setItem("quorvel:social-state", "S"));
      await page.goto(`${backend.url}${address}`);
      await page.getByRole("button", { name: "Set up this device" }).click();
      await expect(page.getByRole("alert")).toHaveText(
        "That sign-in can't be used any more — sign in again.",
      );
      // The page itself refuses: no request goes out, though the parameters are still cleared from
      // the address.
      expect(new URL(page.url()).search).toBe("");
      expect(calls(backend, "sign-in/social/redeem")).toEqual([]);
    });
  }
});

test("the bundled Firebase SDK is fetched only once its buttons show, on the central host itself", async ({
  page,
  backend,
}) => {
  backend.signIn.social.web = {
    apiKey: "demo-key",
    authDomain: "demo.quorvel.test",
    projectId: "demo",
    appId: "1:1:web:1",
  };
  const scripts: string[] = [];
  // Attached before the first navigation, or the entry's own scripts would be missing from the
  // list.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  // Each script is fetched again from the test process, which adds nothing to the list, and
  // searched for strings that stay in a minified build, so the file names do not matter.
  const firebaseScripts = async () => {
    const found = [];
    for (const url of scripts) {
      const text = await (await fetch(url)).text();
      if (/FirebaseError|identitytoolkit\.googleapis\.com/.test(text)) found.push(url);
    }
    return found;
  };
  await page.goto(`${backend.url}/`);
  await expect(page.getByRole("button", { name: "Set up this device" })).toBeVisible();
  expect(await firebaseScripts()).toEqual([]);
  await page.getByRole("button", { name: "Set up this device" }).click();
  await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  // Polled, because the buttons may show before the SDK's script has arrived.
  await expect.poll(async () => (await firebaseScripts()).length).toBeGreaterThan(0);
  // The page never reached for an SDK anywhere else.
  expect(scripts.every((url) => url.startsWith(`${backend.url}/assets/`))).toBe(true);
});
