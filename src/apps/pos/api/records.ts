// The records of the money road as the back end sends them. The till never computes a balance of its
// own: screens show what the last check reply says. Wire names stay snake_case.
import type { OrderSchedule } from "../schedule/schedule.ts";

export type Identifier = string | number;

export interface CheckLine {
  id: Identifier;
  name: string;
  quantity: number;
  modifiers: string[];
  line_total_minor: number;
}

export interface Tender {
  id: Identifier;
  type: string;
  tender_label?: string | null;
  status: string;
  amount_minor: number;
  tip_amount_minor: number;
  change_given_minor: number;
  card_last4?: string | null;
  auth_code?: string | null;
  bill_split_id?: Identifier | null;
}

export interface BillSplit {
  id: Identifier;
  label: string;
  amount_minor: number;
  remaining_minor: number;
}

export interface Check {
  id: number;
  ticket_label?: string | null;
  reference?: string | null;
  currency: string;
  order_type: string;
  channel?: string | null;
  customer_name?: string | null;
  item_count: number;
  placed_at?: string | null;
  payable_minor: number;
  remaining_minor: number;
  payment_status: string;
  order_status: string;
  fulfillment_status: string;
  kitchen_status: string;
  held_for_payment: boolean;
  schedule?: OrderSchedule | null;
  lines?: CheckLine[];
  tenders?: Tender[];
  splits?: BillSplit[];
  /** The printable receipt; its shape belongs to printing. */
  receipt?: unknown;
  branch_name?: string | null;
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
