// The shift paths of the operator API: the PIN roster, the PIN unlock and the claim refresh.
import type { ApiClient } from "../../runtime/api.ts";
import type { Actor, RefreshedClaim } from "../../runtime/session/actorSession.ts";
import { isRecord, textOrNull } from "../../runtime/values.ts";

export const ROSTER_PATH = "api/operator/v1/shift/roster";
export const UNLOCK_PATH = "api/operator/v1/shift/unlock";
export const REFRESH_PATH = "api/operator/v1/shift/refresh";

/** A staff member who can unlock with a PIN. */
export interface RosterMember {
  id: number;
  name: string;
  role: string | null;
}

/** A reply the till cannot use is a failure of the server, not a sign-in. */
class UnreadableReply extends Error {
  constructor() {
    super("The server's reply could not be read.");
    this.name = "UnreadableReply";
  }
}

/** The roster reply's `data`, or null when it has no list there. */
export function rosterData(reply: unknown): unknown[] | null {
  return isRecord(reply) && Array.isArray(reply.data) ? reply.data : null;
}

/** The members of a roster list that name an id and a name; anything else is left out. */
export function rosterMembers(data: readonly unknown[]): RosterMember[] {
  return data
    .filter(isRecord)
    .flatMap((m) =>
      typeof m.id === "number" && typeof m.name === "string"
        ? [{ id: m.id, name: m.name, role: textOrNull(m.role) }]
        : [],
    );
}

/** The lock screen's roster: a reply without a list is a failure of the server, shown as one. */
export async function fetchRoster(api: ApiClient, signal?: AbortSignal): Promise<RosterMember[]> {
  const data = rosterData(await api.get(ROSTER_PATH, signal ? { signal } : {}));
  if (!data) throw new UnreadableReply();
  return rosterMembers(data);
}

function readClaimReply(reply: unknown): { claim: string; actor: Record<string, unknown> } {
  if (!isRecord(reply) || typeof reply.claim !== "string" || reply.claim === "" || !isRecord(reply.actor)) {
    throw new UnreadableReply();
  }
  if (typeof reply.actor.expires_at !== "string") throw new UnreadableReply();
  return { claim: reply.claim, actor: reply.actor };
}

/** Exchanges a member's PIN for an actor claim. The PIN goes in the body only, once. */
export async function unlockWithPin(api: ApiClient, userId: number, pin: string): Promise<Actor> {
  const { claim, actor } = readClaimReply(await api.post(UNLOCK_PATH, { body: { user_id: userId, pin } }));
  if (typeof actor.user_id !== "number" || typeof actor.name !== "string") throw new UnreadableReply();
  return {
    userId: actor.user_id,
    name: actor.name,
    role: textOrNull(actor.role),
    claim,
    expiresAt: String(actor.expires_at),
  };
}

/** Renews the current actor claim; rejects with the request's `ApiError`. */
export async function refreshShiftClaim(api: ApiClient, signal?: AbortSignal): Promise<RefreshedClaim> {
  const { claim, actor } = readClaimReply(await api.post(REFRESH_PATH, signal ? { signal } : {}));
  return { claim, expiresAt: String(actor.expires_at) };
}
