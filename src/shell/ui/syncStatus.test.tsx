/*
 * Checks the order in which sync conditions win, first on the pure bannerState and dotState
 * functions and then on the rendered banner and dot. The table tests lay a few changes over a calm
 * baseline, while the component tests pass changes through runtimeValue into the runtime context.
 * Several cases set lower-ranking conditions too, so they fail if the order changes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RuntimeContext } from "../runtime/RuntimeProvider.tsx";
import { SyncStatusBanner, SyncStatusDot } from "./SyncStatusBanner.tsx";
import { bannerState, dotState, type SyncInputs } from "./syncStatus.ts";
import { failedRow, runtimeValue } from "../../test/testRuntimeValue.ts";

/**
 * The state in which the banner draws nothing and the dot says connected. Each row below changes
 * only the fields it names.
 */
const calm: SyncInputs = {
  signedOut: false,
  ephemeralStorage: false,
  unsavedCount: 0,
  failedCount: 0,
  pendingWrites: 0,
  online: true,
  syncStalled: false,
};

describe("precedence", () => {
  // Each row gives a name, the changes, the expected banner kind and the expected dot. The two can
  // differ: failed rows make the dot "attention", and a stall turns it to "notReaching" while the
  // banner, which does not look at the stall, still says "sending".
  it.each<[string, Partial<SyncInputs>, string, string]>([
    [
      "signed out beats everything",
      { signedOut: true, ephemeralStorage: true, failedCount: 2, pendingWrites: 3, online: false },
      "signedOut",
      "signedOut",
    ],
    [
      "a store that is not kept beats failed rows",
      { ephemeralStorage: true, failedCount: 2, online: false },
      "notKept",
      "notKept",
    ],
    [
      "orders not saved on the device beat failed rows and the connection",
      { unsavedCount: 2, failedCount: 1, online: false },
      "unsaved",
      "unsaved",
    ],
    ["failed beats offline", { failedCount: 1, online: false, pendingWrites: 4 }, "failed", "attention"],
    ["online with writes waiting", { pendingWrites: 2 }, "sending", "sending"],
    ["online with nothing pending draws nothing", {}, "none", "connected"],
    ["offline with writes waiting", { online: false, pendingWrites: 2 }, "offline", "offline"],
    ["offline with nothing pending", { online: false }, "offline", "offline"],
    [
      "online with nothing synced for 2 minutes",
      { syncStalled: true, pendingWrites: 1 },
      "sending",
      "notReaching",
    ],
    ["offline wins over a stall", { syncStalled: true, online: false }, "offline", "offline"],
  ])("%s", (_name, change, banner, dot) => {
    const inputs = { ...calm, ...change };
    // Only the kind is compared here; the counts are checked through the rendered text further
    // down.
    expect(bannerState(inputs).kind).toBe(banner);
    expect(dotState(inputs)).toBe(dot);
  });
});

/**
 * Renders both components under one provider, so a single set of inputs drives the strip and the
 * dot together.
 */
function show(change: Parameters<typeof runtimeValue>[0]) {
  const { value } = runtimeValue(change);
  const view = render(
    <RuntimeContext.Provider value={value}>
      <SyncStatusBanner />
      <SyncStatusDot />
    </RuntimeContext.Provider>,
  );
  return { ...view, value };
}

describe("SyncStatusBanner and SyncStatusDot", () => {
  it("show only the signed-out strip, whose button reloads the page", async () => {
    const reload = vi.fn();
    // Location is replaced by a copy with a spy as reload, so the click can be observed without a
    // real page load.
    vi.stubGlobal("location", { ...window.location, reload });
    // Failed rows, waiting writes and a lost connection are set as well, to prove that being
    // signed out hides their messages.
    show({ signedOut: true, failedWrites: [failedRow()], pendingWrites: 2, online: false });
    expect(screen.getByRole("alert").textContent).toContain(
      "Signed out — this screen is not getting orders or updates.",
    );
    expect(screen.queryByText(/could not be saved/)).toBeNull();
    expect(screen.getByRole("img", { name: "Signed out" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Sign in again" }));
    expect(reload).toHaveBeenCalled();
  });

  it("warns that a device whose store did not open keeps no orders", () => {
    show({ ephemeralStorage: true, pendingWrites: 1 });
    expect(screen.getByRole("alert").textContent).toBe(
      "This device is not keeping orders — stay online and reload the page.",
    );
    expect(screen.getByRole("img", { name: "Not keeping orders" }).className).toContain("bg-destructive");
  });

  // One and three cover the singular and plural wording. Being offline with writes waiting must
  // not displace this warning.
  it.each([
    [1, "1 order is not saved on this device — keep this page open until it is sent."],
    [3, "3 orders are not saved on this device — keep this page open until they are sent."],
  ])("warns of %i orders this device could not save", (unsavedWrites, text) => {
    show({ unsavedWrites, pendingWrites: unsavedWrites, online: false });
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.getByRole("img", { name: "Orders not saved on this device" }).className).toContain(
      "bg-destructive",
    );
  });

  // The recovery notice is an alert and the offline strip a status, so both can be on the page and
  // be found by role. getByRole would throw if a second alert were present.
  it("tells what the open of a damaged store recovered, above the other strips, until dismissed", async () => {
    const storeRecovery = { recovered: 3, unreadable: 1, keptAs: "quorvel-pos@damaged-2027" };
    show({ storeRecovery, online: false });
    expect(screen.getByRole("alert").textContent).toBe(
      "Saved orders on this device were damaged: 3 recovered and queued to send, 1 could not be read.",
    );
    expect(screen.getByRole("status").textContent).toBe("Offline — still taking orders.");
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Looks for the absence of any alert, so the dismissal has to remove the notice itself and not
    // only its text.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [[failedRow()], "1 change could not be saved."],
    [[failedRow(), failedRow({ id: 2 })], "2 changes could not be saved."],
  ])("counts failed rows and opens the review from the strip", async (rows, text) => {
    // Offline is set too, so the failed strip has to win before its count and button can be found.
    show({ failedWrites: rows, online: false });
    expect(screen.getByRole("alert").textContent).toContain(text);
    expect(screen.getByRole("img", { name: "Changes need attention" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Review" }));
    expect(screen.getByRole("dialog", { name: "Changes not saved" })).toBeTruthy();
  });

  // Neither role may be present, which shows the strip is not rendered at all, while the dot stays
  // and says connected.
  it("takes no space when online with nothing pending", () => {
    show({});
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("img", { name: "Connected" })).toBeTruthy();
  });

  // The first two rows show that the waiting count is added to the offline text only when it is
  // above zero. The last has the same count online and gets the sending text.
  it.each([
    [{ online: false }, "Offline — still taking orders."],
    [{ online: false, pendingWrites: 3 }, "Offline — still taking orders. 3 waiting to send."],
    [{ pendingWrites: 3 }, "Sending 3…"],
  ])("says %j as a status", (change, text) => {
    show(change);
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
