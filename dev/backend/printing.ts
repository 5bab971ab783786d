// The branch's print settings on the stand-in back end: the receipt profile and the printer
// catalogue the till fetches once per page.
import type { DemoState } from "./demo.ts";
import type { RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export interface DemoPrinting {
  /** The profile served, kept in the store; tests may replace it, or set it to null to answer 503. */
  profile: Record<string, unknown> | null;
  catalogue: Record<string, unknown>[];
}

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

export function installPrintingRoutes(route: RouteInstaller, state: DemoState, store: Store): DemoPrinting {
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
    const profile = printing.profile;
    if (!profile) return { status: 503, body: { message: "Try again later.", code: "unavailable" } };
    return { status: 200, body: { profile } };
  });

  route("GET", /^\/api\/operator\/v1\/printing\/catalogue$/, () => ({
    status: 200,
    body: { catalogue: printing.catalogue },
  }));

  return printing;
}
