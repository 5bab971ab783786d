// The records printing works with: this device's printers, the branch's receipt profile and
// printer catalogue, the documents it prints (receipt, kitchen ticket) and the blocks every
// printout is made of. Server records keep the wire's names.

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

export interface PrintReceiptLine {
  quantity: number;
  name: string;
  total_minor: number;
  vat_code: string | null;
  modifiers: string[];
  note: string | null;
}

export interface PrintReceiptAmount {
  label: string;
  amount_minor: number;
}

export interface PrintReceiptTender {
  label: string;
  card_last4: string | null;
  amount_minor: number;
  auth_code: string | null;
}

export interface PrintReceiptVat {
  code: string | null;
  /** Percent. */
  rate: number;
  net_minor: number;
  vat_minor: number;
}

/** The receipt of one order as the server gives it. */
export interface PrintReceipt {
  number: string;
  order_type: string;
  placed_at: string;
  scheduled_for: string | null;
  table: string | null;
  customer: { name: string | null; phone: string | null } | null;
  address: string | null;
  lines: PrintReceiptLine[];
  charges: PrintReceiptAmount[];
  discounts: PrintReceiptAmount[];
  subtotal_minor: number;
  total_minor: number;
  tenders: PrintReceiptTender[];
  change_minor: number;
  tip_minor: number;
  remaining_minor: number;
  note: string | null;
  served_by: string | null;
  vat: PrintReceiptVat[];
}

export type PrintAlign = "left" | "center" | "right";

/**
 * One element of a printout. "left" and "right" are the start and end sides of the reading
 * direction. Absent optional fields take their defaults (left, not bold, size 1, not inverted);
 * a text block that is inverted and says nothing about bold is drawn bold in pictures.
 */
export type PrintBlock =
  | { kind: "logo" }
  | { kind: "text"; text: string; align?: PrintAlign; bold?: boolean; size?: 1 | 2; invert?: boolean }
  | { kind: "row"; left: string; right?: string; bold?: boolean; size?: 1 | 2; indent?: boolean }
  | { kind: "rule"; heavy?: boolean }
  | { kind: "qr"; content: string; caption?: string | null }
  | { kind: "feed"; lines: number };

export type PrintBlockKind = PrintBlock["kind"];

/** A 1-bit picture: `height` rows of `widthBytes` bytes, the leftmost dot in the top bit, set = black. */
export interface MonoBitmap {
  bits: Uint8Array;
  widthBytes: number;
  width: number;
  height: number;
}
