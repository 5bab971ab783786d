// Pointer light: a soft light that follows a mouse across the control and glass panel under it, and a
// short flash where a finger touches a control. Two fixed layers on <body> are moved over the lit
// element; the stylesheet draws the light. All layout reads happen in one animation frame at a time.

export type PointerLightMode = "full" | "press" | "off";
/**
 * One light layer and one track exist per role, so a control and the glass panel around it can be
 * lit at the same time.
 */
type Role = "control" | "surface";

export const CONTROL_SELECTOR = [
  "button",
  "a[href]",
  ...["tab", "radio", "option", "menuitem", "menuitemradio", "menuitemcheckbox", "switch", "checkbox"].map(
    (role) => `[role="${role}"]`,
  ),
  "summary",
  '[data-glow="control"]',
].join(", ");
export const SURFACE_SELECTOR = '.glass-1, .glass-2, .glass-3, [data-glow="surface"]';
/**
 * Matched against the lit element itself, not its ancestors, to set the bright tone in measure.
 */
const BRIGHT_SELECTOR = ".brand-fill, .danger-fill, .bg-primary";
const OPT_OUT_SELECTOR = '[data-glow="off"]';

/**
 * For this long after an element is lit its box is read again at the short interval, which catches
 * hover transitions still changing its size; afterwards the long interval applies.
 */
const SETTLE_MS = 480;
const SETTLING_READ_MS = 120;
const SETTLED_READ_MS = 1500;
const TOO_LARGE_SKIP_MS = 1500;
/**
 * Share of the window area above which a surface stays dark. In a 1000 by 800 window the limit is
 * 360,000 square px, so a 700 by 600 panel (420,000) is skipped.
 */
const TOO_LARGE_SHARE = 0.45;
const WATCH_MS = 150;
const FLASH_MS = 460;
const FLASH_EASING = "cubic-bezier(0.2, 0.8, 0.2, 1)";

/**
 * Any other slug, and null or undefined, gets the full light.
 */
export function pointerLightModeFor(slug: string | null | undefined): PointerLightMode {
  if (slug === "kds") return "off";
  if (slug === "pos") return "press";
  return "full";
}

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true || element.getAttribute("aria-disabled") === "true";
}

/**
 * Finds the nearest control first, then the nearest surface at or above it. A disabled control
 * counts as no control, so the search for a surface starts from the element itself and the panel
 * around it can still light.
 */
export function findLightTargets(
  element: Element | null | undefined,
  controls: string = CONTROL_SELECTOR,
  surfaces: string = SURFACE_SELECTOR,
): { control: Element | null; surface: Element | null } {
  // An opt-out on any ancestor switches off the whole subtree, for both roles.
  if (!element || element.closest(OPT_OUT_SELECTOR)) return { control: null, surface: null };
  const found = element.closest(controls);
  const control = found && !isDisabled(found) ? found : null;
  let surface = (control ?? element).closest(surfaces);
  // An element matching both selectors is lit as the control only. The surface search restarts at
  // its parent, so the two layers never sit on the same element.
  if (surface && surface === control) surface = control.parentElement?.closest(surfaces) ?? null;
  return { control, surface };
}

export type Radii = [number, number, number, number];

/** Top-left, top-right, bottom-right, bottom-left, in px, each at most half the smaller side. */
export function cornerRadii(style: CSSStyleDeclaration, width: number, height: number): Radii {
  const smaller = Math.min(width, height);
  const corners = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ];
  return corners.map((value) => {
    // A computed corner can hold two values, horizontal and vertical, as in "10px 20px". Only the
    // first is used.
    const first = (value ?? "").trim().split(/\s+/)[0] ?? "";
    const amount = parseFloat(first);
    if (!Number.isFinite(amount)) return 0;
    // Percentages are taken of the smaller side. For a 200 by 40 pill, 50% gives 20 px, and 999px
    // is also cut to 20 px by the clamp below.
    const px = first.endsWith("%") ? (amount / 100) * smaller : amount;
    return Math.max(0, Math.min(px, smaller / 2));
  }) as Radii;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Pixels to cut from the top and bottom of the light where other elements (a sticky header) cover it. */
