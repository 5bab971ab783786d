// `npm run soak`: the soak test in full, 500 orders through a bad line and two SIGKILL crashes of
// the back end process (SOAK_ORDERS and SOAK_SEED change it), on a fresh build. `npm test` runs
// the same test with 60.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureChromium, ensurePackages } from "./setup.mjs";

const root = resolve(import.meta.dirname, "..");
ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, SOAK_ORDERS: process.env.SOAK_ORDERS ?? "500" };
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
// Its own output folder, and no trace: a trace of 500 orders is large and slows the run down.
const soak = spawnSync(
  "npx",
  [
    "playwright",
    "test",
    "e2e/soak.e2e.ts",
    "--reporter=list",
    "--trace=off",
    "--output=.e2e-tmp/soak-results",
  ],
  {
    cwd: root,
    stdio: "inherit",
    env,
  },
);
process.exit(soak.status ?? 1);
