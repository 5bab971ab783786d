// Stand-in until the message tables' locale functions (src/shell/i18n/messages.ts) land: no locale
// has been chosen, so callers fall back to the platform's.
export function currentLocale(): string | undefined {
  return undefined;
}
