// `npm run bench`, push: what push registration asks of the stand-in back end over 30 minutes of
// wake events every 10 s (on an injected clock), unregistered because the back end refuses the
// subscription, and registered; and `startPush` called 100 times on one runtime in a pretend phone.
import { performance } from "node:perf_hooks";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { pushPlatformAdapters, pushRegistration } from "../src/shell/alerts/push/pushPlatform.ts";
import { PushRegistration } from "../src/shell/alerts/push/pushRegistration.ts";
import { startPush } from "../src/shell/alerts/push/startPush.ts";
import { ApiClient } from "../src/shell/runtime/api.ts";
import type { OperatorRuntime } from "../src/shell/runtime/boot.ts";
import { fakeDevicePlugin, fakePushPlugin, fakeWebPush } from "../src/test/fakePush.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../src/test/fakeNativeShell.ts";

/**
 * The back end's request log is the measure here: each part empties it, drives the push code and
 * then counts the requests by path. Two runs of `wakes` step a registration through simulated
 * time, first with subscriptions refused and then with them accepted. The last part goes through
 * `startPush` and the shared registration instead, inside a fake Android shell that has to be
 * installed before the first call.
 */
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const MINUTES = 30;

/**
 * Each run builds its own registration, client and clock, so no state passes from one to the next.
 * The log and the rules are emptied in place because the back end holds those same arrays.
 */
async function wakes(
  backend: Backend,
  refuse: boolean,
): Promise<{ gets: number; posts: number; ms: number }> {
  backend.requests.length = 0;
  backend.rules.length = 0;
  // Only the POST is refused; the rule leaves the config GET alone.
  if (refuse) {
    backend.rules.push({
      path: "/api/operator/v1/push/subscriptions",
      method: "POST",
      action: "refuse",
      status: 503,
    });
  }
  const clock = { now: 0 };
  const web = fakeWebPush(backend.url);
  // The fake web adapter and the path come after the spread, so they replace the platform's own.
  const push = new PushRegistration(
    { ...pushPlatformAdapters(), web: web.adapter, pathname: () => "/pos/" },
    () => clock.now,
  );
  const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
  const runtime = { app: "pos", api } as unknown as OperatorRuntime;
  const began = performance.now();
  await push.start(runtime, api);
  // 30 minutes make 30 × 60 / 10 = 180 wakes. Each recheck is awaited before the clock moves on,
  // so wakes do not overlap.
  for (let step = 0; step < (MINUTES * 60) / 10; step += 1) {
    clock.now += 10_000;
    await push.recheck();
  }
  const ms = performance.now() - began;
  const count = (method: string, path: string) =>
    backend.requests.filter((request) => request.method === method && request.path === path).length;
  return {
    gets: count("GET", "/api/operator/v1/push/config"),
    posts: count("POST", "/api/operator/v1/push/subscriptions"),
    ms,
  };
}

const backend = await startBackend();
try {
  const unregistered = await wakes(backend, true);
  // The target allows one request per 30 s plus the one at the start: 30 × 2 + 1 = 61.
  say(
    `push, ${MINUTES} min of wakes every 10 s, unregistered: ${unregistered.gets} config GETs, ` +
      `${unregistered.posts} subscription POSTs (target: at most one each per 30 s, ${MINUTES * 2 + 1})`,
  );
  const registered = await wakes(backend, false);
  say(
    `push, ${MINUTES} min of wakes every 10 s, registered: ${registered.gets} config GET, ` +
      `${registered.posts} subscription POST (${Math.round(unregistered.ms + registered.ms)} ms for both runs on loopback)`,
  );

  const plugin = fakePushPlugin({ receive: "prompt" });
  installFakeNativeShell("android", {
    PushNotifications: plugin,
    QuorvelDevice: fakeDevicePlugin({ pushServiceStatus: { configured: true } }),
    Preferences: fakeKeyValuePlugin(),
  });
  backend.requests.length = 0;
  const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
  const runtime = { app: "pos", api } as unknown as OperatorRuntime;
  const began = performance.now();
  // Nothing is awaited, so `spent` covers just the synchronous part of the calls.
  for (let round = 0; round < 100; round += 1) startPush(runtime);
  const spent = performance.now() - began;
  // The start goes on after the calls return. Counting has to wait until the registration reports
  // support and the plug-in's "prompt" permission.
  while (
    pushRegistration().getSnapshot().permission !== "prompt" ||
    !pushRegistration().getSnapshot().supported
  ) {
    await new Promise((done) => setTimeout(done, 10));
  }
  // Sums over the events, so one listener on each of four events gives 4.
  const listeners = [...plugin.listeners.values()].reduce((sum, list) => sum + list.length, 0);
  const starts = backend.requests.filter((request) => request.path === "/api/operator/v1/push/config").length;
  // Milliseconds for 100 calls become microseconds a call by × 1000 / 100, which is × 10: 2 ms in
  // all is 20 µs each.
  say(
    `push, startPush 100 times on one runtime: ${listeners} plug-in listeners (4 events), ` +
      `${starts} start, ${(spent * 10).toFixed(1)} µs a call`,
  );
} finally {
  await backend.close();
  installFakeNativeShell().restore();
}
// The page's wake monitor keeps a clock-jump timer for the page's life; this run is over.
process.exit(0);
