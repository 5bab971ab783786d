// The stand-in back end's dictation grant: a short-lived grant for one speech session, pointing at
// the fake speech service started beside it, and the settlement of how long it lasted. Switches
// make the grant refuse the way the real one can, or name an address the till must not open. The
// settlements and the session count are in the store; the switches, the record of grant requests
// and the keys issued are test fixtures, in memory.
import { randomBytes } from "node:crypto";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";
import { SPEECH_HOST, type SpeechScriptStep, type SpeechService } from "./speechService.ts";

export type DictationRefusal = "disabled" | "broken" | "unconfigured" | "daily-limit" | "busy";
const REFUSALS: readonly DictationRefusal[] = ["disabled", "broken", "unconfigured", "daily-limit", "busy"];

/** "ws": the fake service's own address over plain ws:; "remote": wss: under a host name. */
export type DictationAddress = "ws" | "remote";

export interface DemoDictation {
  /**
   * "disabled": 403 "ai_feature_disabled"; "broken": a 500 whose body is an HTML page;
   * "unconfigured": 503 "voice_unconfigured"; "daily-limit": 429 "voice_daily_limit"; "busy": 429
   * without a code.
   */
  refuse: DictationRefusal | null;
  /** null: the fake service's wss: address on the loopback address. */
  address: DictationAddress | null;
  /** Replaces fields of each grant (a fixed key, session id, time limit...). */
  grantFields: Record<string, unknown> | null;
  /** What each grant request carried (body and the headers the tests look at). */
  grants: { body: unknown; xsrf: string | null; actor: string | null }[];
  /** Read from the store on each use. */
  readonly settlements: unknown[];
  control(method: string, subpath: string, body: unknown): RouteAnswer | null;
}

const REFUSED: Record<Exclude<DictationRefusal, "broken">, RouteAnswer> = {
  disabled: {
    status: 403,
    body: { message: "Voice features are turned off for this restaurant.", code: "ai_feature_disabled" },
  },
  unconfigured: {
    status: 503,
    body: { message: "Voice input is not configured for this restaurant.", code: "voice_unconfigured" },
  },
  "daily-limit": {
    status: 429,
    body: { message: "Voice input has reached today's limit.", code: "voice_daily_limit" },
  },
  busy: { status: 429, body: { message: "Too many requests." } },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function installDictationRoutes(
  route: RouteInstaller,
  store: Store,
  speech: SpeechService,
): DemoDictation {
  const settled = store.journal<unknown>("dictation-settlements");
  const dictation: DemoDictation = {
    refuse: null,
    address: null,
    grantFields: null,
    grants: [],
    get settlements() {
      return settled.after(0).map(({ value }) => value);
    },
    control(method, subpath, body) {
      if (subpath === "speech" && method === "PUT") {
        const script =
          isRecord(body) && Array.isArray(body.script) ? (body.script as SpeechScriptStep[]) : null;
        speech.script = script;
        return { status: 200, body: { ok: true } };
      }
      if (subpath === "speech" && method === "GET") {
        // The keys stay here: the streams are shown without their start messages.
        return { status: 200, body: speech.streams.map(({ startText: _key, ...stream }) => stream) };
      }
      if (subpath !== "dictation" || method !== "PUT" || !isRecord(body)) return null;
      dictation.refuse = REFUSALS.find((refusal) => refusal === body.refuse) ?? null;
      dictation.address = body.address === "ws" || body.address === "remote" ? body.address : null;
      dictation.grantFields = isRecord(body.grant) ? body.grant : null;
      return { status: 200, body: { ok: true } };
    },
  };

  const address = (): string => {
    if (dictation.address === "ws") return speech.url.replace(/^wss:/, "ws:");
    if (dictation.address === "remote") return speech.url.replace("//127.0.0.1:", `//${SPEECH_HOST}:`);
    return speech.url;
  };

  route("POST", /^\/api\/operator\/v1\/chat\/dictation\/grant$/, (ctx) => {
    const headers = ctx.request.headers;
    dictation.grants.push({
      body: ctx.request.body,
      xsrf: headers["x-xsrf-token"] ?? null,
      actor: headers["x-operator-actor"] ?? null,
    });
    const refusal = dictation.refuse;
    if (refusal === "broken")
      return { status: 500, body: null, text: "<html><body>Server error</body></html>" };
    if (refusal) return REFUSED[refusal];
    const session = store.next("dictation-session");
    const grant: Record<string, unknown> = {
      websocket_url: address(),
      api_key: randomBytes(16).toString("hex"),
      model: "stt-rt-demo",
      audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
      language_hints: ["en"],
      session_id: `dictation-${session}`,
      max_seconds: 120,
      ...dictation.grantFields,
    };
    if (typeof grant.api_key === "string") speech.issue(grant.api_key);
    return { status: 200, body: grant };
  });

  route("POST", /^\/api\/operator\/v1\/chat\/dictation\/grant\/settle$/, (ctx) => {
    settled.append(ctx.request.body);
    return { status: 200, body: { ok: true } };
  });

  return dictation;
}
