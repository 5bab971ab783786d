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
        // The stand-in answers under product host names: the realtime socket (the till refuses loopback
        // hosts), a tenant's and the central account service's hosts.
        "--host-resolver-rules=MAP *.quorvel.test 127.0.0.1, MAP quorvel.test 127.0.0.1",
      ],
    },
  },
});
