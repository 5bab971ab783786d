// Browser tests of the payment screen run against a small page (e2e/payment/) that opens it on one
// check of the stand-in back end, as the check view will. Each test gets its own back end; each
// browser context on the page is a till of its own (its own web session), so two contexts race for
// one check's lease.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { PaymentPageState } from "./payment/paymentPage.tsx";
import { serveTestPage } from "./pageBuild.ts";

export interface PaymentWorld {
  backend: Backend;
  /** A new order of two lines (£6.00 and £4.00, £10.00 in all) of this type; its id. */
  check(orderType?: string): Promise<number>;
  /** The page opened on the check (and sub-check), waiting until it has read the check. */
  open(page: Page, checkId: number, query?: Record<string, string>): Promise<void>;
  state(page: Page): Promise<PaymentPageState>;
  /** The requests to a path of the POS API ("orders/1001/tenders"), with their method. */
  sent(method: string, path: string): Backend["requests"];
}

export const test = base.extend<{ pay: PaymentWorld }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  pay: async ({}, use) => {
    const backend = await serveTestPage("payment");
    backend.orders.linePrice = (_item, at) => ({
      name: at === 0 ? "Fish and chips" : "Lemonade",
      total: at === 0 ? 600 : 400,
    });
    const world: PaymentWorld = {
      backend,
      check: async (orderType = "collection") => {
        const response = await fetch(`${backend.url}/api/operator/v1/orders`, {
          method: "POST",
          headers: { authorization: "Bearer demo-device-token", "content-type": "application/json" },
          body: JSON.stringify({
            local_id: crypto.randomUUID(),
            order_type: orderType,
            items: [
              { product_id: 1, quantity: 1, modifiers: [], note: null },
              { product_id: 2, quantity: 1, modifiers: [], note: null },
            ],
          }),
        });
        return ((await response.json()) as { order: { id: number } }).order.id;
      },
      open: async (page, checkId, query = {}) => {
        const search = new URLSearchParams({ check: String(checkId), ...query });
        await page.goto(`${backend.url}/?${search.toString()}`);
        await page.getByTestId("balance").waitFor();
      },
      state: (page) => page.evaluate(() => window.__payment ?? { closed: [], settled: 0, sounds: [] }),
      sent: (method, path) =>
        backend.requests.filter(
          (request) => request.method === method && request.path === `/api/operator/v1/pos/${path}`,
        ),
    };
    await use(world);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
