// Builds the background worker beside the app as dist/sw.js and writes into it the list of the
// shell's files and a version that changes with them, so each new build is a new worker.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export const WORKER_ENTRY = "src/worker/sw.ts";
const WORKER_FILE = "sw.js";

export function shellWorker(): Plugin {
  return {
    name: "quorvel-shell-worker",
    apply: "build",
    enforce: "post",
    config: () => ({
      build: {
        rollupOptions: {
          input: { index: "index.html", sw: WORKER_ENTRY },
          output: {
            entryFileNames: (chunk: { name: string }) =>
              chunk.name === "sw" ? WORKER_FILE : "assets/[name]-[hash].js",
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== "chunk") {
        this.error(`The background worker ${WORKER_FILE} was not built.`);
        return;
      }
      const assets = Object.keys(bundle)
        .filter((name) => name !== WORKER_FILE && name !== "index.html" && !name.endsWith(".map"))
        .map((name) => `/${name}`)
        .sort();
      const version = createHash("sha256").update(assets.join("\n")).digest("hex").slice(0, 16);
      worker.code = worker.code
        .replaceAll("__QUORVEL_SHELL_ASSETS__", JSON.stringify(assets))
        .replaceAll("__QUORVEL_BUILD__", JSON.stringify(version));
    },
  };
}
