/*
 * Sends order decisions through a real ApiClient and PendingOrdersAlarm to a local backend, with a
 * fake printer plugin at the far end. The setup hook lists order 42 at revision 7, attaches the
 * alarm and waits until it shows the order. A test then calls sendDecision and reads the outcome
 * from the requests the backend recorded, the alarm's state and the plugin's calls. Refreshing and
 * printing go on after sendDecision has answered, so these effects are waited for, and their
 * absence is judged after a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { fakeKeyValuePlugin, installFakePrinterShell } from "../../../test/fakeNativeShell.ts";
import { fakePrinterPlugin, type FakePrinterPlugin } from "../../../test/printing/fakePrinterPlugin.ts";
import { initLocale } from "../../access/localePreference.ts";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { printAcceptedOrder } from "../../printing/printJobs.ts";
import { clearPrintNotice } from "../../printing/printNotice.ts";
import { PRINTERS_KEY, resetPrinterStore } from "../../printing/printerStore.ts";
import { resetPrintingSetup } from "../../printing/printingSetup.ts";
import type { PrinterConfig } from "../../printing/printTypes.ts";
import { ApiError, ApiClient } from "../../runtime/api.ts";
import {
  decisionErrorText,
  orderTransitionPath,
  rejectReasons,
  sendDecision,
  type DecisionServices,
} from "./orderDecision.ts";
import type { PendingOrder } from "./pendingOrders.ts";
import { PendingOrdersAlarm } from "./pendingOrdersAlarm.ts";

/**
 * The backend records paths with a leading slash, which orderTransitionPath leaves off.
 */
const TRANSITION = "/api/operator/v1/orders/42/transition";
const PRINTING = "/api/operator/v1/printing/orders/42";

// The print runs over a real local server: a loaded machine can take more than the default second.
const LOADED = { timeout: 5000 };
let backend: Backend;
let plugin: FakePrinterPlugin;
let prefs: ReturnType<typeof fakeKeyValuePlugin>;
let alarm: PendingOrdersAlarm;
let detach = () => {};
let restore = () => {};

/**
 * The last part of the host is the length of the name, 4 for "Pass" and 7 for "Counter", so names
 * of equal length would share a host.
 */
function printer(name: string, role: PrinterConfig["role"], autoPrint = true): PrinterConfig {
  return {
    id: `printer-${name}`,
    name,
    model: null,
    role,
    connection: { kind: "network", host: `10.0.0.${name.length}`, port: 9100 },
    detail: "",
    paper: 80,
    cut: true,
    drawer: false,
    autoPrint,
    copies: 1,
    mode: "auto",
  };
}

beforeEach(async () => {
  resetPrinterStore();
  resetPrintingSetup({ onWake: () => () => undefined });
  clearPrintNotice();
  backend = await startBackend();
  plugin = fakePrinterPlugin();
  // The one stored printer has the kitchen role and autoPrint on, the setup under which an
  // accepted order prints in these tests.
  prefs = fakeKeyValuePlugin({ [PRINTERS_KEY]: JSON.stringify([printer("Pass", "kitchen")]) });
  restore = installFakePrinterShell(plugin, "android", { Preferences: prefs }).restore;
  // Listed before the alarm attaches, so its first poll can already find the order. The 7 comes
  // back as expected_revision and inside the idempotency key.
  backend.alerts.addPendingOrder({ id: 42, revision: 7, ticket_label: "W42", order_type: "delivery" });
  alarm = new PendingOrdersAlarm({
    alerter: { alert: () => true, isUnlocked: () => false },
    onWake: () => () => undefined,
    rearmAudio: () => undefined,
    vibrate: () => undefined,
    doc: null,
  });
  detach = alarm.attach(api());
  await vi.waitFor(() => expect(alarm.getState().orders).toHaveLength(1), LOADED);
});

afterEach(async () => {
  // Detached before the backend closes, so the alarm has stopped polling by the time the server is
  // gone.
  detach();
  restore();
  await backend.close();
});

const api = () => new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
const services = (): DecisionServices => ({ api: api(), alarm, print: printAcceptedOrder });
const shown = (): PendingOrder => {
  const order = alarm.getState().orders.find((entry) => entry.id === 42);
  if (!order) throw new Error("order 42 is not shown");
  return order;
};
const sent = (path: string) => backend.requests.filter((request) => request.path === path);
/** Lets the decision's background steps (refresh, print) run to their end. */
const settle = () => new Promise((done) => setTimeout(done, 150));

