// Money display. Amounts are integer minor units everywhere, 100 to the major unit.
import { currentLocale } from "../../i18n/messages.ts";

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, currency: string | undefined): Intl.NumberFormat {
  const key = `${locale ?? ""}|${currency ?? ""}`;
  let format = formats.get(key);
  if (!format) {
    format = currency
      ? new Intl.NumberFormat(locale, { style: "currency", currency })
      : new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    formats.set(key, format);
  }
  return format;
}

/**
 * The amount as money in the locale (default: the interface locale). Without a currency it is the
 * plain number with two decimals; an unknown currency code is written after the number.
 */
export function formatMoney(amount: number, currency?: string | null, locale?: string | null): string {
  const major = amount / 100;
  const code = currency ?? undefined;
  const tag = locale ?? currentLocale() ?? undefined;
  // An unusable locale tag falls back to the platform's; an unknown currency code is written out.
  for (const attempt of [tag, undefined]) {
    try {
      return numberFormat(attempt, code).format(major);
    } catch {
      // Next attempt.
    }
  }
  const plain = numberFormat(undefined, undefined).format(major);
  return code ? `${plain} ${code}` : plain;
}
