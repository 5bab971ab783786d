/*
 * Checks how push data, tapped notifications and background-worker messages become chat events,
 * and how the event bus delivers those events or holds them for a later listener. Before each test
 * the clock is faked, `window` becomes a bare EventTarget and the bus is emptied, because a held
 * request would otherwise leak into the next test. Tests collect events in arrays and await
 * `settle` where a held request is handed over. The worker tests also stub `navigator` with a fake
 * container, whose messages pass through the installed routing to the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  emitChatPush,
  emitOpenCall,
  emitOpenChat,
  onChatPush,
  onOpenCall,
  onOpenChat,
  resetChatEventBus,
  type ChatPush,
  type OpenChatRequest,
} from "./chatEventBus.ts";
import {
  installServiceWorkerMessageRouting,
  parseChatPush,
  positiveId,
  resetServiceWorkerRouting,
  routeChatNotification,
} from "./notificationRouting.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("window", new EventTarget());
  resetChatEventBus();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Awaiting it gives queued promise callbacks one turn. The fake timers don't hold promise jobs
 * back, so no clock advance is needed.
 */
const settle = () => Promise.resolve();

describe("the chat event bus", () => {
  it("hands an open request sent to nobody to the first listener within 30 s, once, after it subscribed", async () => {
    emitOpenChat({ conversationId: 4, messageId: 9 });
    vi.advanceTimersByTime(5000);
    const first: OpenChatRequest[] = [];
    onOpenChat((request) => first.push(request));
    // Still empty right after subscribing: the handover waits for a microtask, so a listener isn't
    // called while its own `onOpenChat` call is running.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([{ conversationId: 4, messageId: 9 }]);

    const second: OpenChatRequest[] = [];
    onOpenChat((request) => second.push(request));
    await settle();
    expect(second).toEqual([]);
    expect(first).toHaveLength(1);
  });

  it("drops a request older than 30 s, keeps only the later of two calls, and never keeps a chat push", async () => {
    emitOpenChat({ conversationId: 4 });
    vi.advanceTimersByTime(31_000);
    const late: unknown[] = [];
    onOpenChat((request) => late.push(request));
    await settle();
    expect(late).toEqual([]);

    emitOpenCall({ callId: 1, conversationId: 4 });
    emitOpenCall({ callId: 2, conversationId: 4 });
    const calls: unknown[] = [];
    onOpenCall((request) => calls.push(request));
    await settle();
    expect(calls).toEqual([{ callId: 2, conversationId: 4 }]);

    emitChatPush({ type: "chat.ping", conversationId: 4, title: "", body: "", loud: true });
    const pushes: ChatPush[] = [];
    onChatPush((push) => pushes.push(push));
    await settle();
    expect(pushes).toEqual([]);
  });

  it("keeps the request for the next listener when the first one left before it was handed over", async () => {
    emitOpenChat({ conversationId: 6 });
    const gone: unknown[] = [];
    // The trailing call runs the unsubscribe function at once, before the pending microtask. The
    // held request must survive that and go to the next listener.
    onOpenChat((request) => gone.push(request))();
    const stays: unknown[] = [];
    onOpenChat((request) => stays.push(request));
    await settle();
    await settle();
    expect([gone, stays]).toEqual([[], [{ conversationId: 6 }]]);
  });
});

