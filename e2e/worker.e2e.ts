// The background worker in a real browser: its scope, the new-version banner, and an offline reload.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { expect, test } from "./fixtures.ts";

// Each test serves its own copy of the build, so it can change the worker or stop the server.
let dist: string;
let server: Backend | null = null;

test.beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), "quorvel-dist-"));
  cpSync(resolve(import.meta.dirname, "../dist"), dist, { recursive: true });
  server = await startBackend({ distDir: dist });
});

test.afterEach(async () => {
  await server?.close();
  server = null;
  rmSync(dist, { recursive: true, force: true });
});

async function openControlled(page: Page, url: string): Promise<string> {
  await page.goto(`${url}/pos`);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  // The first visit installs the worker; the next load is the first one it controls.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return scope;
}

async function newBuild(page: Page, mark: string): Promise<void> {
  appendFileSync(join(dist, "sw.js"), `\n// ${mark}\n`);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

test("the worker registers under /pos/ and a till reloaded offline still opens", async ({ page }) => {
  const url = server?.url ?? "";
  expect(await openControlled(page, url)).toBe(`${url}/pos/`);
  expect(new URL(page.url()).pathname).toBe("/pos/");

  await server?.close();
  server = null;
  await page.reload();
  await expect(page).toHaveTitle("Quorvel POS");
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  // The realtime client's library loads only once settings exist, the customizer sheets once a
  // menu is on screen and each language when chosen, so the worker keeps them too.
  for (const chunk of [/^pusher-.*\.js$/, /^customizerSheets-.*\.js$/, /^messages-ar-.*\.js$/]) {
    const lazy = readdirSync(join(dist, "assets")).find((name) => chunk.test(name));
    expect(lazy).toBeDefined();
    const served = await page.evaluate(async (path) => (await fetch(path)).ok, `/assets/${lazy ?? ""}`);
    expect(served).toBe(true);
  }
});

test("a page outside the till's path registers no worker", async ({ page }) => {
  await page.goto(`${server?.url ?? ""}/`);
  await page.waitForLoadState("load");
  await page.waitForTimeout(300);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test("a changed worker shows one update banner whose button reloads once", async ({ page }) => {
  await openControlled(page, server?.url ?? "");
  const banner = page.locator("#quorvel-sw-update-banner");
  await expect(banner).toHaveCount(0);

  // The page's own view of each worker that finished installing: its registration's fields can lag
  // behind an update() that already resolved, so they alone cannot tell build 3 from build 2.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const installed: ServiceWorker[] = [];
    (window as { installed?: ServiceWorker[] }).installed = installed;
    registration?.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") installed.push(worker);
      });
    });
  });
  await newBuild(page, "build 2");
  // The new worker caches the whole shell before it waits; a loaded machine takes a while.
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await expect(banner).toContainText("A new version of the app is ready.");
  // A newer build installs while the banner shows; Reload must let the newest one in.
  await newBuild(page, "build 3");
  const settled = async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const installed = (window as { installed?: ServiceWorker[] }).installed ?? [];
    return (
      installed.length === 2 && registration?.installing === null && registration.waiting === installed[1]
    );
  };
  await page.waitForFunction(settled, undefined, { timeout: 20_000 });
  // The browser may run its own update check meanwhile (the same bytes, so nothing new installs).
  await page.waitForTimeout(1500);
  await page.waitForFunction(settled);
  await expect(banner).toHaveCount(1);

  let loads = 0;
  page.on("load", () => {
    loads += 1;
  });
  await banner.getByRole("button", { name: "Reload" }).click();
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(1);
  await expect(banner).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(loads).toBe(1);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();
});

test("the worker keeps the shell in its cache and drops it on purge-shell", async ({ page }) => {
  await openControlled(page, server?.url ?? "");
  const shellCaches = () =>
    page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("quorvel-shell-")));
  await expect.poll(shellCaches).toHaveLength(1);
  const kept = await page.evaluate(async () => {
    const [name] = await caches.keys();
    const cache = await caches.open(name ?? "");
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept).toContain("/pos/");
  expect(kept.some((path) => path.endsWith(".wasm"))).toBe(true);

  await page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ type: "purge-shell" }));
  await expect.poll(shellCaches).toHaveLength(0);
});
