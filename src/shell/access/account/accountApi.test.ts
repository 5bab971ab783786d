/*
 * Runs AccountApi over a fake fetch and checks both directions: the method, address, query and
 * body that go out, and the step, settings or null made from what comes back. The accountApi
 * helper joins a responder, the list of sent requests and a recording passkey getter, so a test
 * makes its calls first and then reads what was captured. The second suite hands failures straight
 * to describeAccountError under a chosen locale, which outlives a single case and is therefore put
 * back to English afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { shellFr } from "../../i18n/shellMessages.fr.ts";
import { ApiError } from "../../runtime/api.ts";
import { fakeFetch, type FakeAnswer, type SentRequest } from "../../../test/fakeFetch.ts";
import { AccountApi } from "./accountApi.ts";
import { describeAccountError } from "./accountErrors.ts";

/**
 * The token is the one part readSelectionPayload insists on; without it, sign-in calls given this
 * reply would reject.
 */
const selection = {
  selection: { token: "sel-1" },
  user: { name: "Rosa" },
  tenants: [{ id: 1, name: "Harbour", logo_url: null, branches: [] }],
};

/**
 * The responder sees each request, so a test can answer by path. The default gives the selection
 * reply to whatever is called.
 */
function accountApi(
  respond: (request: SentRequest) => FakeAnswer = () => ({ status: 200, body: selection }),
) {
  const fake = fakeFetch(respond);
  const credentials: unknown[] = [];
  const api = AccountApi.central("https://quorvel.test/", {
    fetch: fake.fetch,
    // Takes the place of the browser's passkey prompt and keeps the options it was handed, so a
    // test can compare them with what the service sent.
    getPasskeyCredential: async (options) => {
      credentials.push(options);
      return { id: "cred-1" };
    },
  });
  return { api, sent: fake.sent, credentials };
}

describe("account calls", () => {
  it("sends the sign-in, two-factor and select bodies as the service expects", async () => {
    // Select needs its own reply because readSelectReply throws unless token, origin and the
    // device's uuid, tenant and branch ids are present. The device-options call can share the
    // selection reply, since its reader turns missing lists into empty ones.
    const { api, sent } = accountApi((request) =>
      request.url.pathname.endsWith("/select")
        ? {
            status: 200,
            body: {
              token: "t",
              origin: "https://harbour.quorvel.test",
              device: { uuid: "u", tenant_id: 1, branch_id: 7, role: "pos" },
            },
          }
        : { status: 200, body: selection },
    );
    // The address is trimmed but the password goes out exactly as typed, because outer spaces can
    // be part of it.
    await api.signIn("  rosa@harbour.example ", " pass word ", "pos");
    // A code loses its inner spaces too, so "12 34 56" becomes "123456", while a recovery code
    // loses only the outer ones, so " ab cd " becomes "ab cd".
    await api.twoFactor({ challenge: "ch", code: "12 34 56" });
    await api.twoFactor({ challenge: "ch", recoveryCode: " ab cd " });
    // The blank name trims to nothing, so device_name must be absent from the body. locked is
    // false yet must still be sent: selectBody leaves out undefined values, not falsy ones.
    await api.select({
      selection: "sel-1",
      branchId: 7,
      app: "pos",
      deviceName: "   ",
      sessionLimit: "12h",
      locked: false,
    });
    await api.select({ selection: "sel-1", branchId: 7, app: "pos", deviceName: " Till 2 " });
    await api.deviceOptions("sel-1", 7, "pos");

    expect(sent.map((r) => [r.method, r.url.href])).toEqual([
      ["POST", "https://quorvel.test/api/account/v1/sign-in"],
      ["POST", "https://quorvel.test/api/account/v1/sign-in/two-factor"],
      ["POST", "https://quorvel.test/api/account/v1/sign-in/two-factor"],
      ["POST", "https://quorvel.test/api/account/v1/select"],
      ["POST", "https://quorvel.test/api/account/v1/select"],
      ["POST", "https://quorvel.test/api/account/v1/device-options"],
    ]);
    expect(sent.map((r) => r.body)).toEqual([
      { login: "rosa@harbour.example", password: " pass word ", app: "pos" },
      { challenge: "ch", code: "123456" },
      { challenge: "ch", recovery_code: "ab cd" },
      { selection: "sel-1", branch_id: 7, app: "pos", session_limit: "12h", locked: false },
      { selection: "sel-1", branch_id: 7, app: "pos", device_name: "Till 2" },
      { selection: "sel-1", branch_id: 7, app: "pos" },
    ]);
    // The central client is built without a token; the selection token or challenge in the body is
    // what links one step to the next.
    expect(sent.every((r) => r.headers.Authorization === undefined)).toBe(true);
  });

  it("tells a two-factor step from a selection", async () => {
    const { api } = accountApi(() => ({
      status: 200,
      body: { two_factor: true, challenge: "ch-9", expires_in: 300 },
    }));
    expect(await api.signIn("a", "b", "pos")).toEqual({
      kind: "two_factor",
      challenge: "ch-9",
      expiresIn: 300,
    });
    // Only a literal true counts as a two-factor step. The text "yes" beside a valid selection is
    // read as a selection.
    const second = accountApi(() => ({ status: 200, body: { ...selection, two_factor: "yes" } }));
    expect((await second.api.signIn("a", "b", "pos")).kind).toBe("selection");
  });

  it("carries one 48-hex nonce on both passkey calls and passes the options to the credential", async () => {
    const { api, sent, credentials } = accountApi((request) =>
      request.url.pathname.endsWith("/options")
        ? { status: 200, body: { options: { challenge: "xyz" } } }
        : { status: 200, body: selection },
    );
    const result = await api.signInPasskey("pos");
    expect(result.kind).toBe("selection");
    expect(credentials).toEqual([{ challenge: "xyz" }]);
    // Requests are recorded in the order sent: options first, then the sign-in carrying the
    // credential.
    const [options, signIn] = sent;
    const nonce = options?.url.searchParams.get("nonce") ?? "";
    expect(nonce).toMatch(/^[0-9a-f]{48}$/);
    // signInPasskey builds one query object and uses it for both posts; drawing a nonce for each
    // post would break this.
    expect(signIn?.url.searchParams.get("nonce")).toBe(nonce);
    expect(options?.url.pathname).toBe("/api/account/v1/sign-in/passkey/options");
    expect(options?.body).toEqual({});
    expect(signIn?.body).toEqual({ app: "pos", credential: { id: "cred-1" } });
    await api.signInPasskey("pos");
    // The second sign-in adds entries 2 and 3, so index 2 is its options call, which must carry a
    // newly drawn nonce.
    expect(sent[2]?.url.searchParams.get("nonce")).not.toBe(nonce);
  });

  // The rows reach null by different ways. A rejected call such as the 404 is swallowed by the
  // catch in socialConfig, while the "not enabled" reply is read normally and dropped because
  // enabled is not true and there is no central record, even though it lists a provider.
  it.each<[string, FakeAnswer]>([
    ["offline", "offline"],
    ["not found", { status: 404, body: { message: "Not found." } }],
    ["not enabled", { status: 200, body: { enabled: false, providers: ["google"] } }],
    ["unreadable", { status: 200, text: "<html>" }],
  ])("gives no social settings when the reply is %s", async (_name, answer) => {
    expect(await accountApi(() => answer).api.socialConfig()).toBeNull();
  });

  it("reads social settings, keeping only the providers it knows", async () => {
    const { api } = accountApi(() => ({
      status: 200,
      body: { enabled: true, providers: ["apple", "myspace"], web: { apiKey: "k" } },
    }));
    expect(await api.socialConfig()).toEqual({ providers: ["apple"], web: { apiKey: "k" }, central: null });
  });

  it("sends the typed address as a query value", async () => {
    const { api, sent } = accountApi(() => ({
      status: 200,
      body: { restaurant: { origin: "https://h.example", name: "H" } },
    }));
    // The address holds "&" and "=" on purpose. Joined to the query unencoded, it would be cut at
    // "&" and x would turn up as a second key, which the check on the keys would catch.
    await api.restaurant("harbour.quorvel.test/&x=1");
    expect(sent[0]?.method).toBe("GET");
    expect(sent[0]?.url.searchParams.get("address")).toBe("harbour.quorvel.test/&x=1");
    expect([...(sent[0]?.url.searchParams.keys() ?? [])]).toEqual(["address"]);
  });
});

