/*
 * Checks how read and delivery positions of the members turn into one tick for a message, who is
 * listed as having seen it, and which icon and tone a state gets.
 */
import { describe, expect, it } from "vitest";
import { chatMessage } from "../../../../../test/chat/chatFixtures.ts";
import type { ConversationMember } from "../../../engine/chatRecords.ts";
import { deliveryTick, seenByIds, tickIcon } from "./deliveryTick.ts";

/**
 * Takes the read position before the delivered one, so member(30, 0, 60) has received up to 60 and
 * read nothing.
 */
const member = (user_id: number, read: number, delivered: number): ConversationMember => ({
  user_id,
  role: "member",
  read_message_id: read,
  delivered_message_id: delivered,
});
const message = chatMessage(50, 1, { user_id: 10 });

describe("delivery ticks", () => {
  // Positions sit around the message id 50: 49 falls short and 50 is enough. In the "still
  // sending" row everyone has read it, which shows that the pending state wins.
  it.each<[string, ConversationMember[], "sending" | "failed" | undefined, string]>([
    ["still sending", [member(10, 50, 50), member(20, 50, 50)], "sending", "sending"],
    ["not sent", [member(20, 50, 50)], "failed", "failed"],
    ["nobody else here", [member(10, 50, 50)], undefined, "sent"],
    [
      "one read, one only received",
      [member(10, 0, 0), member(20, 50, 50), member(30, 0, 60)],
      undefined,
      "delivered",
    ],
    [
      "read without a delivery receipt counts as delivered",
      [member(20, 50, 0), member(30, 0, 50)],
      undefined,
      "delivered",
    ],
    ["both read", [member(20, 50, 50), member(30, 70, 70)], undefined, "seen"],
    ["one has not received it", [member(20, 50, 50), member(30, 0, 49)], undefined, "sent"],
  ])("%s", (_, members, pending, tick) => {
    expect(deliveryTick(message, members, 10, pending)).toBe(tick);
  });

  it("lists who has seen it in member order, me left out, and draws seen in its own tone", () => {
    // Member 40 received up to 99 but read only 1, so it is missing; 30 stays before 20 because
    // nothing is sorted.
    expect(
      seenByIds(message, [member(30, 55, 55), member(10, 60, 60), member(20, 50, 50), member(40, 1, 99)], 10),
    ).toEqual([30, 20]);
    expect([tickIcon("delivered"), tickIcon("seen"), tickIcon("failed")]).toEqual([
      { name: "check-check", tone: "muted" },
      { name: "check-check", tone: "seen" },
      { name: "alert", tone: "danger" },
    ]);
  });
});
