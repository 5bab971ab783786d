// Browser tests of the menu grid and the customizer sheets run against a small page (e2e/menu/)
// that puts the real pieces together the way the till screen does.
import { test as base } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

export const test = base.extend<object, { menuPage: Backend }>({
  menuPage: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const backend = await serveTestPage("menu");
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