describe("deciding an order", () => {
  it("accepts with exactly the revision shown and the decision's own key, and the order leaves at once", async () => {
    const order = shown();
    await expect(sendDecision(services(), order, "accepted")).resolves.toBeNull();
    // Read without waiting: wentThrough calls resolveLocally before sendDecision answers null, so
    // no poll is needed to remove the order.
    expect(alarm.getState().orders).toEqual([]);
    const [request] = sent(TRANSITION);
    // Comparing the serialized text pins the order of the keys too, and shows that an accept
    // without a reason carries neither reason nor payload.
    expect(JSON.stringify(request?.body)).toBe(
      '{"axis":"order_status","to":"accepted","expected_revision":7}',
    );
    expect(request?.headers["idempotency-key"]).toBe("decision:42:7:accepted");
    expect(backend.alerts.pendingOrders).toEqual([]);
    expect(backend.orders.orders.get(42)).toMatchObject({ order_status: "accepted", revision: 8 });
  });

  it("rejects with the trimmed reason and the alert's payload, and prints nothing", async () => {
    await expect(sendDecision(services(), shown(), "cancelled", "  Too busy right now ")).resolves.toBeNull();
    // A print would start in the background, so its absence means something only after this pause.
    await settle();
    expect(sent(TRANSITION)[0]?.body).toEqual({
      axis: "order_status",
      to: "cancelled",
      expected_revision: 7,
      reason: "Too busy right now",
      payload: { rejected: true, source: "pending_alert" },
    });
    expect(sent(TRANSITION)[0]?.headers["idempotency-key"]).toBe("decision:42:7:cancelled");
    expect(sent(PRINTING)).toEqual([]);
    expect(backend.decisions.applied).toMatchObject([{ order_id: 42, to: "cancelled", actor: false }]);
  });

  it("says so when the order moved on since it was shown, and polls again", async () => {
    // This copy stays at revision 7 while the backend moves to 8, so the request carries an
    // expected_revision the server refuses.
    const order = shown();
    backend.alerts.addPendingOrder({ ...backend.alerts.pendingOrders[0], id: 42, revision: 8 });
    // Counted before the decision, so the one extra poll below is the forced refresh that follows
    // the failure.
    const polls = sent("/api/operator/v1/pending-orders").length;
    await expect(sendDecision(services(), order, "accepted")).resolves.toBe(
      "Someone else just changed this order.",
    );
    await vi.waitFor(() => expect(sent("/api/operator/v1/pending-orders").length).toBe(polls + 1), LOADED);
    expect(shown().revision).toBe(8);
    await settle();
    expect(sent(PRINTING)).toEqual([]);
  });

  it("never sends an order id that is not a positive whole number", async () => {
    // All three fail isDecidableOrderId, so sendDecision answers with the general text before it
    // builds a request.
    for (const id of [0, -3, 1.5]) {
      await expect(sendDecision(services(), { ...shown(), id }, "accepted")).resolves.toBe(
        "That did not go through.",
      );
    }
    expect(backend.requests.filter((request) => request.path.includes("/transition"))).toEqual([]);
    expect(orderTransitionPath(42)).toBe("api/operator/v1/orders/42/transition");
  });
});

describe("printing an accepted order", () => {
  it("asks for the receipt only after the server said yes, and prints one kitchen ticket", async () => {
    await sendDecision(services(), shown(), "accepted");
    await vi.waitFor(
      () => expect(plugin.calls.filter((call) => call.method === "print")).toHaveLength(1),
      LOADED,
    );
    // Positions in the request log stand for order in time. A receipt that was not requested would
    // give -1 and fail the comparison as well.
    const transition = backend.requests.findIndex((request) => request.path === TRANSITION);
    const receipt = backend.requests.findIndex((request) => request.path === PRINTING);
    expect(backend.requests[transition]?.answer?.status).toBe(200);
    expect(receipt).toBeGreaterThan(transition);
  });

  it("asks for no receipt after a refusal, nor without a kitchen or automatic printer", async () => {
    // With times at 1 the rule refuses the first accept and lets the second one, further down,
    // reach the server.
    backend.rules.push({
      path: TRANSITION,
      action: "refuse",
      status: 422,
      body: { message: "Closed." },
      times: 1,
    });
    await expect(sendDecision(services(), shown(), "accepted")).resolves.toBe("Closed.");
    await settle();
    expect(sent(PRINTING)).toEqual([]);

    // Replaces the kitchen printer with a receipt printer that does not print by itself. The store
    // is reset so that it reads the changed preferences.
    prefs.values.set(PRINTERS_KEY, JSON.stringify([printer("Counter", "receipt", false)]));
    resetPrinterStore();
    await vi.waitFor(() => expect(shown().id).toBe(42), LOADED);
    await expect(sendDecision(services(), shown(), "accepted")).resolves.toBeNull();
    await settle();
    expect(sent(PRINTING)).toEqual([]);
    expect(plugin.calls.filter((call) => call.method === "print")).toEqual([]);
  });
});

