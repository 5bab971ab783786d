// The appearance store: theme, glass or solid effects, and the accent colour, kept in device storage
// and written onto <html> before the first screen draws. Automatic effects follow what the device
// can afford, so older tablets stay fluid.
import { useSyncExternalStore } from "react";
import { readPageValue, writePageValue } from "../runtime/platform/pageStorage.ts";
import { createValueStore } from "../runtime/valueStore.ts";
import { accentPalette, type AccentPalette, type Theme } from "./accentPalette.ts";

export type ThemePreference = "dark" | "light" | "system";
export type EffectsPreference = "auto" | "glass" | "solid";
export type Effects = "glass" | "solid";
export type EffectsReason =
  | "unsupported"
  | "preference"
  | "reduced-transparency"
  | "low-memory"
  | "few-cores"
  | "slow-frames"
  | "capable";

/**
 * Outcome and wish sit side by side: `theme` and `effects` are what is applied, the two
 * preferences are what was asked for. A preference of "system" can therefore appear next to a
 * theme of "light".
 */
export interface AppearanceSnapshot {
  theme: Theme;
  themePreference: ThemePreference;
  effects: Effects;
  effectsPreference: EffectsPreference;
  reason: EffectsReason;
}

export const appearanceKeys = {
  theme: "quorvel.appearance.theme",
  effects: "quorvel.appearance.effects",
  accent: "quorvel.appearance.accent",
  slowFrames: "quorvel.appearance.slow-frames",
} as const;

/**
 * Both limits are inclusive: 2 GB or 4 cores already means solid in automatic mode, while 5 cores
 * passes.
 */
const LOW_MEMORY_GB = 2;
const FEW_CORES = 4;
const LIGHT_QUERY = "(prefers-color-scheme: light)";
const REDUCED_TRANSPARENCY_QUERY = "(prefers-reduced-transparency: reduce)";

/**
 * The Record type makes the compiler demand an entry for each palette colour. writeRoot walks this
 * table both to set and to remove the variables, so a variable added here is also cleared with the
 * accent.
 */
const ACCENT_VARIABLES: Record<keyof AccentPalette, readonly string[]> = {
  primary: ["--primary", "--sidebar-primary"],
  primaryForeground: ["--primary-foreground", "--sidebar-primary-foreground"],
  primaryText: ["--primary-text"],
  primaryGlow: ["--primary-glow"],
  ring: ["--ring", "--sidebar-ring"],
  ambient: ["--ambient-accent"],
};

/**
 * Where matchMedia is missing, the optional call ends the chain and the answer is false. A
 * "system" theme then comes out dark, and reduced transparency counts as not requested.
 */
function matches(query: string): boolean {
  try {
    return globalThis.matchMedia?.(query).matches ?? false;
  } catch {
    // No media queries: the query counts as not matching.
    return false;
  }
}

// Page-address overrides, read once: they win for the page's life and are never stored.
const overrides = (() => {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(globalThis.location?.search ?? "");
  } catch {
    // An unreadable page address overrides nothing.
    return { theme: null as Theme | null, effects: null as Effects | null };
  }
  // Only the exact words listed below count. With appearance-theme=system the override is null and
  // the stored preference decides.
  const theme = query.get("appearance-theme");
  const effects = query.get("appearance-effects");
  return {
    theme: theme === "light" || theme === "dark" ? (theme as Theme) : null,
    effects: effects === "glass" || effects === "solid" ? (effects as Effects) : null,
  };
})();

export interface EffectsInput {
  preference: EffectsPreference;
  reducedTransparency: boolean;
  backdropSupported: boolean;
  /** GB, when the browser reports it. */
  deviceMemory?: number | null;
  /** Logical processors, when reported; 0 counts as not reported. */
  cores?: number | null;
  slowFrames: boolean;
}

/**
 * The first matching rule wins, so the order is the policy. With glass chosen on a 2 GB device the
 * result is glass with reason "preference"; the same device on "auto" gets solid with
 * "low-memory". Missing backdrop support comes before the preference, because even an explicit
 * wish for glass cannot be drawn there.
 */
export function decideEffects(input: EffectsInput): { effects: Effects; reason: EffectsReason } {
  if (!input.backdropSupported) return { effects: "solid", reason: "unsupported" };
  if (input.preference !== "auto") return { effects: input.preference, reason: "preference" };
  if (input.reducedTransparency) return { effects: "solid", reason: "reduced-transparency" };
  if (typeof input.deviceMemory === "number" && input.deviceMemory <= LOW_MEMORY_GB)
    return { effects: "solid", reason: "low-memory" };
  if (typeof input.cores === "number" && input.cores > 0 && input.cores <= FEW_CORES)
    return { effects: "solid", reason: "few-cores" };
  if (input.slowFrames) return { effects: "solid", reason: "slow-frames" };
  return { effects: "glass", reason: "capable" };
}

