// Builds the store harness page with Vite into a folder of its own, for the stand-in back end to serve.
import { resolve } from "node:path";
import { build } from "vite";

/** `base` is the path the page is served under ("/" unless it shares an origin with the till). */
export async function buildStoreHarness(outDir: string, base = "/"): Promise<string> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
