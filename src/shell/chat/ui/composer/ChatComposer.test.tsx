/*
 * Drives the real composer through its text box, buttons, drops and pointer events, and checks
 * what it shows and what it hands to its callbacks. `setup` renders it inside a small harness that
 * owns the draft as state, so an edit goes out through `onDraftChange` and comes back as a prop,
 * while a `Recorded` object collects the calls. The text and file tests run on real time and wait
 * for asynchronous results. The recording tests switch to a fake clock before rendering and move
 * it by hand, and the clock is put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatMessage, chatPerson } from "../../../../test/chat/chatFixtures.ts";
import type { ChatLimits, ChatMessage, TypingState } from "../../engine/chatRecords.ts";
import type { VoiceNoteSession } from "../../voice/voiceNoteRecorder.ts";
import { ChatComposer, type ChatComposerProps } from "./ChatComposer.tsx";
import type { ChatDraft } from "./composerRecords.ts";

/**
 * The expected numbers below follow from these: the counter starts at 0.85 × 2000 = 1700
 * characters, and 2048 kilobytes appear as "2 MB" in the size notice.
 */
const limits: ChatLimits = {
  message_max: 2000,
  attachments_per_message: 10,
  attachment_max_kilobytes: 2048,
  voice_max_seconds: 60,
};

/**
 * What the callbacks received, in call order. `voice` and `cancelledReply` are only counts.
 */
interface Recorded {
  sent: Array<Parameters<ChatComposerProps["onSend"]>[0]>;
  voice: number;
  edits: string[];
  typing: TypingState[];
  drafts: ChatDraft[];
  cancelledReply: number;
}

/**
 * Needs no microphone. It measures with `Date.now()`, which the fake clock also controls, so
 * advancing the timers by 1500 ms lengthens the recording by 1500 ms.
 */
function fakeVoiceSession(): VoiceNoteSession {
  let startedAt = 0;
  return {
    start: async () => {
      startedAt = Date.now();
    },
    levels: () => [],
    elapsedMs: () => Date.now() - startedAt,
    stop: async () => ({
      blob: new Blob(["v"], { type: "audio/webm" }),
      mime: "audio/webm",
      durationMs: Date.now() - startedAt,
      peaks: new Array(64).fill(0),
    }),
    cancel: () => undefined,
  };
}

/**
 * The overrides are spread last onto the composer, so any prop given here replaces the harness's
 * own. `reply` and `touch` are read by the harness itself, to seed the draft and to set the
 * platform.
 */
