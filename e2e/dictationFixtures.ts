// Browser tests of dictation run against a page (e2e/dictation/) that holds `useDictation`, served
// by a stand-in back end of their own whose grants point at its fake speech service over TLS, in a
// Chromium whose microphone plays the repository's speech recording and which takes the fake
// service's throwaway certificate. Init scripts watch what the page opens and closes, take the
// audio worklets away for the fallback road, and put in a platform recogniser of their own
// (Chromium's needs an online service).
import { test as base, expect, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { DictationPageState } from "./dictation/dictationPage.tsx";
import { serveTestPage } from "./pageBuild.ts";
import { microphoneLaunch } from "./voiceFixtures.ts";

const withMicrophone = microphoneLaunch(true);
export const dictationLaunch = {
  ...withMicrophone,
  // The fake service's host name, as the real service's would be.
  args: [...withMicrophone.args, "--host-resolver-rules=MAP *.quorvel.test 127.0.0.1"],
};

export const test = base.extend<{ dictationPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  dictationPage: async ({}, use) => {
    const backend = await serveTestPage("dictation");
    await use(backend);
    await backend.close();
  },
});

export { expect };

export interface Watched {
  tracks: string[];
  contexts: string[];
  sockets: string[];
  modules: string[];
  worklets: string[];
  scriptProcessors: number[];
  recognizers: { lang: string; started: boolean; continuous: boolean }[];
}

/** Records every microphone stream, audio context, socket, worklet and recogniser the page makes. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = {
      streams: [] as MediaStream[],
      contexts: [] as AudioContext[],
      sockets: [] as string[],
      modules: [] as string[],
      worklets: [] as string[],
      scriptProcessors: [] as number[],
    };
    (window as unknown as { __watched: typeof watched }).__watched = watched;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      watched.streams.push(stream);
      return stream;
    };
    const RealContext = window.AudioContext;
    window.AudioContext = class extends RealContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        watched.contexts.push(this);
        const worklet = this.audioWorklet;
        if (worklet) {
          const add = worklet.addModule.bind(worklet);
          worklet.addModule = (url: string | URL, options?: WorkletOptions) => {
            watched.modules.push(String(url));
            return add(url, options);
          };
        }
      }
      override createScriptProcessor(size?: number, inputs?: number, outputs?: number): ScriptProcessorNode {
        watched.scriptProcessors.push(size ?? 0);
        return super.createScriptProcessor(size, inputs, outputs);
      }
    };
    if (window.AudioWorkletNode) {
      const RealNode = window.AudioWorkletNode;
      window.AudioWorkletNode = class extends RealNode {
        constructor(context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
          super(context, name, options);
          watched.worklets.push(name);
        }
      };
    }
    const RealSocket = window.WebSocket;
    window.WebSocket = class extends RealSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        watched.sockets.push(String(url));
        super(url, protocols);
      }
    };
  });
}

export function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __watched: Record<string, unknown[]> }).__watched;
    const recognizers = (window as unknown as { __recognizers?: Watched["recognizers"] }).__recognizers ?? [];
    return {
      tracks: (seen.streams as MediaStream[]).flatMap((stream) =>
        stream.getTracks().map((t) => t.readyState),
      ),
      contexts: (seen.contexts as AudioContext[]).map((context) => context.state),
      sockets: seen.sockets as string[],
      modules: seen.modules as string[],
      worklets: seen.worklets as string[],
      scriptProcessors: seen.scriptProcessors as number[],
      recognizers: recognizers.map(({ lang, started, continuous }) => ({ lang, started, continuous })),
    };
  });
}

/** The platform has no audio worklets: capture falls back to the script processor. */
export async function withoutWorklets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { AudioWorkletNode?: unknown }).AudioWorkletNode;
    Object.defineProperty(BaseAudioContext.prototype, "audioWorklet", { get: () => undefined });
  });
}

/**
 * A platform recogniser that hears "two flat" and then "Two flat whites", and ends after its one
 * utterance (or when stopped). Every one made is kept in `window.__recognizers`.
 */
export async function fakeRecognizer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: unknown[] = [];
    (window as unknown as { __recognizers: unknown[] }).__recognizers = made;
    const result = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    class Recognition {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      started = false;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      #timers: number[] = [];
      constructor() {
        made.push(this);
      }
      start(): void {
        this.started = true;
        this.#timers.push(
          window.setTimeout(
            () => this.onresult?.({ resultIndex: 0, results: [result("two flat", false)] }),
            200,
          ),
          window.setTimeout(() => {
            this.onresult?.({ resultIndex: 0, results: [result("Two flat whites", true)] });
            if (!this.continuous) this.onend?.();
          }, 500),
        );
      }
      stop(): void {
        for (const timer of this.#timers) clearTimeout(timer);
        window.setTimeout(() => this.onend?.(), 0);
      }
      abort(): void {
        for (const timer of this.#timers) clearTimeout(timer);
        this.onerror?.({ error: "aborted" });
        this.onend?.();
      }
    }
    Object.assign(window, { SpeechRecognition: Recognition, webkitSpeechRecognition: Recognition });
  });
}

/** Consent already given on this device, for the cloud service and the recogniser. */
export async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorvel:voice-consent:v1", "1");
    localStorage.setItem("quorvel:voice-consent-browser:v1", "1");
  });
}

/** Opens the page with its dictation control mounted; `query` adds to the address. */
export async function openDictation(page: Page, backend: Backend, query = "") {
  await page.goto(`${backend.url}/${query ? `?${query}` : ""}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await page.evaluate((token) => window.dictationPage.start(token), backend.state.deviceToken);
  const mic = page.locator("[data-dictate]");
  await expect(mic).toBeVisible();
  const state = () => page.evaluate(() => window.dictationPage.state()) as Promise<DictationPageState>;
  return {
    mic,
    state,
    phase: async () => (await state()).phase,
    storage: (key: string) => page.evaluate((name) => localStorage.getItem(name), key),
  };
}

/** Opens one of the page's views (the consent dialog alone) by its query. */
export async function openDictationView(page: Page, backend: Backend, query: string): Promise<void> {
  await page.goto(`${backend.url}/?${query}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}
