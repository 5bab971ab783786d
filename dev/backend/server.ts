// Stand-in for the restaurant back end and the central account service, for tests and `npm start`.
// It is development tooling, not part of the till. Everything it acknowledges lives in SQLite in
// its data folder (store.ts), so a killed process comes back with every order and stored answer.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { randomBytes } from "node:crypto";
import { demoAccount, installAccountRoutes, type DemoAccount } from "./account.ts";
import { installAccountSignInRoutes, type DemoSignIn } from "./accountSignIn.ts";
import { installAlertRoutes, type DemoAlerts } from "./alerts.ts";
import { authenticate, webSessions, type Principal } from "./service/auth.ts";
import { createChaos, type Chaos } from "./chaos.ts";
import { installChatRoutes, type DemoChat } from "./chat.ts";
import { installChatFixtureRoutes } from "./chatFixtures.ts";
import { installCheckRoutes, type DemoChecks } from "./checks.ts";
import { installSplitRoutes } from "./checkSplits.ts";
import { handleControl, type AreaControl, type ControlHost, type CrashSwitch } from "./service/control.ts";
import { demoState, type DemoState } from "./demo.ts";
import { installDeviceSessionRoutes, type DemoDeviceSession } from "./deviceSession.ts";
import { DEMO_SESSION_PATH, demoSessionPage } from "./demoSessionPage.ts";
import { installDictationRoutes, type DemoDictation } from "./dictation.ts";
import { installMenuRoutes, type DemoMenuRoute } from "./menu.ts";
import { installOrderDecisionRoutes, type DemoDecisions } from "./orderDecisions.ts";
import { installOrderRoutes, type DemoOrders } from "./orders.ts";
import { installPaymentRoutes, type DemoPayments } from "./payments.ts";
import { installPrintingRoutes, type DemoPrinting } from "./printing.ts";
import { installPushRoutes, type DemoPush } from "./push.ts";
import { readBody, readForm, type RequestForm } from "./service/requestBody.ts";
import { createRedactor, redactBody, redactHeaders } from "./service/requestLog.ts";
import { installStaffRoutes } from "./staff.ts";
import { openStore, removeStore, type Store } from "./service/store.ts";
import { installShiftRoutes, type DemoShiftArea } from "./shift.ts";
import { installTillRoutes, type DemoTill } from "./till.ts";
import { installRealtimeRoutes, realtimeSettings, startRealtime, type RealtimeServer } from "./realtime.ts";
import { startSpeechService, type SpeechService } from "./speechService.ts";

/** The header the till puts its per-write idempotency key in. The till's API client uses the same name. */
export const IDEMPOTENCY_HEADER = "idempotency-key";

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
  /** How it was answered, once it was: the status, and whether it was a stored answer replayed. */
  answer?: { status: number; replayed: boolean };
}

/** What the back end should do, instead of answering normally, with requests to one path. */
export interface Rule {
  path: string;
  method?: string;
  /**
   * delay: answer normally after `ms`; refuse: answer `status` with `body`; drop: destroy the socket;
   * lose: apply the request as usual, then destroy the socket instead of answering (the answer lost);
   * stall: send the headers of `status` (200 unless given) and then nothing, holding the answer open
   * until the till gives up on it or the back end stops. A stalled request is not applied.
   */
  action: "delay" | "refuse" | "drop" | "lose" | "stall";
  ms?: number;
  status?: number;
  body?: unknown;
  /** refuse: answer this text as it is (an HTML error page, say) instead of `body` as JSON. */
  text?: string;
  /** How many requests the rule applies to; absent means until cleared. */
  times?: number;
}

export interface RouteContext {
  state: DemoState;
  store: Store;
  /** The request as it came; the log keeps a redacted copy. */
  request: RecordedRequest;
  bearer: string | null;
  /** Who called: the device, or a browser's web session; null only on an open path without either. */
  principal: Principal | null;
  /** A multipart body read into its fields and files before the route runs; null for any other. */
  form: RequestForm | null;
}

export interface RouteAnswer {
  status: number;
  body: unknown;
  /** Sent as they are instead of `body` as JSON (a file). */
  bytes?: { data: Buffer; type: string };
  /** Sent as it is (an HTML error page, say) instead of `body` as JSON. */
  text?: string;
  /** The request was applied, but its answer is lost: the connection is cut instead. */
  drop?: boolean;
}

/** An answer as the store keeps it for a replay: a file's bytes as base64. */
interface KeptAnswer extends Omit<RouteAnswer, "bytes"> {
  bytes?: { base64: string; type: string };
}

