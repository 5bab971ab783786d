// The order-ahead schedules of server orders, looked up in the copies the order sync keeps in the
// local `orders` table. A failing or missing store never
// stops a screen: the lookup answers an empty map.
import { isRecord } from "../../../shell/runtime/values.ts";
import type { LocalStore } from "../../../shell/runtime/store/localStore.ts";
import { readOrderSchedule } from "./orderScheduleRecord.ts";
import type { OrderSchedule } from "./schedule.ts";

// Older phone SQLite builds refuse statements with more than 999 parameters.
const IN_CHUNK = 500;

/** The schedule of each listed order the local table holds (null when its copy has none). */
export async function readOrderSchedules(
  store: LocalStore,
  orderIds: readonly number[],
): Promise<Map<number, OrderSchedule | null>> {
  const schedules = new Map<number, OrderSchedule | null>();
  if (orderIds.length === 0) return schedules;
  try {
    for (let start = 0; start < orderIds.length; start += IN_CHUNK) {
      const chunk = orderIds.slice(start, start + IN_CHUNK);
      const rows = await store.select<{ id: unknown; payload_json: unknown }>(
        `SELECT id, payload_json FROM orders WHERE id IN (${chunk.map(() => "?").join(", ")})`,
        chunk,
      );
      for (const row of rows) {
        if (typeof row.id !== "number" || typeof row.payload_json !== "string") continue;
        try {
          const payload: unknown = JSON.parse(row.payload_json);
          schedules.set(row.id, isRecord(payload) ? readOrderSchedule(payload.schedule) : null);
        } catch {
          // A payload that does not parse is left out.
        }
      }
    }
    return schedules;
  } catch {
    return new Map();
  }
}
