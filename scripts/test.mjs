// `npm test`: install what is missing, then type-check, lint, unit and browser tests.
// Ends with one summary line over every test that ran.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { ensureChromium, ensurePackages } from "./setup.mjs";

const root = resolve(import.meta.dirname, "..");
// Playwright empties test-results/ when it starts, so the summaries live apart from it.
const out = join(root, ".reports");
// Old summaries go first: if a runner dies before writing its file, an earlier run's counts must
// not be added to this one.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

ensurePackages();
const chromium = ensureChromium();

/**
 * Runs one step with its output going straight to the terminal. A command that cannot start or is
 * killed by a signal has a null status, which also counts as a failure.
 */
function run(label, command, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * A failed step is recorded by name and the next one still runs, so one run reports every step
 * that fails.
 */
const failures = [];
if (!run("type-check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) failures.push("type-check");
if (!run("lint", "npx", ["eslint", ".", "--max-warnings=0"])) failures.push("lint");
const unitJson = join(out, "unit.json");
if (
  !run("unit tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitJson}`,
  ])
)
  failures.push("unit tests");
if (!run("build", "npx", ["vite", "build", "--logLevel", "warn"])) failures.push("build");
const e2eJson = join(out, "e2e.json");
if (
  !run("browser tests", "npx", ["playwright", "test"], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  })
)
  failures.push("browser tests");

let passed = 0;
let failed = 0;
let skipped = 0;
// A missing summary leaves the counts as they are; the step's own failure is already in
// `failures`.
if (existsSync(unitJson)) {
  const unit = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (existsSync(e2eJson)) {
  const stats = JSON.parse(readFileSync(e2eJson, "utf8")).stats ?? {};
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}
if (failures.length > 0) {
  console.log(`\nFailed: ${failures.join(", ")}`);
  // Type-check, lint and build have no test counts. If only type-check and lint fail, the summary
  // says 2 failed instead of 0.
  if (failed === 0) failed = failures.length;
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length > 0 ? 1 : 0);
