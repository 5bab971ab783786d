/*
 * Checks the helpers that turn chat records into what the screens show: titles, avatar letters and
 * hues, mute state, list order and search, units, media addresses and the shared clock. Most
 * groups are tables of input and expected text run through one helper, so a new edge case is one
 * more row. Two pieces of state outlive a test, the current locale and the clock's timer; the
 * first is put back after each test, the second by unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatConversation, chatMessage, chatPerson } from "../../../../test/chat/chatFixtures.ts";
import { setCurrentLocale } from "../../../i18n/messages.ts";
import { isConversationMuted, isMutedAt, type Conversation } from "../../engine/chatRecords.ts";
import { groupIconFits, hueOf, initials } from "./avatarText.ts";
import { fileExtension, formatDurationMs, formatFileSize } from "./chatUnits.ts";
import { conversationTitle, directPeerId, type TitleContext } from "./conversationTitle.ts";
import { filterConversations, normalizeForSearch, sortConversations } from "./conversationOrder.ts";
import { minuteClock, subscribeMinuteClock } from "./minuteClock.ts";
import { safeMediaUrl } from "./safeUrl.ts";

/**
 * Keyed by user id. The reader is 10 and is not in the map, and 99, used below, is absent too,
 * which is what makes it the unknown peer.
 */
const people = { 20: chatPerson(20, "Ana López"), 30: chatPerson(30, "Ben") };
const context: TitleContext = { meId: 10, people, branchNames: { 7: "Harbour Street" } };

// The locale is shared by the whole module, so without this reset the French title test would leak
// into the tests after it.
afterEach(() => {
  setCurrentLocale("en");
});

describe("titles", () => {
  // The reader is listed before the peer, so a lookup that simply took the first member would
  // return 10 and fail.
  const direct = (peer: number, name: string | null = null) =>
    chatConversation(1, {
      kind: "direct",
      name,
      members: [
        { user_id: 10, role: "member", read_message_id: 0, delivered_message_id: 0 },
        { user_id: peer, role: "member", read_message_id: 0, delivered_message_id: 0 },
      ],
    });

  // The rows fix which source wins. A branch name known by id beats the record's own name, and a
  // direct chat tries the people map, then the record's name, then a generic word. A null group
  // name falls back, but an empty one does not.
  it.each<[string, Conversation, string]>([
    ["everyone", chatConversation(1, { kind: "everyone", name: "All staff" }), "Everyone"],
    [
      "a branch known by id, over the server's name",
      chatConversation(1, { kind: "branch", branch_id: 7, name: "B7" }),
      "Harbour Street",
    ],
    ["a branch not known", chatConversation(1, { kind: "branch", branch_id: 8, name: null }), "Branch"],
    ["a direct peer by name", direct(20), "Ana López"],
    ["a direct peer not known, without a name", direct(99), "Someone"],
    ["a direct peer not known, with the server's name", direct(99, "Old name"), "Old name"],
    ["a group without a name", chatConversation(1, { name: null }), "Group"],
    ["a group with an empty name, shown as it is", chatConversation(1, { name: "" }), ""],
  ])("%s", (_, conversation, title) => {
    expect(conversationTitle(conversation, context)).toBe(title);
  });

  it("finds the peer as the first member who is not me, and none on a station screen alone", () => {
    expect(directPeerId(direct(30), 10)).toBe(30);
    // With no members there is no peer to find, and the answer is null rather than undefined.
    expect(directPeerId(chatConversation(1, { members: [] }), 10)).toBeNull();
  });

  it("follows the reader's language", () => {
    setCurrentLocale("fr");
    expect(conversationTitle(chatConversation(1, { kind: "everyone" }), context)).toBe("Tout le monde");
  });
});

