// One clock for every screen that shows relative times: one 30-second timer while anything
// listens, so all rows and day labels move on together.
import { useSyncExternalStore } from "react";

export const MINUTE_TICK_MS = 30_000;

type Listener = () => void;

export const minuteClock = {
  listeners: new Set<Listener>(),
  now: Date.now(),
  timer: null as ReturnType<typeof setInterval> | null,
};

export function subscribeMinuteClock(listener: Listener): () => void {
  minuteClock.listeners.add(listener);
  if (minuteClock.timer === null) {
    minuteClock.now = Date.now();
    minuteClock.timer = setInterval(() => {
      minuteClock.now = Date.now();
      for (const each of [...minuteClock.listeners]) each();
    }, MINUTE_TICK_MS);
  }
  return () => {
    minuteClock.listeners.delete(listener);
    if (minuteClock.listeners.size === 0 && minuteClock.timer !== null) {
      clearInterval(minuteClock.timer);
      minuteClock.timer = null;
    }
  };
}

const readNow = (): number => minuteClock.now;

/** The shared clock's time; the calling screen draws again on every tick. */
export function useMinuteTick(): number {
  return useSyncExternalStore(subscribeMinuteClock, readNow, readNow);
}
