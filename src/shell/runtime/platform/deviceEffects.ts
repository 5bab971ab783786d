// Haptics, fresh idempotency keys and keeping the screen awake: small device services that must
// never stop the step that calls them.
import { hasNativePlugin, nativePlugin } from "./nativeApp.ts";

export type HapticStyle = "light" | "medium" | "heavy";

interface HapticsPlugin {
  impact: (options: { style: "LIGHT" | "MEDIUM" | "HEAVY" }) => Promise<void>;
}

/** A haptic tap on phones; always resolves, also where there are no haptics or the call fails. */
export async function hapticImpact(style: HapticStyle): Promise<void> {
  if (!hasNativePlugin("Haptics")) return;
  try {
    const upper = style === "heavy" ? "HEAVY" : style === "medium" ? "MEDIUM" : "LIGHT";
    await nativePlugin<HapticsPlugin>("Haptics").impact({ style: upper });
  } catch {
    // A missed tap is not worth a failed send.
  }
}

/** A random version 4 UUID. Pages served over plain http have no randomUUID, so build it by hand there. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface WakeLockSentinelLike {
  released: boolean;
  release: () => Promise<void>;
}

interface WakeLockLike {
  request: (type: "screen") => Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;
let visibilityWatched = false;

function wakeLock(): WakeLockLike | null {
  if (typeof navigator === "undefined") return null;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock ?? null;
}

async function acquire(): Promise<void> {
  const lock = wakeLock();
  if (!lock || (sentinel && !sentinel.released)) return;
  try {
    const next = await lock.request("screen");
    // Switched off while the request was under way.
    if (!wanted) await next.release();
    else sentinel = next;
  } catch {
    // Refused (page hidden, battery saver, no permission): the screen may sleep.
  }
}

/** true keeps the screen from sleeping, false lets it sleep again; fails soft where unsupported. */
export async function setScreenAwake(on: boolean): Promise<void> {
  wanted = on;
  if (!on) {
    const held = sentinel;
    sentinel = null;
    try {
      await held?.release();
    } catch {
      // Already released by the browser.
    }
    return;
  }
  // The browser drops the lock whenever the page is hidden; take it again when it comes back.
  if (!visibilityWatched && typeof document !== "undefined") {
    visibilityWatched = true;
    document.addEventListener("visibilitychange", () => {
      if (wanted && document.visibilityState === "visible") void acquire();
    });
  }
  await acquire();
}
