// Test helper: a realtime client whose connection state and channel events the test drives.
import type {
  ConnectionStates,
  RealtimeChannel,
  RealtimeClient,
  RealtimeHandler,
} from "../shell/runtime/realtime/realtime.ts";

/**
 * A test drives this through `moveTo` and `emit`: `connect` and `disconnect` only log the call, so
 * the state changes only when `moveTo` is called.
 */
export function fakeRealtimeClient(state = "connecting") {
  const listeners = new Set<(states: ConnectionStates) => void>();
  const calls: string[] = [];
  /** channel name → event name → handlers */
  const channels = new Map<string, Map<string, Set<RealtimeHandler>>>();
  const connection = {
    state,
    bind: (_event: "state_change", cb: (states: ConnectionStates) => void) => listeners.add(cb),
    unbind: (_event: "state_change", cb: (states: ConnectionStates) => void) => listeners.delete(cb),
  };
  const client: RealtimeClient = {
    private: (name) => {
      let events = channels.get(name);
      if (!events) {
        events = new Map();
        channels.set(name, events);
      }
      // The channel object keeps this map, not the name. After `leave`, `private` starts an empty
      // map for the same name, and handlers added through the older channel object no longer hear
      // `emit`.
      const bound = events;
      const channel: RealtimeChannel = {
        listen: (event, handler) => {
          const set = bound.get(event) ?? new Set();
          set.add(handler);
          bound.set(event, set);
          return channel;
        },
        stopListening: (event, handler) => {
          if (handler) bound.get(event)?.delete(handler);
          else bound.delete(event);
          return channel;
        },
      };
      return channel;
    },
    leave: (name) => {
      channels.delete(name);
      calls.push(`leave ${name}`);
    },
    connection,
    connect: () => void calls.push("connect"),
    disconnect: () => void calls.push("disconnect"),
  };
  const moveTo = (current: string): void => {
    // The new state is stored before the listeners run, so one that reads `connection.state` sees
    // the same value as `current`.
    const previous = connection.state;
    connection.state = current;
    // Looping over a copy lets a listener bind or unbind during the round without changing who is
    // called in it.
    for (const listener of [...listeners]) listener({ previous, current });
  };
  const emit = (channel: string, event: string, payload: unknown = {}): void => {
    // An unknown channel or event reaches nobody and raises no error.
    for (const handler of [...(channels.get(channel)?.get(event) ?? [])]) handler(payload);
  };
  return { client, calls, moveTo, emit, listeners, channels, connection };
}
