// The one print notice: the last failure of a print nobody was watching (an accepted online order).
// The alerts' print-failure bar shows it until it is dismissed or replaced.
import { useSyncExternalStore } from "react";
import { createValueStore } from "../runtime/valueStore.ts";

const notice = createValueStore<string | null>(null);

export function setPrintNotice(text: string): void {
  notice.set(text);
}

export function clearPrintNotice(): void {
  notice.set(null);
}

export function currentPrintNotice(): string | null {
  return notice.getState();
}

export function usePrintNotice(): string | null {
  return useSyncExternalStore(notice.subscribe, notice.getState, notice.getState);
}