export function lightClip(element: Element, box: Box, doc: Document): { top: number; bottom: number } {
  const win = doc.defaultView;
  const viewWidth = win?.innerWidth ?? box.left + box.width;
  const viewHeight = win?.innerHeight ?? box.top + box.height;
  const x = Math.min(Math.max(box.left + box.width / 2, 0), Math.max(0, viewWidth - 1));
  const boxBottom = box.top + box.height;

  const coverAt = (y: number): Element | null => {
    const found = doc.elementFromPoint(x, y);
    // A hit on the element, its descendant or its ancestor is not a cover. Only an element from a
    // separate branch counts.
    if (!found || element.contains(found) || found.contains(element)) return null;
    let cover = found;
    // Climbs to the outermost ancestor that does not hold the element, so the edge used is that of
    // the whole header and not of a label inside it.
    while (cover.parentElement && !cover.parentElement.contains(element)) cover = cover.parentElement;
    return cover;
  };

  let top = Math.max(box.top, 0);
  // Steps past at most three stacked covers. With the box top at 20 and a header ending at 64, the
  // probe at 21 hits the header and moves the edge to 64; the probe at 65 hits the element and
  // stops, giving a top cut of 44.
  for (let i = 0; i < 3 && top < boxBottom; i += 1) {
    const cover = coverAt(top + 1);
    const coverBottom = cover?.getBoundingClientRect().bottom;
    if (coverBottom === undefined || coverBottom <= top) break;
    top = coverBottom;
  }
  let bottom = Math.min(boxBottom, viewHeight);
  for (let i = 0; i < 3 && bottom > top; i += 1) {
    const cover = coverAt(bottom - 1);
    const coverTop = cover?.getBoundingClientRect().top;
    if (coverTop === undefined || coverTop >= bottom) break;
    bottom = coverTop;
  }
  return {
    top: Math.max(0, Math.round(top - box.top)),
    bottom: Math.max(0, Math.round(boxBottom - Math.max(top, bottom))),
  };
}

interface Layer {
  root: HTMLElement;
  wash: HTMLElement;
  rim: HTMLElement;
  discs: HTMLElement[];
}

/**
 * Builds a detached layer; ensureLayer puts it on the page. Wash and rim each hold their own disc,
 * and both discs are later moved to the same point.
 */
export function createLightLayer(role: Role, doc: Document = document): Layer {
  const root = doc.createElement("div");
  root.className = "qg-light";
  root.dataset.role = role;
  root.setAttribute("aria-hidden", "true");
  const part = (className: string) => {
    const element = doc.createElement("div");
    element.className = className;
    const disc = doc.createElement("div");
    disc.className = "qg-light-disc";
    element.appendChild(disc);
    root.appendChild(element);
    return { element, disc };
  };
  const wash = part("qg-light-wash");
  const rim = part("qg-light-rim");
  return { root, wash: wash.element, rim: rim.element, discs: [wash.disc, rim.disc] };
}

interface Track {
  element: Element;
  box: Box;
  /**
   * Set once when the element is lit and kept across later reads, whereas readAt moves with each
   * read. The pair decides how soon the box is read again.
   */
  litAt: number;
  readAt: number;
}

interface Measure {
  box: Box;
  radii: Radii;
  bright: boolean;
  clip: { top: number; bottom: number };
}

export interface PointerLightOptions {
  mode?: PointerLightMode;
  controls?: string;
  surfaces?: string;
}

const ROLES: Role[] = ["control", "surface"];

/**
 * Installs the listeners and returns the function that undoes everything. The attribute on the
 * root element marks a page that already has the light: a second call does nothing, and the
 * function it returns does not remove the first installation.
 */
