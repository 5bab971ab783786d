/*
 * Checks the pointer light from the outside: which mode a slug gets, which elements light up for a
 * given target, how corner radii are read from styles, and how installing marks the page and
 * cleans up. The target tests build small pieces of markup and look elements up by id, while the
 * install tests read the attribute on the root element.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cornerRadii, findLightTargets, installPointerLight, pointerLightModeFor } from "./pointerLight.ts";

/**
 * Replaces the whole body, so ids from an earlier call are gone; the returned lookup gives null
 * for an unknown id.
 */
function html(markup: string) {
  document.body.innerHTML = markup;
  return (id: string) => document.getElementById(id);
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("pointerLightModeFor", () => {
  it.each([
    ["kds", "off"],
    ["pos", "press"],
    ["manager", "full"],
    [null, "full"],
  ])("%s → %s", (slug, mode) => {
    expect(pointerLightModeFor(slug)).toBe(mode);
  });
});

describe("findLightTargets", () => {
  it("lights the control and the glass panel holding it, never the same element twice", () => {
    const byId = html(`
      <div class="glass-2" id="panel">
        <button id="plain"><span id="label">Pay</span></button>
        <button class="glass-1" id="glassy">Glassy</button>
        <button id="off" disabled>Off</button>
        <div id="text">words</div>
      </div>`);
    // Starting from the span, the search climbs to the button around it, then to the panel.
    expect(findLightTargets(byId("label"))).toEqual({ control: byId("plain"), surface: byId("panel") });
    // A control that is glass itself is not its own surface; the panel further out is.
    expect(findLightTargets(byId("glassy"))).toEqual({ control: byId("glassy"), surface: byId("panel") });
    // A disabled button loses its own light, but the panel around it keeps its.
    expect(findLightTargets(byId("off"))).toEqual({ control: null, surface: byId("panel") });
    expect(findLightTargets(byId("text"))).toEqual({ control: null, surface: byId("panel") });
  });

  it("lights nothing inside an opt-out, and treats aria-disabled and role controls alike", () => {
    const byId = html(`
      <div class="glass-1" data-glow="off"><button id="muted">x</button></div>
      <div data-glow="surface" id="surface">
        <div role="option" id="option">row</div>
        <div role="switch" aria-disabled="true" id="switch">s</div>
      </div>`);
    // The opt-out on the wrapper covers the button inside and the wrapper's own glass.
    expect(findLightTargets(byId("muted"))).toEqual({ control: null, surface: null });
    // data-glow="surface" makes an element a surface without a glass class.
    expect(findLightTargets(byId("option"))).toEqual({ control: byId("option"), surface: byId("surface") });
    expect(findLightTargets(byId("switch")).control).toBeNull();
    expect(findLightTargets(null)).toEqual({ control: null, surface: null });
  });
});

describe("cornerRadii", () => {
  const style = (radius: Partial<CSSStyleDeclaration>) => radius as CSSStyleDeclaration;
  // Results run clockwise from the top left, each capped at half the shorter side: 50% on 40 × 20
  // gives 10, and 99px on 100 × 40 gives 20. Of "12px 30px" the first value counts.
  it.each<[string, Partial<CSSStyleDeclaration>, number, number, number[]]>([
    [
      "50 % on 40 × 20",
      {
        borderTopLeftRadius: "50%",
        borderTopRightRadius: "50%",
        borderBottomRightRadius: "50%",
        borderBottomLeftRadius: "50%",
      },
      40,
      20,
      [10, 10, 10, 10],
    ],
    [
      "first value, capped, unparsable 0",
      {
        borderTopLeftRadius: "12px 30px",
        borderTopRightRadius: "99px",
        borderBottomRightRadius: "",
        borderBottomLeftRadius: "auto",
      },
      100,
      40,
      [12, 20, 0, 0],
    ],
  ])("%s", (_name, radius, width, height, expected) => {
    expect(cornerRadii(style(radius), width, height)).toEqual(expected);
  });
});

describe("installPointerLight", () => {
  it("installs once per page, marks the root with the mode, and removes everything again", () => {
    const remove = installPointerLight({ mode: "press" });
    expect(document.documentElement.dataset.pointerLight).toBe("press");
    // A second install leaves the first mode standing, and its remover must not take down what the
    // first one set up.
    const second = installPointerLight({ mode: "full" });
    expect(document.documentElement.dataset.pointerLight).toBe("press");
    second();
    expect(document.documentElement.dataset.pointerLight).toBe("press");
    remove();
    expect(document.documentElement.hasAttribute("data-pointer-light")).toBe(false);
  });

  it("installs nothing for the kitchen display", () => {
    // Even "off" returns a remover, so callers can clean up without checking the mode.
    installPointerLight({ mode: "off" })();
    expect(document.documentElement.hasAttribute("data-pointer-light")).toBe(false);
    expect(document.querySelector(".qg-light")).toBeNull();
  });
});
