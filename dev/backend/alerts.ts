// The stand-in back end's alert paths: the branch's sound manifest and the online orders that wait
// for a decision (push, with the subscriptions the till dropped, has its own module). Tests change
// them through the control paths under /__backend/alerts/ (or straight on the object). The
// manifest, the pending orders and the reply's settings are test fixtures, in memory.
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";

export interface DemoPendingOrder {
  id: number;
  revision: number;
  ticket_label: string;
  placed_at: string | null;
  order_type: string;
  channel: string;
  customer_name: string;
  total_minor: number;
  currency: string;
  payment: { paid_online: boolean; cash: boolean; status: string };
  schedule: { local_time: string } | null;
}

export interface DemoAlerts {
  /** The manifest's `data`; tests replace it. */
  soundManifest: unknown[];
  pendingOrders: DemoPendingOrder[];
  canDecide: boolean;
  lateAfterSeconds: number | null;
  /** Absent: the server's own clock; null: no `server_time` in the reply; text: sent as it is. */
  serverTime?: string | null;
  addPendingOrder(fields?: Partial<DemoPendingOrder>): DemoPendingOrder;
  removePendingOrder(id: number): boolean;
  /** The control paths: `subpath` is what follows /__backend/alerts/. */
  control(method: string, subpath: string, body: unknown): RouteAnswer | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function installAlertRoutes(route: RouteInstaller, state: DemoState): DemoAlerts {
  let lastId = 5000;
  const alerts: DemoAlerts = {
    soundManifest: [],
    pendingOrders: [],
    canDecide: true,
    lateAfterSeconds: 180,
    addPendingOrder(fields = {}) {
      lastId = Math.max(lastId, typeof fields.id === "number" ? fields.id : lastId) + 1;
      const id = typeof fields.id === "number" ? fields.id : lastId;
      const order: DemoPendingOrder = {
        id,
        revision: 1,
        ticket_label: `W${id}`,
        placed_at: new Date().toISOString(),
        order_type: "delivery",
        channel: "web",
        customer_name: "Amelia Hart",
        total_minor: 2450,
        currency: state.restaurant.currency,
        payment: { paid_online: true, cash: false, status: "paid" },
        schedule: null,
        ...fields,
      };
      alerts.pendingOrders = [...alerts.pendingOrders.filter((listed) => listed.id !== id), order];
      return order;
    },
    removePendingOrder(id) {
      const before = alerts.pendingOrders.length;
      alerts.pendingOrders = alerts.pendingOrders.filter((listed) => listed.id !== id);
      return alerts.pendingOrders.length < before;
    },
    control(method, subpath, body) {
      const fields = isRecord(body) ? body : {};
      if (subpath === "pending-orders" && method === "POST") {
        return { status: 200, body: alerts.addPendingOrder(fields as Partial<DemoPendingOrder>) };
      }
      const one = /^pending-orders\/(\d+)$/.exec(subpath);
      if (one && method === "DELETE")
        return { status: 200, body: { removed: alerts.removePendingOrder(Number(one[1])) } };
      if (subpath === "pending-orders" && method === "PUT") {
        if (typeof fields.can_decide === "boolean") alerts.canDecide = fields.can_decide;
        if ("late_after_seconds" in fields) {
          alerts.lateAfterSeconds =
            typeof fields.late_after_seconds === "number" ? fields.late_after_seconds : null;
        }
        if ("server_time" in fields) {
          if (fields.server_time === undefined) delete alerts.serverTime;
          else alerts.serverTime = typeof fields.server_time === "string" ? fields.server_time : null;
        }
        return { status: 200, body: { ok: true } };
      }
      if (subpath === "sound-manifest" && method === "PUT" && Array.isArray(fields.data)) {
        alerts.soundManifest = fields.data;
        return { status: 200, body: { ok: true } };
      }
      return null;
    },
  };

  route("GET", /^\/api\/operator\/v1\/sound\/manifest$/, () => ({
    status: 200,
    body: { data: alerts.soundManifest },
  }));

  route("GET", /^\/api\/operator\/v1\/pending-orders$/, () => {
    const reply: Record<string, unknown> = {
      data: alerts.pendingOrders,
      can_decide: alerts.canDecide,
      late_after_seconds: alerts.lateAfterSeconds,
    };
    if (alerts.serverTime === undefined) reply.server_time = new Date().toISOString();
    else if (alerts.serverTime !== null) reply.server_time = alerts.serverTime;
    return { status: 200, body: reply };
  });

  return alerts;
}
