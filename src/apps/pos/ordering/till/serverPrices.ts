// The server prices every order itself; when its line totals differ from the till's, staff are told
// that the server's total is the one being charged.
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { isRecord, numberOrNull } from "../../../../shell/runtime/values.ts";
import { textOf } from "../menu/catalog.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { lineTotal, type TicketLine } from "../ticket/ticket.ts";

/**
 * The notice for every line whose totals differ, compared by position; null when none differ.
 * Till lines beyond the server's, and server lines without a total, are not compared.
 */
export function serverPriceNotice(
  tillLines: readonly TicketLine[],
  serverLines: unknown,
  currency: string,
): string | null {
  if (!Array.isArray(serverLines)) return null;
  const t = posMessages.t;
  const differences: string[] = [];
  serverLines.forEach((server: unknown, at) => {
    const till = tillLines[at];
    if (!till || !isRecord(server)) return;
    const serverTotal = numberOrNull(server.line_total_minor);
    if (serverTotal === null) return;
    const tillTotal = lineTotal(till);
    if (serverTotal === tillTotal) return;
    const name = textOf(server.name) ?? till.name;
    differences.push(
      t("pos.app.priceMismatchLine", {
        name,
        till: formatMoney(tillTotal, currency),
        server: formatMoney(serverTotal, currency),
      }),
    );
  });
  return differences.length === 0 ? null : t("pos.app.priceMismatch", { lines: differences.join("; ") });
}
