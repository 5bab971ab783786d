/*
 * Drives a real AlertSoundPlayer against a recording audio fake, a fake fetch, in-memory storage
 * and a counting gesture target, with time under fake timers. A test requests sounds, advances the
 * clock so that drains, loads and resume limits can run, then checks what was started, when and
 * how loudly. Advancing matters because an accepted alert only queues a sound; nothing starts in
 * the same call. Each setup makes its own player, so queues, repeat windows and held files do not
 * carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAudio, soundFetch, soundName, type FakeAudio } from "../../../test/fakeAudio.ts";
import { AlertSoundPlayer, MUTED_KEY, VOLUME_KEY, type SoundStorage } from "./alertSoundPlayer.ts";
import { defaultSoundUrl, type SoundEvent } from "./soundEvents.ts";

/**
 * Far above zero on purpose of the arithmetic: the player's "playing until" begins at 0, so the
 * first wait, 0 + 120 - T0, is negative and clamps to 0. On a clock starting at 0 the first sound
 * would come 120 ms late.
 */
const T0 = 1_700_000_000_000;

function memoryStorage(
  values: Record<string, string> = {},
): SoundStorage & { values: Record<string, string> } {
  return {
    values,
    // A key never written answers null, which the player reads as full volume and not muted.
    read: (key) => values[key] ?? null,
    write: (key, value) => {
      values[key] = value;
    },
  };
}

/** An event target that counts the gesture listeners on it. */
function gestureTarget() {
  const target = new EventTarget();
  let live = 0;
  // The originals are bound before the overrides below replace them; looked up later, each
  // override would call itself without end.
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = (...args: Parameters<EventTarget["addEventListener"]>) => {
    live += 1;
    add(...args);
  };
  target.removeEventListener = (...args: Parameters<EventTarget["removeEventListener"]>) => {
    // Counts calls, not listeners actually found, so the tally stays right only while each removal
    // happens once. The remover from listenForAudioGestures ignores a second call, which keeps it
    // so.
    live -= 1;
    remove(...args);
  };
  return { target, live: () => live };
}

interface Setup {
  player: AlertSoundPlayer;
  audio: FakeAudio;
  requests: { url: string; credentials: string | undefined }[];
  gestures: ReturnType<typeof gestureTarget>;
  storage: ReturnType<typeof memoryStorage>;
}

/**
 * Stored values must be given here, because the player reads volume and mute once, in its
 * constructor. The constructor also installs the gesture listeners, so the target has to be
 * counting before then.
 */
function setup(stored: Record<string, string> = {}): Setup {
  const audio = fakeAudio();
  const { fetch, requests } = soundFetch();
  const gestures = gestureTarget();
  const storage = memoryStorage(stored);
  const player = new AlertSoundPlayer({
    audio: audio.factory,
    fetch,
    storage,
    gestureTarget: gestures.target,
    pageOrigin: "https://till.example",
  });
  return { player, audio, requests, gestures, storage };
}

/**
 * Pairs each started sound's short name with its start in ms since T0, in playing order.
 */
const started = (audio: FakeAudio) => audio.started.map((sound) => [soundName(sound.url), sound.at - T0]);

