/*
 * Runs the composer's text rules and its file intake rules as plain functions, without rendering a
 * component. Most cases are table rows holding the input and the exact result. File problems are
 * compared through the sentence the user reads, so a change of wording in the messages fails these
 * tests as much as a change of rule does.
 */
import { describe, expect, it } from "vitest";
import { chatMessage } from "../../../../../test/chat/chatFixtures.ts";
import {
  clipToCodePoints,
  codePointLength,
  enterKeyAction,
  insertAtSelection,
  insertDictatedText,
  replySnippet,
} from "./composerText.ts";
import {
  acceptFiles,
  attachmentFileName,
  attachmentKind,
  checkFileSize,
  fileProblemText,
} from "./fileIntake.ts";

/**
 * A plain Enter press; the given fields are spread last, so they replace the defaults.
 */
const key = (fields: Partial<Parameters<typeof enterKeyAction>[0]>) => ({
  key: "Enter",
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  isComposing: false,
  keyCode: 13,
  ...fields,
});

describe("composer text rules", () => {
  // The rows fix the precedence: composition beats Ctrl, and Ctrl or Meta beats both touch and
  // Shift. Key code 229 is what browsers report for a key the input method is handling, so it
  // counts as composing even when isComposing is false.
  it.each([
    ["Enter, fine pointer", key({}), false, "send"],
    ["Enter, touch", key({}), true, "newline"],
    ["Shift+Enter", key({ shiftKey: true }), false, "newline"],
    ["Ctrl+Enter on touch", key({ ctrlKey: true }), true, "send"],
    ["Meta+Enter with Shift", key({ metaKey: true, shiftKey: true }), false, "send"],
    ["Enter while composing", key({ isComposing: true, ctrlKey: true }), false, "none"],
    ["key code 229", key({ keyCode: 229 }), false, "none"],
    ["another key", key({ key: "a" }), false, "none"],
  ] as const)("%s → %s", (_, event, touch, action) => {
    expect(enterKeyAction(event, touch)).toBe(action);
  });

  it("counts code points and cuts between graphemes only", () => {
    // The emoji takes two UTF-16 units, so the string's length is 4 while its count is 3.
    expect(codePointLength("a😀b")).toBe(3);
    const flag = "🇪🇸";
    // Five code points: three people and the two joiners between them.
    const family = "👩‍👩‍👧";
    // The flag is two code points, so 2199 + 2 passes the limit and the whole flag goes, leaving
    // one place unused.
    expect(clipToCodePoints(`${"a".repeat(2199)}${flag}`, 2200)).toBe("a".repeat(2199));
    // 2 + 5 is over 5, and the cut ends there: "cd" is not pulled forward to fill the room. With a
    // limit of 7 the family fits exactly.
    expect(clipToCodePoints(`ab${family}cd`, 5)).toBe("ab");
    expect(clipToCodePoints(`ab${family}cd`, 7)).toBe(`ab${family}`);
    // Each accented letter is two code points, so a limit of 3 holds just one of them.
    expect(clipToCodePoints("e\u0301e\u0301", 3)).toBe("e\u0301");
    expect(clipToCodePoints("short", 2200)).toBe("short");
  });

  // Positions out of range are clamped, so -3 to 99 replaces the whole text. An end before the
  // start is raised to the start: 4 to 2 removes nothing and inserts at 4.
  it.each([
    ["hello", 5, 5, "!", { text: "hello!", caret: 6 }],
    ["hello", 1, 4, "ipp", { text: "hippo", caret: 4 }],
    ["hello", -3, 99, "x", { text: "x", caret: 1 }],
    ["hello", 4, 2, "-", { text: "hell-o", caret: 5 }],
  ] as const)("insertAtSelection(%j, %i, %i, %j)", (text, start, end, inserted, result) => {
    expect(insertAtSelection(text, start, end, inserted)).toEqual(result);
  });

  // The first phrase trims to 13 characters and gains a joining space, so the caret lands at 5 +
  // 14 = 19. A space or line break before the caret already separates the words, and a blank
  // phrase leaves the text as it was.
  it.each([
    ["Table", 5, " four is ready ", { text: "Table four is ready", caret: 19 }],
    ["Table ", 6, "four", { text: "Table four", caret: 10 }],
    ["Line\n", 5, "next", { text: "Line\nnext", caret: 9 }],
    ["", 0, "Hello", { text: "Hello", caret: 5 }],
    ["Table", 5, "   ", { text: "Table", caret: 5 }],
  ] as const)("insertDictatedText(%j, %i, %j)", (text, at, phrase, result) => {
    expect(insertDictatedText(text, at, at, phrase)).toEqual(result);
  });

  // Deletion is tested before the body, so "gone" never shows. A body of nothing but whitespace
  // counts as empty and falls through to the message type.
  it.each([
    [{ deleted_at: "2027-01-01T00:00:00Z", body: "gone" }, "Deleted message"],
    [{ body: "  two\n\tlines  " }, "two lines"],
    [{ type: "image" as const, body: " " }, "Photo"],
    [{ type: "voice" as const, body: null }, "Voice message"],
    [{ type: "file" as const, body: null }, "File"],
    [{ type: "ping" as const, body: null }, "Message"],
  ])("reply snippet %#", (fields, snippet) => {
    expect(replySnippet(chatMessage(1, 1, fields))).toBe(snippet);
  });
});

