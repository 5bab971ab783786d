// The records of the money road as the back end sends them. The till never computes a balance of its
// own: screens show what the last check reply says. Wire names stay snake_case.
import type { OrderSchedule } from "../schedule/schedule.ts";

export type Identifier = string | number;

// Read leniently (checkReaders.ts): a missing field is null, a list is empty, and a value the till
// does not know is kept as it came, never an error.

export interface CheckLine {
  id: Identifier | null;
  name: string | null;
  quantity: number | null;
  modifiers: string[];
  line_total_minor: number | null;
}

export interface Tender {
  id: Identifier | null;
  /** "cash", "card_present", or another tender type. */
  type: string | null;
  tender_label: string | null;
  /** "voided" once voided; any other value means the tender is live. */
  status: string | null;
  amount_minor: number | null;
  /** 0 when none. */
  tip_amount_minor: number;
  /** 0 when none. */
  change_given_minor: number;
  card_last4: string | null;
  auth_code: string | null;
  bill_split_id: Identifier | null;
}

export interface BillSplit {
  id: Identifier | null;
  label: string | null;
  amount_minor: number | null;
  remaining_minor: number | null;
}

/** One server order seen as a bill. List replies leave out lines, tenders, splits and receipt. */
export interface Check {
  id: Identifier;
  ticket_label: string | null;
  reference: string | null;
  currency: string | null;
  order_type: string | null;
  channel: string | null;
  customer_name: string | null;
  item_count: number | null;
  placed_at: string | null;
  payable_minor: number | null;
  remaining_minor: number | null;
  payment_status: string | null;
  order_status: string | null;
  fulfillment_status: string | null;
  kitchen_status: string | null;
  held_for_payment: boolean | null;
  schedule: OrderSchedule | null;
  lines: CheckLine[];
  tenders: Tender[];
  splits: BillSplit[];
  /** The printable receipt; its shape belongs to printing. */
  receipt: unknown;
  branch_name: string | null;
}

export interface PaymentLease {
  id: Identifier;
  holder_label?: string | null;
  expires_at?: string | null;
}

export interface CashTenderRequest {
  type: "cash";
  amount_minor: number;
  tip_amount_minor?: number;
  change_given_minor?: number;
  bill_split_id: Identifier | null;
}

export interface CardTenderRequest {
  type: "card_present";
  amount_minor: number;
  tip_amount_minor?: number;
  bill_split_id: Identifier | null;
  tender_label: string;
  terminal_route: "standalone";
  acquirer: "own_terminal";
  card_last4?: string;
  auth_code?: string;
}

export type TenderRequest = CashTenderRequest | CardTenderRequest;

export type VoidReason =
  "keyed_in_error" | "wrong_tender_type" | "customer_changed_mind" | "terminal_error" | "other";

export type SplitRequest =
  | { method: "evenly"; parts: number }
  | { method: "by_seat"; seats: { seat: number; item_ids: Identifier[] }[] }
  | { method: "by_item"; checks: { item_ids: Identifier[] }[] }
  | { method: "by_amount"; amounts: number[] }
  | { method: "remainder"; amount_minor: number };

export interface CardReader {
  id: Identifier;
  label: string;
  status: string;
  simulated: boolean;
}

export interface CardTerminalInfo {
  available: boolean;
  error?: string | null;
  test_mode: boolean;
  can_register: boolean;
  readers?: CardReader[];
  [field: string]: unknown;
}

export type ReaderRegistration =
  { label: string; registration_code: string } | { label: string; simulated: true };

export interface TerminalPayment {
  id: Identifier;
  status: string;
  failure_message?: string | null;
  amount_minor: number;
}

export interface TerminalPaymentStart {
  reader_id: Identifier;
  amount_minor: number;
  tip_minor?: number;
  bill_split_id: Identifier | null;
  local_id: string;
}

export interface TerminalPaymentReply {
  payment: TerminalPayment;
  order?: { remaining_minor: number } | null;
}

export interface StampCard {
  id: Identifier;
  serial: string;
  customer: { name: string; phone_masked: string | null } | null;
  stamps_count: number;
  stamps_required: number;
  reward_label?: string | null;
}

export interface StampReply {
  added: number;
  completed: boolean;
  card: StampCard;
}

export interface OpenShift {
  id?: Identifier;
  business_date: string;
  opened_at: string;
  opening_float_minor: number;
  currency?: string | null;
}

export interface CurrentShift {
  shift: OpenShift | null;
  show_photos?: boolean;
}

/** The Z report; every missing count or amount reads as 0 and every missing list as empty. */
export interface ZReport {
  currency?: string;
  blind?: boolean;
  message?: string | null;
  [field: string]: unknown;
}

/** A manager's approval of one guarded action. */
export interface ManagerApprovalGrant {
  userId: number;
  pin: string;
}
