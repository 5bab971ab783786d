// The dictation's two calls to the back end: a short-lived grant for one speech session (the device
// never holds a key of its own for the speech service), and the settlement of how long it lasted.
// Also the tables that turn grant, stream and browser-recogniser failures into dictation error kinds.
import type { ApiClient } from "../../runtime/api.ts";
import { isRecord, textOrNull } from "../../runtime/values.ts";

export type DictationErrorKind =
  | "permission"
  | "no-microphone"
  | "mic-busy"
  | "no-speech"
  | "network"
  | "not-configured"
  | "unavailable"
  | "limit"
  | "busy"
  | "service"
  | "unsupported";

export interface DictationGrantRequest {
  /** Two letters. */
  locale: string;
  languages: string[];
}

export interface DictationGrant {
  websocket_url: string;
  /** For this one session's start message only: never stored, logged or shown. */
  api_key: string;
  model: string;
  audio: { format: string; sample_rate: number; num_channels: number };
  language_hints: unknown;
  session_id: string | number;
  max_seconds: number;
}

export interface VoiceGrantClient {
  mint: (body: DictationGrantRequest) => Promise<DictationGrant>;
  settle: (sessionId: string | number, seconds: number) => Promise<Response>;
}

export type HeaderProvider = () => Record<string, string>;

export class VoiceMintError extends Error {
  readonly kind: DictationErrorKind;
  readonly status: number;
  readonly code: string | null;

  constructor(kind: DictationErrorKind, status: number, code: string | null, message: string | null) {
    super(message ?? kind);
    this.name = "VoiceMintError";
    this.kind = kind;
    this.status = status;
    this.code = code;
  }
}

const KINDS_BY_CODE: Readonly<Record<string, DictationErrorKind>> = {
  voice_unconfigured: "not-configured",
  voice_daily_limit: "limit",
  ai_spend_cap_reached: "limit",
  voice_rate_limited: "busy",
  too_many_requests: "busy",
  ai_feature_disabled: "unavailable",
  voice_provider_unavailable: "service",
  voice_provider_failed: "network",
};

export function voiceGrantErrorKind(status: number, code: string | null | undefined): DictationErrorKind {
  const known = code ? KINDS_BY_CODE[code] : undefined;
  if (known) return known;
  if (status === 404 || status === 403) return "unavailable";
  if (status === 429) return "busy";
  if (status === 503) return "service";
  return "network";
}

/** The speech stream's numeric error code; null for the codes that end a session normally. */
export function streamErrorKind(code: number): DictationErrorKind | null {
  if (code === 413 || code === 1000) return null;
  if (code === 401 || code === 402 || code === 403) return "service";
  if (code === 429) return "busy";
  if (code === 408) return "no-speech";
  return "network";
}

/** The browser recogniser's error name. */
export function speechRecognitionErrorKind(name: string): DictationErrorKind {
  switch (name) {
    case "not-allowed":
    case "service-not-allowed":
      return "permission";
    case "no-speech":
      return "no-speech";
    case "audio-capture":
      return "no-microphone";
    case "network":
      return "network";
    default:
      return "service";
  }
}

function pageOrigin(): string | null {
  return typeof location === "undefined" ? null : location.origin;
}

function sameOriginAsPage(url: string): boolean {
  const origin = pageOrigin();
  if (origin === null) return false;
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

/** The page cookie XSRF-TOKEN, URL-decoded; null outside a page or without it. */
export function xsrfToken(): string | null {
  if (typeof document === "undefined") return null;
  for (const part of document.cookie.split(";")) {
    const [name, ...rest] = part.trim().split("=");
    if (name !== "XSRF-TOKEN") continue;
    try {
      return decodeURIComponent(rest.join("="));
    } catch {
      return rest.join("=");
    }
  }
  return null;
}

export interface VoiceGrantOptions {
  fetch?: typeof fetch;
}

/**
 * The grant client for one grant URL. The page's XSRF cookie value goes only to the page's own
 * origin: a grant URL elsewhere never learns it. The header provider's headers win.
 */
export function createVoiceGrantClient(
  grantUrl: string,
  headers: HeaderProvider = () => ({}),
  options: VoiceGrantOptions = {},
): VoiceGrantClient {
  const post = (url: string, body: unknown): Promise<Response> => {
    const sent: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
    if (sameOriginAsPage(url)) {
      const token = xsrfToken();
      if (token !== null) sent["X-XSRF-TOKEN"] = token;
    }
    Object.assign(sent, headers());
    return (options.fetch ?? globalThis.fetch)(url, {
      method: "POST",
      credentials: "same-origin",
      headers: sent,
      body: JSON.stringify(body),
    });
  };

  return {
    async mint(body) {
      let response: Response;
      try {
        response = await post(grantUrl, body);
      } catch {
        throw new VoiceMintError("network", 0, null, null);
      }
      let parsed: unknown = null;
      try {
        parsed = await response.json();
      } catch {
        parsed = null;
      }
      if (!response.ok) {
        const code = isRecord(parsed) ? textOrNull(parsed.code) : null;
        const message = isRecord(parsed) ? textOrNull(parsed.message) : null;
        throw new VoiceMintError(voiceGrantErrorKind(response.status, code), response.status, code, message);
      }
      if (!isRecord(parsed)) throw new VoiceMintError("network", response.status, null, null);
      return parsed as unknown as DictationGrant;
    },
    settle(sessionId, seconds) {
      return post(`${grantUrl}/settle`, {
        session_id: sessionId,
        duration_seconds: Math.round(seconds * 10) / 10,
      });
    },
  };
}

export const DICTATION_GRANT_PATH = "/api/operator/v1/chat/dictation/grant";

const clientsByApi = new WeakMap<ApiClient, VoiceGrantClient>();

/**
 * The grant client of one API client, made once: its address, token and actor claim are read at
 * each request, so a token or actor changed later goes with the next grant.
 */
export function voiceGrantClientFor(api: ApiClient): VoiceGrantClient {
  const known = clientsByApi.get(api);
  if (known) return known;
  const made = createVoiceGrantClient(`${api.baseUrl.replace(/\/+$/, "")}${DICTATION_GRANT_PATH}`, () => {
    const headers: Record<string, string> = {};
    if (api.token) headers.Authorization = `Bearer ${api.token}`;
    if (api.actor) headers["X-Operator-Actor"] = api.actor;
    return headers;
  });
  clientsByApi.set(api, made);
  return made;
}
