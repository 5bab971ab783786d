// Browser tests of voice notes run against a page (e2e/voice/) that holds the recorder and the
// chat engine, served by a stand-in back end of their own, in a Chromium whose microphone plays a
// recording of something like speech made by the repository's sound script.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { CHROMIUM_EXECUTABLE, QUIET_CHROMIUM_ARGS } from "./browserArgs.ts";
import type { Backend } from "../dev/backend/server.ts";
import { voiceTestWav } from "../scripts/makeSounds.ts";
import type { VoicePageState } from "./voice/voicePage.tsx";
import { serveTestPage } from "./pageBuild.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

const tmp = resolve(import.meta.dirname, "../.e2e-tmp");
mkdirSync(tmp, { recursive: true });
export const FAKE_MICROPHONE_WAV = resolve(tmp, `fake-microphone-${process.ppid}.wav`);
writeFileSync(FAKE_MICROPHONE_WAV, voiceTestWav());

/** Launch options with a fake microphone; `allowed` false leaves the permission ungranted. */
export function microphoneLaunch(allowed: boolean) {
  return {
    executablePath: CHROMIUM_EXECUTABLE,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE_WAV}`,
      ...(allowed ? ["--use-fake-ui-for-media-stream"] : []),
    ],
  };
}

export const MAYA = { id: 11, pin: "1234" };
export const KITCHEN_CREW = 4;

export const test = base.extend<{ voicePage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  voicePage: async ({}, use) => {
    const backend = await serveTestPage("voice");
    await use(backend);
    await backend.close();
  },
});

export { expect };

/** Every stream the page opened is kept, so a test can see that each track was stopped. */
export async function keepStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}

/** Opens the page as Maya in the kitchen crew's conversation, ready to record. */
export async function openAsMaya(page: Page, backend: Backend) {
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const claim = await pinClaim(backend, MAYA);
  await page.evaluate(([token, actor, id]) => window.voicePage.start(token, actor, id), [
    backend.state.deviceToken,
    claim,
    KITCHEN_CREW,
  ] as [string, string, number]);
  const state = () => page.evaluate(() => window.voicePage.state()) as Promise<VoicePageState>;
  await expect.poll(async () => (await state()).status).toBe("ready");
  const button = page.locator("[data-record]");
  const box = await button.boundingBox();
  if (!box) throw new Error("no record button");
  const hold = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    state,
    press: async () => {
      await page.mouse.move(hold.x, hold.y);
      await page.mouse.down();
    },
    release: () => page.mouse.up(),
    uploads: () => [...backend.chat.book.filesById.values()].map((file) => file.attachment),
    voiceMessages: () =>
      (backend.chat.book.messages.get(KITCHEN_CREW) ?? []).filter((m) => m.type === "voice"),
  };
}