// Must run before a player is built: its constructor keeps a reference to Date.now, and one taken
// from the real clock would not follow the advanced time.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("accepting requests", () => {
  it("refuses a repeat inside the event's window, counted from the start of the first", async () => {
    const { player, audio } = setup();
    expect(player.alert("new_order")).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.alert("new_order")).toBe(false);
    // Now 3500 ms after the first start. The refusal at 2000 did not restart the window, since
    // only a drained sound records its time.
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.alert("new_order")).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(started(audio)).toEqual([
      ["default/new_order.mp3", 0],
      ["default/new_order.mp3", 3500],
    ]);
  });

  it("lets the more important sound displace the least important waiting one", async () => {
    const { player, audio } = setup();
    audio.defaultDurationMs = 5000;
    player.alert("chat_ping");
    // Advancing by 0 runs the zero-delay drain, which takes "chat_ping" off the queue. Both
    // waiting places are then free for the sounds below.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.alert("error")).toBe(true);
    expect(player.alert("new_order")).toBe(true);
    expect(player.alert("chat_message")).toBe(false);
    // The full queue holds "error" and "new_order"; the latter ranks lowest and is dropped. The
    // repeat on the next line is refused because "order_late" already waits, not because of its
    // window.
    expect(player.alert("order_late")).toBe(true);
    expect(player.alert("order_late")).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(started(audio).map(([url]) => url)).toEqual([
      "chime/chat_ping.wav",
      "default/order_late.mp3",
      "default/error.mp3",
    ]);

    // The queue holds "order_late" and "error" behind a playing sound; "call_for_help" drops "error".
    audio.started.length = 0;
    // The clock stands at 50,000 ms after this, so the windows opened by the first round no longer
    // refuse these events.
    await vi.advanceTimersByTimeAsync(30_000);
    player.alert("chat_ping");
    await vi.advanceTimersByTimeAsync(0);
    player.alert("order_late");
    player.alert("error");
    expect(player.alert("call_for_help")).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // "call_for_help" came last yet plays before "order_late", so its priority is strictly higher:
    // the stable sort would leave an equal newcomer behind.
    expect(started(audio).map(([url]) => url)).toEqual([
      "chime/chat_ping.wav",
      "default/call_for_help.mp3",
      "default/order_late.mp3",
    ]);
  });

  it("starts the next waiting sound 120 ms after the last one ends", async () => {
    const { player, audio } = setup();
    // The next start is the length plus the gap: 2400 + 120 = 2520 ms.
    audio.durations.set(defaultSoundUrl("order_late"), 2400);
    player.alert("order_late");
    player.alert("error");
    await vi.advanceTimersByTimeAsync(5000);
    expect(started(audio)).toEqual([
      ["default/order_late.mp3", 0],
      ["default/error.mp3", 2520],
    ]);
  });

  it("never plays two sounds at once while a file is still loading", async () => {
    const { player, audio } = setup();
    audio.holdDecodes = true;
    player.alert("new_order");
    await vi.advanceTimersByTimeAsync(0);
    // Accepted but given no timer: while a drain is under way scheduleDrain returns at once, and
    // the drain itself schedules the next sound when it finishes.
    expect(player.alert("error")).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(audio.started).toEqual([]);
    // The taken "new_order" is inside its window already, though it has not started yet.
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.alert("new_order")).toBe(false);
    audio.holdDecodes = false;
    audio.releaseDecodes();
    await vi.advanceTimersByTimeAsync(5000);
    const times = audio.started.map((sound) => sound.at);
    expect(audio.started.map((sound) => soundName(sound.url))).toEqual([
      "default/new_order.mp3",
      "default/error.mp3",
    ]);
    // 1120 is 1000 ms of sound plus the 120 ms gap, measured from the real start after the held
    // decode, not from the request.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(1120);
  });

  it("refuses everything while muted or at volume 0, but a sound already waiting still plays", async () => {
    const { player, audio, storage } = setup();
    audio.defaultDurationMs = 2000;
    player.alert("order_ready");
    player.alert("error");
    player.setMuted(true);
    expect(storage.values[MUTED_KEY]).toBe("1");
    expect(player.alert("order_late")).toBe(false);
    player.setMuted(false);
    player.setVolume(0);
    expect(player.alert("order_late")).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // Mute and volume are checked on request, not on drain, so both queued sounds still start.
    // They count as started although the master gain is 0 by then.
    expect(audio.started.length).toBe(2);
  });
});

describe("volume and the branch's loudness", () => {
  it.each([
    ["0.3", 0.3],
    ["1.7", 1],
    ["abc", 1],
    [undefined, 1],
  ])("stored volume %s reads as %s", (stored, volume) => {
    // The undefined row leaves the key out altogether, so the read gives null instead of a text.
    const { player } = setup(stored === undefined ? {} : { [VOLUME_KEY]: stored });
    expect(player.getVolume()).toBe(volume);
  });

  it("plays each event at the master volume times the branch's volume for it", async () => {
    const { player, audio, storage } = setup({ [VOLUME_KEY]: "0.5" });
    // Branch volumes are percentages: 150 / 100 clamps to 1 and 40 / 100 gives 0.4. Times the
    // master's 0.5 that makes 0.5 and 0.2. The unknown event is skipped without disturbing the
    // others.
    player.configure([
      { event: "order_late", volume: 150 },
      { event: "error", volume: 40 },
      { event: "not_an_event", volume: 10 },
    ]);
    player.alert("order_late");
    player.alert("error");
    await vi.advanceTimersByTimeAsync(5000);
    expect(audio.started.map((sound) => sound.branchGain)).toEqual([1, 0.4]);
    expect(audio.started.map((sound) => sound.gain)).toEqual([0.5, 0.2]);
    player.setVolume(1.4);
    expect(storage.values[VOLUME_KEY]).toBe("1");
    expect(audio.contexts[0]?.master?.gain.value).toBe(1);
  });

  it("keeps an earlier manifest's choice for events a later one leaves out, and honours disabled events", async () => {
    const { player, audio } = setup();
    player.configure([{ event: "error", source: "preset", preset_key: "long_buzzer" }]);
    // Entries merge by event, so this call leaves the buzzer chosen for "error" in place.
    player.configure([{ event: "order_ready", is_enabled: false }]);
    expect(player.alert("order_ready")).toBe(false);
    player.alert("error");
    await vi.advanceTimersByTimeAsync(2000);
    expect(started(audio)).toEqual([["interface/long_buzzer.wav", 0]]);
  });
});

