// Small value readers shared by every area that reads outside data: what a server, a stored record
// or the device gave is checked here before it is trusted.

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function channel(value: number): string {
  const clamped = Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 0;
  return String(Math.round(clamped * 100) / 100);
}

/** An rgb() colour for components from 0 to 255, fractions allowed. */
export function cssColor([red, green, blue]: readonly [number, number, number]): string {
  return `rgb(${channel(red)}, ${channel(green)}, ${channel(blue)})`;
}
