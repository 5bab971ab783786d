// Short forms of a staff member's name for badges and buttons.

function words(name: string): string[] {
  return name.trim().split(/\s+/u).filter(Boolean);
}

function initial(word: string | undefined): string {
  // Whole code points, so a name that starts with an emoji or a surrogate pair is not cut in half.
  return word ? (Array.from(word)[0] ?? "").toUpperCase() : "";
}

/** The first letter of the first word and, for more than one word, of the last word. */
export function actorInitials(name: string): string {
  const all = words(name);
  return all.length > 1 ? initial(all[0]) + initial(all[all.length - 1]) : initial(all[0]);
}

/** The first word of the name. */
export function firstName(name: string): string {
  return words(name)[0] ?? "";
}

/** The avatar's initials: the first two words, or "?" for a name with none. */
export function avatarInitials(name: string): string {
  const shown = words(name).slice(0, 2).map(initial).join("");
  return shown === "" ? "?" : shown;
}
