// Voice calls on the stand-in back end: the call records of direct conversations (ringing until
// `ring_until`, answered by one session, declined, missed, ended), the refusals the till acts on,
// and the relay of signalling messages to the other person's devices with the sender named by the
// server. Kept in memory: a restart forgets every call, as a restart would end them anyway.
import { API, ID, isRecord, notFound, ok, personChannel, refuse, type ChatKit } from "./chatBook.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";

/**
 * Only the starting value of `ringMs`. A test that changes `ringMs` on the returned object affects
 * calls started afterwards; a call already ringing keeps its own `ring_until` and timer.
 */
export const RING_MS = 45_000;

export type CallStatus = "ringing" | "active" | "declined" | "missed" | "failed" | "ended";

/**
 * Field names match what goes out on the wire, but `callee` and `caller_session` stay on the
 * server: `view` leaves them out.
 */
export interface CallRow {
  id: number;
  client_id: string;
  conversation_id: number;
  status: CallStatus;
  started_by: number;
  callee: number;
  caller_session: string;
  ring_until: string;
  answered_at: string | null;
  answered_session: string | null;
  /**
   * Set to "failed" when an active call is ended with that reason, otherwise null.
   */
  ended_reason: string | null;
}

export interface DemoCalls {
  rows: Map<number, CallRow>;
  /** What `calls/ice` answers; empty unless a test sets relays. */
  iceServers: unknown[];
  /** How long a new call rings, in ms. */
  ringMs: number;
  /**
   * Raised before use, so the first call gets id 1.
   */
  lastId: number;
  /** Every relayed signal as the server passed it on, for tests. */
  relayed: { callId: number; from: number; to: number; type: string }[];
}

const busyCodes = {
  busy: refuse(409, "chat_call_busy", "They are on another call."),
  over: refuse(410, "chat_call_over", "The call is over."),
  answered: refuse(409, "chat_call_answered", "The call was answered on another device."),
  notFound: refuse(404, "chat_call_not_found", "No such call."),
};

const SIGNAL_TYPES = new Set(["offer", "answer", "candidate", "restart"]);

/**
 * Copies the fields by name, so a field added to `CallRow` stays private until it is also listed
 * here.
 */
function view(row: CallRow) {
  return {
    id: row.id,
    client_id: row.client_id,
    conversation_id: row.conversation_id,
    status: row.status,
    started_by: row.started_by,
    ring_until: row.ring_until,
    answered_at: row.answered_at,
    answered_session: row.answered_session,
    ended_reason: row.ended_reason,
  };
}

/**
 * Returns the same state object the handlers read on each request, so changing `ringMs` or
 * `iceServers` on it takes effect without installing the routes again.
 */
