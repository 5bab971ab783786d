// The one JSON-over-HTTPS client of the till, and the error every request failure becomes.
import { isRecord } from "./values.ts";

/** The header that carries a write's idempotency key; the back end applies a repeated key once. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
export const ACTOR_HEADER = "X-Operator-Actor";
/** A browser till without a device session writes under the page's web session, whose back end
 * wants the readable XSRF cookie's value back in this header. */
export const XSRF_HEADER = "X-XSRF-TOKEN";
const XSRF_COOKIE = "XSRF-TOKEN";

/** The back end's codes for a payment lease held by another till and for an outdated revision. */
export const LEASE_HELD_CODE = "lease_held";
export const STALE_REVISION_CODE = "stale_revision";
/** The refusal of the actor claim that the actor session and the money screens know. */
export const ACTOR_CLAIM_REQUIRED_CODE = "actor_claim_required";

const OFFLINE_CODE = "network_unreachable";
const ABORTED_CODE = "aborted";
/** No whole answer (headers and body) came within the request's time limit. */
export const TIMED_OUT_CODE = "timed_out";
const INVALID_ANSWER_CODE = "invalid_response";

/**
 * Passing failures: the same request may well succeed later, so nothing should give up on it. That is
 * no answer at all, a time-out or "too early" (408, 425), too many requests (429), a failing or
 * overloaded server (5xx), and a success answer we could not read. Every other refusal is terminal.
 */
export function isPassingStatus(status: number): boolean {
  return (
    status === 0 ||
    status === 408 ||
    status === 425 ||
    status === 429 ||
    status >= 500 ||
    (status >= 200 && status < 300)
  );
}

/** Answers that mean the back end no longer accepts the device's token. */
export function isSignedOutStatus(status: number): boolean {
  return status === 401 || status === 419;
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly body: Record<string, unknown>;

  constructor(status: number, code: string, message: string, body?: Record<string, unknown>) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.body = body ?? {};
  }

  /** No answer came because the device has no connection. */
  get isOffline(): boolean {
    return this.status === 0 && this.code === OFFLINE_CODE;
  }

  /** The server refused in a way that sending the same request again will not change. */
  get isTerminal(): boolean {
    return !isPassingStatus(this.status);
  }

  get isLeaseHeld(): boolean {
    return this.code === LEASE_HELD_CODE;
  }

  get isStaleRevision(): boolean {
    return this.code === STALE_REVISION_CODE;
  }
}

export type ApiErrorClass = "signed_out" | "not_permitted" | "other";

const ACTOR_CODES = new Set([ACTOR_CLAIM_REQUIRED_CODE, "actor_session_max"]);

/**
 * "signed_out": the device's token is no longer accepted; "not_permitted": the device may not use the
 * resource (a 403 that is not about the operator's actor claim); anything else is a passing failure.
 */
export function classifyApiError(error: unknown): ApiErrorClass {
  if (!(error instanceof ApiError)) return "other";
  if (isSignedOutStatus(error.status)) return "signed_out";
  if (error.status === 403 && !ACTOR_CODES.has(error.code)) return "not_permitted";
  return "other";
}

export type QueryParams = Record<string, string | number>;

export interface RequestOptions {
  query?: QueryParams;
  /** A JSON value, or a multipart form. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * Gives up when the whole answer, headers and body, has not come within this many ms: a request
   * left hanging must not hold its caller for ever. The failure is a passing one ("timed_out").
   */
  timeoutMs?: number;
  idempotencyKey?: string;
  /** The request may outlive the page (sent while it closes); its body must stay small. */
  keepalive?: boolean;
  /** Replaces the current actor for this request; null sends none. */
  actor?: string | null;
}

export interface ApiClientOptions {
  baseUrl: string;
  token?: string | null;
  onUnauthenticated?: () => void;
  /** The platform's fetch unless given (tests). */
  fetch?: typeof fetch;
}

export interface ApiClientChanges {
  token?: string | null;
  actor?: string | null;
  /** Told the claim the refused request carried, which may be older than the current one. */
  onActorRejected?: ActorRejectedCallback | undefined;
  onUnauthenticated?: (() => void) | undefined;
}

export type ActorRejectedCallback = (sentClaim: string) => void;

export type ApiErrorListener = (error: ApiError) => void;

