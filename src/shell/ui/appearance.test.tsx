/*
 * Tests how theme, effects level and accent colour are decided, written to the root element and
 * kept in `localStorage`. The pure decisions, `decideEffects` and `isJanky`, are called directly
 * with tables of cases. The rest goes through `load`, which gives each test a new module instance,
 * after `device` has faked what the browser reports. Storage, root styles and the address are
 * shared by the tests, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as appearanceModule from "./appearance.ts";
import { decideEffects, isJanky, type EffectsInput } from "./appearance.ts";

type Appearance = typeof appearanceModule;

// The page-address overrides are read when the module loads, so each test loads it afresh.
async function load(search = ""): Promise<Appearance> {
  // The address must be set before the import, which reads it. Without the module reset the import
  // would return the earlier instance, with its old overrides and state.
  window.history.replaceState(null, "", `/${search}`);
  vi.resetModules();
  return import("./appearance.ts");
}

/**
 * Leaving out `cores` means 8, while leaving out `memory` means the browser reports none. The
 * properties are configurable so that a test can call this again with another device.
 */
function device({ memory, cores, blur = true }: { memory?: number; cores?: number; blur?: boolean }) {
  Object.defineProperty(navigator, "deviceMemory", { value: memory, configurable: true });
  Object.defineProperty(navigator, "hardwareConcurrency", { value: cores ?? 8, configurable: true });
  vi.stubGlobal("CSS", { supports: () => blur });
}

const root = () => document.documentElement;

// A capable device is the starting point, so a test that wants solid effects has to bring its own
// cause.
beforeEach(() => {
  localStorage.clear();
  root().removeAttribute("style");
  root().className = "";
  device({ memory: 8, cores: 8 });
});

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("decideEffects", () => {
  // Ends up as glass on its own; each row below changes just the fields that it names.
  const capable: EffectsInput = {
    preference: "auto",
    reducedTransparency: false,
    backdropSupported: true,
    deviceMemory: 8,
    cores: 8,
    slowFrames: false,
  };
  // Rows with two causes fix the precedence: missing blur support beats a chosen glass, a chosen
  // glass beats low memory, and reduced transparency beats low memory. A value that is null, or 0
  // for cores, does not count against the device.
  it.each<[string, Partial<EffectsInput>, string, string]>([
    ["capable device", {}, "glass", "capable"],
    [
      "no backdrop blur, even when glass is chosen",
      { backdropSupported: false, preference: "glass" },
      "solid",
      "unsupported",
    ],
    ["glass chosen on a 2 GB device", { preference: "glass", deviceMemory: 2 }, "glass", "preference"],
    ["solid chosen", { preference: "solid" }, "solid", "preference"],
    ["reduced transparency", { reducedTransparency: true, deviceMemory: 1 }, "solid", "reduced-transparency"],
    ["2 GB of memory", { deviceMemory: 2 }, "solid", "low-memory"],
    ["4 cores and 8 GB", { cores: 4 }, "solid", "few-cores"],
    ["0 cores reported counts as not reported", { cores: 0 }, "glass", "capable"],
    ["memory not reported", { deviceMemory: null, cores: null }, "glass", "capable"],
    ["slow frames measured", { slowFrames: true }, "solid", "slow-frames"],
  ])("%s", (_name, change, effects, reason) => {
    expect(decideEffects({ ...capable, ...change })).toEqual({ effects, reason });
  });
});

