import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";
import { shellWorker } from "./scripts/shellWorkerPlugin.ts";

export default defineConfig({
  plugins: [react(), tailwindcss(), shellWorker()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
  },
});
