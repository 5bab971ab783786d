// Browser tests of the interface kit run against a small gallery page (e2e/kit/) that each worker
// builds once with the app's own styles, served by the stand-in back end.
import { test as base } from "@playwright/test";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { build } from "vite";
import { startBackend, type Backend } from "../dev/backend/server.ts";

const root = resolve(import.meta.dirname, "..");

export const test = base.extend<object, { kit: Backend }>({
  kit: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use, workerInfo) => {
      const outDir = resolve(root, ".e2e-tmp", `kit-${workerInfo.workerIndex}`);
      await build({
        root: resolve(root, "e2e/kit"),
        configFile: false,
        logLevel: "warn",
        plugins: [react(), tailwindcss()],
        build: { outDir, emptyOutDir: true },
      });
      const backend = await startBackend({ distDir: outDir });
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
