// The chat's own realtime channels beside the runtime's branch channels: a person's private channel
// (".chat.event"), or a station's branch chat channel (".chat.message", which only says "look
// again"). The connection watch asks for a catch-up when the link is back after being down.
import type {
  ConnectionStates,
  RealtimeChannel,
  RealtimeClient,
  RealtimeHandler,
} from "../../runtime/realtime/realtime.ts";
import { isRecord } from "../../runtime/values.ts";
import { isChatId } from "./chatRecords.ts";
import type { ChatEngineCore } from "./engineCore.ts";

interface Joined {
  client: RealtimeClient;
  channel: RealtimeChannel;
  name: string;
  event: string;
  handler: RealtimeHandler;
}

export class ChatChannels {
  #client: RealtimeClient | null = null;
  #joined: Joined | null = null;
  #stopWatch: (() => void) | null = null;

  constructor(
    private readonly core: ChatEngineCore,
    private readonly onEvent: (payload: unknown) => void,
  ) {}

  /** Gives the engine the realtime client (null takes it away); a running engine joins again at once. */
  attach(client: RealtimeClient | null): void {
    this.#client = client;
    if (!client) {
      this.leave();
      return;
    }
    if (this.core.running && this.core.getState().me) this.subscribe();
  }

  subscribe(): void {
    this.leave();
    const core = this.core;
    const client = this.#client;
    const me = core.getState().me;
    if (!client || !me || core.halted || !core.running) return;
    // Whatever was sent before this join may be missed.
    core.linkDropped();
    if (me.user && typeof me.channel === "string" && me.channel !== "") {
      this.#join(client, me.channel, ".chat.event", (payload) => {
        if (isRecord(payload) && typeof payload.type === "string") this.onEvent(payload);
      });
    } else if (me.station && isChatId(me.station.branch_id)) {
      this.#join(client, `branch.${me.station.branch_id}.chat`, ".chat.message", () => {
        void this.stationRefresh();
      });
    }
    this.#watch(client);
  }

  leave(): void {
    this.#stopWatch?.();
    this.#stopWatch = null;
    const joined = this.#joined;
    this.#joined = null;
    if (!joined) return;
    try {
      joined.channel.stopListening(joined.event, joined.handler);
      joined.client.leave(joined.name);
    } catch {
      // A client that is already torn down has nothing left to leave.
    }
  }

  #join(client: RealtimeClient, name: string, event: string, handler: RealtimeHandler): void {
    const channel = client.private(name).listen(event, handler);
    this.#joined = { client, channel, name, event, handler };
  }

  #watch(client: RealtimeClient): void {
    const connection = client.connection;
    if (!connection || typeof connection.bind !== "function") return;
    const core = this.core;
    const state = connection.state;
    core.linkDown = typeof state === "string" && state !== "" && state !== "connected";
    const onChange = ({ current }: ConnectionStates): void => {
      if (current === "connected") {
        if (!core.linkDown) return;
        core.linkDown = false;
        void core.parts.sync.catchUp("reconnect");
      } else if (typeof current === "string" && current !== "" && !core.linkDown) {
        // Any state but "connected" means events may be lost: a dropped socket goes straight back
        // to "connecting", and only much later, if at all, to "unavailable".
        core.linkDown = true;
        core.linkDropped();
      }
    };
    connection.bind("state_change", onChange);
    this.#stopWatch = () => {
      connection.unbind("state_change", onChange);
      core.linkDown = false;
    };
  }

  /** A station looks again at its list and every loaded thread; it removes nothing, and may overlap. */
  async stationRefresh(): Promise<void> {
    const core = this.core;
    const api = core.api;
    if (!api || !core.running || core.halted) return;
    const run = core.run;
    try {
      const list = await api.conversations();
      if (core.isStale(run)) return;
      for (const conversation of list.conversations) core.upsertConversation(conversation);
      const ids = Object.keys(core.getState().threads).map(Number);
      for (const id of ids) {
        if (!core.isLive(run)) return;
        await core.parts.sync.catchUpThread(id, false);
      }
    } catch (error) {
      if (!core.isStale(run)) core.backgroundFailure(error);
    }
  }
}
