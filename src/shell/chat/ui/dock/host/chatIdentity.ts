// Whose chat runs on this device: a key that names the person (and, behind a PIN gate, which
// unlock), or null while nobody may chat. A new key means a new engine and a new dock store.

/** Locked, or without a user: null. */
export function chatIdentityKey(
  userId: number | null,
  generation: number | null,
  locked: boolean,
): string | null {
  if (locked || userId === null) return null;
  return generation === null ? `user:${userId}` : `user:${userId}:${generation}`;
}

export interface ChatSessionFacts {
  /** The runtime has a stored device session. */
  paired: boolean;
  /** The boot payload's user, for a browser signed in without a device session. */
  bootUserId: number | null;
  /** Null outside an actor gate. */
  gate: { userId: number | null; generation: number } | null;
}

function wholeId(value: unknown): number | null {
  const id = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function bootUserIdOf(boot: { user?: { id: number | string } } | null): number | null {
  return wholeId(boot?.user?.id);
}

// A gate with nobody unlocked locks the chat on both paths: a browser till behind a PIN shows no
// banners and takes no pings for its boot user while it is locked.
export function chatIdentityFromSession({ paired, bootUserId, gate }: ChatSessionFacts): string | null {
  const locked = gate !== null && gate.userId === null;
  const generation = gate?.generation ?? null;
  return paired
    ? chatIdentityKey(gate?.userId ?? null, generation, locked)
    : chatIdentityKey(bootUserId, generation, locked);
}
