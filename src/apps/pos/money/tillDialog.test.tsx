/*
 * Renders the till's dialog, keypads and offline banner in a test DOM and checks what a cashier
 * can press, hear named and read. Most checks go through roles and accessible names, so the
 * English wording is part of what they pin. The interface language is shared module state that two
 * tests change, and the hook after each test puts it back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../../shell/i18n/messages.ts";
import { PinPad } from "../../../shell/access/lock/PinPad.tsx";
import { MoneyKeypad } from "./MoneyKeypad.tsx";
import { OfflineMoneyBanner, offlineMoneyText } from "./OfflineMoneyBanner.tsx";
import { CloseButton, TillDialog, TillDialogTitle } from "./TillDialog.tsx";

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const haptics = vi.hoisted(() => ({ hapticImpact: vi.fn(async (_style: string) => {}) }));
// Only hapticImpact is replaced; the module's other exports stay real for the components that
// import them.
vi.mock("../../../shell/runtime/platform/deviceEffects.ts", async (original) => ({
  ...(await original<object>()),
  hapticImpact: haptics.hapticImpact,
}));

// Without this, a test that ends in French or Arabic would leave the next one looking for English
// names such as "Close" in the wrong language.
afterEach(() => {
  setCurrentLocale("en");
});

describe("TillDialog", () => {
  it("closes once on a press of the scrim and never on a press inside the panel", async () => {
    const onClose = vi.fn();
    render(
      <TillDialog onClose={onClose}>
        <TillDialogTitle>Take cash</TillDialogTitle>
        <p>Inside</p>
        <CloseButton onClose={onClose} />
      </TillDialog>,
    );
    const dialog = screen.getByRole("dialog", { name: "Take cash" });
    await userEvent.click(screen.getByText("Inside"));
    expect(onClose).not.toHaveBeenCalled();
    // The scrim is found by its data attribute, and the throw narrows the type so the click below
    // gets a real element.
    const scrim = document.querySelector("[data-modal-scrim]");
    if (!scrim) throw new Error("no scrim");
    await userEvent.click(scrim);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog only reports the press. This onClose is a bare spy that unmounts nothing, so the
    // panel stays and its Close button can bring the count to 2.
    expect(dialog.isConnected).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("MoneyKeypad", () => {
  it("reports the twelve keys in order with one light haptic per press, and no clear key", async () => {
    const keys: string[] = [];
    render(<MoneyKeypad onKey={(key) => keys.push(key)} />);
    const buttons = screen.getAllByRole("button");
    // A key's aria-label wins over its text, which is how the last key reads "Delete" here while
    // it reports "back" below.
    expect(buttons.map((button) => button.getAttribute("aria-label") ?? button.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      ".",
      "0",
      "Delete",
    ]);
    for (const button of buttons) await userEvent.click(button);
    expect(keys).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "back"]);
    expect(haptics.hapticImpact).toHaveBeenCalledTimes(12);
    // every() is true for an empty list, so the count of 12 above is what gives this check its
    // force.
    expect(haptics.hapticImpact.mock.calls.every(([style]) => style === "light")).toBe(true);
  });
});

describe("offline money", () => {
  it("reads its text at each call, so it follows the interface language", () => {
    expect(offlineMoneyText()).toBe("Offline — payments need a connection");
    render(<OfflineMoneyBanner />);
    expect(screen.getByRole("status").textContent).toBe(
      "Offline — payments need a connection. Orders still send; nothing is charged or queued.",
    );
    setCurrentLocale("fr");
    // Only a change from the English is asserted, so the French wording can be edited freely.
    expect(offlineMoneyText()).not.toBe("Offline — payments need a connection");
  });
});

describe("the keypads in a right-to-left page", () => {
  it.each([
    ["the PIN pad", () => <PinPad onDigit={() => undefined} onDelete={() => undefined} />],
    ["the money keypad", () => <MoneyKeypad onKey={() => undefined} />],
  ])("%s keeps the phone-keypad order, 1 2 3 from the left", (_name, pad) => {
    setCurrentLocale("ar");
    render(<div dir="rtl">{pad()}</div>);
    const one = screen.getByRole("button", { name: "1" });
    // Takes the keys to be direct children of the grid. closest() then finds the nearest dir,
    // which must be nearer than the rtl wrapper to read "ltr".
    const grid = one.parentElement;
    // The grid lays its keys out left to right, not mirrored by the page's direction.
    expect(grid?.closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    const digits = [...(grid?.querySelectorAll("button") ?? [])].map((key) => key.textContent);
    // Nine keys are compared, leaving the bottom row out of the shared check.
    expect(digits.slice(0, 9)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
  });
});
