// Pretend browser printers: a USB device with a transfer log, serial ports with a writable stream
// (optionally as slow as its baud rate) and Bluetooth Low Energy devices with or without
// write-without-response. Vitest passes them to the printing platform; Playwright installs them on
// the page's navigator with `addInitScript` (see `fakePrintDevicesScript`). The maker is one
// function that uses nothing from outside itself, so it can travel to the page as its own text.

export interface FakeUsbPlan {
  vendorId: number;
  productId: number;
  serialNumber?: string | null;
  manufacturerName?: string | null;
  productName?: string | null;
  /** Interfaces of configuration 1; a printer-class interface with bulk OUT endpoint 1 when absent. */
  interfaces?: {
    interfaceNumber: number;
    interfaceClass: number;
    endpoints: { endpointNumber: number; direction: "in" | "out"; type: "bulk" | "interrupt" }[];
  }[];
  /** Whether this page may use it already (getDevices lists it); true when absent. */
  allowed?: boolean;
  /** The transfer of this index fails. */
  failTransfer?: number;
}

export interface FakeSerialPlan {
  usbVendorId?: number;
  usbProductId?: number;
  /** Writes take as long as this baud rate needs (10 bits a byte); instant when absent. */
  simulateBaud?: boolean;
  failOpen?: boolean;
}

export interface FakeBlePlan {
  id: string;
  name?: string | null;
  /** Which of the five printer services it offers (0-4); none when -1. */
  service?: number;
  writeWithoutResponse: boolean;
  /** Whether the page can list it without the chooser. */
  listed?: boolean;
}

export interface FakeDevicesPlan {
  usb?: FakeUsbPlan[];
  serial?: FakeSerialPlan[];
  ble?: FakeBlePlan[];
  /** Index the chooser picks in each list; null (or absent) closes it without a choice. */
  choose?: { usb?: number | null; serial?: number | null; ble?: number | null };
}

export interface DeviceLogEntry {
  at: number;
  device: string;
  op: string;
  size?: number;
  value?: unknown;
}

export interface FakePrintDevices {
  usb: unknown;
  serial: unknown;
  bluetooth: unknown;
  log: DeviceLogEntry[];
  /** The bytes each device received, by its name in the log. */
  received: Record<string, number[]>;
}

