import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RuntimeContext } from "../runtime/RuntimeProvider.tsx";
import type { StoreTab } from "../runtime/store/heldStore.ts";
import { runtimeValue } from "../../test/testRuntimeValue.ts";
import { StoreHandOver } from "./StoreHandOver.tsx";

function show(storeTab: StoreTab) {
  const { value } = runtimeValue({ storeTab });
  const takeOver = vi.fn(async () => undefined);
  // The component chains `.catch` on the result, so the mock has to return a promise.
  value.runtime = { ...value.runtime, storeStatus: { takeOver } } as unknown as typeof value.runtime;
  render(
    <RuntimeContext.Provider value={value}>
      <button type="button">Send to kitchen</button>
      <StoreHandOver />
    </RuntimeContext.Provider>,
  );
  return { takeOver };
}

describe("StoreHandOver", () => {
  it("is not there while this tab holds the store", () => {
    show("here");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Send to kitchen" })).toBeTruthy();
  });

  it.each([
    ["elsewhere", "The till is open in another tab.", "Use the till here"],
    ["moved", "The till moved to another tab.", "Use it here"],
  ] as const)(
    "covers the till while the store is %s, and asks for it on the button",
    async (tab, title, action) => {
      const { takeOver } = show(tab);
      // Finding the dialog by name also proves that the title labels it.
      const dialog = screen.getByRole("dialog", { name: title });
      expect(dialog.textContent).toContain("Orders are taken in one tab at a time, so none are lost.");
      // The till underneath is out of reach while the screen is up.
      expect(screen.queryByRole("button", { name: "Send to kitchen" })).toBeNull();
      // Neither Escape nor the request itself may close the screen; the last check finds it still
      // up after both.
      await userEvent.keyboard("{Escape}");
      await userEvent.click(screen.getByRole("button", { name: action }));
      expect(takeOver).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("dialog")).toBeTruthy();
    },
  );

  it("shows the wait while the other tab lets go", () => {
    show("taking");
    // "taking" shares its button text with "elsewhere"; the busy mark tells them apart.
    expect(screen.getByRole("button", { name: "Use the till here" }).getAttribute("aria-busy")).toBe("true");
  });
});
