// The kitchen's slip: large, with what to make and for whom, and never a price. Also the ticket
// printed again from a receipt, and the printer test page.
import { paperColumns } from "../paper.ts";
import type { KitchenTicket, PaperWidth, PrintBlock, PrintReceipt, ReceiptProfile } from "../printTypes.ts";
import { orderTypeCaption, printDateTime, printTime } from "./printFormat.ts";
import { readPrintReceipt, readReceiptProfile } from "./printRecords.ts";
import { footerBlocks, headerBlocks } from "./receiptBlocks.ts";

const large = (text: string): PrintBlock => ({ kind: "text", text, bold: true, size: 2 });

/**
 * Lays the slip out from top to bottom: reprint banner, order type and number, time placed, then
 * time due, table and customer where there are any, the lines, and the order's note last. The
 * profile is read through readReceiptProfile first, so labels can be used even when the record is
 * empty.
 */
export function kitchenTicketBlocks(ticket: KitchenTicket, profileRecord: ReceiptProfile): PrintBlock[] {
  const profile = readReceiptProfile(profileRecord);
  const { labels } = profile;
  const blocks: PrintBlock[] = [];
  if (ticket.reprint === true)
    blocks.push({ kind: "text", text: labels.reprint, align: "center", bold: true, invert: true });
  blocks.push({
    kind: "text",
    text: `${orderTypeCaption(ticket.order_type, profile)}  ${ticket.number}`,
    align: "center",
    bold: true,
    size: 2,
    invert: true,
  });
  blocks.push({ kind: "row", left: labels.kitchen, right: printDateTime(ticket.placed_at, profile) });
  // A missing time, or one that printTime turns into an empty text, drops the whole line instead
  // of printing the label alone.
  const scheduled = ticket.scheduled_for ? printTime(ticket.scheduled_for, profile) : "";
  if (scheduled) blocks.push(large(`${labels.for} ${scheduled}`));
  if (ticket.table) blocks.push(large(`${labels.table} ${ticket.table}`));
  if (ticket.customer_name) blocks.push({ kind: "text", text: ticket.customer_name, bold: true });
  blocks.push({ kind: "rule", heavy: true });
  // Each line ends with its own rule, so its modifiers and note stay visibly with it: "2 x Fish
  // and chips", "   + Mushy peas", "   > Well done", then the rule.
  for (const line of ticket.lines ?? []) {
    blocks.push(large(`${line.quantity} x ${line.name}`));
    for (const modifier of line.modifiers ?? []) blocks.push({ kind: "text", text: `   + ${modifier}` });
    if (line.note) blocks.push({ kind: "text", text: `   > ${line.note}`, bold: true });
    blocks.push({ kind: "rule" });
  }
  if (ticket.note) blocks.push(large(`${labels.note}: ${ticket.note}`));
  return blocks;
}

/** The kitchen's copy of a receipt's order: what to make, without a single amount. */
export function kitchenTicketFromReceipt(receiptRecord: PrintReceipt): KitchenTicket {
  // A null or empty receipt gives a ticket here, not an error. The lines below are copied field by
  // field; spreading them would carry the receipt's amounts into the ticket.
  const receipt = readPrintReceipt(receiptRecord);
  return {
    number: receipt.number,
    order_type: receipt.order_type,
    placed_at: receipt.placed_at,
    scheduled_for: receipt.scheduled_for,
    table: receipt.table,
    customer_name: receipt.customer?.name ?? null,
    note: receipt.note,
    lines: receipt.lines.map(({ name, quantity, modifiers, note }) => ({ name, quantity, modifiers, note })),
    reprint: true,
  };
}

const DIGITS = "1234567890";
export const TEST_PAGE_CHARACTERS = "Aa Bb Cc £ € é ç ñ ü";

export function testPageBlocks(
  profileRecord: ReceiptProfile,
  { name, paper, connection }: { name: string; paper: PaperWidth; connection: string },
): PrintBlock[] {
  const profile = readReceiptProfile(profileRecord);
  const { labels } = profile;
  // The digit line is exactly as wide as the paper. 58 mm has 32 columns, so ten digits are
  // repeated four times and cut to 32; 80 mm has 48, so five repeats are cut to 48.
  const columns = paperColumns(paper);
  return [
    ...headerBlocks(profile, { logo: true }),
    { kind: "feed", lines: 1 },
    { kind: "text", text: labels.test_title, align: "center", bold: true, size: 2, invert: true },
    { kind: "text", text: labels.test_body, align: "center" },
    { kind: "rule" },
    { kind: "row", left: name, right: `${paper} mm` },
    { kind: "row", left: connection, right: printDateTime(null, profile) },
    { kind: "rule", heavy: true },
    { kind: "text", text: DIGITS.repeat(Math.ceil(columns / DIGITS.length)).slice(0, columns) },
    { kind: "text", text: TEST_PAGE_CHARACTERS, align: "center" },
    { kind: "text", text: "BOLD", align: "center", bold: true, size: 2 },
    ...footerBlocks(profile),
  ];
}
