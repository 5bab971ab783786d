// Page-wide key handlers of the till (the sheets' Enter and Escape, type-to-search) must do nothing
// while the till sits locked under the PIN screen: it stays mounted there, so its window listeners
// would still hear a keyboard. The actor gate tells this module whether the till is locked.

let readLocked: () => boolean = () => false;

/** Installs the reader of the locked state; returns a function that puts the previous one back. */
export function setTillLockedReader(reader: () => boolean): () => void {
  const previous = readLocked;
  readLocked = reader;
  return () => {
    if (readLocked === reader) readLocked = previous;
  };
}

export function tillKeysLocked(): boolean {
  try {
    return readLocked();
  } catch {
    // Unsure means locked: a key press must never act on a till nobody has unlocked.
    return true;
  }
}
