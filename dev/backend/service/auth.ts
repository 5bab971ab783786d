// Who is calling: the device's bearer token, or, for a browser till without a device session, the
// web session a restaurant's own back end would hold. The session is an HttpOnly, SameSite=Strict
// cookie set when the page is served; writes also carry the readable XSRF cookie's value in
// X-XSRF-TOKEN, which another site's page can neither read nor send.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Store } from "./store.ts";

export const SESSION_COOKIE = "quorvel_session";
export const XSRF_COOKIE = "XSRF-TOKEN";
export const XSRF_HEADER = "x-xsrf-token";

export type Principal = { kind: "device" } | { kind: "web"; session: string };

export interface AuthAnswer {
  status: number;
  body: { message: string; code: string };
}

interface WebSession {
  xsrf: string;
  created_at: string;
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export const unauthenticated: AuthAnswer = {
  status: 401,
  body: { message: "Unauthenticated.", code: "unauthenticated" },
};

const xsrfMismatch: AuthAnswer = {
  status: 419,
  body: { message: "CSRF token mismatch.", code: "csrf_token_mismatch" },
};

/** Kept by digest only: the stored sessions are of no use to whoever reads the data folder. */
export function digest(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash("sha256").update(a).digest(), createHash("sha256").update(b).digest());
}

export function readCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (!cookies.has(name)) cookies.set(name, part.slice(at + 1).trim());
  }
  return cookies;
}

export interface WebSessions {
  /** The Set-Cookie values for a page served to this request: its live session, or a new one. */
  cookiesForPage(cookieHeader: string | undefined): string[];
  find(id: string): WebSession | undefined;
}

export function webSessions(store: Store): WebSessions {
  const sessions = store.documents<WebSession>("web-sessions");
  const cookie = (name: string, value: string, httpOnly: boolean): string =>
    `${name}=${value}; Path=/; SameSite=Strict${httpOnly ? "; HttpOnly" : ""}`;
  return {
    cookiesForPage(cookieHeader) {
      const known = readCookies(cookieHeader).get(SESSION_COOKIE);
      let id = known;
      let session = known ? sessions.get(digest(known)) : undefined;
      if (!id || !session) {
        id = randomBytes(24).toString("base64url");
        session = { xsrf: randomBytes(24).toString("base64url"), created_at: new Date().toISOString() };
        const created = session;
        store.transaction(() => sessions.put(digest(id ?? ""), created));
      }
      return [cookie(SESSION_COOKIE, id, true), cookie(XSRF_COOKIE, encodeURIComponent(session.xsrf), false)];
    },
    find(id) {
      return sessions.get(digest(id));
    },
  };
}

/**
 * The caller of one API request, or the refusal: 401 without credentials, with an unknown token,
 * another scheme or an unknown session; 419 for a session's write without its XSRF value.
 */
export function authenticate(
  method: string,
  headers: Record<string, string>,
  deviceToken: string,
  sessions: WebSessions,
): { principal: Principal } | { refused: AuthAnswer } {
  const authorization = headers.authorization;
  if (authorization !== undefined) {
    const match = /^Bearer +(\S+)\s*$/.exec(authorization);
    if (match?.[1] && sameSecret(match[1], deviceToken)) return { principal: { kind: "device" } };
    return { refused: unauthenticated };
  }
  const id = readCookies(headers.cookie).get(SESSION_COOKIE);
  const session = id ? sessions.find(id) : undefined;
  if (!id || !session) return { refused: unauthenticated };
  if (!SAFE_METHODS.has(method)) {
    const sent = headers[XSRF_HEADER];
    if (sent === undefined || !sameSecret(sent, session.xsrf)) return { refused: xsrfMismatch };
  }
  return { principal: { kind: "web", session: digest(id) } };
}
