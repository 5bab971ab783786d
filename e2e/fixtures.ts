// Each browser test gets its own stand-in back end on a free port, serving the built till.
import { test as base } from "@playwright/test";
import { resolve } from "node:path";
import { startBackend, type Backend } from "../dev/backend/server.ts";

export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: resolve(import.meta.dirname, "../dist") });
    await use(backend);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
