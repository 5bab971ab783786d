// A page of the stand-in back end for trying the PIN lock under `npm start`: it stores the demo
// device's session in the browser, as pairing would, and opens the till, which then asks for a
// staff PIN. Tooling only, like the rest of dev/.
import type { DemoState } from "./demo.ts";

export const DEMO_SESSION_PATH = "/dev/demo-session";

function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");
}

export function demoSessionPage(state: DemoState, origin: string): string {
  const stored = {
    token: state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: state.restaurant.id,
    branchId: state.branch.id,
    role: "pos",
    abilities: [],
    apiBaseUrl: origin,
    reverb: null,
  };
  return `<!doctype html><meta charset="utf-8"><title>Demo device session</title>
<script>localStorage.setItem("quorvel.device-session", JSON.stringify(${scriptJson(stored)}));
location.replace("/pos/");</script>`;
}
