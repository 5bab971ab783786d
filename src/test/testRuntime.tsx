// Test helpers: a runtime context over an API client whose fetch answers from a small route table.
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ApiClient } from "../shell/runtime/api.ts";
import type { StoredDeviceSession } from "../shell/runtime/session/deviceSessionRecord.ts";
import { RuntimeContext, type RuntimeContextValue } from "../shell/runtime/RuntimeProvider.tsx";
import { idleSyncState } from "../shell/runtime/sync/syncLoop.ts";

/**
 * "offline" makes the fetch reject, as opposed to an answer with an error status.
 */
export type FakeAnswer = { status: number; body?: unknown } | "offline";
export type FakeRoutes = Record<string, (body: unknown) => FakeAnswer | Promise<FakeAnswer>>;

/**
 * Token and base URL match the ones fakeApi gives its client.
 */
export const storedSession: StoredDeviceSession = {
  token: "device-token",
  expiresAt: null,
  deviceUuid: "uuid-1",
  tenantId: 1,
  branchId: 7,
  role: "till",
  abilities: [],
  apiBaseUrl: "http://till.test",
  reverb: null,
};

export const ROSTER = [
  { id: 11, name: "Maya Quinn", role: "manager" },
  { id: 12, name: "Theo Park", role: null },
];

/**
 * The expiry counts from the moment of the call, 15 minutes by default; a negative `ms` gives a
 * claim that has already run out. The role is null even for the roster's manager.
 */
export function claimReply(userId: number, name: string, claim = `claim-${userId}`, ms = 900_000) {
  return {
    status: 200,
    body: {
      claim,
      actor: { user_id: userId, name, role: null, expires_at: new Date(Date.now() + ms).toISOString() },
    },
  };
}

/** `routes` is keyed "METHOD path" (path without the base), e.g. "POST api/operator/v1/shift/unlock". */
export function fakeApi(routes: FakeRoutes) {
  const calls: { method: string; path: string; body: unknown; headers: Record<string, string> }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = (init?.method ?? "GET").toUpperCase();
    // Only the path counts, without its leading slash: a query string is neither matched against
    // the routes nor recorded.
    const path = url.pathname.replace(/^\/+/u, "");
    const body = typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : null;
    const sent = Object.entries((init?.headers ?? {}) as Record<string, string>);
    // Recorded before the handler runs, so calls that end offline or in a 404 are listed too.
    // Header names are lowercased so tests can look them up in one spelling.
    calls.push({
      method,
      path,
      body,
      headers: Object.fromEntries(sent.map(([k, v]) => [k.toLowerCase(), v])),
    });
    const handler = routes[`${method} ${path}`];
    const answer: FakeAnswer = handler ? await handler(body) : { status: 404, body: { code: "not_found" } };
    // A real fetch also rejects with a TypeError when the network fails.
    if (answer === "offline") throw new TypeError("Failed to fetch");
    // A missing body must become null, since Response refuses any body, even an empty one, with a
    // status such as 204.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  });
  const api = new ApiClient({ baseUrl: "http://till.test", token: "device-token", fetch });
  return { api, calls, fetch };
}

/**
 * Leaving `session` out gives storedSession, while an explicit null stays null; `??` would lose
 * that difference.
 */
export function runtimeValue(
  api: ApiClient,
  options: { online?: boolean; session?: StoredDeviceSession | null; branding?: { name?: string } } = {},
): RuntimeContextValue {
  // Only what the gate and the lock screen read; the rest of the runtime is never touched here.
  const runtime = {
    app: "pos",
    api,
    boot: options.branding ? { branding: options.branding } : null,
    session: options.session === undefined ? storedSession : options.session,
  } as unknown as RuntimeContextValue["runtime"];
  return {
    runtime,
    ...idleSyncState(options.online ?? true),
    refresh: () => undefined,
  };
}

/**
 * Pass the same `value` object across renders, because a new one re-renders every consumer of the
 * context.
 */
export function WithRuntime({ value, children }: { value: RuntimeContextValue; children: ReactNode }) {
  return <RuntimeContext.Provider value={value}>{children}</RuntimeContext.Provider>;
}
