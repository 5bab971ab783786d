// `npm start`: install what is missing, build the till, and serve it from the stand-in back end.
// The demo restaurant's orders are kept in .data/ across restarts; `npm start -- --fresh` starts
// empty, and the stand-in's other settings (`--port`, `--data`) pass through the same way.
import { execFileSync, spawn } from "node:child_process";
import { resolve } from "node:path";
import { ensurePackages } from "./setup.mjs";

const root = resolve(import.meta.dirname, "..");
ensurePackages();
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
// One process, so a signal sent to this script reaches the server itself and it closes its store.
const child = spawn(process.execPath, ["--import", "tsx", "dev/backend/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
child.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
