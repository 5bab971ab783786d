// The group form's input rules, shared by the new-group screen and the rename form of the chat info.
import { graphemes } from "../../presentation/avatarText.ts";

export const GROUP_NAME_MAX = 80;
export const DEFAULT_GROUP_MAX_MEMBERS = 100;

/** The last two user-perceived characters: a flag or a family emoji is kept whole. */
export function keepIconTail(text: string): string {
  return graphemes(text).slice(-2).join("");
}

/** The icon to send: trimmed, or null when nothing is left. */
export function iconToSend(icon: string): string | null {
  const trimmed = icon.trim();
  return trimmed === "" ? null : trimmed;
}

/** How many people a new group may pick besides its creator. */
export function pickLimit(groupMaxMembers: number | undefined): number {
  const max =
    typeof groupMaxMembers === "number" && groupMaxMembers > 0 ? groupMaxMembers : DEFAULT_GROUP_MAX_MEMBERS;
  return Math.max(0, max - 1);
}

/** A picked id always goes; a new one joins only below the limit. */
export function pickWithin(picked: readonly number[], id: number, limit: number): readonly number[] {
  if (picked.includes(id)) return picked.filter((held) => held !== id);
  return picked.length < limit ? [...picked, id] : picked;
}
