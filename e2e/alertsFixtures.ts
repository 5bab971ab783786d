// Browser tests of the alerts run against a small page (e2e/alerts/) that holds the real alert
// player and pending-orders alarm, served by a stand-in back end of their own, whose control paths
// the tests reach with the secret it holds.
import { test as base } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

export const test = base.extend<{ alertsPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  alertsPage: async ({}, use) => {
    const backend = await serveTestPage("alerts", { control: true });
    await use(backend);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
