// Browser tests of printing run against a small page (e2e/printing/) that puts the printing core
// in Chromium with the machine's fonts; `printing(page)` runs a function against it in the page.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";
import type { PrintHarness } from "./printing/printHarness.tsx";

export const test = base.extend<{ printPage: Page }, { printBackend: Backend }>({
  printBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const backend = await serveTestPage("printing");
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
  printPage: async ({ page, printBackend }, use) => {
    await page.goto(`${printBackend.url}/`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await use(page);
  },
});

/** Runs `run` in the page with the printing harness; `arg` must be plain data. */
export function inPage<A, R>(
  page: Page,
  run: (p: PrintHarness, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    async ([source, value]) => {
      const harness = (window as unknown as { printing: PrintHarness }).printing;
      // The function travels as text; it runs against the page's own harness.
      const fn = new Function(`return (${source})`)() as (p: PrintHarness, a: unknown) => unknown;
      return fn(harness, value);
    },
    [run.toString(), arg] as [string, unknown],
  ) as Promise<R>;
}

export { expect } from "@playwright/test";
