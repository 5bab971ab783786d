// Stand-in for the restaurant back end and the central account service, for tests and `npm start`.
// It is development tooling, not part of the till.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { createChaos, type Chaos, type ChaosSettings } from "./chaos.ts";
import { installCheckRoutes, type DemoChecks } from "./checks.ts";
import { demoState, type DemoState } from "./demo.ts";
import { installDeviceSessionRoutes } from "./deviceSession.ts";
import { DEMO_SESSION_PATH, demoSessionPage } from "./demoSessionPage.ts";
import { installMenuRoutes, type DemoMenuRoute } from "./menu.ts";
import { installOrderRoutes, type DemoOrders } from "./orders.ts";
import { installPrintingRoutes, type DemoPrinting } from "./printing.ts";
import { installStaffRoutes } from "./staff.ts";
import { installTillRoutes, type DemoTill } from "./till.ts";
import { installRealtimeRoutes, realtimeSettings, startRealtime, type RealtimeServer } from "./realtime.ts";

/** The header the till puts its per-write idempotency key in. The till's API client uses the same name. */
export const IDEMPOTENCY_HEADER = "idempotency-key";

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** What the back end should do, instead of answering normally, with requests to one path. */
export interface Rule {
  path: string;
  method?: string;
  /** delay: answer normally after `ms`; refuse: answer `status` with `body`; drop: destroy the socket. */
  action: "delay" | "refuse" | "drop";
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
  request: RecordedRequest;
  bearer: string | null;
}

export interface RouteAnswer {
  status: number;
  body: unknown;
}

export type RouteHandler = (ctx: RouteContext, params: string[]) => RouteAnswer | Promise<RouteAnswer>;

interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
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
}

export interface Backend {
  url: string;
  port: number;
  state: DemoState;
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
  /** The catalogue menu served. */
  menu: DemoMenuRoute;
  /** The receipt profile and printer catalogue served. */
  printing: DemoPrinting;
  /** Random drops and late answers for the soak test; off until set. */
  chaos: Chaos;
  route(method: string, pattern: RegExp, handler: RouteHandler): void;
  /** Stops listening (cutting every open connection), waits `downMs`, and listens on the same port
   * again with everything it holds kept: orders, their sync events and the answers to replay. */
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
    "access-control-allow-origin": "*",
  });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  if (chunks.length === 0) return null;
  const raw = Buffer.concat(chunks);
  const type = String(req.headers["content-type"] ?? "");
  if (type.includes("application/json")) {
    try {
      return JSON.parse(raw.toString("utf8"));
    } catch {
      return { __invalid_json: raw.toString("utf8") };
    }
  }
  return { __raw: raw.toString("utf8"), __type: type };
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

const PIN_FIELDS = ["pin", "approver_pin", "override_pin"];

/** The request log is served to tests: it keeps that a PIN was sent, never the PIN, whatever answered. */
function withoutPins(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  const record = body as Record<string, unknown>;
  const found = PIN_FIELDS.filter((field) => typeof record[field] === "string" && record[field] !== "");
  if (found.length === 0) return body;
  return { ...record, ...Object.fromEntries(found.map((field) => [field, "[redacted]"])) };
}

