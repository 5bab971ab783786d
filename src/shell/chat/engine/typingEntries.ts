// Other people's typing signals: each lapses 6000 ms after its last event, swept by one timer set
// 5 ms after the earliest lapse.
import type { TimerHandle } from "../../runtime/platform/wakeMonitor.ts";
import type { TypingEntry } from "./chatState.ts";
import type { ChatEngineCore } from "./engineCore.ts";

/**
 * Counted from the latest event, since `receive` overwrites the person's entry: events at 1000 and
 * 4000 leave one entry that lapses at 10000, not 7000.
 */
export const TYPING_LAPSE_MS = 6000;
/**
 * Margin that puts the sweep past the deadline. A timer that fired a moment early would find the
 * entry still valid and have to be set again.
 */
const SWEEP_AFTER_MS = 5;

type TypingMap = Readonly<Record<number, Readonly<Record<number, TypingEntry>>>>;

export class TypingEntries {
  #timer: TimerHandle | null = null;

  constructor(private readonly core: ChatEngineCore) {}

  receive(conversationId: number, userId: number, state: "typing" | "recording" | "idle"): void {
    const core = this.core;
    if (userId === core.myId()) return;
    core.setState((current) => {
      const entries: Record<number, TypingEntry> = { ...(current.typing[conversationId] ?? {}) };
      if (state === "idle") delete entries[userId];
      else entries[userId] = { state, until: core.now() + TYPING_LAPSE_MS };
      const typing: Record<number, Readonly<Record<number, TypingEntry>>> = { ...current.typing };
      // A conversation with nobody typing loses its key, so the map holds no empty records.
      if (Object.keys(entries).length === 0) delete typing[conversationId];
      else typing[conversationId] = entries;
      return { typing };
    });
    // Must follow the state change, because the deadlines are read back from the state.
    this.#reschedule();
  }

  /**
   * Cancels only the timer; entries already in the state stay there.
   */
  stop(): void {
    if (this.#timer !== null) this.core.timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #reschedule(): void {
    this.stop();
    let earliest = Infinity;
    for (const entries of Object.values(this.core.getState().typing)) {
      for (const entry of Object.values(entries)) earliest = Math.min(earliest, entry.until);
    }
    if (earliest === Infinity) return;
    // With the earliest lapse at 7000 and the clock at 4000 the wait is 3005 ms; an overdue entry
    // gives 5 ms, not a negative wait.
    const wait = Math.max(0, earliest - this.core.now()) + SWEEP_AFTER_MS;
    this.#timer = this.core.timers.setTimeout(() => {
      this.#timer = null;
      this.#sweep();
    }, wait);
  }

  #sweep(): void {
    const now = this.core.now();
    const typing = this.core.getState().typing;
    let changed = false;
    const next: Record<number, Readonly<Record<number, TypingEntry>>> = {};
    for (const [conversationId, entries] of Object.entries(typing) as [string, TypingMap[number]][]) {
      const kept: Record<number, TypingEntry> = {};
      let keptAny = false;
      for (const [userId, entry] of Object.entries(entries)) {
        if (entry.until > now) {
          kept[Number(userId)] = entry;
          keptAny = true;
        } else {
          changed = true;
        }
      }
      if (!keptAny) continue;
      // An untouched conversation keeps its old object, so comparisons by reference see no change
      // there.
      next[Number(conversationId)] =
        Object.keys(kept).length === Object.keys(entries).length ? entries : kept;
    }
    // Nothing lapsed means no state write; the timer is set again either way for the entries that
    // remain.
    if (changed) this.core.setState({ typing: next });
    this.#reschedule();
  }
}
