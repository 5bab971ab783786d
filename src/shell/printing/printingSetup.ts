// The branch's receipt profile and printer catalogue: fetched once per page, cached on the device
// so a till that starts offline still prints with the last known details. A load that could not
// get the profile is not kept: the next call, or the device waking or coming back online, asks
// again, so a till started offline does not go the whole day without its receipt details.
import { useEffect, useSyncExternalStore } from "react";
import type { ApiClient } from "../runtime/api.ts";
import { nativePreferences } from "../runtime/platform/preferences.ts";
import { onWake } from "../runtime/platform/wakeMonitor.ts";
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
let lastApi: ApiClient | null = null;
let wakeSource: (listener: () => void) => () => void = onWake;
let stopWatchingWake: (() => void) | null = null;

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

/** Loads what it can; true when the server's profile came in. */
async function load(api: ApiClient): Promise<boolean> {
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
  const [profile] = await Promise.allSettled([
    api.get(PROFILE_PATH).then((reply) => {
      const profile = isRecord(reply) ? reply.profile : undefined;
      if (!isRecord(profile)) throw new Error("The reply holds no receipt profile.");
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
  return profile.status === "fulfilled";
}

function watchWake(): void {
  stopWatchingWake ??= wakeSource(() => {
    if (!pending && lastApi) void loadPrintingSetup(lastApi);
  });
}

/**
 * Loads the set-up; callers during a load share it, and once the profile has come from the server
 * it is not asked for again in this page. Never rejects.
 */
export function loadPrintingSetup(api: ApiClient): Promise<void> {
  lastApi = api;
  if (pending) return pending;
  const attempt: Promise<void> = load(api)
    // Each part that loaded is in the store already; the rest stays as cached or empty.
    .catch(() => false)
    .then((kept) => {
      if (kept) {
        stopWatchingWake?.();
        stopWatchingWake = null;
        return;
      }
      if (pending === attempt) pending = null;
      watchWake();
    });
  pending = attempt;
  return attempt;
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

/** Forgets the page's set-up; for tests, which may pass their own wake events. */
export function resetPrintingSetup(options: { onWake?: (listener: () => void) => () => void } = {}): void {
  stopWatchingWake?.();
  stopWatchingWake = null;
  pending = null;
  lastApi = null;
  wakeSource = options.onWake ?? onWake;
  setup.set(initial);
}
