// The mute choices of the chat info and the value each sends as `muted_until`.
import { isConversationMuted, type Conversation } from "../../../engine/chatRecords.ts";

export type MuteOption = "off" | "hour" | "eight" | "always";

export const muteOptions: readonly MuteOption[] = ["off", "hour", "eight", "always"];

const HOUR_MS = 60 * 60_000;
/** A mute ending further ahead than this reads as "always". */
export const ALWAYS_AFTER_MS = 365 * 24 * HOUR_MS;

export function muteUntil(option: MuteOption, now: number): string | null {
  switch (option) {
    case "off":
      return null;
    case "hour":
      return new Date(now + HOUR_MS).toISOString();
    case "eight":
      return new Date(now + 8 * HOUR_MS).toISOString();
    case "always":
      return "forever";
  }
}

/** The option shown as chosen; null for a mute that ends at a time within the year. */
export function currentMuteOption(conversation: Conversation, now: number): MuteOption | null {
  if (!isConversationMuted(conversation, now)) return "off";
  const until = conversation.me.muted_until;
  if (until === "forever") return "always";
  const end = Date.parse(until ?? "");
  return end - now > ALWAYS_AFTER_MS ? "always" : null;
}
