// Small value helpers shared by the order cache and the appearance.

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
