// What the till benchmark does inside the page: marks for the first paint, the menu painted, each
// outbox row made durable and each long main-thread task, and the staff actions it times (a Send
// tap, a search keystroke).
// Times are taken in the page, so the driver's own round trips do not count.
import type { BrowserContext, Page } from "playwright-core";

/** A menu tile, as the grid draws it. */
export const TILE = "[data-tile]";
const SENT_NOTICE = "Sent to the kitchen.";

export interface Probe {
  firstPaint: number | null;
  menuPainted: number | null;
  /** Page times at which a journal write holding a new outbox row was on disk. */
  durableAt: number[];
  /** Main-thread tasks of 50 ms or more: when they started, and how long they took. */
  longTasks: { at: number; ms: number }[];
}

/** Installs the marks in every page of the context, before any of the till's code runs. */
export async function installBenchProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript((tileSelector: string) => {
    const probe = {
      firstPaint: null as number | null,
      menuPainted: null as number | null,
      durableAt: [] as number[],
      longTasks: [] as { at: number; ms: number }[],
    };
    (window as unknown as { __bench: typeof probe }).__bench = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "first-contentful-paint") probe.firstPaint = entry.startTime;
      }
    }).observe({ type: "paint", buffered: true });
    const watch = new MutationObserver(() => {
      if (probe.menuPainted !== null || !document.querySelector(tileSelector)) return;
      watch.disconnect();
      // The frame after the one that drew the tiles has begun: they are on screen.
      requestAnimationFrame(() => setTimeout(() => (probe.menuPainted = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true });
    // The store's worker answers a write once its journal write (a strict IndexedDB put) has ended:
    // the answer to an outbox insert marks the order durable. Only the calls' own small fields are
    // read, never a value's content.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== "quorvel-store") return;
        const inserts = new Set<number>();
        const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
        this.postMessage = ((
          message: { id?: number; call?: string; sql?: string },
          transfer?: Transferable[],
        ) => {
          if (
            message?.call === "execute" &&
            typeof message.sql === "string" &&
            /^\s*INSERT\s+INTO\s+outbox\b/i.test(message.sql)
          ) {
            inserts.add(message.id ?? -1);
          }
          post(message, transfer);
        }) as Worker["postMessage"];
        this.addEventListener("message", (event: MessageEvent) => {
          const data = event.data as { id?: number; ok?: boolean } | null;
          if (typeof data?.id !== "number" || !inserts.delete(data.id)) return;
          if (data.ok) probe.durableAt.push(performance.now());
        });
      }
    };
    // The longest main-thread task since the last Send, for the window after it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  }, TILE);
}

export async function menuPainted(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __bench?: Probe }).__bench?.menuPainted != null,
    undefined,
    { timeout },
  );
}

export async function readProbe(page: Page): Promise<Probe> {
  // The paint entry is queued once the frame is on screen, which can be after the menu's mark.
  await page
    .waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  return page.evaluate(() => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    return { ...probe, firstPaint: probe.firstPaint ?? paint?.startTime ?? null };
  });
}

/**
 * Adds the first tile that goes straight onto the ticket, taps Send, and answers the time to the
 * notice painted and to the outbox row durable; null when the till offers no Send.
 */
