// `npm run bench`, switching restaurant in the built till as the phone app (the browser tests' fake
// shell) against the stand-in back end: from the moment the new device session is saved to the
// start of the reload into the new branch, with a back end that answers the old device's delete and
// with one that never does (the teardown then waits its 3000 ms). Target: under 3.1 s either way.
import { chromium, type Page } from "playwright-core";
import { cpus, totalmem, type as osType, release } from "node:os";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { tillBuild } from "../e2e/tillFixtures.ts";

const RUNS = 3;
const TARGET_MS = 3100;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function switchOnce(page: Page, backend: Backend): Promise<number> {
  const deviceSession = { locked: false, limit: "12h", expires_at: null, warn_before_minutes: 15 };
  backend.deviceSession.update({ ...deviceSession, ended: false });
  const record = {
    token: backend.state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: 1,
    branchId: 7,
    role: "pos",
    abilities: [],
    apiBaseUrl: backend.url,
    reverb: null,
    deviceSession,
  };
  await page.addInitScript((value) => {
    if (localStorage.getItem("quorvel.device-session") === null)
      localStorage.setItem("quorvel.device-session", value);
    (window as { __tillPhone?: boolean }).__tillPhone = true;
    // The moment the till saves a record, kept across the reload it leads to.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, item: string) {
      setItem.call(this, key, item);
      if (this === localStorage && key === "quorvel.device-session")
        sessionStorage.setItem("bench:saved-at", String(Date.now()));
    };
  }, JSON.stringify(record));
  await page.goto(`${backend.url}/pos/`);
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  await page.getByRole("button", { name: "About Quorvel, privacy and support" }).click();
  await page.getByRole("button", { name: "Switch restaurant/branch" }).click();
  await page.getByLabel("Email or username").fill("noor@harbour.example");
  await page.getByLabel("Password or PIN").fill("harbour-lead");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Code").fill("654321");
  await page.getByRole("button", { name: "Sign in" }).click();
  const reloaded = page.waitForEvent("framenavigated", { timeout: 30_000 });
  await page.getByRole("button", { name: "Finish set-up" }).click();
  await reloaded;
  await page.waitForLoadState("domcontentloaded");
  return page.evaluate(() => performance.timeOrigin - Number(sessionStorage.getItem("bench:saved-at")));
}

const results: Record<"answering" | "hanging", number[]> = { answering: [], hanging: [] };
const backend = await startBackend({ distDir: await tillBuild() });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
try {
  for (const kind of ["answering", "hanging"] as const) {
    for (let run = 0; run < RUNS; run += 1) {
      backend.rules.length = 0;
      if (kind === "hanging") {
        backend.rules.push({
          path: "/api/operator/v1/device",
          method: "DELETE",
          action: "delay",
          ms: 60_000,
        });
      }
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      // Inside the shell the account service is the product's public one: answer it here instead.
      await context.route("https://quorvel.com/**", async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({
          response: await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` }),
        });
      });
      const page = await context.newPage();
      results[kind].push(await switchOnce(page, backend));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await backend.close();
}

const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
say(`\nRestaurant switch, new record saved → reload starts, on ${machine}`);
for (const kind of ["answering", "hanging"] as const) {
  const value = median(results[kind]);
  const worst = Math.max(...results[kind]);
  const verdict = worst < TARGET_MS ? "ok" : "MISSED";
  say(
    `back end ${kind}: ${value.toFixed(0)} ms median, worst ${worst.toFixed(0)} ms of ${RUNS} (target under ${TARGET_MS} ms: ${verdict})`,
  );
}
