/*
 * Drives the failed changes dialog as a user would, over a fake runtime whose outbox and refresh
 * are mocks. The rows given to review stay listed whatever the outbox mocks are told, so the tests
 * judge by calls, messages and button state, not by rows going away. Registered actions live
 * outside the component, so a test that adds one has to queue its removal for afterEach.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RuntimeContext } from "../runtime/RuntimeProvider.tsx";
import { FailedChangesDialog, registerFailedChangeAction } from "./FailedChangesReview.tsx";
import { failedRow, runtimeValue } from "../../test/testRuntimeValue.ts";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no removal runs again after a later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

function review(rows = [failedRow()]) {
  const { value, outbox } = runtimeValue({ failedWrites: rows });
  const onOpenChange = vi.fn();
  render(
    <RuntimeContext.Provider value={value}>
      <FailedChangesDialog open onOpenChange={onOpenChange} />
    </RuntimeContext.Provider>,
  );
  return { value, outbox, onOpenChange, dialog: screen.getByRole("dialog", { name: "Changes not saved" }) };
}

describe("FailedChangesDialog", () => {
  it("describes each row with its time and the server's reason, as text", () => {
    // Markup in the server's message has to come out as literal characters: the text is found with
    // its tags, and no b element exists.
    const { dialog } = review([failedRow({ last_error_body: JSON.stringify({ message: "<b>Closed</b>" }) })]);
    expect(within(dialog).getByText("New collection order (3 items)")).toBeTruthy();
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(within(dialog).getByText(/· <b>Closed<\/b>$/)).toBeTruthy();
    expect(dialog.querySelector("b")).toBeNull();
    expect(within(dialog).queryByRole("button", { name: /Try all/ })).toBeNull();
  });

  it("retries a row and refreshes; discarding asks first", async () => {
    const { dialog, outbox, value } = review();
    await userEvent.click(within(dialog).getByRole("button", { name: "Try again" }));
    expect(outbox.retryFailed).toHaveBeenCalledWith(1);
    expect(value.refresh).toHaveBeenCalledTimes(1);

    await userEvent.click(within(dialog).getByRole("button", { name: "Discard" }));
    // The first click only swaps the button for its confirmation; nothing reaches the outbox until
    // the second.
    expect(outbox.discardFailed).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole("button", { name: "Yes, discard it" }));
    expect(outbox.discardFailed).toHaveBeenCalledWith(1);
    expect(value.refresh).toHaveBeenCalledTimes(2);
    // The row is still listed here, and its plain Discard button is back because finishing an
    // operation clears the confirmation.
    expect(within(dialog).getByRole("button", { name: "Discard" })).toBeTruthy();
  });

  it("offers Try all for two rows or more, and clears the busy state when the work fails", async () => {
    const { dialog, outbox, value } = review([failedRow(), failedRow({ id: 2 })]);
    // The dialog has to absorb this rejection: loading ends and refresh still runs once.
    outbox.retryAllFailed.mockRejectedValueOnce(new Error("disk full"));
    const all = within(dialog).getByRole("button", { name: "Try all 2 again" });
    await userEvent.click(all);
    expect(outbox.retryAllFailed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(all.hasAttribute("data-loading")).toBe(false));
    expect(value.refresh).toHaveBeenCalledTimes(1);
  });

  it("runs a registered action: a text stays under the row, true discards the row and closes", async () => {
    // run reads this when it is called, so changing it between clicks turns the same action from
    // refusal to success.
    let answer: true | string = "Menu not loaded yet";
    const run = vi.fn(async () => answer);
    cleanups.push(
      registerFailedChangeAction({
        label: "Put back on ticket",
        // An offer of null hides the button, unavailable set to null enables it, and a text in
        // unavailable disables it and is shown as the reason.
        offer: (row) => (row.entity_type === "order" ? { unavailable: null } : null),
        run,
      }),
      registerFailedChangeAction({ label: "Never offered", offer: () => null, run: async () => true }),
      registerFailedChangeAction({
        label: "Blocked",
        offer: () => ({ unavailable: "Open the till first" }),
        run,
      }),
    );
    const { dialog, outbox, onOpenChange } = review();
    expect(within(dialog).queryByRole("button", { name: "Never offered" })).toBeNull();
    const blocked = within(dialog).getByRole("button", { name: "Blocked" });
    expect(blocked).toHaveProperty("disabled", true);
    expect(blocked.getAttribute("title")).toBe("Open the till first");
    expect(within(dialog).getByText("Open the till first")).toBeTruthy();

    await userEvent.click(within(dialog).getByRole("button", { name: "Put back on ticket" }));
    expect(await within(dialog).findByText("Menu not loaded yet")).toBeTruthy();
    expect(outbox.discardFailed).not.toHaveBeenCalled();

    answer = true;
    await userEvent.click(within(dialog).getByRole("button", { name: "Put back on ticket" }));
    // Closing follows the awaited discard, so it has to be waited for.
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(outbox.discardFailed).toHaveBeenCalledWith(1);
  });

  it("says everything is saved when there is nothing to review", () => {
    const { dialog } = review([]);
    expect(within(dialog).getByText("Everything is saved.")).toBeTruthy();
  });
});
