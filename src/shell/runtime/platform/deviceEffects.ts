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

export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

function randomBytes(source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === "function") return source.getRandomValues(bytes);
  // No platform random source at all: ids only need to differ, not to be unguessable.
  for (let at = 0; at < bytes.length; at += 1) bytes[at] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * A random version 4 UUID: the platform's own generator where there is one (pages served over plain
 * http have none), else 16 random bytes with the version and variant bits set. The chat's client
 * ids, the call manager's and the outbox's idempotency keys all come from here.
 */
export function randomUuid(source: RandomSource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === "function") return source.randomUUID();
  const bytes = randomBytes(source);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A fresh key for one write, sent again unchanged with every retry of it. */
export function newIdempotencyKey(): string {
  return randomUuid();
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
