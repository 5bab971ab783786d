/*
 * Exercises putting a stored order body back on the ticket at three levels: rebuilding the lines
 * against a menu, wording the summary, and running the action against a mocked host. The bodies
 * are mostly written by hand in the shape of the order request, and one comes from the real
 * request builder so that sending and restoring are held to each other. The cases share one test
 * menu and its option index, and expected prices come from building a line on that same menu, not
 * from fixed amounts.
 */
import { describe, expect, it, vi } from "vitest";
import type { OutboxRow } from "../../../../shell/runtime/sync/outbox.ts";
import { buildOrderRequest } from "../ticket/orderRequest.ts";
import { putBackOnTicketAction, restoreSummary, ticketFromOrderBody, type PutBackHost } from "./putBack.ts";
import { asapSchedule } from "../../schedule/schedule.ts";
import { ticketSnapshot } from "./sendAndCharge.ts";
import { burger, mealDeal, pizza, testIndex, testMenu } from "../../../../test/testMenu.ts";
import { buildTicketLine, emptyTicket, type Ticket } from "../ticket/ticket.ts";

/**
 * The extra fields are spread last, so they replace the defaults, even with an explicit undefined.
 * Ids are passed as numbers here, while the restored ticket holds them as strings such as "200".
 */
const item = (product_id: unknown, extra: Record<string, unknown> = {}) => ({
  product_id,
  quantity: 1,
  modifiers: [],
  note: null,
  ...extra,
});

/**
 * Throwing on null lets the tests read the result directly; the cases that expect null call
 * ticketFromOrderBody themselves.
 */
const restore = (body: unknown) => {
  const result = ticketFromOrderBody(body, testMenu, testIndex);
  if (!result) throw new Error("nothing restored");
  return result;
};

