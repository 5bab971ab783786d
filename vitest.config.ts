import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Logic tests (*.test.ts) run in node; component tests (*.test.tsx) run in happy-dom.
// Browser end-to-end tests live in e2e/ and run through scripts/e2e.mjs instead.
const shared = {
  // Generous for a loaded machine: a passing test ends long before it.
  testTimeout: 20_000,
  restoreMocks: true,
  unstubGlobals: true,
  unstubEnvs: true,
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["./src/test/allLanguages.ts"],
        },
      },
      {
        extends: true,
        test: {
          ...shared,
          name: "components",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test/allLanguages.ts", "./src/test/dom-setup.ts"],
        },
      },
    ],
  },
});