/** Synchronous: the server runs it in one transaction with the answer it keeps for the idempotency
 * key, so the write and its stored answer are committed together or not at all. */
export type RouteHandler = (ctx: RouteContext, params: string[]) => RouteAnswer;

export interface RouteOptions {
  /** Needs no credentials: the paths the contract leaves open (pairing, sign-in, the demo directory). */
  open?: boolean;
  /** Answered to a page of any origin, without credentials: the central account service and the
   * device claim, which a device with no token yet calls from whatever page it runs in. */
  anyOrigin?: boolean;
  /** Keeps only a success for a replay of its key: a refusal may be asked again under the same key
   * (a stamp whose every attempt for an order carries one key). */
  replaySuccessOnly?: boolean;
}

export type RouteInstaller = (
  method: string,
  pattern: RegExp,
  handler: RouteHandler,
  options?: RouteOptions,
) => void;

interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
  open: boolean;
  anyOrigin: boolean;
  replaySuccessOnly: boolean;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Folder of the built web app; absent means the API only. */
  distDir?: string | null;
  /** Extra fields merged into the boot payload written into the page. */
  bootPayload?: Record<string, unknown> | null;
  /** Host name the realtime settings name; the till refuses loopback names, so tests map one. */
  realtimeHost?: string;
  /** Where the store lives; absent means a fresh folder of its own, removed on close. */
  dataDir?: string;
  /** Starts with an empty store in `dataDir`. */
  fresh?: boolean;
  /** Serves the control paths behind this secret (true: a new random one). Absent: no control paths. */
  control?: string | boolean;
  /** Lets the control paths arm a crash: only for a child process a test started. */
  allowCrash?: boolean;
  /** Prices order lines with the menu served, as the restaurant's back end does. */
  priceLines?: boolean;
}

export interface Backend {
  url: string;
  port: number;
  dataDir: string;
  store: Store;
  state: DemoState;
  /** The request log, with every secret in it redacted (see `redacted`). */
  requests: RecordedRequest[];
  rules: Rule[];
  /** The branch channels' WebSocket server; tests publish events through it. */
  realtime: RealtimeServer;
  /** Orders the till sent, and the sync events of their changes. */
  orders: DemoOrders;
  /** The till screen's customers and current shift. */
  till: DemoTill;
  /** The orders as bills: payments taken, sub-checks and the void approval policy. */
  checks: DemoChecks;
  /** Payment leases, tenders, card readers and their payments, and stamp cards. */
  payments: DemoPayments;
  /** Opening and closing the shift: cash movements, Z reports and the close rules. */
  shifts: DemoShiftArea;
  /** The catalogue menu served. */
  menu: DemoMenuRoute;
  /** The receipt profile and printer catalogue served. */
  printing: DemoPrinting;
  /** The central account service's accounts, restaurants and addresses, and the pairing claims. */
  account: DemoAccount;
  /** The account service's passkey and social sign-in: its settings, challenges and one-time codes. */
  signIn: DemoSignIn;
  /** Random drops and late answers for the soak test; off until set. */
  chaos: Chaos;
  /** The staff chat's people, conversations and messages, and its test controls. */
  chat: DemoChat;
  /** The sound manifest and the orders waiting for a decision. */
  alerts: DemoAlerts;
  /** The online orders staff accepted or rejected. */
  decisions: DemoDecisions;
  /** The push configuration, subscriptions (and the dropped ones), test pushes and what the fake
   * push service delivered. */
  push: DemoPush;
  /** The chat's dictation grants and their settlements. */
  dictation: DemoDictation;
  /** The fake speech service the grants point at: its script and every stream it heard. */
  speech: SpeechService;
  /** The device's session as the server keeps it: tests end, lock or shorten it here. */
  deviceSession: DemoDeviceSession;
  /** The secret the control paths want in `x-backend-control`; null when they are not served. */
  controlSecret: string | null;
  /** The tag the request log shows in place of this secret value. */
  redacted(value: string): string;
  /** A request body as the log keeps it, secrets redacted. */
  logged(body: unknown): unknown;
  route: RouteInstaller;
  /** Stops listening (cutting every open connection), closes the store, waits `downMs`, opens the
   * store again and listens on the same port: what it had acknowledged is all still there. */
  restart(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
};

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(text);
}

