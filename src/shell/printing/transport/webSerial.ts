// A printer on a serial port (a USB-serial cable, or a Bluetooth printer paired with the computer as
// a serial port) straight from the browser, at the 9600 baud receipt printers start at.
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import type { PrinterConnection } from "../printTypes.ts";
import { printPlatform, type SerialLike, type SerialPortLike } from "./printPlatform.ts";

export const SERIAL_BAUD = 9600;

type SerialConnection = Extract<PrinterConnection, { kind: "serial" }>;

function serialAccess(): SerialLike {
  const serial = printPlatform().serial;
  if (!serial) throw new PrintError("unsupported", printMessages.t("print.noSerial"));
  return serial;
}

function portIds(port: SerialPortLike): { usbVendorId: number | null; usbProductId: number | null } {
  const info = port.getInfo();
  return { usbVendorId: info.usbVendorId ?? null, usbProductId: info.usbProductId ?? null };
}

export async function pickSerialPrinter(): Promise<{ connection: SerialConnection; name: string }> {
  const serial = serialAccess();
  try {
    const ids = portIds(await serial.requestPort());
    return {
      connection: { kind: "serial", ...ids },
      name: printMessages.t(
        ids.usbVendorId !== null ? "print.usbSerialPrinter" : "print.bluetoothSerialPrinter",
      ),
    };
  } catch {
    // The chooser was closed, or the browser refused: either way no port was chosen.
    throw new PrintError("cancelled", printMessages.t("print.noneChosen"));
  }
}

async function allowedPort(serial: SerialLike, connection: SerialConnection): Promise<SerialPortLike> {
  const ports = await serial.getPorts().catch(() => [] as SerialPortLike[]);
  const same = ports.find((port) => {
    const ids = portIds(port);
    return (
      ids.usbVendorId === (connection.usbVendorId ?? null) &&
      ids.usbProductId === (connection.usbProductId ?? null)
    );
  });
  const port = same ?? (ports.length === 1 ? ports[0] : undefined);
  if (!port) throw new PrintError("not_found", printMessages.t("print.serialNotConnected"));
  return port;
}

export async function printToSerial(connection: SerialConnection, bytes: Uint8Array): Promise<void> {
  const serial = serialAccess();
  const port = await allowedPort(serial, connection);
  try {
    await port.open({ baudRate: SERIAL_BAUD });
    const writer = port.writable?.getWriter();
    if (!writer) throw new Error("The port has no writable side.");
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  } catch {
    // Opening or writing failed; the text says what staff can check.
    throw new PrintError("connect_failed", printMessages.t("print.serialNoAnswer"));
  } finally {
    // A port that will not close is closed by the browser when the page goes.
    await port.close().catch(() => undefined);
  }
}
