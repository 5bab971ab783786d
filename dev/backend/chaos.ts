// Trouble on the line, for the soak test: a share of API requests dropped at random (before the
// back end sees them, or after it has applied them so only the answer is lost) and a share answered
// late. One seeded generator decides, so a failing run can be replayed with its seed.

export interface ChaosSettings {
  /** Generator seed; the same seed and the same requests give the same decisions. */
  seed: number;
  /** Share of requests whose connection is cut, 0 to 1. Half of them are cut after being applied. */
  drop: number;
  /** Share of the other requests answered late, 0 to 1. */
  late: number;
  /** Longest delay of a late answer; each one waits a random time up to it. */
  lateMs: number;
  /** Paths (exact) the trouble applies to; absent means every API path. */
  paths?: string[];
}

export type ChaosDecision =
  { kind: "none" } | { kind: "drop"; after: boolean } | { kind: "late"; ms: number };

/** Mulberry32: small, fast and good enough to spread test trouble evenly. Answers [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Chaos {
  settings: ChaosSettings | null;
  /** What happens to one API request; "none" while no trouble is set. */
  decide(path: string): ChaosDecision;
  set(settings: ChaosSettings | null): void;
  /** How many requests each kind of trouble has hit since the last `set`. */
  counts: { dropped: number; droppedAfter: number; late: number };
}

function share(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export function createChaos(): Chaos {
  let random = seededRandom(0);
  const chaos: Chaos = {
    settings: null,
    counts: { dropped: 0, droppedAfter: 0, late: 0 },
    set(settings) {
      chaos.settings = settings
        ? {
            seed: Number.isInteger(settings.seed) ? settings.seed : 0,
            drop: share(settings.drop),
            late: share(settings.late),
            lateMs: Math.max(0, Number(settings.lateMs) || 0),
            ...(Array.isArray(settings.paths) ? { paths: settings.paths.map(String) } : {}),
          }
        : null;
      random = seededRandom(chaos.settings?.seed ?? 0);
      chaos.counts = { dropped: 0, droppedAfter: 0, late: 0 };
    },
    decide(path) {
      const settings = chaos.settings;
      if (!settings || (settings.paths && !settings.paths.includes(path))) return { kind: "none" };
      // Three draws every time, so one request's fate never shifts the next one's.
      const roll = random();
      const half = random();
      const wait = random();
      if (roll < settings.drop) {
        const after = half < 0.5;
        if (after) chaos.counts.droppedAfter += 1;
        else chaos.counts.dropped += 1;
        return { kind: "drop", after };
      }
      if (roll < settings.drop + (1 - settings.drop) * settings.late) {
        chaos.counts.late += 1;
        return { kind: "late", ms: Math.round(wait * settings.lateMs) };
      }
      return { kind: "none" };
    },
  };
  return chaos;
}
