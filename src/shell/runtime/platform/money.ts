// Money display. Amounts are integer minor units everywhere, 100 to the major unit.
import { currentLocale } from "../../i18n/messages.ts";

const formats = new Map<string, Intl.NumberFormat>();
const localSymbols = new Map<string, string>();

function numberFormat(locale: string | undefined, currency: string | undefined): Intl.NumberFormat {
  const key = `${locale ?? ""}|${currency ?? ""}`;
  let format = formats.get(key);
  if (!format) {
    format = currency
      ? new Intl.NumberFormat(locale, { style: "currency", currency, currencyDisplay: "narrowSymbol" })
      : new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    formats.set(key, format);
  }
  return format;
}

/**
 * The symbol the currency has at home (£ for pounds, $ for dollars): the platform's narrow symbol
 * still tells some currencies apart in some languages ("UK£" in Arabic), which a restaurant's own
 * till has no use for.
 */
function localSymbol(currency: string): string {
  let symbol = localSymbols.get(currency);
  if (symbol === undefined) {
    const parts = numberFormat("en", currency).formatToParts(0);
    symbol = parts.find((part) => part.type === "currency")?.value ?? currency;
    localSymbols.set(currency, symbol);
  }
  return symbol;
}

/**
 * The amount as money in the locale (default: the interface locale), with the currency's local
 * symbol. Without a currency it is the plain number with two decimals; an unknown currency code is
 * written after the number.
 */
export function formatMoney(amount: number, currency?: string | null, locale?: string | null): string {
  const major = amount / 100;
  const code = currency ?? undefined;
  const tag = locale ?? currentLocale() ?? undefined;
  // An unusable locale tag falls back to the platform's; an unknown currency code is written out.
  for (const attempt of [tag, undefined]) {
    try {
      const format = numberFormat(attempt, code);
      if (!code) return format.format(major);
      const symbol = localSymbol(code);
      return format
        .formatToParts(major)
        .map((part) => (part.type === "currency" ? symbol : part.value))
        .join("");
    } catch {
      // Next attempt.
    }
  }
  const plain = numberFormat(undefined, undefined).format(major);
  return code ? `${plain} ${code}` : plain;
}
