// Runs one of the store harness's functions inside a page that has loaded the harness, typed by the
// harness's own signatures; for the browser tests and the benchmarks.
import type { Page } from "playwright-core";
import type { StoreHarness } from "./storeHarness.ts";

export type HarnessCall = <K extends keyof StoreHarness>(
  name: K,
  ...args: Parameters<StoreHarness[K]>
) => Promise<Awaited<ReturnType<StoreHarness[K]>>>;

export function storeHarnessCall(page: Page): HarnessCall {
  return <K extends keyof StoreHarness>(name: K, ...args: Parameters<StoreHarness[K]>) =>
    page.evaluate(
      ([method, params]) =>
        (window as unknown as { storeHarness: Record<string, (...a: unknown[]) => unknown> }).storeHarness[
          method
        ]?.(...params),
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<StoreHarness[K]>>>;
}