describe("reading pushes and taps", () => {
  it("takes positive numbers and numeric texts as ids, and nothing else", () => {
    // An id need not be whole, so `2.5` passes. `true` is refused by its type although
    // `Number(true)` is 1, the empty text would otherwise turn into 0, and infinity fails the
    // finite check.
    const cases: [unknown, number | undefined][] = [
      ["12", 12],
      ["2.5", 2.5],
      [7, 7],
      ["0", undefined],
      ["-3", undefined],
      ["", undefined],
      ["ab", undefined],
      [true, undefined],
      [null, undefined],
      [Number.POSITIVE_INFINITY, undefined],
    ];
    for (const [value, id] of cases) expect(positiveId(value), String(value)).toBe(id);
  });

  it("parses chat pushes: loud for pings, calls and a mention of the text 1", () => {
    const message = { type: "chat.message", conversation_id: "5", message_id: 8 };
    expect(parseChatPush({ ...message, mention: "1" }, "Maya", "hi")).toEqual({
      type: "chat.message",
      conversationId: 5,
      messageId: 8,
      title: "Maya",
      body: "hi",
      loud: true,
    });
    // The mention flag is compared strictly with the text, so the number 1 leaves an ordinary
    // message quiet.
    expect(parseChatPush({ ...message, mention: 1 })?.loud).toBe(false);
    expect(parseChatPush({ type: "chat.ping", conversation_id: 5 })).toMatchObject({ loud: true, title: "" });
    expect(parseChatPush({ type: "chat.read", conversation_id: 5 })).toBeNull();
    // Parsing reads the snake-case id alone; the camel-case fallback belongs to
    // `routeChatNotification`.
    expect(parseChatPush({ type: "chat.message", conversationId: 5 })).toBeNull();
    expect(parseChatPush(null)).toBeNull();
  });

  it("routes taps to open requests, snake case first, and refuses a call without its id", async () => {
    const chats: unknown[] = [];
    const calls: unknown[] = [];
    onOpenChat((request) => chats.push(request));
    onOpenCall((request) => calls.push(request));
    expect(routeChatNotification({ type: "chat.call", conversation_id: 3 })).toBe(false);
    expect(routeChatNotification({ type: "chat.call", conversation_id: 3, callId: "11" })).toBe(true);
    // A snake-case id that is there but unusable is not made up for by the camel-case one.
    expect(routeChatNotification({ type: "chat.read", conversation_id: "x", conversationId: 3 })).toBe(false);
    expect(routeChatNotification({ type: "chat.read", conversation_id: null, conversationId: 3 })).toBe(true);
    // Each id is chosen separately: conversation 2 wins over the camel-case 9, while message id 4
    // comes from the camel-case field because no snake-case one is present.
    expect(
      routeChatNotification({ type: "open-chat", conversation_id: 2, conversationId: 9, messageId: 4 }),
    ).toBe(true);
    expect(routeChatNotification({ type: "order.new", conversation_id: 2 })).toBe(false);
    // No `settle` here: listeners that are already subscribed run during the emit. The refused
    // taps have left nothing in either list.
    expect(calls).toEqual([{ callId: 11, conversationId: 3 }]);
    expect(chats).toEqual([{ conversationId: 3 }, { conversationId: 2, messageId: 4 }]);
  });
});

describe("the background worker's messages", () => {
  // `ready` never resolves, so the controller is the one way `routing-ready` can reach the worker.
  // The installed flag lives in the module and would make a later install return early, hence the
  // reset.
  function fakeWorkerContainer() {
    const container = Object.assign(new EventTarget(), {
      told: [] as unknown[],
      controller: { postMessage: (message: unknown) => container.told.push(message) },
      ready: new Promise(() => undefined),
    });
    vi.stubGlobal("navigator", { serviceWorker: container });
    resetServiceWorkerRouting();
    return container;
  }

  it("become chat events once however often routing is installed, and the worker hears the page listens", async () => {
    const container = fakeWorkerContainer();
    installServiceWorkerMessageRouting();
    installServiceWorkerMessageRouting();
    expect(container.told).toEqual([{ type: "routing-ready" }]);
    const chats: unknown[] = [];
    const pushes: ChatPush[] = [];
    onOpenChat((request) => chats.push(request));
    onChatPush((push) => pushes.push(push));
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: "open-chat", conversationId: "12" });
    // The inner type `chat.read` makes `parseChatPush` return null, so nothing is emitted; the
    // next message passes, with its numeric title turned into an empty text.
    post({ type: "chat-push", data: { type: "chat.read", conversation_id: 12 }, title: "t", body: "b" });
    post({ type: "chat-push", data: { type: "chat.message", conversation_id: 12 }, title: 5, body: "b" });
    post("not a record");
    await settle();
    expect(chats).toEqual([{ conversationId: 12 }]);
    expect(pushes).toEqual([{ type: "chat.message", conversationId: 12, title: "", body: "b", loud: false }]);
  });

  it("are heard only from the worker, not from a window message of the same shape", async () => {
    fakeWorkerContainer();
    installServiceWorkerMessageRouting();
    const chats: unknown[] = [];
    onOpenChat((request) => chats.push(request));
    // The id is valid, so the empty list can be due only to the source: the routing listens on the
    // worker container and not on `window`.
    window.dispatchEvent(new MessageEvent("message", { data: { type: "open-chat", conversation_id: 1 } }));
    await settle();
    expect(chats).toEqual([]);
  });
});
