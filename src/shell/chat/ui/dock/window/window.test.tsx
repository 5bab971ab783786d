/*
 * Drives the launcher and the chat window together over a staged chat, and checks what the user
 * meets: the badge and its label, where focus lands, what Escape does and how the history entry
 * comes and goes. The focus tests mount both components in strict mode through one helper, while
 * the history tests mount the window alone and steer it through the dock's store. Because the
 * screens load lazily, tests that need them wait for the "Close chat" button before they act.
 * Browser history and the document body are shared by the tests.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatConversation, chatMe } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import { LIST_NAV, type DockNav } from "../store/chatDockStore.ts";
import { ChatWindow, otherDialogOpen } from "./ChatWindow.tsx";
import { ChatLauncherButton, launcherLabel, UnreadBadge } from "./launcher.tsx";

// Puts a stubbed history.back in place again and clears elements added by hand. A leftover menu
// would count as another open layer and keep Escape from the window in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("launcher", () => {
  it("120 unread with a mention: @ and 99+, and the label says both", () => {
    render(<UnreadBadge unread={120} attention />);
    expect(document.body.textContent).toBe("@99+");
    expect(launcherLabel(120, true)).toBe("Chat, 120 unread. Someone pinged or mentioned you");
    expect(launcherLabel(0, false)).toBe("Open chat");
  });

  it("nothing unread and no attention draws no badge", () => {
    const { container } = render(<UnreadBadge unread={0} attention={false} />);
    expect(container.innerHTML).toBe("");
  });

  // One conversation holding two unread messages is expected to read "1 unread": the launcher's
  // number here does not add up unread_count.
  it("toggles the window and reports it expanded", async () => {
    const chat = stagedChat({
      me: chatMe(),
      conversations: { 3: chatConversation(3, { unread_count: 2 }) },
    });
    chat.render(
      <>
        <ChatLauncherButton />
        <ChatWindow />
      </>,
    );
    const launcher = screen.getByRole("button", { name: "Chat, 1 unread" });
    await act(async () => fireEvent.click(launcher));
    expect(launcher.getAttribute("aria-expanded")).toBe("true");
    expect(await screen.findByRole("dialog", { name: "Chat" })).toBeTruthy();
  });
});

describe("other dialogs", () => {
  // The dock mark is looked up from the layer itself upwards. The dialog and the alert dialog
  // carry it themselves and the inner menu inherits it from its parent, so none of the three
  // counts.
  it("counts a menu outside the dock, not the dock's own parts", () => {
    document.body.innerHTML =
      '<div role="dialog" data-chat-dock=""><div role="menu"></div></div><div role="alertdialog" data-chat-dock=""></div>';
    expect(otherDialogOpen(window)).toBe(false);
    document.body.insertAdjacentHTML("beforeend", '<div role="menu"></div>');
    expect(otherDialogOpen(window)).toBe(true);
  });

  // The closed state is also looked up through the ancestors, so the menu without a state of its
  // own follows the dialog around it. Turning that one attribute to "open" makes both count again.
  it("a layer fading out after its close no longer counts, nor the menu inside it", () => {
    document.body.innerHTML = '<div role="dialog" data-state="closed"><div role="menu"></div></div>';
    expect(otherDialogOpen(window)).toBe(false);
    document.body.firstElementChild?.setAttribute("data-state", "open");
    expect(otherDialogOpen(window)).toBe(true);
  });
});

describe("focus", () => {
  // Stages conversations numbered from 1 to count. The launcher is then found as "Open chat", the
  // name it has only with nothing unread and no attention.
  function page(count: number) {
    const chat = stagedChat({
      me: chatMe(),
      conversations: Object.fromEntries(
        Array.from({ length: count }, (_, at) => [at + 1, chatConversation(at + 1)]),
      ),
    });
    // Strict mode runs the window's effects twice, as the till's development build does.
    chat.render(
      <StrictMode>
        <ChatLauncherButton />
        <ChatWindow />
      </StrictMode>,
    );
    return { chat, launcher: screen.getByRole("button", { name: "Open chat" }) };
  }
  // Looks afresh at each call and answers null when the window is closed, so the same helper
  // proves both states.
  const dialog = () => screen.queryByRole("dialog", { name: "Chat" });

  it("opening moves focus into the window", async () => {
    const { launcher } = page(6);
    launcher.focus();
    await act(async () => fireEvent.click(launcher));
    // A node contains itself, so this also holds while the window's own element has the focus,
    // before the lazy screens take it over.
    await waitFor(() => expect(dialog()?.contains(document.activeElement)).toBe(true));
  });

  // The actions are functions because the close button does not exist until the window has opened.
  // Escape is sent to the window object, where ChatWindow listens.
  it.each<[string, () => void]>([
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close chat" }))],
  ])("closing by %s gives focus back to the launcher", async (_name, closeIt) => {
    const { launcher } = page(2);
    launcher.focus();
    await act(async () => fireEvent.click(launcher));
    await screen.findByRole("button", { name: "Close chat" });
    act(closeIt);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(launcher);
  });

  it("opened from elsewhere, focus goes back there; if that is gone, to the launcher", async () => {
    const { chat, launcher } = page(2);
    // The till's own control, outside the dock's tree.
    const table = document.createElement("button");
    table.textContent = "Table 4";
    document.body.append(table);
    const openAndEscape = async (before: () => void) => {
      table.focus();
      // Opened through the store, not by a click on the launcher, so that the table button is
      // still the focused element when the window notes where to return.
      await act(async () => chat.dock.getState().actions.openChat());
      await screen.findByRole("button", { name: "Close chat" });
      // Runs after the window has noted the table button. Removing the button now leaves a
      // reference that is no longer connected, which is the case that falls back to the launcher.
      before();
      act(() => fireEvent.keyDown(window, { key: "Escape" }));
    };
    // The first opening waits for the screens' chunk; the later ones draw them at once, and the
    // screens take the focus before the window's own effects run.
    for (let opening = 1; opening <= 2; opening += 1) {
      await openAndEscape(() => undefined);
      expect(document.activeElement).toBe(table);
    }
    await openAndEscape(() => table.remove());
    expect(document.activeElement).toBe(launcher);
  });

  it("Escape while a menu outside the dock is open leaves the window open", async () => {
    const { launcher } = page(2);
    await act(async () => fireEvent.click(launcher));
    await screen.findByRole("button", { name: "Close chat" });
    const menu = document.createElement("div");
    menu.setAttribute("role", "menu");
    // Without a closed state the menu counts as open, so neither key handler steps back. Once it
    // is removed, the same key reaches the store and closes the list.
    document.body.append(menu);
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(dialog()).not.toBeNull();
    menu.remove();
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(dialog()).toBeNull();
  });
});

describe("history entry", () => {
  // Both actions run in one act, so the window first draws with the given nav. No strict mode
  // here: the effect runs once and pushes a single entry.
  function opened(nav: DockNav) {
    const chat = stagedChat({ me: chatMe(), conversations: { 3: chatConversation(3) } });
    chat.render(<ChatWindow />);
    act(() => {
      chat.dock.getState().actions.openChat(3);
      chat.dock.getState().actions.setNav(nav);
    });
    // The platform's back: the window's entry is gone and the page's own, unmarked, is current.
    const back = () =>
      act(() => {
        // The mark has to be gone before the event is sent, since the window pushes a new entry
        // from within its handler, and a later replace would wipe that one out.
        window.history.replaceState(null, "");
        window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      });
    return { chat, back, dock: () => chat.dock.getState() };
  }
  const marked = () => (window.history.state as { chatDock?: boolean } | null)?.chatDock === true;

  // Three backs go from info to thread, to list, to closed. After the first two the window is
  // still open and pushes a fresh marked entry. The third uses the entry up, so the cleanup must
  // not call history.back as well, which would leave the page beneath.
  it("back with the info open shows the thread and keeps the window; back on the list closes it", () => {
    const historyBack = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const { back, dock } = opened({ left: "list", thread: 3, info: { kind: "conversation" } });
    expect(marked()).toBe(true);
    back();
    expect(dock()).toMatchObject({ open: true, nav: { thread: 3, info: null } });
    expect(marked()).toBe(true);
    back();
    expect(dock()).toMatchObject({ open: true, nav: { thread: null } });
    expect(marked()).toBe(true);
    back();
    expect(dock().open).toBe(false);
    expect(marked()).toBe(false);
    expect(historyBack).not.toHaveBeenCalled();
  });

  // No popstate came first, so the marked entry is still current when the window unmounts, and its
  // cleanup must go back exactly once. The stub counts the call without moving the history.
  it("closed by its button, the window takes its own entry off the history", async () => {
    const historyBack = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const { dock } = opened(LIST_NAV);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Close chat" })));
    expect(dock().open).toBe(false);
    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});
