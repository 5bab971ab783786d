// The browser tests' own pages (a folder under e2e/ with an index.html), built with the app's
// plugins and styles once per test run and served by a stand-in back end.
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { build } from "vite";
import { startBackend, type Backend, type BackendOptions } from "../dev/backend/server.ts";

const root = resolve(import.meta.dirname, "..");
const tmp = resolve(root, ".e2e-tmp");

// Workers of one run share the runner as parent: the first one builds, the others wait for it.
export async function buildOnce(name: string, run: (outDir: string) => Promise<void>): Promise<string> {
  const key = `${name}-${process.ppid}`;
  const outDir = join(tmp, key);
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
      if (entry.startsWith(`${name}-`) && !entry.startsWith(key))
        rmSync(join(tmp, entry), { recursive: true, force: true });
    }
    await run(outDir);
    writeFileSync(done, "");
  }
  for (let waited = 0; !existsSync(done); waited += 100) {
    if (waited > 120_000) throw new Error(`the ${name} test page was not built`);
    await sleep(100);
  }
  return outDir;
}

export function builtTestPage(folder: string): Promise<string> {
  return buildOnce(folder, async (outDir) => {
    await build({
      root: resolve(root, "e2e", folder),
      configFile: false,
      // The app's own public files (its icons), served beside the test page as beside the app.
      publicDir: resolve(root, "public"),
      logLevel: "warn",
      plugins: [react(), tailwindcss()],
      build: {
        outDir,
        emptyOutDir: true,
        chunkSizeWarningLimit: 4000,
        rollupOptions: {
          // A test page imports at once what the till loads on demand; that is the point of it.
          onLog: (level, log, handler) => {
            if (log.code !== "INEFFECTIVE_DYNAMIC_IMPORT") handler(level, log);
          },
        },
      },
    });
  });
}

/** The test page served by a back end of its own; `options` adds to how it starts (its control paths). */
export async function serveTestPage(folder: string, options: BackendOptions = {}): Promise<Backend> {
  return startBackend({ ...options, distDir: await builtTestPage(folder) });
}
