// The interface language: the operator's own choice on this device, else the restaurant's locale,
// else the browser's or phone's language. Chosen once per page life; a new choice reloads the page.

import { currentLocale, setCurrentLocale, type Locale } from "../i18n/messages.ts";

export const OPERATOR_LOCALE_KEY = "quorvel.operator_locale";
export const RESTAURANT_LOCALE_KEY = "quorvel.restaurant_locale";

export interface SupportedLocale {
  code: Locale;
  name: string;
}

export const supportedLocales: readonly SupportedLocale[] = [
  { code: "en", name: "English" },
  { code: "ar", name: "العربية" },
  { code: "es", name: "Español" },
  { code: "fr", name: "Français" },
];

let restaurantInForce: string | undefined;
let initialised = false;

// Storage failures (private mode, quota, no window) count as nothing stored and are otherwise ignored.
function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string | null): void {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, value);
  } catch {
    // ignored: the choice simply is not kept
  }
}

function present(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

export function initLocale(restaurant: string | null | undefined, apply: () => void): void {
  initialised = true;
  restaurantInForce = present(restaurant) ?? present(readStored(RESTAURANT_LOCALE_KEY));
  const browser = globalThis.navigator?.language;
  setCurrentLocale(operatorLocaleOverride() ?? restaurantInForce ?? browser);
  apply();
}

export function operatorLocaleOverride(): Locale | null {
  const stored = readStored(OPERATOR_LOCALE_KEY);
  return supportedLocales.find((entry) => entry.code === stored)?.code ?? null;
}

export function setOperatorLocale(code: Locale | null): void {
  writeStored(OPERATOR_LOCALE_KEY, code);
  globalThis.location?.reload();
}

export function saveRestaurantLocale(locale: string | null | undefined): void {
  writeStored(RESTAURANT_LOCALE_KEY, present(locale) ?? null);
}

export function restaurantLocale(): string | undefined {
  return restaurantInForce ?? currentLocale();
}

export function localeInitialised(): boolean {
  return initialised;
}
