// The customizer sheets are not in the till's first bundle: they load on demand, and the till asks
// for them as soon as a menu is on screen, so the first tap on an item finds them ready. The
// background worker keeps their chunk with the rest of the app for offline use.
import { useEffect, useState } from "react";
import type * as Sheets from "./customizerSheets.ts";

export type CustomizerSheets = typeof Sheets;

let loaded: CustomizerSheets | null = null;
let pending: Promise<CustomizerSheets> | null = null;

export function loadCustomizers(): Promise<CustomizerSheets> {
  pending ??= import("./customizerSheets.ts").then(
    (sheets) => (loaded = sheets),
    (failure: unknown) => {
      // Asked again by the next call.
      pending = null;
      throw failure;
    },
  );
  return pending;
}

/** Starts loading the sheets ahead of the first tap. */
export function preloadCustomizers(): void {
  loadCustomizers().catch(() => {
    // A sheet that opens later asks again.
  });
}

/**
 * The sheets once loaded (null meanwhile) while `wanted`; `onFailed` when they cannot be loaded,
 * so whatever waits for them can give up.
 */
export function useCustomizers(wanted: boolean, onFailed: () => void): CustomizerSheets | null {
  const [sheets, setSheets] = useState<CustomizerSheets | null>(loaded);
  useEffect(() => {
    if (!wanted || sheets) return;
    let live = true;
    loadCustomizers().then(
      (module) => {
        if (live) setSheets(module);
      },
      () => {
        if (live) onFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, sheets, onFailed]);
  return sheets ?? loaded;
}
