/*
 * Renders the menu, the two sheets and the receipts hook with small fixtures and checks what a
 * user would find: roles, names, text and order. Menu callbacks are recorded in one shared list,
 * so a test can assert both their arguments and their sequence, such as an action followed by
 * close. Labels are matched in English, so a change to those strings breaks the tests too. The
 * clipboard tests replace browser globals and put the stubbed ones back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import type { ChatMessage, MessageReceipts } from "../../../engine/chatRecords.ts";
import { copyText } from "./copyText.ts";
import { MessageActionMenu } from "./MessageActionMenu.tsx";
import type { MessageMenuInputs } from "./menuTypes.ts";
import { MessageInfoSheet } from "./MessageInfoSheet.tsx";
import { ReactionsSheet } from "./ReactionsSheet.tsx";
import { useMessageReceipts } from "./useMessageReceipts.ts";

/**
 * Keyed by user id. Id 99, used below, has no entry, which brings out the unknown-person fallback.
 */
const people = { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana López"), 30: chatPerson(30, "Ben") };

/**
 * Builds a full set of menu inputs and the log their callbacks write to. `fields` is spread last,
 * so a test can override any default, even with an explicit undefined.
 */
function menu(fields: Partial<MessageMenuInputs> = {}) {
  const calls: unknown[][] = [];
  // Each call is logged as its name followed by its arguments, with a message reduced to its id:
  // onReact(message, null) becomes ["react", 5, null]. The truthiness check comes first because
  // `typeof null` is "object" and `in` would throw on it.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([
        name,
        ...args.map((a) => (a && typeof a === "object" && "id" in a ? (a as ChatMessage).id : a)),
      ]);
  const inputs: MessageMenuInputs = {
    message: chatMessage(5, 1, { user_id: 20 }),
    myReaction: null,
    canReply: true,
    canForward: true,
    canCopy: true,
    canEdit: false,
    canInfo: false,
    canReport: true,
    canDelete: true,
    authorName: "Ana López",
    onClose: record("close"),
    onReact: record("react"),
    onReply: record("reply"),
    onForward: record("forward"),
    onCopy: record("copy"),
    onDelete: record("delete"),
    onReport: record("report"),
    ...fields,
  };
  return { inputs, calls };
}