describe("applying the appearance", () => {
  it("starts dark and glass on a capable browser, and writes the root element and colour-scheme meta", async () => {
    const appearance = await load();
    appearance.initAppearance();
    expect(appearance.getAppearance()).toEqual({
      theme: "dark",
      themePreference: "dark",
      effects: "glass",
      effectsPreference: "auto",
      reason: "capable",
    });
    // The attributes, the `dark` class and `colorScheme` are separate outputs of the same
    // decision, so each is checked.
    expect(root().dataset).toMatchObject({ theme: "dark", effects: "glass", effectsReason: "capable" });
    expect(root().classList.contains("dark")).toBe(true);
    expect(root().style.colorScheme).toBe("dark");
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe("dark");
  });

  it("turns solid with the device's reason", async () => {
    device({ memory: 2 });
    const appearance = await load();
    expect(appearance.applyAppearance()).toMatchObject({ effects: "solid", reason: "low-memory" });
    // The same module instance gives a new answer, so the device is read at each apply and not
    // once at load.
    device({ blur: false });
    expect(appearance.applyAppearance()).toMatchObject({ effects: "solid", reason: "unsupported" });
  });

  it("lets the page address override the stored theme, and ignores an invalid override", async () => {
    // "system" is a valid stored choice, yet the address wins over it.
    localStorage.setItem("quorvel.appearance.theme", "system");
    let appearance = await load("?appearance-theme=light&appearance-effects=solid");
    expect(appearance.applyAppearance()).toMatchObject({
      theme: "light",
      themePreference: "light",
      effects: "solid",
      reason: "preference",
    });
    expect(root().classList.contains("dark")).toBe(false);
    // The override holds for as long as this module instance lives, even against a choice made
    // afterwards.
    appearance.setThemePreference("dark");
    expect(appearance.getAppearance().theme).toBe("light");

    appearance = await load("?appearance-theme=sepia");
    // Stored after the load and still picked up: storage is read at apply time, unlike the
    // address. With "sepia" ignored the stored "light" counts, and the unknown "blue" falls back
    // to the dark default.
    localStorage.setItem("quorvel.appearance.theme", "light");
    expect(appearance.applyAppearance().theme).toBe("light");
    localStorage.setItem("quorvel.appearance.theme", "blue");
    expect(appearance.applyAppearance().theme).toBe("dark");
  });

  it("stores only the preferences that differ from the defaults", async () => {
    const appearance = await load();
    appearance.setThemePreference("system");
    appearance.setEffectsPreference("solid");
    expect(localStorage.getItem("quorvel.appearance.theme")).toBe("system");
    expect(localStorage.getItem("quorvel.appearance.effects")).toBe("solid");
    // Going back to a default removes the key instead of writing the default's name.
    appearance.setThemePreference("dark");
    appearance.setEffectsPreference("auto");
    expect(localStorage.getItem("quorvel.appearance.theme")).toBeNull();
    expect(localStorage.getItem("quorvel.appearance.effects")).toBeNull();
  });

  it("sets the accent variables for a six-digit colour, clears them for anything else, and re-applies only on change", async () => {
    const appearance = await load();
    appearance.applyAppearance();
    const listener = vi.fn();
    appearance.subscribeAppearance(listener);

    appearance.setAccentColor("#777777");
    // Repeating the same colour must not notify again, hence the single call expected next.
    appearance.setAccentColor("#777777");
    expect(listener).toHaveBeenCalledTimes(1);
    // White, because #777777 is too weak under both white and ink and is darkened until white
    // fits.
    expect(root().style.getPropertyValue("--primary-foreground")).toBe("rgb(255, 255, 255)");
    expect(root().style.getPropertyValue("--sidebar-ring")).not.toBe("");

    // `parseHexColor` would accept this short form, but the setter takes six digits only. It
    // therefore clears the stored accent and the variables, which is itself a change and notifies
    // a second time.
    appearance.setAccentColor("#abc");
    expect(listener).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem("quorvel.appearance.accent")).toBeNull();
    expect(root().style.getPropertyValue("--primary")).toBe("");
  });
});

describe("frame sampler", () => {
  // Plays scrolling on a fake clock. Each turn sends a scroll event, runs the queued frame
  // callbacks and then moves the time on by one interval.
  function scrollFrames(intervalMs: number, count: number) {
    let now = 0;
    const pending: FrameRequestCallback[] = [];
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => pending.push(callback));
    // One turn more than `count`, since 180 intervals lie between 181 frames.
    for (let i = 0; i <= count; i += 1) {
      document.dispatchEvent(new Event("scroll"));
      // `splice(0)` empties the queue before the callbacks run, so a frame requested from inside
      // one waits for the next turn.
      pending.splice(0).forEach((callback) => callback(now));
      now += intervalMs;
    }
  }

  it("marks the device slow after 180 intervals with a ninetieth percentile of 30 ms", async () => {
    const appearance = await load();
    appearance.initAppearance();
    // Each interval is 30 ms, so the ninetieth percentile is 30 too, above the limit of 26 that
    // the table below uses.
    scrollFrames(30, 180);
    expect(localStorage.getItem("quorvel.appearance.slow-frames")).toBe("1");
    expect(appearance.getAppearance()).toMatchObject({ effects: "solid", reason: "slow-frames" });
  });

  // The same slow frames as before, but an explicit choice is respected: no mark is stored and
  // glass stays.
  it("stores nothing when glass was chosen explicitly", async () => {
    localStorage.setItem("quorvel.appearance.effects", "glass");
    const appearance = await load();
    appearance.initAppearance();
    scrollFrames(30, 180);
    expect(localStorage.getItem("quorvel.appearance.slow-frames")).toBeNull();
    expect(appearance.getAppearance().effects).toBe("glass");
  });

  // Shares decide here. 20 slow frames of 180 are 11 %, so the ninetieth percentile lands on 27
  // ms; 17 of 180 are 9.4 %, so it stays at 16. 19 of 90 are 21 %, just over a fifth. 89 intervals
  // are too few to judge, however slow they are.
  it.each<[string, number[], boolean]>([
    ["too few intervals", Array(89).fill(50), false],
    ["smooth", Array(180).fill(16.7), false],
    ["ninetieth percentile above 26 ms", [...Array(160).fill(16), ...Array(20).fill(27)], true],
    ["more than a fifth dropped", [...Array(71).fill(16), ...Array(19).fill(35)], true],
    ["a few slow frames under the percentile", [...Array(163).fill(16), ...Array(17).fill(40)], false],
  ])("judges %s", (_name, intervals, janky) => {
    expect(isJanky(intervals)).toBe(janky);
  });
});
