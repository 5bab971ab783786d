// The realtime link to the back end's Pusher-protocol server: an `echo`-shaped client (private
// channels joined and left by name, ".event" listeners, connection state), its connection
// watcher with backoff, and the reconnect after a long sleep. pusher-js is loaded only when a
// client is made, so a till without realtime settings never downloads it.
import type Pusher from "pusher-js";
import type { RealtimeConfig } from "../session/deviceSessionRecord.ts";
import { ACTOR_HEADER } from "../api.ts";
import { defaultTimers, type TimerHandle, type Timers } from "../platform/wakeMonitor.ts";

export type { RealtimeConfig };

export type RealtimeHandler = (payload: unknown) => void;

export interface RealtimeChannel {
  listen: (event: string, handler: RealtimeHandler) => RealtimeChannel;
  /**
   * Without a handler, every handler bound to that event on the channel is dropped; with one, it
   * must be the same function that was given to `listen`.
   */
  stopListening: (event: string, handler?: RealtimeHandler) => RealtimeChannel;
}

export interface ConnectionStates {
  previous: string;
  current: string;
}

/**
 * The part of pusher-js's connection object that the watcher uses. `unbind` needs the very
 * callback that was bound.
 */
export interface RealtimeConnection {
  readonly state: string;
  bind: (event: "state_change", callback: (states: ConnectionStates) => void) => unknown;
  unbind: (event: "state_change", callback: (states: ConnectionStates) => void) => unknown;
}

export interface RealtimeClient {
  /** Joins the private channel of that name (without the protocol's "private-" prefix). */
  private: (name: string) => RealtimeChannel;
  /** Leaves the channel of that name, whatever its kind. */
  leave: (name: string) => void;
  /**
   * Null means there is nothing to watch or restart: the watcher then returns an empty stop
   * function and the wake kick answers false.
   */
  readonly connection: RealtimeConnection | null;
  connect: () => void;
  disconnect: () => void;
}

export interface RealtimeSettings extends RealtimeConfig {
  baseUrl: string;
  token: string | null;
  /** The API client's current actor claim, read at each channel authorisation. */
  actor: () => string | null | undefined;
  fetch?: typeof fetch;
}

export const AUTH_PATH = "api/operator/v1/broadcasting/auth";
/**
 * Sockets that still claim to be connected are distrusted from this many milliseconds away: 59999
 * leaves them alone, 60000 restarts them.
 */
export const WAKE_KICK_AWAY_MS = 60000;

/**
 * Calls `actor` anew each time, so a change of person shows in the next request. A null, undefined
 * or empty claim gives no header at all rather than an empty one.
 */
export function actorHeaders(actor: () => string | null | undefined): Record<string, string> {
  const claim = actor();
  return typeof claim === "string" && claim !== "" ? { [ACTOR_HEADER]: claim } : {};
}

/** A leading dot names the event as broadcast, with no namespace. */
function wireEventName(event: string): string {
  return event.startsWith(".") ? event.slice(1) : event;
}

type PusherChannel = ReturnType<Pusher["subscribe"]>;

class PusherRealtimeChannel implements RealtimeChannel {
  constructor(private readonly channel: PusherChannel) {}

  listen(event: string, handler: RealtimeHandler): RealtimeChannel {
    this.channel.bind(wireEventName(event), handler);
    return this;
  }

  stopListening(event: string, handler?: RealtimeHandler): RealtimeChannel {
    this.channel.unbind(wireEventName(event), handler);
    return this;
  }
}

class PusherRealtime implements RealtimeClient {
  /**
   * Keyed by the full wire name, prefix included. It holds the channels subscribed through this
   * client and not yet left.
   */
  private readonly channels = new Map<string, PusherRealtimeChannel>();

  constructor(private readonly pusher: Pusher) {}

  get connection(): RealtimeConnection {
    // The cast narrows pusher-js's own connection type to the three members used here; nothing is
    // converted at run time.
    return this.pusher.connection as unknown as RealtimeConnection;
  }

  private(name: string): RealtimeChannel {
    const full = `private-${name}`;
    let channel = this.channels.get(full);
    // A second join of the same name gets the same wrapper, so callers share one subscription, and
    // one `leave` ends it for all of them.
    if (!channel) {
      channel = new PusherRealtimeChannel(this.pusher.subscribe(full));
      this.channels.set(full, channel);
    }
    return channel;
  }

  leave(name: string): void {
    // The caller gives a bare name, so each form it may have been stored under is tried. Names not
    // in the map are skipped, which makes leaving twice harmless.
    for (const full of [name, `private-${name}`, `presence-${name}`]) {
      if (!this.channels.delete(full)) continue;
      this.pusher.unsubscribe(full);
    }
  }

  connect(): void {
    this.pusher.connect();
  }

  disconnect(): void {
    this.pusher.disconnect();
  }
}

function authorizationUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${AUTH_PATH}`;
}

export async function createRealtime(settings: RealtimeSettings): Promise<RealtimeClient> {
  // A dynamic import keeps the library out of the initial load; if it cannot be loaded, the
  // promise returned here rejects.
  const { default: Pusher } = await import("pusher-js");
  const url = authorizationUrl(settings.baseUrl);
  const fixed: Record<string, string> = { Accept: "application/json" };
  // The token is read once, so a new token needs a new client, whereas the actor claim is read for
  // each authorisation.
  if (settings.token) fixed.Authorization = `Bearer ${settings.token}`;
  const send = settings.fetch ?? ((input, init) => fetch(input, init));
  const pusher = new Pusher(settings.key, {
    cluster: "",
    wsHost: settings.host,
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: settings.scheme === "https",
    enabledTransports: ["ws", "wss"],
    enableStats: false,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        // URLSearchParams escapes the values, as the form content type below requires.
        const body = new URLSearchParams({ socket_id: socketId, channel_name: channelName });
        send(url, {
          method: "POST",
          headers: {
            ...fixed,
            ...actorHeaders(settings.actor),
            "Content-Type": "application/x-www-form-urlencoded",
          },
          body: body.toString(),
        })
          .then(async (response) => {
            // Throwing here leads to the catch below, which hands the error to pusher-js, so a
            // refused or malformed answer still settles the authorisation.
            if (!response.ok) throw new Error(`Channel authorisation failed with status ${response.status}.`);
            const data = (await response.json()) as { auth?: unknown; channel_data?: unknown };
            if (typeof data?.auth !== "string") throw new Error("Channel authorisation gave no signature.");
            callback(null, {
              auth: data.auth,
              ...(typeof data.channel_data === "string" ? { channel_data: data.channel_data } : {}),
            });
          })
          .catch((error: unknown) => {
            callback(error instanceof Error ? error : new Error("Channel authorisation failed."), null);
          });
      },
    },
  });
  return new PusherRealtime(pusher);
}

/** min(30 s, 1 s × 2^attempt), spread ±25 %. */
export function realtimeBackoffMs(attempt: number, random: () => number = Math.random): number {
  // The cap comes before the spread, so a wait can reach 37.5 s. Attempt 2 with random 0.5 gives
  // 4000 × 1 = 4000 ms; with random 0 it gives 3000 ms.
  return Math.round(Math.min(30000, 1000 * 2 ** attempt) * (0.75 + random() * 0.5));
}

export interface ConnectionCallbacks {
  onLive: (live: boolean) => void;
  onReconnected: () => void;
}

/**
 * States that count as down. Others, such as "connecting", neither report a change nor start a
 * retry.
 */
const DOWN_STATES = new Set(["unavailable", "failed", "disconnected"]);

/**
 * Drops the socket before opening a new one. True means only that both calls went through, not
 * that the connection is up.
 */
function restart(client: RealtimeClient): boolean {
  try {
    client.disconnect();
    client.connect();
    return true;
  } catch {
    // The client refused; the caller reports no reconnect and the watcher tries again.
    return false;
  }
}

export function watchRealtimeConnection(
  client: RealtimeClient,
  callbacks: ConnectionCallbacks,
  timers: Timers = defaultTimers,
  random: () => number = Math.random,
): () => void {
  const connection = client.connection;
  if (!connection) return () => undefined;
  let stopped = false;
  let attempt = 0;
  let wasDown = false;
  let timer: TimerHandle | null = null;

  const scheduleRetry = (): void => {
    // At most one retry waits at a time, so a run of down states neither stacks timers nor pushes
    // the waiting one back.
    if (stopped || timer !== null) return;
    timer = timers.setTimeout(
      () => {
        timer = null;
        if (stopped || connection.state === "connected") return;
        // Raised before the restart, because disconnecting may report a down state at once: that
        // report then schedules with the longer wait, and the call after the restart finds a timer
        // and does nothing.
        attempt += 1;
        restart(client);
        scheduleRetry();
      },
      realtimeBackoffMs(attempt, random),
    );
  };

  const onChange = ({ current }: ConnectionStates): void => {
    if (stopped) return;
    if (current === "connected") {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      attempt = 0;
      callbacks.onLive(true);
      // The first connection is not a reconnection; only one that follows a reported down state
      // calls `onReconnected`, once per outage.
      if (wasDown) {
        wasDown = false;
        callbacks.onReconnected();
      }
    } else if (DOWN_STATES.has(current)) {
      wasDown = true;
      callbacks.onLive(false);
      scheduleRetry();
    }
  };

  connection.bind("state_change", onChange);
  return () => {
    // Set first, so that a state change or timer callback still to come does nothing even if it
    // runs after the stop.
    stopped = true;
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    connection.unbind("state_change", onChange);
  };
}

/** After a long sleep, or when not connected, a wake forces a fresh connection. */
export function kickRealtimeOnWake(client: RealtimeClient, awayMs: number): boolean {
  const connection = client.connection;
  if (!connection) return false;
  if (connection.state === "connected" && awayMs < WAKE_KICK_AWAY_MS) return false;
  return restart(client);
}

export interface Debounced {
  (): void;
  cancel: () => void;
}

/** Runs the operation `ms` after its last call. */
export function debounce(operation: () => void, ms = 250, timers: Timers = defaultTimers): Debounced {
  let timer: TimerHandle | null = null;
  const run = (() => {
    // Each call replaces the waiting timer, so steady calls closer together than `ms` keep putting
    // the operation off.
    if (timer !== null) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      // Cleared before the operation runs, so a call made from inside it starts a fresh wait.
      timer = null;
      operation();
    }, ms);
  }) as Debounced;
  run.cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return run;
}
