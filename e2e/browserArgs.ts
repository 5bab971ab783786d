// How every browser test starts Chromium: Debian's build, found by scripts/setup.mjs (no browser
// download), with nothing of its own reaching out to the network.
export const CHROMIUM_EXECUTABLE = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

// The till refuses loopback realtime hosts, so the browser reaches the stand-in's socket under this
// name, which the browser maps to 127.0.0.1 (playwright.config.ts, the call tests' own flags).
export const REALTIME_HOST = "realtime.quorvel.test";

export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
