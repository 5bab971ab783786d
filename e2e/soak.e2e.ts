// The soak: a till without a device session takes orders of every kind (plain items, a customised
// pizza, a deal, and charges whose check is part paid and sent to the kitchen) while the back end,
// a real process, drops a third of the requests at random (some after applying them, so only the
// answer is lost), answers others late, and is killed with SIGKILL twice: once right after it has
// committed an order and before it answers, once at a random moment. Each time it starts again on
// the same data folder and port. The page is reloaded three times. In the end the back end holds
// each order exactly once with the lines the till sent and the till's total, and the till has
// nothing left to send. `npm test` runs a short form; `npm run soak` runs 500 orders (SOAK_ORDERS).
import { test as base, expect, type Page } from "@playwright/test";
import type { ChaosSettings } from "../dev/backend/chaos.ts";
import { seededRandom } from "../dev/backend/chaos.ts";
import { startBackendProcess, type BackendProcess } from "../dev/backend/service/process.ts";
import { openAsInService } from "./inService.ts";
import { tillBuild } from "./tillFixtures.ts";
import {
  addCustomPizza,
  addFamilyDeal,
  addPlain,
  heldItems,
  readTillStore,
  sendToKitchen,
  sentItems,
  ticketPanel,
  ticketTotal,
  tile,
} from "./tillRoad.ts";

const ORDERS = Number(process.env.SOAK_ORDERS ?? 60);
const SEED = Number(process.env.SOAK_SEED ?? 20270101);
const ORDERS_PATH = "/api/operator/v1/orders";

const test = base.extend<{ backend: BackendProcess }>({
  page: async ({ page }, use) => {
    await openAsInService(page);
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackendProcess({ distDir: await tillBuild() });
    await use(backend);
    await backend.stop();
  },
});

interface Counts {
  dropped: number;
  droppedAfter: number;
  late: number;
}
interface PublicState {
  orders: Record<string, unknown>[];
}

type Kind = "plain" | "pair" | "pizza" | "deal" | "charge";
const KINDS: Kind[] = ["plain", "pizza", "pair", "deal", "charge", "plain"];

async function fillTicket(page: Page, kind: Kind, n: number): Promise<void> {
  if (kind === "plain") await addPlain(page, n % 2 === 0 ? "Fries" : "Lemonade");
  if (kind === "pair" || kind === "charge") {
    await addPlain(page, "Coleslaw");
    await addPlain(page, "Tiramisu");
  }
  if (kind === "pizza") await addCustomPizza(page);
  if (kind === "deal") await addFamilyDeal(page);
}

/** Charges the ticket and closes its check part paid, which sends it to the kitchen; a charge or a
 * release the bad line swallowed is tried again, as staff would, on the same ticket. */
async function chargePartPaid(page: Page): Promise<void> {
  const panel = ticketPanel(page);
  const check = page.getByRole("dialog", { name: /^Check \d+$/ });
  const cleared = panel.getByText("Nothing on this ticket yet", { exact: false });
  for (let attempt = 0; attempt < 12; attempt += 1) {
    await panel
      .getByRole("button", { name: /^Charge/ })
      .first()
      .click();
    await expect(panel.getByRole("alert")).toHaveCount(0);
    // The till waits up to 10 s for the order's answer before it gives up.
    await expect(check.or(panel.getByRole("alert"))).toBeVisible({ timeout: 20_000 });
    if (!(await check.isVisible())) continue;
    await check.getByRole("button", { name: "Close part paid" }).click();
    await expect(cleared.or(panel.getByRole("alert"))).toBeVisible({ timeout: 20_000 });
    if (await cleared.isVisible()) return;
  }
  throw new Error("the charge never went through");
}