function setup(overrides: Partial<ChatComposerProps> & { reply?: ChatMessage; touch?: boolean } = {}) {
  const recorded: Recorded = { sent: [], voice: 0, edits: [], typing: [], drafts: [], cancelledReply: 0 };
  function Harness() {
    // A given reply is already attached at the first render; cancelling it or sending sets the id
    // back to null.
    const [draft, setDraft] = useState<ChatDraft>({ body: "", replyToId: overrides.reply?.id ?? null });
    return (
      <ChatComposer
        draft={draft}
        onDraftChange={(next) => {
          recorded.drafts.push(next);
          setDraft(next);
        }}
        replyTo={draft.replyToId !== null ? (overrides.reply ?? null) : null}
        onCancelReply={() => {
          recorded.cancelledReply += 1;
          setDraft({ ...draft, replyToId: null });
        }}
        onCancelEdit={() => undefined}
        onSubmitEdit={(text) => recorded.edits.push(text)}
        members={[
          chatPerson(2, "Anna"),
          chatPerson(3, "Ana Díaz"),
          chatPerson(4, "Joanne"),
          chatPerson(10, "Me"),
        ]}
        canMentionAll
        myId={10}
        onSend={(message) => recorded.sent.push(message)}
        onSendVoice={() => (recorded.voice += 1)}
        onTyping={(state) => recorded.typing.push(state)}
        limits={limits}
        platform={{
          image: { createSurface: () => null },
          voiceSession: fakeVoiceSession,
          touch: overrides.touch ?? false,
        }}
        {...overrides}
      />
    );
  }
  render(<Harness />);
  const box = screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
  // Replaces the whole text instead of adding to it, and puts the caret at the end, where the
  // mention search looks for an unfinished "@" word.
  const type = (value: string) =>
    fireEvent.change(box, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  return { recorded, box, type };
}

/**
 * `size` is the real byte length, which the size limit test depends on.
 */
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

/**
 * Enters before dropping, as a real drag does, with the "Files" type that marks a drag as carrying
 * files.
 */
function dropFiles(target: Element, files: File[]) {
  const dataTransfer = { types: ["Files"], files };
  fireEvent.dragEnter(target, { dataTransfer });
  fireEvent.drop(target, { dataTransfer });
}

// Without this a fake clock would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("ChatComposer text", () => {
  // The emoji takes two UTF-16 units. 1698 letters plus one emoji have length 1700 but count as
  // 1699 characters, so no counter shows; one more letter reaches 1700 and it appears.
  it("shows the counter from 85 % of the limit, an astral character counting once", () => {
    const { type } = setup();
    type("a".repeat(1699));
    expect(document.querySelector("[data-composer-counter]")).toBeNull();
    type(`${"a".repeat(1698)}😀`);
    expect(document.querySelector("[data-composer-counter]")).toBeNull();
    type(`${"a".repeat(1699)}😀`);
    expect(document.querySelector("[data-composer-counter]")?.textContent).toBe("1700 / 2000");
  });

  it("keeps a text over the limit whole, says by how much, and neither sends nor lets Enter through", () => {
    const { type, box, recorded } = setup();
    type("a".repeat(2005));
    expect(box.value).toHaveLength(2005);
    expect(screen.getByRole("alert").textContent).toBe("Too long: shorten it by 5.");
    expect(screen.getByRole("button", { name: "Send" })).toHaveProperty("disabled", true);
    // `fireEvent` returns false when the handler prevented the default, so Enter adds no line
    // break to the text it refused to send.
    const enter = fireEvent.keyDown(box, { key: "Enter", keyCode: 13 });
    expect(enter).toBe(false);
    expect(recorded.sent).toEqual([]);
  });

  it("sends on Enter, clears the draft and its reply, reports typing then idle once", () => {
    const reply = chatMessage(41, 1, { body: "Table 4?" });
    const { type, box, recorded } = setup({ reply });
    expect(screen.getByText("Replying to Someone")).toBeTruthy();
    // "x" reports typing, the emptied box idle, and "On it" typing again. Sending and then leaving
    // the box add just one more idle between them.
    type("x");
    type("");
    type("On it");
    fireEvent.keyDown(box, { key: "Enter", keyCode: 13 });
    expect(recorded.sent).toEqual([{ body: "On it", mentions: { users: [], all: false }, files: [] }]);
    expect(recorded.drafts.at(-1)).toEqual({ body: "", replyToId: null });
    expect(box.value).toBe("");
    fireEvent.blur(box);
    expect(recorded.typing).toEqual(["typing", "idle", "typing", "idle"]);
  });

  it("a text of spaces shows the record button; Escape cancels a reply", () => {
    const reply = chatMessage(41, 1, { body: "Table 4?" });
    const { type, box, recorded } = setup({ reply });
    // Spaces alone count as no text, so the button offers recording instead of sending.
    type("   ");
    expect(screen.getByRole("button", { name: "Record a voice message" })).toBeTruthy();
    fireEvent.keyDown(box, { key: "Escape" });
    expect(recorded.cancelledReply).toBe(1);
  });

  it("picks a mention with the keys, hides the list for that @ on Escape, and sends the pick", () => {
    const { type, box, recorded } = setup();
    type("hi @an");
    // An option's text is the avatar letter followed by the name, as in "AAnna". "Joanne" is
    // listed because "an" may also match inside a name.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(
      ["A", "A", "J"].map((letter, at) => `${letter}${["Anna", "Ana Díaz", "Joanne"][at]}`),
    );
    // From the first option, down, down and up end on the second, Ana Díaz.
    fireEvent.keyDown(box, { key: "ArrowDown" });
    fireEvent.keyDown(box, { key: "ArrowDown" });
    fireEvent.keyDown(box, { key: "ArrowUp" });
    fireEvent.keyDown(box, { key: "Enter" });
    expect(box.value).toBe("hi @Ana Díaz ");
    // With the list open, Enter picked the person and did not send.
    expect(recorded.sent).toEqual([]);
    type("hi @Ana Díaz @jo");
    fireEvent.keyDown(box, { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    // Typing on after the same "@" must not bring back the list that Escape closed.
    type("hi @Ana Díaz @joa");
    expect(screen.queryByRole("listbox")).toBeNull();
    // Deleting that "@" and typing a new one shows the list again.
    type("hi @Ana Díaz ");
    type("hi @Ana Díaz @ev");
    fireEvent.keyDown(box, { key: "Tab" });
    expect(box.value).toBe("hi @Ana Díaz @everyone ");
    // The list is closed now, so this Enter sends. The body loses its trailing space, and the
    // picks arrive as user id 3 plus the flag for everyone.
    fireEvent.keyDown(box, { key: "Enter" });
    expect(recorded.sent[0]?.body).toBe("hi @Ana Díaz @everyone");
    expect(recorded.sent[0]?.mentions).toEqual({ users: [3], all: true });
  });

  it("while editing, Save waits for a changed text and hands the trimmed text over", () => {
    const editing = chatMessage(7, 1, { body: "Table 4 ready" });
    const { type, recorded } = setup({ editing });
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toHaveProperty("disabled", true);
    // Compared after trimming, so added outer spaces are not a change worth saving.
    type("  Table 4 ready  ");
    expect(save).toHaveProperty("disabled", true);
    type("Table 5 ready ");
    fireEvent.click(save);
    expect(recorded.edits).toEqual(["Table 5 ready"]);
    expect(screen.queryByRole("button", { name: "Attach" })).toBeNull();
  });
});

