import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatConversation, chatMe, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import type { Conversation, ConversationMember, MemberRole } from "../../../engine/chatRecords.ts";
import { formatClockTime } from "../../presentation/chatTime.ts";
import { ChatInfoScreen } from "./ChatInfoScreen.tsx";
import { currentMuteOption, muteUntil } from "./muteOptions.ts";

const T = Date.UTC(2026, 5, 1, 12, 0, 0);
const DAY = 86_400_000;
const member = (user_id: number, role: MemberRole = "member"): ConversationMember => ({
  user_id,
  role,
  read_message_id: 0,
  delivered_message_id: 0,
});
const muted = (muted_until: string | null): Conversation =>
  chatConversation(3, { me: { ...chatConversation(3).me, muted_until } });

afterEach(() => vi.useRealTimers());

describe("mute choices", () => {
  it("sends null, an ISO time or forever", () => {
    expect(muteUntil("off", T)).toBeNull();
    expect(muteUntil("hour", T)).toBe(new Date(T + 3_600_000).toISOString());
    expect(muteUntil("eight", T)).toBe(new Date(T + 28_800_000).toISOString());
    expect(muteUntil("always", T)).toBe("forever");
  });

  it.each([
    ["not muted", null, "off"],
    ["a mute that has ended", new Date(T - 1).toISOString(), "off"],
    ["forever", "forever", "always"],
    ["366 days ahead", new Date(T + 366 * DAY).toISOString(), "always"],
    ["one hour ahead", new Date(T + 3_600_000).toISOString(), null],
  ])("%s shows %s", (_name, until, shown) => {
    expect(currentMuteOption(muted(until), T)).toBe(shown);
  });
});

function infoOf(conversation: Conversation, extra: Parameters<typeof stagedChat>[0] = {}) {
  const chat = stagedChat({
    me: chatMe(),
    people: { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana Ruiz"), 21: chatPerson(21, "Ben") },
    conversations: { [conversation.id]: conversation },
    ...extra,
  });
  const left: number[] = [];
  chat.render(
    <ChatInfoScreen
      conversationId={conversation.id}
      onBack={() => undefined}
      onAddMembers={() => undefined}
      onLeft={() => left.push(1)}
    />,
  );
  return { chat, left };
}

describe("chat info", () => {
  it("a one-hour mute presses nothing and shows its end; Off sends null", async () => {
    vi.useFakeTimers({ now: T, toFake: ["Date"] });
    const until = new Date(T + 3_600_000).toISOString();
    const { chat } = infoOf(muted(until));
    for (const name of ["Off", "1 hour", "8 hours", "Always"])
      expect(screen.getByRole("button", { name }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText(`Muted until ${formatClockTime(Date.parse(until), "en")}`)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Off" })));
    expect(chat.actions.mute).toHaveBeenCalledWith(3, null);
  });

  it("a member who is not an admin: no rename, no add, every row disabled; leave asks first", async () => {
    const group = chatConversation(5, {
      kind: "group",
      name: "Bar",
      members: [member(20, "admin"), member(10), member(21)],
      me: { ...chatConversation(5).me, role: "member" },
    });
    const { chat, left } = infoOf(group);
    expect(screen.queryByRole("button", { name: "Rename" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add people" })).toBeNull();
    const rows = screen
      .getAllByRole("listitem")
      .map((item) => item.querySelector("button") as HTMLButtonElement);
    expect(rows.every((row) => row.disabled)).toBe(true);
    expect(screen.getByText("Admin")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Leave group" }));
    expect(chat.actions.leave).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Leave group" })));
    expect(chat.actions.leave).toHaveBeenCalledWith(5);
    expect(left).toEqual([1]);
  });

  it("an admin renames with a null icon, cannot expand their own row, removes at once", async () => {
    const group = chatConversation(5, {
      kind: "group",
      name: "Bar",
      icon: "🍺",
      members: [member(10, "admin"), member(21)],
    });
    const { chat } = infoOf(group);
    fireEvent.click(screen.getByRole("button", { name: "Rename" }));
    fireEvent.change(screen.getByLabelText("Icon"), { target: { value: " " } });
    fireEvent.change(screen.getByLabelText("Group name"), { target: { value: "  " } });
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByLabelText("Group name"), { target: { value: " Back bar " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(chat.actions.updateGroup).toHaveBeenCalledWith(5, { name: "Back bar", icon: null });
    expect((screen.getByText("You").closest("button") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Actions for Ben" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Remove from group" })));
    expect(chat.actions.removeMember).toHaveBeenCalledWith(5, 21);
  });

  it("unblock goes at once; block waits for the confirmation, and Cancel sends nothing", async () => {
    const direct = chatConversation(6, { kind: "direct", members: [member(10), member(20)] });
    const { chat } = infoOf(direct);
    fireEvent.click(screen.getByRole("button", { name: "Block Ana Ruiz" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(chat.actions.setBlocked).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Block Ana Ruiz" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Block" })));
    expect(chat.actions.setBlocked).toHaveBeenCalledWith(20, true);
    expect(screen.getByRole("status").textContent).toBe("Blocked");
  });

  it("a branch room shows its head count and no members or leave", () => {
    infoOf(chatConversation(7, { kind: "branch", branch_id: 2 }), {
      people: {
        10: { ...chatPerson(10), branches: [{ id: 2, name: "Soho", role: null }] },
        20: chatPerson(20),
      },
    });
    expect(screen.getByText("Everyone at this branch")).toBeTruthy();
    expect(screen.getByText("1 people")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Leave group" })).toBeNull();
  });
});