test(`${ORDERS} orders through a bad line and two real crashes of the back end`, async ({
  page,
  backend,
}) => {
  test.setTimeout(Math.max(240_000, ORDERS * 1200));
  const random = seededRandom(SEED);
  const trouble: Counts = { dropped: 0, droppedAfter: 0, late: 0 };
  // What the process has counted since it started; added up when it dies.
  let counted: Counts = { ...trouble };
  const readCounts = async () => {
    const found = await backend.control<{ counts: Counts }>("GET", "/__backend/chaos").catch(() => null);
    if (found) counted = found.counts;
  };
  const addUp = () => {
    trouble.dropped += counted.dropped;
    trouble.droppedAfter += counted.droppedAfter;
    trouble.late += counted.late;
    counted = { dropped: 0, droppedAfter: 0, late: 0 };
  };
  const badLine = () =>
    backend.control("POST", "/__backend/chaos", {
      seed: SEED + backend.starts,
      drop: 1 / 3,
      late: 0.2,
      lateMs: 800,
    } satisfies ChaosSettings);

  const started = Date.now();
  await page.goto(`${backend.url}/pos/`);
  await expect(tile(page, "Fries")).toBeVisible();
  // The till keeps a copy of the menu to open with while the line is bad.
  await page.waitForTimeout(1000);
  await badLine();

  // Once dead, it lies down a moment while the till goes on, then starts on the same folder and port.
  const revive = async () => {
    addUp();
    await new Promise((done) => setTimeout(done, 1500));
    await backend.start();
    await badLine();
  };
  const reloadAt = new Set([1, 2, 3].map((n) => Math.floor((ORDERS * n) / 4) + 1));
  const crashAt = Math.floor(ORDERS / 3);
  const killAt = Math.floor((ORDERS * 2) / 3);
  const revived: Promise<void>[] = [];
  const expected: { kind: Kind; total: number }[] = [];

  for (let n = 0; n < ORDERS; n += 1) {
    if (reloadAt.has(n)) {
      await page.reload();
      await expect(tile(page, "Fries")).toBeVisible({ timeout: 20_000 });
    }
    if (n === crashAt) {
      await readCounts();
      // The next order it commits, it dies before answering.
      await backend.crashAfterCommit({ path: ORDERS_PATH, method: "POST" });
      revived.push(backend.exited().then(revive));
    }
    if (n === killAt) {
      await revived[0];
      await readCounts();
      const delay = Math.round(random() * 1500);
      revived.push(new Promise((done) => setTimeout(done, delay)).then(() => backend.kill()).then(revive));
    }

    const kind = KINDS[n % KINDS.length] ?? "plain";
    await fillTicket(page, kind, n);
    expected.push({ kind, total: await ticketTotal(page) });
    if (kind === "charge") await chargePartPaid(page);
    else await sendToKitchen(page);
    if (n % 5 === 0) await readCounts();
  }

  // The line clears: everything queued goes out on the ladder and the loop's passes.
  await Promise.all(revived);
  await readCounts();
  addUp();
  await backend.control("DELETE", "/__backend/chaos");
  await expect
    .poll(async () => (await readTillStore(page)).outbox.filter((row) => row.status !== "sent").length, {
      timeout: 120_000,
      intervals: [1000],
    })
    .toBe(0);
  const { outbox } = await readTillStore(page);
  // A charge tried again keeps its local id: one order per local id, in the order they were made.
  const localIds = [...new Set(outbox.map((row) => row.entity_local_id))];
  expect(localIds).toHaveLength(ORDERS);

  expect(backend.starts).toBe(3);
  const { orders } = await backend.control<PublicState>("GET", "/__backend/state");
  expect(orders).toHaveLength(ORDERS);
  expect(new Set(orders.map((order) => order.local_id)).size).toBe(ORDERS);
  for (const [at, localId] of localIds.entries()) {
    const order = orders.find((o) => o.local_id === localId);
    const row = outbox.find((r) => r.entity_local_id === localId);
    const { kind, total } = expected[at] ?? { kind: "plain", total: -1 };
    expect(heldItems(order), `${kind} order ${at}`).toEqual(sentItems(row));
    expect(order?.pricing_snapshot, `${kind} order ${at}`).toEqual({ total_minor: total });
    // Charged orders were part paid and released to the kitchen; none is left held.
    expect(order?.order_status, `${kind} order ${at}`).toBe("accepted");
  }
  const kinds = KINDS.filter((kind, at) => KINDS.indexOf(kind) === at).map(
    (kind) => `${expected.filter((order) => order.kind === kind).length} ${kind}`,
  );
  console.log(
    `soak: ${ORDERS} orders (${kinds.join(", ")}) in ${((Date.now() - started) / 60_000).toFixed(1)} min, ` +
      `${outbox.length} outbox rows, 2 SIGKILLs, at least ${trouble.dropped} requests dropped before ` +
      `and ${trouble.droppedAfter} after applying, ${trouble.late} late; every order once, none pending`,
  );
  // The trouble really happened, of every kind.
  expect(trouble.dropped).toBeGreaterThan(0);
  expect(trouble.droppedAfter).toBeGreaterThan(0);
  expect(trouble.late).toBeGreaterThan(0);
});
