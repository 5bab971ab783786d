/*
 * Runs print jobs and printer pickers against fake browser devices and a fake phone shell, then
 * checks the recorded calls, the bytes that arrived and the code and wording of failures. The
 * fakes go in through module-wide state that the transports read when a job runs, so a test sets
 * them up before it prints or picks. Jobs go either straight to one transport or through
 * sendToPrinter, which chooses the road by connection kind. After each test the shell, the
 * platform, the Bluetooth printer and the timers are put back, so that no test sees the devices of
 * the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakePrinterPlugin, pluginFailure } from "../../../test/printing/fakePrinterPlugin.ts";
import { makeFakePrintDevices, type FakeDevicesPlan } from "../../../test/printing/fakePrintDevices.ts";
import { installFakeNativeShell, installFakePrinterShell } from "../../../test/fakeNativeShell.ts";
import { PrintError } from "../printError.ts";
import type { PrinterConnection } from "../printTypes.ts";
import { RAWBT_PACKAGE, openPrintUri, passprntAddress, rawbtAddresses } from "./printApps.ts";
import { setPrintPlatform, type BluetoothLike, type SerialLike, type UsbLike } from "./printPlatform.ts";
import { availableConnectionKinds, sendToPrinter, type PrintPayload } from "./sendToPrinter.ts";
import { forgetBlePrinter, pickBlePrinter, printToBle } from "./webBluetooth.ts";
import { pickSerialPrinter, printToSerial } from "./webSerial.ts";
import { pickUsbPrinter, printToUsb } from "./webUsb.ts";

/**
 * The agent that devices() uses unless told otherwise. It holds neither "Android" nor an Apple
 * name, so no printing app is offered for it.
 */
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; SM-T220) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36";

/**
 * Does nothing until a test installs a shell, so the clean-up can call it without asking whether
 * there is one.
 */
let restoreShell = () => {};
afterEach(() => {
  restoreShell();
  // Reset after use, so a shell's restore does not run again after later tests that install none.
  restoreShell = () => {};
  setPrintPlatform(null);
  forgetBlePrinter();
  // Needed after the Bluetooth tests that run on a fake clock; a later test that waits on a real
  // timer would hang otherwise.
  vi.useRealTimers();
});

/**
 * Each call replaces the whole set of fakes, so a second call within a test drops the devices of
 * the first. The pause is not faked here: it stays the browser's setTimeout, which lets fake
 * timers steer it. The returned object holds the log of operations and the bytes each device
 * received.
 */
function devices(plan: FakeDevicesPlan, extra: { userAgent?: string; navigate?: (to: string) => void } = {}) {
  const fakes = makeFakePrintDevices(plan);
  setPrintPlatform({
    usb: fakes.usb as UsbLike,
    serial: fakes.serial as SerialLike,
    bluetooth: fakes.bluetooth as BluetoothLike,
    userAgent: extra.userAgent ?? DESKTOP,
    maxTouchPoints: 0,
    navigate: extra.navigate ?? (() => undefined),
  });
  return fakes;
}

/**
 * Keeps the restore function for the clean-up and returns the plug-in, whose calls the test reads.
 * Fakes set by devices() stay in place, so a test can have both roads open at once.
 */
function phone(platform: "android" | "ios", plugin = fakePrinterPlugin()) {
  restoreShell = installFakePrinterShell(plugin, platform).restore;
  return plugin;
}

/**
 * Turns a rejection into a plain value to match on. A promise that settles well gives null, which
 * matches no expected error, so a job that wrongly succeeds still fails its test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );
/**
 * The pattern repeats every 251 bytes, which does not line up with the chunk sizes. The second USB
 * chunk starts at byte 16384, whose value is 16384 % 251 = 69 and not 0, so swapped or repeated
 * chunks show up in a comparison.
 */
