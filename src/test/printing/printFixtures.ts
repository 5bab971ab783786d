// A branch's receipt profile and receipts of any length, for the printing tests and the bench; a
// paid check and a stored printer for the printing screens.
import type {
  KitchenTicket,
  PrintReceipt,
  PrinterConfig,
  ReceiptLabels,
  ReceiptProfile,
} from "../../shell/printing/printTypes.ts";
import type { ReceiptCheck } from "../../shell/printing/receipts/receiptCheck.ts";

/**
 * The base set of receipt words: arabicLabels is spread from it, and printProfile hands out this
 * very object as its default labels. A test that changed a label in place would change it for each
 * profile made without its own labels, so pass a new object instead.
 */
export const englishLabels: ReceiptLabels = {
  copy: "COPY",
  order: "Order",
  for: "For",
  table: "Table",
  customer: "Customer",
  subtotal: "Subtotal",
  total: "Total",
  change: "Change",
  tip: "Tip",
  to_pay: "To pay",
  paid: "PAID",
  note: "Note",
  served_by: "Served by",
  vat: "VAT",
  net: "Net",
  vat_number: "VAT no.",
  company_number: "Company no.",
  reprint: "REPRINT",
  kitchen: "Kitchen",
  delivery: "Delivery",
  collection: "Collection",
  dine_in: "Dine in",
  test_title: "TEST PRINT",
  test_body: "If you can read this, the printer works.",
};

/**
 * The spread comes first, so the six Arabic words replace their English ones and the other labels
 * stay English. A receipt printed with this set mixes both scripts, such as "المجموع" for the
 * total beside "Subtotal". Moving the spread to the end would turn the whole set back into
 * English.
 */
export const arabicLabels: ReceiptLabels = {
  ...englishLabels,
  order: "طلب",
  total: "المجموع",
  paid: "مدفوع",
  collection: "استلام",
  kitchen: "المطبخ",
  to_pay: "المتبقي",
};

export function printProfile(overrides: Partial<ReceiptProfile> = {}): ReceiptProfile {
  // Overrides are spread last and shallowly: passing `address` replaces both lines, and passing
  // `labels` needs a complete set. A key given as undefined also wins over its default.
  return {
    brand: "Harbour Kitchen",
    branch: "Quayside",
    address: ["12 Quay Street", "Bristol BS1 4DJ"],
    phone: "0117 496 0000",
    website: "harbour.example",
    logo: null,
    currency: "GBP",
    locale: "en-GB",
    timezone: "Europe/London",
    vat_number: null,
    legal_name: null,
    company_number: null,
    registered_address: null,
    qr: null,
    footer: "Thank you!",
    labels: englishLabels,
    ...overrides,
  };
}

export function printReceipt(overrides: Partial<PrintReceipt> = {}): PrintReceipt {
  // The default amounts agree with each other: 2400 + 350 = 2750, and 3000 in cash less 2750
  // leaves 250 change. Nothing is recalculated after the overrides, so a test that changes the
  // lines must also pass matching totals, tenders and change.
  return {
    number: "A12",
    order_type: "collection",
    placed_at: "2026-03-14T13:05:00Z",
    scheduled_for: null,
    table: null,
    customer: null,
    address: null,
    lines: [
      {
        quantity: 2,
        name: "Fish and chips",
        total_minor: 2400,
        vat_code: null,
        modifiers: ["Mushy peas"],
        note: null,
      },
      { quantity: 1, name: "Lemonade", total_minor: 350, vat_code: null, modifiers: [], note: "No ice" },
    ],
    charges: [],
    discounts: [],
    subtotal_minor: 2750,
    total_minor: 2750,
    tenders: [{ label: "Cash", card_last4: null, amount_minor: 3000, auth_code: null }],
    change_minor: 250,
    tip_minor: 0,
    remaining_minor: 0,
    note: null,
    served_by: "Sam",
    vat: [],
    ...overrides,
  };
}

/** A receipt of `count` lines, each with a modifier, as long receipts come. */
export function longReceipt(count: number): PrintReceipt {
  // Values follow from the index alone, so the same count gives the same receipt. Quantities run
  // 1, 2, 3 and start again, and every second line has no VAT code. `total_minor` is already the
  // line's total: the second line has quantity 2 and costs 460, not 920.
  const lines = Array.from({ length: count }, (_, i) => ({
    quantity: 1 + (i % 3),
    name: `Item number ${i + 1} with a longer name`,
    total_minor: 450 + i * 10,
    vat_code: i % 2 === 0 ? "A" : null,
    modifiers: [`Extra ${i + 1}`],
    note: null,
  }));
  // Three lines give 450 + 460 + 470 = 1380. The starting 0 lets a count of 0 give a total of 0
  // instead of throwing.
  const total = lines.reduce((sum, line) => sum + line.total_minor, 0);
  // The default cash tender of 3000 with 250 change fits only the two default lines, so both are
  // cleared here.
  return printReceipt({ lines, subtotal_minor: total, total_minor: total, change_minor: 0, tenders: [] });
}

export function kitchenTicket(overrides: Partial<KitchenTicket> = {}): KitchenTicket {
  // Number, order type and time match printReceipt, so both can stand for one order.
  return {
    number: "A12",
    order_type: "collection",
    placed_at: "2026-03-14T13:05:00Z",
    scheduled_for: null,
    table: null,
    customer_name: "Ana",
    note: null,
    lines: [{ name: "Fish and chips", quantity: 2, modifiers: ["Mushy peas"], note: "Well done" }],
    ...overrides,
  };
}

/** A paid check as the money screens hand it over: two lines, one cash tender, the server's receipt. */
export function paidCheck(extra: Partial<ReceiptCheck> = {}): ReceiptCheck {
  // The tender here holds the 2750 put towards the bill, with the 250 change beside it, while the
  // receipt's tender holds the 3000 handed over. Replacing `lines` in `extra` leaves the nested
  // receipt as it was.
  return {
    id: 41,
    ticket_label: "A12",
    reference: "R-41",
    branch_name: "Harbour Kitchen",
    currency: "GBP",
    placed_at: "2026-03-14T13:05:00Z",
    lines: [
      { id: 1, quantity: 2, name: "Fish and chips", line_total_minor: 2400, modifiers: ["Mushy peas"] },
      { id: 2, quantity: 1, name: "Lemonade", line_total_minor: 350, modifiers: [] },
    ],
    payable_minor: 2750,
    remaining_minor: 0,
    tenders: [
      {
        id: 9,
        type: "cash",
        tender_label: null,
        status: "captured",
        amount_minor: 2750,
        tip_amount_minor: 0,
        change_given_minor: 250,
        card_last4: null,
        auth_code: null,
      },
    ],
    receipt: printReceipt(),
    ...extra,
  };
}

/** A stored network printer. */
export function storedPrinter(id: string, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  // `detail` repeats host and port as text, so override it together with `connection`.
  // deliverOverTcp rejects this default host; a test that really sends bytes must pass the
  // loopback printer's host and port.
  return {
    id,
    name: id,
    model: null,
    role: "receipt",
    connection: { kind: "network", host: "10.0.0.5", port: 9100 },
    detail: "10.0.0.5:9100",
    paper: 80,
    cut: true,
    drawer: false,
    autoPrint: false,
    copies: 1,
    mode: "auto",
    ...extra,
  };
}
