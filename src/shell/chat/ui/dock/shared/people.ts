// What the dock screens ask of people: branch names, who is in a room, the people search, the order
// people are listed in, their one-line subtitle and the picked list of a member picker.
import type { ChatPerson, Conversation } from "../../../engine/chatRecords.ts";

export type PeopleMap = Readonly<Record<number, ChatPerson>>;

/** Branch id → name; the first name seen for an id wins. */
export function branchNameMap(people: PeopleMap): Record<number, string> {
  const names: Record<number, string> = {};
  for (const person of Object.values(people)) {
    for (const branch of person.branches)
      if (!Object.hasOwn(names, branch.id)) names[branch.id] = branch.name;
  }
  return names;
}

/** Everyone in the room, me included; members missing from the map are left out. */
export function roomMembers(conversation: Conversation, people: PeopleMap): ChatPerson[] {
  if (conversation.kind === "everyone") return Object.values(people);
  if (conversation.kind === "branch") {
    return Object.values(people).filter((person) =>
      person.branches.some((branch) => branch.id === conversation.branch_id),
    );
  }
  const members: ChatPerson[] = [];
  for (const member of conversation.members) {
    const person = people[member.user_id];
    if (person) members.push(person);
  }
  return members;
}

const MARKS = /\p{M}/gu;

/** Canonical decomposition, combining marks removed, lower case: "José" and "jose" meet. */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(MARKS, "").toLowerCase();
}

// A person's haystack is folded once per record; records are replaced on change, never edited.
const haystacks = new WeakMap<ChatPerson, string>();

function haystackOf(person: ChatPerson): string {
  let folded = haystacks.get(person);
  if (folded === undefined) {
    const parts = [person.name, person.role ?? ""];
    for (const branch of person.branches) parts.push(branch.name, branch.role ?? "");
    folded = foldForSearch(parts.join(" "));
    haystacks.set(person, folded);
  }
  return folded;
}

/** Every word of the query occurs in the person's name, role, branch names or branch roles. */
export function matchesPersonQuery(person: ChatPerson, query: string): boolean {
  const folded = foldForSearch(query.trim());
  if (folded === "") return true;
  const haystack = haystackOf(person);
  return folded.split(/\s+/u).every((piece) => haystack.includes(piece));
}

const collators = new Map<string, Intl.Collator>();

function collatorFor(locale: string): Intl.Collator {
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(locale, collator);
  }
  return collator;
}

/** Online before offline, then by name in the locale's collation order. */
export function sortPeople(people: readonly ChatPerson[], locale: string): ChatPerson[] {
  const collator = collatorFor(locale);
  return [...people].sort((a, b) => Number(b.online) - Number(a.online) || collator.compare(a.name, b.name));
}

/** "Role · Branch, Branch"; an empty part is left out, so the text may be empty. */
export function personSubtitle(person: ChatPerson): string {
  const branches = person.branches
    .map((branch) => branch.name)
    .filter((name) => name !== "")
    .join(", ");
  return [person.role ?? "", branches].filter((part) => part !== "").join(" · ");
}

export function togglePicked(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((held) => held !== id) : [...list, id];
}
