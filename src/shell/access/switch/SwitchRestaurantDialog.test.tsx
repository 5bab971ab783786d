/*
 * Tests the restaurant switch from the about menu's row to the reload, with the set-up mocked and
 * its hooks called by hand in the order of a real save: beforeSave, then onSaved or onSaveFailed.
 * The main concern is the old client's sign-out handler, which clears whatever record is stored:
 * it must be out of the way while the new record is saved and the old device deleted, and back in
 * place if the save fails. The runtime is a fake that logs what is forgotten, while the session
 * record goes through the real storage functions.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch } from "../../../test/fakeFetch.ts";
import { installFakeNativeShell, type FakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { storedSession, WithRuntime, runtimeValue } from "../../../test/testRuntime.tsx";
import { AboutMenu } from "../../alerts/settings/about/AboutMenu.tsx";
import { ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import type { StoredDeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import {
  clearDeviceSession,
  loadDeviceSession,
  saveDeviceSession,
} from "../../runtime/session/deviceSessionStorage.ts";
import type { DeviceSetupProps } from "../deviceSetup/DeviceSetup.tsx";
import { DeviceSessionContext } from "../session/deviceSessionContext.ts";
import { SwitchRestaurantDialog } from "./SwitchRestaurantDialog.tsx";

// The set-up has its own tests: here it only hands over the hooks the dialog gives it.
let setup: DeviceSetupProps | null = null;
// Vitest hoists this above the imports. The factory touches the setup variable only when the
// component renders, by which time it is initialised.
vi.mock("../deviceSetup/DeviceSetup.tsx", () => ({
  DeviceSetup: (props: DeviceSetupProps) => {
    // Overwritten on each render, so a test calls the hooks of the latest one.
    setup = props;
    return <p>Set-up for {props.identity.slug}</p>;
  },
}));

const identity = { slug: "kds", name: "Quorvel Kitchen" } as DeviceSetupProps["identity"];
/**
 * Differs from the stored session in token and branch, so a test can tell which of the two records
 * survived.
 */
const newRecord: StoredDeviceSession = { ...storedSession, token: "new-token", branchId: 9 };

/** The till's runtime: an old client that clears the stored record when its token is refused, as boot's does. */
function till(unsent: { pending: number; failed: number }, answer = { status: 200, body: {} }) {
  // Each request gets the same answer, whatever its path; a 401 here plays a server that no longer
  // accepts the old token.
  const { fetch, sent } = fakeFetch(() => answer);
  const api = new ApiClient({
    baseUrl: "http://old.test",
    token: "old-token",
    fetch,
    // Clears the record without looking at whose it is, a newly saved one included. It isn't
    // awaited, so tests have to poll for the result.
    onUnauthenticated: () => void clearDeviceSession(),
  });
  // Shared by the sync and database fakes, so the order between them can be checked too.
  const forgotten: string[] = [];
  const runtime = {
    app: "kds",
    api,
    session: storedSession,
    outbox: {
      pendingCount: vi.fn(async () => unsent.pending),
      failedRows: vi.fn(async () => Array.from({ length: unsent.failed }, (_, id) => ({ id }))),
    },
    sync: { reset: async () => void forgotten.push("cursor") },
    db: {
      // Logs each statement and reports no changed rows; nothing is really deleted.
      transaction: async (work: (tx: { run: (sql: string) => Promise<number> }) => Promise<void>) =>
        work({ run: async (sql: string) => (forgotten.push(sql), 0) }),
      persist: async () => void forgotten.push("persist"),
    },
  } as unknown as OperatorRuntime;
  return { runtime, api, sent, forgotten };
}

function open(runtime: OperatorRuntime, grant: string | null = null) {
  const onClose = vi.fn();
  const reload = vi.fn();
  render(
    <SwitchRestaurantDialog
      runtime={runtime}
      identity={identity}
      grant={grant}
      onClose={onClose}
      reload={reload}
    />,
  );
  return { onClose, reload };
}

beforeEach(() => {
  // Module state: without this, the check that no set-up opened could see an earlier test's props.
  setup = null;
  localStorage.clear();
});

