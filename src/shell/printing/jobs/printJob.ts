// Print jobs: one document on one printer. `printBlocks` is the road every printout takes; it
// decides between printer text and a picture, builds only what the printer's connection takes
// (bytes, the page or a picture) and hands it to the transport. A document printed on several
// printers of the same paper and mode is built once. Pictures and pages load on first use, so the
// till's first bundle carries only printer text.
import { textDirection } from "../../i18n/messages.ts";
import { kitchenTicketBlocks, testPageBlocks } from "../document/kitchenTicketBlocks.ts";
import { readReceiptProfile } from "../document/printRecords.ts";
import { receiptBlocks } from "../document/receiptBlocks.ts";
import { EscPosBuilder } from "../escpos/escPosBuilder.ts";
import { renderEscPosText, textModeFor } from "../escpos/renderEscPosText.ts";
import { paperDots, paperWidth } from "../paper.ts";
import { onePrinterAtATime } from "./printQueue.ts";
import type {
  KitchenTicket,
  PaperWidth,
  PrintBlock,
  PrintMode,
  PrintReceipt,
  PrinterConfig,
  ReceiptProfile,
} from "../printTypes.ts";
import type { RasterSegment } from "../raster/rasterize.ts";
import {
  connectionKind,
  payloadNeeds,
  sendToPrinter,
  type PrintPayload,
} from "../transport/sendToPrinter.ts";

export interface JobOptions {
  /** Ask for a drawer pulse; it happens only when the printer has a drawer. */
  drawer?: boolean;
  /** Sound the printer's buzzer first. */
  beep?: boolean;
}

const MODES: readonly PrintMode[] = ["auto", "text", "image"];
const NOTHING = new Uint8Array(0);

/** The printer's settings as a job uses them; a stored record with odd values prints by the defaults. */
function settings(printer: PrinterConfig) {
  return {
    paper: paperWidth(printer.paper),
    cut: printer.cut === true,
    drawer: printer.drawer === true,
    mode: MODES.includes(printer.mode) ? printer.mode : ("auto" as PrintMode),
    copies: printer.copies === 2 ? 2 : 1,
  };
}

// What a job built, per document (or block list) and profile, by a key of everything it depends on.
const made = new WeakMap<object, WeakMap<object, Map<string, unknown>>>();
const NO_PROFILE = {};

function remember<T>(owner: object, profile: unknown, key: string, make: () => T): T {
  const byProfile = made.get(owner) ?? new WeakMap<object, Map<string, unknown>>();
  made.set(owner, byProfile);
  const profileKey = typeof profile === "object" && profile !== null ? profile : NO_PROFILE;
  const entries = byProfile.get(profileKey) ?? new Map<string, unknown>();
  byProfile.set(profileKey, entries);
  if (entries.has(key)) return entries.get(key) as T;
  const value = make();
  entries.set(key, value);
  // A build that failed is tried again by the next job rather than failing it too.
  if (value instanceof Promise) value.catch(() => entries.delete(key));
  return value;
}

const pictures = () =>
  Promise.all([
    import("../raster/rasterize.ts"),
    import("../raster/renderEscPosRaster.ts"),
    import("../raster/rasterToPng.ts"),
  ]);

async function logoRaster(logo: string | null, paper: PaperWidth) {
  if (!logo) return null;
  const { cachedLogoRaster } = await import("../raster/logoRaster.ts");
  return cachedLogoRaster(logo, paper);
}

async function buildPayload(
  printer: PrinterConfig,
  blocks: readonly PrintBlock[],
  profileRecord: ReceiptProfile,
  { drawer = false, beep = false }: JobOptions,
): Promise<PrintPayload> {
  const { paper, cut, drawer: hasDrawer, mode } = settings(printer);
  const needs = payloadNeeds(connectionKind(printer.connection));
  const profile = readReceiptProfile(profileRecord);
  const direction = textDirection(profile.locale);
  const openDrawer = drawer && hasDrawer;
  const qrImage = profile.qr?.image ?? null;
  const segments = (): Promise<RasterSegment[]> =>
    remember(blocks, profileRecord, `segments|${paper}`, async () => {
      const [{ rasterizeBlocks }] = await pictures();
      return rasterizeBlocks(blocks, { paper, direction, logoSrc: profile.logo });
    });

  const payload: PrintPayload = { bytes: NOTHING, html: "", paper, cut, drawer: openDrawer };
  if (needs.bytes) {
    const text = textModeFor({ mode }, blocks, profile.locale);
    const finish = { paper, cut, openDrawer, beep };
    payload.bytes = await remember(
      blocks,
      profileRecord,
      `bytes|${text ? "text" : "picture"}|${paper}|${cut}|${openDrawer}|${beep}`,
      async () => {
        if (text) return renderEscPosText(blocks, { ...finish, logo: await logoRaster(profile.logo, paper) });
        const [, { renderEscPosRaster }] = await pictures();
        return renderEscPosRaster(await segments(), finish);
      },
    );
  }
  if (needs.html)
    payload.html = await remember(blocks, profileRecord, `page|${paper}`, async () => {
      const { blocksToHtml } = await import("../page/printPage.ts");
      return blocksToHtml(blocks, { paper, direction, logo: profile.logo, qrImage });
    });
  if (needs.png)
    payload.png = await remember(blocks, profileRecord, `png|${paper}`, async () => {
      const [, , { rasterToPng }] = await pictures();
      return rasterToPng(await segments(), { width: paperDots(paper), qrImage });
    });
  return payload;
}

