/*
 * Renders a tender list with three fixed tenders (live cash, live card, voided voucher) and checks
 * the text, styling and void buttons of its rows. The tenders pass through `readTender`, so the
 * component gets records shaped as the till's reader makes them. Label texts are registered once
 * before the tests, and the locale is put back to English after each.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { registerReceiptTexts } from "../../../../shell/printing/receipts/receiptTexts.ts";
import { readTender } from "../../api/checkReaders.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { TenderList } from "./TenderList.tsx";

beforeAll(() => registerReceiptTexts(posMessages));
// The locale is shared module state; without this the French test would carry over into whatever
// runs next.
afterEach(() => setCurrentLocale("en"));

/**
 * The 800 of change is there to be left out: the row must read exactly `Cash£12.00`.
 */
const cash = readTender({
  id: 1,
  type: "cash",
  status: "captured",
  amount_minor: 1200,
  change_given_minor: 800,
});
/**
 * The tip of 150 is shown beside the amount, not added to it: £25.00 stays £25.00 next to `+ tip
 * £1.50`.
 */
const card = readTender({
  id: 2,
  type: "card_present",
  status: "captured",
  amount_minor: 2500,
  tip_amount_minor: 150,
  card_last4: "4242",
});
/**
 * Carries its own `tender_label`, which is the name the row shows.
 */
const voucher = readTender({
  id: 3,
  type: "voucher",
  tender_label: "Gift card",
  status: "voided",
  amount_minor: 500,
});

describe("TenderList", () => {
  it("says so when nothing is paid", () => {
    render(<TenderList tenders={[]} currency="GBP" />);
    expect(screen.getByText("Nothing paid yet.")).toBeTruthy();
  });

  it("shows each tender's label, card digits, tip and amount, and voids only live ones", async () => {
    const onVoid = vi.fn();
    render(<TenderList tenders={[cash, card, voucher]} currency="GBP" onVoid={onVoid} />);
    const [cashRow, cardRow, voidedRow] = screen.getAllByRole("listitem");
    // Narrows the three rows from possibly undefined and fails clearly if one was not rendered.
    if (!cashRow || !cardRow || !voidedRow) throw new Error("rows missing");
    expect(cashRow.textContent).toBe("Cash£12.00");
    expect(cardRow.textContent).toBe("Card (own terminal) •• 4242+ tip £1.50£25.00");
    expect(within(cashRow).queryByText(/tip/)).toBeNull();

    expect(voidedRow.textContent).toBe("Gift cardVoided£5.00");
    expect(within(voidedRow).getByText("Gift card").className).toContain("line-through");
    expect(within(voidedRow).getByText("£5.00").className).toContain("line-through");
    expect(within(voidedRow).queryByRole("button")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Void Card (own terminal) £25.00" }));
    expect(onVoid).toHaveBeenCalledWith(card);
    // The whole list is compared, so a button on the voided row would fail here as well.
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "Void Cash £12.00",
      "Void Card (own terminal) £25.00",
    ]);
  });

  it("offers no void buttons without a void action, nor on a list of voided tenders", () => {
    const { unmount } = render(<TenderList tenders={[cash, card]} currency="GBP" />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    unmount();
    // Only the status changes, so losing the buttons is due to that and not to a missing `onVoid`.
    const voided = [cash, card].map((tender) => ({ ...tender, status: "voided" }));
    render(<TenderList tenders={voided} currency="GBP" onVoid={() => undefined} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getAllByText("Voided")).toHaveLength(2);
  });

  it("names tenders in the interface language through the till's table", () => {
    setCurrentLocale("fr");
    render(<TenderList tenders={[cash]} currency="EUR" onVoid={() => undefined} />);
    const button = screen.getByRole("button");
    // The expected word is read from the message table, so rewording the French text does not
    // break the test.
    expect(button.getAttribute("aria-label")).toContain(posMessages.tIn("fr", "pos.pay.cash"));
    expect(button.getAttribute("aria-label")).not.toContain("Void");
  });
});
