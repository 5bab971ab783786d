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
  },
});
