// What the shift panel shows of the open shift: its currency and when it opened.
import { dateLocale } from "../../../../shell/access/identity/appIdentity.ts";
import type { CurrentShift } from "../../api/records.ts";

/** Every amount of the panel is in the shift's currency, pounds when it names none. */
export function shiftCurrency(current: CurrentShift): string {
  return current.shift?.currency || "GBP";
}

/** "09:05" in the interface's date locale; "—" for a time that cannot be read. */
export function openedTime(openedAt: string): string {
  const at = new Date(openedAt);
  if (openedAt === "" || Number.isNaN(at.getTime())) return "—";
  return new Intl.DateTimeFormat(dateLocale(), { hour: "2-digit", minute: "2-digit" }).format(at);
}
