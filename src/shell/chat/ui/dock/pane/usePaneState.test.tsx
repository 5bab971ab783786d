/*
 * Checks that the message info hook ties a receipts answer to the message shown when that answer
 * settles. The tests render the hook alone and hand it a fetch they control: either promises that
 * stay pending until the test answers them by message id, or one that resolves at once with a
 * variable the test changes. Awaiting an async act lets the promise callbacks run before the state
 * is read.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chatMessage } from "../../../../../test/chat/chatFixtures.ts";
import type { MessageReceipts } from "../../../engine/chatRecords.ts";
import { useMessageInfo } from "./usePaneState.ts";

function deferredReceipts() {
  // Resolvers are kept by message id, so the tests can answer in any order, and a fetch nobody
  // answers simply stays pending.
  const waiting = new Map<number, (receipts: MessageReceipts) => void>();
  const fetch = (id: number) => new Promise<MessageReceipts | null>((resolve) => waiting.set(id, resolve));
  return { fetch, answer: (id: number, receipts: MessageReceipts) => waiting.get(id)?.(receipts) };
}

const receipts = (read: number): MessageReceipts => ({ read_by: [read], delivered_to: [], waiting: [] });

describe("message info", () => {
  it("drops A's late answer once B is shown, and keeps B loading until B's answer", async () => {
    const server = deferredReceipts();
    const { result } = renderHook(() => useMessageInfo(server.fetch));
    const a = chatMessage(1, 1);
    const b = chatMessage(2, 1);
    act(() => result.current.open(a));
    act(() => result.current.open(b));
    // Message 2 replaced message 1, so these receipts must be dropped; null receipts with failed
    // false is the loading state.
    await act(async () => server.answer(1, receipts(7)));
    expect(result.current.info).toEqual({ message: b, receipts: null, failed: false });
    await act(async () => server.answer(2, receipts(8)));
    expect(result.current.info).toEqual({ message: b, receipts: receipts(8), failed: false });
    act(() => result.current.close());
    expect(result.current.info).toBeNull();
  });

  it("a failed fetch is marked, and asking again loads", async () => {
    let answer: MessageReceipts | null = null;
    const { result } = renderHook(() => useMessageInfo(async () => answer));
    const a = chatMessage(1, 1);
    await act(async () => result.current.open(a));
    expect(result.current.info).toEqual({ message: a, receipts: null, failed: true });
    // The fetch closure reads this variable when called, so the second open gets receipts.
    answer = receipts(3);
    await act(async () => result.current.open(a));
    expect(result.current.info).toEqual({ message: a, receipts: receipts(3), failed: false });
  });

  it("an answer after closing opens nothing", async () => {
    const server = deferredReceipts();
    const { result } = renderHook(() => useMessageInfo(server.fetch));
    act(() => result.current.open(chatMessage(1, 1)));
    act(() => result.current.close());
    await act(async () => server.answer(1, receipts(7)));
    expect(result.current.info).toBeNull();
  });
});
