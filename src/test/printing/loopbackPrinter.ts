// A network receipt printer for Vitest: a TCP listener on 127.0.0.1 (an ephemeral port) that keeps
// the bytes of each connection as one job, as a printer on port 9100 would take them.
import { createServer, connect, type Socket } from "node:net";
import type { PrintedJob } from "./fakePrinterPlugin.ts";

export interface LoopbackPrinter {
  host: "127.0.0.1";
  port: number;
  /** Jobs received so far, each connection's bytes as one. */
  jobs: Uint8Array[];
  /** Resolves once `count` jobs have come in. */
  received: (count: number) => Promise<Uint8Array[]>;
  close: () => Promise<void>;
}

export async function startLoopbackPrinter(): Promise<LoopbackPrinter> {
  const jobs: Uint8Array[] = [];
  const waiting: { count: number; done: (jobs: Uint8Array[]) => void }[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("close", () => {
      sockets.delete(socket);
      jobs.push(new Uint8Array(Buffer.concat(chunks)));
      for (const wait of waiting.filter((w) => jobs.length >= w.count)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.done([...jobs]);
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    host: "127.0.0.1",
    port,
    jobs,
    received: (count) =>
      jobs.length >= count
        ? Promise.resolve([...jobs])
        : new Promise((done) => waiting.push({ count, done })),
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/**
 * What the phone shell does with a network printer's job: writes it to host and port over TCP.
 * Only loopback addresses are reached, so no test ever talks to a real printer or the internet.
 */
export function deliverOverTcp(job: PrintedJob): Promise<void> {
  const connection = job.connection as { kind?: unknown; host?: unknown; port?: unknown };
  if (connection.kind !== "network") return Promise.resolve();
  if (connection.host !== "127.0.0.1" || typeof connection.port !== "number")
    return Promise.reject(Object.assign(new Error("Printer not reachable."), { code: "connect_failed" }));
  const port = connection.port;
  return new Promise((done, fail) => {
    const socket = connect({ host: "127.0.0.1", port }, () => socket.end(job.bytes, () => done()));
    socket.on("error", (error) => fail(Object.assign(error, { code: "connect_failed" })));
  });
}
