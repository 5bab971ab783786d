// A Bluetooth Low Energy printer straight from the browser: chosen once through the browser's
// chooser (and remembered for the page), then written in small chunks with pauses, which small
// printers need to empty their buffers.
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import type { PrinterConnection } from "../printTypes.ts";
import {
  printPlatform,
  type BleCharacteristicLike,
  type BleDeviceLike,
  type BleServerLike,
  type BluetoothLike,
} from "./printPlatform.ts";

/** Printer services and their write characteristics, in the order they are tried. */
export const BLE_PRINTER_SERVICES = [
  ["000018f0-0000-1000-8000-00805f9b34fb", "00002af1-0000-1000-8000-00805f9b34fb"],
  ["e7810a71-73ae-499d-8c15-faa9aef0c3f2", "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f"],
  ["49535343-fe7d-4ae5-8fa9-9fafd205e455", "49535343-8841-43f4-a8d4-ecbe34729bb3"],
  ["0000ff00-0000-1000-8000-00805f9b34fb", "0000ff02-0000-1000-8000-00805f9b34fb"],
  ["0000fee7-0000-1000-8000-00805f9b34fb", "0000fec7-0000-1000-8000-00805f9b34fb"],
] as const;

export const BLE_FAST_CHUNK = 100;
export const BLE_PAUSE_MS = 15;
export const BLE_SAFE_CHUNK = 20;

type BleConnection = Extract<PrinterConnection, { kind: "ble" }>;

let remembered: BleDeviceLike | null = null;

function bluetoothAccess(): BluetoothLike {
  const bluetooth = printPlatform().bluetooth;
  if (!bluetooth) throw new PrintError("unsupported", printMessages.t("print.noBluetooth"));
  return bluetooth;
}

export async function pickBlePrinter(): Promise<{ connection: BleConnection; name: string }> {
  const bluetooth = bluetoothAccess();
  const services = BLE_PRINTER_SERVICES.map(([service]) => service);
  try {
    const device = await bluetooth.requestDevice({
      filters: services.map((service) => ({ services: [service] })),
      optionalServices: services,
    });
    remembered = device;
    return {
      connection: { kind: "ble", deviceId: device.id },
      name: device.name || printMessages.t("print.bluetoothPrinter"),
    };
  } catch {
    // The chooser was closed, or the browser refused: either way no printer was chosen.
    throw new PrintError("cancelled", printMessages.t("print.noneChosen"));
  }
}

async function reachableDevice(bluetooth: BluetoothLike, deviceId: string): Promise<BleServerLike> {
  let device = remembered?.id === deviceId ? remembered : null;
  if (!device && bluetooth.getDevices) {
    const devices = await bluetooth.getDevices().catch(() => [] as BleDeviceLike[]);
    device = devices.find((d) => d.id === deviceId) ?? null;
  }
  if (!device?.gatt) throw new PrintError("not_found", printMessages.t("print.bluetoothTapSetUp"));
  return device.gatt;
}

async function writeCharacteristic(server: BleServerLike): Promise<BleCharacteristicLike> {
  for (const [serviceId, characteristicId] of BLE_PRINTER_SERVICES) {
    try {
      const service = await server.getPrimaryService(serviceId);
      return await service.getCharacteristic(characteristicId);
    } catch {
      // Not this printer's service: try the next one.
    }
  }
  throw new PrintError("connect_failed", printMessages.t("print.bluetoothNotPrinter"));
}

async function write(characteristic: BleCharacteristicLike, bytes: Uint8Array): Promise<void> {
  const { wait } = printPlatform();
  if (characteristic.properties.writeWithoutResponse) {
    for (let at = 0; at < bytes.length; at += BLE_FAST_CHUNK) {
      await characteristic.writeValueWithoutResponse(bytes.slice(at, at + BLE_FAST_CHUNK));
      await wait(BLE_PAUSE_MS);
    }
    return;
  }
  for (let at = 0; at < bytes.length; at += BLE_SAFE_CHUNK)
    await characteristic.writeValueWithResponse(bytes.slice(at, at + BLE_SAFE_CHUNK));
}

export async function printToBle(connection: BleConnection, bytes: Uint8Array): Promise<void> {
  const bluetooth = bluetoothAccess();
  const gatt = await reachableDevice(bluetooth, connection.deviceId);
  try {
    const server = await gatt.connect();
    await write(await writeCharacteristic(server), bytes);
  } catch (error) {
    if (error instanceof PrintError) throw error;
    throw new PrintError("connect_failed", printMessages.t("print.bluetoothNoAnswer"));
  } finally {
    try {
      gatt.disconnect();
    } catch {
      // Already gone: nothing left to disconnect.
    }
  }
}

/** Forgets the chosen device; for tests. */
export function forgetBlePrinter(): void {
  remembered = null;
}
