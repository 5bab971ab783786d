// The schedule of a server order, read leniently from whatever record carries it.
import { isRecord, textOrNull } from "../../../shell/runtime/values.ts";
import type { OrderSchedule } from "./schedule.ts";

/** A schedule, or null for a value that is not one; odd fields read as missing. */
export function readOrderSchedule(value: unknown): OrderSchedule | null {
  if (!isRecord(value)) return null;
  return {
    local_date: textOrNull(value.local_date),
    local_time: textOrNull(value.local_time),
    local: textOrNull(value.local) ?? "",
    held: value.held === true,
  };
}
