// The records printing works with: this device's printers, the branch's receipt profile and
// printer catalogue, and the kitchen ticket document. Server records keep the wire's names.

export type PrinterRole = "receipt" | "kitchen" | "both";
export type PrintMode = "auto" | "text" | "image";
export type PaperWidth = 58 | 80;

export type PrinterConnection =
  | { kind: "bluetooth"; address: string }
  | { kind: "network"; host: string; port: number }
  | { kind: "usb"; vendorId: number; productId: number; serialNumber?: string | null }
  | { kind: "serial"; usbVendorId: number | null; usbProductId: number | null }
  | { kind: "ble"; deviceId: string }
  | { kind: "rawbt" }
  | { kind: "passprnt" }
  | { kind: "system" }
  | { kind: "app"; package: string; name: string };

export type ConnectionKind = PrinterConnection["kind"];

export interface PrinterConfig {
  id: string;
  name: string;
  model: string | null;
  role: PrinterRole;
  /** Null only while a new printer is being set up. */
  connection: PrinterConnection | null;
  detail: string;
  paper: PaperWidth;
  cut: boolean;
  drawer: boolean;
  autoPrint: boolean;
  copies: 1 | 2;
  mode: PrintMode;
}

export interface PrinterCatalogueEntry {
  kind: "printer" | "app";
  slug: string;
  name: string;
  connections: ConnectionKind[];
  paper_widths: PaperWidth[];
  has_cutter: boolean;
  has_drawer_port: boolean;
  setup_note: string | null;
  ios_url: string | null;
  android_url: string | null;
}

export type ReceiptLabelKey =
  | "copy"
  | "order"
  | "for"
  | "table"
  | "customer"
  | "subtotal"
  | "total"
  | "change"
  | "tip"
  | "to_pay"
  | "paid"
  | "note"
  | "served_by"
  | "vat"
  | "net"
  | "vat_number"
  | "company_number"
  | "reprint"
  | "kitchen"
  | "delivery"
  | "collection"
  | "dine_in"
  | "test_title"
  | "test_body";

export type ReceiptLabels = Record<ReceiptLabelKey, string>;

/** The branch's print settings, in the restaurant's language. */
export interface ReceiptProfile {
  brand: string;
  branch: string | null;
  address: string[];
  phone: string | null;
  website: string | null;
  logo: string | null;
  currency: string;
  locale: string;
  timezone: string;
  vat_number: string | null;
  legal_name: string | null;
  company_number: string | null;
  registered_address: string | null;
  qr: { url: string; caption: string | null; image: string | null } | null;
  footer: string | null;
  labels: ReceiptLabels;
}

export interface KitchenTicketLine {
  name: string;
  quantity: number;
  modifiers: string[];
  note: string | null;
}

export interface KitchenTicket {
  number: string;
  order_type: string;
  placed_at: string;
  scheduled_for: string | null;
  table: string | null;
  customer_name: string | null;
  note: string | null;
  lines: KitchenTicketLine[];
  reprint?: boolean;
}
