// The interface language: the operator's own choice on this device, else the restaurant's locale,
// else the browser's or phone's language. Chosen once per page life; a new choice reloads the page,
// which then fetches that language's texts as it starts.

import { currentLocale, loadLocaleTables, setCurrentLocale, type Locale } from "../i18n/messages.ts";
import { readPageValue, writePageValue } from "../runtime/platform/pageStorage.ts";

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

function present(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

function chosenLanguages(restaurant: string | null | undefined) {
  const inForce = present(restaurant) ?? present(readPageValue(RESTAURANT_LOCALE_KEY));
  return { restaurant: inForce, tag: operatorLocaleOverride() ?? inForce ?? globalThis.navigator?.language };
}

export function initLocale(restaurant: string | null | undefined, apply: () => void): void {
  initialised = true;
  const chosen = chosenLanguages(restaurant);
  restaurantInForce = chosen.restaurant;
  setCurrentLocale(chosen.tag);
  apply();
}

/**
 * Fetches the texts of the interface language and of the restaurant's (whose words go into orders
 * and kitchen tickets). When the interface language's cannot be had (offline before the background
 * worker kept them), the page falls back to English as a whole rather than half translated.
 */
export async function loadLocaleTexts(apply: () => void): Promise<void> {
  const [own] = await Promise.all([loadLocaleTables(currentLocale()), loadLocaleTables(restaurantLocale())]);
  if (own) return;
  setCurrentLocale("en");
  apply();
}

export function operatorLocaleOverride(): Locale | null {
  const stored = readPageValue(OPERATOR_LOCALE_KEY);
  return supportedLocales.find((entry) => entry.code === stored)?.code ?? null;
}

export function setOperatorLocale(code: Locale | null): void {
  writePageValue(OPERATOR_LOCALE_KEY, code);
  globalThis.location?.reload();
}

export function saveRestaurantLocale(locale: string | null | undefined): void {
  writePageValue(RESTAURANT_LOCALE_KEY, present(locale) ?? null);
}

export function restaurantLocale(): string | undefined {
  return restaurantInForce ?? currentLocale();
}

export function localeInitialised(): boolean {
  return initialised;
}
