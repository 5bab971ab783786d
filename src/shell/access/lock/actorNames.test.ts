/*
 * Runs one table of names through all three short forms; the four-part name shows `actorInitials`
 * pairing first and last words where `avatarInitials` takes the first two.
 */
import { describe, expect, it } from "vitest";
import { actorInitials, avatarInitials, firstName } from "./actorNames.ts";

describe("name short forms", () => {
  it.each([
    ["Maya Quinn", "MQ", "Maya", "MQ"],
    ["  ana maria   de la cruz ", "AC", "ana", "AM"],
    ["Theo", "T", "Theo", "T"],
    ["   ", "", "", "?"],
    ["émile zola", "ÉZ", "émile", "ÉZ"],
  ])("%j", (name, initials, first, avatar) => {
    expect(actorInitials(name)).toBe(initials);
    expect(firstName(name)).toBe(first);
    expect(avatarInitials(name)).toBe(avatar);
  });
});
