/*
 * Checks how a tender gets its name: fixed texts for cash and own-terminal cards, then the
 * server's label, then the raw type. The texts come from a table swapped between English and
 * French through one variable, which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerReceiptTexts, type ReceiptTextKey } from "./receiptTexts.ts";
import { tenderLabel } from "./tenderLabel.ts";

const english: Partial<Record<ReceiptTextKey, string>> = {
  "pos.pay.cash": "Cash",
  "pos.receipt.cardOwnTerminal": "Card (own terminal)",
};
const french: Partial<Record<ReceiptTextKey, string>> = {
  "pos.pay.cash": "Espèces",
  "pos.receipt.cardOwnTerminal": "Carte (TPE propre)",
};
let table = english;

afterEach(() => {
  table = english;
});

describe("tenderLabel", () => {
  // Has to stay the first test: registration lives in the module and is not undone between tests,
  // so after any later test the key would no longer show.
  it("shows a missing text as its key until the app gives its table", () => {
    expect(tenderLabel({ type: "cash" })).toBe("pos.pay.cash");
  });

  it.each([
    [{ type: "cash", tender_label: "Notes" }, "Cash"],
    [{ type: "card_present", tender_label: "Visa" }, "Card (own terminal)"],
    [{ type: "voucher", tender_label: "Gift voucher" }, "Gift voucher"],
    [{ type: "voucher", tender_label: null }, "voucher"],
    [{ type: "voucher" }, "voucher"],
    [{ type: "voucher", tender_label: "  " }, "voucher"],
    [{ type: null, tender_label: null }, ""],
  ])("names %j %j", (tender, label) => {
    // The closure reads `table` when called, so reassigning it changes the language without
    // registering again.
    registerReceiptTexts({ t: (key) => table[key] ?? key });
    expect(tenderLabel(tender)).toBe(label);
  });

  it("reads the app's table at each call, so it follows the interface language", () => {
    registerReceiptTexts({ t: (key) => table[key] ?? key });
    expect(tenderLabel({ type: "cash" })).toBe("Cash");
    table = french;
    expect(tenderLabel({ type: "cash" })).toBe("Espèces");
  });
});
