/*
 * Checks the pane's derived values as plain functions, without rendering or an engine. A small set
 * of three people and a few conversations is shared by the tables, and each row changes just the
 * field its rule depends on. The expected texts are the finished English ones, so a changed
 * message key or count shows up here as well.
 */
import { describe, expect, it } from "vitest";
import { chatConversation, chatMe, chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import type { PendingMessage } from "../../../engine/chatState.ts";
import { headerLine, pendingStateMap, postingState, replyAuthorOf, shouldReportRead } from "./paneValues.ts";

/**
 * Offline by default, so the header rows set presence themselves. Bo and Cy share branch 5, which
 * gives the branch room its two people.
 */
const bo = { ...chatPerson(20, "Bo"), online: false, branches: [{ id: 5, name: "Centro", role: null }] };
const people = {
  10: chatPerson(10, "Me"),
  20: bo,
  30: { ...chatPerson(30, "Cy"), branches: [{ id: 5, name: "Centro", role: null }] },
};
const direct = chatConversation(1, { kind: "direct" });
/**
 * Copies the conversation and its inner record, so the shared fixtures keep their right to post.
 */
const readOnly = (c: Conversation): Conversation => ({ ...c, me: { ...c.me, can_post: false } });

describe("posting rule", () => {
  // The rows fix the order of the reasons: station first, then a blocked peer, then a closed room,
  // and null only when posting is allowed.
  it.each([
    ["station", direct, chatMe(null), "Unlock with your PIN to reply"],
    [
      "blocked peer",
      direct,
      chatMe(undefined, { blocked: [20] }),
      "You blocked Bo. Unblock them in their info to message them.",
    ],
    ["may post", direct, chatMe(), null],
    ["can_post false", readOnly(chatConversation(2)), chatMe(), "Only admins can post here"],
    // A station stays a station even where posting is closed.
    [
      "station in a closed room",
      readOnly(chatConversation(2)),
      chatMe(null),
      "Unlock with your PIN to reply",
    ],
  ] as const)("%s", (_, conversation, me, reason) => {
    expect(postingState(conversation, me, people).reason).toBe(reason);
  });

  it("knows the peer of a direct chat only", () => {
    expect(postingState(direct, chatMe(), people).peer?.name).toBe("Bo");
    expect(postingState(chatConversation(2), chatMe(), people).peer).toBeNull();
  });
});

describe("header line and reply author", () => {
  // A group counts its own member list, while the branch and everyone rooms count from the people
  // map: two in branch 5, three in all.
  it.each([
    ["direct, offline peer", direct, false, null],
    ["direct, online peer", direct, true, "Online"],
    ["group", chatConversation(2), false, "2 people"],
    [
      "branch room counts the branch's people",
      chatConversation(3, { kind: "branch", branch_id: 5 }),
      false,
      "2 people",
    ],
    ["everyone room", chatConversation(4, { kind: "everyone" }), false, "3 people"],
  ] as const)("%s", (_, conversation, online, line) => {
    // Bo is passed as the peer in the room rows too, where the head count must ignore him.
    expect(headerLine(conversation, { ...bo, online }, people)).toBe(line);
  });

  it("names the reply's author, else from the people, else nobody", () => {
    expect(replyAuthorOf(chatMessage(1, 1, { author_name: "Ana" }), people)).toBe("Ana");
    // With no name on the message, the author comes from the people map by user id; 99 is not in
    // it, so the next case ends in null.
    expect(replyAuthorOf(chatMessage(1, 1, { author_name: null, user_id: 20 }), people)).toBe("Bo");
    expect(replyAuthorOf(chatMessage(1, 1, { author_name: null, user_id: 99 }), people)).toBeNull();
  });
});

describe("pendingStateMap", () => {
  it("marks unsent messages sending or failed, with their progress when they have one", () => {
    const pending = (clientId: string, state: PendingMessage["state"], progress?: number): PendingMessage =>
      ({ ...chatMessage(0, 1, { client_id: clientId }), state, progress, error: null }) as PendingMessage;
    // The first message has a client id but no state, so it counts as sent and gets no mark.
    // Uploading is folded into sending, and a failed message keeps the progress it had reached.
    const map = pendingStateMap([
      chatMessage(5, 1, { client_id: "sent" }),
      pending("a", "uploading", 0.4),
      pending("b", "sending"),
      pending("c", "failed", 1),
    ]);
    expect(map).toEqual({
      a: { state: "sending", progress: 0.4 },
      b: { state: "sending" },
      c: { state: "failed", progress: 1 },
    });
  });
});

describe("read report", () => {
  // Moves only the read position of conversation 3, the one number the rows compare with the last
  // id.
  const read = (at: number) =>
    chatConversation(3, { me: { ...chatConversation(3).me, read_message_id: at } });
  // The comparison is strict: read 40 with last id 41 reports, read 41 with 41 does not. The shown
  // id must also match, so a dock showing 8 reports nothing for conversation 3.
  it.each([
    ["dock pane past the read position", "dock", 3, read(40), 41, true],
    ["answered ping pane", "ping", 3, read(40), 41, true],
    ["not past the read position", "dock", 3, read(41), 41, false],
    ["workspace shows another conversation", "dock", 8, read(40), 41, false],
    ["conversation gone", "dock", 3, undefined, 41, false],
    // Until the user answers in the pop-up, a preview marks nothing read.
    ["ping preview", "ping-preview", 3, read(40), 41, false],
  ] as const)("%s", (_, workspace, shown, conversation, lastId, reported) => {
    expect(shouldReportRead(workspace, shown, conversation, lastId)).toBe(reported);
  });
});
