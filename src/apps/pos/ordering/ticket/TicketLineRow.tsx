// One line of the ticket: tap to edit its quantity, swipe it towards the left edge to remove it.
import { Minus, Plus, Trash2 } from "lucide-react";
import { memo, useRef, useState, type Dispatch, type PointerEvent } from "react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { describeLineOptions, lineTotal, type TicketAction, type TicketLine } from "./ticket.ts";

/** A horizontal move beyond this starts a swipe (when it is also larger than the vertical one). */
export const SWIPE_START_PX = 12;
/** Released beyond this far to the left, the line is removed. */
export const SWIPE_REMOVE_PX = 96;

/**
 * The parent decides which row is fresh or being edited. onEdit takes the line's key, so one
 * function can serve the whole list and stay the same between renders.
 */
export interface TicketLineRowProps {
  line: TicketLine;
  currency: string;
  fresh: boolean;
  editing: boolean;
  onEdit: (key: string) => void;
  dispatch: Dispatch<TicketAction>;
}

/**
 * Where the press began, in viewport pixels, and whether it has become a swipe. It is changed in
 * place between pointer events, as nothing on screen depends on it directly.
 */
interface Gesture {
  x: number;
  y: number;
  swiping: boolean;
}

const stepButton =
  "grid size-11 shrink-0 place-items-center rounded-control glass-1 press-feedback outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring";

/**
 * A press records a gesture, moves past the threshold turn it into a swipe that drags the row, and
 * end either removes the line or lets the row go back. A press that never became a swipe leaves
 * the work to the click handler, which opens the editing controls.
 */
