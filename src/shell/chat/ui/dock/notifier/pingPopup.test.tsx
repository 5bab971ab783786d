/*
 * Tests the ping pop-up along two routes. The first test emits a push on the event bus and follows
 * it through the notifier hook, the delay and the dock store to the dialog, with sound and
 * vibration observed on the way. The others put pings straight into the dock store and check what
 * the dialog says, which ping it shows and what its buttons do.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emitChatPush, resetChatEventBus } from "../../../../alerts/push/chatEventBus.ts";
import { alertSoundPlayer } from "../../../../alerts/sound/alertSoundPlayer.ts";
import { chatConversation, chatDirect, chatMe, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import type { Conversation } from "../../../engine/chatRecords.ts";
import type { DockPing } from "../store/chatDockStore.ts";
import { PUSH_DELAY_MS } from "./chatNotifier.ts";
import { ChatPingPopup } from "./ChatPingPopup.tsx";
import { useChatNotifier } from "./useChatNotifier.ts";

const group = chatConversation(3, { kind: "group", name: "Bar" });
const direct = chatDirect(4);

/**
 * Mounts the hook beside the pop-up, so a push emitted on the bus can end up as a dialog in the
 * same tree.
 */
function NotifiedPage() {
  useChatNotifier();
  return <ChatPingPopup />;
}

function setup(conversations: Conversation[] = [group, direct]) {
  const chat = stagedChat({
    me: chatMe(),
    people: { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana") },
    conversations: Object.fromEntries(conversations.map((conversation) => [conversation.id, conversation])),
  });
  chat.render(<NotifiedPage />);
  // Skips the notifier: no delay, no sound, no vibration. With no fields given it is Ana's ping in
  // group 3.
  const ping = (fields: Partial<DockPing>) =>
    act(() =>
      chat.dock
        .getState()
        .actions.pushPing({ conversationId: 3, fromName: "Ana", mention: false, engaged: false, ...fields }),
    );
  // `queryByRole` gives null when there is no dialog, where `getByRole` would throw.
  return { chat, ping, popup: () => screen.queryByRole("alertdialog") };
}

let vibrate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vibrate = vi.fn(() => true);
  // Configurable, so that the teardown can delete the property again.
  Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
});
// The timers, the spies, the event bus and `navigator` are all shared between tests, so each is
// put back here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetChatEventBus();
  Reflect.deleteProperty(navigator, "vibrate");
});

describe("ping pop-up", () => {
  it('a loud push raises it once, with one "chat_ping" and one [180, 90, 180] vibration', async () => {
    // Set before rendering and emitting; a delay started on the real clock would not follow the
    // advances below.
    vi.useFakeTimers();
    // Replaces the shared player's method, so the call is recorded and nothing is played.
    const alert = vi.spyOn(alertSoundPlayer(), "alert").mockReturnValue(true);
    const { popup } = setup();
    act(() =>
      emitChatPush({
        type: "chat.ping",
        conversationId: 3,
        messageId: 12,
        title: "Ana",
        body: "",
        loud: true,
      }),
    );
    // 1499 ms: the push is still held back for a richer notice of the same message.
    act(() => vi.advanceTimersByTime(PUSH_DELAY_MS - 1));
    expect(popup()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(popup()?.getAttribute("aria-labelledby")).toBeTruthy();
    expect(screen.getByRole("alertdialog", { name: "Ana pinged you" })).toBeTruthy();
    expect(alert.mock.calls).toEqual([["chat_ping"]]);
    // The outer array is the list of calls, the next one a call's arguments, the innermost the
    // pattern; one entry means it vibrated once.
    expect(vibrate.mock.calls).toEqual([[[180, 90, 180]]]);
  });

  // Each row holds the test name, the pings in the order they are pushed, the expected title and
  // the line below it. An empty object is the default ping. In the last row Bo's ping comes first
  // and Ana's goes in front of it, so two pings give "+1 more".
  it.each<[string, Partial<DockPing>[], string, string | null]>([
    ["a ping in a group names the group", [{}], "Ana pinged you", "Bar"],
    ["a mention says so", [{ mention: true }], "Ana mentioned you", "Bar"],
    ["a direct chat has no room line", [{ conversationId: 4 }], "Ana pinged you", null],
    [
      "the newest ping shows, the one waiting behind it counted beside the room",
      [{ conversationId: 4, fromName: "Bo" }, {}],
      "Ana pinged you",
      "Bar +1 more",
    ],
  ])("%s", (_name, pings, title, line) => {
    const { ping, popup } = setup();
    for (const fields of pings) ping(fields);
    const dialog = screen.getByRole("alertdialog", { name: title });
    const heading = within(dialog).getByRole("heading", { name: title });
    // The line sits right after the heading and is not drawn without a room or a count, hence null
    // for the direct chat.
    expect(heading.nextElementSibling?.textContent ?? null).toBe(line);
    expect(popup()).toBe(dialog);
  });

  it("Dismiss shows the next waiting ping; Open chat opens its conversation and clears it", () => {
    const { chat, ping, popup } = setup();
    // Pushed first, so Ana's ping covers it until she is dismissed.
    ping({ conversationId: 4, fromName: "Bo" });
    ping({});
    // The header has a button with the same "Dismiss" label, so the search is narrowed to the
    // footer.
    const footer = (dialog: HTMLElement) => within(dialog.querySelector("footer") as HTMLElement);
    act(() => fireEvent.click(footer(popup() as HTMLElement).getByRole("button", { name: "Dismiss" })));
    expect(screen.getByRole("alertdialog", { name: "Bo pinged you" })).toBeTruthy();
    act(() => fireEvent.click(footer(popup() as HTMLElement).getByRole("button", { name: "Open chat" })));
    expect(popup()).toBeNull();
    // Opening the chat also takes its ping off the list, so the pop-up closes without a separate
    // dismissal.
    expect(chat.dock.getState()).toMatchObject({ open: true, nav: { thread: 4 }, pings: [] });
  });

  it("a ping's title and sender are text, never markup", () => {
    const { ping } = setup();
    // React renders the string as text, so the name contains the raw characters and no image
    // element appears.
    ping({ fromName: '<img src=x onerror="alert(1)">' });
    expect(document.querySelector("[role=alertdialog] img")).toBeNull();
    expect(
      screen.getByRole("alertdialog", { name: '<img src=x onerror="alert(1)"> pinged you' }),
    ).toBeTruthy();
  });
});
