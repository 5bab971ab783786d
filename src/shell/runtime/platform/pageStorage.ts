// The page's local storage, read and written at once. A blocked, full or missing storage counts as
// nothing stored, and a value that cannot be written simply is not kept.

export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Some browsers throw on merely touching storage when the user blocked it.
    return null;
  }
}

export function readPageValue(key: string): string | null {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    // Storage the browser refuses holds nothing for us.
    return null;
  }
}

/** Stores the value, or removes the key when the value is null. */
export function writePageValue(key: string, value: string | null): void {
  try {
    const storage = pageStorage();
    if (value === null) storage?.removeItem(key);
    else storage?.setItem(key, value);
  } catch {
    // ignored: the value simply is not kept
  }
}
