// The branch's print settings on the stand-in back end: the receipt profile and the printer
// catalogue the till fetches once per page, and the printable receipt of each order it holds.
import type { DemoState } from "./demo.ts";
import { demoMenu } from "./menu.ts";
import type { DemoOrders } from "./orders.ts";
import type { RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

/**
 * Both properties go through to the store on each access. To change one, assign a whole new value:
 * the defaults are built anew on each read, so an edit made inside one is lost.
 */
export interface DemoPrinting {
  /** The profile served, kept in the store; tests may replace it, or set it to null to answer 503. */
  profile: Record<string, unknown> | null;
  catalogue: Record<string, unknown>[];
}

/**
 * Gives the profile served until one is stored. A stored profile replaces it whole, with no
 * merging of fields, so a replacement has to bring its own labels too.
 */
export function demoReceiptProfile(state: DemoState): Record<string, unknown> {
  return {
    brand: state.restaurant.name,
    branch: "Quayside",
    address: ["4 Harbour Walk", "Bristol BS1 4RN"],
    phone: "0117 496 0123",
    website: "harbour.example",
    logo: null,
    currency: state.restaurant.currency,
    locale: "en-GB",
    timezone: state.branch.timezone,
    vat_number: "GB 123 4567 89",
    legal_name: "Harbour Kitchen Ltd",
    company_number: "01234567",
    registered_address: null,
    qr: null,
    footer: "Thank you!",
    labels: {
      copy: "Copy",
      order: "Order",
      for: "For",
      table: "Table",
      customer: "Customer",
      subtotal: "Subtotal",
      total: "Total",
      change: "Change",
      tip: "Tip",
      to_pay: "To pay",
      paid: "Paid",
      note: "Note",
      served_by: "Served by",
      vat: "VAT",
      net: "Net",
      vat_number: "VAT no.",
      company_number: "Company no.",
      reprint: "Reprint",
      kitchen: "Kitchen",
      delivery: "Delivery",
      collection: "Collection",
      dine_in: "Eat in",
      test_title: "Test print",
      test_body: "This printer is ready.",
    },
  };
}

function demoCatalogue(): Record<string, unknown>[] {
  return [
    {
      kind: "printer",
      slug: "generic-80",
      name: "80 mm receipt printer",
      connections: ["network", "bluetooth", "usb"],
      paper_widths: [80],
      has_cutter: true,
      has_drawer_port: true,
      setup_note: null,
      ios_url: null,
      android_url: null,
    },
  ];
}

/**
 * Turns null, arrays and plain values into an empty object, so reading a field gives undefined
 * instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
/**
 * Missing, non-numeric, NaN and infinite values become 0, which keeps the receipt's sums finite.
 * Fractions pass through unrounded.
 */
const whole = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** An order as the receipt the till prints: lines named from the menu where the order has no name. */
export function orderReceipt(order: Record<string, unknown>): Record<string, unknown> {
  // Keys are strings, so a product id of 1 and one of "1" find the same menu name.
  const products = new Map(demoMenu().products.map((product) => [String(product.id), product.name]));
  // An order without a list of lines gives an empty receipt with a total of 0. Within a line, a
  // quantity of 0 or none at all is shown as 1.
  const lines = (Array.isArray(order.lines) ? order.lines : []).map((entry) => {
    const line = record(entry);
    // The line's own name wins over the menu's, and a product found in neither place is printed as
    // its id, such as "Item #7".
    const name = typeof line.name === "string" ? line.name : products.get(String(line.product_id));
    return {
      quantity: whole(line.quantity) || 1,
      name: name ?? `Item #${String(line.product_id)}`,
      total_minor: whole(line.line_total_minor),
      vat_code: null,
      modifiers: [],
      note: typeof line.note === "string" ? line.note : null,
    };
  });
  // Line totals already cover their quantity, so they are added as they stand: 600 and 400 give
  // 1000. The remaining amount below is then 0 for a paid order and the full 1000 otherwise.
  const total = lines.reduce((sum, line) => sum + line.total_minor, 0);
  const customer = record(order.customer_snapshot);
  return {
    number: order.ticket_label ?? String(order.id),
    order_type: order.order_type ?? "collection",
    placed_at: order.placed_at ?? null,
    scheduled_for: null,
    table: order.table_code ?? null,
    customer: order.customer_snapshot ? { name: customer.name ?? null, phone: customer.phone ?? null } : null,
    address: null,
    lines,
    charges: [],
    discounts: [],
    subtotal_minor: total,
    total_minor: total,
    tenders: [],
    change_minor: 0,
    tip_minor: 0,
    remaining_minor: order.payment_status === "paid" ? 0 : total,
    note: order.order_note ?? null,
    served_by: null,
    vat: [],
  };
}

/**
 * Registers the three GET routes and returns the object their settings are read from, so a value
 * assigned by a test shows in the next answer.
 */
export function installPrintingRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
  orders: DemoOrders,
): DemoPrinting {
  // Each value is wrapped in an object so that a stored null differs from nothing stored. With a
  // null profile, read() finds the wrapper and returns null, where a bare null would bring back
  // the default.
  const settings = store.documents<{ value: unknown }>("printing");
  const read = <T>(name: string, fallback: () => T): T => {
    const found = settings.get(name);
    return found ? (found.value as T) : fallback();
  };
  const write = (name: string, value: unknown) => store.transaction(() => settings.put(name, { value }));
  const printing: DemoPrinting = {
    get profile() {
      return read<Record<string, unknown> | null>("receipt-profile", () => demoReceiptProfile(state));
    },
    set profile(profile) {
      write("receipt-profile", profile);
    },
    get catalogue() {
      return read("catalogue", demoCatalogue);
    },
    set catalogue(catalogue) {
      write("catalogue", catalogue);
    },
  };

  route("GET", /^\/api\/operator\/v1\/printing\/receipt-profile$/, () => {
    // A null profile is the deliberate way to play an outage, answered with 503. The catalogue
    // route has no such case.
    const profile = printing.profile;
    if (!profile) return { status: 503, body: { message: "Try again later.", code: "unavailable" } };
    return { status: 200, body: { profile } };
  });

  route("GET", /^\/api\/operator\/v1\/printing\/catalogue$/, () => ({
    status: 200,
    body: { catalogue: printing.catalogue },
  }));

  route("GET", /^\/api\/operator\/v1\/printing\/orders\/([^/]+)$/, (_ctx, [id = ""]) => {
    // An id that is not a number becomes NaN, matches no order and ends in the same 404 as an
    // unknown one.
    const order = orders.orders.get(Number(decodeURIComponent(id)));
    if (!order) return { status: 404, body: { message: "No such order.", code: "not_found" } };
    return { status: 200, body: { receipt: orderReceipt(order) } };
  });

  return printing;
}