function TicketLineRowImpl({ line, currency, fresh, editing, onEdit, dispatch }: TicketLineRowProps) {
  const t = posMessages.t;
  const [offset, setOffset] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  // The same number as the offset state. The state draws the row; the ref gives the release and
  // click handlers the latest value without waiting for a render.
  const offsetRef = useRef(0);
  // The click that follows the release of a swipe is not a tap.
  const swallowClick = useRef(false);
  const options = describeLineOptions(line);

  // Changes to the offset must go through here, or the drawn position and the one tested on
  // release would drift apart.
  const moveTo = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The right and middle mouse buttons start no gesture. Touch and pen are let through without
    // this test.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    gesture.current = { x: event.clientX, y: event.clientY, swiping: false };
    // A swipe is not sure to be followed by a click. Clearing the flag at each new press keeps a
    // leftover one from eating the next real tap.
    swallowClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    // A mouse that just hovers over the row also sends moves; without a press there is nothing to
    // follow.
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!start.swiping) {
      // A move of 13 px left and 5 px down starts a swipe; 12 px sideways is still too short, and
      // 20 px sideways with 25 px down counts as scrolling. Once swiping is set the test is
      // skipped, so dragging back towards the start stays part of the same swipe.
      if (Math.abs(dx) <= SWIPE_START_PX || Math.abs(dx) <= Math.abs(dy)) return;
      start.swiping = true;
      try {
        // Capture keeps the moves and the release coming to this row even when the pointer slides
        // off it.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; the release below still ends the swipe.
      }
    }
    // The row only follows towards the left edge, whatever the text direction.
    moveTo(Math.min(0, dx));
  };

  // Shared by release and cancel. A cancel, as when the browser takes the touch over for
  // scrolling, puts the row back and never removes the line.
  const end = (cancelled: boolean) => {
    const start = gesture.current;
    // Cleared before the early return, so after a plain tap too later moves are ignored until the
    // next press.
    gesture.current = null;
    if (!start?.swiping) return;
    swallowClick.current = true;
    // Must be read before moveTo(0) wipes the distance. The limit is exclusive: released at -96
    // the row slides back, at -97 the line goes.
    const removing = !cancelled && offsetRef.current < -SWIPE_REMOVE_PX;
    moveTo(0);
    if (removing) {
      // Not awaited, so the removal does not wait for the vibration.
      void hapticImpact("medium");
      dispatch({ type: "remove", key: line.key });
    }
  };

  // The panel finds the row to scroll to by data-line-key. The transition class is present only at
  // offset 0: the row sticks to the finger while dragged and glides back on release. touch-pan-y
  // leaves vertical scrolling to the browser and sideways moves to the handlers above.
  return (
    <li data-line-key={line.key} className="relative list-none">
      {offset < 0 ? (
        <div
          aria-hidden="true"
          className="danger-fill absolute inset-0 rounded-control text-sm font-semibold"
        >
          {/* The row only slides towards the left edge, so the label sits on the right, the side
              it uncovers, in either reading direction. */}
          <span data-swipe-label="" className="absolute inset-y-0 right-0 flex items-center gap-2 px-4">
            <Trash2 className="size-4 shrink-0" />
            {t("pos.customizer.remove")}
          </span>
        </div>
      ) : null}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={editing}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => end(false)}
        onPointerCancel={() => end(true)}
        onClick={() => {
          // The flag is used up by one click. It is needed besides the offset test below because a
          // drag to the right is a swipe as well, yet leaves the offset at 0.
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          if (offsetRef.current === 0) onEdit(line.key);
        }}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter and Space are
          // handled here; preventDefault also keeps Space from scrolling the page.
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onEdit(line.key);
          }
        }}
        style={offset < 0 ? { transform: `translateX(${offset}px)` } : undefined}
        className={cn(
          "relative flex touch-pan-y items-start gap-3 rounded-control px-3 py-2.5 select-none outline-none",
          "focus-visible:ring-2 focus-visible:ring-ring",
          offset === 0 && "transition-transform duration-base ease-out-soft",
          editing || fresh ? "glass-2" : "glass-0 hover:bg-glass-1",
          editing && "shadow-[inset_0_0_0_1px_var(--ring)]",
        )}
      >
        <span
          className={cn(
            "mt-px grid h-6 min-w-6 shrink-0 place-items-center rounded-md px-1 text-sm font-semibold tabular-nums",
            fresh || editing ? "bg-primary text-primary-foreground" : "bg-glass-1",
          )}
        >
          {line.quantity}
        </span>
        <span className="min-w-0 flex-1">
          <bdi className="block text-control leading-6 font-medium break-words">{line.name}</bdi>
          {options ? (
            <span className="block text-xs leading-4 break-words text-muted-foreground">{options}</span>
          ) : null}
        </span>
        <span className="shrink-0 text-control leading-6 font-semibold tabular-nums">
          {formatMoney(lineTotal(line), currency)}
        </span>
      </div>
      {editing ? (
        <div className="mt-1.5 mb-1 flex items-center gap-2 px-1">
          <button
            type="button"
            aria-label={t("pos.ticket.oneFewer", { name: line.name })}
            onClick={() => dispatch({ type: "step", key: line.key, delta: -1 })}
            className={stepButton}
          >
            <Minus aria-hidden="true" className="size-4" />
          </button>
          <span className="min-w-8 text-center text-title font-semibold tabular-nums">{line.quantity}</span>
          <button
            type="button"
            aria-label={t("pos.ticket.oneMore", { name: line.name })}
            onClick={() => dispatch({ type: "step", key: line.key, delta: 1 })}
            className={stepButton}
          >
            <Plus aria-hidden="true" className="size-4" />
          </button>
          <button
            type="button"
            onClick={() => dispatch({ type: "remove", key: line.key })}
            className="danger-fill ms-auto inline-flex h-11 items-center gap-2 rounded-control px-4 text-sm font-semibold press-feedback outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            <Trash2 aria-hidden="true" className="size-4" />
            {t("pos.customizer.remove")}
          </button>
        </div>
      ) : null}
    </li>
  );
}

/**
 * Memo compares props shallowly: a row is skipped when its line object, flags and both callbacks
 * are unchanged. A parent that passes a new onEdit on each render would undo this, and a changed
 * line has to arrive as a new object to be drawn.
 */
export const TicketLineRow = memo(TicketLineRowImpl);
