import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNativeShell } from "../../../../test/fakeNativeShell.ts";
import { setAppBadgeCount } from "./appBadge.ts";

let shown: (number | "cleared")[];

beforeEach(() => {
  shown = [];
  vi.stubGlobal("navigator", {
    setAppBadge: async (count: number) => void shown.push(count),
    clearAppBadge: async () => void shown.push("cleared"),
  });
  setAppBadgeCount("chat", 0);
  setAppBadgeCount("orders", 0);
  shown = [];
});

afterEach(() => {
  setAppBadgeCount("chat", 0);
  setAppBadgeCount("orders", 0);
});

describe("the app-icon badge", () => {
  it("shows the sum of the keys, whole and never below 0, and clears at nothing", () => {
    setAppBadgeCount("chat", 3);
    setAppBadgeCount("orders", 2);
    setAppBadgeCount("chat", 0);
    setAppBadgeCount("orders", 2.7);
    setAppBadgeCount("chat", -4);
    setAppBadgeCount("orders", Number.NaN);
    expect(shown).toEqual([3, 5, 2, 2, 2, "cleared"]);
  });

  it("leaves the icon alone inside the phone app, and where the browser has no badge or refuses it", async () => {
    const shell = installFakeNativeShell();
    setAppBadgeCount("orders", 4);
    shell.restore();
    expect(shown).toEqual([]);

    vi.stubGlobal("navigator", {});
    expect(() => setAppBadgeCount("orders", 1)).not.toThrow();
    vi.stubGlobal("navigator", { setAppBadge: () => Promise.reject(new Error("NotAllowedError")) });
    setAppBadgeCount("orders", 2);
    await Promise.resolve();
  });
});
