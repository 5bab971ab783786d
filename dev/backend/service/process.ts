// The stand-in back end as a child process, for the tests that crash it for real: started on a
// data folder and a port, killed with SIGKILL (by the test, or by itself on a crash switch), and
// started again on the same folder and port. The harness holds the run's control secret.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { CONTROL_HEADER, CONTROL_SECRET_ENV, type CrashSwitch } from "./control.ts";

const root = resolve(import.meta.dirname, "../../..");
const MAIN = resolve(import.meta.dirname, "../main.ts");

export interface BackendProcessOptions {
  /** The built app to serve; absent: the API only. */
  distDir?: string | null;
  /** Serve the control paths (the default); false starts it as `npm start` does. */
  control?: boolean;
  realtimeHost?: string;
}

export interface BackendProcess {
  url: string;
  port: number;
  dataDir: string;
  /** How many times the process has been started. */
  readonly starts: number;
  /** A control path's answer, read as JSON; throws on any other status than 2xx. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Arms a crash after the next matching request's writes are committed, before its answer. */
  crashAfterCommit(crash: CrashSwitch): Promise<void>;
  /** Resolves once the running process has exited, however it ended. */
  exited(): Promise<void>;
  /** SIGKILL, at once. */
  kill(): Promise<void>;
  /** Starts it again on the same folder and port, once the last one is gone; `fresh` empties the store. */
  start(options?: { fresh?: boolean }): Promise<void>;
  /** Ends it and removes its data folder. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export async function startBackendProcess(options: BackendProcessOptions = {}): Promise<BackendProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorvel-backend-process-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const secret = options.control === false ? "" : randomBytes(24).toString("base64url");
  let child: ChildProcess | null = null;
  let exit: Promise<void> = Promise.resolve();
  let output = "";
  let starts = 0;

  const args = [
    "--import",
    "tsx",
    MAIN,
    "--port",
    String(port),
    "--data",
    dataDir,
    ...(options.distDir ? ["--dist", options.distDir] : ["--api-only"]),
    ...(options.realtimeHost ? ["--realtime-host", options.realtimeHost] : []),
  ];

  const start = async (startOptions: { fresh?: boolean } = {}): Promise<void> => {
    await exit;
    output = "";
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env[CONTROL_SECRET_ENV];
    if (secret) env[CONTROL_SECRET_ENV] = secret;
    const started = spawn(process.execPath, [...args, ...(startOptions.fresh ? ["--fresh"] : [])], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = started;
    starts += 1;
    exit = new Promise((done) => started.once("exit", () => done()));
    started.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Up once it answers an open path.
    for (let waited = 0; ; waited += 100) {
      if (started.exitCode !== null || started.signalCode !== null) {
        throw new Error(`the back end process ended at start: ${output}`);
      }
      const up = await fetch(`${url}/api/operator/v1/demo/directory`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) return;
      if (waited > 30_000) throw new Error(`the back end process did not start: ${output}`);
      await sleep(100);
    }
  };

  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: { [CONTROL_HEADER]: secret, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return (await response.json()) as T;
  };

  await start();
  return {
    url,
    port,
    dataDir,
    get starts() {
      return starts;
    },
    control,
    crashAfterCommit: async (crash) => {
      await control("POST", "/__backend/crash", crash);
    },
    exited: () => exit,
    kill: async () => {
      child?.kill("SIGKILL");
      await exit;
    },
    start,
    stop: async () => {
      child?.kill("SIGTERM");
      await Promise.race([exit, sleep(5000)]);
      child?.kill("SIGKILL");
      await exit;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
