/*
 * Starts one back end for the whole suite and checks the attachment fixtures over real HTTP, using
 * the paths from the listing to fetch each file and compare its type and length.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

describe("chat attachment fixtures", () => {
  it("lists every file and serves each with its own type, without credentials", async () => {
    const list = (await (await fetch(`${backend.url}/api/operator/v1/chat/fixtures`)).json()) as {
      files: Array<{ name: string; mime: string; size: number; path: string }>;
    };
    // The order matters too: it follows the order of the server's type table.
    expect(list.files.map((file) => [file.name, file.mime])).toEqual([
      ["photo.jpg", "image/jpeg"],
      ["tall.png", "image/png"],
      ["clip.webm", "video/webm"],
      ["report.pdf", "application/pdf"],
      ["logo.svg", "image/svg+xml"],
      ["note.wav", "audio/wav"],
    ]);
    for (const file of list.files) {
      const answer = await fetch(`${backend.url}${file.path}`);
      expect([answer.status, answer.headers.get("content-type")], file.name).toEqual([200, file.mime]);
      expect((await answer.arrayBuffer()).byteLength).toBe(file.size);
    }
    // This name fits the file route's pattern, so the 404 comes from the lookup.
    expect((await fetch(`${backend.url}/api/operator/v1/chat/fixtures/other.exe`)).status).toBe(404);
  });
});
