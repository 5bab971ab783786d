/*
 * Drives the useDictation hook with fake capture, sockets and recognisers, and checks its state,
 * the phrases it hands on and the consent question. The question appears in the document, outside
 * what the hook renders, so the tests answer it through the DOM and then read the hook again. A
 * start passes consent first, then opens the microphone and awaits the grant; flush lets that
 * promise settle before a test uses the socket. Stored consent and the memory of a missing speech
 * service outlive a hook, so both are cleared before each test.
 */
import { act, fireEvent, renderHook, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeCapture,
  fakeRecognizers,
  fakeSpeechSockets,
  manualTimers,
  type FakeCapture,
} from "../../../../test/dictation/fakeDictation.ts";
import { VoiceMintError, type DictationGrant } from "../voiceGrant.ts";
import { RECOGNIZER_CONSENT_KEY, VOICE_CONSENT_KEY } from "./consent.ts";
import type { DictationTransport } from "./dictationTypes.ts";
import { forgetDictationNotConfigured } from "./streamingSession.ts";
import { useDictation, type DictationPlatform, type UseDictationOptions } from "./useDictation.ts";

const KEY = "sk-live-0c4f9e2b";
const GRANT: DictationGrant = {
  websocket_url: "wss://speech.example/transcribe",
  api_key: KEY,
  model: "m",
  audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
  language_hints: ["en"],
  session_id: "s1",
  max_seconds: 60,
};

let capture: FakeCapture;
let sockets: ReturnType<typeof fakeSpeechSockets>;
let platform: DictationPlatform;

beforeEach(() => {
  localStorage.clear();
  forgetDictationNotConfigured();
  capture = fakeCapture();
  sockets = fakeSpeechSockets();
  platform = {
    openMicrophone: capture.open,
    WebSocketImpl: sockets.Socket,
    SpeechRecognitionImpl: null,
    timers: manualTimers().timers,
  };
});

function mount(options: Partial<UseDictationOptions> = {}) {
  const texts: string[] = [];
  // Made once per mount, outside the render callback: the hook's support effect depends on
  // transport, so a new object on each render would run it again each time.
  const transport: DictationTransport = { mint: async () => GRANT, settle: async () => new Response("{}") };
  const hook = renderHook(() =>
    useDictation({ locale: "en", onText: (text) => texts.push(text), transport, platform, ...options }),
  );
  return { ...hook, texts };
}

const dialog = () => document.querySelector<HTMLElement>("[data-voice-consent]");
const button = (name: string) => within(dialog() as HTMLElement).getByRole("button", { name });
const flush = () => act(() => Promise.resolve());

describe("dictation consent", () => {
  it("asks once per device: Escape and a tap beside it decline, accept stores it and starts", async () => {
    const { result } = mount();
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    act(() => result.current.start());
    const shown = within(dialog() as HTMLElement);
    expect(shown.getByRole("dialog").getAttribute("aria-labelledby")).toBe("voice-consent-title");
    expect(shown.getByRole("heading").textContent).toBe("Speak instead of typing?");
    expect(shown.getByText(/sent to Soniox/)).toBeTruthy();
    expect(shown.getAllByRole("button").map((b) => b.textContent)).toEqual(["Not now", "Use the microphone"]);
    expect(document.activeElement).toBe(button("Use the microphone"));
    // fireEvent moves no focus by itself, so the dialog's own key handling has to. Tab on the last
    // button wraps to the first, and Shift+Tab wraps back.
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab" });
    expect(document.activeElement).toBe(button("Not now"));
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(button("Use the microphone"));

    // Stands in for a page's own shortcuts: the Escape that closes the question must not also
    // reach a listener on the body.
    const pageKeys = vi.fn();
    document.body.addEventListener("keydown", pageKeys);
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    document.body.removeEventListener("keydown", pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(localStorage.getItem(VOICE_CONSENT_KEY)).toBeNull();
    expect([capture.opened, result.current.phase, result.current.error]).toEqual([0, "idle", null]);

    act(() => result.current.start());
    // The click lands on the outer element itself, not on the dialog inside it, and counts as a
    // refusal.
    fireEvent.click(dialog() as HTMLElement);
    expect(dialog()).toBeNull();
    expect(capture.opened).toBe(0);

    act(() => result.current.start());
    act(() => button("Use the microphone").click());
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(VOICE_CONSENT_KEY)).toBe("1");
    // The two consents are stored apart: agreeing to the cloud service does not cover the
    // browser's recogniser.
    expect(localStorage.getItem(RECOGNIZER_CONSENT_KEY)).toBeNull();
    expect(capture.opened).toBe(1);
    expect(result.current.phase).toBe("connecting");
    act(() => result.current.stop());

    act(() => result.current.start());
    expect(dialog()).toBeNull();
    expect(capture.opened).toBe(2);
    opener.remove();
  });

  it("asks the recogniser's own consent, naming it, before the recogniser hears a voice handed over", async () => {
    localStorage.setItem(VOICE_CONSENT_KEY, "1");
    const { Recognition, made } = fakeRecognizers();
    platform.SpeechRecognitionImpl = Recognition;
    const mint = vi.fn(() =>
      Promise.reject(new VoiceMintError("not-configured", 503, "voice_unconfigured", null)),
    );
    const { result, texts } = mount({ transport: { mint } });
    act(() => result.current.start());
    // The refused grant arrives here and the session hands over: the microphone is released, and
    // no recogniser is made until the second question is answered.
    await flush();
    expect(within(dialog() as HTMLElement).getByText(/isn’t set up here/).textContent).toContain(
      "browser’s own",
    );
    expect(made).toEqual([]);
    expect(capture.stopped).toBe(1);
    act(() => button("Use the microphone").click());
    expect(localStorage.getItem(RECOGNIZER_CONSENT_KEY)).toBe("1");
    expect(made[0]?.started).toBe(true);
    act(() => {
      made[0]?.results(0, [["Two flat whites", true]]);
      made[0]?.end();
    });
    expect(texts).toEqual(["Two flat whites"]);
    expect(result.current.phase).toBe("idle");

    // From now on straight to the recogniser, with no grant asked for and no question.
    act(() => result.current.start());
    expect(dialog()).toBeNull();
    // The refusal was remembered, so dictationService now answers "browser", whose consent is
    // already stored; the count stays at the first start's one call.
    expect(mint).toHaveBeenCalledTimes(1);
    expect(made[1]?.started).toBe(true);
  });
});

