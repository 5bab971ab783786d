/*
 * Checks how a push payload becomes a plan and how a click becomes a page message, by calling the
 * functions directly with no worker running. Payloads pass through `readPush` before `planPush`,
 * while click data goes straight to `clickMessage`. The clock is passed in as a number, so expiry
 * is tested without waiting. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  clickMessage,
  HELD_CLICK_MS,
  planPush,
  readPush,
  takeHeldClick,
  underScope,
} from "./pushMessages.ts";

/**
 * Goes through real JSON, so the plans below also depend on `readPush` lifting type and tag out of
 * `data`.
 */
const push = (data: Record<string, unknown>, title = "Title", body = "Body") =>
  readPush(JSON.stringify({ title, body, data }));

describe("what the worker does with a push", () => {
  it("shows order and chat pushes, tells pages of them, and only clears for clearing pushes", () => {
    const order = planPush(push({ type: "order.new", tag: "order-7" }));
    expect(order).toEqual({
      closeTag: null,
      show: true,
      message: { type: "order-push", data: { type: "order.new", tag: "order-7" } },
      visibleOnly: false,
    });
    // A clearing order push shows nothing, yet open pages still hear of it.
    expect(planPush(push({ type: "order.clear", tag: "order-7" }))).toMatchObject({
      closeTag: "order-7",
      show: false,
      message: { type: "order-push" },
    });
    // The markup must come through unchanged: the body is carried as text, neither parsed nor
    // stripped.
    expect(planPush(push({ type: "chat.message", conversation_id: 3 }, "Maya", "<b>hi</b>"))).toEqual({
      closeTag: null,
      show: true,
      message: {
        type: "chat-push",
        data: { type: "chat.message", conversation_id: 3 },
        title: "Maya",
        body: "<b>hi</b>",
      },
      visibleOnly: true,
    });
    expect(planPush(push({ type: "chat.read", tag: "chat-3" }))).toEqual({
      closeTag: "chat-3",
      show: false,
      message: null,
      visibleOnly: false,
    });
    // A type in neither group is still shown, but no page is told.
    expect(planPush(push({ type: "shift.reminder" }))).toMatchObject({ show: true, message: null });
  });

  it("reads texts as texts only, and a payload that is not JSON as its body", () => {
    // Wrong types become empty text rather than being converted: 5 gives "", not "5".
    expect(readPush(JSON.stringify({ title: 5, body: ["x"], data: "no" }))).toEqual({
      title: "",
      body: "",
      data: {},
      type: "",
      tag: null,
    });
    expect(readPush("plain words")).toMatchObject({ title: "", body: "plain words" });
    expect(readPush(null)).toMatchObject({ body: "" });
  });
});

describe("what a click tells the page", () => {
  it("opens calls and chats in the page's forms, snake case first, and hands anything else over as a tap", () => {
    expect(clickMessage({ type: "chat.call", call_id: 4, callId: 9, conversationId: 2 })).toEqual({
      type: "open-call",
      call_id: 4,
      conversation_id: 2,
    });
    // A null id counts as absent, so `messageId` 3 is used; "12" stays a string because ids are
    // passed on unconverted.
    expect(
      clickMessage({ type: "chat.message", conversation_id: "12", message_id: null, messageId: 3 }),
    ).toEqual({
      type: "open-chat",
      conversation_id: "12",
      message_id: 3,
    });
    expect(clickMessage({ type: "order.new", tag: "order-7" })).toEqual({
      type: "notification-click",
      data: { type: "order.new", tag: "order-7" },
    });
    expect(clickMessage(null)).toEqual({ type: "notification-click", data: {} });
  });

  it("talks only to pages of its own origin under its scope", () => {
    const scope = "https://till.example/pos/";
    expect(underScope("https://till.example/pos/", scope)).toBe(true);
    expect(underScope("https://till.example/pos/push/index.html", scope)).toBe(true);
    // The origin matches here and the path fails; the next case is the reverse.
    expect(underScope("https://till.example/kds/", scope)).toBe(false);
    expect(underScope("https://evil.example/pos/", scope)).toBe(false);
    expect(underScope("not a url", scope)).toBe(false);
  });

  it("hands a held click to its page, or to any starting page when it opened one, within 30 s", () => {
    const message = clickMessage({ type: "chat.ping", conversation_id: 1 });
    // The limit is exclusive: a click held 29,999 ms is handed over, one held 30,000 ms is
    // dropped.
    expect(takeHeldClick({ message, at: 0, clientId: "a" }, "a", HELD_CLICK_MS - 1)).toBe(message);
    expect(takeHeldClick({ message, at: 0, clientId: "a" }, "b", 10)).toBeNull();
    expect(takeHeldClick({ message, at: 0, clientId: null }, "b", 10)).toBe(message);
    expect(takeHeldClick({ message, at: 0, clientId: null }, "b", HELD_CLICK_MS)).toBeNull();
    expect(takeHeldClick(null, "b", 0)).toBeNull();
  });
});
