/*
 * Feeds hand-built message lists to the pure functions behind the thread view and compares plain
 * results, without rendering. `shape` flattens the built items to day marks, unread marks and
 * message ids, so a single array shows both order and count. The other blocks cover grouping, the
 * id counts and the seen-by names.
 */
import { describe, expect, it } from "vitest";
import { chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import {
  buildThreadItems,
  countNewerFromOthers,
  isGroupedWith,
  lastServerMessageId,
  seenByParts,
} from "./threadItems.ts";

const ME = 10;
/**
 * A date-time without an offset is parsed as local time, so the midnight cases hold in whatever
 * time zone the tests run.
 */
const at = (local: string) => new Date(local).toISOString();
const msg = (id: number, fields: Partial<ChatMessage> = {}) =>
  chatMessage(id, 1, { created_at: at("2030-03-04T12:00:00"), ...fields });
const shape = (items: ReturnType<typeof buildThreadItems>) =>
  items.map((item) =>
    item.kind === "day" ? "day" : item.kind === "unread" ? `unread(${item.count})` : item.message.id,
  );

describe("buildThreadItems", () => {
  it("puts one divider before the first unread message from someone else, counting the anchor's number", () => {
    const messages = [
      msg(101, { user_id: ME }),
      msg(102, { type: "system", user_id: null }),
      msg(103),
      msg(104),
      msg(105),
    ];
    // Ids 101 and 102 are above 100 too, but my own message and a system line don't count as
    // unread, so the divider waits for 103. Three are loaded and the anchor says 5; the larger
    // number wins.
    expect(shape(buildThreadItems(messages, ME, { afterId: 100, count: 5 }))).toEqual([
      "day",
      101,
      102,
      "unread(5)",
      103,
      104,
      105,
    ]);
    expect(shape(buildThreadItems(messages, ME, { afterId: 100, count: 1 }))).toContain("unread(3)");
    expect(shape(buildThreadItems(messages, ME, null))).not.toContain("unread(3)");
  });

  it("starts a day where the local day changes and keys messages by client id first", () => {
    const items = buildThreadItems(
      [
        msg(1, { created_at: at("2030-03-04T23:58:00") }),
        msg(2, { created_at: at("2030-03-05T00:01:00") }),
        msg(0, { client_id: "c-1", created_at: at("2030-03-05T00:02:00") }),
      ],
      ME,
      null,
    );
    // The first two are only three minutes apart yet fall on different local days; the third
    // shares the second's day and adds no separator.
    expect(shape(items)).toEqual(["day", 1, "day", 2, 0]);
    expect(items.map((item) => item.key).slice(-1)).toEqual(["m-c-1"]);
  });
});

describe("isGroupedWith", () => {
  const base = Date.parse("2030-03-04T12:00:00");
  const after = (ms: number, fields: Partial<ChatMessage> = {}) =>
    msg(2, { created_at: new Date(base + ms).toISOString(), ...fields });
  // The gap limit is exclusive, so exactly 300,000 ms splits a group. Deletion does not, although
  // deleted messages are left out of the unread count.
  it.each([
    ["299,999 ms apart", after(299_999), true],
    ["300,000 ms apart", after(300_000), false],
    ["another author", after(1000, { user_id: 30 }), false],
    ["a system line", after(1000, { type: "system" }), false],
    ["a deleted message", after(1000, { deleted_at: at("2030-03-04T12:01:00") }), true],
  ])("%s", (_name, later, grouped) => {
    expect(isGroupedWith(msg(1, { created_at: new Date(base).toISOString() }), later)).toBe(grouped);
  });
  it("never across local midnight, never without an author", () => {
    // Three minutes is within the gap limit, so only the local-day check can refuse this pair.
    expect(
      isGroupedWith(
        msg(1, { created_at: at("2030-03-04T23:58:00") }),
        msg(2, { created_at: at("2030-03-05T00:01:00") }),
      ),
    ).toBe(false);
    // Two null authors are equal to each other, so grouping needs its own null check.
    expect(isGroupedWith(msg(1, { user_id: null }), msg(2, { user_id: null }))).toBe(false);
  });
});

describe("counts for the jump button and the bottom", () => {
  it("counts others' messages above the watermark, skipping unsent ones, mine and system lines", () => {
    const list = [
      msg(5),
      msg(6),
      msg(7, { user_id: ME }),
      msg(8, { type: "system" }),
      msg(9),
      msg(0, { user_id: ME, client_id: "x" }),
    ];
    // The walk runs from the end: id 0 is skipped, 9 and 6 count, 8 and 7 don't, and 5 stops it.
    expect(countNewerFromOthers(list, 5, ME)).toBe(2);
    expect(countNewerFromOthers(list, 9, ME)).toBe(0);
    expect(lastServerMessageId(list)).toBe(9);
    expect(lastServerMessageId([msg(0, { client_id: "y" })])).toBe(0);
  });
});

describe("seenByParts", () => {
  it("names the first two readers by their first word and counts the rest", () => {
    const people = {
      20: chatPerson(20, "Ana López"),
      21: chatPerson(21, "Ben Okafor"),
      22: chatPerson(22, "Chloé"),
    };
    const member = (user_id: number, read: number) => ({
      user_id,
      role: "member" as const,
      read_message_id: read,
      delivered_message_id: read,
    });
    const mine = msg(50, { user_id: ME });
    const members = [member(ME, 50), member(20, 50), member(21, 60), member(22, 50), member(23, 51)];
    // My own read mark is ignored. Readers 20 to 23 remain, two are named, and 23 needs no person
    // entry because it is only counted.
    expect(seenByParts(mine, members, ME, people, "Someone")).toEqual({ names: "Ana, Ben", more: " +2" });
    expect(seenByParts(mine, [member(20, 50), member(99, 50)], ME, people, "Someone")).toEqual({
      names: "Ana, Someone",
      more: "",
    });
    expect(seenByParts(mine, [member(20, 49)], ME, people, "Someone")).toBeNull();
  });
});