describe("an accept whose answer was lost", () => {
  it("is sent once more when the next poll no longer lists the order, and prints once", async () => {
    // The backend applies this accept but its answer is lost. sendDecision sees status 0 and
    // starts watching; the forced refresh then finds order 42 gone, so the same request goes again
    // and its replayed answer starts the print.
    backend.rules.push({ path: TRANSITION, action: "lose", times: 1 });
    await expect(sendDecision(services(), shown(), "accepted")).resolves.toBe("No connection — try again.");
    await vi.waitFor(
      () => expect(plugin.calls.filter((call) => call.method === "print")).toHaveLength(1),
      LOADED,
    );
    // Gives a wrong third request or second print time to turn up before the counts are checked.
    await settle();
    const tries = sent(TRANSITION);
    expect(tries.map((request) => request.headers["idempotency-key"])).toEqual([
      "decision:42:7:accepted",
      "decision:42:7:accepted",
    ]);
    expect(tries[1]?.answer).toEqual({ status: 200, replayed: true });
    expect(backend.decisions.applied).toHaveLength(1);
    expect(plugin.calls.filter((call) => call.method === "print")).toHaveLength(1);
    expect(alarm.getState().orders).toEqual([]);
  });

  it("is not sent again while the server still lists the order, and a retry keeps its key", async () => {
    // Here the request is lost before it is applied, as replayed: false on the later try shows.
    // The poll still lists revision 7, so the watcher sends nothing and keeps waiting.
    backend.rules.push({ path: TRANSITION, action: "drop", times: 1 });
    await expect(sendDecision(services(), shown(), "accepted")).resolves.toBe("No connection — try again.");
    await alarm.refresh(true);
    await settle();
    expect(sent(TRANSITION)).toHaveLength(1);
    // The new attempt first stops the old watcher, so the order leaving the list cannot set off a
    // third request.
    await expect(sendDecision(services(), shown(), "accepted")).resolves.toBeNull();
    expect(sent(TRANSITION).map((request) => request.headers["idempotency-key"])).toEqual([
      "decision:42:7:accepted",
      "decision:42:7:accepted",
    ]);
    expect(sent(TRANSITION)[1]?.answer).toEqual({ status: 200, replayed: false });
  });
});

describe("texts", () => {
  // Only a message in the answer's body is shown: the 500 case has text in the error itself but
  // none in its body, and a blank message trims to nothing, so both get the general text.
  it.each([
    [
      "no answer",
      new ApiError(0, "network_unreachable", "Network unreachable"),
      "No connection — try again.",
    ],
    ["a stale revision", new ApiError(409, "stale_revision", "m"), "Someone else just changed this order."],
    ["the server's message", new ApiError(422, "closed", "X", { message: "X" }), "X"],
    [
      "a refusal without a message",
      new ApiError(500, "http_500", "Internal Server Error"),
      "That did not go through.",
    ],
    ["a blank message", new ApiError(422, "closed", " ", { message: " " }), "That did not go through."],
    ["anything else", new Error("boom"), "That did not go through."],
  ])("a failed decision after %s", (_name, failure, text) => {
    expect(decisionErrorText(failure)).toBe(text);
  });

  it("gives the reasons in the restaurant's language while the interface is in English", () => {
    initLocale("es", () => undefined);
    // The two languages differ on purpose: the reasons follow the restaurant's, while the error
    // text at the end follows the interface's.
    setCurrentLocale("en");
    expect(rejectReasons()).toEqual([
      "Demasiado trabajo ahora mismo",
      "Artículo no disponible",
      "Estamos cerrando",
      "No podemos entregar en esa dirección",
    ]);
    expect(decisionErrorText(null)).toBe("That did not go through.");
  });
});
