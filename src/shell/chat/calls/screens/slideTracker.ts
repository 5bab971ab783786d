// The finger's travel along the slide-to-answer track: how far, how fast on release, and whether
// it went far enough (or was flung hard enough) to answer.

export const SLIDE = Object.freeze({
  knobPx: 56,
  insetPx: 4,
  trackHeightPx: 64,
  answerFraction: 0.4,
  /** Travel of this much or less always springs back. */
  minTravelPx: 14,
  flingFraction: 0.2,
  flingSpeedPxPerMs: 0.8,
  /** A release this long after the last move counts as still. */
  staleMs: 80,
  clickAfterTouchMs: 900,
  crossVibrationMs: 12,
  snapMs: 220,
  snapEasing: "cubic-bezier(.2,.8,.2,1)",
});

/** How far the knob can go on a track of this width. */
export function slideLimit(trackWidth: number): number {
  // The knob and the inset at both ends are not travel. A track too narrow for them gives 0, and
  // with a limit of 0 the tracker never answers.
  return Math.max(0, trackWidth - SLIDE.knobPx - 2 * SLIDE.insetPx);
}

export interface SlidePointer {
  pointerId: number;
  clientX: number;
  timeStamp: number;
}

export interface SlideTracker {
  readonly max: number;
  down(event: SlidePointer, limit: number, rtl: boolean): void;
  /**
   * null when no gesture is on or the event belongs to another pointer; crossed is true just for
   * the move that passes the answer point.
   */
  move(event: SlidePointer): { travel: number; crossed: boolean } | null;
  lift(event: SlidePointer): "answer" | "back" | null;
  cancel(pointerId: number): boolean;
}

/**
 * The minimum travel matters on short tracks: with a limit of 20 px the fraction alone would be
 * met at 8 px.
 */
const pastAnswerPoint = (travel: number, limit: number): boolean =>
  limit > 0 && travel >= SLIDE.answerFraction * limit && travel > SLIDE.minTravelPx;

export function createSlideTracker(): SlideTracker {
  let pointer: number | null = null;
  let startX = 0;
  let limit = 0;
  let rtl = false;
  let travel = 0;
  let lastTime = 0;
  let speed = 0;
  let lastStep = 0;
  let past = false;

  const travelOf = (event: SlidePointer): number => {
    if (limit === 0) return 0;
    // Flips the sign for right-to-left, so travel grows towards the answer end and backward
    // movement is clamped to 0.
    const dx = (event.clientX - startX) * (rtl ? -1 : 1);
    return Math.min(limit, Math.max(0, dx));
  };

  return {
    get max() {
      return limit;
    },
    down(event, nextLimit, nextRtl) {
      // A new press takes over from any gesture still running, so all state is reset here.
      pointer = event.pointerId;
      startX = event.clientX;
      limit = Math.max(0, nextLimit);
      rtl = nextRtl;
      travel = 0;
      lastTime = event.timeStamp;
      speed = 0;
      lastStep = 0;
      past = false;
    },
    move(event) {
      if (pointer === null || event.pointerId !== pointer) return null;
      const next = travelOf(event);
      const dt = event.timeStamp - lastTime;
      // Two events can carry the same time; dividing by 0 would ruin the speed, so only the travel
      // is updated then.
      if (dt > 0) {
        lastStep = (next - travel) / dt;
        // Smoothed over the moves: 38 px in 400 ms and then 10 px in 10 ms give 0.038, then 0.6 ×
        // 0.038 + 0.4 × 1, about 0.42.
        speed = 0.6 * speed + 0.4 * lastStep;
        lastTime = event.timeStamp;
      }
      travel = next;
      const nowPast = pastAnswerPoint(travel, limit);
      const crossed = nowPast && !past;
      past = nowPast;
      return { travel, crossed };
    },
    lift(event) {
      if (pointer === null || event.pointerId !== pointer) return null;
      // Cleared before the verdict, so a second lift returns null and a late cancel returns false.
      pointer = null;
      const stale = event.timeStamp - lastTime > SLIDE.staleMs;
      // A final forward burst counts in full: in the example above the last step of 1 beats the
      // smoothed 0.42 and reaches the fling speed. After a backward step the smoothed speed
      // decides.
      const release = stale ? 0 : lastStep > 0 ? Math.max(speed, lastStep) : speed;
      if (limit === 0 || travel <= SLIDE.minTravelPx) return "back";
      if (travel >= SLIDE.answerFraction * limit) return "answer";
      if (release >= SLIDE.flingSpeedPxPerMs && travel >= SLIDE.flingFraction * limit) return "answer";
      return "back";
    },
    cancel(pointerId) {
      if (pointer === null || pointerId !== pointer) return false;
      pointer = null;
      return true;
    },
  };
}
