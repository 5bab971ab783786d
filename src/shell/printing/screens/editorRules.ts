// The printer editor's rules as plain functions: which models and connection kinds are offered,
// what choosing a model or a connection does to the draft, which options a printer has, and what
// its card says. A catalogue entry or stored printer with odd fields is read by the defaults.
import { isRecord, textOrNull } from "../../runtime/values.ts";
import type {
  ConnectionKind,
  PaperWidth,
  PrinterCatalogueEntry,
  PrinterConfig,
  PrinterConnection,
} from "../printTypes.ts";
import { paperWidth } from "../paper.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { CONNECTION_KINDS, knownKind } from "../transport/sendToPrinter.ts";
import { printerConnectionKind, printerRoleLabels } from "./printerLabels.ts";

export type EditorStep = "how" | "details";

const BOTH_PAPERS: readonly PaperWidth[] = [58, 80];
/** Kinds that reach any printer, whatever model was picked. */
const ANY_MODEL: readonly ConnectionKind[] = ["rawbt", "system", "app"];
/** Kinds without cutter or drawer: the slip goes to a window or another app. */
const NO_HARDWARE: readonly ConnectionKind[] = ["system", "app"];
/** Kinds that print the page as it is, with no choice of printer text or picture. */
const NO_PRINT_AS: readonly ConnectionKind[] = ["system", "app", "passprnt"];

function readEntry(value: unknown): PrinterCatalogueEntry | null {
  if (!isRecord(value)) return null;
  const kind = value.kind === "printer" || value.kind === "app" ? value.kind : null;
  const slug = textOrNull(value.slug)?.trim();
  if (!kind || !slug) return null;
  const connections = Array.isArray(value.connections) ? value.connections : [];
  const widths = Array.isArray(value.paper_widths) ? value.paper_widths : [];
  const note = textOrNull(value.setup_note)?.trim();
  return {
    kind,
    slug,
    name: textOrNull(value.name)?.trim() || slug,
    connections: CONNECTION_KINDS.filter((known) => connections.includes(known)),
    paper_widths: BOTH_PAPERS.filter((width) => widths.includes(width)),
    // A capability the server does not deny is kept.
    has_cutter: value.has_cutter !== false,
    has_drawer_port: value.has_drawer_port !== false,
    setup_note: note ? note : null,
    ios_url: textOrNull(value.ios_url),
    android_url: textOrNull(value.android_url),
  };
}

/** The catalogue as the screens use it: entries without a kind or slug are left out. */
export function readCatalogue(catalogue: unknown): PrinterCatalogueEntry[] {
  return Array.isArray(catalogue)
    ? catalogue.flatMap((entry) => {
        const read = readEntry(entry);
        return read ? [read] : [];
      })
    : [];
}

/** Printer models this device can reach by at least one of its kinds. */
export function modelsFor(
  catalogue: readonly PrinterCatalogueEntry[],
  kinds: readonly ConnectionKind[],
): PrinterCatalogueEntry[] {
  return catalogue.filter(
    (entry) => entry.kind === "printer" && entry.connections.some((kind) => kinds.includes(kind)),
  );
}

/** The device's kinds, in its order, that the model takes, and those that reach any printer. */
export function offeredKinds(
  kinds: readonly ConnectionKind[],
  model: PrinterCatalogueEntry | null,
): ConnectionKind[] {
  if (!model) return [...kinds];
  return kinds.filter((kind) => model.connections.includes(kind) || ANY_MODEL.includes(kind));
}

/** The draft with a model chosen (or cleared): paper, cut and drawer follow what the model has. */
export function chooseModel(draft: PrinterConfig, model: PrinterCatalogueEntry | null): PrinterConfig {
  if (!model) return { ...draft, model: null };
  const widths = model.paper_widths;
  const paper =
    widths.length === 0 || widths.includes(draft.paper) ? draft.paper : (widths[0] ?? draft.paper);
  return {
    ...draft,
    model: model.slug,
    paper,
    cut: model.has_cutter,
    drawer: draft.drawer && model.has_drawer_port,
  };
}

/** The draft with the connection a connect step delivered. */
export function connectDraft(
  draft: PrinterConfig,
  connection: PrinterConnection,
  detail: string,
): PrinterConfig {
  const next = { ...draft, connection, detail };
  return NO_HARDWARE.includes(connection.kind) ? { ...next, cut: false, drawer: false } : next;
}

/** A switch of the details step: hidden, or shown and maybe disabled for want of the hardware. */
export type HardwareSwitch = { shown: false } | { shown: true; possible: boolean; on: boolean };

export interface DetailChoices {
  cut: HardwareSwitch;
  drawer: HardwareSwitch;
  autoPrint: boolean;
  printAs: boolean;
  papers: readonly PaperWidth[];
}

function hardware(kind: ConnectionKind | null, possible: boolean, on: boolean): HardwareSwitch {
  if (kind !== null && NO_HARDWARE.includes(kind)) return { shown: false };
  return { shown: true, possible, on: on && possible };
}

/** Which options the details step offers for this draft and model. */
export function detailChoices(draft: PrinterConfig, model: PrinterCatalogueEntry | null): DetailChoices {
  const kind = knownKind(draft.connection);
  return {
    cut: hardware(kind, model ? model.has_cutter : true, draft.cut === true),
    drawer: hardware(kind, model ? model.has_drawer_port : true, draft.drawer === true),
    autoPrint: draft.role !== "kitchen",
    printAs: kind === null || !NO_PRINT_AS.includes(kind),
    papers: model && model.paper_widths.length > 0 ? model.paper_widths : BOTH_PAPERS,
  };
}

export function canSave(draft: PrinterConfig): boolean {
  return knownKind(draft.connection) !== null && typeof draft.name === "string" && draft.name.trim() !== "";
}

/** The printer as saved: its name trimmed, and no cut or drawer where the screen showed none. */
export function savedPrinter(draft: PrinterConfig, model: PrinterCatalogueEntry | null): PrinterConfig {
  const { cut, drawer } = detailChoices(draft, model);
  return {
    ...draft,
    name: draft.name.trim().slice(0, 40),
    cut: cut.shown && cut.on,
    drawer: drawer.shown && drawer.on,
  };
}

/** The card's caption, in parts: role, connection, detail, paper, then what it does by itself. */
export function printerCaption(printer: PrinterConfig): string[] {
  const kind = knownKind(printer.connection);
  const role = printer.role === "kitchen" || printer.role === "both" ? printer.role : "receipt";
  const detail = typeof printer.detail === "string" ? printer.detail.trim() : "";
  const parts = [printerRoleLabels[role]];
  if (kind) parts.push(printerConnectionKind(kind).title);
  if (detail) parts.push(detail);
  parts.push(t("pos.printers.mm", { width: paperWidth(printer.paper) }));
  if (printer.cut === true) parts.push(t("pos.printers.cuts"));
  if (printer.drawer === true) parts.push(t("pos.printers.cashDrawer"));
  if (printer.autoPrint === true && role !== "kitchen") parts.push(t("pos.printers.printsAutomatically"));
  return parts;
}
