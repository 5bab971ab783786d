// The microphone's float samples at the capture's rate turned into what the speech service takes:
// 16 kHz mono signed 16-bit. One pass over each batch with state carried to the next, so a stream
// of batches gives the same samples as one long batch would, and nothing is kept once returned.

export const TARGET_SAMPLE_RATE = 16_000;

/** Clamped to −1..1; negative values scaled by 32768, others by 32767, truncated toward zero. */
export function toPcm16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length);
  for (let at = 0; at < samples.length; at += 1) out[at] = pcm16(samples[at] ?? 0);
  return out;
}

function pcm16(value: number): number {
  const clamped = value < -1 ? -1 : value > 1 ? 1 : value;
  // The typed array truncates toward zero on assignment.
  return clamped < 0 ? clamped * 32768 : clamped * 32767;
}

// Samples carried over are fewer than one output step (ratio + 1 at most), so a small fixed
// buffer holds them for any rate up to 192 kHz.
const CARRY_LIMIT = 16;

export class PcmResampler {
  // The read position is counted in steps of 1 / target rate of an input sample, so with whole
  // rates every position is exact and a window never starts a sample early or late by rounding.
  readonly #step: number;
  readonly #unit: number;
  readonly #carry = new Float32Array(CARRY_LIMIT);
  #carried = 0;
  /** Read position into carried + new samples, in units; only its part within one sample survives. */
  #position = 0;

  constructor(inputRate: number, targetRate: number = TARGET_SAMPLE_RATE) {
    if (!(inputRate > 0) || !(targetRate > 0) || inputRate / targetRate >= CARRY_LIMIT - 1) {
      throw new RangeError(`Cannot resample ${inputRate} Hz to ${targetRate} Hz.`);
    }
    this.#step = inputRate;
    this.#unit = targetRate;
  }

  /** The 16-bit samples this batch completes. */
  encode(batch: ArrayLike<number>): Int16Array {
    const carried = this.#carried;
    const carry = this.#carry;
    const total = carried + batch.length;
    const at = (index: number): number =>
      index < carried ? (carry[index] ?? 0) : (batch[index - carried] ?? 0);
    const step = this.#step;
    const unit = this.#unit;
    let position = this.#position;
    // Room for every sample this call can emit; the unused tail is cut off below.
    const out = new Int16Array(Math.ceil((total * unit) / step) + 2);
    let written = 0;
    if (step >= unit) {
      // The mean of each window of input samples, at least one sample wide.
      const end = total * unit;
      while (position + step <= end) {
        const first = Math.floor(position / unit);
        const last = Math.max(first + 1, Math.floor((position + step) / unit));
        let sum = 0;
        for (let index = first; index < last; index += 1) sum += at(index);
        out[written++] = pcm16(sum / (last - first));
        position += step;
      }
    } else {
      // Below 16 kHz: straight lines between neighbours.
      while (Math.floor(position / unit) + 1 < total) {
        const first = Math.floor(position / unit);
        const fraction = (position - first * unit) / unit;
        const left = at(first);
        out[written++] = pcm16(left + (at(first + 1) - left) * fraction);
        position += step;
      }
    }
    const keepFrom = Math.min(Math.floor(position / unit), total);
    const kept = total - keepFrom;
    // Carried samples only move towards the front, so copying forwards reads each before it is overwritten.
    for (let index = 0; index < kept; index += 1) carry[index] = at(keepFrom + index);
    this.#carried = kept;
    this.#position = position - keepFrom * unit;
    return written === out.length ? out : out.subarray(0, written);
  }
}
