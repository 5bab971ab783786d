import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { chatConversation, chatMe } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import { ChatWindow, otherDialogOpen } from "./ChatWindow.tsx";
import { ChatLauncherButton, launcherLabel, UnreadBadge } from "./launcher.tsx";

afterEach(() => {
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
  it("counts a menu outside the dock, not the dock's own parts", () => {
    document.body.innerHTML =
      '<div role="dialog" data-chat-dock=""><div role="menu"></div></div><div role="alertdialog" data-chat-dock=""></div>';
    expect(otherDialogOpen(window)).toBe(false);
    document.body.insertAdjacentHTML("beforeend", '<div role="menu"></div>');
    expect(otherDialogOpen(window)).toBe(true);
  });

  it("a layer fading out after its close no longer counts, nor the menu inside it", () => {
    document.body.innerHTML = '<div role="dialog" data-state="closed"><div role="menu"></div></div>';
    expect(otherDialogOpen(window)).toBe(false);
    document.body.firstElementChild?.setAttribute("data-state", "open");
    expect(otherDialogOpen(window)).toBe(true);
  });
});
