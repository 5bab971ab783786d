/*
 * Plays two staff members calling each other through a freshly started back end, using the real
 * client transport over HTTP and the realtime connection. Each person unlocks a shift, subscribes
 * to their own channel and gathers the events that arrive there. The tests then compare what a
 * request returns with what the other side is told. Events arrive separately from the answers, so
 * expectations on them first wait for the event to show up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { createRealtime, type RealtimeClient } from "../../src/shell/runtime/realtime/realtime.ts";
import {
  createCallTransport,
  type CallTransport,
} from "../../src/shell/chat/calls/transport/callTransport.ts";
import { startBackend, type Backend } from "./server.ts";
import { until } from "./service/testCalls.ts";

/**
 * Kept outside the tests so that the cleanup can reach it even when an expectation fails halfway.
 */
let backend: Backend | null = null;
const clients: RealtimeClient[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the clients, so the next test starts with none.
  // They disconnect before the back end closes.
  for (const client of clients.splice(0)) client.disconnect();
  await backend?.close();
  backend = null;
});

async function person(b: Backend, userId: number, pin: string) {
  const answer = await fetch(`${b.url}/api/operator/v1/shift/unlock`, {
    method: "POST",
    headers: { authorization: `Bearer ${b.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ user_id: userId, pin }),
  });
  const { claim } = (await answer.json()) as { claim: string };
  const api = new ApiClient({ baseUrl: b.url, token: b.state.deviceToken });
  // The device token identifies the device and the claim identifies the person; the same claim is
  // given to the realtime client below.
  api.update({ actor: claim });
  const settings = b.state.realtime;
  if (!settings) throw new Error("no realtime settings");
  const client = await createRealtime({
    ...settings,
    baseUrl: b.url,
    token: b.state.deviceToken,
    actor: () => claim,
  });
  clients.push(client);
  const events: Record<string, unknown>[] = [];
  client
    .private(`chat.user.${userId}`)
    .listen(".chat.event", (payload) => events.push(payload as Record<string, unknown>));
  // Without this wait, a call started straight away could send its event before the subscription
  // exists, and the test would never see it.
  await until(() => b.realtime.subscribedChannels().includes(`chat.user.${userId}`));
  return { calls: createCallTransport(api) as CallTransport, events };
}

/**
 * Turns a rejection into its code. A request that succeeds gives null, so an expected refusal that
 * does not happen fails the comparison.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: { code?: string }) => error.code,
  );

describe("calls on the stand-in back end", () => {
  it("rings the callee, lets one session answer, relays signals with the sender the server knows", async () => {
    backend = await startBackend();
    const b = backend;
    const maya = await person(b, 11, "1234");
    const theo = await person(b, 12, "2468");
    expect(await maya.calls.iceServers()).toEqual([]);
    const call = await maya.calls.start(3, "client-1", "maya-tab");
    expect(call).toMatchObject({
      status: "ringing",
      started_by: 11,
      conversation_id: 3,
      client_id: "client-1",
    });
    // The answer to start reaches the caller over HTTP, while the callee learns of the call only
    // through the channel.
    await until(() => theo.events.length === 1);
    expect(theo.events[0]).toMatchObject({
      type: "call",
      call: { id: call.id, status: "ringing" },
      from: 11,
    });
    // Conversation 3 already has a ringing call, so the callee cannot start another there;
    // conversation 4 is a group and is refused for its kind.
    expect(await refusal(theo.calls.start(3, "client-2", "theo-tab"))).toBe("chat_call_busy");
    expect(await refusal(maya.calls.start(4, "client-3", "maya-tab"))).toBe("chat_call_direct_only");

    const answered = await theo.calls.accept(call.id, "theo-tab");
    expect(answered).toMatchObject({ status: "active", answered_session: "theo-tab" });
    // The same person on a second session is refused too: the call belongs to the session that
    // answered first.
    expect(await refusal(theo.calls.accept(call.id, "theo-phone"))).toBe("chat_call_answered");
    // The body claims sender 99, and the cast gets the extra field past the type check. The
    // relayed event must carry 11, the person behind the request.
    await maya.calls.signal(call.id, {
      session: "maya-tab",
      to_session: "theo-tab",
      data: { type: "offer", sdp: "v=0" },
      from: 99,
    } as never);
    await until(() => theo.events.some((e) => e.signal));
    expect(theo.events.find((e) => e.signal)).toMatchObject({
      signal: { type: "offer", sdp: "v=0" },
      session: "maya-tab",
      to_session: "theo-tab",
      from: 11,
    });
    // Checked only once the other side has the signal, so the relay has already taken place.
    expect(maya.events.some((e) => e.signal)).toBe(false);

    await theo.calls.end(call.id, "failed");
    await until(() => maya.events.some((e) => (e.call as { status: string }).status === "ended"));
    expect(maya.events.at(-1)).toMatchObject({ call: { status: "ended", ended_reason: "failed" } });
    // An ended call refuses signals and answers as over, while an id that never existed gets a
    // different code.
    expect(
      await refusal(
        maya.calls.signal(call.id, { session: "maya-tab", to_session: null, data: { type: "restart" } }),
      ),
    ).toBe("chat_call_over");
    expect(await refusal(theo.calls.accept(call.id, "theo-tab"))).toBe("chat_call_over");
    expect(await refusal(theo.calls.accept(999, "theo-tab"))).toBe("chat_call_not_found");
  });

  it("a declined call tells both; a call not answered in time is missed; a caller who gives up leaves it missed", async () => {
    backend = await startBackend();
    const b = backend;
    const maya = await person(b, 11, "1234");
    const theo = await person(b, 12, "2468");
    const first = await maya.calls.start(3, "c1", "maya-tab");
    expect(await theo.calls.decline(first.id)).toMatchObject({ status: "declined" });
    await until(() => maya.events.some((e) => (e.call as { status: string }).status === "declined"));

    const second = await maya.calls.start(3, "c2", "maya-tab");
    // The caller ends it while it is still ringing, so the status is missed rather than ended.
    expect(await maya.calls.end(second.id)).toMatchObject({ status: "missed" });

    // Shortened before the third call starts, so that its ringing runs out within the wait.
    b.chat.calls.ringMs = 100;
    const third = await maya.calls.start(3, "c3", "maya-tab");
    // The id is matched as well, because the second call also finished as missed and its event
    // could satisfy the wait too early.
    await until(() =>
      theo.events.some(
        (e) =>
          (e.call as { id: number; status: string }).id === third.id &&
          (e.call as { status: string }).status === "missed",
      ),
    );
    expect(await refusal(theo.calls.accept(third.id, "theo-tab"))).toBe("chat_call_over");
  });
});
