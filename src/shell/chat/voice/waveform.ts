// Input levels and waveforms of voice notes: one level per analyser reading while recording, the 64
// peaks stored with a note, and the bars a player draws from them.

export const WAVEFORM_PEAKS = 64;
/** The flat line a player shows for a note that came without a waveform. */
export const FLAT_LEVEL = 0.22;
/** How many bars a player draws, at most and at least. */
export const waveformBarLimits = { max: 64, min: 16 } as const;

/** One analyser reading of time-domain bytes (128 is silence) as a level from 0 to 1. */
export function analyserLevel(bytes: ArrayLike<number>): number {
  if (bytes.length === 0) return 0;
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 1) {
    const value = ((bytes[at] ?? 128) - 128) / 128;
    sum += value * value;
  }
  return Math.min(1, Math.sqrt(sum / bytes.length) * 3);
}

/** n values, each the mean of its share of the levels. */
export function resampleLevels(levels: readonly number[], n: number): number[] {
  if (n <= 0) return [];
  const length = levels.length;
  if (length === 0) return new Array<number>(n).fill(0);
  if (length === n) return levels.slice();
  const out = new Array<number>(n);
  for (let i = 0; i < n; i += 1) {
    const from = Math.floor((i / n) * length);
    const to = Math.max(from + 1, Math.floor(((i + 1) / n) * length));
    let sum = 0;
    for (let at = from; at < to; at += 1) sum += levels[at] ?? 0;
    out[i] = sum / (to - from);
  }
  return out;
}

/** Scaled so the loudest is 1 (none above 1); all zeros when nothing is above 0. */
export function normalizeLevels(levels: readonly number[]): number[] {
  let largest = 0;
  for (const level of levels) if (level > largest) largest = level;
  if (largest <= 0) return levels.map(() => 0);
  return levels.map((level) => Math.min(1, level / largest));
}

/** The stored waveform: 64 whole numbers from 0 to 255, the loudest at 255. */
export function toWaveformPeaks(levels: readonly number[], n = WAVEFORM_PEAKS): number[] {
  return normalizeLevels(resampleLevels(levels, n)).map((level) =>
    Math.round(Math.min(1, Math.max(0, level)) * 255),
  );
}

/** A stored waveform as n levels from 0 to 1; a flat line without one. */
export function peaksToLevels(peaks: readonly number[] | null | undefined, n = WAVEFORM_PEAKS): number[] {
  if (!peaks) return new Array<number>(n).fill(FLAT_LEVEL);
  const levels = peaks.map((peak) => Math.min(255, Math.max(0, Number(peak) || 0)) / 255);
  return resampleLevels(levels, n);
}

/** At most n levels, each the loudest of its share; unchanged when there are no more than n. */
export function downsampleMax(levels: readonly number[], n: number): number[] {
  const length = levels.length;
  if (length <= n) return levels.slice();
  const out = new Array<number>(n);
  for (let i = 0; i < n; i += 1) {
    const from = Math.floor((i * length) / n);
    const to = Math.max(from + 1, Math.floor(((i + 1) * length) / n));
    let largest = levels[from] ?? 0;
    for (let at = from + 1; at < to; at += 1) largest = Math.max(largest, levels[at] ?? 0);
    out[i] = largest;
  }
  return out;
}

/** How many of n bars a played fraction covers. */
export function fractionToCount(fraction: number, n: number): number {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(clamped * n);
}
