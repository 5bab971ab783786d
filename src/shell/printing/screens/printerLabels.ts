// How the set-up screens name things: each connection kind's icon, title and detail line (with the
// phone platforms' own wording), the role labels, the printing app's store link. Texts are read
// when they are shown, so they follow the interface language.
import {
  AppWindow,
  Bluetooth,
  BluetoothSearching,
  Cable,
  Network,
  Printer,
  Smartphone,
  Star,
  Usb,
  type LucideIcon,
} from "lucide-react";
import { devicePlatform } from "../../runtime/platform/nativeApp.ts";
import type { ConnectionKind, PrinterCatalogueEntry, PrinterRole } from "../printTypes.ts";
import { receiptText as t, type ReceiptTextKey } from "../receipts/receiptTexts.ts";
import { isAndroidBrowser, isAppleTouchBrowser } from "../transport/printPlatform.ts";

/** The phone app on Android, or an Android browser. */
export function onAndroid(): boolean {
  const platform = devicePlatform();
  return platform === "android" || (platform === "web" && isAndroidBrowser());
}

/** The phone app on iOS, or an iPhone, iPad or iPod browser. */
export function onIos(): boolean {
  const platform = devicePlatform();
  return platform === "ios" || (platform === "web" && isAppleTouchBrowser());
}

const ICONS: Record<ConnectionKind, LucideIcon> = {
  bluetooth: Bluetooth,
  network: Network,
  usb: Usb,
  serial: Cable,
  ble: BluetoothSearching,
  rawbt: Smartphone,
  passprnt: Star,
  system: Printer,
  app: AppWindow,
};

export interface ConnectionKindLabel {
  icon: LucideIcon;
  title: string;
  detail: string;
}

function detailKey(kind: ConnectionKind): ReceiptTextKey {
  if (kind === "system" && onAndroid()) return "pos.printers.systemDetailAndroid";
  if (kind === "system" && onIos()) return "pos.printers.systemDetailIos";
  if (kind === "app" && onIos()) return "pos.printers.appDetailIos";
  return `pos.printers.${kind}Detail`;
}

/** The icon, title and detail of a connection kind, in the interface language of the moment. */
export function printerConnectionKind(kind: ConnectionKind): ConnectionKindLabel {
  return { icon: ICONS[kind], title: t(`pos.printers.${kind}`), detail: t(detailKey(kind)) };
}

export const PRINTER_ROLES: readonly PrinterRole[] = ["receipt", "kitchen", "both"];

const ROLE_KEYS: Record<PrinterRole, ReceiptTextKey> = {
  receipt: "pos.printers.roleReceipt",
  kitchen: "pos.printers.roleKitchen",
  both: "pos.printers.roleBoth",
};

/** "Receipts", "Kitchen tickets", "Receipts & kitchen"; read at use. */
export const printerRoleLabels: Readonly<Record<PrinterRole, string>> = Object.freeze({
  get receipt() {
    return t(ROLE_KEYS.receipt);
  },
  get kitchen() {
    return t(ROLE_KEYS.kitchen);
  },
  get both() {
    return t(ROLE_KEYS.both);
  },
});

/** A web address that is https; anything else (another scheme, not an address) gives none. */
function httpsOnly(address: string | null | undefined): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === "https:" ? url.href : null;
  } catch {
    // Not an address: no link.
    return null;
  }
}

/**
 * Where to install a printing app: the App Store link on iOS; elsewhere the Play link, else the App
 * Store one. Only an https address is ever given, so a catalogue entry cannot open anything else.
 */
export function printAppStoreUrl(
  entry: Pick<PrinterCatalogueEntry, "ios_url" | "android_url">,
): string | null {
  if (onIos()) return httpsOnly(entry.ios_url);
  return httpsOnly(entry.android_url) ?? httpsOnly(entry.ios_url);
}