describe("ChatComposer files", () => {
  it("with three held and a limit of ten, a drop of twelve takes seven and says why", async () => {
    setup();
    const composer = document.querySelector("[data-composer]") as Element;
    dropFiles(
      composer,
      [1, 2, 3].map((n) => file(`a${n}.txt`, "text/plain")),
    );
    // Files are taken in asynchronously. The second drop has to wait until all three are held, or
    // the free space would not yet be 10 − 3 = 7.
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Remove / })).toHaveLength(3));
    dropFiles(
      composer,
      Array.from({ length: 12 }, (_, n) => file(`b${n}.txt`, "text/plain")),
    );
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Remove / })).toHaveLength(10));
    expect(screen.getByRole("alert").textContent).toBe("One message can carry up to 10 files.");
  });

  // 3,000,000 bytes exceed 2048 × 1024 = 2,097,152. The small file from the same drop is still
  // accepted.
  it("refuses a file over the size limit and sends the rest", async () => {
    const { box, recorded } = setup();
    dropFiles(document.querySelector("[data-composer]") as Element, [
      file("clip.mp4", "video/mp4", 3_000_000),
      file("menu.pdf", "application/pdf"),
    ]);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("clip.mp4 is bigger than 2 MB."));
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Remove / })).toHaveLength(1));
    fireEvent.keyDown(box, { key: "Enter", keyCode: 13 });
    // A held file is enough to send with an empty body.
    expect(recorded.sent[0]?.body).toBe("");
    expect(recorded.sent[0]?.files.map((f) => [f.name, f.kind])).toEqual([["menu.pdf", "file"]]);
    // Sending also clears the notice about the refused file.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("names a pasted screenshot, leaves a paste with text to the box, and sends an SVG as a file", async () => {
    const { box, recorded } = setup();
    const screenshot = file("image.png", "image/png");
    // The clipboard holds no text, so the composer takes the image and prevents the default paste.
    const pasted = fireEvent.paste(box, { clipboardData: { files: [screenshot], getData: () => "" } });
    expect(pasted).toBe(false);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Remove photo-\d+-0\.png$/ })).toBeTruthy(),
    );
    const withText = fireEvent.paste(box, { clipboardData: { files: [screenshot], getData: () => "note" } });
    // With text present the default paste goes ahead and the image is not attached, which is why
    // only two files are sent below.
    expect(withText).toBe(true);
    dropFiles(document.querySelector("[data-composer]") as Element, [file("plan.svg", "image/svg+xml")]);
    await waitFor(() => expect(screen.getByRole("button", { name: "Remove plan.svg" })).toBeTruthy());
    // An SVG gets no image preview, in line with its "file" kind.
    expect(screen.queryByAltText("plan.svg")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Only the first run of digits is replaced, so the varying number in the name becomes "ms"
    // while the final 0 stays checked.
    expect(recorded.sent[0]?.files.map((f) => [f.name.replace(/\d+/, "ms"), f.kind])).toEqual([
      ["photo-ms-0.png", "image"],
      ["plan.svg", "file"],
    ]);
  });
});

