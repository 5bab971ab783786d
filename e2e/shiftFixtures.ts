// Browser tests of the shift screens run against a small page (e2e/shift/) that stands in for the
// till, served by a back end of their own, so one test's wrong PINs never lock a manager out for
// the next. The page's printers are set up before it loads.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { PrinterConfig } from "../src/shell/printing/printTypes.ts";
import { serveTestPage } from "./pageBuild.ts";

export interface ShiftPage {
  backend: Backend;
  /** Opens the page with these query settings and printers. */
  open(page: Page, settings?: Record<string, string>, printers?: PrinterConfig[]): Promise<void>;
}

export const test = base.extend<{ shift: ShiftPage }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  shift: async ({}, use) => {
    const backend = await serveTestPage("shift");
    const open = async (
      page: Page,
      settings: Record<string, string> = {},
      printers: PrinterConfig[] = [],
    ) => {
      await page.addInitScript((list) => {
        localStorage.setItem("quorvel.printers.v1", JSON.stringify(list));
      }, printers);
      await page.goto(`${backend.url}/?${new URLSearchParams(settings).toString()}`);
    };
    await use({ backend, open });
    await backend.close();
  },
});

export { expect } from "@playwright/test";