describe("ticketFromOrderBody", () => {
  it("gives back the lines a ticket was sent with, repriced by the menu", () => {
    const ticket: Ticket = {
      ...emptyTicket,
      orderType: "collection",
      lines: [
        buildTicketLine(pizza, testIndex, {
          variantId: "1001",
          quantity: 2,
          selections: [{ optionId: "11" }, { optionId: "32", portion: "left" }],
          removedIngredientIds: ["502"],
        }).line,
        buildTicketLine(
          mealDeal,
          testIndex,
          {
            selections: [{ optionId: "51" }],
            components: [
              { componentId: "701", productId: "200" },
              { componentId: "702", productId: "301", quantity: 2 },
              { componentId: "703", productId: "300" },
            ],
          },
          { isBundle: true },
        ).line,
      ],
    };
    const body = buildOrderRequest("x", ticketSnapshot(ticket, asapSchedule), false);
    // The outbox keeps the body as JSON text, so the round trip restores what a stored row would
    // hold, with undefined fields gone.
    const { ticket: back, leftOff } = restore(JSON.parse(JSON.stringify(body)));
    expect(leftOff).toBe(0);
    expect(back.orderType).toBe("collection");
    // The line key is built from the product, variant, unit price, options, removed ingredients,
    // components and note, so equal keys show that those came back together.
    expect(back.lines.map((line) => [line.key, line.quantity, line.unitPriceMinor])).toEqual(
      ticket.lines.map((line) => [line.key, line.quantity, line.unitPriceMinor]),
    );
    // The deal shares its id with the pizza; its components make it the deal, named from the menu.
    expect(back.lines[1]?.isBundle).toBe(true);
    expect(back.lines[1]?.components.map((c) => c.name)).toEqual(["Cheeseburger", "Fries", "Cola"]);
    expect(back.focusKey).toBe(back.lines[0]?.key);
  });

  it("leaves out items whose product or variant is gone, and counts the options it drops", () => {
    const result = restore({
      order_type: "takeaway",
      items: [
        item(200, { modifiers: [{ modifier_option_id: 61, quantity: 1 }, { modifier_option_id: 999 }] }),
        item(999),
        item(300, { variant_id: 9999 }),
        "not an item",
      ],
    });
    // Three separate exits are counted here: the unknown product 999, the unknown variant 9999 and
    // the entry that is not an object.
    expect(result.leftOff).toBe(3);
    // Two options were asked for and one was kept, so 2 - 1 = 1. Options dropped from a kept item
    // do not add to leftOff.
    expect(result.optionsLeftOff).toBe(1);
    expect(result.ticket.lines).toHaveLength(1);
    expect(result.ticket.lines[0]?.selections.map((s) => s.name)).toEqual(["Bacon"]);
    // "takeaway" is not one of the three order types the ticket knows, so it falls back to
    // dine_in.
    expect(result.ticket.orderType).toBe("dine_in");
  });

  it("drops an option the item no longer offers, so it is neither kept nor charged, and says so", () => {
    // Stuffed crust (150) is still on the menu, in a group of the pizza's, not of the burger's.
    const result = restore({
      items: [item(200, { modifiers: [{ modifier_option_id: 61 }, { modifier_option_id: 12 }] })],
    });
    const [line] = result.ticket.lines;
    // Option 12 passes the first check, as the index knows it, and is dropped by the second, which
    // asks what the burger itself offers.
    expect(line?.selections.map((s) => s.optionId)).toEqual(["61"]);
    expect(line?.unitPriceMinor).toBe(
      buildTicketLine(burger, testIndex, { selections: [{ optionId: "61" }] }).line.unitPriceMinor,
    );
    expect(result.optionsLeftOff).toBe(1);
    expect(restoreSummary(result)).toEqual({
      text: "Put back on the ticket: 1 item · 1 option no longer offered",
      tone: "warn",
    });
  });

  it("leaves out an item whose price the menu no longer gives", () => {
    const menu = {
      ...testMenu,
      products: testMenu.products.map((p) =>
        p.id === "200" ? { ...p, pricing: { basePriceMinor: -500 } } : p,
      ),
    };
    const result = ticketFromOrderBody({ items: [item(200), item(300)] }, menu, testIndex);
    expect(result?.leftOff).toBe(1);
    expect(result?.ticket.lines.map((line) => line.productId)).toEqual(["300"]);
  });

  // Quantities are cut to their whole part and then raised to at least 1: 2.7 gives 2, -3 gives 1.
  // Anything that is not a finite number reads as 1.
  it.each([
    ["missing", undefined, 1],
    ["not a number", "lots", 1],
    ["zero", 0, 1],
    ["negative", -3, 1],
    ["fractional", 2.7, 2],
  ])("reads a %s quantity (%s) as %s", (_name, quantity, want) => {
    expect(restore({ items: [item(200, { quantity })] }).ticket.lines[0]?.quantity).toBe(want);
  });

  it("merges items that build the same line, and names sold-out items once", () => {
    const result = restore({ items: [item(301, { quantity: 2 }), item(301, { quantity: 3 }), item(200)] });
    // Both Fries items build the same key, so they merge into the first one's place with 2 + 3 =
    // 5. Being sold out does not keep an item off the ticket; it is only named.
    expect(result.ticket.lines.map((line) => [line.name, line.quantity])).toEqual([
      ["Fries", 5],
      ["Cheeseburger", 1],
    ]);
    expect(result.soldOut).toEqual(["Fries"]);
  });

  it("brings the note back whole but not the customer or the time", () => {
    const result = restore({
      items: [item(300, { variant_id: 3001, note: "No ice" })],
      order_note: "Sam · Table 4",
      customer_id: 501,
      fulfillment: { scheduled_at: "2027-01-01T12:30:00Z" },
    });
    // The note is not split back into a name and a table, so those fields keep their empty-ticket
    // values.
    expect(result.ticket).toMatchObject({
      note: "Sam · Table 4",
      customer: null,
      table: "",
      customerName: "",
    });
    expect(result.ticket.lines[0]?.note).toBe("No ice");
    expect(result).toMatchObject({ hadCustomer: true, hadSchedule: true });
  });

  // An empty items list is a different case: it gives a result with no lines, which the action has
  // to check for itself.
  it.each([[null], ["text"], [{ items: "none" }]])("finds nothing in %j", (body) => {
    expect(ticketFromOrderBody(body, testMenu, testIndex)).toBeNull();
  });
});

