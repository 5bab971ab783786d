// A fake of the speech service the dictation grant points at: a WebSocket server over TLS on the
// loopback address, with a certificate made at start. It reads the start message, refuses a key
// the grant route did not issue, counts the audio frames and answers from a script: recognised
// tokens once so many frames have come, something at the end-of-audio message, an error code, or
// a connection cut. Every stream is recorded in order for the tests.
import { createServer, type Server } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { throwawayCertificate } from "./service/throwawayCertificate.ts";

/** The host name the certificate also names; tests map it to the loopback address. */
export const SPEECH_HOST = "speech.quorvel.test";
const PATH = "/transcribe";

export interface SpeechScriptStep {
  /** Once this many audio frames have come; or, with `atEnd`, at the end-of-audio message. */
  afterFrames?: number;
  atEnd?: boolean;
  /** Sent as JSON text. */
  reply?: unknown;
  /** The connection is cut without a closing handshake. */
  drop?: boolean;
}

export type SpeechMessage =
  { kind: "binary"; bytes: number; at: number } | { kind: "text"; text: string; at: number };

export interface SpeechStream {
  /** The first message as it came (it carries the grant's key: test memory only, never logged). */
  startText: string;
  /** The start message's key was one the grant route issued. */
  keyAccepted: boolean;
  /** Everything after the start message, in order. */
  messages: SpeechMessage[];
  frames: number;
  /** The end-of-audio message came. */
  ended: boolean;
  closed: boolean;
}

export interface SpeechService {
  /** wss: on the loopback address. */
  url: string;
  port: number;
  /** The certificate, for clients that check it (Node's); browsers in tests ignore it. */
  certificate: string;
  /** What each stream is answered; null: the demo script (a short phrase, finished at the end). */
  script: SpeechScriptStep[] | null;
  streams: SpeechStream[];
  /** TCP connections of any kind, also those that never became a stream. */
  readonly attempts: number;
  issue(key: string): void;
  close(): Promise<void>;
}

export const DEMO_SPEECH_SCRIPT: readonly SpeechScriptStep[] = [
  {
    afterFrames: 3,
    reply: {
      tokens: [
        { text: "Table ", is_final: true },
        { text: "four", is_final: false },
      ],
    },
  },
  {
    afterFrames: 6,
    reply: {
      tokens: [
        { text: "four is ready", is_final: true },
        { text: "<end>", is_final: true },
      ],
    },
  },
  { atEnd: true, reply: { tokens: [], finished: true } },
];

export async function startSpeechService(): Promise<SpeechService> {
  const { cert, key } = throwawayCertificate([SPEECH_HOST, "localhost"]);
  const issued = new Set<string>();
  const sockets = new Set<Socket>();
  let attempts = 0;
  const server: Server = createServer({ cert, key });
  server.on("connection", (socket: Socket) => {
    attempts += 1;
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // A plain ws: or http: attempt fails its handshake here; it is counted above and goes no further.
  server.on("tlsClientError", (_error, socket) => socket.destroy());
  const wss = new WebSocketServer({ server, path: PATH });

  const service: SpeechService = {
    url: "",
    port: 0,
    certificate: cert,
    script: null,
    streams: [],
    get attempts() {
      return attempts;
    },
    issue: (apiKey) => void issued.add(apiKey),
    close: async () => {
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => wss.close(() => done()));
      await new Promise<void>((done) => server.close(() => done()));
    },
  };

  const play = (socket: WebSocket, steps: SpeechScriptStep[]): void => {
    for (const step of steps) {
      if (step.drop) {
        socket.terminate();
        return;
      }
      if (step.reply !== undefined && socket.readyState === socket.OPEN)
        socket.send(JSON.stringify(step.reply));
    }
  };

  wss.on("connection", (socket) => {
    let stream: SpeechStream | null = null;
    const script = service.script ?? [...DEMO_SPEECH_SCRIPT];
    socket.on("message", (data: Buffer, isBinary: boolean) => {
      const at = Date.now();
      if (!stream) {
        const startText = isBinary ? "" : data.toString("utf8");
        let apiKey: unknown = null;
        try {
          apiKey = (JSON.parse(startText) as { api_key?: unknown }).api_key;
        } catch {
          // Not a start message: refused below like an unknown key.
        }
        stream = {
          startText,
          keyAccepted: typeof apiKey === "string" && issued.has(apiKey),
          messages: [],
          frames: 0,
          ended: false,
          closed: false,
        };
        service.streams.push(stream);
        if (!stream.keyAccepted) {
          socket.send(JSON.stringify({ error_code: 401, error_message: "Invalid API key." }));
          socket.close(1000);
        }
        return;
      }
      if (!stream.keyAccepted) return;
      if (isBinary) {
        stream.frames += 1;
        stream.messages.push({ kind: "binary", bytes: data.length, at });
        const frames = stream.frames;
        play(
          socket,
          script.filter((step) => !step.atEnd && step.afterFrames === frames),
        );
        return;
      }
      const text = data.toString("utf8");
      stream.messages.push({ kind: "text", text, at });
      if (text === "" && !stream.ended) {
        stream.ended = true;
        play(
          socket,
          script.filter((step) => step.atEnd),
        );
      }
    });
    socket.on("close", () => {
      if (stream) stream.closed = true;
    });
  });

  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  service.port = (server.address() as AddressInfo).port;
  service.url = `wss://127.0.0.1:${service.port}${PATH}`;
  return service;
}