function ruleMatches(rule: Rule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path === path;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const state = demoState();
  const requests: RecordedRequest[] = [];
  const rules: Rule[] = [];
  const routes: Route[] = [];
  // Replays of a state-changing request answer what the first one got.
  const replies = new Map<string, RouteAnswer>();
  const sockets = new Set<Socket>();
  const chaos = createChaos();
  const distDir = options.distDir ? resolve(options.distDir) : null;
  let origin = "";

  const route = (method: string, pattern: RegExp, handler: RouteHandler): void => {
    routes.push({ method: method.toUpperCase(), pattern, handler });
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
  installDeviceSessionRoutes(route);
  const menu = installMenuRoutes(route);
  const orders = installOrderRoutes(route, state, realtime.publish);
  const till = installTillRoutes(route, state);
  const checks = installCheckRoutes(route, state, orders);
  const printing = installPrintingRoutes(route, state);
  route("GET", /^\/api\/operator\/v1\/me$/, (ctx) => {
    if (ctx.bearer !== null && ctx.bearer !== ctx.state.deviceToken) {
      return { status: 401, body: { message: "Unauthenticated.", code: "unauthenticated" } };
    }
    return {
      status: 200,
      body: {
        restaurant: { id: ctx.state.restaurant.id, name: ctx.state.restaurant.name },
        branch: { id: ctx.state.branch.id, name: ctx.state.branch.name },
        reverb: ctx.state.realtime,
      },
    };
  });

  const control = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const body = (await readBody(req)) as Record<string, unknown> | null;
    if (path === "/__backend/requests" && req.method === "GET") return json(res, 200, requests);
    if (path === "/__backend/requests" && req.method === "DELETE") {
      requests.length = 0;
      return json(res, 200, { ok: true });
    }
    if (path === "/__backend/rules" && req.method === "POST" && body) {
      rules.push(body as unknown as Rule);
      return json(res, 200, { ok: true });
    }
    if (path === "/__backend/rules" && req.method === "DELETE") {
      rules.length = 0;
      return json(res, 200, { ok: true });
    }
    if (path === "/__backend/state" && req.method === "GET") return json(res, 200, state);
    if (path === "/__backend/chaos" && req.method === "POST" && body) {
      chaos.set(body as unknown as ChaosSettings);
      return json(res, 200, { ok: true });
    }
    if (path === "/__backend/chaos" && req.method === "DELETE") {
      chaos.set(null);
      return json(res, 200, { ok: true });
    }
    const area = checks.control(req.method ?? "GET", path, body);
    if (area) return json(res, area.status, area.body);
    json(res, 404, { message: "Unknown control path." });
  };

  const serveStatic = (res: ServerResponse, path: string): void => {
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
      res.writeHead(200, { "content-type": MIME[".html"], "cache-control": "no-store" });
      res.end(html);
      return;
    }
    res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", origin);
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;
    if (path.startsWith("/__backend/")) return control(req, res, path);
    // The till's page lives at "/pos/", inside its worker's scope.
    if (path === "/pos") {
      res.writeHead(301, { location: `/pos/${url.search}` });
      res.end();
      return;
    }
    if (method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-origin": "*",
        "access-control-allow-methods": "GET,POST,PUT,PATCH,DELETE",
        "access-control-allow-headers": "*",
      });
      res.end();
      return;
    }
    if (path === DEMO_SESSION_PATH) {
      res.writeHead(200, { "content-type": MIME[".html"], "cache-control": "no-store" });
      res.end(demoSessionPage(state, origin));
      return;
    }
    if (!path.startsWith("/api/")) return serveStatic(res, path);

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === "string") headers[name] = value;
    }
    const body = await readBody(req);
    const recorded: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: withoutPins(body),
      at: Date.now(),
    };
    requests.push(recorded);

    const trouble = chaos.decide(path);
    if (trouble.kind === "drop" && !trouble.after) {
      req.socket.destroy();
      return;
    }
    if (trouble.kind === "late") await new Promise((done) => setTimeout(done, trouble.ms));
    // A drop "after" applies the request and loses only its answer.
    const reply = (status: number, body: unknown): void => {
      if (trouble.kind === "drop") req.socket.destroy();
      else json(res, status, body);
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
      if (rule.action === "refuse" && rule.text !== undefined) {
        res.writeHead(rule.status ?? 500, { "content-type": "text/html; charset=utf-8" });
        res.end(rule.text);
        return;
      }
      if (rule.action === "refuse")
        return json(res, rule.status ?? 500, rule.body ?? { message: "Refused." });
      await new Promise((done) => setTimeout(done, rule.ms ?? 1000));
    }

    const match = routes
      .map((r) => ({ r, m: r.method === method ? r.pattern.exec(path) : null }))
      .find((x) => x.m !== null);
    if (!match || !match.m) return reply(404, { message: "Not found.", code: "not_found" });

    const key = method !== "GET" ? headers[IDEMPOTENCY_HEADER] : undefined;
    const replayKey = key ? `${method} ${path} ${key}` : null;
    const earlier = replayKey ? replies.get(replayKey) : undefined;
    if (earlier) return reply(earlier.status, earlier.body);

    const auth = headers["authorization"];
    const bearer = auth?.startsWith("Bearer ") ? auth.slice(7) : null;
    const answer = await match.r.handler({ state, request: { ...recorded, body }, bearer }, match.m.slice(1));
    // A refused token says nothing of the write: the same key sent again once signed in is applied.
    if (replayKey && answer.status < 500 && answer.status !== 401 && answer.status !== 419) {
      replies.set(replayKey, answer);
    }
    reply(answer.status, answer.body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      json(res, 500, { message: error instanceof Error ? error.message : "Server error." });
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

  return {
    url: origin,
    port: address.port,
    state,
    requests,
    rules,
    realtime,
    orders,
    till,
    checks,
    printing,
    chaos,
    menu,
    route,
    restart: async (downMs = 0) => {
      await stopListening();
      if (downMs > 0) await new Promise((done) => setTimeout(done, downMs));
      await listen(address.port);
    },
    close: async () => {
      await realtime.close();
      await stopListening();
    },
  };
}
