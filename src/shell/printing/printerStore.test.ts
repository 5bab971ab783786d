/*
 * Runs the printer store against a Map in place of the page's key-value storage, so a test can
 * plant a stored list and read back the JSON written. The store keeps its list and load promise in
 * module variables, so they are reset around the tests. Results are checked in the Map or in
 * memory by role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageKeyValueStore } from "../runtime/platform/preferences.ts";
import type { PrinterConfig } from "./printTypes.ts";
import {
  PRINTERS_KEY,
  loadPrinters,
  newPrinterId,
  printersForRole,
  removePrinter,
  resetPrinterStore,
  savePrinter,
} from "./printerStore.ts";

const printer = (id: string, role: PrinterConfig["role"]): PrinterConfig => ({
  id,
  name: id,
  model: null,
  role,
  connection: { kind: "network", host: "10.0.0.5", port: 9100 },
  detail: "10.0.0.5:9100",
  paper: 80,
  cut: true,
  drawer: false,
  autoPrint: true,
  copies: 1,
  mode: "auto",
});

const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  resetPrinterStore();
  vi.spyOn(pageKeyValueStore, "get").mockImplementation(async ({ key }) => ({
    value: stored.get(key) ?? null,
  }));
  vi.spyOn(pageKeyValueStore, "set").mockImplementation(async ({ key, value }) => {
    stored.set(key, value);
  });
});
afterEach(() => resetPrinterStore());

describe("printer list", () => {
  // The first value throws in JSON.parse, the next two parse to something other than an array, and
  // both entries of the last fail the record filter.
  it.each([["not json"], ['{"id":"x"}'], ["null"], ["[null, 3]"]])(
    "reads a stored %s as no printers",
    async (value) => {
      stored.set(PRINTERS_KEY, value);
      expect(await loadPrinters()).toEqual([]);
      expect(printersForRole("kitchen")).toEqual([]);
    },
  );

  it("adds a printer saved before the stored list was read to that list, not over it", async () => {
    stored.set(PRINTERS_KEY, JSON.stringify([printer("a", "receipt")]));
    savePrinter(printer("b", "kitchen"));
    await loadPrinters();
    // savePrinter returns no promise to await, so the test polls until the waiting edit has been
    // applied to [a] and written as [a, b].
    await vi.waitFor(() =>
      expect(JSON.parse(stored.get(PRINTERS_KEY) ?? "[]").map((p: PrinterConfig) => p.id)).toEqual([
        "a",
        "b",
      ]),
    );
  });

  it("gives nothing for a role before the first load, then kitchen and both in list order", async () => {
    stored.set(
      PRINTERS_KEY,
      JSON.stringify([printer("a", "receipt"), printer("b", "both"), printer("c", "kitchen")]),
    );
    // The Map already holds three printers, but memory stays empty until a load has run.
    expect(printersForRole("kitchen")).toEqual([]);
    await loadPrinters();
    expect(printersForRole("kitchen").map((p) => p.id)).toEqual(["b", "c"]);
    expect(printersForRole("receipt").map((p) => p.id)).toEqual(["a", "b"]);
  });

  it("keeps an edited printer in its place, removes only that id, and writes the whole list", async () => {
    await loadPrinters();
    savePrinter(printer("a", "receipt"));
    savePrinter(printer("b", "kitchen"));
    savePrinter({ ...printer("a", "both"), name: "Counter" });
    // Once loaded, an edit changes memory and starts its write in the same call; this yields a
    // turn before the Map is read.
    await Promise.resolve();
    expect(JSON.parse(stored.get(PRINTERS_KEY) ?? "[]").map((p: PrinterConfig) => [p.id, p.name])).toEqual([
      ["a", "Counter"],
      ["b", "b"],
    ]);
    removePrinter("a");
    await Promise.resolve();
    expect(JSON.parse(stored.get(PRINTERS_KEY) ?? "[]").map((p: PrinterConfig) => p.id)).toEqual(["b"]);
  });

  // Memory is set before the write starts and the rejection is caught, so the printer stays
  // usable.
  it("keeps the list in memory when the write fails", async () => {
    vi.spyOn(pageKeyValueStore, "set").mockRejectedValue(new Error("quota"));
    await loadPrinters();
    savePrinter(printer("a", "kitchen"));
    await Promise.resolve();
    expect(printersForRole("kitchen").map((p) => p.id)).toEqual(["a"]);
  });

  it("makes ids of the stored form", () => {
    // Five random bytes, each taken modulo 36, give one base-36 digit apiece, hence exactly five
    // characters at the end.
    expect(newPrinterId(1_700_000_000_000)).toMatch(/^printer-[0-9a-z]+-[0-9a-z]{5}$/);
  });
});