describe("file intake rules", () => {
  // SVG is a plain file despite its image/ type, and so is a file with no type.
  it.each([
    ["image/jpeg", "image"],
    ["image/svg+xml", "file"],
    ["video/mp4", "video"],
    ["audio/ogg", "audio"],
    ["application/pdf", "file"],
    ["", "file"],
  ] as const)("%j is a %s", (mime, kind) => {
    expect(attachmentKind(mime)).toBe(kind);
  });

  // With 3 files already there and a limit of 10, the first 7 of the 12 are taken in order. The
  // five refused share one problem, which names the limit and not the room left.
  it("takes as many files as the message has room for and says how many one message carries", () => {
    const batch = Array.from({ length: 12 }, (_, at) => at);
    const { accepted, problems } = acceptFiles(3, batch, { attachments_per_message: 10 });
    expect(accepted).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(problems.map(fileProblemText)).toEqual(["One message can carry up to 10 files."]);
    expect(acceptFiles(10, batch, { attachments_per_message: 10 }).accepted).toEqual([]);
    expect(acceptFiles(0, [1, 2], { attachments_per_message: 10 }).problems).toEqual([]);
  });

  // The limit is in units of 1024 bytes and is inclusive: 2048 × 1024 bytes pass. A limit of 500
  // is shown as 1 MB, not as a fraction.
  it.each([
    [2048, 3_000_000, "clip.mp4 is bigger than 2 MB."],
    [1536, 1_600_000, "clip.mp4 is bigger than 1.5 MB."],
    [500, 600_000, "clip.mp4 is bigger than 1 MB."],
    [2048, 2048 * 1024, null],
  ] as const)("limit %i kB, %i bytes", (limit, size, text) => {
    const problem = checkFileSize({ name: "clip.mp4", size }, { attachment_max_kilobytes: limit });
    expect(problem ? fileProblemText(problem) : null).toBe(text);
  });

  // "image.png" is replaced like an empty name, while "IMG_9.HEIC" is kept. The time is passed in,
  // which keeps the generated names repeatable.
  it.each([
    [{ name: "image.png", type: "image/png" }, "image", "photo-1700000000000-0.png"],
    [{ name: "", type: "image/jpeg" }, "image", "photo-1700000000000-0.jpg"],
    [{ name: "", type: "image/svg+xml" }, "file", "file-1700000000000-0.svgxml"],
    [{ name: "", type: "" }, "file", "file-1700000000000-0.bin"],
    [{ name: "IMG_9.HEIC", type: "image/heic" }, "image", "IMG_9.HEIC"],
  ] as const)("names %j", (file, kind, name) => {
    expect(attachmentFileName(file, kind, 0, 1_700_000_000_000)).toBe(name);
  });
});
