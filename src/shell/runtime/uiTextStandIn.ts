// Stand-in until the ui message table (src/shell/i18n/uiMessages.ts) lands: its English texts for
// the few keys the page glue needs.
const english = {
  "ui.newVersion": "A new version is available.",
  "ui.reload": "Reload",
} as const;

export function uiText(key: keyof typeof english): string {
  return english[key];
}
