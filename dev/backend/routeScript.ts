// Scripted answers per route and attempt, so tests can play a bad line: a 503 a given number of
// times, a refusal (422) or a 429, or a request applied whose answer is lost or turned into a 502.
// Each script names a method and a path under the area's prefix with `*` for an id
// ("conversations/*/messages"); its steps are used in order, one per request that matches, and the
// route answers normally once they have run out.
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

export interface ScriptStep {
  /** Answer this status with `body` instead of running the route (after it, with `afterStoring`). */
  status?: number;
  body?: unknown;
  /** Run the route, then cut the connection: the write is stored, its answer lost. */
  dropAfterStoring?: boolean;
  /** Run the route, then answer `status` and `body` instead: the write is stored, the till told it failed. */
  afterStoring?: boolean;
  /** How many requests in a row get this step (1 when absent). */
  times?: number;
}

export interface RouteScriptEntry {
  method: string;
  /** A path under the area's prefix, `*` standing for one id. */
  path: string;
  steps: ScriptStep[];
}

export interface RouteScripts {
  /** Every script set and not yet run out, for the test to read. */
  entries: RouteScriptEntry[];
  add(entry: RouteScriptEntry): void;
  clear(): void;
  /** The route's handler, answering from a script first when one matches. */
  wrap(method: string, handler: RouteHandler): RouteHandler;
}

export function createRouteScripts(prefix: string): RouteScripts {
  const entries: RouteScriptEntry[] = [];

  const matches = (entry: RouteScriptEntry, method: string, path: string): boolean => {
    if (entry.method.toUpperCase() !== method || !path.startsWith(prefix)) return false;
    const want = entry.path.replace(/^\/+/, "").split("/");
    const got = path.slice(prefix.length).split("/");
    return want.length === got.length && want.every((part, at) => part === "*" || part === got[at]);
  };

  /** The step for this request, taken off its script; null when no script matches. */
  const take = (method: string, path: string): ScriptStep | null => {
    const at = entries.findIndex((entry) => matches(entry, method, path));
    const entry = entries[at];
    const step = entry?.steps[0];
    if (!entry || !step) return null;
    const left = (step.times ?? 1) - 1;
    if (left > 0) entry.steps[0] = { ...step, times: left };
    else entry.steps.shift();
    if (entry.steps.length === 0) entries.splice(at, 1);
    return step;
  };

  return {
    entries,
    add(entry) {
      const steps = Array.isArray(entry.steps) ? entry.steps.filter((step) => typeof step === "object") : [];
      if (typeof entry.method === "string" && typeof entry.path === "string" && steps.length > 0) {
        entries.push({ method: entry.method, path: entry.path, steps: steps.map((step) => ({ ...step })) });
      }
    },
    clear() {
      entries.length = 0;
    },
    wrap(method, handler) {
      return (ctx: RouteContext, params: string[]): RouteAnswer => {
        const step = take(method.toUpperCase(), ctx.request.path);
        if (!step) return handler(ctx, params);
        const scripted = { status: step.status ?? 500, body: step.body ?? { message: "Scripted failure." } };
        if (step.dropAfterStoring) return { ...handler(ctx, params), drop: true };
        if (step.afterStoring) {
          handler(ctx, params);
          return scripted;
        }
        return scripted;
      };
    },
  };
}