describe("useDictation", () => {
  it("runs a session into phrases and keeps nothing of the grant's key in its state", async () => {
    localStorage.setItem(VOICE_CONSENT_KEY, "1");
    const { result, texts } = mount();
    act(() => result.current.start());
    await flush();
    const socket = sockets.made[0];
    act(() => socket?.open());
    expect(result.current.phase).toBe("listening");
    act(() => capture.speak(3, 0.1));
    // The 0.1 given to speak shows up as 0.4, so the level is scaled and not the raw input.
    expect(result.current.level).toBeCloseTo(0.4);
    act(() =>
      socket?.reply({
        tokens: [
          { text: "Hello", is_final: true },
          { text: " there", is_final: false },
        ],
      }),
    );
    expect(result.current.interim).toBe("Hello there");
    // The message repeats the key. The hook's onError takes the kind and drops the detail, so
    // neither the error state nor the text built from it carries the key. The words heard so far,
    // final or not, still come out as a phrase.
    act(() => socket?.reply({ error_code: 403, error_message: `key ${KEY} refused` }));
    expect(texts).toEqual(["Hello there"]);
    expect(result.current).toMatchObject({
      phase: "idle",
      interim: "",
      level: 0,
      error: "service",
      listening: false,
    });
    expect(result.current.errorMessage).toBe(
      "The speech service isn’t available right now. Please type, or try again later.",
    );
    expect(JSON.stringify(result.current)).not.toContain(KEY);
    act(() => result.current.clearError());
    expect(result.current.errorMessage).toBeNull();
  });

  it("toggle stops while connecting, and leaving the screen lets the microphone and the socket go", async () => {
    localStorage.setItem(VOICE_CONSENT_KEY, "1");
    const first = mount();
    act(() => first.result.current.toggle());
    expect(first.result.current.connecting).toBe(true);
    // result.current has to be read again: toggle closes over listening, so the one from the first
    // render would start instead of stopping.
    act(() => first.result.current.toggle());
    expect(first.result.current.phase).toBe("idle");
    first.unmount();

    const { result, unmount } = mount();
    act(() => result.current.start());
    await flush();
    act(() => sockets.made[0]?.open());
    unmount();
    // Both mounts share one capture: one stop comes from the toggle, the other from unmounting.
    // The first session was stopped before its grant came, so the first socket made belongs to the
    // second.
    expect(capture.stopped).toBe(2);
    expect(sockets.made[0]?.closedByClient).toBe(true);
  });

  it("without a recogniser or a grant client it is unsupported, and a start anyway says so in the locale", async () => {
    const { result } = mount({ transport: null, locale: "ar" });
    expect(result.current.supported).toBe(false);
    // start does not look at supported, so the question is still asked. With no transport the
    // service is "browser", and the failure comes from the recogniser's session after consent is
    // given.
    act(() => result.current.start());
    expect(
      within(dialog() as HTMLElement)
        .getByRole("dialog")
        .getAttribute("dir"),
    ).toBe("rtl");
    act(() => button("استخدام الميكروفون").click());
    await flush();
    expect(result.current.error).toBe("unsupported");
    expect(result.current.errorMessage).toContain("Chrome");
  });
});
