/*
 * Checks the blocks made for receipts, kitchen tickets and the test page, with no printer
 * involved. Fixtures supply complete records, a test overrides a few fields, and lines turns the
 * blocks into one string each, so that order and wording can be compared as plain text. Where a
 * block's own fields matter, a test looks at the blocks directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitchenTicket, printProfile, printReceipt } from "../../../test/printing/printFixtures.ts";
import type { PrintBlock, PrintReceipt, ReceiptProfile } from "../printTypes.ts";
import { kitchenTicketBlocks, kitchenTicketFromReceipt, testPageBlocks } from "./kitchenTicketBlocks.ts";
import { receiptBlocks } from "./receiptBlocks.ts";

beforeEach(() => {
  // The test page prints the present time, so the clock is held: 18:30 UTC has to come out as
  // "14/03/2026, 18:30".
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-14T18:30:00Z"));
});
afterEach(() => vi.useRealTimers());

/** One line per block: what a reader of the printout sees, with its emphasis. */
function lines(blocks: PrintBlock[]): string[] {
  // Keeps inversion, indent and heavy rules as marks in the string. Bold, size, alignment and the
  // length of a feed are lost, so a test about those must look at the blocks.
  return blocks.map((block) => {
    switch (block.kind) {
      case "text":
        return `${block.invert ? "▮" : ""}${block.text}`;
      case "row":
        return `${block.indent ? "  " : ""}${block.left} | ${block.right ?? ""}`;
      case "rule":
        return block.heavy ? "===" : "---";
      case "qr":
        return `[qr ${block.content}${block.caption ? ` / ${block.caption}` : ""}]`;
      case "feed":
        return "";
      case "logo":
        return "[logo]";
    }
  });
}

const receiptLines = (
  receipt: Partial<PrintReceipt> = {},
  profile: Partial<ReceiptProfile> = {},
  copy = false,
) => lines(receiptBlocks(printReceipt(receipt), printProfile(profile), { copy }));

