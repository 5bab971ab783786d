// Voice calls in the browser tests and the call bench: a Chromium with fake microphones that
// resolves the stand-in's realtime host to loopback, and the calls test page (e2e/calls/) unlocked
// as one person on the chat engine of the stand-in back end.
import type { Page } from "playwright-core";
import type { Backend } from "../dev/backend/server.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

export const MAYA = { id: 11, pin: "1234", name: "Maya Quinn" };
export const THEO = { id: 12, pin: "2468", name: "Theo Park" };

export const CALL_BROWSER_ARGS: readonly string[] = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--autoplay-policy=no-user-gesture-required",
  "--host-resolver-rules=MAP *.quorvel.test 127.0.0.1",
];

/** An init script: the page's peer connections on `window.__pcs`, for their statistics. */
export function keepPeerConnections(): void {
  const scope = window as unknown as { __pcs: RTCPeerConnection[] };
  scope.__pcs = [];
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      scope.__pcs.push(this);
    }
  } as typeof RTCPeerConnection;
}

/** Opens the calls page and starts its chat engine as the person; the caller waits for it to be ready. */
export async function openCallsPage(
  page: Page,
  backend: Backend,
  person: { id: number; pin: string },
): Promise<void> {
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const claim = await pinClaim(backend, person);
  const realtime = backend.state.realtime;
  if (!realtime) throw new Error("no realtime settings");
  await page.evaluate(([token, actor, settings]) => window.callsPage.start(token, actor, settings), [
    backend.state.deviceToken,
    claim,
    realtime,
  ] as const);
}
