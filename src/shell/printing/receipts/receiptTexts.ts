// The printing screens' texts (printer set-up, receipt views, print actions) live in the running
// app's message table, which the shell cannot import: the app hands its table over as it starts.
// Every lookup reads the interface language of the moment.
import type { MessageParams } from "../../i18n/messages.ts";

type PrinterTextName =
  | "addPrinter"
  | "allow"
  | "allowNearbyDevicesSoTill"
  | "anyEscPosReceiptPrinter"
  | "app"
  | "appDetail"
  | "appDetailIos"
  | "asSoonAsCheckPaid"
  | "automatic"
  | "automaticUsesPrintersOwnSharp"
  | "back"
  | "ble"
  | "bleDetail"
  | "bluetooth"
  | "bluetoothDetail"
  | "bluetoothOff"
  | "cashDrawer"
  | "change"
  | "checkAgain"
  | "choosePrinter"
  | "chooseUsbPrinter"
  | "continue"
  | "counterPrinter"
  | "cutAfterEachSlip"
  | "cuts"
  | "deviceHasNoBluetooth"
  | "didNotWork"
  | "drawerOnlyWithReceipt"
  | "drawerPluggedIntoPrintersDrawer"
  | "editName"
  | "findPrinter"
  | "howConnected"
  | "install"
  | "ipAddress"
  | "itsInstalledContinue"
  | "kitchenPrinter"
  | "lookingPairedPrinters"
  | "lookingUsbPrinters"
  | "looksLikePrinter"
  | "mm"
  | "mostPrintersPrintTheirAddress"
  | "name"
  | "network"
  | "networkDetail"
  | "noPairedDevicesPairPrinter"
  | "noPrintApps"
  | "noPrinterTillYet"
  | "noServices"
  | "noUsbPrinterFoundPlug"
  | "openBluetoothSettings"
  | "openCashDrawerCash"
  | "pairNewPrinter"
  | "paperWidth"
  | "partialCutSoSlipTears"
  | "passprnt"
  | "passprntDetail"
  | "pickApp"
  | "picture"
  | "port"
  | "printAs"
  | "printReceiptsAutomatically"
  | "printerHasNoCutter"
  | "printerHasNoDrawerPort"
  | "printerText"
  | "printing"
  | "printingFailed"
  | "prints"
  | "printsAutomatically"
  | "rawbt"
  | "rawbtDetail"
  | "receiptsKitchenTicketsPrintStraight"
  | "refresh"
  | "removeConfirm"
  | "roleBoth"
  | "roleKitchen"
  | "roleReceipt"
  | "save"
  | "savePrintTest"
  | "secondSlipMarkedCopyDelivery"
  | "sentPrintingApp"
  | "serial"
  | "serialDetail"
  | "servicesInDialog"
  | "shareSheet"
  | "system"
  | "systemDetail"
  | "systemDetailAndroid"
  | "systemDetailIos"
  | "testPageSent"
  | "testPrint"
  | "tillHasntLoadedReceiptDetails"
  | "twoCopies"
  | "usb"
  | "usbDetail"
  | "whichPrinterOptional";

type ReceiptTextName =
  | "auth"
  | "cardOwnTerminal"
  | "change"
  | "check"
  | "date"
  | "kitchenTicket"
  | "kitchenTicketSent"
  | "noReceiptPrinterTillYet"
  | "openDrawerByHand"
  | "printBill"
  | "printDialog"
  | "printOn"
  | "printReceipt"
  | "printedOn"
  | "printingOn"
  | "receiptDetailsStillLoadingTry"
  | "receiptTitle"
  | "reprintReceipt"
  | "sentTo"
  | "setUpPrinter"
  | "stillPay"
  | "thank"
  | "tipThank";

/** The keys the printing screens read; the app's table must hold every one. */
export type ReceiptTextKey =
  | `pos.printers.${PrinterTextName}`
  | `pos.receipt.${ReceiptTextName}`
  | "pos.pay.cash"
  | "pos.app.printers"
  | "pos.customizer.close"
  | "pos.customizer.remove";

export interface ReceiptTexts {
  t: (key: ReceiptTextKey, params?: MessageParams) => string;
}

let registered: ReceiptTexts | null = null;

/** The running app's table, given once as it starts. */
export function registerReceiptTexts(texts: ReceiptTexts): void {
  registered = texts;
}

/** The text of a key; before the app has given its table, the key itself, as a missing text shows. */
export function receiptText(key: ReceiptTextKey, params?: MessageParams): string {
  return registered ? registered.t(key, params) : key;
}
