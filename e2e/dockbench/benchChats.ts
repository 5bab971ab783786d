// Generated chat lists for the dock's bench: the same people and conversations for the same count
// and clock, a mix of direct chats, groups and branch rooms with previews, unread counts, mutes and
// pins, their last messages spread over the past ten days.
import type { ChatMe, ChatPerson, Conversation } from "../../src/shell/chat/engine/chatRecords.ts";
import { chatMessage } from "../../src/test/chat/chatFixtures.ts";

const FIRST = [
  "Maya",
  "Theo",
  "Ana",
  "Omar",
  "Lena",
  "Yusuf",
  "Sofia",
  "Jonas",
  "Amira",
  "Pablo",
  "Ines",
  "Karim",
];
const LAST = [
  "Quinn",
  "Park",
  "Silva",
  "Haddad",
  "Berg",
  "Demir",
  "Rossi",
  "Weber",
  "Nasser",
  "Ortiz",
  "Leroy",
];
const GROUPS = ["Kitchen", "Bar", "Floor", "Delivery", "Closing", "Managers", "Pastry", "Front desk"];
const BODIES = [
  "Table 12 wants the bill",
  "Two more lattes on the counter",
  "We are out of oat milk",
  "Can someone cover at six?",
  "Delivery is ten minutes late",
  "Thanks!",
];
const ME_ID = 1;
const DAY_MS = 86_400_000;

/** A small seeded generator, so a count gives the same list every run. */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step, so the
  // sequence wraps instead of losing precision.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away; OR-ing in 1 keeps the multiplier odd, so this step loses no bits to an even factor.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // Unsigned again before the division, so the result is at least 0 and below 1, and an index
    // scaled from it stays inside its list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface DockFixture {
  me: ChatMe;
  people: Record<number, ChatPerson>;
  conversations: Record<number, Conversation>;
}

/**
 * People and conversations draw from one generator in a fixed order, so an added, removed or moved
 * draw changes everything generated after it. The clock only shifts the timestamps.
 */
export function dockFixture(count: number, now: number): DockFixture {
  const random = seeded(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const people: Record<number, ChatPerson> = {};
  // At least 20 people besides the reader: a count of 10 gives 20, a count of 100 gives 50.
  const personCount = Math.max(20, Math.ceil(count / 2));
  for (let id = 1; id <= personCount + 1; id += 1) {
    people[id] = {
      id,
      name: id === ME_ID ? "Maya Quinn" : `${pick(FIRST)} ${pick(LAST)} ${id}`,
      avatar_url: null,
      online: random() < 0.3,
      role: null,
      branches: [{ id: 1 + (id % 4), name: `Branch ${1 + (id % 4)}`, role: null }],
    };
  }
  const conversations: Record<number, Conversation> = {};
  for (let id = 1; id <= count; id += 1) {
    const roll = random();
    // About 60% direct, 37% groups and 3% branch rooms.
    const kind = roll < 0.6 ? "direct" : roll < 0.97 ? "group" : "branch";
    // Runs from 2 to personCount + 1, so the peer is never the reader and has an entry in people;
    // several chats may share one peer.
    const peer = 2 + Math.floor(random() * personCount);
    const author = random() < 0.3 ? ME_ID : peer;
    const at = now - Math.floor(random() * 10 * DAY_MS);
    const last = chatMessage(id * 10, id, {
      user_id: author,
      author_name: people[author]?.name ?? null,
      body: pick(BODIES),
      created_at: new Date(at).toISOString(),
    });
    // A chat whose last message is the reader's own has nothing unread and skips these draws.
    // Otherwise about 30% get 1 to 150.
    const unread = author === ME_ID ? 0 : random() < 0.3 ? 1 + Math.floor(random() * 150) : 0;
    // Groups and branch rooms also list just the reader and one peer.
    conversations[id] = {
      id,
      kind,
      name: kind === "direct" ? null : kind === "branch" ? `Branch ${id}` : `${pick(GROUPS)} ${id}`,
      icon: null,
      branch_id: kind === "branch" ? id : null,
      members: [ME_ID, peer].map((userId) => ({
        user_id: userId,
        role: userId === ME_ID ? "admin" : "member",
        read_message_id: 0,
        delivered_message_id: 0,
      })),
      me: {
        read_message_id: 0,
        delivered_message_id: 0,
        muted_until: random() < 0.1 ? "forever" : null,
        pinned_at: random() < 0.02 ? new Date(now - DAY_MS).toISOString() : null,
        can_post: true,
        role: "admin",
      },
      last_message: last,
      unread_count: unread,
      unread_mention: unread > 0 && random() < 0.1,
      updated_at: new Date(at).toISOString(),
    };
  }
  const me: ChatMe = {
    user: people[ME_ID] ?? null,
    channel: `chat.user.${ME_ID}`,
    station: null,
    limits: {},
    blocked: [],
  };
  return { me, people, conversations };
}
