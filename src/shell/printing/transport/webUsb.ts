// A USB receipt printer straight from the browser: chosen once through the browser's chooser, then
// found again among the devices this page is allowed to use and sent the job in bulk transfers.
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import type { PrinterConnection } from "../printTypes.ts";
import { printPlatform, type UsbDeviceLike, type UsbInterfaceLike, type UsbLike } from "./printPlatform.ts";

export const USB_TRANSFER_BYTES = 16384;
const PRINTER_CLASS = 7;

type UsbConnection = Extract<PrinterConnection, { kind: "usb" }>;

function usbAccess(): UsbLike {
  const usb = printPlatform().usb;
  if (!usb) throw new PrintError("unsupported", printMessages.t("print.noUsb"));
  return usb;
}

export async function pickUsbPrinter(): Promise<{ connection: UsbConnection; name: string }> {
  const usb = usbAccess();
  try {
    const device = await usb.requestDevice({ filters: [] });
    const name = [device.manufacturerName, device.productName].filter((part) => part).join(" ");
    return {
      connection: {
        kind: "usb",
        vendorId: device.vendorId,
        productId: device.productId,
        serialNumber: device.serialNumber ?? null,
      },
      name: name || printMessages.t("print.usbPrinter"),
    };
  } catch {
    // The chooser was closed, or the browser refused: either way no printer was chosen.
    throw new PrintError("cancelled", printMessages.t("print.noneChosen"));
  }
}

async function allowedDevice(usb: UsbLike, connection: UsbConnection): Promise<UsbDeviceLike> {
  const devices = await usb.getDevices().catch(() => [] as UsbDeviceLike[]);
  const wanted = connection.serialNumber ?? null;
  const device = devices.find(
    (d) =>
      d.vendorId === connection.vendorId &&
      d.productId === connection.productId &&
      (wanted === null || d.serialNumber === wanted),
  );
  if (!device) throw new PrintError("not_found", printMessages.t("print.usbUnplugged"));
  return device;
}

function printerInterface(interfaces: readonly UsbInterfaceLike[]) {
  const writable = interfaces.flatMap((entry) => {
    const out = entry.alternate.endpoints.find((e) => e.type === "bulk" && e.direction === "out");
    return out ? [{ entry, endpoint: out.endpointNumber }] : [];
  });
  const chosen = writable.find((w) => w.entry.alternate.interfaceClass === PRINTER_CLASS) ?? writable[0];
  if (!chosen) throw new PrintError("connect_failed", printMessages.t("print.usbNotPrinter"));
  return chosen;
}

async function send(device: UsbDeviceLike, bytes: Uint8Array): Promise<void> {
  if (!device.opened) await device.open();
  if (device.configuration === null) await device.selectConfiguration(1);
  const { entry, endpoint } = printerInterface(device.configuration?.interfaces ?? []);
  await device.claimInterface(entry.interfaceNumber);
  try {
    for (let at = 0; at < bytes.length; at += USB_TRANSFER_BYTES) {
      const result = await device.transferOut(endpoint, bytes.subarray(at, at + USB_TRANSFER_BYTES));
      if (result.status !== undefined && result.status !== "ok") throw new Error(`transfer ${result.status}`);
    }
  } finally {
    // Released even after a failed transfer, so the next job can claim it again.
    await device.releaseInterface(entry.interfaceNumber).catch(() => undefined);
  }
}

export async function printToUsb(connection: UsbConnection, bytes: Uint8Array): Promise<void> {
  const usb = usbAccess();
  const device = await allowedDevice(usb, connection);
  try {
    await send(device, bytes);
  } catch (error) {
    if (error instanceof PrintError) throw error;
    throw new PrintError("connect_failed", printMessages.t("print.usbCannotOpen"));
  } finally {
    // A device that will not close is closed by the browser when the page goes.
    await device.close().catch(() => undefined);
  }
}
