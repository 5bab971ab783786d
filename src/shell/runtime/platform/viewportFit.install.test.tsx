/*
 * Runs the installed viewport fitting in a page with a movable visual viewport and checks what it
 * leaves on the root element: two custom properties and the keyboard attribute. A test moves the
 * fake's height or the window's size, sends an event or shifts focus, then advances the fake clock
 * until the scheduled measurement has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { installViewportFit } from "./viewportFit.ts";

// A visual viewport the test can move, over a window whose heights it sets.
class FakeViewport extends EventTarget {
  height = 800;
  scale = 1;
  offsetTop = 0;
}

let viewport: FakeViewport;

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

const root = () => document.documentElement;

beforeEach(() => {
  vi.useFakeTimers();
  viewport = new FakeViewport();
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  // Outside the phone shell, a coarse pointer is what makes a keyboard possible; without this stub
  // every measurement would read as closed.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(pointer: coarse)" }));
  setWindow(600, 800);
  // The install flag sits on the window and outlives a test. Left in place, it would make the next
  // install return at once, with no listeners on the new viewport.
  Reflect.deleteProperty(window, "__viewportFit");
  document.body.innerHTML = '<input id="field" type="text" /><input id="box" type="checkbox" />';
});
afterEach(() => {
  vi.useRealTimers();
  root().removeAttribute("data-kb");
});

/**
 * 20 ms is longer than one frame at 60 per second, so a measurement waiting for its frame is done
 * when this returns.
 */
async function frame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
}

describe("installViewportFit", () => {
  it("marks the page while a keyboard covers a focused field, and clears it when the field goes", async () => {
    installViewportFit();
    expect(root().style.getPropertyValue("--vvh")).toBe("800px");
    expect(root().style.getPropertyValue("--kb")).toBe("0px");

    document.getElementById("field")?.focus();
    viewport.height = 500;
    viewport.dispatchEvent(new Event("resize"));
    await frame();
    expect(root().hasAttribute("data-kb")).toBe(true);
    // 800 - 500 = 300 px are covered, below the cap of 0.6 * 800 = 480.
    expect(root().style.getPropertyValue("--kb")).toBe("300px");
    expect(root().style.getPropertyValue("--vvh")).toBe("500px");

    document.getElementById("field")?.blur();
    viewport.height = 800;
    // No viewport event is sent here: the measurement comes from the blur alone, after 60 ms and
    // one more frame, which 100 ms covers.
    await vi.advanceTimersByTimeAsync(100);
    expect(root().hasAttribute("data-kb")).toBe(false);
    expect(root().style.getPropertyValue("--kb")).toBe("0px");
  });

  it("ignores a focused checkbox", async () => {
    installViewportFit();
    document.getElementById("box")?.focus();
    viewport.height = 500;
    viewport.dispatchEvent(new Event("resize"));
    await frame();
    expect(root().hasAttribute("data-kb")).toBe(false);
  });

  it("takes the new orientation's height as the reference after a rotation", async () => {
    installViewportFit();
    document.getElementById("field")?.focus();
    // Same width, shorter window: without the reset the old 800 px baseline would read as a keyboard.
    setWindow(600, 560);
    viewport.height = 560;
    // The width stays 600, so this event alone resets the baseline; the frame then takes 560 and
    // sees a shrink of 0 instead of 240.
    window.dispatchEvent(new Event("orientationchange"));
    await frame();
    expect(root().hasAttribute("data-kb")).toBe(false);
    expect(root().style.getPropertyValue("--vvh")).toBe("560px");
  });

  it("installs once per page", async () => {
    const listen = vi.spyOn(viewport, "addEventListener");
    installViewportFit();
    installViewportFit();
    // The two calls are the resize and scroll listeners of the first install; the second install
    // stops at the flag.
    expect(listen).toHaveBeenCalledTimes(2);
  });
});
