// `npm start` and the tests' child processes run this: the stand-in back end serving the built till.
//   --port N          where it listens (default PORT, else 8787)
//   --data DIR        its data folder (default .data/ at the project's root)
//   --fresh           starts with an empty store in that folder
//   --dist DIR        the built app it serves (default dist/); --api-only serves none
//   --realtime-host   the host name the realtime settings name
// The control paths exist only when a test harness hands over their secret in the environment.
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { CONTROL_SECRET_ENV } from "./service/control.ts";
import { startBackend } from "./server.ts";

const root = resolve(import.meta.dirname, "../..");
const { values } = parseArgs({
  options: {
    port: { type: "string" },
    data: { type: "string" },
    fresh: { type: "boolean", default: false },
    dist: { type: "string" },
    "api-only": { type: "boolean", default: false },
    "realtime-host": { type: "string" },
  },
});
const port = Number(values.port ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const secret = process.env[CONTROL_SECRET_ENV] ?? "";
const backend = await startBackend({
  port,
  dataDir: resolve(values.data ?? resolve(root, ".data")),
  fresh: values.fresh,
  distDir: values["api-only"] ? null : resolve(values.dist ?? resolve(root, "dist")),
  realtimeHost: values["realtime-host"],
  control: secret === "" ? undefined : secret,
  // Only a process a test started may be told to kill itself.
  allowCrash: secret !== "",
  priceLines: true,
});
// The till lives under its app path, where its background worker is scoped.
console.log(`Quorvel POS is running on ${backend.url}/pos/ (data in ${backend.dataDir})`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
