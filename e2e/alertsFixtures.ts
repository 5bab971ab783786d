// Browser tests of the alerts run against a small page (e2e/alerts/) that holds the real alert
// player and pending-orders alarm, served by a stand-in back end of their own, whose control paths
// the tests reach with the secret it holds.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

export const test = base.extend<{ alertsPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  alertsPage: async ({}, use) => {
    const backend = await serveTestPage("alerts", { control: true });
    await use(backend);
    await backend.close();
  },
});

/**
 * Holds the page's audio to the rule the phones apply: it resumes only once the page had a key,
 * pointer or touch press, and reads as suspended until then (headless Chromium here lets Web Audio
 * run without one, and reports a user activation at load, so neither can tell). Each sound started
 * is counted in `window.__starts`.
 */
export async function gateAudioOnGesture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let pressed = false;
    for (const name of ["keydown", "pointerdown", "touchend"]) {
      window.addEventListener(name, () => (pressed = true), { capture: true });
    }
    const Real = window.AudioContext;
    class GestureGatedContext extends Real {
      #allowed = false;
      override get state(): AudioContextState {
        const real = super.state;
        return this.#allowed || real === "closed" ? real : "suspended";
      }
      override resume(): Promise<void> {
        if (!pressed) return new Promise(() => undefined);
        this.#allowed = true;
        return super.resume();
      }
    }
    window.AudioContext = GestureGatedContext;
    const scope = window as unknown as { __starts: number };
    scope.__starts = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      scope.__starts += 1;
      return start.apply(this, args);
    };
  });
}

/** What the page asked of the app-icon badge, in order: a number set, or 0 for a clear. */
export async function spyOnAppBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __badge: number[] }).__badge = seen;
    Object.defineProperty(Navigator.prototype, "setAppBadge", {
      configurable: true,
      value: (count?: number) => {
        seen.push(count ?? 0);
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, "clearAppBadge", {
      configurable: true,
      value: () => {
        seen.push(0);
        return Promise.resolve();
      },
    });
  });
}

export function appBadgeCalls(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __badge: number[] }).__badge);
}

export { expect } from "@playwright/test";
