import { defineConfig } from "@playwright/test";

// Debian's chromium, found by scripts/setup.mjs; no browser download.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json"]],
  use: {
    browserName: "chromium",
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // The realtime tests reach the stand-in's socket under a name, as the till refuses loopback hosts.
        "--host-resolver-rules=MAP realtime.quorvel.test 127.0.0.1",
      ],
    },
  },
});
