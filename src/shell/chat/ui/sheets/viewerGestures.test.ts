/*
 * Drives the gesture object without a browser, using plain points and a clock moved by hand. Each
 * test builds its own viewer, sends taps, drags, pinches or wheel steps, then reads the view, the
 * recorded steps and the close count.
 */
import { describe, expect, it } from "vitest";
import { createViewerGestures, restingView, type ViewerTransform } from "./viewerGestures.ts";

function viewer(rtl = false) {
  let view: ViewerTransform = restingView;
  let clock = 1000;
  const steps: number[] = [];
  let closed = 0;
  const g = createViewerGestures({
    getView: () => view,
    setView: (next) => (view = next),
    step: (d) => steps.push(d),
    close: () => (closed += 1),
    rtl: () => rtl,
    now: () => clock,
  });
  // The one-pixel drift between down and up must still count as a tap.
  const tap = (after = 100) => {
    clock += after;
    g.down(1, { x: 100, y: 100 });
    g.up(1, { x: 101, y: 100 });
  };
  // The extra second keeps a drag from pairing with an earlier tap.
  const drag = (dx: number, dy: number) => {
    clock += 1000;
    g.down(1, { x: 200, y: 200 });
    g.move(1, { x: 200 + dx / 2, y: 200 + dy / 2 });
    g.move(1, { x: 200 + dx, y: 200 + dy });
    g.up(1, { x: 200 + dx, y: 200 + dy });
  };
  return {
    g,
    tap,
    drag,
    steps,
    // Getters, because both variables are reassigned and a plain property would keep the first
    // value.
    view: () => view,
    closed: () => closed,
    setView: (v: ViewerTransform) => (view = v),
  };
}

describe("photo viewer gestures", () => {
  it("double tap zooms to 2.5 and a second double tap returns to 1; three quick taps zoom once", () => {
    const v = viewer();
    v.tap();
    v.tap();
    expect(v.view()).toEqual({ scale: 2.5, x: 0, y: 0 });
    // The third tap does not pair with the second, which is already used up. The fourth pairs with
    // the third and zooms out.
    v.tap();
    expect(v.view().scale).toBe(2.5);
    v.tap();
    expect(v.view()).toEqual(restingView);
    const slow = viewer();
    slow.tap();
    slow.tap(300);
    expect(slow.view().scale).toBe(1);
  });

  // The rows bracket the limits: closing starts between 100 and 120 px, stepping between 50 and 80
  // px.
  it.each([
    ["120 px down closes", 0, 120, [], 1],
    ["100 px down does not", 0, 100, [], 0],
    ["leftwards 80 px steps to the next", -80, 10, [1], 0],
    ["rightwards 80 px steps back", 80, 10, [-1], 0],
    ["sideways 50 px does nothing", -50, 0, [], 0],
    ["more down than sideways does not step", -70, 115, [], 1],
  ])("at scale 1: %s", (_name, dx, dy, steps, closed) => {
    const v = viewer();
    v.drag(dx, dy);
    expect([v.steps, v.closed()]).toEqual([steps, closed]);
  });

  it("in right-to-left text a rightward swipe goes to the next photo", () => {
    const v = viewer(true);
    v.drag(80, 0);
    v.drag(-80, 0);
    expect(v.steps).toEqual([1, -1]);
  });

  it("while zoomed a drag pans and never steps or closes", () => {
    const v = viewer();
    v.setView({ scale: 2, x: 0, y: 0 });
    v.drag(-90, 0);
    v.drag(0, 150);
    expect(v.view()).toEqual({ scale: 2, x: -90, y: 150 });
    expect([v.steps, v.closed()]).toEqual([[], 0]);
  });

  it("pinches within 1 to 5, re-centring at 1, and zooms by 1.15 per wheel step", () => {
    const v = viewer();
    v.g.down(1, { x: 100, y: 100 });
    v.g.down(2, { x: 200, y: 100 });
    v.g.move(2, { x: 400, y: 100 });
    // The fingers go from 100 to 300 px apart, so the scale is 3.
    expect(v.view().scale).toBe(3);
    v.g.move(2, { x: 1000, y: 100 });
    // A distance of 900 px would give 9 and is held at 5.
    expect(v.view().scale).toBe(5);
    v.g.move(2, { x: 110, y: 100 });
    expect(v.view()).toEqual(restingView);
    v.g.cancel(1);
    v.g.cancel(2);
    v.g.wheel(-100);
    expect(v.view().scale).toBeCloseTo(1.15);
    v.g.wheel(100);
    v.g.wheel(100);
    // The first step out returns 1.15 to 1, and the second is held there.
    expect(v.view()).toEqual(restingView);
  });
});
