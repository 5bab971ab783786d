// What the stand-in back end's own tests share, with the browser tests and benches that drive it: a
// call as the demo device (control paths carry the run's secret), a PIN unlock's claim, and a wait
// for something the server does on its own time.
import { CONTROL_HEADER } from "./control.ts";
import { IDEMPOTENCY_HEADER, type Backend } from "../server.ts";

export interface CallReply {
  status: number;
  body: Record<string, unknown>;
}

/** A JSON call with the demo device's token and a fresh idempotency key unless one is given. */
export async function deviceCall(
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
  key: string = crypto.randomUUID(),
): Promise<CallReply> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      authorization: "Bearer demo-device-token",
      "content-type": "application/json",
      [IDEMPOTENCY_HEADER]: key,
      ...(path.startsWith("/__backend/") ? { [CONTROL_HEADER]: backend.controlSecret ?? "" } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/** The claim the device's PIN unlock gives a person, as the till gets it. */
export async function pinClaim(backend: Backend, person: { id: number; pin: string }): Promise<string> {
  const answer = await fetch(`${backend.url}/api/operator/v1/shift/unlock`, {
    method: "POST",
    headers: { authorization: `Bearer ${backend.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ user_id: person.id, pin: person.pin }),
  });
  return ((await answer.json()) as { claim: string }).claim;
}

export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((done) => setTimeout(done, 10));
  }
}
