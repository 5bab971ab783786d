import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, type FakeAnswer, type SentRequest } from "../../../test/fakeFetch.ts";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { storedSession } from "../../../test/testRuntime.tsx";
import { ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { resetServerClock } from "../../runtime/platform/serverClock.ts";
import type { DeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { loadDeviceSession, saveDeviceSession } from "../../runtime/session/deviceSessionStorage.ts";
import type { AdminGrant } from "../deviceSession.ts";
import { DeviceSessionProvider } from "./DeviceSessionProvider.tsx";
import { useDeviceSession } from "./deviceSessionContext.ts";

const HOUR = 3_600_000;
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
const session = (over: Partial<DeviceSession> = {}): DeviceSession => ({
  locked: false,
  limit: "7d",
  expires_at: at(5 * HOUR),
  warn_before_minutes: 15,
  ...over,
});

type Route = (request: SentRequest) => FakeAnswer;

/** The admin route of a back end whose admin has no two-factor, and an extend that gives 12 more hours. */
function backEnd(extra: Record<string, Route> = {}) {
  const routes: Record<string, Route> = {
    "GET /api/operator/v1/device/session": () => ({ status: 200, body: { session: {}, session_limits: [] } }),
    "POST /api/operator/v1/device/session/admin": ({ body }) => {
      const sent = body as Record<string, string>;
      if (sent.admin_pin === "24681357" || sent.password === "harbour-admin")
        return { status: 200, body: { grant: "grant-1" } };
      return { status: 422, body: { code: sent.admin_pin ? "invalid_pin" : "admin_invalid" } };
    },
    "POST /api/operator/v1/device/session/extend": () => ({
      status: 200,
      body: {
        session: session({ expires_at: at(12 * HOUR), limit: "12h" }),
        profile: { name: "Bar" },
        device: { role: "bar" },
      },
    }),
    ...extra,
  };
  const { fetch, sent } = fakeFetch((request) => {
    const route = routes[`${request.method} ${request.url.pathname}`];
    return route ? route(request) : { status: 200, body: {} };
  });
  return { api: new ApiClient({ baseUrl: "http://till.test", token: "device-token", fetch }), sent };
}

function runtimeWith(api: ApiClient, deviceSession: DeviceSession | null, app = "pos"): OperatorRuntime {
  const stored = deviceSession ? { ...storedSession, deviceSession } : storedSession;
  return { app, api, session: stored } as unknown as OperatorRuntime;
}

function Asker({ onAnswer }: { onAnswer: (grant: AdminGrant | null) => void }) {
  const { locked, requestAdminGrant } = useDeviceSession();
  return (
    <button
      type="button"
      onClick={() => void requestAdminGrant("Switching restaurants needs an admin.").then(onAnswer)}
    >
      Ask {locked ? "locked" : "open"}
    </button>
  );
}

function mount(runtime: OperatorRuntime, children: ReactNode = <p>Till</p>) {
  const reload = vi.fn();
  const view = render(
    <DeviceSessionProvider runtime={runtime} reload={reload}>
      {children}
    </DeviceSessionProvider>,
  );
  return { ...view, reload };
}

async function signInAsAdmin() {
  fireEvent.change(await screen.findByLabelText("Email or username"), {
    target: { value: "rosa@harbour.example" },
  });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: "harbour-admin" } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
}

// The provider fetches its screens as a chunk of their own; a loaded machine takes a while to
// compile them the first time.
beforeAll(async () => {
  await import("./sessionScreens.ts");
}, 30_000);
beforeEach(() => {
  localStorage.clear();
  resetServerClock();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DeviceSessionProvider", () => {
  it("covers the till with the ended screen at once when any call is answered 423 device_session_ended", async () => {
    const { api } = backEnd({
      "GET /api/operator/v1/me": () => ({ status: 423, body: { code: "device_session_ended" } }),
    });
    const { container } = mount(runtimeWith(api, session()));
    expect(screen.queryByRole("heading", { name: "Session ended" })).toBeNull();
    await act(() => api.get("api/operator/v1/me").catch(() => undefined));
    expect(await screen.findByRole("heading", { name: "Session ended" })).toBeTruthy();
    const till = container.querySelector("[inert]");
    expect(till?.textContent).toBe("Till");
    expect(till?.getAttribute("aria-hidden")).toBe("true");
    // Only an admin's extend takes it away: no cancel, and Escape leaves it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.getByRole("heading", { name: "Session ended" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("gives a paired device, which has no server session, only its children and the default value", async () => {
    const answers: (AdminGrant | null)[] = [];
    const { container } = mount(
      runtimeWith(backEnd().api, null),
      <Asker onAnswer={(g) => answers.push(g)} />,
    );
    expect(container.innerHTML).toBe('<button type="button">Ask open</button>');
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(answers).toEqual([null]));
  });

  it.each([
    ["pos", true],
    ["kds", true],
    ["waiter", false],
  ])("warns %s before the session ends: %s", async (app, shown) => {
    mount(runtimeWith(backEnd().api, session({ expires_at: at(10 * 60_000) }), app));
    if (shown) expect(await screen.findByText("This device’s session ends soon.")).toBeTruthy();
    else {
      await new Promise((done) => setTimeout(done, 50));
      expect(screen.queryByText("This device’s session ends soon.")).toBeNull();
    }
  });

  it("extends from the warning without a reload, and stores the new session, profile and role", async () => {
    await saveDeviceSession({ ...storedSession, deviceSession: session() });
    const { api, sent } = backEnd();
    const { reload } = mount(runtimeWith(api, session({ expires_at: at(10 * 60_000) })));
    fireEvent.click(await screen.findByRole("button", { name: "Extend" }));
    expect(await screen.findByRole("dialog", { name: "Extend this device’s session" })).toBeTruthy();
    // Only an admin's password extends: the flow offers no PIN.
    expect(screen.queryByRole("button", { name: "Use an admin PIN instead" })).toBeNull();
    await signInAsAdmin();
    // The choice starts at the session's own limit.
    expect((await screen.findByRole("radio", { name: "7 days" })).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "12 hours" }));
    fireEvent.click(screen.getByRole("button", { name: "Extend" }));
    await waitFor(() => expect(screen.queryByText("This device’s session ends soon.")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    const extend = sent.find((request) => request.url.pathname.endsWith("/extend"));
    expect(extend?.body).toEqual({ session_limit: "12h" });
    expect(extend?.headers["X-Device-Admin"]).toBe("grant-1");
    await waitFor(async () =>
      expect(await loadDeviceSession()).toMatchObject({
        role: "bar",
        deviceProfile: { name: "Bar" },
        deviceSession: { limit: "12h" },
      }),
    );
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads after an extend from the ended screen, once the new session is stored", async () => {
    await saveDeviceSession({ ...storedSession, deviceSession: session() });
    const { reload } = mount(runtimeWith(backEnd().api, session({ ended: true })));
    await signInAsAdmin();
    fireEvent.click(await screen.findByRole("button", { name: "Extend" }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect((await loadDeviceSession())?.deviceSession?.limit).toBe("12h");
  });

  it("asks a failed extend's admin to sign in again, and shows why once they have", async () => {
    const { api } = backEnd({
      "POST /api/operator/v1/device/session/extend": () => ({
        status: 403,
        body: { code: "admin_required" },
      }),
    });
    const { reload } = mount(runtimeWith(api, session({ ended: true })));
    await signInAsAdmin();
    fireEvent.click(await screen.findByRole("button", { name: "Extend" }));
    expect(await screen.findByLabelText("Email or username")).toBeTruthy();
    await signInAsAdmin();
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "A PIN can unlock this device, but only an admin password can extend how long it stays signed in.",
    );
    expect(screen.getByRole("heading", { name: "Session ended" })).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });

  it("grants an admin's PIN: letters dropped, eight digits at most, Continue only from four", async () => {
    const answers: (AdminGrant | null)[] = [];
    const { api, sent } = backEnd();
    mount(runtimeWith(api, session({ locked: true })), <Asker onAnswer={(g) => answers.push(g)} />);
    fireEvent.click(screen.getByRole("button", { name: "Ask locked" }));
    const dialog = await screen.findByRole("dialog", { name: "Switching restaurants needs an admin." });
    expect(dialog.textContent).toContain("An admin needs to sign in to continue.");
    fireEvent.click(screen.getByRole("button", { name: "Use an admin PIN instead" }));
    const pin = screen.getByLabelText("Admin PIN") as HTMLInputElement;
    const next = screen.getByRole("button", { name: "Continue" });
    fireEvent.change(pin, { target: { value: "2a4b6" } });
    expect([pin.value, next.hasAttribute("disabled")]).toEqual(["246", true]);
    fireEvent.change(pin, { target: { value: "2468135799" } });
    expect([pin.value, next.hasAttribute("disabled")]).toEqual(["24681357", false]);
    fireEvent.change(pin, { target: { value: "0000" } });
    fireEvent.click(next);
    expect(await screen.findByText("Wrong admin PIN. Try again.")).toBeTruthy();
    // Wrong or right, the PIN is gone after each answer.
    expect(pin.value).toBe("");
    fireEvent.change(pin, { target: { value: "24681357" } });
    fireEvent.click(next);
    await waitFor(() => expect(answers).toEqual([{ grant: "grant-1" }]));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sent.filter((r) => r.url.pathname.endsWith("/admin")).map((r) => r.body)).toEqual([
      { admin_pin: "0000" },
      { admin_pin: "24681357" },
    ]);
  });

  it("answers null when the admin dialog is closed by Escape or by its cancel", async () => {
    const answers: (AdminGrant | null)[] = [];
    mount(runtimeWith(backEnd().api, session()), <Asker onAnswer={(g) => answers.push(g)} />);
    const ask = screen.getByRole("button", { name: /Ask/ });
    fireEvent.click(ask);
    await screen.findByRole("dialog");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(answers).toEqual([null]));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(ask);
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(answers).toEqual([null, null]));
  });

  it("commits nothing on ticks that leave the phase as it was", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let commits = 0;
    render(
      <Profiler id="provider" onRender={() => (commits += 1)}>
        <DeviceSessionProvider runtime={runtimeWith(backEnd().api, session())}>
          <p>Till</p>
        </DeviceSessionProvider>
      </Profiler>,
    );
    await act(async () => undefined);
    const before = commits;
    for (let tick = 0; tick < 10; tick += 1) act(() => vi.advanceTimersByTime(15_000));
    expect(commits - before).toBe(0);
  });

  it("passes the locked flag to the device's locked mode: at mount, and when an extend changes it", async () => {
    const calls: string[] = [];
    const shell = installFakeNativeShell("android", {
      QuorvelDevice: {
        enterDeviceLock: async () => void calls.push("enter"),
        leaveDeviceLock: async () => void calls.push("leave"),
      },
    });
    try {
      const { api } = backEnd({
        "POST /api/operator/v1/device/session/extend": () => ({
          status: 200,
          body: {
            session: session({ locked: true, expires_at: at(12 * HOUR) }),
            profile: {},
            device: { role: "pos" },
          },
        }),
      });
      mount(runtimeWith(api, session({ expires_at: at(10 * 60_000) })));
      await waitFor(() => expect(calls).toEqual(["leave"]));
      fireEvent.click(await screen.findByRole("button", { name: "Extend" }));
      await signInAsAdmin();
      fireEvent.click(await screen.findByRole("button", { name: "Extend" }));
      await waitFor(() => expect(calls).toEqual(["leave", "enter"]));
      expect(window.history.state).toMatchObject({ __quorvelLockTrap: true });
    } finally {
      shell.restore();
    }
  });
});
