// Browser tests of the tenders list and the void dialog run against a small page (e2e/money/) that
// shows one check the stand-in back end holds, as the check view will. Each test gets its own back
// end, so one test's wrong PINs never lock a manager out for the next.
import { test as base } from "@playwright/test";
import type { DemoTender } from "../dev/backend/checks.ts";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

type TenderFields = Partial<Omit<DemoTender, "id" | "order_id">>;

export interface MoneyPage {
  backend: Backend;
  /** A new order of two lines (£12.50 and £7.50) with these payments; its id. */
  checkWith(...tenders: TenderFields[]): Promise<number>;
}

export const test = base.extend<{ money: MoneyPage }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  money: async ({}, use) => {
    const backend = await serveTestPage("money");
    backend.orders.linePrice = (_item, at) => ({
      name: at === 0 ? "Fish and chips" : "Lemonade",
      total: at === 0 ? 1250 : 750,
    });
    const checkWith = async (...tenders: TenderFields[]) => {
      const response = await fetch(`${backend.url}/api/operator/v1/orders`, {
        method: "POST",
        headers: { authorization: "Bearer demo-device-token", "content-type": "application/json" },
        body: JSON.stringify({
          local_id: crypto.randomUUID(),
          order_type: "collection",
          items: [
            { product_id: 1, quantity: 1, modifiers: [], note: null },
            { product_id: 2, quantity: 1, modifiers: [], note: null },
          ],
        }),
      });
      const id = ((await response.json()) as { order: { id: number } }).order.id;
      for (const tender of tenders) backend.checks.addTender(id, tender);
      return id;
    };
    await use({ backend, checkWith });
    await backend.close();
  },
});

export { expect } from "@playwright/test";
