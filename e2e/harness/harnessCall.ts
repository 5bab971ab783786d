// Runs one of a test page's harness functions (hung on `window` under a name of its own) inside the
// page, typed by the harness's own signatures; for the browser tests and the benchmarks.
import type { Page } from "playwright-core";
import type { StoreHarness } from "./storeHarness.ts";

type Harness<H> = { [K in keyof H]: (...args: never[]) => unknown };

export type PageCall<H extends Harness<H>> = <K extends keyof H>(
  name: K,
  ...args: Parameters<H[K]>
) => Promise<Awaited<ReturnType<H[K]>>>;

export function pageHarnessCall<H extends Harness<H>>(page: Page, global: string): PageCall<H> {
  return (name, ...args) =>
    page.evaluate(
      ([harness, method, params]) =>
        (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[harness]?.[
          method
        ]?.(...params),
      [global, String(name), args] as [string, string, unknown[]],
    ) as never;
}

export type HarnessCall = PageCall<StoreHarness>;

export function storeHarnessCall(page: Page): HarnessCall {
  return pageHarnessCall<StoreHarness>(page, "storeHarness");
}
