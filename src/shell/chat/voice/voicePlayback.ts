// Time, speed and seeking for voice notes, shared by the recording bar and the voice-note player,
// and the page's one slot for the note that plays now.
import { readPageValue } from "../../runtime/platform/pageStorage.ts";

export const PLAYBACK_SPEED_KEY = "qv.chat.voice.speed";
export const playbackSpeeds = [1, 1.5, 2] as const;
export type PlaybackSpeed = (typeof playbackSpeeds)[number];
/** How far one arrow key moves a player, in seconds. */
export const SEEK_STEP_SECONDS = 5;

/** "m:ss", or "h:mm:ss" from an hour on; anything but a positive finite number is 0:00. */
export function formatSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${secs}` : `${minutes}:${secs}`;
}

/** The speed after this one; after 2 comes 1, and a speed not on the list gives 1. */
export function nextPlaybackSpeed(speed: number): PlaybackSpeed {
  const at = playbackSpeeds.indexOf(speed as PlaybackSpeed);
  if (at < 0) return 1;
  return playbackSpeeds[(at + 1) % playbackSpeeds.length] ?? 1;
}

/** The speed chosen on this device: 1.5 or 2 when stored, else 1. */
export function readPlaybackSpeed(read: (key: string) => string | null = readPageValue): PlaybackSpeed {
  let stored: string | null = null;
  try {
    stored = read(PLAYBACK_SPEED_KEY);
  } catch {
    // Storage that cannot be read holds no choice.
  }
  const value = Number(stored);
  return value === 1.5 || value === 2 ? value : 1;
}

/** Where a pointer at x falls along a player's bar, 0 to 1, from the start side. */
export function seekFraction(x: number, left: number, width: number, rtl: boolean): number {
  if (!(width > 0)) return 0;
  const along = (x - left) / width;
  return Math.min(1, Math.max(0, rtl ? 1 - along : along));
}

/** The position after a key press on a player, in seconds; null for a key that does not seek. */
export function seekByKey(key: string, position: number, duration: number, rtl: boolean): number | null {
  const backward = rtl ? "ArrowRight" : "ArrowLeft";
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  if (key === "ArrowDown" || key === backward) return Math.max(0, position - SEEK_STEP_SECONDS);
  if (key === "ArrowUp" || key === forward) return Math.min(duration, position + SEEK_STEP_SECONDS);
  if (key === "Home") return 0;
  if (key === "End") return duration;
  return null;
}

export function isRtlElement(element: Element | null | undefined): boolean {
  if (!element || typeof getComputedStyle !== "function") return false;
  return getComputedStyle(element).direction === "rtl";
}

/** The media element of the voice note that started last; a new one pauses it. */
export const currentVoicePlayer: { element: HTMLMediaElement | null } = { element: null };
