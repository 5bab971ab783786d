/*
 * Pins down the wording shown for refused changes and the behaviour of the shared action registry.
 * The two wording tables start from one sample row, override a few fields and compare the full
 * text. The registry test adds and removes two actions while a listener counts the changes. The
 * registry is shared module state, so that test compares only its own entries and removes them
 * again.
 */
import { describe, expect, it, vi } from "vitest";
import {
  describeFailedChange,
  failedChangeActions,
  failedChangeError,
  registerFailedChangeAction,
  subscribeFailedChangeActions,
  type FailedChangeAction,
} from "./failedChanges.ts";
import { failedRow } from "../../test/testRuntimeValue.ts";

describe("describeFailedChange", () => {
  // An empty override shows the sample row itself: a posted collection order with three lines. The
  // last case keeps that entity type and method, but the number 12 in its path rules out a new
  // order, so the text falls back to method and path.
  it.each([
    ["a typed new order with lines", {}, "New collection order (3 items)"],
    [
      "an order type the table lacks",
      { body_json: '{"order_type":"other","lines":[1,2,3]}' },
      "New order (3 items)",
    ],
    ["one item", { body_json: '{"order_type":"delivery","items":[1]}' }, "New delivery order (1 item)"],
    ["neither lines nor items", { body_json: '{"order_type":"collection"}' }, "New collection order"],
    ["a body that is not JSON", { body_json: "{oops" }, "New order"],
    [
      "a status change with a target",
      { path: "api/operator/v1/orders/42/transition", body_json: '{"to":"out_for_delivery"}' },
      "Order #42 status change to out for delivery",
    ],
    [
      "a status change without an id",
      { entity_type: "order_status", path: "api/orders/transition", body_json: null },
      "Order #? status change",
    ],
    [
      "a kitchen update",
      { entity_type: "kds", method: "PATCH", path: "api/kds/tickets/7" },
      "Kitchen ticket update (#7)",
    ],
    [
      "a kitchen update without an id",
      { entity_type: "kds", method: "PATCH", path: "api/kds/bump" },
      "Kitchen ticket update",
    ],
    [
      "anything else",
      { method: "POST", path: "api/operator/v1/orders/12/notes" },
      "POST api/operator/v1/orders/12/notes",
    ],
  ])("%s", (_name, change, text) => {
    expect(describeFailedChange(failedRow(change))).toBe(text);
  });
});

describe("failedChangeError", () => {
  // The cases follow the order of fallback: the server's message, then the code with underscores
  // as spaces, then a fixed sentence. An empty message counts as none.
  it.each([
    ["the server's message", {}, "Item 86'd"],
    [
      "the code with spaces when the message is empty",
      { last_error_body: '{"message":""}', last_error_code: "actor_claim_required" },
      "actor claim required",
    ],
    [
      "the refused text when nothing is known",
      { last_error_body: "<html>", last_error_code: null },
      "The server refused it.",
    ],
  ])("gives %s", (_name, change, text) => {
    expect(failedChangeError(failedRow(change))).toBe(text);
  });
});

describe("the action registry", () => {
  it("adds actions in order, tells listeners, and removes exactly the one registered", () => {
    const listener = vi.fn();
    const stop = subscribeFailedChangeActions(listener);
    const action = (label: string): FailedChangeAction => ({
      label,
      offer: () => null,
      run: async () => true,
    });
    const first = action("first");
    const second = action("second");
    const before = failedChangeActions();
    const removeFirst = registerFailedChangeAction(first);
    const removeSecond = registerFailedChangeAction(second);
    // Only the last two entries are compared, so actions registered earlier would not disturb the
    // test.
    expect(failedChangeActions().slice(-2)).toEqual([first, second]);
    // A change must produce a new array, since subscribers that compare by identity would
    // otherwise miss it.
    expect(failedChangeActions()).not.toBe(before);
    removeFirst();
    expect(failedChangeActions()).not.toContain(first);
    expect(failedChangeActions()).toContain(second);
    removeSecond();
    // Two additions and two removals make four calls; reading the list makes none.
    expect(listener).toHaveBeenCalledTimes(4);
    stop();
  });
});