export function makeFakePrintDevices(plan: FakeDevicesPlan): FakePrintDevices {
  const log: DeviceLogEntry[] = [];
  const received: Record<string, number[]> = {};
  const note = (device: string, op: string, extra: { size?: number; value?: unknown } = {}) =>
    log.push({ at: Date.now(), device, op, ...extra });
  const keep = (device: string, data: Uint8Array) => {
    const into = (received[device] ??= []);
    for (const byte of data) into.push(byte);
  };
  const refused = (name: string) => Object.assign(new Error(`${name}: refused`), { name: "NotFoundError" });
  const choose = plan.choose ?? {};
  const BLE_SERVICES = [
    ["000018f0-0000-1000-8000-00805f9b34fb", "00002af1-0000-1000-8000-00805f9b34fb"],
    ["e7810a71-73ae-499d-8c15-faa9aef0c3f2", "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f"],
    ["49535343-fe7d-4ae5-8fa9-9fafd205e455", "49535343-8841-43f4-a8d4-ecbe34729bb3"],
    ["0000ff00-0000-1000-8000-00805f9b34fb", "0000ff02-0000-1000-8000-00805f9b34fb"],
    ["0000fee7-0000-1000-8000-00805f9b34fb", "0000fec7-0000-1000-8000-00805f9b34fb"],
  ];

  const usbDevices = (plan.usb ?? []).map((device, index) => {
    const name = `usb${index}`;
    const interfaces = (
      device.interfaces ?? [
        {
          interfaceNumber: 0,
          interfaceClass: 7,
          endpoints: [{ endpointNumber: 1, direction: "out", type: "bulk" }],
        },
      ]
    ).map((entry) => ({
      interfaceNumber: entry.interfaceNumber,
      alternate: { interfaceClass: entry.interfaceClass, endpoints: entry.endpoints },
    }));
    let transfers = 0;
    const fake = {
      vendorId: device.vendorId,
      productId: device.productId,
      serialNumber: device.serialNumber ?? null,
      manufacturerName: device.manufacturerName ?? null,
      productName: device.productName ?? null,
      opened: false,
      configuration: null as null | { interfaces: typeof interfaces },
      open: async () => {
        note(name, "open");
        fake.opened = true;
      },
      close: async () => {
        note(name, "close");
        fake.opened = false;
      },
      selectConfiguration: async (value: number) => {
        note(name, "selectConfiguration", { value });
        fake.configuration = { interfaces };
      },
      claimInterface: async (value: number) => note(name, "claim", { value }),
      releaseInterface: async (value: number) => note(name, "release", { value }),
      transferOut: async (endpoint: number, data: Uint8Array) => {
        const at = transfers++;
        note(name, "transferOut", { size: data.length, value: endpoint });
        if (at === device.failTransfer) throw new Error("transfer failed");
        keep(name, data);
        return { status: "ok", bytesWritten: data.length };
      },
    };
    return { fake, allowed: device.allowed !== false };
  });

  const serialPorts = (plan.serial ?? []).map((port, index) => {
    const name = `serial${index}`;
    let baud = 0;
    let writable: WritableStream<Uint8Array> | null = null;
    return {
      getInfo: () => ({
        ...(port.usbVendorId === undefined ? {} : { usbVendorId: port.usbVendorId }),
        ...(port.usbProductId === undefined ? {} : { usbProductId: port.usbProductId }),
      }),
      open: async ({ baudRate }: { baudRate: number }) => {
        note(name, "open", { value: baudRate });
        if (port.failOpen) throw new Error("port busy");
        baud = baudRate;
        writable = new WritableStream<Uint8Array>({
          write: async (chunk) => {
            note(name, "write", { size: chunk.length });
            if (port.simulateBaud)
              await new Promise((done) => setTimeout(done, (chunk.length * 10 * 1000) / baud));
            keep(name, chunk);
          },
        });
      },
      close: async () => {
        note(name, "close");
        writable = null;
      },
      get writable() {
        return writable;
      },
    };
  });

  const bleDevices = (plan.ble ?? []).map((device) => {
    const name = `ble:${device.id}`;
    const offered = BLE_SERVICES[device.service ?? 0];
    let unanswered = 0;
    const characteristic = {
      properties: { writeWithoutResponse: device.writeWithoutResponse, write: true },
      writeValueWithoutResponse: async (data: Uint8Array) => {
        note(name, "writeWithoutResponse", { size: data.length });
        keep(name, data);
      },
      // `value` is how many writes were still unanswered when this one began.
      writeValueWithResponse: async (data: Uint8Array) => {
        note(name, "writeWithResponse", { size: data.length, value: unanswered });
        unanswered += 1;
        await Promise.resolve();
        await Promise.resolve();
        unanswered -= 1;
        keep(name, data);
      },
    };
    const server = {
      connect: async () => {
        note(name, "connect");
        return server;
      },
      disconnect: () => {
        note(name, "disconnect");
      },
      getPrimaryService: async (uuid: string) => {
        if (!offered || uuid !== offered[0]) throw refused(uuid);
        return {
          getCharacteristic: async (id: string) => {
            if (id !== offered[1]) throw refused(id);
            return characteristic;
          },
        };
      },
    };
    return {
      fake: { id: device.id, name: device.name ?? null, gatt: server },
      listed: device.listed === true,
    };
  });

  const pick = <T>(list: T[], index: number | null | undefined): T => {
    const chosen = index === null || index === undefined ? undefined : list[index];
    if (chosen === undefined) throw refused("chooser");
    return chosen;
  };

  return {
    log,
    received,
    usb: {
      getDevices: async () => usbDevices.filter((d) => d.allowed).map((d) => d.fake),
      requestDevice: async () => pick(usbDevices, choose.usb).fake,
    },
    serial: {
      getPorts: async () => serialPorts,
      requestPort: async () => pick(serialPorts, choose.serial),
    },
    bluetooth: {
      requestDevice: async () => pick(bleDevices, choose.ble).fake,
      getDevices: async () => bleDevices.filter((d) => d.listed).map((d) => d.fake),
    },
  };
}

/**
 * The page script that puts the fakes on `navigator` (usb, serial, bluetooth) and their log on
 * `window.__printDevices`, for `page.addInitScript({ content })`.
 */
export function fakePrintDevicesScript(plan: FakeDevicesPlan): string {
  return `(() => {
    var __name = (fn) => fn;
    const devices = (${makeFakePrintDevices.toString()})(${JSON.stringify(plan)});
    for (const key of ["usb", "serial", "bluetooth"])
      Object.defineProperty(navigator, key, { value: devices[key], configurable: true });
    window.__printDevices = devices;
  })();`;
}