export async function sendOneOrder(
  page: Page,
): Promise<{ notice: number; durable: number | null; longestTask: number } | null> {
  // Plain JavaScript text: the page runs it as written, with no helpers of the script's compiler.
  const source = `(async ({ tileSelector, sentText }) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const probe = window.__bench;
    const sendButton = () =>
      [...document.querySelectorAll("button")].find(
        (b) => (b.textContent || "").trim().startsWith("Send to kitchen") && !b.disabled,
      );
    const tiles = [...document.querySelectorAll(tileSelector)].filter(
      (tile) => tile.getAttribute("aria-disabled") !== "true",
    );
    for (const tile of tiles) {
      tile.click();
      await frame();
      if (sendButton()) break;
      // A tile that opened its customizer: close it and try the next one.
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      await frame();
    }
    const send = sendButton();
    if (!send) return null;
    const seen = probe.durableAt.length;
    const started = performance.now();
    send.click();
    const deadline = started + 5000;
    while (!(document.body.textContent || "").includes(sentText)) {
      if (performance.now() > deadline) return null;
      await new Promise((done) => setTimeout(done, 1));
    }
    await frame();
    const notice = performance.now() - started;
    while (probe.durableAt.length === seen && performance.now() < deadline) {
      await new Promise((done) => setTimeout(done, 2));
    }
    const durableAt = probe.durableAt[seen];
    // The 2 s after the tap: the longest main-thread task in them, 0 when none reached 50 ms.
    await new Promise((done) => setTimeout(done, Math.max(0, started + 2000 - performance.now())));
    const longestTask = probe.longTasks
      .filter((task) => task.at >= started && task.at < started + 2000)
      .reduce((longest, task) => Math.max(longest, task.ms), 0);
    return { notice, durable: durableAt === undefined ? null : durableAt - started, longestTask };
  })(${JSON.stringify({ tileSelector: TILE, sentText: SENT_NOTICE })})`;
  return page.evaluate(source) as Promise<{
    notice: number;
    durable: number | null;
    longestTask: number;
  } | null>;
}

/**
 * The keystrokes timed at the search: the first keystroke of a query, a query cleared key by key
 * (the last key brings the whole menu back), a query typed straight after clearing, Escape, and
 * the first keystroke after Escape. Twenty keys in all.
 */
/** Time between two keys: brisk typing at the counter. */
const keyGapMs = 120;

export const searchKeys = [
  ..."marg",
  ...Array.from({ length: 4 }, () => "Backspace"),
  ..."pizza",
  "Escape",
  ..."chk",
  ...Array.from({ length: 3 }, () => "Backspace"),
];

/**
 * Presses `keys` in the till's search one at a time, answering for each the time from the key
 * press to the frame that shows its result; null when there is no search field.
 */
export async function typeSearch(page: Page, keys: readonly string[]): Promise<number[] | null> {
  const field = page.getByRole("searchbox").or(page.getByLabel("Search the menu")).first();
  if ((await field.count()) === 0) return null;
  await field.fill("");
  await field.focus();
  // A pause before the first query, as at the counter; the keys after it come at typing speed.
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const marks = window as unknown as { __lags: number[] };
    marks.__lags = [];
    document.addEventListener(
      "keydown",
      (event) => {
        const pressed = event.timeStamp;
        // Results are painted once the frame after the key's update has begun.
        requestAnimationFrame(() => setTimeout(() => marks.__lags.push(performance.now() - pressed), 0));
      },
      { capture: true },
    );
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(keyGapMs);
  }
  const lags = () => page.evaluate(() => (window as unknown as { __lags: number[] }).__lags);
  const deadline = Date.now() + 10_000;
  while ((await lags()).length < keys.length && Date.now() < deadline) await page.waitForTimeout(50);
  const times = (await lags()).slice(0, keys.length);
  await field.fill("");
  return times;
}

/** A large menu: `count` plain products over 40 categories, every one on sale and added with one tap. */
export function benchMenu(count: number): Record<string, unknown> {
  const words = [
    "Margherita",
    "Pizza",
    "Spicy",
    "Garlic",
    "Bread",
    "Salad",
    "Wings",
    "Pasta",
    "Burger",
    "Wrap",
  ];
  const categories = Array.from({ length: 40 }, (_, n) => ({ id: String(n + 1), name: `Section ${n + 1}` }));
  const products = Array.from({ length: count }, (_, n) => ({
    id: String(n + 1),
    name: `${words[n % words.length]} ${words[(n * 7) % words.length]} ${n + 1}`,
    sku: `P${n + 1}`,
    categoryId: String((n % 40) + 1),
    inStock: true,
    pricing: { basePriceMinor: 500 + (n % 900), groups: [] },
  }));
  return {
    server_time: new Date().toISOString(),
    restaurant: { currency: "GBP", timezone: "Europe/London" },
    categories,
    products,
    bundles: [],
    modifierGroups: [],
    promotions: [],
  };
}
