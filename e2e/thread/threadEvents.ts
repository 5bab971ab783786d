// What the thread test page records for the browser tests to read back.
export interface ThreadEvents {
  reachedBottom: number[];
  loadEarlier: number;
  jumps: number[];
  copies: number[];
  reacts: Array<[number, string | null]>;
  reports: Array<[number, string, string]>;
  deletes: number[];
  forwards: Array<[number, number[]]>;
  picks: string[];
  viewer: { index: number; closed: number };
}

export const events: ThreadEvents = {
  reachedBottom: [],
  loadEarlier: 0,
  jumps: [],
  copies: [],
  reacts: [],
  reports: [],
  deletes: [],
  forwards: [],
  picks: [],
  viewer: { index: 0, closed: 0 },
};
