// The devices the printer plug-in can find for the set-up screens: paired Bluetooth printers and
// USB printers on a phone or tablet. Each list is read leniently and never rejects: a failed call
// is an answer the screens show as such.
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";
import { hasPrinterPlugin, printerPlugin } from "../printerPlugin.ts";

export interface PairedDevice {
  address: string;
  name: string;
  /** The device says it is a printer. */
  printer: boolean;
}

export interface BluetoothState {
  supported: boolean;
  enabled: boolean;
  permission: boolean;
  devices: PairedDevice[];
}

export interface UsbPrinter {
  vendorId: number;
  productId: number;
  name: string;
}

const NO_BLUETOOTH: BluetoothState = { supported: false, enabled: false, permission: false, devices: [] };

function entries(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** What the plug-in says of Bluetooth; a failed call, or none, counts as no Bluetooth. */
export async function listPairedBluetooth(): Promise<BluetoothState> {
  if (!hasPrinterPlugin()) return NO_BLUETOOTH;
  try {
    const reply = await printerPlugin().listBluetooth();
    if (!isRecord(reply)) return NO_BLUETOOTH;
    return {
      supported: reply.supported === true,
      enabled: reply.enabled === true,
      permission: reply.permission === true,
      devices: entries(reply.devices).flatMap((entry) => {
        const address = textOrNull(entry.address);
        if (!address) return [];
        return [{ address, name: textOrNull(entry.name) || address, printer: entry.printer === true }];
      }),
    };
  } catch {
    // The screen shows "This device has no Bluetooth."
    return NO_BLUETOOTH;
  }
}

/** USB devices the plug-in sees; none when the call fails. */
export async function listUsbPrinters(): Promise<UsbPrinter[]> {
  if (!hasPrinterPlugin()) return [];
  try {
    const reply = await printerPlugin().listUsb();
    return entries(isRecord(reply) ? reply.devices : null).flatMap((entry) => {
      const vendorId = numberOrNull(entry.vendorId);
      const productId = numberOrNull(entry.productId);
      if (vendorId === null || productId === null) return [];
      return [{ vendorId, productId, name: textOrNull(entry.name) || `${vendorId}:${productId}` }];
    });
  } catch {
    // The screen shows that no USB printer was found.
    return [];
  }
}

/** Asks for the nearby-devices permission; the list asked for next tells how it went. */
export async function requestBluetoothPermission(): Promise<void> {
  if (!hasPrinterPlugin()) return;
  try {
    await printerPlugin().requestBluetooth();
  } catch {
    // A refusal shows as the same permission text when the list is asked for again.
  }
}

export async function openBluetoothSettings(): Promise<void> {
  if (!hasPrinterPlugin()) return;
  try {
    await printerPlugin().openBluetoothSettings();
  } catch {
    // Settings that do not open leave the step as it was; "Check again" is still there.
  }
}