/**
 * Either spelling of the property is enough, so browsers that know only the prefixed one still
 * qualify for glass.
 */
function backdropSupported(): boolean {
  try {
    const supports = globalThis.CSS?.supports;
    if (typeof supports !== "function") return false;
    return (
      globalThis.CSS.supports("backdrop-filter", "blur(1px)") ||
      globalThis.CSS.supports("-webkit-backdrop-filter", "blur(1px)")
    );
  } catch {
    // A browser that cannot be asked gets the plain surfaces.
    return false;
  }
}

/**
 * The page-address override comes first, then storage, then dark. A missing or unknown stored
 * value reads as dark, which lets setThemePreference store dark as null.
 */
function themePreference(): ThemePreference {
  if (overrides.theme) return overrides.theme;
  const stored = readPageValue(appearanceKeys.theme);
  return stored === "light" || stored === "system" ? stored : "dark";
}

function effectsPreference(): EffectsPreference {
  if (overrides.effects) return overrides.effects;
  const stored = readPageValue(appearanceKeys.effects);
  return stored === "glass" || stored === "solid" ? stored : "auto";
}

/**
 * The stored text is checked again on reading, because it ends up in the palette and
 * setAccentColor is not the only thing that can change device storage.
 */
function storedAccent(): string | null {
  const stored = readPageValue(appearanceKeys.accent);
  return stored !== null && isAccentText(stored) ? stored : null;
}

function isAccentText(text: string): boolean {
  return /^#[0-9a-f]{6}$/i.test(text);
}

/**
 * Safe to repeat, since each call sets the full state of the root element. A null palette removes
 * the inline variables, so the stylesheet's own values show again.
 */
function writeRoot(snapshot: AppearanceSnapshot, palette: AccentPalette | null): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.setAttribute("data-theme", snapshot.theme);
  root.classList.toggle("dark", snapshot.theme === "dark");
  root.style.colorScheme = snapshot.theme;
  root.setAttribute("data-effects", snapshot.effects);
  root.setAttribute("data-effects-reason", snapshot.reason);
  for (const [name, variables] of Object.entries(ACCENT_VARIABLES) as [keyof AccentPalette, string[]][]) {
    for (const variable of variables) {
      if (palette) root.style.setProperty(variable, palette[name]);
      else root.style.removeProperty(variable);
    }
  }
  // An existing tag is reused, so repeated calls never add a second one.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "color-scheme";
    document.head.appendChild(meta);
  }
  meta.content = snapshot.theme;
}

/**
 * Null means nothing has been applied yet; getAppearance fills it on first use.
 */
const snapshotStore = createValueStore<AppearanceSnapshot | null>(null);

/**
 * Recomputes everything from the overrides, storage and the device instead of patching the last
 * snapshot, so callers write storage first and then call this. The root is written before the
 * store is set, so a listener woken by the change finds the page already updated.
 */
export function applyAppearance(): AppearanceSnapshot {
  const preference = themePreference();
  const theme: Theme = preference === "system" ? (matches(LIGHT_QUERY) ? "light" : "dark") : preference;
  const effectsWanted = effectsPreference();
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  const decided = decideEffects({
    preference: effectsWanted,
    reducedTransparency: matches(REDUCED_TRANSPARENCY_QUERY),
    backdropSupported: backdropSupported(),
    deviceMemory: typeof nav?.deviceMemory === "number" ? nav.deviceMemory : null,
    cores: typeof nav?.hardwareConcurrency === "number" ? nav.hardwareConcurrency : null,
    slowFrames: readPageValue(appearanceKeys.slowFrames) === "1",
  });
  const snapshot: AppearanceSnapshot = {
    theme,
    themePreference: preference,
    effects: decided.effects,
    effectsPreference: effectsWanted,
    reason: decided.reason,
  };
  writeRoot(snapshot, accentPalette(storedAccent(), theme));
  snapshotStore.set(snapshot);
  return snapshot;
}

/**
 * The first call may write to the page, because it applies the appearance when no snapshot exists.
 * Later calls return the same object until the next apply, which useSyncExternalStore needs to
 * avoid rendering endlessly.
 */
export function getAppearance(): AppearanceSnapshot {
  return snapshotStore.getState() ?? applyAppearance();
}

export function subscribeAppearance(listener: () => void): () => void {
  return snapshotStore.subscribe(listener);
}

export function useAppearance(): AppearanceSnapshot {
  return useSyncExternalStore(subscribeAppearance, getAppearance, getAppearance);
}

/**
 * The default is stored as null, not as a word. Under a page-address override the new choice is
 * saved, but the applied theme stays the overridden one.
 */
export function setThemePreference(preference: ThemePreference): void {
  writePageValue(appearanceKeys.theme, preference === "dark" ? null : preference);
  applyAppearance();
}