export function installChatCallRoutes(route: RouteInstaller, kit: ChatKit): DemoCalls {
  const calls: DemoCalls = { rows: new Map(), iceServers: [], ringMs: RING_MS, lastId: 0, relayed: [] };
  // Ring timers by call id. An entry exists only while its call is ringing, because `settle`
  // removes it on every change of status.
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  // Sends to the caller as well as the callee, so the other devices of both people follow the
  // call. `extra` is spread last and would replace `type` or `call` if it carried those keys.
  const tellBoth = (row: CallRow, extra: Record<string, unknown> = {}): void => {
    for (const userId of [row.started_by, row.callee])
      kit.send(personChannel(userId), ".chat.event", { type: "call", call: view(row), ...extra });
  };
  // Every status change after creation goes through here. The row is changed before `tellBoth`,
  // which sends a view of it as it stands. Accepting a call comes this way too, and that is what
  // stops its ring timer.
  const settle = (row: CallRow, status: CallStatus, reason: string | null = null): void => {
    row.status = status;
    row.ended_reason = reason;
    clearTimeout(timers.get(row.id));
    timers.delete(row.id);
    tellBoth(row);
  };
  /** A ringing call whose time is up is missed, whoever looks first. */
  const expire = (row: CallRow): void => {
    // The status check makes this safe to repeat: once the call has been settled, a later lookup
    // or timer changes nothing and sends no second event.
    if (row.status === "ringing" && Date.parse(row.ring_until) <= Date.now()) settle(row, "missed");
  };
  // Not a pure test: asking may turn an overdue ringing call into a missed one and notify both
  // people.
  const live = (row: CallRow): boolean => {
    expire(row);
    return row.status === "ringing" || row.status === "active";
  };
  // Goes through the expiry check, so a ringing call whose time has passed cannot keep a person
  // busy, even if its timer has not fired yet.
  const onCall = (userId: number): boolean =>
    [...calls.rows.values()].some((row) => (row.started_by === userId || row.callee === userId) && live(row));
  const sessionOf = (body: unknown): string | null =>
    isRecord(body) && typeof body.session === "string" && body.session !== "" ? body.session : null;

  /** The call in the path, as one of its two people sees it; a refusal otherwise. */
  const callFor = (id: string | undefined, me: number): CallRow | RouteAnswer => {
    // A missing or malformed id becomes NaN or an unknown number and finds no row. Someone outside
    // the call gets the same 404, so the answer does not reveal that the call exists.
    const row = calls.rows.get(Number(id));
    if (!row || (row.started_by !== me && row.callee !== me)) return busyCodes.notFound;
    // Expiry comes before the row is handed out, so the handlers' status checks never act on a
    // ring that is already over.
    expire(row);
    return row;
  };
  // Tells the two results of `callFor` apart by the `callee` key, which a row always has. Handlers
  // return the value unchanged when it is the refusal.
  const isRow = (value: CallRow | RouteAnswer): value is CallRow => "callee" in value;

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/calls$`),
    kit.writing((ctx, me, [id]) => {
      const row = kit.visible(id, me);
      if (!row) return notFound;
      if (row.kind !== "direct") return refuse(422, "chat_call_direct_only", "Calls are between two people.");
      // The first member who is not the caller; undefined when the caller is alone in the
      // conversation, which is refused below.
      const callee = [...row.members.keys()].find((userId) => userId !== me);
      const body = ctx.request.body;
      const session = sessionOf(body);
      const clientId = isRecord(body) && typeof body.client_id === "string" ? body.client_id : null;
      if (callee === undefined || !session || !clientId) return refuse(422, "invalid_call", "Cannot call.");
      // Both people are checked, so neither can be in two live calls at once.
      if (onCall(me) || onCall(callee)) return busyCodes.busy;
      calls.lastId += 1;
      const call: CallRow = {
        id: calls.lastId,
        client_id: clientId,
        conversation_id: row.id,
        status: "ringing",
        started_by: me,
        callee,
        caller_session: session,
        ring_until: new Date(Date.now() + calls.ringMs).toISOString(),
        answered_at: null,
        answered_session: null,
        ended_reason: null,
      };
      calls.rows.set(call.id, call);
      // The extra 50 ms makes the timer fire after `ring_until`: with 45000 it fires at about
      // 45050. Fired early, `expire` would do nothing and the call would stay ringing until
      // someone looked it up.
      const timer = setTimeout(() => expire(call), calls.ringMs + 50);
      // A pending ring must not keep the Node process alive.
      timer.unref?.();
      timers.set(call.id, timer);
      tellBoth(call, { from: me });
      return ok({ call: view(call) }, 201);
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/calls/${ID}/accept$`),
    kit.writing((ctx, me, [id]) => {
      const row = callFor(id, me);
      if (!isRow(row)) return row;
      const session = sessionOf(ctx.request.body);
      if (row.callee !== me || !session) return refuse(422, "invalid_call", "Only the callee answers.");
      // Checked before the general test so that a second device of the callee learns the call was
      // taken, not that it is over.
      if (row.status === "active") return busyCodes.answered;
      if (row.status !== "ringing") return busyCodes.over;
      // The answer time and session must be set before `settle`, because the event it sends
      // carries both.
      row.answered_at = new Date().toISOString();
      row.answered_session = session;
      settle(row, "active");
      return ok({ call: view(row) });
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/calls/${ID}/decline$`),
    kit.writing((_ctx, me, [id]) => {
      const row = callFor(id, me);
      if (!isRow(row)) return row;
      // An active call is refused here as well; once answered, it is finished through the end
      // route.
      if (row.status !== "ringing") return busyCodes.over;
      settle(row, "declined");
      return ok({ call: view(row) });
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/calls/${ID}/end$`),
    kit.writing((ctx, me, [id]) => {
      const row = callFor(id, me);
      if (!isRow(row)) return row;
      if (!live(row)) return busyCodes.over;
      // Used only for an active call, where any value other than "failed" is stored as null.
      const reason = isRecord(ctx.request.body) ? ctx.request.body.reason : undefined;
      // A call the caller gives up before the answer was missed by the callee.
      if (row.status === "ringing") settle(row, "missed");
      else settle(row, "ended", reason === "failed" ? "failed" : null);
      return ok({ call: view(row) });
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/calls/${ID}/signal$`),
    kit.writing((ctx, me, [id]) => {
      const row = callFor(id, me);
      if (!isRow(row)) return row;
      // Signals pass while the call is ringing as well as when it is active.
      if (!live(row)) return busyCodes.over;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      const data = body.data;
      const session = sessionOf(body);
      if (!isRecord(data) || typeof data.type !== "string" || !SIGNAL_TYPES.has(data.type) || !session)
        return refuse(422, "invalid_signal", "Unknown signal.");
      const to = row.started_by === me ? row.callee : row.started_by;
      // Only the type is recorded for tests, not the signal's contents.
      calls.relayed.push({ callId: row.id, from: me, to, type: data.type });
      kit.send(personChannel(to), ".chat.event", {
        type: "call",
        call: view(row),
        signal: data,
        session,
        to_session: typeof body.to_session === "string" ? body.to_session : null,
        // Named by the server, never taken from the sender.
        from: me,
      });
      return ok({});
    }),
  );

  route(
    "GET",
    new RegExp(`${API}/calls/ice$`),
    kit.reading(() => ok({ ice_servers: calls.iceServers })),
  );

  return calls;
}
