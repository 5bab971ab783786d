// Browser tests of the interface kit run against a small gallery page (e2e/kit/) built once per
// test run with the app's own styles and served by the stand-in back end.
import { test as base } from "@playwright/test";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { build } from "vite";
import { startBackend, type Backend } from "../dev/backend/server.ts";

const root = resolve(import.meta.dirname, "..");
const tmp = resolve(root, ".e2e-tmp");

// Workers of one run share the runner as parent: the first one builds, the others wait for it.
async function galleryDir(): Promise<string> {
  const name = `kit-${process.ppid}`;
  const outDir = join(tmp, name);
  const done = join(outDir, ".done");
  mkdirSync(tmp, { recursive: true });
  let builder = false;
  try {
    mkdirSync(`${outDir}.lock`);
    builder = true;
  } catch {
    // Another worker builds it.
  }
  if (builder) {
    for (const entry of readdirSync(tmp)) {
      if (entry.startsWith("kit-") && !entry.startsWith(name))
        rmSync(join(tmp, entry), { recursive: true, force: true });
    }
    await build({
      root: resolve(root, "e2e/kit"),
      configFile: false,
      logLevel: "warn",
      plugins: [react(), tailwindcss()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    writeFileSync(done, "");
  }
  for (let waited = 0; !existsSync(done); waited += 100) {
    if (waited > 120_000) throw new Error("the kit gallery was not built");
    await sleep(100);
  }
  return outDir;
}

export const test = base.extend<object, { kit: Backend }>({
  kit: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const backend = await startBackend({ distDir: await galleryDir() });
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
