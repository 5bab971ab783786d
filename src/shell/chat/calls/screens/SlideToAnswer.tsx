// The answer control of a ringing phone: a knob slid along a track answers once past 40 % of the
// way (or flung past 20 %), springs back otherwise; a mouse click or the keyboard answers at once.
import { Phone } from "lucide-react";
import { useRef, useState, type PointerEvent } from "react";
import { createSlideTracker, SLIDE, slideLimit } from "./slideTracker.ts";

export interface SlideToAnswerProps {
  rtl: boolean;
  trackLabel: string;
  knobLabel: string;
  onAnswer: () => void;
  /** The page's clock for the click-after-touch rule (tests). */
  now?: () => number;
}

/**
 * Vibration is an extra: browsers without the API are skipped, and an exception is swallowed so
 * that it cannot break the slide in progress.
 */
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  } catch {
    // A phone that will not vibrate still answers.
  }
}

export function SlideToAnswer({ rtl, trackLabel, knobLabel, onAnswer, now = Date.now }: SlideToAnswerProps) {
  const track = useRef<HTMLDivElement>(null);
  // Passing the factory to useState keeps one tracker for as long as the control is mounted, so a
  // drag survives the redraws that its own moves cause.
  const [tracker] = useState(createSlideTracker);
  // A ref rather than state, so that a handler running before the next drawing already sees it.
  // Nothing resets it: one mount answers at most once.
  const answered = useRef(false);
  // When a finger or pen last pressed the knob; mouse presses leave it alone, and null means there
  // has been none.
  const touchedAt = useRef<number | null>(null);
  const [knob, setKnob] = useState({ travel: 0, animate: false });
  const [limit, setLimit] = useState(0);

  // Pointer lift and click both end here. The flag is set before onAnswer runs, so the second of
  // them finds the door closed.
  const answer = (to: number): void => {
    if (answered.current) return;
    answered.current = true;
    setKnob({ travel: to, animate: true });
    onAnswer();
  };
  const back = (): void => setKnob({ travel: 0, animate: true });

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    if (answered.current) return;
    if (event.pointerType === "touch" || event.pointerType === "pen") touchedAt.current = now();
    // Measured at each press, so a track resized since the last one still gets the right limit.
    // The tracker uses it for the drag, the state copy for fading the label.
    const max = slideLimit(track.current?.clientWidth ?? 0);
    setLimit(max);
    tracker.down(event, max, rtl);
    try {
      // Capture keeps the moves coming to the knob after the finger slides off it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone: its moves will not come either.
    }
    setKnob({ travel: 0, animate: false });
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    if (answered.current) return;
    const step = tracker.move(event);
    if (!step) return;
    setKnob({ travel: step.travel, animate: false });
    if (step.crossed) vibrate(SLIDE.crossVibrationMs);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    if (answered.current) return;
    const result = tracker.lift(event);
    // The knob runs on to the end of the track even when the finger lifted earlier.
    if (result === "answer") answer(tracker.max);
    else if (result === "back") back();
  };
  // Also handles lost capture, which browsers report after an ordinary lift as well. The answered
  // flag and the tracker's reply decide whether the knob still has to spring back.
  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>): void => {
    if (!answered.current && tracker.cancel(event.pointerId)) back();
  };
  const onClick = (): void => {
    if (answered.current) return;
    const touched = touchedAt.current;
    // Browsers send a click after a touch tap, so without this wait a mere tap on the knob would
    // answer. A mouse or the keyboard leaves touchedAt null and passes.
    if (touched !== null && now() - touched < SLIDE.clickAfterTouchMs) return;
    answer(Math.max(1, slideLimit(track.current?.clientWidth ?? 0)));
  };

  // Label fade, from 0 at rest to 1 at the answering point. With a limit of 300 and a fraction of
  // 0.4, a travel of 60 gives 60 / 120 = 0.5, and 120 or more hides the label. The check on limit
  // avoids dividing by zero before the first press.
  const progress = limit > 0 ? Math.min(1, knob.travel / (SLIDE.answerFraction * limit)) : 0;
  // Travel counts distance from the starting edge in both directions of reading; only the drawn
  // shift is negative in right-to-left, where the knob starts at the right.
  const offset = rtl ? -knob.travel : knob.travel;
  return (
    <div
      ref={track}
      data-slide-track=""
      className="glass-1 relative w-full max-w-sm overflow-hidden rounded-full"
      style={{ height: SLIDE.trackHeightPx }}
    >
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 flex items-center justify-center ps-16 pe-4 text-sm font-medium text-foreground"
        style={{ opacity: 1 - progress }}
      >
        {trackLabel}
      </span>
      <button
        type="button"
        aria-label={knobLabel}
        title={knobLabel}
        data-slide-knob=""
        className="absolute top-1 inline-flex touch-none items-center justify-center rounded-full bg-success text-white shadow-md outline-none select-none focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-6"
        style={{
          width: SLIDE.knobPx,
          height: SLIDE.knobPx,
          insetInlineStart: SLIDE.insetPx,
          transform: `translateX(${offset}px)`,
          transition: knob.animate ? `transform ${SLIDE.snapMs}ms ${SLIDE.snapEasing}` : "none",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onClick={onClick}
        onContextMenu={(event) => event.preventDefault()}
      >
        <Phone aria-hidden="true" />
      </button>
    </div>
  );
}