describe("describeAccountError", () => {
  afterEach(() => {
    setCurrentLocale("en");
  });

  // Without a message the body stays empty and the error's own message falls back to the code, so
  // those rows cover replies with no server text to show.
  const error = (status: number, code: string, message?: string) =>
    new ApiError(status, code, message ?? code, message === undefined ? {} : { message });

  // Each row gives locale, failure, expected message and expected restart. The "locked" rows show
  // the three outcomes of one code: translated text in French, the server's words in English, and
  // the built-in English text when the server's message is blank. Codes such as http_401 are not
  // in the code table, so there the status decides.
  it.each([
    ["fr", error(423, "locked", "Your account is locked."), shellFr["shell.accountApi.accountLocked"], false],
    ["en", error(423, "locked", "Your account is locked."), "Your account is locked.", false],
    [
      "en",
      error(422, "locked", "   "),
      "Too many wrong tries today, so this account is locked. Ask your manager for a new PIN, or try again tomorrow.",
      false,
    ],
    ["en", error(422, "selection_expired", "Selection gone."), "That took too long — sign in again.", true],
    [
      "en",
      error(422, "selection_invalid", "Nope."),
      "That sign-in can't be used any more — sign in again.",
      true,
    ],
    ["en", error(401, "http_401"), "That took too long — sign in again.", true],
    ["en", error(404, "http_404"), "Signing in isn't available right now. Try again in a moment.", false],
    ["en", error(429, "http_429", "Slow down."), "Too many attempts. Wait a minute and try again.", false],
    [
      "en",
      error(503, "http_503", "Down for maintenance."),
      "Something went wrong on Quorvel's side. Try again in a moment.",
      false,
    ],
    ["en", error(422, "validation_failed", "Pick a branch."), "Pick a branch.", false],
    ["fr", error(422, "validation_failed", "Pick a branch."), shellFr["shell.api.somethingWentWrong"], false],
    [
      "en",
      new ApiError(0, "network_unreachable", "Network unreachable"),
      "Couldn't reach Quorvel. Check this device's internet connection and try again.",
      false,
    ],
    [
      "en",
      new TypeError("boom"),
      "Couldn't reach Quorvel. Check this device's internet connection and try again.",
      false,
    ],
  ])("%s: %o", (locale, failure, message, restart) => {
    setCurrentLocale(locale);
    expect(describeAccountError(failure)).toEqual({ message, restart });
  });
});
