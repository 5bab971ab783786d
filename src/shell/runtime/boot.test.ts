/*
 * Checks the boot sequence of boot.ts with its surroundings replaced: the store, the stored
 * session, the shell hooks, the service worker and the link handling are mocks that write their
 * names into one shared call log. Each test sets the shared state first, then imports boot.ts
 * afresh and boots, because boot.ts keeps its storage flags at module level. The results are read
 * from the returned runtime and from the order of the log. A second group replaces fetch and
 * follows the bearer token through sign-out and a refused request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoredDeviceSession } from "./session/deviceSessionRecord.ts";
import type { LocalStore } from "./store/localStore.ts";
import type * as NativeApp from "./platform/nativeApp.ts";
import type * as ShellHooks from "./platform/shellHooks.ts";

/**
 * Mock factories are moved above the imports, so the state they share has to be hoisted with them.
 * The members are read at call time, which lets a test change them after the mocks are in place.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  native: false,
  stored: null as StoredDeviceSession | null,
  open: null as (() => Promise<LocalStore>) | null,
}));

/**
 * Keeps the parameters of each insert, so a test can see which rows the boot wrote to this very
 * store; the label tells the real store from the ephemeral one.
 */
function fakeStore(label: string): LocalStore {
  const inserted: unknown[][] = [];
  return {
    label,
    inserted,
    insert: async (_sql: string, params: unknown[]) => inserted.push(params),
  } as unknown as LocalStore;
}

vi.mock("./store/localStore.ts", () => ({
  openLocalStore: vi.fn((name: string) => {
    h.calls.push(`openLocalStore ${name}`);
    // With no opener set, the open succeeds at once; a test sets one to delay or fail it.
    return h.open ? h.open() : Promise.resolve(fakeStore("real"));
  }),
  openEphemeralStore: vi.fn(() => fakeStore("ephemeral")),
}));

// The rest of the module stays real; just the answer to whether this is the phone shell is under
// the test's control.
vi.mock("./platform/nativeApp.ts", async (original) => ({
  ...(await original<typeof NativeApp>()),
  isNativeApp: () => h.native,
}));

vi.mock("./platform/shellHooks.ts", async (original) => ({
  ...(await original<typeof ShellHooks>()),
  installStaleBuildRecovery: (mode: string) => h.calls.push(`staleBuild ${mode}`),
  prepareShell: () => h.calls.push("prepareShell"),
}));

vi.mock("./session/deviceSessionStorage.ts", () => ({
  loadDeviceSession: async () => {
    h.calls.push("loadDeviceSession");
    return h.stored;
  },
  // Emptying the stored session here lets a test see the clearing as a change of state as well as
  // a log entry.
  clearDeviceSession: async () => {
    h.calls.push("clearDeviceSession");
    h.stored = null;
  },
}));

vi.mock("./platform/viewportFit.ts", () => ({
  installViewportFit: () => h.calls.push("installViewportFit"),
}));

vi.mock("./platform/serviceWorker.ts", () => ({
  registerServiceWorker: (app: string) => h.calls.push(`registerServiceWorker ${app}`),
  purgeShellCache: () => h.calls.push("purgeShellCache"),
}));

// Logs the needsPairing value it is given, which shows that the boot worked it out before
// installing the links.
vi.mock("./appLinks.ts", () => ({
  installAppLinks: async (app: string, needsPairing: boolean) =>
    h.calls.push(`installAppLinks ${app} ${needsPairing}`),
}));

const session: StoredDeviceSession = {
  token: "stored-token",
  expiresAt: null,
  deviceUuid: "d-1",
  tenantId: 1,
  branchId: 7,
  role: "pos",
  abilities: null,
  apiBaseUrl: "https://stored.example.test",
  reverb: null,
};

/**
 * Without the reset, an ephemeral start in one test would leave its flag set in boot.ts, and a
 * later boot on the real store would still report ephemeral storage.
 */
async function freshBoot() {
  vi.resetModules();
  return import("./boot.ts");
}