describe("restoreSummary", () => {
  // The count adds up quantities, not lines: 2 burgers and 1 Fries make 3. A fulfillment of {}
  // still asks for the time again, since its presence is what counts, and any part after the first
  // turns the tone to warn.
  it.each([
    [{ items: [item(200)] }, "Put back on the ticket: 1 item", "info"],
    [
      { items: [item(200, { quantity: 2 }), item(999), item(301)], customer_id: 7, fulfillment: {} },
      "Put back on the ticket: 3 items · 1 no longer on the menu · sold out: Fries · attach the customer again · choose the time again",
      "warn",
    ],
    [
      { items: [item(200, { modifiers: [{ modifier_option_id: 11 }, { modifier_option_id: 12 }] })] },
      "Put back on the ticket: 1 item · 2 options no longer offered",
      "warn",
    ],
  ])("summary %#", (body, text, tone) => {
    expect(restoreSummary(restore(body))).toEqual({ text, tone });
  });
});

describe("put-back action", () => {
  const row = (path: string, body: unknown): OutboxRow =>
    ({
      id: 1,
      entity_type: "order",
      method: "POST",
      path,
      body_json: body === undefined ? null : JSON.stringify(body),
    }) as OutboxRow;

  // The mock types are laid over PutBackHost so that one object can be passed to the action and
  // also asserted on.
  function host(ticketHasLines = false): PutBackHost & {
    [K in "dispatch" | "setSchedule" | "openTicketSheet" | "showNotice"]: ReturnType<typeof vi.fn>;
  } {
    return {
      menu: testMenu,
      index: testIndex,
      ticketHasLines,
      dispatch: vi.fn<PutBackHost["dispatch"]>(),
      setSchedule: vi.fn<PutBackHost["setSchedule"]>(),
      openTicketSheet: vi.fn<PutBackHost["openTicketSheet"]>(),
      showNotice: vi.fn<PutBackHost["showNotice"]>(),
    };
  }

  it("is offered for new orders only, and disabled while the ticket has lines", () => {
    const order = row("api/operator/v1/orders", { items: [] });
    // The path must equal the orders path exactly. Null hides the action for a row, while an
    // object offers it, disabled if it carries a reason.
    expect(putBackOnTicketAction(host()).offer(row("api/operator/v1/orders/12/transition", {}))).toBeNull();
    expect(putBackOnTicketAction(host()).offer(order)).toEqual({ unavailable: null });
    expect(putBackOnTicketAction(host(true)).offer(order)).toEqual({
      unavailable: "Send or clear the ticket on screen to put this one back.",
    });
  });

  it("puts the order on the ticket at ASAP with its summary for 8 s", async () => {
    const h = host();
    // The time "x" is never parsed: the schedule is set to ASAP whatever was stored, and the
    // notice asks staff to choose again.
    const answer = await putBackOnTicketAction(h).run(
      row("api/operator/v1/orders", { items: [item(burger.id)], fulfillment: { scheduled_at: "x" } }),
    );
    expect(answer).toBe(true);
    expect(h.dispatch).toHaveBeenCalledWith({ type: "restore", ticket: expect.objectContaining({}) });
    expect(h.setSchedule).toHaveBeenCalledWith(asapSchedule);
    expect(h.openTicketSheet).toHaveBeenCalled();
    expect(h.showNotice).toHaveBeenCalledWith({
      text: "Put back on the ticket: 1 item · choose the time again",
      tone: "warn",
      ms: 8000,
    });
  });

  // Three routes lead to the same answer: no stored body, a body whose items are all left out, and
  // text that does not parse.
  it.each([[undefined], [{ items: [item(999)] }], ["{broken"]])(
    "answers why when nothing of %j is on the menu",
    async (body) => {
      const h = host();
      const stored = row("api/operator/v1/orders", body);
      // The row helper would stringify this into a valid JSON string, so the raw text is set
      // afterwards to make parsing itself fail.
      if (body === "{broken") stored.body_json = "{broken";
      expect(await putBackOnTicketAction(h).run(stored)).toBe(
        "Nothing on this order is on the menu any more.",
      );
      // A refusal returns its reason before the host is touched, so the ticket on screen stays as
      // it was.
      expect(h.dispatch).not.toHaveBeenCalled();
    },
  );
});
