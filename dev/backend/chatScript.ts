// Scripted answers for the stand-in chat, per route and attempt, so tests can play a bad line: a
// 503 a given number of times, a refusal (422) or a 429, or an answer lost after the request was
// applied. Each script names a method and a chat path with `*` for an id ("conversations/*/messages");
// its steps are used in order, one per request that matches, and the route answers normally once
// they have run out.
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

export interface ScriptStep {
  /** Answer this status with `body` instead of running the route. */
  status?: number;
  body?: unknown;
  /** Run the route, then cut the connection: the write is stored, its answer lost. */
  dropAfterStoring?: boolean;
  /** How many requests in a row get this step (1 when absent). */
  times?: number;
}

export interface ChatScriptEntry {
  method: string;
  /** A path under the chat prefix, `*` standing for one id. */
  path: string;
  steps: ScriptStep[];
}

export interface ChatScripts {
  /** Every script set and not yet run out, for the test to read. */
  entries: ChatScriptEntry[];
  add(entry: ChatScriptEntry): void;
  clear(): void;
  /** The route's handler, answering from a script first when one matches. */
  wrap(method: string, handler: RouteHandler): RouteHandler;
}

const CHAT_PREFIX = "/api/operator/v1/chat/";

function matches(entry: ChatScriptEntry, method: string, path: string): boolean {
  if (entry.method.toUpperCase() !== method || !path.startsWith(CHAT_PREFIX)) return false;
  const want = entry.path.replace(/^\/+/, "").split("/");
  const got = path.slice(CHAT_PREFIX.length).split("/");
  return want.length === got.length && want.every((part, at) => part === "*" || part === got[at]);
}

export function createChatScripts(): ChatScripts {
  const entries: ChatScriptEntry[] = [];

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
        if (step.dropAfterStoring) return { ...handler(ctx, params), drop: true };
        return { status: step.status ?? 500, body: step.body ?? { message: "Scripted failure." } };
      };
    },
  };
}