describe("avatar letters and colours", () => {
  // Letters come from the first and the last word, so "mary jane watson" gives MW and skips the
  // middle. A name that is empty or only spaces gives a question mark.
  it.each([
    ["  ada   lovelace ", "AL"],
    ["Élodie", "É"],
    ["", "?"],
    ["   ", "?"],
    ["mary jane watson", "MW"],
    // A flag and a family emoji are one grapheme each and stay whole.
    ["🇪🇸 Team", "🇪🇸T"],
    ["👨‍👩‍👧 family", "👨‍👩‍👧F"],
    ["😀 Ana", "😀A"],
  ])("initials of %j are %j", (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  // The number 7 and the string "7" must share hue 65, so an id gets the same colour in either
  // form.
  it.each<[number | string, number]>([
    [7, 65],
    ["7", 65],
    [42, 354],
    ["group12", 128],
  ])("hue of %j is %i", (value, hue) => {
    expect(hueOf(value)).toBe(hue);
  });

  it("draws a group's own icon when it is one or two graphemes", () => {
    // Length is counted in graphemes: the two flags are four code points but two graphemes, so
    // they fit.
    expect(["🍕", "👨‍👩‍👧", "🇪🇸🇫🇷", "AB"].map(groupIconFits)).toEqual([true, true, true, true]);
    expect(["🍕🍔🍟🌭", "ABC", "", null].map(groupIconFits)).toEqual([false, false, false, false]);
  });
});

describe("muting", () => {
  // A fixed time is passed to both functions, so the result does not depend on the day the tests
  // run.
  const now = Date.parse("2030-01-01T12:00:00Z");
  // Text that is not a date, such as "soon", counts as not muted instead of failing.
  it.each<[string | null, boolean]>([
    ["forever", true],
    ["2030-01-01T13:00:00Z", true],
    ["2030-01-01T11:00:00Z", false],
    [null, false],
    ["soon", false],
  ])("muted_until %j is muted: %s, and the engine agrees", (until, muted) => {
    expect(isMutedAt(until, now)).toBe(muted);
    const conversation = chatConversation(1);
    conversation.me.muted_until = until;
    expect(isConversationMuted(conversation, now)).toBe(muted);
  });
});

describe("order and search", () => {
  const at = (minutes: number) => new Date(Date.UTC(2030, 0, 1, 12, minutes)).toISOString();
  // Both pinned rows get activity at minute 0, older than the other dated rows, so they can lead
  // the list only because of their pin.
  const pinned = (id: number, pin: string, activity: number) =>
    chatConversation(id, {
      me: { ...chatConversation(id).me, pinned_at: pin },
      last_message: chatMessage(id * 100, id, { created_at: at(activity) }),
    });

  it("puts pinned first (earliest pin on top), then newest activity, then the higher id", () => {
    const list = [
      chatConversation(1, { last_message: chatMessage(5, 1, { created_at: at(10) }) }),
      chatConversation(2, { updated_at: at(20) }),
      chatConversation(3, { updated_at: "whenever" }),
      pinned(4, at(5), 0),
      pinned(5, at(1), 0),
      chatConversation(6, { updated_at: at(20) }),
    ];
    const before = list.map((c) => c.id);
    // Pins at minutes 1 and 5 give 5, 4. Next, 6 and 2 tie at minute 20 and the higher id wins,
    // then 1 at minute 10. Conversation 3 has a date that cannot be parsed and goes last.
    expect(sortConversations(list).map((c) => c.id)).toEqual([5, 4, 6, 2, 1, 3]);
    // The input keeps its order, so callers may pass a list they still use elsewhere.
    expect(list.map((c) => c.id)).toEqual(before);
  });

  it("folds accents, case and spaces, and finds titles anywhere", () => {
    expect(normalizeForSearch("  CAFÉ ")).toBe("cafe");
    const list = [chatConversation(1, { name: "Café crew" }), chatConversation(2, { name: "Kitchen" })];
    expect(filterConversations(list, "CAFÉ ", context).map((c) => c.id)).toEqual([1]);
    expect(filterConversations(list, "itch", context).map((c) => c.id)).toEqual([2]);
    // A blank query keeps every row but still returns a new array, so changing the result cannot
    // disturb the source list.
    const all = filterConversations(list, "   ", context);
    expect(all).toEqual(list);
    expect(all).not.toBe(list);
  });
});

describe("units", () => {
  // Rounding to whole seconds comes before the split into minutes: 59,500 ms becomes 60 s and
  // reads 1:00, not 0:60. Null and negative lengths read as zero.
  it.each<[number | null, string]>([
    [59_499, "0:59"],
    [59_500, "1:00"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [6_600, "0:07"],
    [null, "0:00"],
    [-5_000, "0:00"],
  ])("duration %j reads %s", (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });

  // The unit is chosen from the raw byte count, before rounding, so one byte under a megabyte
  // reads 1024 KB. A decimal that rounds to zero is dropped: 99.96 MB reads 100 MB.
  it.each<[number, string]>([
    [0, "0 KB"],
    [1, "1 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1 MB"],
    [1_572_864, "1.5 MB"],
    [2_500_000, "2.4 MB"],
    [99.96 * 1_048_576, "100 MB"],
    [240 * 1_048_576, "240 MB"],
    [Number.NaN, "0 KB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each<[string | null, string]>([
    ["Report.PDF", "pdf"],
    ["archive.tar.gz", "gz"],
    ["notes.backup1", ""],
    ["README", ""],
    [null, ""],
  ])("the extension of %j is %j", (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});

describe("addresses of pictures and files", () => {
  // The URL parser trims the leading space and lowercases the scheme, so " JavaScript:" is refused
  // like the plain form. An empty address is refused before parsing, as it would otherwise resolve
  // to the page's own address.
  it.each<[string | null, boolean]>([
    ["https://files.example/a.png", true],
    ["http://127.0.0.1/a.png", true],
    ["blob:http://localhost/5b7c", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:image/svg+xml,<svg/>", false],
    ["file:///etc/passwd", false],
    ["", false],
    [null, false],
  ])("%j is used: %s", (url, used) => {
    expect(safeMediaUrl(url) !== null).toBe(used);
  });
});

describe("the shared minute clock", () => {
  it("runs one 30-second timer while anything listens, and refreshes its time when it starts again", () => {
    // The fake timers drive both the interval and Date.now, so ticks and times below are exact.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const a = vi.fn();
      const b = vi.fn();
      const stopA = subscribeMinuteClock(a);
      const stopB = subscribeMinuteClock(b);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(30_000);
      // One tick moves the time from 1,000,000 to 1,030,000 and calls each listener once.
      expect([a.mock.calls.length, b.mock.calls.length, minuteClock.now]).toEqual([1, 1, 1_030_000]);
      stopA();
      stopB();
      expect(vi.getTimerCount()).toBe(0);
      // This moves the time without firing timers. The stored time would still be 1,030,000 if
      // subscribing did not read the clock again.
      vi.setSystemTime(2_000_000);
      const stopC = subscribeMinuteClock(a);
      expect(minuteClock.now).toBe(2_000_000);
      stopC();
    } finally {
      // Runs even when an expectation fails, so fake time does not reach other tests.
      vi.useRealTimers();
    }
  });
});
