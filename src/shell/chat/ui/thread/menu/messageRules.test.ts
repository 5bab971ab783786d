/*
 * Checks the edit, delete and text-cutting rules at their exact bounds. The rows build a message
 * created at the fixed time T and hand the current time in as an argument, so no clock has to be
 * faked.
 */
import { describe, expect, it } from "vitest";
import { chatConversation, chatMe, chatMessage } from "../../../../../test/chat/chatFixtures.ts";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { canDeleteMessage, canEditMessage, cutAtGrapheme } from "./messageRules.ts";

const ME = 10;
const T = Date.parse("2030-03-04T12:00:00Z");
/**
 * `fields` is spread last, so a row can replace the sender, the id or the type given here.
 */
const mine = (fields: Partial<ChatMessage> = {}) =>
  chatMessage(7, 1, { user_id: ME, created_at: new Date(T).toISOString(), ...fields });

describe("canEditMessage", () => {
  it.each([
    ["at T+900,000 ms", mine(), null, T + 900_000, true],
    ["at T+900,001 ms", mine(), null, T + 900_001, false],
    ["with edit_minutes 5, at 5 min", mine(), 5, T + 300_000, true],
    ["with edit_minutes 5, after 5 min", mine(), 5, T + 300_001, false],
    ["a photo", mine({ type: "image" }), null, T, false],
    ["someone else's", mine({ user_id: 20 }), null, T, false],
    ["unsent", mine({ id: 0 }), null, T, false],
    ["deleted", mine({ deleted_at: new Date(T).toISOString() }), null, T, false],
  ])("%s", (_name, message, minutes, now, allowed) => {
    // Null leaves edit_minutes out; the bound then expected is that of defaultEditMinutes, 15 ×
    // 60,000 = 900,000 ms.
    const me = chatMe(undefined, { limits: minutes === null ? {} : { edit_minutes: minutes } });
    expect(canEditMessage(message, ME, me, now)).toBe(allowed);
  });
  it("never without a person", () => expect(canEditMessage(mine(), null, chatMe(null), T)).toBe(false));
});

describe("canDeleteMessage", () => {
  // Keeps the fixture's own member record and changes just the role, which canDeleteMessage reads
  // from `conversation.me`.
  const group = (role: "admin" | "member") =>
    chatConversation(1, { kind: "group", me: { ...chatConversation(1).me, role } });
  const direct = chatConversation(2, { kind: "direct" });
  // Thirty days is far beyond the 60-minute window, so the admin row can pass only because the
  // role is checked before the window.
  const later = T + 86_400_000 * 30;
  it.each([
    ["admin: anyone's old message", mine({ user_id: 20 }), group("admin"), later, true],
    ["admin: never a system line", mine({ user_id: null, type: "system" }), group("admin"), T, false],
    ["admin: never a call line", mine({ type: "call" }), group("admin"), T, false],
    ["admin: never a deleted one", mine({ deleted_at: new Date(T).toISOString() }), group("admin"), T, false],
    ["admin: never an unsent one", mine({ id: 0 }), group("admin"), T, false],
    ["member: not someone else's", mine({ user_id: 20 }), group("member"), T, false],
    ["direct: mine within 60 min", mine({ type: "image" }), direct, T + 3_600_000, true],
    ["direct: mine after 60 min", mine(), direct, T + 3_600_001, false],
    ["direct: not someone else's even as a group admin elsewhere", mine({ user_id: 20 }), direct, T, false],
  ])("%s", (_name, message, conversation, now, allowed) => {
    expect(canDeleteMessage(message, conversation, ME, chatMe(), now)).toBe(allowed);
  });
});

describe("cutAtGrapheme", () => {
  it("keeps at most the limit in code units without splitting an emoji", () => {
    // The emoji takes four code units, two for the thumb and two for the skin tone, so it spans
    // units 499 to 502 and the limit of 500 falls inside it. It is dropped whole, which leaves
    // 499.
    const text = `${"a".repeat(499)}👍🏽b`;
    expect(cutAtGrapheme(text, 500)).toBe("a".repeat(499));
    expect(cutAtGrapheme("short", 500)).toBe("short");
    expect(cutAtGrapheme("a".repeat(600), 500)).toHaveLength(500);
  });
});
