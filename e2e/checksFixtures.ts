// Browser tests of the orders list, the unpaid-checks strip and the check view run against a small
// page (e2e/checks/) that shows one of them on the stand-in back end, with the runtime's connection
// in the test's hands. Each test gets its own back end.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { ChecksPageState } from "./checks/checksPage.tsx";
import { serveTestPage } from "./pageBuild.ts";

export interface ChecksWorld {
  backend: Backend;
  /** A new order of two lines (£6.00 and £4.00) with these list fields set; its id. */
  order(fields?: Record<string, unknown>, payFirst?: boolean): Promise<number>;
  open(page: Page, query: Record<string, string>): Promise<void>;
  /** The list requests so far: "today" or "open" for each. */
  listLoads(): string[];
  setOnline(page: Page, online: boolean): Promise<void>;
  state(page: Page): Promise<Omit<ChecksPageState, "setOnline" | "raiseRefresh" | "parseChecks">>;
}

export const test = base.extend<{ checks: ChecksWorld }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  checks: async ({}, use) => {
    const backend = await serveTestPage("checks");
    backend.orders.linePrice = (_item, at) => ({
      name: at === 0 ? "Fish and chips" : "Lemonade",
      total: at === 0 ? 600 : 400,
    });
    const world: ChecksWorld = {
      backend,
      order: async (fields = {}, payFirst = false) => {
        const response = await fetch(`${backend.url}/api/operator/v1/orders`, {
          method: "POST",
          headers: { authorization: "Bearer demo-device-token", "content-type": "application/json" },
          body: JSON.stringify({
            local_id: crypto.randomUUID(),
            order_type: "collection",
            pay_first: payFirst,
            items: [
              { product_id: 1, quantity: 1, modifiers: [], note: null },
              { product_id: 2, quantity: 1, modifiers: [], note: null },
            ],
          }),
        });
        const id = ((await response.json()) as { order: { id: number } }).order.id;
        if (Object.keys(fields).length > 0)
          backend.checks.control("POST", "/__backend/checks/status", { order_id: id, ...fields });
        return id;
      },
      open: async (page, query) => {
        await page.goto(`${backend.url}/?${new URLSearchParams(query).toString()}`);
        await page.waitForFunction(() => window.__checks !== undefined);
      },
      listLoads: () =>
        backend.requests
          .filter((r) => r.method === "GET" && r.path === "/api/operator/v1/pos/checks")
          .map((r) => (r.query.view === "today" ? "today" : "open")),
      setOnline: (page, online) => page.evaluate((next) => window.__checks?.setOnline(next), online),
      state: (page) =>
        page.evaluate(() => {
          const { opened = [], closed = [], showAll = 0, settled = 0, commits = [] } = window.__checks ?? {};
          return { opened, closed, showAll, settled, commits };
        }),
    };
    await use(world);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
