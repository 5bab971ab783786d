import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatMe } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import { chatIdentityFromSession, chatIdentityKey, type ChatSessionFacts } from "./chatIdentity.ts";
import { syncActiveConversation } from "./syncActiveConversation.ts";

afterEach(() => vi.useRealTimers());

describe("chat identity", () => {
  it.each<[string, ChatSessionFacts, string | null]>([
    [
      "paired, member 17 unlocked at generation 3",
      { paired: true, bootUserId: 9, gate: { userId: 17, generation: 3 } },
      "user:17:3",
    ],
    ["paired and locked", { paired: true, bootUserId: 9, gate: { userId: null, generation: 3 } }, null],
    ["browser without a gate", { paired: false, bootUserId: 9, gate: null }, "user:9"],
    [
      "browser behind a locked gate",
      { paired: false, bootUserId: 9, gate: { userId: null, generation: 2 } },
      null,
    ],
    [
      "browser behind an unlocked gate carries the generation",
      { paired: false, bootUserId: 9, gate: { userId: 17, generation: 2 } },
      "user:9:2",
    ],
    ["browser with no boot user", { paired: false, bootUserId: null, gate: null }, null],
  ])("%s", (_name, facts, key) => {
    expect(chatIdentityFromSession(facts)).toBe(key);
  });

  it("the key's own rules", () => {
    expect(chatIdentityKey(5, null, false)).toBe("user:5");
    expect(chatIdentityKey(5, 1, true)).toBeNull();
    expect(chatIdentityKey(null, 1, false)).toBeNull();
  });
});

describe("active conversation", () => {
  it("follows the dock only while ready, and starts afresh when ready again", () => {
    const chat = stagedChat({ me: chatMe(), status: "loading" });
    const stop = syncActiveConversation(chat.engine, chat.dock);
    const dock = chat.dock.getState().actions;
    act(() => dock.openChat(3));
    act(() => dock.setVisible("dock", 3));
    expect(chat.actions.setActiveConversation).not.toHaveBeenCalled();
    act(() => chat.engine.setState({ status: "ready" }));
    expect(chat.actions.setActiveConversation.mock.calls).toEqual([[3]]);
    act(() => dock.close());
    expect(chat.actions.setActiveConversation.mock.calls.at(-1)).toEqual([null]);
    act(() => chat.engine.setState({ status: "loading" }));
    act(() => dock.openChat(3));
    expect(chat.actions.setActiveConversation).toHaveBeenCalledTimes(2);
    act(() => chat.engine.setState({ status: "ready" }));
    expect(chat.actions.setActiveConversation.mock.calls.at(-1)).toEqual([3]);
    stop();
  });
});
