// Checksums of the store's durable copies: each image chunk and each journal record carries one, so
// an open can tell a copy that changed on disk from one as it was written. FNV-1a, 32 bits: quick
// enough to check every chunk at each open, and any damage of more than a few bits shows.

const OFFSET = 0x811c9dc5;
const PRIME = 0x01000193;

/** Over 32-bit words where the bytes are aligned for it (chunks always are), then the tail bytes. */
export function bytesChecksum(bytes: Uint8Array): number {
  let hash = OFFSET ^ bytes.length;
  const whole = bytes.byteOffset % 4 === 0 ? bytes.length >>> 2 : 0;
  if (whole > 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, whole);
    for (let i = 0; i < words.length; i += 1) hash = Math.imul(hash ^ (words[i] ?? 0), PRIME);
  }
  for (let i = whole * 4; i < bytes.length; i += 1) hash = Math.imul(hash ^ (bytes[i] ?? 0), PRIME);
  return hash >>> 0;
}

/** Over the UTF-16 code units of a text. */
export function textChecksum(text: string): number {
  let hash = OFFSET ^ text.length;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), PRIME);
  return hash >>> 0;
}

/** Byte-for-byte equality, a word at a time where both are aligned. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const aligned = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0;
  const whole = aligned ? a.length >>> 2 : 0;
  if (whole > 0) {
    const left = new Uint32Array(a.buffer, a.byteOffset, whole);
    const right = new Uint32Array(b.buffer, b.byteOffset, whole);
    for (let i = 0; i < whole; i += 1) if (left[i] !== right[i]) return false;
  }
  for (let i = whole * 4; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
