/*
 * Checks the order body sent to the server as exact JSON text, first for single lines and their
 * ids, then for whole requests. The lines come from the app's own ticket builder and a shared test
 * menu, so the tests cover the path from a configured line to its body. Comparing text rather than
 * objects also pins the order of the keys and shows which ones are left out.
 */
import { describe, expect, it } from "vitest";
import { idNumber, toOrderLineBody } from "../pricing/orderBody.ts";
import type { TicketSnapshot } from "./orderRequest.ts";
import { buildOrderRequest } from "./orderRequest.ts";
import type { TicketLine } from "./ticket.ts";
import { buildTicketLine, emptyTicket, orderNoteText } from "./ticket.ts";
import { burger, cola, mealDeal, pizza, testIndex } from "../../../../test/testMenu.ts";

describe("toOrderLineBody", () => {
  // Each row holds a title, a ticket line and the expected text. Choices given without a quantity
  // are expected as 1, and a deal's pick without a portion as "whole".
  it.each<[string, TicketLine, string]>([
    [
      "a plain product line",
      buildTicketLine(cola, testIndex, {}).line,
      '{"product_id":300,"quantity":1,"modifiers":[],"note":null}',
    ],
    [
      "a sized line with halves, removals and a quantity",
      buildTicketLine(pizza, testIndex, {
        variantId: "1002",
        quantity: 3,
        selections: [
          { optionId: "33", quantity: 2, portion: "left" },
          { optionId: "33", portion: "right" },
        ],
        removedIngredientIds: ["502"],
      }).line,
      '{"product_id":100,"variant_id":1002,"quantity":3,"modifiers":[' +
        '{"modifier_option_id":33,"quantity":2,"portion":"left"},' +
        '{"modifier_option_id":33,"quantity":1,"portion":"right"}],' +
        '"removed_ingredient_ids":[502],"note":null}',
    ],
    [
      "a deal line with its choice picks and every slot, fixed ones included",
      buildTicketLine(
        mealDeal,
        testIndex,
        {
          selections: [{ optionId: "52" }],
          components: [
            { componentId: "701", productId: "200" },
            { componentId: "702", productId: "301", quantity: 2 },
            { componentId: "703", productId: "300" },
          ],
        },
        { isBundle: true },
      ).line,
      '{"product_id":100,"quantity":1,"modifiers":[{"modifier_option_id":52,"quantity":1,"portion":"whole"}],' +
        '"components":[{"bundle_component_id":701,"product_id":200,"quantity":1},' +
        '{"bundle_component_id":702,"product_id":301,"quantity":2},' +
        '{"bundle_component_id":703,"product_id":300,"quantity":1}],"note":null}',
    ],
    [
      "a put-back line with its stored note",
      { ...buildTicketLine(burger, testIndex, {}).line, note: "No sauce" },
      '{"product_id":200,"quantity":1,"modifiers":[],"note":"No sauce"}',
    ],
  ])("%s", (_, line, json) => {
    // Stringify drops undefined keys but keeps null, so the cola line must have no variant_id at
    // all while its note is still written as null.
    expect(JSON.stringify(toOrderLineBody(line))).toBe(json);
  });

  // Plain digits become a number only when it can hold them exactly. 9007199254740993 is 2 to the
  // power 53 plus 1, which would round to ...992 and name another record, so it stays text, as do
  // ids with letters, a sign or no characters.
  it.each([
    ["42", 42],
    ["0", 0],
    ["9007199254740993", "9007199254740993"],
    ["12a", "12a"],
    ["", ""],
    ["-5", "-5"],
  ])("id %j is sent as %j", (id, sent) => {
    // toBe does not convert types, so 42 and "42" count as different.
    expect(idNumber(id)).toBe(sent);
  });
});

describe("buildOrderRequest", () => {
  const lines = [buildTicketLine(cola, testIndex, {}).line];
  // The first argument replaces fields of the snapshot, the second fields of the ticket inside it.
  const snapshot = (overrides: Partial<TicketSnapshot> = {}, ticket = {}): TicketSnapshot => {
    const t = { ...emptyTicket, ...ticket };
    // The note is worked out from the merged ticket, as a name, table or note in it can end up in
    // the order note. Overrides are spread last and therefore win.
    return { note: orderNoteText(t), lines, ticket: t, ...overrides };
  };
  const colaJson = '{"product_id":300,"quantity":1,"modifiers":[],"note":null}';

  // Optional parts appear only when there is something to send: a blank name and note with no
  // table give no order_note, and pay_first is absent from a plain send. Table "4" becomes "Table
  // 4", the id "c-7" stays text and 12 stays a number. The scheduled time keeps its offset exactly
  // as given.
  it.each<[string, TicketSnapshot, boolean, string]>([
    [
      "a send with a blank name and note and no table",
      snapshot({}, { customerName: "  ", note: " " }),
      false,
      `{"local_id":"L1","order_type":"dine_in","items":[${colaJson}]}`,
    ],
    [
      "a charge of a scheduled collection for a customer",
      snapshot(
        { fulfillment: { scheduled_at: "2027-01-01T18:30:00.000+01:00" } },
        {
          orderType: "collection",
          customerName: "Ana",
          customer: { id: "c-7", name: "Ana", phone: null, email: null },
        },
      ),
      true,
      '{"local_id":"L1","order_type":"collection","items":[' +
        colaJson +
        '],"order_note":"Ana","fulfillment":{"scheduled_at":"2027-01-01T18:30:00.000+01:00"},' +
        '"customer_id":"c-7","pay_first":true}',
    ],
    [
      "a dine-in send with a table and a numeric customer id",
      snapshot({}, { table: "4", customer: { id: 12, name: "Bo", phone: null, email: null } }),
      false,
      `{"local_id":"L1","order_type":"dine_in","items":[${colaJson}],"order_note":"Table 4","customer_id":12}`,
    ],
  ])("%s", (_, snap, payFirst, json) => {
    expect(JSON.stringify(buildOrderRequest("L1", snap, payFirst))).toBe(json);
  });

  it("two builds of the unchanged ticket give the same text", () => {
    // One snapshot is built twice, so a clock reading or random value put into the body would make
    // the two texts differ.
    const snap = snapshot({}, { note: "Quick" });
    expect(JSON.stringify(buildOrderRequest("", snap, true))).toBe(
      JSON.stringify(buildOrderRequest("", snap, true)),
    );
  });
});
