// `npm run bench`: every figure in one run, one step a line, in this order. A step that fails stops
// the run, so no figure is reported from a half-built page.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const steps = [
  ["npx", "vitest", "bench", "--run", "--project", "logic"],
  ["npx", "tsx", "scripts/searchBench.ts"],
  ["npx", "tsx", "scripts/bench.ts"],
  ["npx", "tsx", "scripts/printBench.ts"],
  ["npx", "tsx", "scripts/printJobsBench.ts"],
  ["npx", "tsx", "scripts/chatBench.ts"],
  ["npx", "tsx", "scripts/voiceBench.ts"],
  ["npx", "tsx", "--expose-gc", "scripts/dictationBench.ts"],
  ["npx", "tsx", "scripts/scannerBench.ts"],
  ["npx", "tsx", "scripts/bubbleBench.ts"],
  ["npx", "tsx", "scripts/composerBench.ts"],
  ["npx", "tsx", "scripts/callBench.ts"],
  ["npx", "tsx", "scripts/threadBench.ts"],
  ["npx", "tsx", "scripts/checksBench.ts"],
  ["npx", "vite", "build", "--logLevel", "warn"],
  ["npx", "tsx", "scripts/appBench.ts"],
  ["npx", "tsx", "scripts/dockBench.ts"],
  ["npx", "tsx", "scripts/shiftBench.ts"],
  ["npx", "tsx", "scripts/soundBench.ts"],
  ["npx", "tsx", "scripts/orderAlertBench.ts"],
  ["npx", "tsx", "scripts/pickerBench.ts"],
  ["npx", "tsx", "scripts/pushBench.ts"],
  ["npx", "tsx", "scripts/switchBench.ts"],
];

for (const [command, ...args] of steps) {
  console.log(`\n── ${[command, ...args].join(" ")} ──`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