describe("SwitchRestaurantDialog", () => {
  // Pending and failed changes are added up: 2 and 1 give the 3 in the message.
  it("refuses at opening while changes wait, with their count, and opens no set-up", async () => {
    const { onClose } = open(till({ pending: 2, failed: 1 }).runtime);
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Changes still waiting to reach the restaurant: 3. Let them send, or clear them under Review, before switching restaurants.",
    );
    expect(setup).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalled();
  });

  it("refuses again at the save when a change came in meanwhile, and keeps the old client's sign-out", async () => {
    // The outbox fake reads this object at each call, so changing it later plays a change that
    // arrives while the set-up is open.
    const unsent = { pending: 0, failed: 0 };
    const { runtime, api } = till(unsent);
    const handler = api.onUnauthenticated;
    open(runtime);
    await screen.findByText("Set-up for kds");
    unsent.failed = 1;
    // The error is caught inside act and handed out as a value, so the dialog's updates are
    // applied before the checks.
    const refused = await act(async () => {
      try {
        await setup?.beforeSave?.();
        return null;
      } catch (error) {
        return error;
      }
    });
    expect(String(refused)).toContain("Changes still waiting");
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", expect.stringContaining(": 1."));
    // Compared by identity: a refused save must leave the very same handler on the client.
    expect(api.onUnauthenticated).toBe(handler);
  });

  it("puts the old client's sign-out back when the save fails, so a refused old token still clears the record", async () => {
    const { runtime, api } = till({ pending: 0, failed: 0 }, { status: 401, body: {} });
    open(runtime);
    await screen.findByText("Set-up for kds");
    // Something has to be stored, or the final null would prove nothing.
    await saveDeviceSession(storedSession);
    await act(async () => setup?.beforeSave?.());
    act(() => setup?.onSaveFailed?.());
    // Answered with 401, which should set off the restored handler; the call's own rejection
    // doesn't matter here.
    await api.get("api/operator/v1/me").catch(() => undefined);
    await waitFor(async () => expect(await loadDeviceSession()).toBeNull());
  });

  // The deletion of the old device is itself refused with 401. Were the old handler still active,
  // that answer would wipe the record just saved.
  it("after the save: deletes the old device without an admin header, forgets the old branch and reloads; a refused old token keeps the new record", async () => {
    const { runtime, sent, forgotten } = till({ pending: 0, failed: 0 }, { status: 401, body: {} });
    const { reload, onClose } = open(runtime);
    await screen.findByText("Set-up for kds");
    expect(setup?.defaultOrigin).toBe("http://old.test");
    await act(async () => setup?.beforeSave?.());
    // The mocked set-up stores nothing, so the test saves the new record itself, between the two
    // hooks.
    await saveDeviceSession(newRecord);
    await act(async () => setup?.onSaved(newRecord));
    expect(sent.map((r) => [r.method, r.url.pathname, Object.hasOwn(r.headers, "X-Device-Admin")])).toEqual([
      ["DELETE", "/api/operator/v1/device", false],
    ]);
    // Lines go before their orders, only outbox rows already sent are deleted, and persist comes
    // last so that it covers the deletions.
    expect(forgotten).toEqual([
      "cursor",
      "DELETE FROM order_lines",
      "DELETE FROM orders",
      "DELETE FROM outbox WHERE status = 'sent'",
      "persist",
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect((await loadDeviceSession())?.token).toBe("new-token");
    // Leaving cannot be cancelled halfway.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // Once the save is done, Escape must not close the dialog while the page is on its way to
    // reloading.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the about menu's switch row", () => {
  let shell: FakeNativeShell;
  beforeEach(() => {
    shell = installFakeNativeShell("android");
  });
  afterEach(() => {
    shell.restore();
  });

  // The lock comes from two places: the session as it was at boot, and the context with its
  // present state. Without a grant, requestAdminGrant answers null, as after a cancel.
  async function menu(options: { bootLocked: boolean; nowLocked: boolean; grant?: string | null }) {
    const { runtime } = till({ pending: 0, failed: 0 });
    const deviceSession = {
      locked: options.bootLocked,
      limit: "12h",
      expires_at: null,
      warn_before_minutes: 5,
    };
    const value = runtimeValue(runtime.api);
    value.runtime = { ...runtime, session: { ...storedSession, deviceSession } } as OperatorRuntime;
    const requestAdminGrant = vi.fn(async () => (options.grant ? { grant: options.grant } : null));
    render(
      <WithRuntime value={value}>
        <DeviceSessionContext.Provider value={{ locked: options.nowLocked, requestAdminGrant }}>
          <AboutMenu />
        </DeviceSessionContext.Provider>
      </WithRuntime>,
    );
    // The switch's rules load on demand inside the phone shell; the row waits for them.
    fireEvent.click(await screen.findByRole("button", { name: "About Quorvel, privacy and support" }));
    return { requestAdminGrant };
  }

  it("shows no row in a browser", async () => {
    // Takes the shell away early to play a browser; the afterEach restores once more, so restore
    // has to bear a second call.
    shell.restore();
    const { api } = till({ pending: 0, failed: 0 });
    render(
      <WithRuntime value={runtimeValue(api)}>
        <AboutMenu />
      </WithRuntime>,
    );
    fireEvent.click(screen.getByRole("button", { name: "About Quorvel, privacy and support" }));
    expect(await screen.findByRole("dialog", { name: "About Quorvel" })).toBeTruthy();
    // Another row is looked for first, so the missing switch row can't be put down to a menu that
    // hasn't opened.
    expect(screen.getByRole("button", { name: "Privacy policy" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Switch restaurant/branch" })).toBeNull();
  });

  // Either source of the lock is enough by itself; each row sets just one.
  it.each([
    ["locked at boot", true, false],
    ["locked since boot", false, true],
  ])(
    "asks for an admin when %s, and a cancel opens nothing and leaves the menu open",
    async (_name, bootLocked, nowLocked) => {
      const { requestAdminGrant } = await menu({ bootLocked, nowLocked });
      fireEvent.click(await screen.findByRole("button", { name: "Switch restaurant/branch" }));
      await waitFor(() =>
        expect(requestAdminGrant).toHaveBeenCalledWith("Switching restaurants needs an admin."),
      );
      // After the cancel the person is back where they were, with the menu still open and no
      // set-up behind it.
      expect(screen.getByRole("dialog", { name: "About Quorvel" })).toBeTruthy();
      expect(screen.queryByText("Set-up for kds")).toBeNull();
    },
  );

  it("opens the set-up without an admin on a device that is not locked", async () => {
    const { requestAdminGrant } = await menu({ bootLocked: false, nowLocked: false });
    fireEvent.click(await screen.findByRole("button", { name: "Switch restaurant/branch" }));
    expect(await screen.findByText("Set-up for kds")).toBeTruthy();
    expect(requestAdminGrant).not.toHaveBeenCalled();
    // The about menu gives way to the set-up; the two aren't stacked.
    expect(screen.queryByRole("dialog", { name: "About Quorvel" })).toBeNull();
  });
});
