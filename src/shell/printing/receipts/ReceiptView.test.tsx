/*
 * Checks the plain slip both as data from `fallbackSlip` and as drawn rows, then which of the two
 * drawings `ReceiptView` picks and how seldom it rebuilds the preview. The till's texts have to be
 * registered before a plain slip is compared with English or French wording. The screen and the
 * locale outlive a single test, so both are put back after each one.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { paidCheck, printProfile, storedPrinter } from "../../../test/printing/printFixtures.ts";
import {
  preparePrintScreen,
  registerTillTexts,
  renderPrintScreen,
  restorePrintScreen,
} from "../../../test/printing/printScreens.tsx";
import { setCurrentLocale } from "../../i18n/messages.ts";
import * as printPage from "../page/printPage.ts";
import { FallbackReceipt } from "./FallbackReceipt.tsx";
import { fallbackSlip, type ReceiptCheck } from "./receiptCheck.ts";
import { ReceiptView } from "./ReceiptView.tsx";

// With `spy: true` the module's real functions still run and are only wrapped to be counted, so
// the frame below holds real receipt HTML.
vi.mock("../page/printPage.ts", { spy: true });

afterEach(() => {
  restorePrintScreen();
  setCurrentLocale("en");
});

/**
 * Amounts are in minor units. `extra` is spread last, so it can override any field, such as the
 * status of a voided tender.
 */
const cash = (amount: number, change: number, extra: object = {}) => ({
  id: 1,
  type: "cash",
  tender_label: null,
  status: "captured",
  amount_minor: amount,
  tip_amount_minor: 0,
  change_given_minor: change,
  card_last4: null,
  auth_code: null,
  ...extra,
});

/**
 * Relies on the markup of `SlipRow`: a div with the `flex` class and one span each for label and
 * value, giving "TOTAL | £20.00".
 */
const rows = () =>
  [...document.querySelectorAll(".qv-slip div.flex")].map((row) =>
    [...row.querySelectorAll("span")].map((part) => part.textContent).join(" | "),
  );

describe("the plain receipt slip", () => {
  it("shows cash handed over with its change, leaves voided tenders out, and names a card by its last digits", () => {
    registerTillTexts();
    const check: ReceiptCheck = {
      ...paidCheck({ receipt: null }),
      payable_minor: 2000,
      tenders: [
        cash(2000, 500),
        cash(900, 100, { status: "voided", tip_amount_minor: 50 }),
        {
          ...cash(300, 0),
          type: "card_present",
          card_last4: "4242",
          auth_code: "A1B2",
          tip_amount_minor: 120,
        },
      ],
    };
    renderPrintScreen(<FallbackReceipt check={check} />);
    // The cash row is what was handed over, 2000 + 500 = £25.00. The card row stays at £3.00,
    // because a tip is added to the row only for cash; its 120 shows in the tip row alone. Had the
    // voided tender counted, change would be £6.00 and tip £1.70. The time is matched by shape, as
    // `slipDate` formats it in the machine's own time zone.
    expect(rows()).toEqual([
      "Check | A12",
      expect.stringMatching(/^Date \| 14\/03\/2026 \d\d:\d\d$/),
      "2× Fish and chips | £24.00",
      "1× Lemonade | £3.50",
      "TOTAL | £20.00",
      "Cash | £25.00",
      "Card (own terminal) ••4242 | £3.00",
      "Change | £5.00",
      "Tip (thank you) | £1.20",
    ]);
    expect(screen.getByText("+ Mushy peas")).toBeTruthy();
    expect(screen.getByText("Auth A1B2")).toBeTruthy();
    expect(screen.getByText("Harbour Kitchen")).toBeTruthy();
  });

  it("renders a check with missing fields by the fallbacks, and what is still to pay", () => {
    registerTillTexts();
    const bare = {
      id: 77,
      remaining_minor: 450,
      lines: [{ name: null }],
      tenders: null,
    } as unknown as ReceiptCheck;
    // `placed_at` is missing, so the date comes from the `now` given here.
    const slip = fallbackSlip(bare, new Date("2026-01-02T09:05:00"));
    expect(slip).toMatchObject({
      title: "Receipt",
      checkLabel: "#77",
      lines: [{ label: "1× ", amount: 0, modifiers: null }],
      total: 0,
      tenders: [],
      change: 0,
      remaining: 450,
    });
    expect(slip.date).toBe("02/01/2026 09:05");
    // A ticket label of blanks counts as missing, so the reference is next in line.
    expect(fallbackSlip({ ...bare, ticket_label: " ", reference: "R-9" }).checkLabel).toBe("R-9");
    renderPrintScreen(<FallbackReceipt check={bare} />);
    // The check brings no currency, and the amount is drawn without a symbol.
    expect(rows()).toContain("Still to pay | 4.50");
  });

  it("names the money given back in the slip's own word, apart from the edit button's (French)", () => {
    registerTillTexts();
    setCurrentLocale("fr");
    renderPrintScreen(<FallbackReceipt check={{ ...paidCheck(), tenders: [cash(2000, 500)] }} />);
    expect(screen.getByText("Rendu")).toBeTruthy();
    expect(screen.queryByText("Modifier")).toBeNull();
  });
});

describe("the receipt view", () => {
  it("shows the server's receipt at the counter printer's paper, building the preview once however often it redraws", async () => {
    // The kitchen printer stands first and only the till printer is given 58 here, so the width
    // asserted below has to come from the counter's printer.
    const world = preparePrintScreen({
      profile: printProfile(),
      printers: [storedPrinter("Pass", { role: "kitchen" }), storedPrinter("Till", { paper: 58 })],
    });
    await world.loaded();
    const shown = world.render(<ReceiptView check={paidCheck()} />);
    const frame = shown.view.container.querySelector("iframe");
    expect(frame?.getAttribute("srcdoc")).toContain("Fish and chips");
    expect(frame?.getAttribute("srcdoc")).toContain('data-paper="58"');
    const changes: MutationRecord[] = [];
    // Catches a frame that is swapped out as well as a `srcdoc` written again, even with the same
    // value.
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(shown.view.container, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["srcdoc"],
    });
    // The receipt is keyed by its JSON text in `useCheckPrinting`, so equal content keeps the same
    // object and the memoised blocks hold.
    for (let i = 0; i < 100; i++) shown.rerender(<ReceiptView check={paidCheck()} />);
    // Observer records arrive in a microtask, and `disconnect` drops those not yet delivered;
    // without this pause the list could be empty for the wrong reason.
    await Promise.resolve();
    watch.disconnect();
    expect(vi.mocked(printPage.blocksToHtml)).toHaveBeenCalledTimes(1);
    expect(shown.view.container.querySelector("iframe")).toBe(frame);
    expect(changes).toEqual([]);
  });

  it("draws the plain slip while the receipt or the profile is missing", async () => {
    renderPrintScreen(<ReceiptView check={paidCheck({ receipt: null })} />, { profile: printProfile() });
    expect(await screen.findByText("TOTAL")).toBeTruthy();
    restorePrintScreen();
    renderPrintScreen(<ReceiptView check={paidCheck({ branch_name: "Quay <b>side</b>" })} />, {
      profile: null,
    });
    // Finding the name with its tags as literal text shows that it is drawn as text and not parsed
    // as markup.
    expect(await screen.findByText("Quay <b>side</b>")).toBeTruthy();
  });
});
