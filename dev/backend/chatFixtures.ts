// Attachment files for the chat's browser tests and demo: a photo, a tall picture, a video clip,
// a PDF, an SVG and a voice note (written by scripts/makeChatFixtures.ts), each served with its
// own type, as the real back end's file store serves what staff send. They are the stand-in's own
// files, not uploads, so even the SVG goes out as what it is: the till must be the one that never
// draws it.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { RouteInstaller } from "./server.ts";

const FOLDER = resolve(import.meta.dirname, "fixtures/chat");
const PATH = "/api/operator/v1/chat/fixtures";

export interface ChatFixtureFile {
  name: string;
  mime: string;
  size: number;
  /** The page-relative address it is served at. */
  path: string;
}

const TYPES: Record<string, string> = {
  "photo.jpg": "image/jpeg",
  "tall.png": "image/png",
  "clip.webm": "video/webm",
  "report.pdf": "application/pdf",
  "logo.svg": "image/svg+xml",
  "note.wav": "audio/wav",
};

export function installChatFixtureRoutes(route: RouteInstaller): ChatFixtureFile[] {
  const bytes = new Map(Object.keys(TYPES).map((name) => [name, readFileSync(resolve(FOLDER, name))]));
  const files = [...bytes].map(([name, data]) => ({
    name,
    mime: TYPES[name] ?? "application/octet-stream",
    size: data.length,
    path: `${PATH}/${name}`,
  }));
  route("GET", new RegExp(`^${PATH}$`), () => ({ status: 200, body: { files } }), { open: true });
  route(
    "GET",
    new RegExp(`^${PATH}/([a-z]+\\.[a-z0-9]+)$`),
    (_ctx, [name]) => {
      const data = bytes.get(name ?? "");
      const type = TYPES[name ?? ""];
      if (!data || !type) return { status: 404, body: { message: "Not found.", code: "not_found" } };
      return { status: 200, body: null, bytes: { data, type } };
    },
    { open: true },
  );
  return files;
}
