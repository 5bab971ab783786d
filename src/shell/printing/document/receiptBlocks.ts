// A customer receipt, or a bill while money is still owed, as print blocks, with the branch
// header, the tax and legal lines and the footer that receipts and test pages share.
import type { PrintBlock, PrintReceipt, ReceiptProfile } from "../printTypes.ts";
import { orderTypeCaption, printDateTime, printMoney, printTime } from "./printFormat.ts";
import { readPrintReceipt, readReceiptProfile } from "./printRecords.ts";

const centred = (text: string, bold = false): PrintBlock => ({ kind: "text", text, align: "center", bold });
/**
 * The extra fields are spread last, so they add bold, size or indent and would also win over left
 * and right.
 */
const row = (
  left: string,
  right = "",
  extra: Partial<Extract<PrintBlock, { kind: "row" }>> = {},
): PrintBlock => ({
  kind: "row",
  left,
  right,
  ...extra,
});
/**
 * This one object, like FEED below, stands in many places of many block lists. Changing it in
 * place would change every rule on every printout, so treat both as read-only.
 */
const RULE: PrintBlock = { kind: "rule" };
const FEED: PrintBlock = { kind: "feed", lines: 1 };

/**
 * The exported builders each read their records again, so a caller may hand them a raw or cached
 * profile directly.
 */
export function headerBlocks(profileRecord: ReceiptProfile, { logo }: { logo: boolean }): PrintBlock[] {
  const profile = readReceiptProfile(profileRecord);
  const blocks: PrintBlock[] = [];
  // The block only marks where the logo goes and carries no picture. It needs both the caller's
  // wish and a logo in the profile.
  if (logo && profile.logo) blocks.push({ kind: "logo" });
  blocks.push({ kind: "text", text: profile.brand, align: "center", bold: true, size: 2 });
  if (profile.branch) blocks.push(centred(profile.branch, true));
  for (const line of profile.address) blocks.push(centred(line));
  // Dropping the empty parts before joining means the dot appears only when both phone and website
  // are there.
  const contact = [profile.phone, profile.website].filter(Boolean).join("  ·  ");
  if (contact) blocks.push(centred(contact));
  return blocks;
}

/**
 * Gives an empty list when there is nothing to state, so callers can spread the result without a
 * check.
 */
export function taxAndLegalBlocks(receiptRecord: PrintReceipt, profileRecord: ReceiptProfile): PrintBlock[] {
  const receipt = readPrintReceipt(receiptRecord);
  const profile = readReceiptProfile(profileRecord);
  const { labels } = profile;
  const blocks: PrintBlock[] = [];
  // The VAT table needs both a VAT number and at least one rate; without either, the number is not
  // printed at all.
  if (profile.vat_number && receipt.vat.length > 0) {
    blocks.push(RULE);
    for (const entry of receipt.vat) {
      const code = entry.code ? `${entry.code} ` : "";
      // With code "A", rate 20, net 1000 and VAT 200, the left side holds "A", the VAT label,
      // "20%" and the net label with the money for 1000; the money for 200 goes on the right.
      const left = `${code}${labels.vat} ${entry.rate}%  ${labels.net} ${printMoney(entry.net_minor, profile)}`;
      blocks.push(row(left, printMoney(entry.vat_minor, profile)));
    }
    blocks.push(centred(`${labels.vat_number} ${profile.vat_number}`));
  }
  const legal = [
    profile.legal_name,
    profile.company_number ? `${labels.company_number} ${profile.company_number}` : null,
  ]
    .filter(Boolean)
    .join(" · ");
  if (legal) {
    // The VAT part has already opened with a rule when it printed; this one stops the legal line
    // from running into the text above when it did not.
    if (blocks.length === 0) blocks.push(RULE);
    blocks.push(centred(legal));
  }
  if (profile.registered_address) blocks.push(centred(profile.registered_address));
  return blocks;
}

/**
 * The QR code and the footer text each bring their own feed, so an absent part leaves no gap.
 */
export function footerBlocks(profileRecord: ReceiptProfile): PrintBlock[] {
  const profile = readReceiptProfile(profileRecord);
  const blocks: PrintBlock[] = [];
  if (profile.qr) blocks.push(FEED, { kind: "qr", content: profile.qr.url, caption: profile.qr.caption });
  if (profile.footer) blocks.push(FEED, centred(profile.footer, true));
  return blocks;
}

