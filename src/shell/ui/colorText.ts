// stand-in until the platform services' cssColor lands in src/shell/runtime/platform.ts.
/** Colour text for a style variable; channels may carry fractions (kept to three decimals). */
export function cssColor([r, g, b]: readonly [number, number, number]): string {
  const channel = (value: number) => String(Math.round(Math.min(255, Math.max(0, value)) * 1000) / 1000);
  return `rgb(${channel(r)} ${channel(g)} ${channel(b)})`;
}
