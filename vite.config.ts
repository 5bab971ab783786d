import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";
import { shellWorker } from "./scripts/shellWorkerPlugin.ts";

export default defineConfig({
  plugins: [react(), tailwindcss(), shellWorker()],
  // The local store's worker is a module worker: the engine it loads is one of its own chunks.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    // Vite weighs a chunk before compression; the till's budget is 300 KB of gzip for its initial
    // JavaScript (measured by `npm run bench`). At this code's ratio, about 3.3 to 1, 1000 kB
    // minified is that budget, so the warning speaks only when the budget is at risk.
    chunkSizeWarningLimit: 1000,
  },
});