/**
 * Blocks are printed in list order: header, title, order details, lines, totals, payments, note,
 * tax and legal lines, footer. Moving a push moves it on paper.
 */
export function receiptBlocks(
  receiptRecord: PrintReceipt,
  profileRecord: ReceiptProfile,
  { logo = true, copy = false }: { logo?: boolean; copy?: boolean } = {},
): PrintBlock[] {
  const receipt = readPrintReceipt(receiptRecord);
  const profile = readReceiptProfile(profileRecord);
  const { labels } = profile;
  const money = (minor: number) => printMoney(minor, profile);
  const blocks: PrintBlock[] = [...headerBlocks(profile, { logo }), FEED];
  blocks.push({
    kind: "text",
    text: `${orderTypeCaption(receipt.order_type, profile)}  ${receipt.number}`,
    align: "center",
    bold: true,
    size: 2,
    invert: true,
  });
  if (copy) blocks.push(centred(labels.copy, true));
  // An empty placed_at prints the present moment, as printDateTime takes no date to mean now; one
  // that does not parse leaves the right side empty.
  blocks.push(row(`${labels.order} ${receipt.number}`, printDateTime(receipt.placed_at, profile)));
  // The check comes first because printTime would turn null into the current time and invent a
  // schedule. A time that does not parse gives "", and the row is left out.
  const scheduled = receipt.scheduled_for ? printTime(receipt.scheduled_for, profile) : "";
  if (scheduled) blocks.push(row(labels.for, scheduled, { bold: true }));
  if (receipt.table) blocks.push(row(labels.table, receipt.table, { bold: true }));
  const customer = receipt.customer;
  // With only a phone number, the customer label stands in for the name.
  if (customer && (customer.name || customer.phone))
    blocks.push(row(customer.name ?? labels.customer, customer.phone ?? ""));
  if (receipt.address) blocks.push({ kind: "text", text: receipt.address, bold: true });
  blocks.push(RULE);

  for (const line of receipt.lines) {
    const total = money(line.total_minor);
    blocks.push(
      row(`${line.quantity} x ${line.name}`, line.vat_code ? `${total} ${line.vat_code}` : total, {
        bold: true,
      }),
    );
    for (const modifier of line.modifiers) blocks.push(row(`+ ${modifier}`, "", { indent: true }));
    if (line.note) blocks.push(row(`> ${line.note}`, "", { indent: true }));
  }
  blocks.push(RULE);

  // The subtotal appears only when charges or discounts stand between it and the total.
  if (receipt.charges.length > 0 || receipt.discounts.length > 0) {
    blocks.push(row(labels.subtotal, money(receipt.subtotal_minor)));
    for (const charge of receipt.charges) blocks.push(row(charge.label, money(charge.amount_minor)));
    // A discount may arrive with either sign: 200 and -200 both print as minus 200 minor units.
    for (const discount of receipt.discounts)
      blocks.push(row(discount.label, money(-Math.abs(discount.amount_minor))));
  }
  blocks.push(row(labels.total, money(receipt.total_minor), { bold: true, size: 2 }));
  blocks.push(RULE);

  for (const tender of receipt.tenders) {
    const label = tender.card_last4 ? `${tender.label} **${tender.card_last4}` : tender.label;
    blocks.push(row(label, money(tender.amount_minor)));
    // "Auth" is printed as it stands in every language.
    if (tender.auth_code) blocks.push(row(`Auth ${tender.auth_code}`, "", { indent: true }));
  }
  if (receipt.change_minor > 0) blocks.push(row(labels.change, money(receipt.change_minor)));
  if (receipt.tip_minor > 0) blocks.push(row(labels.tip, money(receipt.tip_minor)));
  // This alone decides between a bill and a paid receipt, whatever the tenders add up to. An
  // unreadable remainder was read as 0, so it prints as paid.
  if (receipt.remaining_minor > 0) {
    blocks.push({
      kind: "text",
      text: `${labels.to_pay} ${money(receipt.remaining_minor)}`,
      align: "center",
      bold: true,
      invert: true,
    });
  } else {
    blocks.push(centred(labels.paid, true));
  }
  if (receipt.note) blocks.push(RULE, { kind: "text", text: `${labels.note}: ${receipt.note}`, bold: true });
  blocks.push(...taxAndLegalBlocks(receipt, profile));
  if (receipt.served_by) blocks.push(centred(`${labels.served_by} ${receipt.served_by}`));
  blocks.push(...footerBlocks(profile));
  return blocks;
}
