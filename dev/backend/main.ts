// `npm start` and the browser tests run this: the stand-in back end serving the built till.
import { resolve } from "node:path";
import { startBackend } from "./server.ts";

const port = Number(process.env.PORT ?? 8787);
const backend = await startBackend({ port, distDir: resolve(import.meta.dirname, "../../dist") });
// The till lives under its app path, where its background worker is scoped.
console.log(`Quorvel POS is running on ${backend.url}/pos/`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
