/*
 * Covers the group form's input rules as plain functions, then drives the three people screens
 * through a staged chat. Each screen test supplies people and, where the outcome matters, replaces
 * an action with one that can fail. It then clicks as a user would and checks both what the action
 * was called with and whether the screen moved on. Clicks that start async work are wrapped in an
 * awaited act, so that the toast or callback has happened before it is checked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chatConversation, chatMe, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { AddMembersScreen } from "./AddMembersScreen.tsx";
import { keepIconTail, pickLimit, pickWithin } from "./groupForm.ts";
import { NewChatScreen } from "./NewChatScreen.tsx";
import { NewGroupScreen } from "./NewGroupScreen.tsx";

/**
 * Person 10 is the user, and the others are numbered from 21: a count of 2 gives ids 10, 21 and
 * 22. The two-word names let tests tell a full name from a first name.
 */
function peopleMap(count: number): Record<number, ChatPerson> {
  const people: Record<number, ChatPerson> = { 10: chatPerson(10, "Me") };
  for (let id = 21; id < 21 + count; id += 1) people[id] = chatPerson(id, `Name${id} Surname`);
  return people;
}

/**
 * The cast hides that the result can be null. The member picker test relies on that null to show
 * that somebody is not offered.
 */
const checkbox = (id: number) => document.querySelector(`[data-person-id="${id}"]`) as HTMLElement;

describe("group form rules", () => {
  // Only the last two visible characters survive, however many code points each takes. "🙂ab" has
  // three, so the emoji goes, while "a👍🏽" has two and is kept unchanged.
  it.each([
    ["an emoji then two letters keeps the letters", "🙂ab", "ab"],
    ["a flag and a family stay whole", "x🇫🇷👨‍👩‍👧", "🇫🇷👨‍👩‍👧"],
    ["a skin-toned thumb is one character", "a👍🏽", "a👍🏽"],
  ])("icon: %s", (_name, typed, kept) => {
    expect(keepIconTail(typed)).toBe(kept);
  });

  it("a limit of 3 takes 2 picks, none given takes 99; a picked person always leaves", () => {
    expect(pickLimit(3)).toBe(2);
    expect(pickLimit(undefined)).toBe(99);
    let picked: readonly number[] = [];
    // With a limit of 2, ids 1 and 2 join and 3 is refused. Taking out 1 leaves [2], which makes
    // room for 3 and gives [2, 3].
    for (const id of [1, 2, 3]) picked = pickWithin(picked, id, 2);
    expect(picked).toEqual([1, 2]);
    picked = pickWithin(picked, 1, 2);
    expect(pickWithin(picked, 3, 2)).toEqual([2, 3]);
  });
});

