/*
 * Checks the one-line texts that stand for chat records: system, call and ping lines, the
 * last-message preview, and the typing text. Table rows build a record with small helpers and
 * compare the whole result, not just its text. A shared context with reader 10 and three known
 * names decides who is "You" and who needs a fallback name. The texts follow the current locale,
 * so it goes back to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chatMessage } from "../../../../test/chat/chatFixtures.ts";
import { setCurrentLocale } from "../../../i18n/messages.ts";
import type { ChatAttachment, ChatMessage } from "../../engine/chatRecords.ts";
import { lastMessagePreview } from "./messagePreview.ts";
import { timelineLine, type LineContext } from "./timelineLines.ts";
import { typingText, type NamedTypist } from "./TypingLine.tsx";

const names = new Map([
  [10, "Me Myself"],
  [20, "Ana María López"],
  [30, "Ben"],
]);
/**
 * Ids without an entry give null, which is how the cases with 40, 41, 55, 77 and 99 reach the
 * fallbacks. The reader has a name in the map too, yet the expected lines say "You".
 */
const context: LineContext = { meId: 10, nameOf: (id) => names.get(id) ?? null };
/**
 * No author is set, so the person acting has to come from the meta; `fields` is spread last and
 * can override the rest.
 */
const system = (meta: Record<string, unknown>, fields: Partial<ChatMessage> = {}) =>
  chatMessage(1, 1, { type: "system", user_id: null, author_name: null, body: null, meta, ...fields });
const call = (user: number, meta: Record<string, unknown>) =>
  chatMessage(1, 1, { type: "call", user_id: user, meta });
/**
 * Each ping carries the author name "Chloé", yet the line for user 30 says "Ben": a name from
 * nameOf wins, and the author name serves when there is none, as for 55.
 */
const ping = (user: number, meta: Record<string, unknown>) =>
  chatMessage(1, 1, { type: "ping", user_id: user, author_name: "Chloé", meta });

afterEach(() => {
  setCurrentLocale("en");
});

describe("system lines", () => {
  // Targets may arrive as `user_ids` or `target_ids`. The context knows neither 40 nor 41, so 40
  // is named from `users` in the meta and 41, found nowhere, becomes "Someone". An unknown event
  // shows the body, or an empty text without one.
  it.each<[string, ChatMessage, string, string]>([
    [
      "added by me",
      system({ event: "added", actor_id: 10, user_ids: [20, 30] }),
      "You added Ana María López and Ben",
      "user-plus",
    ],
    [
      "targets known only from the meta",
      system({ event: "removed", actor_id: 30, target_ids: [40, 41], users: [{ id: 40, name: "Dee" }] }),
      "Ben removed Dee and Someone",
      "user-minus",
    ],
    [
      "an actor named only in the meta",
      system({ event: "left", actor_id: 77, actor_name: "Eve" }),
      "Eve left",
      "log-out",
    ],
    [
      "a rename without a name",
      system({ event: "renamed", actor_id: 30 }),
      "Ben renamed the group to “”",
      "pencil",
    ],
    ["an unknown event", system({ event: "archived" }, { body: "Archived." }), "Archived.", "users"],
    ["an unknown event without a body", system({ event: "archived" }), "", "users"],
  ])("%s", (_, message, text, icon) => {
    expect(timelineLine(message, context)).toEqual({
      kind: "system",
      text,
      icon,
      callBack: false,
      missed: false,
    });
  });

  it("lists three names the locale's way", () => {
    const message = system({
      event: "promoted",
      actor_id: 30,
      user_ids: [10, 20, 40],
      users: [{ id: 40, name: "Chloé" }],
    });
    expect(timelineLine(message, context)?.text).toBe("Ben made You, Ana María López, and Chloé an admin");
    // The same message is read again after the switch, so its text must be built on each call and
    // not kept. The list changes with the words: Spanish puts "y" before the last name, with no
    // comma.
    setCurrentLocale("es");
    expect(timelineLine(message, context)?.text).toBe("Ben hizo administrador a Tú, Ana María López y Chloé");
  });
});

describe("call lines", () => {
  // The last two columns are callBack and missed. They differ only where the reader declined the
  // call: calling back is offered, but nothing was missed. 65,000 ms is 65 s, shown as 1:05, while
  // a length of 0 is left out.
  it.each<[string, ChatMessage, string, string, boolean, boolean]>([
    ["mine, missed", call(10, { status: "missed" }), "No answer", "phone-outgoing", true, true],
    ["theirs, missed", call(20, { status: "missed" }), "Missed voice call", "phone-missed", true, true],
    ["mine, declined", call(10, { status: "declined" }), "Call declined", "phone-off", true, true],
    [
      "theirs, declined by me",
      call(20, { status: "declined" }),
      "You declined the call",
      "phone-off",
      true,
      false,
    ],
    ["failed", call(20, { status: "failed" }), "Call failed", "phone-off", true, true],
    ["ringing, theirs", call(20, { status: "ringing" }), "Calling…", "phone-incoming", false, false],
    ["active", call(20, { status: "active" }), "Call in progress", "phone", false, false],
    [
      "ended, 65 s",
      call(10, { status: "ended", duration_ms: 65_000 }),
      "Voice call, 1:05",
      "phone-outgoing",
      false,
      false,
    ],
    ["no status, no length", call(20, { duration_ms: 0 }), "Voice call", "phone-incoming", false, false],
  ])("%s", (_, message, text, icon, callBack, missed) => {
    expect(timelineLine(message, context)).toEqual({ kind: "call", text, icon, callBack, missed });
  });
});