describe("receipt blocks", () => {
  // The fixture's sums hang together: £24.00 and £3.50 make £27.50, and £30.00 in cash leaves
  // £2.50 change.
  it("lays a paid collection receipt out in order", () => {
    expect(
      receiptLines({}, { qr: { url: "https://harbour.example/r", caption: "Rate us", image: null } }),
    ).toEqual([
      "Harbour Kitchen",
      "Quayside",
      "12 Quay Street",
      "Bristol BS1 4DJ",
      "0117 496 0000  ·  harbour.example",
      "",
      "▮Collection  A12",
      "Order A12 | 14/03/2026, 13:05",
      "---",
      "2 x Fish and chips | £24.00",
      "  + Mushy peas | ",
      "1 x Lemonade | £3.50",
      "  > No ice | ",
      "---",
      "Total | £27.50",
      "---",
      "Cash | £30.00",
      "Change | £2.50",
      "PAID",
      "Served by Sam",
      "",
      "[qr https://harbour.example/r / Rate us]",
      "",
      "Thank you!",
    ]);
  });

  // Each case gives a title, receipt overrides, profile overrides and a check on the printed
  // lines. A discount of 150 or -150 must print as -£1.50, so the sign it came with does not
  // matter; £29.00 less that is the £27.50 total. The VAT cases compare everything between PAID
  // and "Served by Sam", so a doubled or missing rule fails them too.
  it.each<[string, Partial<PrintReceipt>, Partial<ReceiptProfile>, (out: string[]) => void]>([
    [
      "no charges or discounts: no subtotal",
      {},
      {},
      (out) => expect(out.join("\n")).not.toContain("Subtotal"),
    ],
    ...[150, -150].map(
      (amount) =>
        [
          `a discount sent as ${amount} prints negative`,
          { discounts: [{ label: "Staff", amount_minor: amount }], subtotal_minor: 2900 },
          {},
          (out: string[]) =>
            expect(out).toEqual(expect.arrayContaining(["Subtotal | £29.00", "Staff | -£1.50"])),
        ] as [string, Partial<PrintReceipt>, Partial<ReceiptProfile>, (out: string[]) => void],
    ),
    [
      "VAT code only on lines that have one",
      { lines: printReceipt().lines.map((line, i) => (i === 0 ? { ...line, vat_code: "A" } : line)) },
      {},
      (out) =>
        expect(out).toEqual(
          expect.arrayContaining(["2 x Fish and chips | £24.00 A", "1 x Lemonade | £3.50"]),
        ),
    ],
    [
      "VAT table only with a VAT number",
      { vat: [{ code: "A", rate: 20, net_minor: 2000, vat_minor: 400 }] },
      {
        vat_number: "GB123",
        legal_name: "Harbour Ltd",
        company_number: "0456",
        registered_address: "1 Dock Rd",
      },
      (out) =>
        expect(out.slice(out.indexOf("PAID") + 1, out.indexOf("Served by Sam"))).toEqual([
          "---",
          "A VAT 20%  Net £20.00 | £4.00",
          "VAT no. GB123",
          "Harbour Ltd · Company no. 0456",
          "1 Dock Rd",
        ]),
    ],
    [
      "without a VAT number the legal line brings its own rule",
      { vat: [{ code: null, rate: 20, net_minor: 2000, vat_minor: 400 }] },
      { legal_name: "Harbour Ltd" },
      (out) =>
        expect(out.slice(out.indexOf("PAID") + 1, out.indexOf("Served by Sam"))).toEqual([
          "---",
          "Harbour Ltd",
        ]),
    ],
    [
      "one minor unit still owed makes it a bill",
      { remaining_minor: 1 },
      {},
      (out) => {
        // There is no tolerance for small remainders: a single minor unit puts the amount due,
        // £0.01, in place of PAID.
        expect(out).toContain("▮To pay £0.01");
        expect(out).not.toContain("PAID");
      },
    ],
    [
      "a customer with a phone and no name",
      { customer: { name: null, phone: "07700 900123" } },
      {},
      (out) => expect(out).toContain("Customer | 07700 900123"),
    ],
    [
      "table, time ahead, address, card tender and note",
      {
        order_type: "delivery",
        table: "4",
        scheduled_for: "2026-03-14T19:15:00Z",
        address: "3 Mill Lane",
        tenders: [{ label: "Visa", card_last4: "4242", amount_minor: 2750, auth_code: "X9" }],
        change_minor: 0,
        tip_minor: 100,
        note: "Ring twice",
      },
      {},
      (out) =>
        expect(out).toEqual(
          expect.arrayContaining([
            "▮Delivery  A12",
            "For | 19:15",
            "Table | 4",
            "3 Mill Lane",
            "Visa **4242 | £27.50",
            "  Auth X9 | ",
            "Tip | £1.00",
            "Note: Ring twice",
          ]),
        ),
    ],
    [
      "an order type of no known kind prints as it came",
      { order_type: "drive_thru" },
      {},
      (out) => expect(out).toContain("▮drive_thru  A12"),
    ],
  ])("%s", (_name, receipt, profile, check) => {
    check(receiptLines(receipt, profile));
  });

  it("marks a copy and has a logo only when the profile has one and it is asked for", () => {
    const withLogo = printProfile({ logo: "https://harbour.example/logo.png" });
    // The logo comes first and is on by default; only the option logo: false leaves it out when
    // the profile has one.
    expect(receiptBlocks(printReceipt(), withLogo)[0]).toEqual({ kind: "logo" });
    expect(receiptBlocks(printReceipt(), withLogo, { logo: false }).some((b) => b.kind === "logo")).toBe(
      false,
    );
    expect(receiptBlocks(printReceipt(), printProfile()).some((b) => b.kind === "logo")).toBe(false);
    // Index 7 is the line right after the order type and number, where the "Order A12" row stands
    // when the receipt is no copy.
    expect(receiptLines({}, {}, true)[7]).toBe("COPY");
  });

  it("prints in the device's zone when the profile's is unknown, and leaves out times that do not parse", () => {
    // A placed_at that does not parse leaves its row with an empty right side, while such a
    // scheduled_for drops the "For" row. The malformed locale must not throw either.
    const out = receiptLines(
      { placed_at: "yesterday", scheduled_for: "soon" },
      { timezone: "Mars/Olympus", locale: "not a locale!" },
    );
    expect(out).toContain("Order A12 | ");
    expect(out.some((line) => line.startsWith("For"))).toBe(false);
    const zoned = receiptLines({}, { timezone: "Mars/Olympus" });
    // The hour is left open because it follows the zone of the machine running the test.
    expect(zoned[7]).toMatch(/^Order A12 \| 14\/03\/2026, \d\d:05$/);
  });

  it("prints a record with nothing in it rather than fail", () => {
    // The casts let in what the types forbid: a receipt with no fields, null labels and, further
    // down, a null receipt. Blocks must still come out.
    const blocks = receiptBlocks({} as PrintReceipt, { labels: null } as unknown as ReceiptProfile);
    expect(lines(blocks)).toContain("---");
    expect(() =>
      kitchenTicketBlocks(kitchenTicketFromReceipt(null as unknown as PrintReceipt), {} as ReceiptProfile),
    ).not.toThrow();
  });
});

