// The request log tests read keeps no secret: tokens, claims, grants, cookies, PINs, passwords and
// two-factor codes become a tag made with a key that lives only in this process. The same value
// always gives the same tag, so a test can still tell which value was sent (`redacted(value)`),
// but nobody reading the log, or the control path that serves it, can get the value back, not
// even a 4-digit PIN by trying them all.
import { createHmac, randomBytes } from "node:crypto";

/** Headers whose whole value is a secret; Authorization keeps its scheme. */
const SECRET_HEADERS = new Set(["x-operator-actor", "x-device-admin", "cookie", "x-xsrf-token"]);
/** Body fields that hold a secret, at any depth. */
const SECRET_FIELD = /^(pin|.+_pin|password|.+_password|recovery_code|pairing_code)$/;

export type Redactor = (value: string) => string;

export function createRedactor(): Redactor {
  const key = randomBytes(32);
  return (value) => {
    const mac = createHmac("sha256", key).update(value).digest();
    // Letters only, so a tag never looks like a PIN or a number in the log.
    const tag = Array.from(mac.subarray(0, 10), (byte) => String.fromCharCode(97 + (byte % 26))).join("");
    return `[redacted:${tag}]`;
  };
}

export function redactHeaders(headers: Record<string, string>, redact: Redactor): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === "authorization") {
      const space = value.indexOf(" ");
      out[name] = space > 0 ? `${value.slice(0, space)} ${redact(value.slice(space + 1))}` : redact(value);
    } else {
      out[name] = SECRET_HEADERS.has(name) ? redact(value) : value;
    }
  }
  return out;
}

export function redactBody(body: unknown, redact: Redactor): unknown {
  if (Array.isArray(body)) return body.map((entry) => redactBody(entry, redact));
  if (typeof body !== "object" || body === null) return body;
  const record = body as Record<string, unknown>;
  // A two-factor step: the code sent beside its challenge.
  const twoFactor = typeof record.challenge === "string";
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    const secret = SECRET_FIELD.test(name) || (twoFactor && name === "code");
    if (secret && typeof value === "string" && value !== "") out[name] = redact(value);
    else if (secret && typeof value === "number") out[name] = redact(String(value));
    else out[name] = redactBody(value, redact);
  }
  return out;
}
