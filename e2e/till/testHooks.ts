// What the till's browser tests read back from the page: the kitchen tickets the fake printer
// took, the sounds asked for, and the runtime to look into the local store.
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";

import type { KitchenTicket } from "../../src/shell/printing/printTypes.ts";

export interface TillTestHooks {
  kitchenTickets: { printer: string; number: string; lines: string[] }[];
  /** Each kitchen ticket whole, as the printer was given it. */
  kitchenDocuments: KitchenTicket[];
  /** Printers by name that fail their next jobs. */
  failing: string[];
  sounds: string[];
  runtime: OperatorRuntime | null;
}

declare global {
  interface Window {
    __tillTest?: TillTestHooks;
  }
}

export function tillTestHooks(): TillTestHooks {
  window.__tillTest ??= { kitchenTickets: [], kitchenDocuments: [], failing: [], sounds: [], runtime: null };
  return window.__tillTest;
}
