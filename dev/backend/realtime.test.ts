/*
 * Tests the realtime server from two sides: through the till's own client, and through a bare
 * WebSocket where a message has to be built by hand. `connect` makes the client from the settings
 * in the back end's state; subscribing to a private channel sends it to the authorisation route,
 * and published events then reach its listeners. Since this happens asynchronously, the tests wait
 * with `until` for server state or received payloads before they assert.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createRealtime, type RealtimeClient } from "../../src/shell/runtime/realtime/realtime.ts";
import { startBackend, type Backend } from "./server.ts";
import { until } from "./service/testCalls.ts";

let backend: Backend | null = null;
let client: RealtimeClient | null = null;
// The client goes first, so it does not see its server vanish and has no reason to try again while
// the back end closes.
afterEach(async () => {
  client?.disconnect();
  client = null;
  await backend?.close();
  backend = null;
});

async function connect(
  b: Backend,
  token: string | null,
  actor: string | null = null,
): Promise<RealtimeClient> {
  // The settings can be null in the state, so a back end without realtime fails here with a clear
  // message.
  const settings = b.state.realtime;
  if (!settings) throw new Error("no realtime settings");
  return createRealtime({ ...settings, baseUrl: `${b.url}/`, token, actor: () => actor });
}

const authRequests = (b: Backend) =>
  b.requests.filter((r) => r.path === "/api/operator/v1/broadcasting/auth");

describe("realtime stand-in and client", () => {
  it("authorises a branch channel for the device's token and delivers published events", async () => {
    backend = await startBackend();
    const b = backend;
    client = await connect(b, b.state.deviceToken, "claim-1");
    const received: unknown[] = [];
    client.private("branch.7.orders").listen(".order.updated", (payload) => received.push(payload));
    // An event goes only to sockets subscribed at that moment. Published earlier, it would be lost
    // and the count would be 0.
    await until(() => b.realtime.subscribedChannels().includes("branch.7.orders"));

    expect(b.realtime.publish("branch.7.orders", "order.updated", { id: 42 })).toBe(1);
    // The listener must skip this event. As it is sent before the 43 on the same socket, receiving
    // 43 shows it has already gone by.
    b.realtime.publish("branch.7.orders", "kitchen.ticket.updated", { id: 1 });
    b.realtime.publish("branch.7.orders", ".order.updated", { id: 43 });
    await until(() => received.length > 1);
    expect(received).toEqual([{ id: 42 }, { id: 43 }]);

    const [auth] = authRequests(b);
    // The request log holds redacted values, so the expected token and claim are passed through
    // the same redaction.
    expect(auth?.headers.authorization).toBe(`Bearer ${b.redacted(b.state.deviceToken)}`);
    expect(auth?.headers["x-operator-actor"]).toBe(b.redacted("claim-1"));
    expect(auth?.headers.accept).toBe("application/json");

    client.leave("branch.7.orders");
    await until(() => b.realtime.subscribedChannels().length === 0);
  });

  // The token is checked before the channel: a missing or wrong one gives 401 whatever the
  // channel, and 403 needs the right token.
  it.each([
    ["no token", null, "branch.7.orders", 401],
    ["a wrong token", "stolen", "branch.7.orders", 401],
    ["another branch", "demo-device-token", "branch.8.orders", 403],
    ["a channel outside the branch's", "demo-device-token", "user.11", 403],
  ])("refuses %s", async (_label, token, channel, status) => {
    backend = await startBackend();
    const b = backend;
    client = await connect(b, token);
    client.private(channel);
    await until(() => authRequests(b).length > 0);
    // Asks the route directly, with the same token and channel, to read the status itself.
    const reply = await fetch(`${b.url}/api/operator/v1/broadcasting/auth`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams({ socket_id: "1.2", channel_name: `private-${channel}` }).toString(),
    });
    expect(reply.status).toBe(status);
    // There is no event to wait for when nothing should happen, so a short pause gives a mistaken
    // subscription time to show up.
    await new Promise((done) => setTimeout(done, 100));
    expect(b.realtime.subscribedChannels()).toEqual([]);
  });

  it("refuses a subscription whose signature was not issued for that socket", async () => {
    backend = await startBackend();
    const b = backend;
    const socket = new WebSocket(`ws://127.0.0.1:${b.realtime.port}/app/${b.realtime.key}`);
    const messages: Array<{ event: string; data: unknown }> = [];
    socket.on("message", (raw) =>
      messages.push(JSON.parse(raw.toString()) as { event: string; data: unknown }),
    );
    // The first message is the server's greeting; waiting for it proves the connection is open
    // before anything is sent.
    await until(() => messages.length > 0);
    // A signature issued to some other socket id.
    const forged = b.realtime.sign("1.1", "private-branch.7.orders");
    socket.send(
      JSON.stringify({
        event: "pusher:subscribe",
        data: { channel: "private-branch.7.orders", auth: forged },
      }),
    );
    // Messages on one socket are handled in order, so the pong proves the forged subscription was
    // already dealt with, and that the refusal left the connection open.
    socket.send(JSON.stringify({ event: "pusher:ping", data: {} }));
    await until(() => messages.some((m) => m.event === "pusher:pong"));
    expect(messages.map((m) => m.event)).toEqual([
      "pusher:connection_established",
      "pusher:error",
      "pusher:pong",
    ]);
    expect(b.realtime.subscribedChannels()).toEqual([]);
    socket.close();
  });

  it("serves the same port again after a restart", async () => {
    backend = await startBackend();
    const b = backend;
    const port = b.realtime.port;
    client = await connect(b, b.state.deviceToken);
    const received: unknown[] = [];
    client.private("branch.7").listen(".catalog.change.applied", (p) => received.push(p));
    await until(() => b.realtime.subscribedChannels().length === 1);
    await b.realtime.stop();
    expect(b.realtime.connectionCount()).toBe(0);
    await b.realtime.start();
    expect(b.realtime.port).toBe(port);
    // Reconnects by hand, so the test does not depend on the client's own retry delay.
    client.disconnect();
    client.connect();
    // The key and secret outlive a stop, so the client can join again with its old settings.
    await until(() => b.realtime.subscribedChannels().length === 1);
    b.realtime.publish("branch.7", "catalog.change.applied", {});
    await until(() => received.length === 1);
  });
});
