// This device's printers. Read from the device's preferences once per page, kept in memory, and
// written back whole after every change. Printers are never sent to the server.
import { useSyncExternalStore } from "react";
import { nativePreferences } from "../runtime/platform/preferences.ts";
import { createValueStore } from "../runtime/valueStore.ts";
import { preloadPrintJobs } from "./printJobs.ts";
import type { PaperWidth, PrinterConfig, PrinterRole } from "./printTypes.ts";
import { isRecord } from "../runtime/values.ts";

export const PRINTERS_KEY = "quorvel.printers.v1";

const EMPTY: readonly PrinterConfig[] = Object.freeze([]);
const printers = createValueStore<readonly PrinterConfig[]>(EMPTY);
let loading: Promise<readonly PrinterConfig[]> | null = null;
let loaded = false;

async function readStored(): Promise<PrinterConfig[]> {
  try {
    const { value } = await nativePreferences.get({ key: PRINTERS_KEY });
    if (value === null) return [];
    const parsed: unknown = JSON.parse(value);
    // An entry that is not a record would break every reader of the list.
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as PrinterConfig[]) : [];
  } catch {
    // Unreadable stored printers count as none; the next change writes the list whole.
    return [];
  }
}

/** The printer list; the stored list is read on the first call only. */
export function loadPrinters(): Promise<readonly PrinterConfig[]> {
  if (!loading) {
    loading = readStored().then((list) => {
      // A change made while the first read was under way wins over what was stored.
      if (printers.getState() === EMPTY) printers.set(Object.freeze(list));
      loaded = true;
      // A device with printers will print; what printing needs is fetched while the line is up.
      if (printers.getState().length > 0) preloadPrintJobs();
      return printers.getState();
    });
  }
  return loading;
}

export function savePrinters(list: readonly PrinterConfig[]): void {
  const next = Object.freeze([...list]);
  printers.set(next);
  nativePreferences.set({ key: PRINTERS_KEY, value: JSON.stringify(next) }).catch(() => {
    // The list stays in memory for this page.
  });
}

/** An edit of the list; before the stored list is in, it waits for it rather than write over it. */
function edit(change: (list: readonly PrinterConfig[]) => readonly PrinterConfig[]): void {
  if (loaded) savePrinters(change(printers.getState()));
  else void loadPrinters().then(() => savePrinters(change(printers.getState())));
}

export function savePrinter(config: PrinterConfig): void {
  edit((list) => {
    const at = list.findIndex((printer) => printer.id === config.id);
    return at >= 0 ? list.map((printer, i) => (i === at ? config : printer)) : [...list, config];
  });
}

export function removePrinter(id: string): void {
  edit((list) => list.filter((printer) => printer.id !== id));
}

/** The printers in memory, in list order; none before the first load. */
export function currentPrinters(): readonly PrinterConfig[] {
  return printers.getState();
}

/** The loaded printers of that role or "both", in list order; nothing before the first load. */
export function printersForRole(role: Exclude<PrinterRole, "both">): PrinterConfig[] {
  return printers.getState().filter((printer) => printer.role === role || printer.role === "both");
}

export function newPrinterId(now: number = Date.now()): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(5)), (byte) =>
    (byte % 36).toString(36),
  ).join("");
  return `printer-${now.toString(36)}-${random}`;
}

export function systemDialogPrinter(name: string, paper: PaperWidth = 80): PrinterConfig {
  return {
    id: "print-dialog",
    name,
    model: null,
    role: "receipt",
    connection: { kind: "system" },
    detail: "",
    paper,
    cut: false,
    drawer: false,
    autoPrint: false,
    copies: 1,
    mode: "auto",
  };
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = printers.subscribe(listener);
  void loadPrinters();
  return unsubscribe;
}

export function usePrinters(): readonly PrinterConfig[] {
  return useSyncExternalStore(subscribe, printers.getState, printers.getState);
}

/** Forgets the page's list; for tests. */
export function resetPrinterStore(): void {
  loading = null;
  loaded = false;
  printers.set(EMPTY);
}
