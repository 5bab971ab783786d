// The order-ahead time of a collection or delivery ticket: ASAP, or a slot the back end offers.
import { CalendarClock } from "lucide-react";
import { useId, useState } from "react";
import { cn } from "../../../../shell/ui/cn.ts";
import { OpenChevron } from "../../../../shell/ui/picker/OpenChevron.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import {
  asapSchedule,
  scheduleButtonText,
  slotDays,
  slotsOfDay,
  type OrderAheadSlots,
  type ScheduleChoice,
} from "../../schedule/schedule.ts";

/**
 * The choice is owned by the parent. A tap reports the new choice through onChange, and the
 * pressed states here change once the parent passes it back in.
 */
export interface OrderAheadPickerProps {
  slots: OrderAheadSlots;
  choice: ScheduleChoice;
  onChange: (choice: ScheduleChoice) => void;
}

// 44 px high: a full touch target, as every chip of the picker is tapped at the counter.
const chip =
  "inline-flex h-11 shrink-0 items-center justify-center rounded-control px-3 text-sm font-medium press-feedback outline-none focus-visible:ring-2 focus-visible:ring-ring";

/**
 * Two things are kept here: whether the panel is open and which day is being browsed. Tapping a
 * day only swaps the slots in the grid and leaves the order's choice alone. Tapping ASAP or a slot
 * goes through pick, which reports the choice and closes the panel.
 */
export function OrderAheadPicker({ slots, choice, onChange }: OrderAheadPickerProps) {
  const t = posMessages.t;
  const panelId = useId();
  const [open, setOpen] = useState(false);
  // Null until a day is tapped. It lives outside the panel, so closing and reopening keeps the day
  // last browsed; ASAP sets it back to null.
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const days = slotDays(slots);
  // With two days on offer and none tapped, the first one is shown; tapping the second makes
  // chosenDay win. With no days at all the result is null.
  const day = chosenDay ?? days[0]?.date ?? null;
  const scheduled = choice.mode === "scheduled";
  // A null day gives an empty grid without calling slotsOfDay.
  const daySlots = day === null ? [] : slotsOfDay(slots, day);

  const pick = (next: ScheduleChoice) => {
    onChange(next);
    setOpen(false);
  };

  // The panel is in the DOM only while open, so aria-controls is dropped when closed rather than
  // pointing at an id that does not exist.
  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        aria-pressed={scheduled}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((now) => !now)}
        className={cn(
          "flex h-11 w-full items-center gap-2 rounded-control px-3 text-start text-control font-medium press-feedback",
          "outline-none focus-visible:ring-2 focus-visible:ring-ring",
          scheduled ? "brand-fill" : "glass-1 hover:bg-glass-hover",
        )}
      >
        <CalendarClock aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1 truncate">{scheduleButtonText(choice, slots)}</span>
        <OpenChevron open={open} />
      </button>
      {open ? (
        <div id={panelId} className="glass-0 flex flex-col gap-2 rounded-control p-2">
          <div className="flex items-center justify-between gap-2">
            <span className="px-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase">
              {t("pos.ticket.scheduleLater")}
            </span>
            <button
              type="button"
              aria-pressed={!scheduled}
              onClick={() => {
                // Forgets the browsed day, so the next opening starts at the first offered day
                // again.
                setChosenDay(null);
                pick(asapSchedule);
              }}
              className={cn(chip, !scheduled ? "brand-fill" : "glass-1 hover:bg-glass-hover")}
            >
              {t("pos.orderAhead.asap")}
            </button>
          </div>
          <div className="-mx-1 flex gap-1.5 overflow-x-auto px-1 pb-0.5">
            {days.map((entry) => (
              <button
                key={entry.date}
                type="button"
                aria-pressed={entry.date === day}
                onClick={() => setChosenDay(entry.date)}
                className={cn(chip, entry.date === day ? "brand-fill" : "glass-1 hover:bg-glass-hover")}
              >
                {entry.label}
              </button>
            ))}
          </div>
          <div className="grid max-h-40 grid-cols-4 gap-1.5 overflow-y-auto">
            {daySlots.map((slot) => {
              // Slots are matched by their "at" value, not by object identity, so the mark
              // survives a reload that builds new slot objects. The mode test comes first because
              // slot is read from a scheduled choice.
              const chosen = scheduled && choice.slot.at === slot.at;
              return (
                <button
                  key={slot.at}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => pick({ mode: "scheduled", slot })}
                  className={cn(
                    chip,
                    "px-1 tabular-nums",
                    chosen ? "brand-fill" : "glass-1 hover:bg-glass-hover",
                  )}
                >
                  {slot.time}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