async function runJob(
  printer: PrinterConfig,
  blocks: readonly PrintBlock[],
  profile: ReceiptProfile,
  options: JobOptions,
): Promise<void> {
  await sendToPrinter(printer.connection, await buildPayload(printer, blocks, profile, options));
}

/** Settles when the transport has taken the job; rejects with the transport's failure. */
export function printBlocks(
  printer: PrinterConfig,
  blocks: readonly PrintBlock[],
  profile: ReceiptProfile,
  options: JobOptions = {},
): Promise<void> {
  return onePrinterAtATime(printer.id, () => runJob(printer, blocks, profile, options));
}

/**
 * `copies` receipts one after another (the option, else the printer's own), the copy label from the
 * second on and the drawer pulse only with the first; the first failure stops the rest. The copies
 * go to the printer as one run, so another job never lands between them. A caller that owes a
 * drawer learns from `onFirstSent` whether the pulse went out before a later copy failed.
 */
export function printReceipt(
  printer: PrinterConfig,
  receipt: PrintReceipt,
  profile: ReceiptProfile,
  {
    drawer = false,
    copies,
    onFirstSent,
  }: {
    drawer?: boolean;
    copies?: number;
    /** Called once the first receipt, the one with the pulse, is handed over. */
    onFirstSent?: () => void;
  } = {},
): Promise<void> {
  const count = copies === 1 || copies === 2 ? copies : settings(printer).copies;
  return onePrinterAtATime(printer.id, async () => {
    for (let at = 0; at < count; at++) {
      const copy = at > 0;
      const blocks = remember(receipt, profile, `receipt|${copy}`, () =>
        receiptBlocks(receipt, profile, { copy }),
      );
      await runJob(printer, blocks, profile, { drawer: drawer && at === 0 });
      if (at === 0) onFirstSent?.();
    }
  });
}

/** One kitchen ticket with the buzzer, whatever the printer's copies. */
export function printKitchenTicket(
  printer: PrinterConfig,
  ticket: KitchenTicket,
  profile: ReceiptProfile,
): Promise<void> {
  const blocks = remember(ticket, profile, "kitchen", () => kitchenTicketBlocks(ticket, profile));
  return printBlocks(printer, blocks, profile, { beep: true });
}

/** The test page, which also opens the printer's drawer when it has one. */
export function printTestPage(
  printer: PrinterConfig,
  profile: ReceiptProfile,
  connectionTitle: string,
): Promise<void> {
  const { paper } = settings(printer);
  const name = typeof printer.name === "string" ? printer.name : "";
  const blocks = testPageBlocks(profile, { name, paper, connection: connectionTitle });
  return printBlocks(printer, blocks, profile, { drawer: true });
}

/**
 * What a drawer pulse came to: "sent" once the printer took it; "by_hand" where the printer can open
 * its drawer only with a printed receipt (PassPRNT) or has none to pulse (the dialog), so staff open
 * it themselves.
 */
export type DrawerPulse = "sent" | "by_hand";

/** The drawer pulse alone. A dialog or PassPRNT printer cannot take one: nothing is sent. */
export async function openCashDrawer(printer: PrinterConfig): Promise<DrawerPulse> {
  const kind = connectionKind(printer.connection);
  if (kind === "system" || kind === "passprnt") return "by_hand";
  const { paper } = settings(printer);
  const bytes = new EscPosBuilder(paper).drawer().bytes();
  await onePrinterAtATime(printer.id, () =>
    sendToPrinter(printer.connection, { bytes, html: "", paper, cut: false, drawer: true }),
  );
  return "sent";
}
