// Keeps the visible part of the page fitted above the on-screen keyboard. Screens read `--vvh`,
// `--kb` and `data-kb` on the root element; every measurement runs in an animation frame.
import { listenNative } from "./networkMonitor.ts";
import { hasNativePlugin, isNativeApp, nativePlugin } from "./nativeApp.ts";
import { type NativePluginHandle } from "./nativeBridge.ts";

/**
 * Heights and offsets are in CSS pixels. `baseline` is the tallest height seen since the last
 * width change or rotation, and `shellKeyboard` is the height the phone shell reported, 0 when
 * there is none.
 */
export interface KeyboardInput {
  innerHeight: number;
  visibleHeight: number;
  offsetTop: number;
  scale: number;
  baseline: number;
  shellKeyboard: number;
  keyboardPossible: boolean;
  editableFocused: boolean;
}

/**
 * `open` can be true with `covered` at 0: the web view itself shrank, so nothing is left to lift
 * content above.
 */
export interface KeyboardMeasure {
  open: boolean;
  covered: number;
}

const SHRINK_PX = 120;
const SLACK_PX = 8;
const OPEN_PX = 80;
const MAX_COVER = 0.6;
const REMEASURE_MS = 500;
const FOCUS_REMEASURE_MS = 320;
const BLUR_MEASURE_MS = 60;

/**
 * Combines two signs of a keyboard, the view's own shrinking and the height the shell reports.
 * Without a possible keyboard, without a focused field or under pinch zoom the answer is closed,
 * because a smaller visible area then has another cause.
 */
export function measureKeyboard(input: KeyboardInput): KeyboardMeasure {
  const { innerHeight, visibleHeight, offsetTop, scale, baseline, shellKeyboard } = input;
  if (!input.keyboardPossible || !input.editableFocused || Math.abs(scale - 1) > 0.01) {
    return { open: false, covered: 0 };
  }
  const shrank = baseline - visibleHeight > SHRINK_PX;
  // The shell's height counts only when the web view kept its size (the keyboard overlays it).
  const viewKeptSize = innerHeight >= baseline - SLACK_PX && visibleHeight >= innerHeight - SLACK_PX;
  // Counting the shell's height after the view has already shrunk would subtract the keyboard
  // twice. With baseline 800 and inner height 500, a reported 300 is dropped here but still makes
  // the result open.
  const shellCounted = shellKeyboard > 0 && viewKeptSize ? shellKeyboard : 0;
  const overlap = Math.max(0, Math.round(innerHeight - visibleHeight - offsetTop));
  // The larger sign wins, up to 0.6 of the inner height: at 400 px a reported 300 becomes 240, so
  // some of the page stays visible.
  const covered = Math.min(Math.round(MAX_COVER * innerHeight), Math.max(overlap, shellCounted));
  return { open: shrank || covered > OPEN_PX || shellKeyboard > 0, covered };
}

const NOT_TYPED = new Set(["checkbox", "radio", "button", "submit", "reset", "image", "range", "file"]);

export function isEditable(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  // A missing or unknown type attribute reads back as "text", so such inputs count as editable.
  if (tag === "INPUT") return !NOT_TYPED.has((element as HTMLInputElement).type.toLowerCase());
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  return element.getAttribute("contenteditable") === "true";
}

function coarsePointer(): boolean {
  try {
    return window.matchMedia("(pointer: coarse)").matches;
  } catch {
    // No media queries: a mouse is assumed.
    return false;
  }
}

