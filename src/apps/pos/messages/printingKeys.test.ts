// The printer set-up screens and receipt views take their texts from the POS table; every key they
// are written against must be in it, in every language.
import { describe, expect, it } from "vitest";
import { messageTableSources } from "../../../shell/i18n/messages.ts";
import { printMessages } from "../../../shell/printing/printMessages.ts";
import { posMessages } from "./posMessages.ts";

/**
 * Splitting on any run of whitespace lets the names wrap and be indented freely. The first name
 * must follow the backtick directly, since leading space would add an empty name and so the bare
 * key "pos.printers.". As an example, "mm" becomes "pos.printers.mm".
 */
const printers = `addPrinter allow allowNearbyDevicesSoTill anyEscPosReceiptPrinter app appDetail appDetailIos
  asSoonAsCheckPaid automatic automaticUsesPrintersOwnSharp back ble bleDetail bluetooth bluetoothDetail
  bluetoothOff cashDrawer change checkAgain choosePrinter chooseUsbPrinter continue counterPrinter
  cutAfterEachSlip cuts deviceHasNoBluetooth didNotWork drawerPluggedIntoPrintersDrawer editName findPrinter
  howConnected install ipAddress itsInstalledContinue kitchenPrinter lookingPairedPrinters lookingUsbPrinters
  looksLikePrinter mm mostPrintersPrintTheirAddress name network networkDetail noPairedDevicesPairPrinter
  noPrintApps noPrinterTillYet noServices noUsbPrinterFoundPlug openBluetoothSettings openCashDrawerCash
  pairNewPrinter paperWidth partialCutSoSlipTears passprnt passprntDetail pickApp picture port printAs
  printReceiptsAutomatically printerHasNoCutter printerHasNoDrawerPort printerText printing printingFailed
  prints printsAutomatically rawbt rawbtDetail receiptsKitchenTicketsPrintStraight refresh removeConfirm
  roleBoth roleKitchen roleReceipt save savePrintTest secondSlipMarkedCopyDelivery sentPrintingApp serial
  serialDetail servicesInDialog shareSheet system systemDetail systemDetailAndroid systemDetailIos
  testPageSent testPrint tillHasntLoadedReceiptDetails twoCopies usb usbDetail whichPrinterOptional`
  .split(/\s+/)
  .map((name) => `pos.printers.${name}`);

/**
 * Built the same way under its own prefix, so a name may stand in both lists without a clash:
 * "check" here is "pos.receipt.check".
 */
const receipt =
  `auth cardOwnTerminal check date kitchenTicket kitchenTicketSent noReceiptPrinterTillYet printBill
  printDialog printOn printReceipt printedOn printingOn receiptDetailsStillLoadingTry receiptTitle
  reprintReceipt sentTo setUpPrinter stillPay thank tipThank`
    .split(/\s+/)
    .map((name) => `pos.receipt.${name}`);

// Keys of the printing screens beyond the 115: the fallback slip's money "Change", and the drawer of
// a printer that opens it only with a printed receipt.
const added = ["pos.receipt.change", "pos.receipt.openDrawerByHand", "pos.printers.drawerOnlyWithReceipt"];

describe("printing keys of the POS table", () => {
  // A Set drops repeats, so a name typed twice lowers the size and fails here. Adding or removing
  // a name means changing the count with it.
  it("lists the 94 printer and 21 receipt keys", () => {
    expect(new Set(printers).size).toBe(94);
    expect(new Set(receipt).size).toBe(21);
  });

  it("has each in English and in every translation", () => {
    const table = messageTableSources().find(({ english }) =>
      Object.hasOwn(english, "pos.app.sentToKitchen"),
    );
    // Collects each gap as locale and key, such as "fr pos.receipt.change", instead of stopping at
    // the first. English is asked through posMessages.has, the translations through their own
    // tables, so a key that exists only in English still counts as missing there.
    const missing = [...printers, ...receipt, ...added].flatMap((key) => [
      ...(posMessages.has(key) ? [] : [`en ${key}`]),
      ...Object.entries(table?.translations ?? {})
        .filter(([, texts]) => !Object.hasOwn(texts, key))
        .map(([locale]) => `${locale} ${key}`),
    ]);
    // Comparing with an empty list makes a failure print every missing pair at once.
    expect(missing).toEqual([]);
  });

  it.each([
    ["pos.printers.mm", "{width} mm"],
    ["pos.printers.removeConfirm", "Remove {name} from this till?"],
    ["pos.printers.install", "Install {app}"],
    ["pos.printers.editName", "Edit {name}"],
    ["pos.printers.servicesInDialog", "In the print window on this device: {apps}."],
    ["pos.receipt.auth", "Auth {code}"],
  ])("keeps the placeholders of %s", (key, text) => {
    // No values are passed, so the braces must come back untouched. A translator's or editor's
    // change to a placeholder name such as {width} would leave the screen's value with nowhere to
    // go.
    expect(posMessages.tIn("en", key as "pos.printers.mm")).toBe(text);
  });

  it.each(["en", "ar", "es", "fr"])(
    "keeps the slip's money change apart from the edit button's verb, and names the real road to a Bluetooth printer (%s)",
    (locale) => {
      // Reads a button or screen label in the locale under test, so the checks below follow the
      // wording of the table rather than a copy of it.
      const word = (key: "pos.printers.change" | "pos.printers.findPrinter" | "pos.app.printers") =>
        posMessages.tIn(locale, key);
      // Only French is held to two different words here; the other locales may use one word for
      // both meanings.
      if (locale === "fr")
        expect(posMessages.tIn(locale, "pos.receipt.change")).not.toBe(word("pos.printers.change"));
      // The hint quotes labels the user has to find on screen. Each must appear in it as an exact,
      // case-sensitive piece of text, so renaming one of these labels in any of the four locales
      // means rewording the hint too.
      const road = printMessages.tIn(locale, "print.bluetoothTapSetUp");
      for (const key of ["pos.app.printers", "pos.printers.change", "pos.printers.findPrinter"] as const)
        expect(road).toContain(word(key));
    },
  );
});