describe("ChatComposer hold to record", () => {
  // Looked up again at each use, so a render that replaces the button leaves no stale element
  // behind.
  const recordButton = () => document.querySelector("[data-record-button]") as HTMLElement;
  // Moves the clock by 0 ms, which lets pending promises such as the session's `start` and `stop`
  // finish and React apply the result.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

  // The release after 200 ms and its click belong to the same press, so they must not end the
  // recording. Only the separate click 1500 ms later sends it.
  it("a quick mouse click leaves a locked recording that the next click sends", async () => {
    vi.useFakeTimers();
    const { recorded } = setup();
    fireEvent.pointerDown(recordButton(), { button: 0, pointerType: "mouse", clientX: 0, clientY: 0 });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(recordButton(), { pointerType: "mouse" });
    fireEvent.click(recordButton());
    await settle();
    expect(screen.getByRole("button", { name: "Send voice message" })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(recordButton());
    await settle();
    expect(recorded.voice).toBe(1);
    // Locking causes no second report: one "recording" at the start and one "idle" at the end.
    expect(recorded.typing).toEqual(["recording", "idle"]);
  });

  it("a touch tap under 700 ms says too short for 3500 ms", async () => {
    vi.useFakeTimers();
    const { recorded } = setup({ touch: true });
    fireEvent.pointerDown(recordButton(), { button: 0, pointerType: "touch", clientX: 0, clientY: 0 });
    await settle();
    // 400 ms is under the 700 ms minimum, so the release sends nothing and shows the notice.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.pointerUp(recordButton(), { pointerType: "touch" });
    await settle();
    const tooShort = "Too short. Hold the microphone to record, then release to send.";
    expect(screen.getByRole("alert").textContent).toBe(tooShort);
    // Checks both sides of the limit: still visible at 3499 ms, gone at 3500 ms.
    await act(() => vi.advanceTimersByTimeAsync(3499));
    expect(screen.queryByText(tooShort)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(tooShort)).toBeNull();
    expect(recorded.voice).toBe(0);
  });

  // The press starts at 0,0, so each point is also the distance moved. 96 and 95 px sit on either
  // side of the cancel limit, and the small movement on the other axis in the first two rows must
  // not change the outcome.
  it.each([
    ["96 px toward the start cancels", { clientX: -96, clientY: -20 }, "cancelled"],
    ["72 px up locks", { clientX: -10, clientY: -72 }, "locked"],
    ["95 px toward the start holds", { clientX: -95, clientY: 0 }, "recording"],
  ] as const)("%s", async (_, point, outcome) => {
    vi.useFakeTimers();
    const { recorded } = setup({ touch: true });
    fireEvent.pointerDown(recordButton(), { button: 0, pointerType: "touch", clientX: 0, clientY: 0 });
    await settle();
    // Long enough to pass the 700 ms minimum, so a cancel here cannot be mistaken for a tap that
    // was too short.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.pointerMove(recordButton(), { pointerType: "touch", ...point });
    await settle();
    const bar = screen.queryByRole("status", { name: "Recording" });
    if (outcome === "cancelled") {
      expect(bar).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
    } else {
      expect(bar).not.toBeNull();
      // The delete button tells a locked recording from one that is still held.
      expect(screen.queryByRole("button", { name: "Delete recording" }) !== null).toBe(outcome === "locked");
    }
    // The pointer is never released here, so even the recordings that go on have sent nothing.
    expect(recorded.voice).toBe(0);
  });
});