export function installViewportFit(): void {
  if (typeof window === "undefined") return;
  const flagged = window as Window & { __viewportFit?: boolean };
  if (flagged.__viewportFit) return;
  // Set before any listener is added, so a second call adds nothing.
  flagged.__viewportFit = true;

  const root = document.documentElement;
  const native = isNativeApp();
  const keyboardPossible = native || coarsePointer();
  let baseline = 0;
  // No real width is -1, so the first measurement takes its baseline from the window.
  let lastWidth = -1;
  let shellKeyboard = 0;
  let frame: number | null = null;
  let remeasure: ReturnType<typeof setInterval> | null = null;

  const measure = (): void => {
    // Cleared first, so that events arriving after this point can book a new frame.
    frame = null;
    const inner = window.innerHeight;
    // A new width means another layout, and the old height no longer tells what is full size.
    if (window.innerWidth !== lastWidth) {
      lastWidth = window.innerWidth;
      baseline = inner;
    }
    const viewport = window.visualViewport;
    const scale = viewport?.scale ?? 1;
    const zoomed = Math.abs(scale - 1) > 0.01;
    // Pinch zoom makes the visual viewport smaller without a keyboard, so the inner height stands
    // in while zoomed.
    const visible = zoomed || !viewport ? inner : viewport.height;
    const offsetTop = viewport?.offsetTop ?? 0;
    // Between resets the baseline only grows. It therefore keeps the full height while a keyboard
    // shrinks the window, which is what the shrink is measured against.
    baseline = Math.max(baseline, inner, visible);
    const focused = document.activeElement;
    const result = measureKeyboard({
      innerHeight: inner,
      visibleHeight: visible,
      offsetTop,
      scale,
      baseline,
      shellKeyboard,
      keyboardPossible,
      editableFocused: isEditable(focused),
    });
    root.style.setProperty("--vvh", `${Math.round(visible)}px`);
    root.style.setProperty("--kb", `${result.open ? result.covered : 0}px`);
    if (result.open) {
      root.setAttribute("data-kb", "");
      (focused as HTMLElement | null)?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
      // Measures again every 500 ms while open, for changes that send no event. The assignment
      // keeps a single interval running, and the closed branch ends it.
      remeasure ??= setInterval(schedule, REMEASURE_MS);
    } else {
      root.removeAttribute("data-kb");
      if (remeasure !== null) clearInterval(remeasure);
      remeasure = null;
    }
  };

  function schedule(): void {
    // Several events before the next frame share one measurement.
    if (frame === null) frame = window.requestAnimationFrame(measure);
  }

  window.visualViewport?.addEventListener("resize", schedule);
  window.visualViewport?.addEventListener("scroll", schedule);
  window.addEventListener("resize", schedule);
  window.addEventListener("orientationchange", () => {
    // Zero loses to whatever height the next measurement reads, so the new orientation sets the
    // baseline even if the width is unchanged.
    baseline = 0;
    schedule();
  });
  document.addEventListener("focusin", (event) => {
    const field = event.target as Element | null;
    if (!isEditable(field)) return;
    schedule();
    // A second look 320 ms after focus catches a keyboard that was still sliding in at the first.
    setTimeout(() => {
      schedule();
      (field as HTMLElement).scrollIntoView?.({ block: "center", behavior: "smooth" });
    }, FOCUS_REMEASURE_MS);
  });
  document.addEventListener("focusout", () => {
    // During this event the next field does not have the focus yet. The delay lets it arrive, so
    // moving between fields does not read as closing.
    setTimeout(schedule, BLUR_MEASURE_MS);
  });

  if (native && hasNativePlugin("Keyboard")) {
    const keyboard = nativePlugin<NativePluginHandle>("Keyboard");
    listenNative<{ keyboardHeight?: unknown }>(keyboard, "keyboardWillShow", (info) => {
      const height = Number(info?.keyboardHeight);
      // A missing, non-numeric or negative height becomes 0, which means no shell keyboard.
      shellKeyboard = Number.isFinite(height) && height > 0 ? height : 0;
      schedule();
    });
    listenNative(keyboard, "keyboardDidHide", () => {
      shellKeyboard = 0;
      schedule();
    });
  }

  // Runs directly rather than in a frame, so the properties are set by the time the install
  // returns.
  measure();
}
