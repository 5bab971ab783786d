// The till screen's paths on the stand-in back end: order-ahead slots, the customer search and the
// current shift (the demo branch starts with an open shift; opening and closing one is shift.ts).
import type { DemoState } from "./demo.ts";
import type { RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export interface DemoCustomer {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

export interface DemoShift {
  id: number;
  business_date: string;
  opened_at: string;
  opening_float_minor: number;
  currency: string;
}

export interface DemoTill {
  customers: DemoCustomer[];
  /** The open shift, or null once it has been closed; kept in the store, and tests change it. */
  shift: DemoShift | null;
  showPhotos: boolean;
}

const SLOT_STEP_MINUTES = 15;
const LEAD_MINUTES: Record<string, number> = { collection: 20, delivery: 45 };
const OPENS_AT_HOUR = 11;
const CLOSES_AT_HOUR = 22;
const DAYS_AHEAD = 3;

export function demoCustomers(): DemoCustomer[] {
  return [
    { id: 501, name: "Amelia Hart", phone: "07700 900123", email: "amelia.hart@example.com" },
    { id: 502, name: "Amir Haddad", phone: "07700 900456", email: null },
    { id: 503, name: "Ben Okoro", phone: null, email: "ben.okoro@example.com" },
    { id: 504, name: "Chloé Martin", phone: "07700 900789", email: "chloe@example.fr" },
    { id: 505, name: "Daniel Price", phone: null, email: null },
    { id: 506, name: "Grace Liu", phone: "07700 900321", email: "grace.liu@example.com" },
    { id: 507, name: "Harbour Office (accounts)", phone: "0117 496 0000", email: "accounts@harbour.example" },
    { id: 508, name: "Sofia Rossi", phone: "07700 900654", email: "sofia.r@example.it" },
  ];
}

function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** Names by the start of a word, emails by their start, phones by three or more digits. */
export function searchDemoCustomers(customers: readonly DemoCustomer[], query: string): DemoCustomer[] {
  const wanted = fold(query.trim());
  const digits = wanted.replace(/\D/g, "");
  if (wanted === "") return [];
  return customers.filter((customer) => {
    const name = fold(customer.name);
    if (name.startsWith(wanted) || name.split(/[\s(]+/).some((word) => word.startsWith(wanted))) return true;
    if (customer.email && fold(customer.email).startsWith(wanted)) return true;
    return digits.length >= 3 && (customer.phone ?? "").replace(/\D/g, "").includes(digits);
  });
}

/** Hour and minute of an instant in the branch's zone. */
function zoneParts(at: Date, zone: string): { date: string; hour: number; minute: number } {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(at);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "00";
  return {
    date: `${part("year")}-${part("month")}-${part("day")}`,
    hour: Number(part("hour")),
    minute: Number(part("minute")),
  };
}

function dayLabel(at: Date, zone: string, index: number): string {
  if (index === 0) return "Today";
  return new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    weekday: "short",
    day: "numeric",
    month: "short",
  })
    .format(at)
    .replace(",", "");
}

/**
 * Slots every 15 minutes while the branch is open, from the order type's lead time on, for today
 * and the next days. Days without a slot left (today, late in the evening) are left out.
 */
export function orderAheadDays(orderType: string, zone: string, now: Date = new Date()) {
  const lead = LEAD_MINUTES[orderType] ?? 30;
  const earliest = now.getTime() + lead * 60_000;
  const stepMs = SLOT_STEP_MINUTES * 60_000;
  let cursor = Math.ceil(earliest / stepMs) * stepMs;
  const days: { date: string; label: string; slots: { at: string; time: string }[] }[] = [];
  const today = zoneParts(now, zone).date;
  const horizon = now.getTime() + (DAYS_AHEAD + 1) * 24 * 3600_000;
  for (; cursor < horizon; cursor += stepMs) {
    const at = new Date(cursor);
    const local = zoneParts(at, zone);
    const minutes = local.hour * 60 + local.minute;
    if (minutes < OPENS_AT_HOUR * 60 || minutes > CLOSES_AT_HOUR * 60) continue;
    let day = days.at(-1);
    if (!day || day.date !== local.date) {
      if (days.length === DAYS_AHEAD) break;
      day = { date: local.date, label: "", slots: [] };
      days.push(day);
    }
    day.slots.push({
      at: at.toISOString().replace(/\.\d{3}Z$/, "Z"),
      time: `${String(local.hour).padStart(2, "0")}:${String(local.minute).padStart(2, "0")}`,
    });
  }
  for (const day of days) {
    const first = day.slots[0];
    day.label = first ? dayLabel(new Date(first.at), zone, day.date === today ? 0 : 1) : day.date;
  }
  return days;
}

export function installTillRoutes(route: RouteInstaller, state: DemoState, store: Store): DemoTill {
  const shifts = store.documents<{ shift: DemoShift | null }>("shift");
  // The demo branch starts with a shift open since three hours.
  if (!shifts.has("current")) {
    store.transaction(() =>
      shifts.put("current", {
        shift: {
          id: 31,
          business_date: new Date().toISOString().slice(0, 10),
          opened_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
          opening_float_minor: 15000,
          currency: state.restaurant.currency,
        },
      }),
    );
  }
  const till: DemoTill = {
    customers: demoCustomers(),
    get shift() {
      return shifts.get("current")?.shift ?? null;
    },
    set shift(shift) {
      store.transaction(() => shifts.put("current", { shift }));
    },
    showPhotos: true,
  };

  route("GET", /^\/api\/operator\/v1\/order-ahead\/slots$/, (ctx) => {
    const type = ctx.request.query.order_type ?? "";
    if (type !== "collection" && type !== "delivery") {
      return {
        status: 422,
        body: { message: "Slots are offered for collection and delivery.", code: "invalid" },
      };
    }
    return { status: 200, body: { days: orderAheadDays(type, state.branch.timezone) } };
  });

  route("GET", /^\/api\/operator\/v1\/pos\/customers$/, (ctx) => {
    const found = searchDemoCustomers(till.customers, ctx.request.query.q ?? "");
    return { status: 200, body: { customers: found.slice(0, 20) } };
  });

  route("GET", /^\/api\/operator\/v1\/pos\/shift\/current$/, () => ({
    status: 200,
    body: { shift: till.shift, show_photos: till.showPhotos },
  }));

  return till;
}
