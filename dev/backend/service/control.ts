// The control paths (/__backend/*) of a back end started for tests: the request log, rules, chaos,
// a restart, a redacted look at the state, each area's own test controls (payments on a check, a
// colleague's chat message, pending orders...), and (in a child process only) a crash on purpose.
// They exist only when the server was given a per-run secret, and answer only a request carrying it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sameSecret } from "./auth.ts";
import type { Chaos, ChaosSettings } from "../chaos.ts";

export const CONTROL_HEADER = "x-backend-control";
/** The environment setting through which a test harness hands a child process its secret. */
export const CONTROL_SECRET_ENV = "QUORVEL_BACKEND_CONTROL_SECRET";

/** A request after which the process kills itself: once its route's writes are committed, before
 * the answer leaves, as a crash at the worst moment would. */
export interface CrashSwitch {
  path: string;
  method?: string;
}

/** An area's test controls: the answer to a control path of its own, or null for any other path. */
export type AreaControl = (
  method: string,
  path: string,
  body: unknown,
) => { status: number; body: unknown } | null;

export interface ControlHost {
  secret: string;
  requests: unknown[];
  rules: unknown[];
  chaos: Chaos;
  publicState(): unknown;
  /** The areas' own control paths. */
  area: AreaControl;
  restart(downMs: number): Promise<void>;
  /** Absent unless the process may kill itself. */
  armCrash?: (crash: CrashSwitch | null) => void;
}

type Send = (res: ServerResponse, status: number, body: unknown) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Answers a control request; false when the path is not served (no secret, or a wrong one). */
export async function handleControl(
  host: ControlHost | null,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  readBody: () => Promise<unknown>,
  send: Send,
): Promise<boolean> {
  const sent = req.headers[CONTROL_HEADER];
  if (!host || typeof sent !== "string" || !sameSecret(sent, host.secret)) return false;
  const method = (req.method ?? "GET").toUpperCase();
  const body = await readBody();
  const ok = () => send(res, 200, { ok: true });
  switch (`${method} ${path}`) {
    case "GET /__backend/requests":
      send(res, 200, host.requests);
      return true;
    case "DELETE /__backend/requests":
      host.requests.length = 0;
      ok();
      return true;
    case "POST /__backend/rules":
      if (!isRecord(body)) break;
      host.rules.push(body);
      ok();
      return true;
    case "DELETE /__backend/rules":
      host.rules.length = 0;
      ok();
      return true;
    case "GET /__backend/state":
      send(res, 200, host.publicState());
      return true;
    case "GET /__backend/chaos":
      send(res, 200, { settings: host.chaos.settings, counts: host.chaos.counts });
      return true;
    case "POST /__backend/chaos":
      if (!isRecord(body)) break;
      host.chaos.set(body as unknown as ChaosSettings);
      ok();
      return true;
    case "DELETE /__backend/chaos":
      host.chaos.set(null);
      ok();
      return true;
    case "POST /__backend/restart": {
      const downMs = isRecord(body) && typeof body.downMs === "number" ? Math.max(0, body.downMs) : 0;
      ok();
      // After the answer has left: the restart cuts every open connection.
      res.on("finish", () => {
        host.restart(downMs).catch(() => {
          // Nobody is left to tell; the caller sees the back end stay down.
        });
      });
      return true;
    }
    case "POST /__backend/crash":
      if (!host.armCrash) break;
      host.armCrash(
        isRecord(body) && typeof body.path === "string" ? (body as unknown as CrashSwitch) : null,
      );
      ok();
      return true;
    case "DELETE /__backend/crash":
      if (!host.armCrash) break;
      host.armCrash(null);
      ok();
      return true;
  }
  const answer = host.area(method, path, body);
  if (answer) {
    send(res, answer.status, answer.body);
    return true;
  }
  send(res, 404, { message: "Unknown control path.", code: "not_found" });
  return true;
}
