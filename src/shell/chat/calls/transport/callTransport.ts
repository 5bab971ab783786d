// The client's side of calls on the back end: the six call operations on the runtime's API client,
// the proxy through which the one call manager reaches whichever transport the call layer bound,
// and the peer resolver that names the other person of a direct conversation.
import type { ApiClient } from "../../../runtime/api.ts";
import { isRecord } from "../../../runtime/values.ts";
import type { Conversation } from "../../engine/chatRecords.ts";
import type { CallSignal } from "../link/callSignal.ts";
import type { IceServer } from "../link/peerLink.ts";
import { readCallRecord, type CallRecord } from "../manager/callRecords.ts";

const CHAT = "api/operator/v1/chat";

export interface CallSignalRelay {
  session: string;
  /** The other device's call session once known, else null. */
  to_session: string | null;
  data: CallSignal;
}

export interface CallTransport {
  start(conversationId: number, clientId: string, session: string): Promise<CallRecord>;
  accept(callId: number, session: string): Promise<CallRecord>;
  decline(callId: number): Promise<CallRecord>;
  end(callId: number, reason?: "hangup" | "failed"): Promise<CallRecord>;
  signal(callId: number, relay: CallSignalRelay): Promise<void>;
  iceServers(): Promise<IceServer[]>;
}

export const NO_TRANSPORT_MESSAGE = "no call transport is bound: mount <CallLayer>";

/** A reply's record; a reply without a readable one is a failure like any other. */
function recordOf(reply: unknown): CallRecord {
  const record = readCallRecord(isRecord(reply) ? reply.call : null);
  if (!record) throw new Error("the call reply holds no call");
  return record;
}

const isUrl = (value: unknown): boolean =>
  typeof value === "string" || (Array.isArray(value) && value.every((url) => typeof url === "string"));

/** The back end's entries as they come, less any the peer connection would refuse to be built with. */
function iceListOf(reply: unknown): IceServer[] {
  const list = isRecord(reply) ? reply.ice_servers : null;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is IceServer => isRecord(entry) && isUrl(entry.urls));
}

const path = (id: number, action: string): string => `${CHAT}/calls/${encodeURIComponent(id)}/${action}`;

export function createCallTransport(api: ApiClient): CallTransport {
  return {
    async start(conversationId, clientId, session) {
      const reply = await api.post(`${CHAT}/conversations/${encodeURIComponent(conversationId)}/calls`, {
        body: { client_id: clientId, session },
      });
      return recordOf(reply);
    },
    async accept(callId, session) {
      return recordOf(await api.post(path(callId, "accept"), { body: { session } }));
    },
    // Declines and ends may be the last thing a closing page sends: they ask to outlive it.
    async decline(callId) {
      return recordOf(await api.post(path(callId, "decline"), { body: {}, keepalive: true }));
    },
    async end(callId, reason) {
      const body = reason ? { reason } : {};
      return recordOf(await api.post(path(callId, "end"), { body, keepalive: true }));
    },
    async signal(callId, relay) {
      await api.post(path(callId, "signal"), { body: relay });
    },
    async iceServers() {
      return iceListOf(await api.get(`${CHAT}/calls/ice`));
    },
  };
}

let bound: CallTransport | null = null;

export function bindCallTransport(transport: CallTransport | null): void {
  bound = transport;
}

function through<K extends keyof CallTransport>(name: K): CallTransport[K] {
  return ((...args: unknown[]) => {
    const transport = bound;
    if (!transport) return Promise.reject(new Error(NO_TRANSPORT_MESSAGE));
    return (transport[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  }) as CallTransport[K];
}

/** What the call manager holds: each call goes to the transport bound at that moment. */
export const callTransportProxy: CallTransport = {
  start: through("start"),
  accept: through("accept"),
  decline: through("decline"),
  end: through("end"),
  signal: through("signal"),
  iceServers: through("iceServers"),
};

export type PeerResolver = (conversationId: number) => number | null;

/** The other person of a direct conversation; null for any other kind, or when there is none. */
export function makePeerResolver(
  conversations: readonly Conversation[] | Readonly<Record<number, Conversation>>,
  myId: number | null,
): PeerResolver {
  const list = Array.isArray(conversations)
    ? (conversations as readonly Conversation[])
    : Object.values(conversations as Readonly<Record<number, Conversation>>);
  return (conversationId) => {
    const conversation = list.find((c) => c.id === conversationId);
    if (!conversation || conversation.kind !== "direct") return null;
    const other = conversation.members.find((member) => member.user_id !== myId);
    return other?.user_id ?? null;
  };
}

let resolver: PeerResolver | null = null;

export function bindPeerResolver(next: PeerResolver | null): void {
  resolver = next;
}

/** The bound resolver's answer; null while none is bound. */
export function resolvePeer(conversationId: number): number | null {
  return resolver ? resolver(conversationId) : null;
}

export function hasPeerResolver(): boolean {
  return resolver !== null;
}