export function setEffectsPreference(preference: EffectsPreference): void {
  writePageValue(appearanceKeys.effects, preference === "auto" ? null : preference);
  applyAppearance();
}

/** Only "#" and six hex digits count as a colour; anything else clears the accent. */
export function setAccentColor(color: string | null | undefined): void {
  // Case is ignored: choosing "#FF8800" when "#ff8800" is stored returns early, without a write or
  // a redraw.
  const next = typeof color === "string" && isAccentText(color) ? color.toLowerCase() : null;
  const current = storedAccent()?.toLowerCase() ?? null;
  if (next === current) return;
  writePageValue(appearanceKeys.accent, next);
  applyAppearance();
}

// Frame sampler: measures scrolling once per page; a janky device keeps automatic mode solid.
const SAMPLE_MIN = 90;
const SAMPLE_FULL = 180;
const P90_LIMIT_MS = 26;
const DROPPED_FRAME_MS = 34;
const DROPPED_SHARE = 0.2;
const SCROLL_TAIL_MS = 150;

/**
 * Too few samples never count as janky. With 180 intervals the 90th percentile is index 162 of the
 * sorted list: 18 frames of 40 ms among 16 ms ones fill indexes 162 to 179, giving 40 and true,
 * while 17 such frames leave 16 at that index and give false.
 */
export function isJanky(intervals: readonly number[]): boolean {
  if (intervals.length < SAMPLE_MIN) return false;
  // Sorting works in place, so a copy protects the caller's list. The comparator is needed because
  // the default order compares numbers as text.
  const sorted = [...intervals].sort((a, b) => a - b);
  const p90 = sorted[Math.min(Math.floor(0.9 * sorted.length), sorted.length - 1)] ?? 0;
  const dropped = intervals.filter((ms) => ms > DROPPED_FRAME_MS).length;
  return p90 > P90_LIMIT_MS || dropped / intervals.length > DROPPED_SHARE;
}

/**
 * Module-level, so a second initAppearance on the same page does not start another sampler.
 */
let samplerStarted = false;

export function startFrameSampler(): void {
  if (samplerStarted || typeof window === "undefined" || typeof window.requestAnimationFrame !== "function")
    return;
  samplerStarted = true;
  const intervals: number[] = [];
  let deadline = 0;
  let running = false;
  // Null marks the start of a burst of scrolling. The pause between two bursts is thus never
  // recorded as one very long frame.
  let lastFrame: number | null = null;
  let finished = false;

  // The appearance is read again here because the preference may have changed while samples were
  // gathered. The verdict is stored only if automatic mode is currently showing glass.
  const finish = () => {
    finished = true;
    document.removeEventListener("scroll", onScroll, { capture: true });
    const snapshot = getAppearance();
    if (snapshot.effectsPreference === "auto" && snapshot.effects === "glass" && isJanky(intervals)) {
      // Kept in storage so that automatic mode starts out solid on later page loads; an explicit
      // glass preference still wins.
      writePageValue(appearanceKeys.slowFrames, "1");
      applyAppearance();
    }
  };

  const frame = (time: number) => {
    if (finished) return;
    if (lastFrame !== null) intervals.push(time - lastFrame);
    if (intervals.length >= SAMPLE_FULL) return finish();
    // Frames are requested only until the tail after the last scroll event runs out, so an idle
    // page is not kept busy.
    if (time < deadline) {
      lastFrame = time;
      window.requestAnimationFrame(frame);
    } else {
      running = false;
      lastFrame = null;
    }
  };

  // Each scroll event pushes the deadline 150 ms on, but `running` allows only one chain of
  // frames. A second chain would record intervals that are far too short.
  function onScroll() {
    deadline = performance.now() + SCROLL_TAIL_MS;
    if (running || finished) return;
    running = true;
    window.requestAnimationFrame(frame);
  }

  // Scroll events of inner elements do not bubble, so capture is needed to see them. Passive
  // promises not to hold up scrolling.
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
}

/** Applies the appearance now and again whenever the system's light or transparency wish changes. */
export function initAppearance(): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => {};
  applyAppearance();
  const stops: (() => void)[] = [];
  for (const query of [LIGHT_QUERY, REDUCED_TRANSPARENCY_QUERY]) {
    try {
      const list = window.matchMedia?.(query);
      // Some browsers return a list without addEventListener; the query then still counts at each
      // apply but is not followed.
      if (!list || typeof list.addEventListener !== "function") continue;
      const onChange = () => applyAppearance();
      list.addEventListener("change", onChange);
      stops.push(() => list.removeEventListener("change", onChange));
    } catch {
      // No media-query support: nothing to follow.
    }
  }
  startFrameSampler();
  return () => {
    for (const stop of stops) stop();
  };
}
