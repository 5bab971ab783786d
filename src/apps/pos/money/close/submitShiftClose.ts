// The blind close: what was counted, and the manager's override once the server asked for one. A
// refusal rejects with the request's error; the count view words it and keeps what was typed.
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import { isRecord } from "../../../../shell/runtime/values.ts";
import { posApi } from "../../api/posApi.ts";
import type { ManagerApprovalGrant } from "../../api/records.ts";
import { parseMoneyInput } from "../rules/amountText.ts";
import { readZReport, type ZReportView } from "./zReport.ts";

export interface ShiftCount {
  /** Money text of the cash counted; a typed 0 is a count. */
  cash: string;
  /** Money text of the card terminal's total; empty when not given. */
  card: string;
  /** The manager's id and PIN, when an override was asked for and is complete. */
  override: ManagerApprovalGrant | null;
  overrideReason: string;
}

export function countedTotals(count: Pick<ShiftCount, "cash" | "card">): Record<string, number> {
  return {
    cash: parseMoneyInput(count.cash),
    ...(count.card === "" ? {} : { card_present: parseMoneyInput(count.card) }),
  };
}

export async function submitShiftClose(
  api: ApiClient,
  count: ShiftCount,
  currency: string,
): Promise<ZReportView> {
  const override = count.override ? { ...count.override, reason: count.overrideReason.trim() } : null;
  const reply = await posApi.closeShift(api, countedTotals(count), override);
  // The shift is closed once the server said so: a reply without a readable report still shows one.
  return readZReport(isRecord(reply) ? reply.z_report : null, currency);
}