describe("new group screen", () => {
  it("creates with the trimmed name, no icon for spaces and the ids in pick order", async () => {
    const chat = stagedChat({
      me: chatMe(chatPerson(10, "Me"), { limits: { group_max_members: 3 } }),
      people: peopleMap(4),
    });
    const created: number[] = [];
    chat.render(<NewGroupScreen onBack={() => undefined} onCreated={(id) => created.push(id)} />);
    const create = screen.getByRole("button", { name: "Create group" });
    // With a name of spaces only, the button must stay disabled even after someone is picked.
    fireEvent.change(screen.getByLabelText("Group name"), { target: { value: "   " } });
    // 23 is picked before 21 so that the expected ids [23, 21] prove pick order rather than
    // numeric order.
    fireEvent.click(checkbox(23));
    expect(create).toHaveProperty("disabled", true);
    fireEvent.click(checkbox(21));
    // The maximum of 3 includes the creator, so this third pick is refused: its box stays
    // unchecked and the count remains 2.
    fireEvent.click(checkbox(22));
    expect(checkbox(22).getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("2 selected")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Group name"), { target: { value: "  Kitchen  " } });
    fireEvent.change(screen.getByLabelText("Icon (An emoji or a letter)"), { target: { value: "   " } });
    await act(async () => fireEvent.click(create));
    expect(chat.actions.createGroup).toHaveBeenCalledWith({ name: "Kitchen", icon: null, userIds: [23, 21] });
    // The id that the staged createGroup resolves with must reach onCreated, exactly once.
    expect(created).toEqual([77]);
  });

  it("a refused create shows the failure and stays", async () => {
    const chat = stagedChat(
      { me: chatMe(), people: peopleMap(1) },
      {
        // The failure is a throw, which is how the form learns of a refused create.
        createGroup: async () => {
          throw new Error("refused");
        },
      },
    );
    const created: number[] = [];
    chat.render(<NewGroupScreen onBack={() => undefined} onCreated={(id) => created.push(id)} />);
    fireEvent.change(screen.getByLabelText("Group name"), { target: { value: "Bar" } });
    fireEvent.click(checkbox(21));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create group" })));
    expect(screen.getByRole("status").textContent).toBe("That did not work. Try again.");
    expect(created).toEqual([]);
  });
});

describe("people screen", () => {
  it("ping reuses the direct chat and stays; message opens it; a failed start opens nothing", async () => {
    // The staged action reads this flag on each call, so one rendered screen can go through
    // success first and failure later.
    let fail = false;
    const chat = stagedChat(
      { me: chatMe(), people: peopleMap(1) },
      {
        startDirect: async () => {
          if (fail) throw new Error("offline");
          return 55;
        },
      },
    );
    const opened: number[] = [];
    chat.render(
      <NewChatScreen
        onBack={() => undefined}
        onOpenThread={(id) => opened.push(id)}
        onNewGroup={() => undefined}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ping: Name21 Surname" })));
    expect(chat.actions.ping).toHaveBeenCalledWith(55);
    expect(screen.getByRole("status").textContent).toBe("Ping sent");
    // The ping used conversation 55 but must not navigate to it.
    expect(opened).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Message: Name21 Surname" })));
    expect(opened).toEqual([55]);
    fail = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Message: Name21 Surname" })));
    // Still the single entry from the earlier message, so the failed start opened nothing.
    expect(opened).toEqual([55]);
    expect(screen.getByRole("status").textContent).toBe("That did not work. Try again.");
  });

  it("a search that matches nobody says so", () => {
    const chat = stagedChat({ me: chatMe(), people: peopleMap(2) });
    chat.render(
      <NewChatScreen onBack={() => undefined} onOpenThread={() => undefined} onNewGroup={() => undefined} />,
    );
    fireEvent.change(screen.getByLabelText("Search by name, branch or role"), { target: { value: "zzz" } });
    expect(screen.getByText("Nobody matches")).toBeTruthy();
  });
});

describe("member picker", () => {
  it("offers only non-members; a failed add keeps the picks, a good one goes back", async () => {
    // Read at call time by the staged action, which lets the second click on the same screen
    // succeed.
    let ok = false;
    const chat = stagedChat(
      {
        me: chatMe(),
        people: peopleMap(3),
        conversations: {
          5: chatConversation(5, {
            kind: "group",
            members: [10, 21].map((user_id) => ({
              user_id,
              role: "member" as const,
              read_message_id: 0,
              delivered_message_id: 0,
            })),
          }),
        },
      },
      {
        // Here a refusal is a resolved value with ok false, not a throw, matching how the member
        // picker tells the outcomes apart.
        addMembers: async () =>
          ok ? { ok: true } : { ok: false, error: { code: "x", message: "x", status: 422 } },
      },
    );
    let back = 0;
    chat.render(<AddMembersScreen conversationId={5} onBack={() => (back += 1)} />);
    // 21 is already a member of conversation 5, so of the people 21 to 23 only 22 and 23 are left
    // to pick.
    expect(checkbox(21)).toBeNull();
    fireEvent.click(checkbox(23));
    fireEvent.click(checkbox(22));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add 2" })));
    expect(chat.actions.addMembers).toHaveBeenCalledWith(5, [23, 22]);
    expect(back).toBe(0);
    // The label still counts 2, which shows that the refusal kept the picks; the next click sends
    // them again without picking anew.
    expect(screen.getByRole("button", { name: "Add 2" })).toBeTruthy();
    ok = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add 2" })));
    expect(back).toBe(1);
  });
});