describe("ping lines", () => {
  // No ids means everyone. When the reader is among those pinged, only "you" is named, so [10, 20]
  // leaves Ana out.
  it.each<[string, ChatMessage, string]>([
    ["mine to everyone", ping(10, {}), "You pinged everyone"],
    ["theirs to everyone", ping(30, {}), "Ben pinged everyone"],
    ["mine to two", ping(10, { user_ids: [20, 30] }), "You pinged Ana María López and Ben"],
    ["theirs to me and another", ping(30, { user_ids: [10, 20] }), "Ben pinged you"],
    [
      "theirs to others, by an unknown sender",
      ping(55, { target_ids: [20] }),
      "Chloé pinged Ana María López",
    ],
  ])("%s", (_, message, text) => {
    expect(timelineLine(message, context)).toEqual({
      kind: "ping",
      text,
      icon: "bell",
      callBack: false,
      missed: false,
    });
  });

  it("is no line for an ordinary message", () => {
    expect(timelineLine(chatMessage(1, 1), context)).toBeNull();
  });
});

describe("previews", () => {
  const file = (kind: ChatAttachment["kind"], fields: Partial<ChatAttachment> = {}): ChatAttachment => ({
    id: 1,
    kind,
    name: "",
    mime: "",
    size: 1,
    width: null,
    height: null,
    duration_ms: null,
    peaks: null,
    url: "https://files.example/1",
    ...fields,
  });

  // "You: " appears in direct chats too, while others are given by first name and only in groups;
  // their deleted messages and calls get no prefix. An unknown id with an empty author name gives
  // none either. A voice note of 6,600 ms rounds to 7 s, hence 0:07.
  it.each<
    [string, ChatMessage | null, "group" | "direct", { icon: string | null; text: string; prefix: string }]
  >([
    ["nothing yet", null, "group", { icon: null, text: "No messages yet", prefix: "" }],
    [
      "a group message by the first name",
      chatMessage(1, 1, { user_id: 20, body: "*Hi*\nall" }),
      "group",
      { icon: null, text: "Hi all", prefix: "Ana: " },
    ],
    [
      "a direct message",
      chatMessage(1, 1, { user_id: 20 }),
      "direct",
      { icon: null, text: "message 1", prefix: "" },
    ],
    [
      "mine, deleted",
      chatMessage(1, 1, { user_id: 10, deleted_at: "2030-01-01T00:00:00Z" }),
      "direct",
      { icon: "ban", text: "This message was deleted", prefix: "You: " },
    ],
    [
      "theirs, deleted",
      chatMessage(1, 1, { user_id: 20, deleted_at: "2030-01-01T00:00:00Z" }),
      "group",
      { icon: "ban", text: "This message was deleted", prefix: "" },
    ],
    [
      "a photo with a caption",
      chatMessage(1, 1, { user_id: 10, body: "lunch", attachments: [file("image")] }),
      "group",
      { icon: "image", text: "Photo lunch", prefix: "You: " },
    ],
    [
      "a voice note of 7 s",
      chatMessage(1, 1, { user_id: 30, body: null, attachments: [file("voice", { duration_ms: 6_600 })] }),
      "group",
      { icon: "mic", text: "Voice note 0:07", prefix: "Ben: " },
    ],
    [
      "a file without a name",
      chatMessage(1, 1, { user_id: 99, author_name: "", body: null, attachments: [file("file")] }),
      "group",
      { icon: "file", text: "File", prefix: "" },
    ],
    [
      "a missed call",
      call(20, { status: "missed" }),
      "group",
      { icon: "phone", text: "Missed voice call", prefix: "" },
    ],
  ])("%s", (_, message, kind, preview) => {
    expect(lastMessagePreview(message, kind, context)).toEqual(preview);
  });
});

describe("typing", () => {
  // Ana and Ben both get id 3 this way, which is no matter here because typingText reads only
  // names, states and the count.
  const typist = (name: string, state: NamedTypist["state"] = "typing"): NamedTypist => ({
    id: name.length,
    name,
    state,
  });
  it.each<[NamedTypist[], string]>([
    [[], ""],
    [[typist("Ana")], "Ana is typing…"],
    [[typist("Ana", "recording")], "Ana is recording a voice note…"],
    [[typist("Ana", "recording"), typist("Ben")], "Ana and Ben are typing…"],
    [[typist("Ana"), typist("Ben"), typist("Chloé")], "3 people are typing…"],
  ])("%j", (typists, text) => {
    expect(typingText(typists)).toBe(text);
  });
});
