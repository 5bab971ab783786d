// Browser tests of push run against a small page (e2e/push/) served inside a copy of the built
// till at /pos/push/, so the real background worker (dist/sw.js) registers for it under /pos/.
import { test as base } from "@playwright/test";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { buildOnce } from "./pageBuild.ts";

const root = resolve(import.meta.dirname, "..");
export const PUSH_PAGE = "/pos/push/index.html";

function builtPushPage(): Promise<string> {
  return buildOnce("push", async (outDir) => {
    await build({
      root: resolve(root, "e2e", "push"),
      base: "/pos/push/",
      configFile: false,
      logLevel: "warn",
      plugins: [react(), tailwindcss()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
  });
}

export const test = base.extend<{ pushPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  pushPage: async ({}, use) => {
    const page = await builtPushPage();
    const dist = mkdtempSync(join(tmpdir(), "quorvel-push-"));
    cpSync(resolve(root, "dist"), dist, { recursive: true });
    cpSync(page, join(dist, "pos", "push"), { recursive: true });
    const backend = await startBackend({ distDir: dist });
    await use(backend);
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  },
});

export { expect } from "@playwright/test";
