// Addresses that outside records give for pictures, media and downloads are used only when they
// are web or local object addresses: never script, data or file addresses.
const ALLOWED = new Set(["https:", "http:", "blob:"]);

/** The address as given when it is https, http or blob; null otherwise. */
export function safeMediaUrl(url: string | null | undefined): string | null {
  if (typeof url !== "string" || url.trim() === "") return null;
  try {
    const base = typeof location === "undefined" ? "http://localhost/" : location.href;
    return ALLOWED.has(new URL(url, base).protocol) ? url : null;
  } catch {
    // An address that does not parse is not used.
    return null;
  }
}
