import { defineConfig } from "@playwright/test";
import { CHROMIUM_EXECUTABLE, QUIET_CHROMIUM_ARGS } from "./e2e/browserArgs.ts";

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
      executablePath: CHROMIUM_EXECUTABLE,
      args: [
        ...QUIET_CHROMIUM_ARGS,
        // The stand-in answers under product host names: the realtime socket (the till refuses loopback
        // hosts), a tenant's and the central account service's hosts.
        "--host-resolver-rules=MAP *.quorvel.test 127.0.0.1, MAP quorvel.test 127.0.0.1",
      ],
    },
  },
});
