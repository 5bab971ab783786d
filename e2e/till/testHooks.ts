// What the till's browser tests read back from the page: the jobs the fake printer plug-in took,
// the sounds asked for, the device's locked mode entered and left, and the runtime to look into
// the local store.
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";

export interface TillTestHooks {
  /** Each printed job: the stored printer's name and the bytes it was sent. */
  printed: { printer: string; bytes: number[] }[];
  /** Printers by name that fail their next jobs. */
  failing: string[];
  sounds: string[];
  /** "enter" and "leave", in the order the fake device plug-in was asked. */
  deviceLock: string[];
  runtime: OperatorRuntime | null;
}

declare global {
  interface Window {
    __tillTest?: TillTestHooks;
  }
}

export function tillTestHooks(): TillTestHooks {
  window.__tillTest ??= { printed: [], failing: [], sounds: [], deviceLock: [], runtime: null };
  return window.__tillTest;
}