const bytes = (count: number) => Uint8Array.from({ length: count }, (_, i) => i % 251);
/**
 * Has both bytes and a page, so one default serves most kinds, but no picture: a job for the "app"
 * kind has to add png. The overrides are spread last and win.
 */
const payload = (extra: Partial<PrintPayload> = {}): PrintPayload => ({
  bytes: bytes(4),
  html: "<p>Slip</p>",
  paper: 80,
  cut: true,
  drawer: false,
  ...extra,
});

describe("connection kinds offered", () => {
  // Order counts here, because toEqual compares arrays position by position and the set-up screen
  // lists the kinds as they are returned.
  it.each([
    [
      "android with the plug-in",
      "android",
      true,
      ["bluetooth", "network", "usb", "app", "system", "rawbt", "passprnt"],
    ],
    ["android without it", "android", false, ["rawbt", "passprnt"]],
    ["ios with the plug-in", "ios", true, ["network", "system", "app", "passprnt"]],
    ["ios without it", "ios", false, ["passprnt"]],
  ] as const)("%s", (_name, platform, plugin, kinds) => {
    // Both installers return a restore function. The second gives a native platform without the
    // printer plug-in, where only kinds reached by an app's address are left.
    restoreShell = (
      plugin ? installFakePrinterShell(fakePrinterPlugin(), platform) : installFakeNativeShell(platform)
    ).restore;
    expect(availableConnectionKinds()).toEqual(kinds);
  });

  // No shell is installed, so the kinds come from what the browser offers. The last two rows share
  // one user agent and differ only in touch points: 5 is more than 1 and makes it an iPad, while 0
  // leaves it a Mac with the system dialog alone.
  it.each([
    [
      "a desktop browser with every device access",
      { usb: true, serial: true, bluetooth: true, ua: DESKTOP, touch: 0 },
      ["usb", "serial", "ble", "system"],
    ],
    [
      "an Android browser with Bluetooth",
      { bluetooth: true, ua: ANDROID, touch: 5 },
      ["ble", "rawbt", "passprnt", "system"],
    ],
    [
      "an iPad that says Macintosh",
      { ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", touch: 5 },
      ["passprnt", "system"],
    ],
    [
      "a Mac",
      { ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", touch: 0 },
      ["system"],
    ],
  ] as const)("in %s", (_name, browser, kinds) => {
    // The rows are constants of different shapes, and some lack these keys; the cast lets a
    // missing one read as undefined, hence as no access.
    const access = browser as { usb?: boolean; serial?: boolean; bluetooth?: boolean };
    // Empty objects are enough, since listing the kinds asks only whether each access exists and
    // calls nothing on it.
    setPrintPlatform({
      usb: access.usb ? ({} as UsbLike) : null,
      serial: access.serial ? ({} as SerialLike) : null,
      bluetooth: access.bluetooth ? ({} as BluetoothLike) : null,
      userAgent: browser.ua,
      maxTouchPoints: browser.touch,
    });
    expect(availableConnectionKinds()).toEqual(kinds);
  });
});

describe("USB from the browser", () => {
  const usb = { kind: "usb", vendorId: 0x04b8, productId: 0x0e28, serialNumber: null } as const;
  // Both interfaces have a bulk endpoint going out, so the endpoint alone cannot decide. The one
  // of class 7, the USB printer class, must win although it comes second.
  const twoInterfaces = [
    {
      interfaceNumber: 0,
      interfaceClass: 3,
      endpoints: [{ endpointNumber: 2, direction: "out" as const, type: "bulk" as const }],
    },
    {
      interfaceNumber: 1,
      interfaceClass: 7,
      endpoints: [{ endpointNumber: 3, direction: "out" as const, type: "bulk" as const }],
    },
  ];

  // Two full chunks of 16384 make 32768, which leaves 7232 of the 40000 bytes for the last.
  it("sends 40000 bytes as 16384, 16384 and 7232 on the printer interface, claimed before and released and closed after", async () => {
    const fakes = devices({ usb: [{ vendorId: 0x04b8, productId: 0x0e28, interfaces: twoInterfaces }] });
    await printToUsb(usb, bytes(40000));
    // Size comes first because a transfer logs both its size and its endpoint, and this list is
    // about sizes. The other steps have no size and show their value: configuration 1 and
    // interface 1.
    expect(fakes.log.map((e) => [e.op, e.size ?? e.value])).toEqual([
      ["open", undefined],
      ["selectConfiguration", 1],
      ["claim", 1],
      ["transferOut", 16384],
      ["transferOut", 16384],
      ["transferOut", 7232],
      ["release", 1],
      ["close", undefined],
    ]);
    // For a transfer the value is the endpoint number, so 3 shows that the data went to the second
    // interface and not to endpoint 2 of the first.
    expect(fakes.log.filter((e) => e.op === "transferOut").map((e) => e.value)).toEqual([3, 3, 3]);
    expect(fakes.received.usb0).toEqual(Array.from(bytes(40000)));
  });

  it("releases and closes after a failed transfer, and says the printer could not be opened", async () => {
    const fakes = devices({ usb: [{ vendorId: 0x04b8, productId: 0x0e28, failTransfer: 1 }] });
    const error = await failure(printToUsb(usb, bytes(40000)));
    expect(error).toMatchObject({
      code: "connect_failed",
      message:
        "The USB printer could not be opened. On Windows, use the print dialog or a network/Bluetooth connection instead.",
    });
    // Only the end of the log matters: the interface is given back before the device is closed,
    // even though the transfer failed.
    expect(fakes.log.map((e) => e.op).slice(-2)).toEqual(["release", "close"]);
  });

  // Both cases end in the same answer. In the second the vendor and product ids agree and only the
  // serial numbers, "A" stored and "B" plugged in, tell the devices apart.
  it.each([
    ["not allowed to this page", { vendorId: 0x04b8, productId: 0x0e28, allowed: false }, usb],
    [
      "of another serial number",
      { vendorId: 0x04b8, productId: 0x0e28, serialNumber: "B" },
      { ...usb, serialNumber: "A" },
    ],
  ])("finds no device %s", async (_name, device, connection) => {
    devices({ usb: [device] });
    expect(await failure(printToUsb(connection, bytes(10)))).toMatchObject({
      code: "not_found",
      message:
        "The USB printer is not plugged in, or this browser was not allowed to use it. Set it up again.",
    });
  });

  // The interface has the printer class but no endpoints, so the class by itself is not enough.
  // The refusal comes with the device already open, which is why the log must still end in a
  // close.
  it("refuses a device with no way to write to it, and closes it", async () => {
    const fakes = devices({
      usb: [
        { vendorId: 1, productId: 2, interfaces: [{ interfaceNumber: 0, interfaceClass: 7, endpoints: [] }] },
      ],
    });
    expect(await failure(printToUsb({ kind: "usb", vendorId: 1, productId: 2 }, bytes(10)))).toMatchObject({
      code: "connect_failed",
      message: "That USB device does not take print jobs.",
    });
    expect(fakes.log.at(-1)?.op).toBe("close");
  });

  it("picks a device by the chooser, and says when none was chosen", async () => {
    devices({
      usb: [{ vendorId: 9, productId: 8, manufacturerName: "Epson", productName: "TM-m30" }],
      choose: { usb: 0 },
    });
    await expect(pickUsbPrinter()).resolves.toEqual({
      connection: { kind: "usb", vendorId: 9, productId: 8, serialNumber: null },
      name: "Epson TM-m30",
    });
    // Without a maker or product name the picker falls back to a general name, so the printer is
    // not saved nameless.
    devices({ usb: [{ vendorId: 9, productId: 8 }], choose: { usb: 0 } });
    expect((await pickUsbPrinter()).name).toBe("USB printer");
    // With no choice planned the fake chooser ends without a device, which the picker reports as
    // cancelled.
    devices({ usb: [{ vendorId: 9, productId: 8 }] });
    expect(await failure(pickUsbPrinter())).toMatchObject({
      code: "cancelled",
      message: "No printer was chosen.",
    });
    // Replaces the whole set of fakes, not just USB; the null overrides whatever the browser
    // itself has.
    setPrintPlatform({ usb: null });
    expect(await failure(pickUsbPrinter())).toMatchObject({
      code: "unsupported",
      message: "This browser cannot talk to USB printers. Use Chrome or Edge.",
    });
  });
});

describe("serial port from the browser", () => {
  it("opens the port at 9600 baud, writes every byte and closes it", async () => {
    const fakes = devices({ serial: [{ usbVendorId: 0x0403, usbProductId: 0x6001 }] });
    await printToSerial({ kind: "serial", usbVendorId: 0x0403, usbProductId: 0x6001 }, bytes(300));
    // Value comes first here, the reverse of the USB log: opening logs the baud rate as its value,
    // while the write shows its size. All 300 bytes go in a single write.
    expect(fakes.log.map((e) => [e.op, e.value ?? e.size])).toEqual([
      ["open", 9600],
      ["write", 300],
      ["close", undefined],
    ]);
    expect(fakes.received.serial0).toHaveLength(300);
  });

  // A lone port is taken even though it reports ids and the stored connection has none. With
  // several ports the ids have to agree.
  it("uses the lone port for a connection without USB ids, and the matching one of several", async () => {
    const lone = devices({ serial: [{ usbVendorId: 0x0403, usbProductId: 0x6001 }] });
    await printToSerial({ kind: "serial", usbVendorId: null, usbProductId: null }, bytes(5));
    expect(lone.received.serial0).toHaveLength(5);

    // The second port reports no ids, which is what null ids stand for, so it is chosen over the
    // first. Received data is keyed by the port's position, hence "serial1".
    const two = devices({ serial: [{ usbVendorId: 1, usbProductId: 1 }, {}] });
    await printToSerial({ kind: "serial", usbVendorId: null, usbProductId: null }, bytes(5));
    expect(Object.keys(two.received)).toEqual(["serial1"]);
    // Neither port has the ids 3 and 3, and with two of them there is no lone port to fall back
    // on.
    devices({
      serial: [
        { usbVendorId: 1, usbProductId: 1 },
        { usbVendorId: 2, usbProductId: 2 },
      ],
    });
    expect(
      await failure(printToSerial({ kind: "serial", usbVendorId: 3, usbProductId: 3 }, bytes(5))),
    ).toMatchObject({
      code: "not_found",
      message: "The printer is not connected to this computer. Set it up again.",
    });
  });

  it("closes the port after a failed open and says the printer did not answer", async () => {
    const fakes = devices({ serial: [{ failOpen: true }] });
    expect(
      await failure(printToSerial({ kind: "serial", usbVendorId: null, usbProductId: null }, bytes(5))),
    ).toMatchObject({
      code: "connect_failed",
      message: "The printer did not answer. Is it on and paired with this computer?",
    });
    // The close is expected even though the open never succeeded.
    expect(fakes.log.at(-1)?.op).toBe("close");
  });

  // A port that reports no USB vendor is named as a Bluetooth one; the name is all that differs,
  // as both are stored as serial connections.
  it("names a chosen port by whether it reports a USB vendor", async () => {
    devices({ serial: [{ usbVendorId: 5, usbProductId: 6 }], choose: { serial: 0 } });
    await expect(pickSerialPrinter()).resolves.toEqual({
      connection: { kind: "serial", usbVendorId: 5, usbProductId: 6 },
      name: "USB-serial printer",
    });
    devices({ serial: [{}], choose: { serial: 0 } });
    expect((await pickSerialPrinter()).name).toBe("Bluetooth printer (serial)");
    devices({ serial: [{}] });
    expect(await failure(pickSerialPrinter())).toMatchObject({ code: "cancelled" });
  });
});

describe("Bluetooth Low Energy from the browser", () => {
  // Prints on a fake clock that starts at 0, so logged times read as milliseconds since the start.
  // The job is started but not awaited until the timers have run: awaiting it first would hang on
  // a pause that nothing ends. A doneAt of -1 would mean the job never finished.
  async function printTimed(plan: FakeDevicesPlan, count: number) {
    vi.useFakeTimers({ now: 0 });
    const fakes = devices({ ...plan, choose: { ble: 0 } });
    const { connection } = await pickBlePrinter();
    let doneAt = -1;
    const job = printToBle(connection, bytes(count)).then(() => (doneAt = Date.now()));
    await vi.runAllTimersAsync();
    await job;
    return { fakes, doneAt };
  }

  it("writes 250 bytes without response as 100, 100 and 50 with a 15 ms pause after each", async () => {
    const { fakes, doneAt } = await printTimed(
      { ble: [{ id: "p1", name: "PT-210", writeWithoutResponse: true, service: 2 }] },
      250,
    );
    const writes = fakes.log.filter((e) => e.op === "writeWithoutResponse");
    // Each chunk starts one pause after the one before: 0, 15 and 30 ms.
    expect(writes.map((e) => [e.size, e.at])).toEqual([
      [100, 0],
      [100, 15],
      [50, 30],
    ]);
    // Three chunks with 15 ms after each make 45, so the last chunk has its pause too, before the
    // job counts as done.
    expect(doneAt).toBeGreaterThanOrEqual(45);
    expect(fakes.log.map((e) => e.op)).toEqual([
      "connect",
      "writeWithoutResponse",
      "writeWithoutResponse",
      "writeWithoutResponse",
      "disconnect",
    ]);
  });

  // Twelve chunks of 20 make 240 bytes, and the remaining 10 go last. Without the quicker kind of
  // write the chunks are smaller than the 100 bytes used above.
  it("writes twelve chunks of 20 and one of 10 with response, each awaited before the next", async () => {
    const { fakes } = await printTimed({ ble: [{ id: "p1", writeWithoutResponse: false }] }, 250);
    const writes = fakes.log.filter((e) => e.op === "writeWithResponse");
    expect(writes.map((e) => e.size)).toEqual([...Array(12).fill(20), 10]);
    expect(writes.every((e) => e.value === 0)).toBe(true);
    expect(fakes.received["ble:p1"]).toEqual(Array.from(bytes(250)));
  });

  // No picker runs first, so the device can be found only because the fake lists it as already
  // allowed. The id "gone" is neither listed nor picked before, and the error then tells the user
  // which steps reach the printer again.
  it("finds a device the page may use without the chooser; else names the road to find it again", async () => {
    const fakes = devices({ ble: [{ id: "p9", writeWithoutResponse: false, listed: true }] });
    await printToBle({ kind: "ble", deviceId: "p9" }, bytes(5));
    expect(fakes.received["ble:p9"]).toHaveLength(5);
    expect(await failure(printToBle({ kind: "ble", deviceId: "gone" }, bytes(5)))).toMatchObject({
      code: "not_found",
      message:
        'Once after opening the till, go to Printers, tap "Change" on this printer, then "Change" again and "Find the printer", so the browser can reach the Bluetooth printer.',
    });
  });

  // The device is listed, so the job gets as far as connecting before it is refused. The
  // connection must not stay open after that.
  it("refuses a device without a printer service and disconnects from it", async () => {
    const fakes = devices({ ble: [{ id: "hr", writeWithoutResponse: true, service: -1, listed: true }] });
    expect(await failure(printToBle({ kind: "ble", deviceId: "hr" }, bytes(5)))).toMatchObject({
      code: "connect_failed",
      message: "That Bluetooth device does not take print jobs.",
    });
    expect(fakes.log.at(-1)?.op).toBe("disconnect");
  });

  it("says no printer was chosen when the chooser is closed, and names a nameless device", async () => {
    devices({ ble: [{ id: "a", writeWithoutResponse: true }] });
    expect(await failure(pickBlePrinter())).toMatchObject({
      code: "cancelled",
      message: "No printer was chosen.",
    });
    devices({ ble: [{ id: "a", writeWithoutResponse: true }], choose: { ble: 0 } });
    expect((await pickBlePrinter()).name).toBe("Bluetooth printer");
    setPrintPlatform({ bluetooth: null });
    expect(await failure(pickBlePrinter())).toMatchObject({
      code: "unsupported",
      message: "This browser has no Bluetooth. Use Chrome.",
    });
  });
});

describe("printing apps by address", () => {
  // The page holds spaces and a real plus on purpose. Its "1 + 1" has to become 1%20%2B%201:
  // spaces turn into %20 and the plus into %2B, so neither is mistaken for the other.
  it("writes the PassPRNT job of 58 mm paper, no cut and no drawer with spaces as %20 and no plus sign", () => {
    const address = passprntAddress({
      html: '<p class="t">1 + 1 = 2</p>',
      paper: 58,
      cut: false,
      drawer: false,
    });
    expect(address).toBe(
      "starpassprnt://v1/print/nopreview?html=%3Cp%20class%3D%22t%22%3E1%20%2B%201%20%3D%202%3C%2Fp%3E&size=384&cut=nocut&drawer=off&popup=enable",
    );
    expect(address).not.toContain("+");
    // Takes the other branch of each setting: 80 mm gives 576, a cut "partial" and a drawer
    // "after". An empty page keeps its html key with nothing after it.
    expect(passprntAddress({ html: "", paper: 80, cut: true, drawer: true })).toBe(
      "starpassprnt://v1/print/nopreview?html=&size=576&cut=partial&drawer=after&popup=enable",
    );
  });

  // Three bytes fill four base64 characters without padding. The slash that 0xff brings in must
  // stay as it is in both forms.
  it("writes the RawBT address and its Android browser form", () => {
    expect(rawbtAddresses(Uint8Array.from([0x1b, 0x40, 0xff]))).toEqual({
      uri: "rawbt:base64,G0D/",
      browserForm: `intent:base64,G0D/#Intent;scheme=rawbt;package=${RAWBT_PACKAGE};end;`,
    });
  });

  // Both set-ups write into the same list, so its order follows the three jobs. The agent alone
  // decides between the two RawBT forms; two bytes encode with one "=" of padding, which is also
  // left unescaped.
  it("leaves the page for the intent form in an Android browser and for the address elsewhere", async () => {
    const went: string[] = [];
    devices({}, { userAgent: ANDROID, navigate: (to) => went.push(to) });
    await sendToPrinter({ kind: "rawbt" }, payload({ bytes: Uint8Array.from([0x1b, 0x40]) }));
    devices({}, { userAgent: DESKTOP, navigate: (to) => went.push(to) });
    await sendToPrinter({ kind: "rawbt" }, payload({ bytes: Uint8Array.from([0x1b, 0x40]) }));
    await sendToPrinter({ kind: "passprnt" }, payload({ html: "x" }));
    expect(went).toEqual([
      `intent:base64,G0A=#Intent;scheme=rawbt;package=${RAWBT_PACKAGE};end;`,
      "rawbt:base64,G0A=",
      "starpassprnt://v1/print/nopreview?html=x&size=576&cut=partial&drawer=off&popup=enable",
    ]);
  });

  // With the plug-in present no intent form is used: RawBT gets its plain address, and its package
  // travels as a separate option.
  it("opens the app through the plug-in in the phone app, PassPRNT without a package", async () => {
    const plugin = phone("android");
    await sendToPrinter({ kind: "rawbt" }, payload({ bytes: Uint8Array.from([0x1b, 0x40]) }));
    await sendToPrinter({ kind: "passprnt" }, payload({ html: "x", paper: 58 }));
    expect(plugin.calls).toEqual([
      { method: "openUri", options: { uri: "rawbt:base64,G0A=", package: RAWBT_PACKAGE } },
      {
        method: "openUri",
        options: {
          uri: "starpassprnt://v1/print/nopreview?html=x&size=384&cut=partial&drawer=off&popup=enable",
        },
      },
    ]);
    // Set only after the two good calls. Whatever error the plug-in raises comes out as the app
    // not being installed.
    plugin.fail("openUri", pluginFailure("ActivityNotFound", "No activity"));
    expect(await failure(sendToPrinter({ kind: "rawbt" }, payload()))).toMatchObject({
      code: "app_missing",
      message: "The printing app is not installed on this device.",
    });
  });

  // A refused address must fail in either position, with and without the plug-in, and before
  // anything is opened.
  it.each(["https://example.test/print", "javascript:alert(1)", "file:///etc/passwd"])(
    "refuses to open %s",
    async (address) => {
      const went: string[] = [];
      devices({}, { navigate: (to) => went.push(to) });
      expect(await failure(openPrintUri(address, null, null))).toMatchObject({ code: "unsupported" });
      // The main address is a good one here and the browser is not Android, so the second form
      // would not even be used; it is refused all the same.
      expect(await failure(openPrintUri("rawbt:base64,AA==", null, address))).toMatchObject({
        code: "unsupported",
      });
      const plugin = phone("android");
      expect(await failure(openPrintUri(address, RAWBT_PACKAGE, null))).toBeInstanceOf(PrintError);
      // Checked at the end, so it covers the browser attempts and the one made through the
      // plug-in.
      expect(went).toEqual([]);
      expect(plugin.calls).toEqual([]);
    },
  );
});

describe("sending by connection kind", () => {
  // The last row is the name of a known kind, but as a bare string instead of a record, so it has
  // no kind to read.
  it.each([
    ["no connection", null],
    ["an unknown kind", { kind: "fax", number: "1" }],
    ["a connection that is not a record", "network"],
  ])("says a printer with %s is not set up, without a crash", async (_name, connection) => {
    expect(await failure(sendToPrinter(connection as PrinterConnection | null, payload()))).toMatchObject({
      code: "not_found",
      message: "This printer has no connection set up. Set it up again.",
    });
  });

  // Refused even though the plug-in is there, because the default payload has no picture; nothing
  // is shared in its place.
  it("hands a picture to a printing app, and refuses a job without one", async () => {
    const plugin = phone("android");
    const app = { kind: "app", package: "com.example.print", name: "Print app" } as const;
    await sendToPrinter(app, payload({ png: "iVBORw0KGgo=" }));
    expect(plugin.calls).toEqual([
      { method: "shareImage", options: { data: "iVBORw0KGgo=", package: "com.example.print" } },
    ]);
    expect(await failure(sendToPrinter(app, payload()))).toMatchObject({
      code: "unsupported",
      message: "This connection needs the Quorvel POS app for Android.",
    });
  });

  // The browser's fake printer stays installed when the phone shell is added, so both roads are
  // open for the second job and the plug-in has to win.
  it("sends USB through the plug-in on a phone and through the browser elsewhere", async () => {
    const usb = { kind: "usb", vendorId: 1, productId: 2 } as const;
    const fakes = devices({ usb: [{ vendorId: 1, productId: 2 }] });
    await sendToPrinter(usb, payload());
    expect(fakes.received.usb0).toHaveLength(4);
    const plugin = phone("android");
    await sendToPrinter(usb, payload());
    expect(plugin.calls.map((c) => c.method)).toEqual(["print"]);
    // Still the 4 bytes of the first job; 8 would mean the second one had gone to the browser's
    // printer as well.
    expect(fakes.received.usb0).toHaveLength(4);
  });
});