describe("kitchen ticket blocks", () => {
  it("is large, heavy-ruled and without prices", () => {
    // The time, table and note set here each add a line to the fixture's ticket, the note coming
    // after the last rule.
    const ticket = kitchenTicket({
      table: "7",
      scheduled_for: "2026-03-14T19:00:00Z",
      note: "Allergy: nuts",
    });
    expect(lines(kitchenTicketBlocks(ticket, printProfile()))).toEqual([
      "▮Collection  A12",
      "Kitchen | 14/03/2026, 13:05",
      "For 19:00",
      "Table 7",
      "Ana",
      "===",
      "2 x Fish and chips",
      "   + Mushy peas",
      "   > Well done",
      "---",
      "Note: Allergy: nuts",
    ]);
  });

  it("from a receipt is a reprint and carries no amount at all", () => {
    // Of the customer, only the name goes over to the ticket, which has no field for the phone.
    const receipt = printReceipt({ customer: { name: "Ana", phone: "07700" }, note: "Call on arrival" });
    const ticket = kitchenTicketFromReceipt(receipt);
    expect(ticket).toMatchObject({
      reprint: true,
      customer_name: "Ana",
      note: "Call on arrival",
      number: "A12",
    });
    // The match is exact, so an amount carried over from the receipt's line would fail here.
    expect(ticket.lines[0]).toEqual({
      name: "Fish and chips",
      quantity: 2,
      modifiers: ["Mushy peas"],
      note: null,
    });
    const out = lines(kitchenTicketBlocks(ticket, printProfile()));
    expect(out[0]).toBe("▮REPRINT");
    // Looks for a pound sign or a number such as 3.50; a time like 13:05 has a colon and does not
    // match.
    expect(out.join("\n")).not.toMatch(/£|\d\.\d\d/);
    // A ticket not made from a receipt has no banner, so the order type comes first.
    expect(lines(kitchenTicketBlocks(kitchenTicket(), printProfile()))[0]).toBe("▮Collection  A12");
  });
});

describe("test page", () => {
  it.each([
    [58, 32],
    [80, 48],
  ] as const)("on %i mm paper has a digit line of %i characters", (paper, columns) => {
    const blocks = testPageBlocks(printProfile(), { name: "Counter", paper, connection: "Network" });
    // Picks out the text made of digits alone. Fifty digits cut to the column count give the
    // expected line, ending in 2 at 32 columns and in 8 at 48.
    const digits = blocks.find((b) => b.kind === "text" && /^\d+$/.test(b.text));
    expect(digits).toMatchObject({ text: "1234567890".repeat(5).slice(0, columns) });
    expect(lines(blocks)).toEqual(
      expect.arrayContaining([`Counter | ${paper} mm`, "Network | 14/03/2026, 18:30", "▮TEST PRINT", "BOLD"]),
    );
  });
});