/** Script-safe JSON: no "</script>" or HTML comment can close the tag early. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function ruleMatches(rule: Rule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path === path;
}

function decodable(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    // A broken escape is the caller's fault: answered 400 below.
    return false;
  }
}

const badRequest = { message: "The address could not be read.", code: "bad_request" };

// A lost answer is lost once: the same key sent again is answered as the route answered.
const kept = ({ drop: _lost, ...answer }: RouteAnswer): KeptAnswer => ({
  ...answer,
  bytes: answer.bytes && { base64: answer.bytes.data.toString("base64"), type: answer.bytes.type },
});
const unkept = (answer: KeptAnswer): RouteAnswer => ({
  ...answer,
  bytes: answer.bytes && { data: Buffer.from(answer.bytes.base64, "base64"), type: answer.bytes.type },
});

/** A control hook of one area, for the paths under `prefix`, handed the rest of the path. */
const under =
  (prefix: string, control: AreaControl): AreaControl =>
  (method, path, body) =>
    path.startsWith(prefix) ? control(method, path.slice(prefix.length), body) : null;

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir
    ? resolve(options.dataDir)
    : mkdtempSync(join(tmpdir(), "quorvel-backend-"));
  if (options.fresh) removeStore(dataDir);
  const store = openStore(dataDir);
  const state = demoState();
  const demoToken = state.deviceToken;
  const device = store.documents<{ token: string }>("device");
  // The device's token outlives the process: a deleted device stays deleted.
  Object.defineProperty(state, "deviceToken", {
    enumerable: true,
    get: () => device.get("token")?.token ?? demoToken,
    set: (token: string) => store.transaction(() => device.put("token", { token })),
  });
  const sessions = webSessions(store);
  const redacted = createRedactor();
  const requests: RecordedRequest[] = [];
  const rules: Rule[] = [];
  const routes: Route[] = [];
  // Replays of a state-changing request answer what the first one got.
  const replies = store.documents<KeptAnswer>("replies");
  const sockets = new Set<Socket>();
  const chaos = createChaos();
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const controlSecret =
    options.control === true
      ? randomBytes(24).toString("base64url")
      : typeof options.control === "string" && options.control !== ""
        ? options.control
        : null;
  let crash: CrashSwitch | null = null;
  let origin = "";

  const route: RouteInstaller = (method, pattern, handler, routeOptions = {}) => {
    routes.push({
      method: method.toUpperCase(),
      pattern,
      handler,
      open: routeOptions.open === true,
      anyOrigin: routeOptions.anyOrigin === true,
      replaySuccessOnly: routeOptions.replaySuccessOnly === true,
    });
  };

  const bootPayload = (): Record<string, unknown> => ({
    apiBaseUrl: origin,
    locale: state.restaurant.locale,
    branchId: state.branch.id,
    reverb: state.realtime,
    branding: { name: state.restaurant.name },
    accentColor: null,
    ...(options.bootPayload ?? {}),
  });

  // Each area of the back end adds its paths here, one install call per module.
  installStaffRoutes(route);
  const realtime = await startRealtime({ host: options.realtimeHost });
  state.realtime = realtimeSettings(realtime);
  installRealtimeRoutes(route, realtime);
  const deviceSession = installDeviceSessionRoutes(route, state, store);
  const menu = installMenuRoutes(route);
  const orders = installOrderRoutes(route, state, store, realtime.publish);
  if (options.priceLines) orders.linePrice = menu.linePricer();
  const till = installTillRoutes(route, state, store);
  const checks = installCheckRoutes(route, state, store, orders);
  const payments = installPaymentRoutes(route, store, orders, checks);
  const shifts = installShiftRoutes(route, state, store, till, checks);
  installSplitRoutes(route, store, orders, checks);
  const printing = installPrintingRoutes(route, state, store, orders);
  const chat = installChatRoutes(route, state, realtime.publish);
  installChatFixtureRoutes(route);
  const alerts = installAlertRoutes(route, state);
  const decisions = installOrderDecisionRoutes(route, state, store, alerts, orders);
  const push = installPushRoutes(route, store);
  const speech = await startSpeechService();
  const dictation = installDictationRoutes(route, store, speech);
  const account = demoAccount(state, store);
  installAccountRoutes(route, state, account, () => origin);
  const signIn = installAccountSignInRoutes(route, account, () => origin);
  route("GET", /^\/api\/operator\/v1\/me$/, (ctx) => ({
    status: 200,
    body: {
      restaurant: { id: ctx.state.restaurant.id, name: ctx.state.restaurant.name },
      branch: { id: ctx.state.branch.id, name: ctx.state.branch.name },
      reverb: ctx.state.realtime,
    },
  }));

  // What the control path may show of the state: no token, no PIN, no pairing code.
  const publicState = () => ({
    restaurant: state.restaurant,
    branch: state.branch,
    staff: state.staff.map(({ pin, ...member }) => ({ ...member, has_pin: pin !== null })),
    shift_policy: state.shift,
    demo: state.demo,
    realtime: state.realtime,
    shift: till.shift,
    orders: [...orders.orders.values()],
    events: orders.events,
    chaos: chaos.counts,
  });

  const serveStatic = (req: IncomingMessage, res: ServerResponse, path: string): void => {
    if (!distDir) return json(res, 404, { message: "Not found." });
    let file = normalize(join(distDir, decodeURIComponent(path)));
    // Inside the folder itself, not a sibling whose name merely begins the same ("dist-other").
    if (file !== distDir && !file.startsWith(distDir + sep)) return json(res, 404, { message: "Not found." });
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths are app routes: the page itself answers them.
      if (extname(path) !== "") return json(res, 404, { message: "Not found." });
      file = join(distDir, "index.html");
    }
    if (file.endsWith("index.html")) {
      const html = readFileSync(file, "utf8").replace(
        "<!--quorvel-boot-->",
        `<script>window.__QUORVEL__ = ${inlineJson(bootPayload())};</script>`,
      );
      res.writeHead(200, {
        "content-type": MIME[".html"],
        "cache-control": "no-store",
        // The browser till's web session, as the restaurant's own back end would hold it.
        "set-cookie": sessions.cookiesForPage(req.headers.cookie),
      });
      res.end(html);
      return;
    }
    res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  };

  const control: ControlHost | null = controlSecret
    ? {
        secret: controlSecret,
        requests,
        rules,
        chaos,
        publicState,
        // Each area's own test controls; what they change is written as a route's writes are.
        area: (method, path, body) => {
          const areas = [
            checks.control,
            payments.control,
            shifts.control,
            chat.control,
            under("/__backend/alerts/", alerts.control),
            under("/__backend/push/", push.control),
            under("/__backend/chat/", dictation.control),
            under("/__backend/device-session", deviceSession.control),
          ];
          return store.transaction(() => {
            for (const control of areas) {
              const answer = control(method, path, body);
              if (answer) return answer;
            }
            return null;
          });
        },
        restart: (downMs) => restart(downMs),
        ...(options.allowCrash
          ? {
              armCrash: (next: CrashSwitch | null) => {
                crash = next;
              },
            }
          : {}),
      }
    : null;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", origin);
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;
    if (!decodable(path)) return json(res, 400, badRequest);
    if (path.startsWith("/__backend/")) {
      if (await handleControl(control, req, res, path, () => readBody(req), json)) return;
      return json(res, 404, { message: "Not found.", code: "not_found" });
    }
    // The till's page lives at "/pos/", inside its worker's scope.
    if (path === "/pos") {
      res.writeHead(301, { location: `/pos/${url.search}` });
      res.end();
      return;
    }
    // The till is served from this origin; no other origin is answered, so no preflight is granted,
    // but on the few open paths a device without a token calls from another origin. No cookie or
    // token goes with such a request, and none is granted.
    const anyOrigin = path.startsWith("/api/") && routes.some((r) => r.anyOrigin && r.pattern.test(path));
    if (anyOrigin) res.setHeader("access-control-allow-origin", "*");
    if (method === "OPTIONS") {
      res.writeHead(
        204,
        anyOrigin
          ? {
              allow: "GET, POST",
              "access-control-allow-methods": "GET, POST",
              "access-control-allow-headers": "accept, content-type, idempotency-key",
              "access-control-max-age": "600",
            }
          : { allow: "GET, POST, PUT, PATCH, DELETE" },
      );
      res.end();
      return;
    }
    if (path === DEMO_SESSION_PATH) {
      res.writeHead(200, { "content-type": MIME[".html"], "cache-control": "no-store" });
      res.end(demoSessionPage(state, origin));
      return;
    }
    if (!path.startsWith("/api/")) return serveStatic(req, res, path);

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === "string") headers[name] = value;
    }
    const request: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: await readBody(req),
      at: Date.now(),
    };
    const recorded: RecordedRequest = {
      ...request,
      headers: redactHeaders(headers, redacted),
      body: redactBody(request.body, redacted),
    };
    requests.push(recorded);

    const trouble = chaos.decide(path);
    if (trouble.kind === "drop" && !trouble.after) {
      req.socket.destroy();
      return;
    }
    if (trouble.kind === "late") await new Promise((done) => setTimeout(done, trouble.ms));
    // A drop "after" (or a "lose" rule) applies the request and loses only its answer.
    let loseAnswer = trouble.kind === "drop";
    const reply = (answer: RouteAnswer, replayed = false): void => {
      recorded.answer = { status: answer.status, replayed };
      if (loseAnswer || answer.drop) req.socket.destroy();
      else if (answer.bytes) {
        res.writeHead(answer.status, {
          "content-type": answer.bytes.type,
          "content-length": answer.bytes.data.length,
          "cache-control": "no-store",
          "x-content-type-options": "nosniff",
        });
        res.end(answer.bytes.data);
      } else if (answer.text !== undefined) {
        res.writeHead(answer.status, { "content-type": "text/html; charset=utf-8" });
        res.end(answer.text);
      } else json(res, answer.status, answer.body);
    };

    const ruleIndex = rules.findIndex((rule) => ruleMatches(rule, method, path));
    const rule = ruleIndex >= 0 ? rules[ruleIndex] : undefined;
    if (rule) {
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules.splice(ruleIndex, 1);
      }
      if (rule.action === "drop") {
        req.socket.destroy();
        return;
      }
      if (rule.action === "stall") {
        res.writeHead(rule.status ?? 200, {
          "content-type": "application/json",
          "cache-control": "no-store",
        });
        res.flushHeaders();
        return;
      }
      if (rule.action === "refuse" && rule.text !== undefined) {
        res.writeHead(rule.status ?? 500, { "content-type": "text/html; charset=utf-8" });
        res.end(rule.text);
        return;
      }
      if (rule.action === "refuse")
        return json(res, rule.status ?? 500, rule.body ?? { message: "Refused." });
      if (rule.action === "lose") loseAnswer = true;
      else await new Promise((done) => setTimeout(done, rule.ms ?? 1000));
    }

    const match = routes
      .map((r) => ({ r, m: r.method === method ? r.pattern.exec(path) : null }))
      .find((x) => x.m !== null);
    if (!match || !match.m) return reply({ status: 404, body: { message: "Not found.", code: "not_found" } });

    const checked = authenticate(method, headers, state.deviceToken, sessions);
    if ("refused" in checked && !match.r.open) return reply(checked.refused);
    const principal = "principal" in checked ? checked.principal : null;
    const sessionOver = match.r.open ? null : deviceSession.refusal(path, principal);
    if (sessionOver) return reply(sessionOver);

    const key = method !== "GET" ? headers[IDEMPOTENCY_HEADER] : undefined;
    const replayKey = key ? `${method} ${path} ${key}` : null;
    // The token as checked: routes that want the device itself compare it, a web session has none.
    const bearer = principal?.kind === "device" ? state.deviceToken : null;
    const params = match.m.slice(1);
    const handler = match.r.handler;
    const keepsRefusals = !match.r.replaySuccessOnly;
    // Read before the transaction: a route runs synchronously inside it.
    const form = await readForm(request.body);
    const outcome = store.transaction(() => {
      const earlier = replayKey ? replies.get(replayKey) : undefined;
      if (earlier) return { answer: unkept(earlier), replayed: true };
      const answer = handler({ state, store, request, bearer, principal, form }, params);
      // A refused token says nothing of the write: the same key sent again once signed in is applied.
      const keep = answer.status < 300 || (keepsRefusals && answer.status < 500);
      if (replayKey && keep && answer.status !== 401 && answer.status !== 419) {
        replies.put(replayKey, kept(answer));
      }
      return { answer, replayed: false };
    });
    if (crash && crash.path === path && (!crash.method || crash.method.toUpperCase() === method)) {
      // Committed, not yet answered: the worst moment to die.
      process.kill(process.pid, "SIGKILL");
    }
    reply(outcome.answer, outcome.replayed);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // The failure becomes the answer; its text stays in the process.
      if (!res.headersSent) json(res, 500, { message: "Server error.", code: "server_error" });
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  const listen = (port: number): Promise<void> =>
    new Promise<void>((done) => server.listen(port, options.host ?? "127.0.0.1", done));
  const stopListening = (): Promise<void> =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
  await listen(options.port ?? 0);
  const address = server.address() as AddressInfo;
  origin = `http://${options.host ?? "127.0.0.1"}:${address.port}`;

  const restart = async (downMs = 0): Promise<void> => {
    await stopListening();
    store.reopen();
    if (downMs > 0) await new Promise((done) => setTimeout(done, downMs));
    await listen(address.port);
  };

  return {
    url: origin,
    port: address.port,
    dataDir,
    store,
    state,
    requests,
    rules,
    realtime,
    orders,
    till,
    checks,
    payments,
    shifts,
    printing,
    account,
    signIn,
    chaos,
    chat,
    alerts,
    decisions,
    push,
    dictation,
    speech,
    deviceSession,
    menu,
    controlSecret,
    redacted,
    logged: (body) => redactBody(body, redacted),
    route,
    restart,
    close: async () => {
      await realtime.close();
      await speech.close();
      await stopListening();
      store.close();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
