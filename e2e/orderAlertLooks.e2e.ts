// How the online-order alert looks on a phone, a tablet and a desktop, in each language and theme:
// the panel stays inside the screen, nothing in it overflows sideways, and every control is big
// enough to tap. Each view is kept as a screenshot in .reports/screens/ for looking at.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, gateAudioOnGesture, test } from "./alertsFixtures.ts";

/**
 * Puts the alert through six views per test, two themes by three screen sizes, and measures each
 * view in the live page before taking its screenshot. The first group of tests seeds three orders
 * and stops the page clock at T0, so the ages shown are the same in each view. The second adds no
 * orders and leaves the clock alone. The six views of a test share one back end, so whatever one
 * view leaves there meets the next.
 */
const T0 = Date.parse("2027-03-01T12:00:00Z");
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

/**
 * Ages are given in seconds before T0: at(200) is 11:56:40Z. With no server time in the reply the
 * page judges them by its own clock. 200 s is past the 180 s the branch allows, so order 301 is
 * the late one; the long name on 302 tries the width of a card.
 */
function orders(backend: Backend): void {
  const at = (seconds: number) => new Date(T0 - seconds * 1000).toISOString();
  backend.alerts.serverTime = null;
  backend.alerts.addPendingOrder({ id: 301, ticket_label: "W301", placed_at: at(200) });
  backend.alerts.addPendingOrder({
    id: 302,
    ticket_label: "W302",
    order_type: "click_and_collect",
    channel: "qr",
    customer_name: "Bartholomew Featherstonehaugh-Wainwright",
    payment: { paid_online: false, cash: true, status: "unpaid" },
    schedule: { local_time: "19:30" },
    placed_at: at(65),
  });
  backend.alerts.addPendingOrder({ id: 303, ticket_label: "W303", order_type: "dine_in", placed_at: at(12) });
}

/** Every control of the alert at least 44 px high and wide enough, and nothing wider than the screen. */
async function checkFit(page: Page, width: number): Promise<void> {
  // Runs inside the page and returns plain strings and numbers, so a failed assertion prints the
  // offending controls. With no alert on screen the lists would be empty and the largest right
  // edge -Infinity, which passes, so callers first wait for an alert to be visible.
  const report = await page.evaluate(() => {
    const alert = [...document.querySelectorAll<HTMLElement>("[data-order-alert]")];
    const controls = alert.flatMap((root) => [...root.querySelectorAll<HTMLElement>("button, input")]);
    // The 1 px of slack covers scrollWidth and clientWidth being rounded to whole pixels. Elements
    // with overflow-x auto are left out because they can scroll sideways by themselves.
    return {
      small: controls
        .map((control) => ({
          text: control.innerText || control.ariaLabel,
          box: control.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.height < 44 || box.width < 44)
        .map(({ text, box }) => `${text} ${box.width}x${box.height}`),
      overflowing: alert
        .flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>("*")])
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== "auto",
        )
        .map((element) => element.outerHTML.slice(0, 80)),
      right: Math.max(...alert.map((root) => root.getBoundingClientRect().right)),
    };
  });
  expect(report.small).toEqual([]);
  expect(report.overflowing).toEqual([]);
  expect(report.right).toBeLessThanOrEqual(width);
}

for (const lang of ["en", "ar", "es", "fr"]) {
  test(`the order panel with a late order, the reject form and a print failure (${lang})`, async ({
    page,
    alertsPage: backend,
  }) => {
    orders(backend);
    // pauseAt only moves the clock forward, so it has to start before T0. Set once here, it stays
    // paused through the page loads of the loop.
    await page.clock.install({ time: T0 - 60_000 });
    await page.clock.pauseAt(T0);
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.goto(`${backend.url}/?view=orders&lang=${lang}&restaurant=${lang}&theme=${theme}`);
        const panel = page.locator("[data-order-alert=orders]");
        await expect(panel).toHaveAttribute("data-escalated", "true");
        // Picked by position because the button's label changes with the language; it opens the
        // reject form.
        await page.locator('[data-order-id="301"] button').nth(1).click();
        await page.evaluate(() =>
          window.__ordersPage.setPrintNotice(
            "Order W288 was accepted, but did not print on Kitchen pass (No paper), Front counter (No answer).",
          ),
        );
        await expect(page.locator("[data-order-alert=print]")).toBeVisible();
        await checkFit(page, size.width);
        await page.screenshot({ path: `${shots}/order-alert-${lang}-${theme}-${size.width}.png` });
      }
    }
  });
}

for (const lang of ["en", "ar"]) {
  test(`the signed-out card and the sound prompt (${lang})`, async ({ page, alertsPage: backend }) => {
    await gateAudioOnGesture(page);
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        // Drops the 401 rule pushed for the previous size; with it still in place this load would
        // show the signed-out card and not the sound prompt.
        backend.rules.length = 0;
        await page.goto(`${backend.url}/?view=orders&lang=${lang}&theme=${theme}`);
        const prompt = page.locator("[data-order-alert=sound]");
        await expect(prompt).toBeVisible();
        await checkFit(page, size.width);
        await page.screenshot({ path: `${shots}/order-sound-${lang}-${theme}-${size.width}.png` });

        backend.rules.push({
          path: "/api/operator/v1/pending-orders",
          action: "refuse",
          status: 401,
          body: {},
        });
        await page.reload();
        await expect(page.locator("[data-order-alert=signed-out]")).toBeVisible();
        await checkFit(page, size.width);
        await page.screenshot({ path: `${shots}/order-signed-out-${lang}-${theme}-${size.width}.png` });
      }
    }
  });
}
