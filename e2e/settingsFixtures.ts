// Browser tests of the device settings sheets run against a small page (e2e/settings/) holding the
// bell and the about menu, served by a stand-in back end of their own.
import { test as base } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

export const test = base.extend<{ settingsPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  settingsPage: async ({}, use) => {
    const backend = await serveTestPage("settings", { control: true });
    await use(backend);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