/** `base` without trailing slashes, a slash, `path` without leading slashes, then the query. */
export function joinUrl(base: string, path: string, query?: QueryParams): string {
  let url = `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  if (query) {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) {
      if (value !== undefined && value !== null) params.append(name, String(value));
    }
    const text = params.toString();
    if (text !== "") url += (url.includes("?") ? (/[?&]$/.test(url) ? "" : "&") : "?") + text;
  }
  return url;
}

/**
 * The page's XSRF cookie value, URL-decoded, for a request to the page's own origin; null outside a
 * page, for another origin, or without the cookie.
 */
export function xsrfToken(url: string): string | null {
  if (typeof document === "undefined" || typeof location === "undefined") return null;
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    // An address the page cannot read is not its own origin.
    return null;
  }
  if (target.origin !== location.origin) return null;
  const prefix = `${XSRF_COOKIE}=`;
  const found = document.cookie
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(prefix));
  if (found === undefined) return null;
  try {
    return decodeURIComponent(found.slice(prefix.length));
  } catch {
    // A cookie that is not valid escaping is sent as it stands.
    return found.slice(prefix.length);
  }
}

function callSafely(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch {
    // The caller still gets the request's own error.
  }
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  if (signal?.aborted) return true;
  return error instanceof Error && error.name === "AbortError";
}

interface TimeLimit {
  /** Aborts when the caller's signal does, or when the time is up. */
  signal: AbortSignal;
  timedOut: () => boolean;
  /** Stops the clock and lets go of the caller's signal. */
  end: () => void;
}

function timeLimit(outer: AbortSignal | undefined, ms: number | undefined): TimeLimit | null {
  if (ms === undefined || !(ms > 0)) return null;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const follow = (): void => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener("abort", follow, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    end: () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", follow);
    },
  };
}

export class ApiClient {
  readonly baseUrl: string;
  #token: string | null;
  #actor: string | null = null;
  #onUnauthenticated: (() => void) | undefined;
  #onActorRejected: ActorRejectedCallback | undefined;
  readonly #listeners = new Set<ApiErrorListener>();
  readonly #fetch: typeof fetch | undefined;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.#token = options.token ?? null;
    this.#onUnauthenticated = options.onUnauthenticated;
    this.#fetch = options.fetch;
  }

  get token(): string | null {
    return this.#token;
  }

  get actor(): string | null {
    return this.#actor;
  }

  get onUnauthenticated(): (() => void) | undefined {
    return this.#onUnauthenticated;
  }

  get onActorRejected(): ActorRejectedCallback | undefined {
    return this.#onActorRejected;
  }

  /** Changes the named fields for requests started from now on; a named callback left undefined is cleared. */
  update(changes: ApiClientChanges): void {
    if ("token" in changes) this.#token = changes.token ?? null;
    if ("actor" in changes) this.#actor = changes.actor ?? null;
    if ("onActorRejected" in changes) this.#onActorRejected = changes.onActorRejected;
    if ("onUnauthenticated" in changes) this.#onUnauthenticated = changes.onUnauthenticated;
  }

  /** Sees every error a request of this client rejects with, also those its caller catches. */
  observeErrors(listener: ApiErrorListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>("GET", path, options);
  }

  post<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>("POST", path, options);
  }

  put<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>("PUT", path, options);
  }

  patch<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>("PATCH", path, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>("DELETE", path, options);
  }

  async request<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const token = this.#token;
    const actor = "actor" in options ? (options.actor ?? null) : this.#actor;
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (actor) headers[ACTOR_HEADER] = actor;
    let body: BodyInit | undefined;
    if (isForm(options.body)) {
      // The platform writes the multipart boundary into Content-Type itself.
      body = options.body;
    } else if (options.body !== undefined) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(options.body);
    }
    if (options.idempotencyKey) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
    const url = joinUrl(this.baseUrl, path, options.query);
    const xsrf = xsrfToken(url);
    if (xsrf !== null) headers[XSRF_HEADER] = xsrf;
    Object.assign(headers, options.headers);

    try {
      return (await this.#send(method, url, headers, body, options)) as T;
    } catch (error) {
      const failure =
        error instanceof ApiError ? error : new ApiError(0, OFFLINE_CODE, "Network unreachable");
      this.#report(failure, token, actor || null);
      throw failure;
    }
  }

  async #send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    options: RequestOptions,
  ): Promise<unknown> {
    const limit = timeLimit(options.signal, options.timeoutMs);
    const signal = limit?.signal ?? options.signal;
    const fetchImpl = this.#fetch ?? globalThis.fetch;
    let response: Response;
    let text: string;
    try {
      const init: RequestInit = { method: method.toUpperCase(), headers };
      if (body !== undefined) init.body = body;
      if (signal) init.signal = signal;
      if (options.keepalive) init.keepalive = true;
      response = await fetchImpl(url, init);
      text = await response.text();
    } catch (error) {
      if (limit?.timedOut()) throw new ApiError(0, TIMED_OUT_CODE, "The server did not answer in time.");
      if (isAbort(error, signal)) throw new ApiError(0, ABORTED_CODE, "Request cancelled");
      throw new ApiError(0, OFFLINE_CODE, "Network unreachable");
    } finally {
      limit?.end();
    }

    let parsed: unknown = undefined;
    let readable = true;
    if (text.trim() !== "") {
      try {
        parsed = JSON.parse(text);
      } catch {
        readable = false;
      }
    }

    if (response.ok) {
      if (!readable) {
        throw new ApiError(response.status, INVALID_ANSWER_CODE, "The server's answer could not be read.");
      }
      return parsed;
    }
    const record = isRecord(parsed) ? parsed : {};
    const code = typeof record.code === "string" ? record.code : `http_${response.status}`;
    const message =
      typeof record.message === "string" ? record.message : response.statusText || `HTTP ${response.status}`;
    throw new ApiError(response.status, code, message, record);
  }

  #report(error: ApiError, sentToken: string | null, sentActor: string | null): void {
    // One listener's fault must not keep the others from hearing about the failure.
    for (const listener of [...this.#listeners]) callSafely(() => listener(error));
    // Only the token still in use: an answer to an older token must not sign out a newer one.
    if (isSignedOutStatus(error.status) && sentToken !== null && sentToken === this.#token) {
      callSafely(this.#onUnauthenticated);
    }
    // A request that carried no claim cannot have had it refused.
    const onActorRejected = this.#onActorRejected;
    if (error.code === ACTOR_CLAIM_REQUIRED_CODE && sentActor && onActorRejected) {
      callSafely(() => onActorRejected(sentActor));
    }
  }
}
