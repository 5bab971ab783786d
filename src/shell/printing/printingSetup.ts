// The branch's receipt profile and printer catalogue: fetched once per page, cached on the device
// so a till that starts offline still prints with the last known details.
import { useEffect, useSyncExternalStore } from "react";
import type { ApiClient } from "../runtime/api.ts";
import { nativePreferences } from "../runtime/platform/preferences.ts";
import { createValueStore } from "../runtime/valueStore.ts";
import type { PrinterCatalogueEntry, ReceiptProfile } from "./printTypes.ts";
import { isRecord } from "../runtime/values.ts";

export const RECEIPT_PROFILE_KEY = "quorvel.print.receipt-profile";
export const PRINTER_CATALOGUE_KEY = "quorvel.print.printer-catalogue";
const PROFILE_PATH = "api/operator/v1/printing/receipt-profile";
const CATALOGUE_PATH = "api/operator/v1/printing/catalogue";

export interface PrintingSetup {
  profile: ReceiptProfile | null;
  catalogue: PrinterCatalogueEntry[];
}

const initial: PrintingSetup = Object.freeze({ profile: null, catalogue: [] });
const setup = createValueStore<PrintingSetup>(initial);
let pending: Promise<void> | null = null;

function update(fields: Partial<PrintingSetup>): void {
  setup.set((current) => ({ ...current, ...fields }));
}

async function readCached(key: string): Promise<unknown> {
  try {
    const { value } = await nativePreferences.get({ key });
    return value === null ? null : JSON.parse(value);
  } catch {
    // An unreadable copy counts as none; the server's answer replaces it.
    return null;
  }
}

function writeCached(key: string, value: unknown): void {
  // Not kept on the device: a start without a connection prints with the older copy, or none.
  nativePreferences.set({ key, value: JSON.stringify(value) }).catch(() => undefined);
}

async function load(api: ApiClient): Promise<void> {
  if (setup.getState().profile === null) {
    const [profile, catalogue] = await Promise.all([
      readCached(RECEIPT_PROFILE_KEY),
      readCached(PRINTER_CATALOGUE_KEY),
    ]);
    const held = setup.getState();
    update({
      profile: isRecord(profile) ? (profile as unknown as ReceiptProfile) : held.profile,
      catalogue: Array.isArray(catalogue) ? (catalogue as PrinterCatalogueEntry[]) : held.catalogue,
    });
  }
  await Promise.allSettled([
    api.get(PROFILE_PATH).then((reply) => {
      const profile = isRecord(reply) ? reply.profile : undefined;
      if (!isRecord(profile)) return;
      update({ profile: profile as unknown as ReceiptProfile });
      writeCached(RECEIPT_PROFILE_KEY, profile);
    }),
    api.get(CATALOGUE_PATH).then((reply) => {
      const catalogue = isRecord(reply) ? reply.catalogue : undefined;
      if (!Array.isArray(catalogue)) return;
      update({ catalogue: catalogue as PrinterCatalogueEntry[] });
      writeCached(PRINTER_CATALOGUE_KEY, catalogue);
    }),
  ]);
}

/** Loads the set-up at most once per page; never rejects. */
export function loadPrintingSetup(api: ApiClient): Promise<void> {
  // Each part that loaded is in the store already; the rest stays as cached or empty.
  if (!pending) pending = load(api).catch(() => undefined);
  return pending;
}

export function currentReceiptProfile(): ReceiptProfile | null {
  return setup.getState().profile;
}

export function usePrintingSetup(api: ApiClient): PrintingSetup {
  useEffect(() => {
    void loadPrintingSetup(api);
  }, [api]);
  return useSyncExternalStore(setup.subscribe, setup.getState, setup.getState);
}

/** Forgets the page's set-up; for tests. */
export function resetPrintingSetup(): void {
  pending = null;
  setup.set(initial);
}
