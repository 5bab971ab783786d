// The stand-in back end's dictation grant: a short-lived grant for one speech session, and the
// settlement of how long it lasted. A switch makes the grant refuse the way the real one can. The
// settlements and the session count are in the store; the switch and the record of grant requests
// are test fixtures, in memory.
import { randomBytes } from "node:crypto";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export interface DemoDictation {
  /** "disabled": 403 "ai_feature_disabled"; "broken": a 500 whose body is an HTML page. */
  refuse: "disabled" | "broken" | null;
  /** What each grant request carried (body and the headers the tests look at). */
  grants: { body: unknown; xsrf: string | null; actor: string | null }[];
  /** Read from the store on each use. */
  readonly settlements: unknown[];
  control(method: string, subpath: string, body: unknown): RouteAnswer | null;
}

export function installDictationRoutes(route: RouteInstaller, store: Store): DemoDictation {
  const settled = store.journal<unknown>("dictation-settlements");
  const dictation: DemoDictation = {
    refuse: null,
    grants: [],
    get settlements() {
      return settled.after(0).map(({ value }) => value);
    },
    control(method, subpath, body) {
      if (subpath !== "dictation" || method !== "PUT") return null;
      const refuse = (body as { refuse?: unknown } | null)?.refuse;
      dictation.refuse = refuse === "disabled" || refuse === "broken" ? refuse : null;
      return { status: 200, body: { ok: true } };
    },
  };

  route("POST", /^\/api\/operator\/v1\/chat\/dictation\/grant$/, (ctx) => {
    const headers = ctx.request.headers;
    dictation.grants.push({
      body: ctx.request.body,
      xsrf: headers["x-xsrf-token"] ?? null,
      actor: headers["x-operator-actor"] ?? null,
    });
    if (dictation.refuse === "disabled") {
      return {
        status: 403,
        body: { message: "Voice features are turned off for this restaurant.", code: "ai_feature_disabled" },
      };
    }
    if (dictation.refuse === "broken") {
      return { status: 500, body: null, text: "<html><body>Server error</body></html>" };
    }
    const session = store.next("dictation-session");
    return {
      status: 200,
      body: {
        websocket_url: "wss://speech.quorvel.test/transcribe",
        api_key: randomBytes(16).toString("hex"),
        model: "stt-rt-demo",
        audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
        language_hints: ["en"],
        session_id: `dictation-${session}`,
        max_seconds: 120,
      },
    };
  });

  route("POST", /^\/api\/operator\/v1\/chat\/dictation\/grant\/settle$/, (ctx) => {
    settled.append(ctx.request.body);
    return { status: 200, body: { ok: true } };
  });

  return dictation;
}
