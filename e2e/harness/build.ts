// Builds the store harness page with Vite into a folder of its own, for the stand-in back end to serve.
import { resolve } from "node:path";
import { build } from "vite";

export async function buildStoreHarness(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
