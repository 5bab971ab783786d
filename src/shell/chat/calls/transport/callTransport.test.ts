/*
 * Checks the call transport against a fake API client that keeps the requests it gets and can be
 * told what to answer. The transport cases look at paths, bodies and the keepalive flag going out,
 * and at how odd replies are read coming back. The proxy cases depend on the binding held at
 * module level, so they begin unbound and bind a transport midway. The peer resolver is a plain
 * function of a conversation list and my id, and is checked without any client.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callRecord, fakeCallApi } from "../../../../test/calls/fakeCallApi.ts";
import type { Conversation } from "../../engine/chatRecords.ts";
import {
  bindCallTransport,
  callTransportProxy,
  createCallTransport,
  makePeerResolver,
  NO_TRANSPORT_MESSAGE,
} from "./callTransport.ts";

// The binding outlives a test, so it is cleared here; otherwise the proxy's unbound case would
// depend on what ran before it.
afterEach(() => bindCallTransport(null));

describe("createCallTransport", () => {
  it("posts each operation's body; decline and end without a reason post {} and may outlive the page", async () => {
    const calls = fakeCallApi();
    const transport = createCallTransport(calls.api);
    await transport.start(3, "client-1", "s1");
    await transport.accept(44, "s1");
    await transport.decline(44);
    await transport.end(44);
    await transport.end(44, "failed");
    await transport.signal(44, { session: "s1", to_session: null, data: { type: "restart" } });
    expect(calls.sent()).toEqual([
      ["conversations/3/calls", { client_id: "client-1", session: "s1" }],
      ["calls/44/accept", { session: "s1" }],
      ["calls/44/decline", {}],
      ["calls/44/end", {}],
      ["calls/44/end", { reason: "failed" }],
      ["calls/44/signal", { session: "s1", to_session: null, data: { type: "restart" } }],
    ]);
    // In the order of the calls above: start, accept, decline, both ends, signal.
    expect(calls.requests.map((r) => r.keepalive)).toEqual([false, false, true, true, true, false]);
  });

  it("takes the ICE list's usable entries, and refuses a reply without a readable call", async () => {
    const calls = fakeCallApi();
    // A number is no url and "x" is no record, so one entry of three remains.
    calls.answer("/calls/ice", {
      ice_servers: [{ urls: "turn:relay.example.test", username: "u", credential: "c" }, { urls: 5 }, "x"],
    });
    // The id is text here, which makes the record unreadable and the accept fail although the
    // request itself succeeded.
    calls.answer("/accept", { call: callRecord({ id: "44" }) });
    const transport = createCallTransport(calls.api);
    expect(await transport.iceServers()).toEqual([
      { urls: "turn:relay.example.test", username: "u", credential: "c" },
    ]);
    await expect(transport.accept(44, "s1")).rejects.toThrow("the call reply holds no call");
  });
});

describe("callTransportProxy", () => {
  it("fails every operation while nothing is bound, and forwards to what is bound", async () => {
    await expect(callTransportProxy.iceServers()).rejects.toThrow(NO_TRANSPORT_MESSAGE);
    await expect(callTransportProxy.end(44)).rejects.toThrow(NO_TRANSPORT_MESSAGE);
    const calls = fakeCallApi();
    bindCallTransport(createCallTransport(calls.api));
    await callTransportProxy.decline(44);
    expect(calls.sent()).toEqual([["calls/44/decline", {}]]);
  });
});

describe("makePeerResolver", () => {
  // The cast is enough because the resolver reads nothing beyond id, kind and the members'
  // user_id.
  const conversation = (id: number, kind: Conversation["kind"], members: number[]) =>
    ({ id, kind, members: members.map((user_id) => ({ user_id })) }) as unknown as Conversation;
  const list = [
    conversation(3, "direct", [11, 12]),
    conversation(4, "group", [11, 12]),
    conversation(5, "branch", [11, 12]),
    conversation(6, "direct", [11, 11]),
  ];

  // Conversation 6 lists me twice, so no member differs from 11 and the answer is null; 99 is not
  // in the list.
  it.each([
    [3, 12],
    [4, null],
    [5, null],
    [6, null],
    [99, null],
  ])("conversation %s gives %s, from a list or a record by id", (id, peer) => {
    const byId = Object.fromEntries(list.map((c) => [c.id, c]));
    expect([makePeerResolver(list, 11)(id), makePeerResolver(byId, 11)(id)]).toEqual([peer, peer]);
  });
});
