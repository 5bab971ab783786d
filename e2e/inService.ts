// Browser tests about the till open it as a till already in service: its device checklist hidden
// and the push primer answered, so neither floats over the screen under test
// (e2e/deviceChecklist.e2e.ts shows both).
import type { Page } from "@playwright/test";
import {
  CHECKLIST_DISMISSED_KEY_PREFIX,
  PUSH_PRIMER_DISMISSED_KEY,
} from "../src/shell/alerts/device/readinessStores.ts";

export async function openAsInService(page: Page, app = "pos"): Promise<void> {
  // The primer's answer lives in the phone's preferences, which the phone shell of the tests keeps
  // in the page's storage.
  const keys = [CHECKLIST_DISMISSED_KEY_PREFIX + app, PUSH_PRIMER_DISMISSED_KEY];
  await page.addInitScript((names) => {
    for (const name of names) localStorage.setItem(name, "1");
  }, keys);
}
