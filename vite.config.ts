import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";
import { shellWorker } from "./scripts/shellWorkerPlugin.ts";

// The tables whose other languages load on demand (a mention's word for everyone, which counts in
// every language at once, is kept apart from the thread's table).
const LANGUAGE_TABLE = /\/(shell|ui|pos|pricing|ordering|thread|dock|call)Messages\.(ar|es|fr)\.ts$/;

function languageChunk(id: string): string | null {
  const language = LANGUAGE_TABLE.exec(id)?.[2];
  return language ? `messages-${language}` : null;
}

export default defineConfig({
  plugins: [react(), tailwindcss(), shellWorker()],
  // The local store's worker is a module worker: the engine it loads is one of its own chunks.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    // Vite weighs a chunk before compression; the till's budget is 225 KB of gzip for its first
    // bundle in English (measured by `npm run bench`). At this code's ratio, about 3.1 to 1, 700 kB
    // minified is that budget, so the warning speaks only when the budget is at risk.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Each language's translations of every table in one chunk, fetched when it is chosen.
          groups: [
            {
              debugName: "languages",
              name: (id: string) => languageChunk(id),
              test: LANGUAGE_TABLE,
            },
          ],
        },
      },
    },
  },
});
