// A pretend QuorvelPrinter plug-in for tests: records every call, hands each printed job's bytes to
// whoever listens (a loopback TCP printer in Vitest, the page's test hooks in Chromium) and plays
// scripted failures the way the phone shell reports them (an error with a `code`).
import type { PrintApps, PrinterPlugin } from "../../shell/printing/printerPlugin.ts";

export type PrinterMethod = keyof PrinterPlugin;

export interface PluginCall {
  method: PrinterMethod;
  options: Record<string, unknown>;
}

export interface PrintedJob {
  connection: unknown;
  bytes: Uint8Array;
}

/** A failure as the shell gives it: an error with a code and, maybe, a message. */
export function pluginFailure(code: string, message = ""): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export interface FakePrinterPlugin extends PrinterPlugin {
  /** What the list calls answer; a test may change them between calls. */
  lists: { apps: PrintApps; bluetooth: FakeBluetooth; usb: NonNullable<FakePrinterOptions["usb"]> };
  calls: PluginCall[];
  printed: PrintedJob[];
  /** The next calls of `method` fail with these, one each, in order. */
  fail: (method: PrinterMethod, ...failures: unknown[]) => void;
  /** Every call of `method` whose options match fails with what `failure` gives (null: succeeds). */
  failWhen: (method: PrinterMethod, failure: (options: Record<string, unknown>) => unknown) => void;
}

/** What `listBluetooth` answers, as the shell gives it. */
export interface FakeBluetooth {
  supported: boolean;
  enabled: boolean;
  permission: boolean;
  devices: { address: string; name: string; printer: boolean }[];
}

export interface FakePrinterOptions {
  /** Where a printed job's bytes go, once decoded; the print settles when this does. */
  deliver?: (job: PrintedJob) => void | Promise<void>;
  apps?: PrintApps;
  bluetooth?: FakeBluetooth;
  usb?: { vendorId: number; productId: number; name: string }[];
}

function decodeBase64(data: string): Uint8Array {
  const binary = atob(data);
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}

export function fakePrinterPlugin(options: FakePrinterOptions = {}): FakePrinterPlugin {
  const calls: PluginCall[] = [];
  const printed: PrintedJob[] = [];
  const scripted = new Map<PrinterMethod, unknown[]>();
  const rules = new Map<PrinterMethod, (options: Record<string, unknown>) => unknown>();

  const enter = (method: PrinterMethod, args: object = {}): void => {
    const recorded = { ...args } as Record<string, unknown>;
    calls.push({ method, options: recorded });
    const failure = scripted.get(method)?.shift() ?? rules.get(method)?.(recorded) ?? null;
    if (failure !== null && failure !== undefined) throw failure;
  };

  const lists: FakePrinterPlugin["lists"] = {
    apps: options.apps ?? { services: [], apps: [] },
    bluetooth: options.bluetooth ?? { supported: true, enabled: true, permission: true, devices: [] },
    usb: options.usb ?? [],
  };

  return {
    lists,
    calls,
    printed,
    fail: (method, ...failures) => scripted.set(method, [...(scripted.get(method) ?? []), ...failures]),
    failWhen: (method, failure) => rules.set(method, failure),
    print: async (args) => {
      enter("print", args);
      const job = { connection: args.connection, bytes: decodeBase64(args.data) };
      printed.push(job);
      await options.deliver?.(job);
      return {};
    },
    printHtml: async (args) => {
      enter("printHtml", args);
      return {};
    },
    openUri: async (args) => {
      enter("openUri", args);
      return {};
    },
    shareImage: async (args) => {
      enter("shareImage", args);
      return {};
    },
    listPrintApps: async () => {
      enter("listPrintApps");
      return lists.apps;
    },
    listBluetooth: async () => {
      enter("listBluetooth");
      return lists.bluetooth;
    },
    requestBluetooth: async () => {
      enter("requestBluetooth");
      return {};
    },
    openBluetoothSettings: async () => {
      enter("openBluetoothSettings");
      return {};
    },
    listUsb: async () => {
      enter("listUsb");
      return { devices: lists.usb };
    },
  };
}
