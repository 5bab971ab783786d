// A Pusher-protocol WebSocket server for the branch channels, with the channel authorisation
// route the till calls. Test and development tooling: tests publish events with `publish`.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import type { DemoState } from "./demo.ts";
import type { RouteHandler } from "./server.ts";
import { ACTOR_HEADER, actorForClaim } from "./staff.ts";

/**
 * One key and one secret belong to this object for its whole life, so settings handed out earlier
 * stay valid across `stop` and `start`.
 */
export interface RealtimeServer {
  /** Host name written into the realtime settings; the socket itself listens on 127.0.0.1. */
  host: string;
  /**
   * The port in use, not the one asked for: asking for 0 lets the system choose.
   */
  port: number;
  key: string;
  /**
   * Sends an event ("order.updated" or ".order.updated") to everyone subscribed to the private
   * channel of that name; answers how many.
   */
  publish(channel: string, event: string, data: unknown): number;
  /** Private channel names (without prefix) with at least one subscriber. */
  subscribedChannels(): string[];
  /**
   * Counts sockets that completed the handshake, including those without a channel.
   */
  connectionCount(): number;
  /** The protocol's authorisation of one socket for one channel (full name, prefix included). */
  sign(socketId: string, channel: string): string;
  /** Drops every connection and stops listening; `start` listens again on the same port. */
  stop(): Promise<void>;
  /**
   * Expects a stopped server, since it listens on the port already recorded.
   */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * One open connection. `channels` holds full names, "private-" included, as they were signed.
 */
interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

/**
 * Signs the socket id and channel together, for example "1.2:private-branch.7", so a signature for
 * one socket or channel does not fit another.
 */
export function channelSignature(secret: string, socketId: string, channel: string): string {
  return createHmac("sha256", secret).update(`${socketId}:${channel}`).digest("hex");
}

/**
 * A socket may be closing while its client is still in the set; the message is then dropped.
 */
function send(socket: WebSocket, message: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the byte lengths are compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Resolves once the server is listening, so `port` is already the real one for the caller.
 */
export async function startRealtime(options: { host?: string; port?: number } = {}): Promise<RealtimeServer> {
  const key = `demo-${randomBytes(6).toString("hex")}`;
  // A fresh secret per start: nothing built in, nothing to leak.
  const secret = randomBytes(24).toString("hex");
  const clients = new Set<Client>();
  // Detached from any HTTP server: `start` makes a new one each time and passes its upgrades here,
  // while this object and its connection handler stay.
  const wss = new WebSocketServer({ noServer: true });
  // Raw connections, tracked so that `stop` can end them; an HTTP server does not finish closing
  // while connections remain open.
  const sockets = new Set<Socket>();
  let http: Server | null = null;
  let port = options.port ?? 0;

  const handleMessage = (client: Client, raw: string): void => {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      // Text that is not JSON is ignored and the connection stays open.
      return;
    }
    // Accepts `data` as an object or as JSON text. Text that cannot be parsed becomes null, so a
    // subscribe then has an empty channel name and is refused.
    const data = (typeof message.data === "string" ? safeParse(message.data) : message.data) as
      Record<string, unknown> | null | undefined;
    if (message.event === "pusher:ping") {
      send(client.socket, { event: "pusher:pong", data: "{}" });
      return;
    }
    if (message.event === "pusher:subscribe") {
      const channel = typeof data?.channel === "string" ? data.channel : "";
      const auth = typeof data?.auth === "string" ? data.auth : "";
      if (!channel.startsWith("private-")) {
        send(client.socket, {
          event: "pusher:error",
          data: { code: 4009, message: "Only private channels are served." },
        });
        return;
      }
      // Must have the same form as `sign`: the key, a colon, then the hex signature for this very
      // socket id.
      const expected = `${key}:${channelSignature(secret, client.socketId, channel)}`;
      if (!sameText(auth, expected)) {
        send(client.socket, {
          event: "pusher:error",
          data: { code: 4009, message: `Invalid signature for ${channel}.` },
        });
        return;
      }
      // A set, so subscribing twice still delivers an event once.
      client.channels.add(channel);
      send(client.socket, { event: "pusher_internal:subscription_succeeded", channel, data: "{}" });
      return;
    }
    if (message.event === "pusher:unsubscribe") {
      if (typeof data?.channel === "string") client.channels.delete(data.channel);
    }
  };

  wss.on("connection", (socket: WebSocket) => {
    // The id is two numbers joined by a dot, the shape `broadcastingAuth` demands before it signs.
    const client: Client = {
      socket,
      socketId: `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`,
      channels: new Set(),
    };
    clients.add(client);
    socket.on("message", (raw) => handleMessage(client, raw.toString()));
    socket.on("close", () => clients.delete(client));
    // `data` is JSON text inside the JSON message. The client needs this socket id to ask for a
    // channel signature.
    send(socket, {
      event: "pusher:connection_established",
      data: JSON.stringify({ socket_id: client.socketId, activity_timeout: 30 }),
    });
  });

  const start = async (): Promise<void> => {
    // A plain HTTP request gets 426, Upgrade Required; only WebSocket upgrades are served.
    const server = createServer((_req, res) => {
      res.writeHead(426).end();
    });
    server.on("connection", (socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    server.on("upgrade", (req, socket, head) => {
      // The base merely lets a relative URL be parsed. Taking `pathname` leaves out any query the
      // client adds.
      const path = new URL(req.url ?? "/", "http://realtime").pathname;
      if (path !== `/app/${key}`) {
        socket.destroy();
        return;
      }
      // With `noServer` the library does not emit "connection" itself, so it is emitted here to
      // reach the handler above.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
    });
    await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
    // Keeps the port the system chose: after a first start with 0, a later start asks for that
    // same number.
    port = (server.address() as AddressInfo).port;
    http = server;
  };

  const stop = async (): Promise<void> => {
    for (const client of clients) client.socket.terminate();
    // Emptied at once, so the counts read zero without waiting for the close events, whose own
    // deletes then do nothing.
    clients.clear();
    const server = http;
    http = null;
    // Already stopped: a second call, or `close` after `stop`, has no server left to close.
    if (!server) return;
    // Must come before waiting on `server.close`, whose callback comes only when the remaining
    // connections have ended.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((done) => server.close(() => done()));
  };

  await start();

  return {
    host: options.host ?? "127.0.0.1",
    // A getter, because the local `port` changes when the server starts.
    get port() {
      return port;
    },
    key,
    publish(channel, event, data) {
      const full = `private-${channel}`;
      // ".order.updated" names the event as broadcast; the wire carries it without the dot.
      const wireName = event.startsWith(".") ? event.slice(1) : event;
      let count = 0;
      for (const client of clients) {
        if (!client.channels.has(full)) continue;
        // The payload is encoded on its own and then again within the message, as the protocol
        // expects; null or undefined data goes out as {}.
        send(client.socket, { event: wireName, channel: full, data: JSON.stringify(data ?? {}) });
        count += 1;
      }
      return count;
    },
    subscribedChannels() {
      const names = new Set<string>();
      // Cuts the 8 characters of "private-". The set merges a channel that several clients share
      // into one name.
      for (const client of clients) for (const channel of client.channels) names.add(channel.slice(8));
      return [...names].sort();
    },
    connectionCount: () => clients.size,
    sign: (socketId, channel) => `${key}:${channelSignature(secret, socketId, channel)}`,
    stop,
    start,
    // Also closes the WebSocket server, so this is the final call; `stop` is the one for a pause.
    async close() {
      await stop();
      wss.close();
    },
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Takes either raw form text kept under `__raw` or an already parsed object, from which only
 * string values are kept. Any other body gives no fields.
 */
function formFields(body: unknown): Record<string, string> {
  if (body && typeof body === "object") {
    const record = body as Record<string, unknown>;
    if (typeof record.__raw === "string") return Object.fromEntries(new URLSearchParams(record.__raw));
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(record)) if (typeof value === "string") fields[name] = value;
    return fields;
  }
  return {};
}

/**
 * Matches "private-branch.7" and "private-branch.7.orders"; the anchors refuse any other suffix.
 * The first group is the branch id.
 */
const BRANCH_CHANNEL = /^private-branch\.(\d+)(?:\.(orders|dispatch|chat))?$/;
const PERSON_CHANNEL = /^private-chat\.user\.(\d+)$/;

/**
 * POST api/operator/v1/broadcasting/auth: signs a private branch channel for a device holding the
 * demo token, and only for the branch that device belongs to; and a person's chat channel only for
 * the person whose live claim the request carries.
 */
export function broadcastingAuth(realtime: RealtimeServer): RouteHandler {
  return (ctx) => {
    // The token comes first, so a caller without it learns nothing about channels or socket ids.
    if (ctx.bearer === null || ctx.bearer !== ctx.state.deviceToken) {
      return { status: 401, body: { message: "Unauthenticated.", code: "unauthenticated" } };
    }
    const fields = formFields(ctx.request.body);
    const socketId = fields.socket_id ?? "";
    const channel = fields.channel_name ?? "";
    // The id is joined to the channel by a colon before signing; allowing only digits and one dot
    // keeps that join unambiguous.
    if (!/^\d+\.\d+$/.test(socketId)) {
      return { status: 422, body: { message: "Invalid socket id.", code: "invalid_socket_id" } };
    }
    const person = PERSON_CHANNEL.exec(channel);
    if (person) {
      // A person's channel needs more than the device token: for "private-chat.user.11", the claim
      // in the header must resolve to member 11.
      const actor = actorForClaim(ctx.store, ctx.state, ctx.request.headers[ACTOR_HEADER]);
      if (!actor || actor.member.id !== Number(person[1])) {
        return { status: 403, body: { message: "This is another person's channel.", code: "forbidden" } };
      }
      return { status: 200, body: { auth: realtime.sign(socketId, channel) } };
    }
    const match = BRANCH_CHANNEL.exec(channel);
    // Compared as numbers, since the match is text and the branch id is numeric.
    if (!match || Number(match[1]) !== ctx.state.branch.id) {
      return { status: 403, body: { message: "This device may not join that channel.", code: "forbidden" } };
    }
    return { status: 200, body: { auth: realtime.sign(socketId, channel) } };
  };
}

export function installRealtimeRoutes(
  route: (method: string, pattern: RegExp, handler: RouteHandler) => void,
  realtime: RealtimeServer,
): void {
  route("POST", /^\/api\/operator\/v1\/broadcasting\/auth$/, broadcastingAuth(realtime));
}

/**
 * Copies the port as it is now, so it is to be called on a server that has started.
 */
export function realtimeSettings(realtime: RealtimeServer): NonNullable<DemoState["realtime"]> {
  return { key: realtime.key, host: realtime.host, port: realtime.port, scheme: "http" };
}
