// What printing needs of the browser: its USB, serial-port and Bluetooth access, what it says about
// itself, page navigation and a pause. One object, read at the moment of use, so tests pass fakes.

export interface UsbEndpointLike {
  endpointNumber: number;
  direction: "in" | "out";
  type: "bulk" | "interrupt" | "isochronous";
}

export interface UsbInterfaceLike {
  interfaceNumber: number;
  /** The interface's current alternate setting. */
  alternate: { interfaceClass: number; endpoints: readonly UsbEndpointLike[] };
}

export interface UsbDeviceLike {
  vendorId: number;
  productId: number;
  serialNumber?: string | null;
  manufacturerName?: string | null;
  productName?: string | null;
  opened: boolean;
  configuration: { interfaces: readonly UsbInterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  transferOut(endpointNumber: number, data: Uint8Array): Promise<{ status?: string }>;
}

export interface UsbLike {
  getDevices(): Promise<UsbDeviceLike[]>;
  requestDevice(options: { filters: unknown[] }): Promise<UsbDeviceLike>;
}

export interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: unknown): Promise<SerialPortLike>;
}

export interface BleCharacteristicLike {
  properties: { writeWithoutResponse?: boolean };
  writeValueWithoutResponse(data: Uint8Array): Promise<void>;
  writeValueWithResponse(data: Uint8Array): Promise<void>;
}

export interface BleServiceLike {
  getCharacteristic(uuid: string): Promise<BleCharacteristicLike>;
}

export interface BleServerLike {
  connect(): Promise<BleServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleServiceLike>;
}

export interface BleDeviceLike {
  id: string;
  name?: string | null;
  gatt?: BleServerLike | null;
}

export interface BluetoothLike {
  requestDevice(options: {
    filters: { services: string[] }[];
    optionalServices: string[];
  }): Promise<BleDeviceLike>;
  /** Devices this page may already use; not every browser has it. */
  getDevices?: () => Promise<BleDeviceLike[]>;
}

export interface PrintPlatform {
  usb: UsbLike | null;
  serial: SerialLike | null;
  bluetooth: BluetoothLike | null;
  userAgent: string;
  maxTouchPoints: number;
  /** Leaves the page for an address (a printing app's link). */
  navigate: (address: string) => void;
  wait: (ms: number) => Promise<void>;
}

function browserPlatform(): PrintPlatform {
  const nav = (typeof navigator === "undefined" ? {} : navigator) as Partial<
    Record<"usb" | "serial" | "bluetooth", unknown>
  > & { userAgent?: string; maxTouchPoints?: number };
  return {
    usb: (nav.usb as UsbLike | undefined) ?? null,
    serial: (nav.serial as SerialLike | undefined) ?? null,
    bluetooth: (nav.bluetooth as BluetoothLike | undefined) ?? null,
    userAgent: nav.userAgent ?? "",
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    navigate: (address) => {
      if (typeof location !== "undefined") location.assign(address);
    },
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  };
}

let replaced: Partial<PrintPlatform> | null = null;

export function printPlatform(): PrintPlatform {
  return { ...browserPlatform(), ...replaced };
}

/** Puts fakes in place of the browser's parts (tests); null gives the browser back. */
export function setPrintPlatform(platform: Partial<PrintPlatform> | null): void {
  replaced = platform;
}

export function isAndroidBrowser(platform: PrintPlatform = printPlatform()): boolean {
  return /android/i.test(platform.userAgent);
}

/** iPhone, iPad or iPod, or an iPad that calls itself a Mac but has a touch screen. */
export function isAppleTouchBrowser(platform: PrintPlatform = printPlatform()): boolean {
  const agent = platform.userAgent;
  return /iPhone|iPad|iPod/.test(agent) || (agent.includes("Macintosh") && platform.maxTouchPoints > 1);
}