describe("MessageActionMenu", () => {
  // The inputs stay fixed between the two clicks, so ❤ is still my reaction when 😂 is pressed.
  // Removal is reported as a null emoji, replacement as the new one.
  it("pressing my own reaction removes it and another replaces it, then closes", () => {
    const { inputs, calls } = menu({ myReaction: "❤\uFE0F" });
    const { unmount } = render(<MessageActionMenu {...inputs} />);
    expect(screen.getByRole("button", { name: "❤\uFE0F" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "❤\uFE0F" }));
    fireEvent.click(screen.getByRole("button", { name: "😂" }));
    expect(calls).toEqual([["react", 5, null], ["close"], ["react", 5, "😂"], ["close"]]);
    unmount();
  });

  it("offers only the entries it is allowed and given, in order", () => {
    // Edit is allowed here but has no handler, and that alone keeps it out; Report is left out by
    // its flag.
    const { inputs } = menu({ canEdit: true, canReport: false, onEdit: undefined });
    render(<MessageActionMenu {...inputs} />);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Reply",
      "Forward",
      "Copy",
      "Delete",
    ]);
  });

  it("keeps the report reason and note after Cancel, and starts empty for another message", () => {
    // The menu is rendered without a key, so switching to message 6 keeps the same component
    // instance. The empty form therefore has to come from the menu's own handling of a new
    // message, not from a remount as in MessageMenuHost.
    function Host() {
      const [id, setId] = useState(5);
      const { inputs } = menu({ message: chatMessage(id, 1, { user_id: 20 }) });
      return (
        <>
          <button type="button" onClick={() => setId(6)}>
            other
          </button>
          <MessageActionMenu {...inputs} />
        </>
      );
    }
    render(<Host />);
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    // The role tells the two apart: the menu entry "Report" is a menuitem, the form's submit is a
    // button.
    expect(screen.getByRole("button", { name: "Report" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Spam" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Anything to add (optional)" }), {
      target: { value: "again" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    expect(screen.getByRole("radio", { name: "Spam" }).getAttribute("aria-checked")).toBe("true");
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("again");
    fireEvent.click(screen.getByRole("button", { name: "other" }));
    // The switch also leaves the report view, so the form has to be opened again before its fields
    // can be checked.
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    expect(screen.getByRole("radio", { name: "Spam" }).getAttribute("aria-checked")).toBe("false");
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("");
  });

  it("sends the chosen reason and the note cut to 500 code units at a character boundary", () => {
    const { inputs, calls } = menu();
    render(<MessageActionMenu {...inputs} />);
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    fireEvent.click(screen.getByRole("radio", { name: "Something else" }));
    // 499 letters plus an emoji of two code units make 501, one over the limit. A plain cut at 500
    // would keep half of the emoji; the expected note ends before it.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: `${"x".repeat(499)}🍕 more` } });
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    expect(calls).toEqual([["report", 5, "other", "x".repeat(499)], ["close"]]);
  });

  it("asks before deleting", () => {
    const { inputs, calls } = menu();
    render(<MessageActionMenu {...inputs} />);
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(screen.getByText("Delete this message?")).toBeTruthy();
    // The first Delete only opens the question; nothing is reported until the button there is
    // pressed.
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(calls).toEqual([["delete", 5], ["close"]]);
  });
});

describe("MessageInfoSheet", () => {
  // The body has marks and repeated spaces, so finding "Two flat whites" shows that the preview is
  // plain text.
  const base = {
    open: true,
    onOpenChange: () => undefined,
    message: chatMessage(5, 1, { body: "*Two* flat   whites" }),
    people,
  };
  it("shows placeholders while loading, the none line for three empty lists, and the sections", () => {
    const { rerender } = render(
      <MessageInfoSheet {...base} readBy={[]} deliveredTo={[]} waiting={[]} loading />,
    );
    expect(screen.getByRole("status", { name: "Loading…" })).toBeTruthy();
    expect(screen.getByText("Two flat whites")).toBeTruthy();
    rerender(<MessageInfoSheet {...base} readBy={[]} deliveredTo={[]} waiting={[]} loading={false} />);
    expect(screen.getByText("No one else is in this conversation yet.")).toBeTruthy();
    // A mix of filled and empty lists: the delivered heading must be absent, and id 99 counts
    // towards "Waiting (2)" though it is shown as "Someone".
    rerender(
      <MessageInfoSheet {...base} readBy={[20]} deliveredTo={[]} waiting={[30, 99]} loading={false} />,
    );
    expect(screen.getByText("Read by (1)")).toBeTruthy();
    expect(screen.queryByText(/Delivered to/)).toBeNull();
    expect(screen.getByText("Waiting (2)")).toBeTruthy();
    expect(screen.getByText("Someone")).toBeTruthy();
  });

  it("turns a failed fetch into a failure line whose Try again fetches again", async () => {
    // Taken from the front, one per fetch: the first answer is null, which the hook treats as a
    // failure, and the second holds one reader.
    const answers: Array<MessageReceipts | null> = [null, { read_by: [20], delivered_to: [], waiting: [] }];
    // Created outside Owner, so every render passes the same function and its call count covers
    // the whole test.
    const fetchReceipts = vi.fn(async () => answers.shift() ?? null);
    function Owner() {
      // The hook's result is spread straight into the sheet, so its field names have to match the
      // sheet's props; only `retry` is passed on under another name.
      const view = useMessageReceipts(5, fetchReceipts);
      return <MessageInfoSheet {...base} {...view} onRetry={view.retry} />;
    }
    render(<Owner />);
    await screen.findByText("Could not load the message info.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Read by (1)");
    // One call from mounting and one from the button; a higher count would mean an unasked fetch.
    expect(fetchReceipts).toHaveBeenCalledTimes(2);
  });
});

describe("ReactionsSheet", () => {
  it("lists my reaction first with Tap to remove, filters by tab, and removes mine", () => {
    // My id 10 stands second under 👍, so finding it first in the list proves the reordering.
    const message = chatMessage(5, 1, {
      reactions: [
        { emoji: "👍", user_ids: [20, 10] },
        { emoji: "😂", user_ids: [30] },
      ],
    });
    const removed: number[] = [];
    const closed: boolean[] = [];
    render(
      <ReactionsSheet
        open
        onOpenChange={(open) => closed.push(open)}
        message={message}
        people={people}
        meId={10}
        onRemoveMine={(m) => removed.push(m.id)}
      />,
    );
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["All 3", "👍 2", "😂 1"]);
    const rows = () => screen.getAllByRole("listitem").map((row) => row.textContent);
    // Row text runs together in document order: avatar initials, name, hint, emoji. The "M" comes
    // from my entry "Me", while the name beside it reads "You".
    expect(rows()).toEqual(["MYouTap to remove👍", "ALAna López👍", "BBen😂"]);
    fireEvent.click(screen.getByRole("tab", { name: "😂 1" }));
    expect(rows()).toEqual(["BBen😂"]);
    fireEvent.click(screen.getByRole("tab", { name: "All 3" }));
    fireEvent.click(screen.getByText("Tap to remove"));
    // One removal for message 5 and one request to close. The sheet stays rendered because `open`
    // is fixed here.
    expect([removed, closed]).toEqual([[5], [false]]);
  });
});

describe("copyText", () => {
  afterEach(() => vi.unstubAllGlobals());
  it("falls back to the copy command when the clipboard refuses, and answers false when both fail", async () => {
    // writeText exists but rejects, so the fallback is reached through the catch and not through
    // the check for a missing clipboard.
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    const command = vi.fn(() => true);
    // Defining the property works whether or not the test environment has a copy command of its
    // own.
    Object.defineProperty(document, "execCommand", { value: command, configurable: true });
    await act(async () => {
      expect(await copyText("two flat whites")).toBe(true);
    });
    expect(command).toHaveBeenCalledWith("copy");
    // The hidden text area must be gone after a successful copy as well as after the throwing one
    // below.
    expect(document.querySelector("textarea")).toBeNull();
    // Now both ways fail: the error is caught inside copyByCommand and comes back as false rather
    // than as a rejection.
    command.mockImplementation(() => {
      throw new Error("no");
    });
    expect(await copyText("x")).toBe(false);
    await waitFor(() => expect(document.querySelector("textarea")).toBeNull());
  });
});
