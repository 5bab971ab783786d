// Browser tests of the interface kit run against a small gallery page (e2e/kit/) built once per
// test run with the app's own styles and served by the stand-in back end.
import { test as base } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

export const test = base.extend<object, { kit: Backend }>({
  kit: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const backend = await serveTestPage("kit");
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
