// An API client for call tests that records every call request (path, body, whether it may outlive
// the page) and answers like the call routes do, with any answer held back or refused by the test.
import { ApiError, type ApiClient } from "../../shell/runtime/api.ts";
import { deferred, type Deferred } from "../deferred.ts";

export interface CallRequest {
  method: string;
  path: string;
  body: unknown;
  keepalive: boolean;
}

export type CallAnswer = unknown | ApiError;

export function callRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 44,
    client_id: "client-1",
    conversation_id: 3,
    status: "ringing",
    started_by: 11,
    ...fields,
  };
}

export function refusal(code: string, status = 409): ApiError {
  return new ApiError(status, code, code);
}

export interface FakeCallApi {
  api: ApiClient;
  requests: CallRequest[];
  /** The next request whose path ends with `part` waits until the test settles it. */
  hold: (part: string) => Deferred<unknown>;
  /** Every request whose path ends with `part` is answered so from now on. */
  answer: (part: string, reply: CallAnswer) => void;
  /** Paths and bodies of the requests so far, for comparing. */
  sent: () => [string, unknown][];
}

export function fakeCallApi(): FakeCallApi {
  const requests: CallRequest[] = [];
  const held: { part: string; gate: Deferred<unknown> }[] = [];
  const answers = new Map<string, CallAnswer>([
    ["/calls/ice", { ice_servers: [] }],
    ["/calls", { call: callRecord() }],
    ["/accept", { call: callRecord({ status: "active", answered_session: "callee-session" }) }],
    ["/signal", {}],
    ["/decline", { call: callRecord({ status: "declined" }) }],
    ["/end", { call: callRecord({ status: "ended" }) }],
  ]);
  const respond = (method: string, path: string, options: { body?: unknown; keepalive?: boolean } = {}) => {
    requests.push({ method, path, body: options.body, keepalive: options.keepalive === true });
    const at = held.findIndex((h) => path.endsWith(h.part));
    if (at >= 0) {
      const [{ gate }] = held.splice(at, 1) as [{ part: string; gate: Deferred<unknown> }];
      return gate.promise;
    }
    for (const [part, reply] of answers) {
      if (path.endsWith(part)) return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    }
    return Promise.resolve({});
  };
  const api = {
    post: (path: string, options?: { body?: unknown; keepalive?: boolean }) => respond("POST", path, options),
    get: (path: string) => respond("GET", path),
  } as unknown as ApiClient;
  return {
    api,
    requests,
    hold: (part) => {
      const gate = deferred<unknown>();
      held.push({ part, gate });
      return gate;
    },
    answer: (part, reply) => {
      // Newest first, so a specific answer wins over the defaults.
      const rest = [...answers].filter(([key]) => key !== part);
      answers.clear();
      answers.set(part, reply);
      for (const [key, value] of rest) answers.set(key, value);
    },
    sent: () => requests.map((r) => [r.path.replace(/^api\/operator\/v1\/chat\//, ""), r.body]),
  };
}