export function installPointerLight(options: PointerLightOptions = {}, doc?: Document): () => void {
  const mode = options.mode ?? "full";
  const page = doc ?? (typeof document === "undefined" ? undefined : document);
  const view = page?.defaultView;
  if (mode === "off" || !page || !view || page.documentElement.hasAttribute("data-pointer-light")) {
    return () => {};
  }
  // The typed copy keeps the non-null type inside runFrame, a hoisted function where the narrowing
  // of view would not hold.
  const win: Window = view;
  const controls = options.controls ?? CONTROL_SELECTOR;
  const surfaces = options.surfaces ?? SURFACE_SELECTOR;
  const root = page.documentElement;
  root.setAttribute("data-pointer-light", mode);

  const layers: Record<Role, Layer | null> = { control: null, surface: null };
  const tracks: Record<Role, Track | null> = { control: null, surface: null };
  const boxCache = new WeakMap<Element, boolean>();
  const tooLargeAt = new WeakMap<Element, number>();
  // Roles whose box must be read on the next frame whatever its age. The layout check and the
  // transition handler fill it, and runFrame empties it.
  const forceRead = new Set<Role>();
  // Pens seen moving with no button down. Their later press is handled like a mouse press, while a
  // pen not seen hovering flashes like a finger.
  const hoveringPens = new Set<number>();
  let pointer: { x: number; y: number; target: Element | null } | null = null;
  // Undefined means no search has been done since the last reset. It differs from null, so even a
  // null target is looked up once.
  let lastTarget: Element | null | undefined;
  let targets: { control: Element | null; surface: Element | null } = { control: null, surface: null };
  let frame: number | null = null;
  let pressFrame: number | null = null;
  let watch: ReturnType<typeof setInterval> | null = null;
  let flash: Animation | null = null;
  let flashTimer: ReturnType<typeof setTimeout> | null = null;

  const now = () => win.performance.now();
  const reducedMotion = () => {
    try {
      return win.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    } catch {
      // No media queries: motion stays on.
      return false;
    }
  };
  // Reads an element's display once and reuses the answer on later frames. Inline, contents and
  // none are refused because they give no single box to lay a light over.
  const isBox = (element: Element) => {
    let answer = boxCache.get(element);
    if (answer === undefined) {
      const display = win.getComputedStyle(element).display;
      answer = display !== "inline" && display !== "contents" && display !== "none";
      boxCache.set(element, answer);
    }
    return answer;
  };
  const anyLit = () => tracks.control !== null || tracks.surface !== null;

  // The layer is made on first use and put back if something has since removed it from the body.
  const ensureLayer = (role: Role): Layer => {
    const layer = layers[role] ?? createLightLayer(role, page);
    layers[role] = layer;
    if (!layer.root.isConnected) page.body.appendChild(layer.root);
    return layer;
  };

  const readBox = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  };

  const measure = (element: Element, box: Box): Measure => ({
    box,
    radii: cornerRadii(win.getComputedStyle(element), box.width, box.height),
    bright: element.matches(BRIGHT_SELECTOR),
    clip: lightClip(element, box, page),
  });

  const place = (layer: Layer, m: Measure) => {
    const style = layer.root.style;
    style.transform = `translate(${m.box.left}px, ${m.box.top}px)`;
    style.width = `${m.box.width}px`;
    style.height = `${m.box.height}px`;
    // With nothing to cut, the clip is cleared instead of set to zero, since a zero inset would
    // still cut off anything drawn outside the box.
    style.clipPath = m.clip.top || m.clip.bottom ? `inset(${m.clip.top}px 0 ${m.clip.bottom}px 0)` : "";
    const radius = m.radii.map((px) => `${px}px`).join(" ");
    layer.wash.style.borderRadius = radius;
    layer.rim.style.borderRadius = radius;
    if (m.bright) layer.root.dataset.tone = "bright";
    else delete layer.root.dataset.tone;
  };

  const placeDiscs = (layer: Layer, x: number, y: number) => {
    // The rightmost translate applies first and centres the disc on its own origin, so x and y
    // name the disc's middle relative to the box.
    for (const disc of layer.discs) disc.style.transform = `translate(${x}px, ${y}px) translate(-50%, -50%)`;
  };

  // Dropping the track makes the next frame treat the element as newly lit. The press mark is left
  // alone, so a running flash is not cut short.
  const darken = (role: Role) => {
    tracks[role] = null;
    const layer = layers[role];
    if (layer) {
      delete layer.root.dataset.on;
      delete layer.root.dataset.down;
    }
  };

  const stopWatch = () => {
    if (watch !== null) clearInterval(watch);
    watch = null;
  };

  // A frame already requested may still run, but it returns at once because the pointer is null.
  const darkenAll = () => {
    pointer = null;
    lastTarget = undefined;
    for (const role of ROLES) darken(role);
    stopWatch();
  };

  const requestFrame = () => {
    if (frame === null) frame = win.requestAnimationFrame(runFrame);
  };

  // Runs on a timer while something is lit, to notice elements that were removed, hidden or moved
  // without a pointer event. Shifts of half a pixel or less are ignored.
  const checkLayout = () => {
    let moved = false;
    for (const role of ROLES) {
      const track = tracks[role];
      if (!track) continue;
      if (!track.element.isConnected) {
        darken(role);
        continue;
      }
      const box = readBox(track.element);
      if (box.width === 0 && box.height === 0) {
        darken(role);
        continue;
      }
      const before = track.box;
      if (
        Math.abs(box.left - before.left) > 0.5 ||
        Math.abs(box.top - before.top) > 0.5 ||
        Math.abs(box.width - before.width) > 0.5 ||
        Math.abs(box.height - before.height) > 0.5
      ) {
        forceRead.add(role);
        moved = true;
      }
    }
    if (moved) {
      if (!pointer) darkenAll();
      else {
        // The page moved under a still pointer, so another element may be there now and the target
        // has to be looked up again.
        pointer.target = page.elementFromPoint(pointer.x, pointer.y);
        requestFrame();
      }
    }
    if (!anyLit()) stopWatch();
  };

  // Lights, moves or darkens each role for the latest pointer position. The box is read only for a
  // new element, a forced read or an outdated one; other frames just move the discs using the
  // stored box.
  function runFrame() {
    frame = null;
    if (!pointer) return;
    const at = now();
    if (pointer.target !== lastTarget) {
      lastTarget = pointer.target;
      targets = findLightTargets(pointer.target, controls, surfaces);
    }
    for (const role of ROLES) {
      const element = targets[role];
      const skippedAt = element ? tooLargeAt.get(element) : undefined;
      if (
        !element ||
        !isBox(element) ||
        (role === "surface" && skippedAt !== undefined && at - skippedAt < TOO_LARGE_SKIP_MS)
      ) {
        darken(role);
        continue;
      }
      const track = tracks[role];
      const same = track?.element === element;
      // Lit and read at 1000, an element is read again at 1200 because 200 exceeds 120. At 1600 it
      // has settled, and a gap of 400 is below 1500, so the stored box serves.
      const readEvery = track && at - track.litAt < SETTLE_MS ? SETTLING_READ_MS : SETTLED_READ_MS;
      let measured: Measure | null = null;
      if (!same || forceRead.has(role) || !track || at - track.readAt > readEvery) {
        const box = readBox(element);
        if (
          role === "surface" &&
          box.width * box.height > TOO_LARGE_SHARE * win.innerWidth * win.innerHeight
        ) {
          tooLargeAt.set(element, at);
          darken(role);
          continue;
        }
        measured = measure(element, box);
      }
      const layer = ensureLayer(role);
      let current = same ? track : null;
      if (!current && measured) {
        current = { element, box: measured.box, litAt: at, readAt: at };
        tracks[role] = current;
      }
      // Only narrows the type: a new element has been measured by this point, and an unchanged one
      // has its track.
      if (!current) continue;
      if (measured) {
        current.box = measured.box;
        current.readAt = at;
        place(layer, measured);
      }
      const box = current.box;
      // With reduced motion the light rests in the middle of the box. Otherwise, a pointer at 130,
      // 70 over a box at 100, 50 puts the discs at 30, 20.
      if (reducedMotion()) placeDiscs(layer, Math.round(box.width / 2), Math.round(box.height / 2));
      else placeDiscs(layer, Math.round(pointer.x - box.left), Math.round(pointer.y - box.top));
      layer.root.dataset.on = "";
    }
    forceRead.clear();
    if (anyLit() && watch === null) watch = setInterval(checkLayout, WATCH_MS);
    if (!anyLit()) stopWatch();
  }

  const endFlash = (layer: Layer) => {
    delete layer.root.dataset.press;
  };

  // Uses the control layer even when the pressed element is a surface. A second press before the
  // frame runs replaces the first.
  const startFlash = (element: Element, x: number, y: number) => {
    if (pressFrame !== null) win.cancelAnimationFrame(pressFrame);
    pressFrame = win.requestAnimationFrame(() => {
      pressFrame = null;
      if (!element.isConnected || !isBox(element)) return;
      const measured = measure(element, readBox(element));
      const layer = ensureLayer("control");
      // The flash borrows the layer of the hover light, so that light must go out before the layer
      // is moved.
      darken("control");
      place(layer, measured);
      placeDiscs(layer, Math.round(x - measured.box.left), Math.round(y - measured.box.top));
      layer.root.dataset.press = "";
      // Cancelling does not fire onfinish, so the old flash cannot clear the press mark just set
      // for the new one.
      flash?.cancel();
      if (flashTimer !== null) clearTimeout(flashTimer);
      flash = null;
      flashTimer = null;
      if (typeof layer.root.animate === "function") {
        const animation = layer.root.animate([{ opacity: 0 }, { opacity: 1, offset: 0.18 }, { opacity: 0 }], {
          duration: FLASH_MS,
          easing: FLASH_EASING,
        });
        flash = animation;
        animation.onfinish = () => {
          if (flash === animation) flash = null;
          endFlash(layer);
        };
      } else {
        flashTimer = setTimeout(() => {
          flashTimer = null;
          endFlash(layer);
        }, FLASH_MS);
      }
    });
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerType === "pen") {
      // Hovering pens are recorded before the mode check, so onDown can tell them from touching
      // pens in press mode too.
      if (event.buttons === 0) hoveringPens.add(event.pointerId);
      else return;
    } else if (event.pointerType !== "mouse") return;
    if (mode !== "full") return;
    pointer = {
      x: event.clientX,
      y: event.clientY,
      target: event.target instanceof Element ? event.target : null,
    };
    requestFrame();
  };

  const onDown = (event: PointerEvent) => {
    const hovering =
      event.pointerType === "mouse" || (event.pointerType === "pen" && hoveringPens.has(event.pointerId));
    // A hovering pointer never flashes; in full mode it only marks the lit control as held down.
    if (hovering) {
      const layer = layers.control;
      if (mode === "full" && tracks.control && layer) layer.root.dataset.down = "";
      return;
    }
    if (reducedMotion()) return;
    const target = event.target instanceof Element ? event.target : null;
    const found = findLightTargets(target, controls, surfaces);
    const element = found.control ?? found.surface;
    if (element) startFlash(element, event.clientX, event.clientY);
  };

  const onUp = () => {
    const layer = layers.control;
    if (layer) delete layer.root.dataset.down;
  };

  const onCancel = (event: PointerEvent) => {
    hoveringPens.delete(event.pointerId);
    onUp();
  };

  const onOut = (event: PointerEvent) => {
    // A null relatedTarget means the pointer went to no other element, as when it leaves the
    // window. Moves between elements are ignored here.
    if (event.relatedTarget === null && (event.pointerType === "mouse" || event.pointerType === "pen")) {
      hoveringPens.delete(event.pointerId);
      darkenAll();
    }
  };

  // Stored boxes are in window coordinates and go stale on scroll. The next move lights the
  // element again.
  const onScroll = () => {
    if (anyLit()) darkenAll();
  };

  const onTransitionEnd = () => {
    if (!anyLit() || !pointer) return;
    pointer.target = page.elementFromPoint(pointer.x, pointer.y);
    for (const role of ROLES) if (tracks[role]) forceRead.add(role);
    requestFrame();
  };

  const onVisibility = () => {
    if (page.visibilityState === "hidden") darkenAll();
  };

  // Capture on the document also catches scroll events of inner scrollers, which do not bubble.
  // Removal must pass the same capture flag.
  const passiveCapture: AddEventListenerOptions = { capture: true, passive: true };
  const documentListeners: [string, EventListener][] = [
    ["pointermove", onMove as EventListener],
    ["pointerout", onOut as EventListener],
    ["pointerdown", onDown as EventListener],
    ["pointerup", onUp],
    ["pointercancel", onCancel as EventListener],
    ["scroll", onScroll],
    ["transitionend", onTransitionEnd],
  ];
  for (const [type, listener] of documentListeners) page.addEventListener(type, listener, passiveCapture);
  page.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("blur", darkenAll);
  win.addEventListener("resize", darkenAll);

  // Removing the attribute lets a later call install the light again; darkenAll also stops the
  // layout timer.
  return () => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    if (pressFrame !== null) win.cancelAnimationFrame(pressFrame);
    if (flashTimer !== null) clearTimeout(flashTimer);
    flash?.cancel();
    darkenAll();
    for (const role of ROLES) layers[role]?.root.remove();
    root.removeAttribute("data-pointer-light");
    for (const [type, listener] of documentListeners)
      page.removeEventListener(type, listener, passiveCapture);
    page.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("blur", darkenAll);
    win.removeEventListener("resize", darkenAll);
  };
}