describe("files that fail, and whose files are fetched", () => {
  it.each([
    ["answers 404", "https://cdn.example/missing.mp3"],
    ["is not audio", "https://cdn.example/garbled.mp3"],
    ["is on a plain-http stranger", "http://elsewhere.example/bell.mp3"],
  ])("a custom file that %s plays the event's shipped default instead", async (_label, url) => {
    const { player, audio, requests } = setup();
    // configure starts preloading without waiting for it, so the custom file is first tried here.
    // A failed load is not remembered, and the alert below tries the address again before falling
    // back.
    player.configure([{ event: "new_order", is_custom: true, url }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.alert("new_order", { fulfillmentType: "delivery" })).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started(audio)).toEqual([["default/new_order.delivery.mp3", 0]]);
    expect(player.alert("new_order")).toBe(false);
    // The plain-http address is turned down before fetch is called, so it must not appear among
    // the requests; the two https ones are requested and fail afterwards.
    expect(requests.some((request) => request.url === url)).toBe(url.startsWith("https:"));
    expect(requests.every((request) => request.credentials === "omit")).toBe(true);
  });

  it("fetches a plain-http file on the manifest server's own origin", async () => {
    const { player, audio } = setup();
    const url = "http://branch.test/media/bell.mp3";
    // The page's origin is another one and the file is not https, so only the origin taken from
    // baseUrl lets this address through.
    player.configure([{ event: "error", is_custom: true, url }], { baseUrl: "http://branch.test/" });
    player.alert("error");
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.started.map((sound) => sound.url)).toEqual([url]);
  });

  it("preloads every event's file once, the per-type files of new orders included", async () => {
    const { player, requests } = setup();
    player.configure([]);
    // The second call finds the first one's loads still running and shares their promises, so no
    // file is requested twice.
    player.configure([]);
    await vi.advanceTimersByTimeAsync(0);
    const urls = requests.map((request) => soundName(request.url));
    // Ten plain files and the three per-type files of "new_order". Other events load per-type
    // files only when their manifest entry lists variants, and here no entry does.
    expect(urls).toHaveLength(13);
    expect(new Set(urls).size).toBe(13);
    expect(urls).toContain("default/new_order.dine_in.mp3");
    expect(urls).not.toContain("default/payment_received.dine_in.mp3");
  });
});

describe("getting audio going", () => {
  it("unlocks on the first key press and leaves no gesture listener behind", async () => {
    const { player, gestures, audio } = setup();
    audio.resumeMode = "allow";
    // One listener for each of the three gesture names; whichever fires first removes them all
    // before audio is unlocked.
    expect(gestures.live()).toBe(3);
    expect(player.isUnlocked()).toBe(false);
    gestures.target.dispatchEvent(new Event("keydown"));
    await vi.advanceTimersByTimeAsync(0);
    expect(player.isUnlocked()).toBe(true);
    expect(gestures.live()).toBe(0);
  });

  it("rearm makes no context before one exists, and puts the gesture listener back when resuming fails", async () => {
    const { player, gestures, audio } = setup();
    expect(await player.rearm()).toBe(false);
    expect(audio.contexts).toHaveLength(0);
    gestures.target.dispatchEvent(new Event("pointerdown"));
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures.live()).toBe(0);
    const context = audio.contexts[0];
    // Stands in for the platform suspending audio behind the page's back, after the gesture
    // listeners are already gone.
    if (context) context.state = "suspended";
    audio.resumeMode = "stay-suspended";
    expect(await player.rearm()).toBe(false);
    expect(gestures.live()).toBe(3);
  });

  it("gives up on a resume that hangs after 1000 ms, so later sounds are not held", async () => {
    const { player, audio, gestures } = setup();
    audio.resumeMode = "hang";
    gestures.target.dispatchEvent(new Event("touchend"));
    expect(gestures.live()).toBe(0);
    player.alert("new_order");
    player.alert("error");
    // "new_order" drains at 0 and its resume is abandoned at 1000, which puts the listeners back.
    // "error" follows after the gap, at 1120, and gives up at 2120, inside the next 1200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // Not heard, and the next gesture is listened for again.
    expect(gestures.live()).toBe(3);
    await vi.advanceTimersByTimeAsync(1200);
    expect(audio.started).toEqual([]);
    audio.resumeMode = "allow";
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.alert("order_late")).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(started(audio).map(([url]) => url)).toEqual(["default/order_late.mp3"]);
  });

  it("without audio contexts requests still queue and pass 120 ms apart, silently", async () => {
    const { fetch } = soundFetch();
    // Null means no audio at all, whereas leaving the option out would make the player look for
    // the platform's own.
    const player = new AlertSoundPlayer({
      audio: null,
      fetch,
      storage: memoryStorage(),
      gestureTarget: null,
    });
    const events: SoundEvent[] = ["order_late", "error"];
    expect(events.map((event) => player.alert(event))).toEqual([true, true]);
    // A silent sound has length 0, so "order_late" passes at 0 and "error" at 120, leaving the
    // queue empty.
    await vi.advanceTimersByTimeAsync(120);
    expect(player.alert("call_for_help")).toBe(true);
    expect(player.isSupported()).toBe(false);
  });
});