const applyPage = async () => undefined;

// The first import compiles the whole module graph, which on a loaded machine can outlast a test's
// own timeout; each test then imports it fresh from the compiled copies.
beforeAll(async () => {
  await import("./boot.ts");
}, 60_000);

beforeEach(() => {
  h.calls = [];
  h.native = false;
  h.stored = null;
  h.open = null;
  // The page's origin is the last choice for the API address, so it differs from both the stored
  // and the payload address.
  vi.stubGlobal("location", { origin: "https://page.example.test" });
});

afterEach(() => {
  vi.useRealTimers();
  // The boot reads the payload from this global, so one left behind would reach the next test.
  delete (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__;
});

describe("bootOperatorApp", () => {
  it("runs its steps in order", async () => {
    const { bootOperatorApp } = await freshBoot();
    await bootOperatorApp("pos", "pos", applyPage);
    expect(h.calls).toEqual([
      "staleBuild banner",
      "installViewportFit",
      "prepareShell",
      "registerServiceWorker pos",
      "openLocalStore quorvel-pos",
      "loadDeviceSession",
      "installAppLinks pos false",
    ]);
    // Emptied so that index 0 is the first step of the second boot, where the manager app reloads
    // by itself instead of offering a banner.
    h.calls = [];
    await bootOperatorApp("manager", "manager", applyPage);
    expect(h.calls[0]).toBe("staleBuild auto");
  });

  // The columns after the name are: phone shell, stored session, payload address, then the
  // expected address, token and pairing need. A null payload address means no payload at all,
  // while an empty one is a payload whose address is skipped, so the page's origin is used.
  it.each([
    ["phone shell, nothing stored", true, null, null, "https://page.example.test", null, true],
    ["phone shell with a session", true, session, null, "https://stored.example.test", "stored-token", false],
    [
      "browser on a boot payload",
      false,
      null,
      "https://payload.example.test",
      "https://payload.example.test",
      null,
      false,
    ],
    [
      "browser, session and payload",
      false,
      session,
      "https://payload.example.test",
      "https://stored.example.test",
      "stored-token",
      false,
    ],
    ["browser with an empty payload base", false, null, "", "https://page.example.test", null, false],
  ])("%s", async (_name, native, stored, payloadBase, baseUrl, token, needsPairing) => {
    h.native = native;
    h.stored = stored;
    if (payloadBase !== null)
      (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__ = { apiBaseUrl: payloadBase };
    const { bootOperatorApp } = await freshBoot();
    const runtime = await bootOperatorApp("pos", "pos", applyPage);
    expect({
      baseUrl: runtime.api.baseUrl,
      token: runtime.api.token,
      needsPairing: runtime.needsPairing,
    }).toEqual({
      baseUrl,
      token,
      needsPairing,
    });
    expect(runtime.session).toEqual(stored);
    expect(runtime.boot).toEqual(payloadBase === null ? null : { apiBaseUrl: payloadBase });
    expect(h.calls).toContain(`installAppLinks pos ${needsPairing}`);
  });

  it("runs on an ephemeral store when the real one opens too late, and keeps it after it opens", async () => {
    vi.useFakeTimers();
    let finish: (store: LocalStore) => void = () => undefined;
    // Hands the open's resolve function to the test, so the store opens just when the test says.
    h.open = () => new Promise((resolve) => (finish = resolve));
    const { bootOperatorApp } = await freshBoot();
    const booting = bootOperatorApp("pos", "pos", applyPage);
    // One millisecond short of the 8000 ms limit the boot must still be waiting; the single
    // millisecond added below brings it to the limit.
    await vi.advanceTimersByTimeAsync(7999);
    let settled = false;
    void booting.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The late open finds the race already lost, so the runtime stays on the ephemeral store and
    // orders do not move between stores in mid-page.
    finish(fakeStore("real"));
    const runtime = await booting;
    expect(runtime.ephemeralStorage).toBe(true);
    expect(runtime.db).toMatchObject({ label: "ephemeral" });
  });

  it("runs on an ephemeral store when the open fails, and on the real one when it opens in time", async () => {
    h.open = () => Promise.reject(new Error("IndexedDB blocked"));
    const failed = await (await freshBoot()).bootOperatorApp("pos", "pos", applyPage);
    expect([failed.ephemeralStorage, failed.db]).toMatchObject([true, { label: "ephemeral" }]);
    // The second boot needs its own fresh import: the ephemeral flag is set on failure and is not
    // set back by a later success.
    h.open = null;
    const opened = await (await freshBoot()).bootOperatorApp("pos", "pos", applyPage);
    expect([opened.ephemeralStorage, opened.db]).toMatchObject([false, { label: "real" }]);
    expect(opened.storeStatus.getState()).toEqual({ tab: "here", recovery: null, failedSaves: 0 });
  });

  it("sends what a damaged store that could not be moved aside still held, from a store that keeps nothing", async () => {
    const { bootOperatorApp } = await freshBoot();
    // Imported after the modules were reset, so that boot.ts and the test share one class; with a
    // copy from before the reset, the instanceof check in boot.ts would miss it.
    const { StoreDamagedError } = await import("./store/recovery.ts");
    const row = {
      id: 4,
      entity_type: "order",
      entity_local_id: "order-4",
      depends_on: null,
      method: "POST",
      path: "api/operator/v1/orders",
      body_json: "{}",
      idempotency_key: "k4",
      actor: null,
      status: "pending" as const,
      attempts: 2,
      created_at: 1,
      response_json: null,
      last_error_code: null,
      last_error_body: null,
    };
    // Coming back unchanged proves the row was restored: had that failed, the boot would report 0
    // recovered and 2 + 1 = 3 unreadable.
    const recovery = { recovered: 1, unreadable: 2, keptAs: null };
    h.open = () => Promise.reject(new StoreDamagedError(recovery, [row]));
    const runtime = await bootOperatorApp("pos", "pos", applyPage);
    expect(runtime.ephemeralStorage).toBe(true);
    expect((runtime.db as unknown as { inserted: unknown[][] }).inserted).toEqual([
      expect.arrayContaining(["order-4", "k4", "pending"]),
    ]);
    expect(runtime.storeStatus.getState().recovery).toEqual(recovery);
  });
});

describe("the runtime's token", () => {
  const requests: { url: string; auth: string | undefined }[] = [];
  let status = 200;

  beforeEach(() => {
    // Emptied in place, since the fetch replacement and the tests hold the same array.
    requests.length = 0;
    status = 200;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push({ url, auth: (init.headers as Record<string, string>).Authorization });
        return new Response("{}", { status });
      }),
    );
  });

  it("signs out: clears the stored session, drops the token, purges the shell, keeps the boot snapshot", async () => {
    h.stored = session;
    const runtime = await (await freshBoot()).bootOperatorApp("pos", "pos", applyPage);
    await runtime.api.get("api/operator/v1/me");
    await runtime.signOut();
    await runtime.api.get("api/operator/v1/me");
    // The second request carries no Authorization header, although the runtime still shows the
    // session it read at boot.
    expect(requests.map((r) => r.auth)).toEqual(["Bearer stored-token", undefined]);
    expect(requests[0]?.url).toBe("https://stored.example.test/api/operator/v1/me");
    expect(h.calls.slice(-2)).toEqual(["clearDeviceSession", "purgeShellCache"]);
    expect([h.stored, runtime.session]).toEqual([null, session]);
  });

  it("removes the stored session when the back end no longer accepts the token", async () => {
    h.stored = session;
    const runtime = await (await freshBoot()).bootOperatorApp("pos", "pos", applyPage);
    status = 401;
    await expect(runtime.api.get("api/operator/v1/me")).rejects.toMatchObject({ status: 401 });
    // The client's callback starts the clearing without anyone awaiting it, so the request may be
    // rejected before the stored session is gone.
    await vi.waitFor(() => expect(h.stored).toBeNull());
    expect(runtime.session).toEqual(session);
  });
});
