/*
 * Follows the branch's sound choices from the API reply into the player, and the player's state
 * from there into React. A real AlertSoundPlayer runs on fake audio, fetch and storage, so the
 * hooks are tested against its actual behaviour. Wake events come from a replaced onWake whose
 * listeners the tests call by hand.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeApi } from "../../../test/testRuntime.tsx";
import { fakeAudio, soundFetch } from "../../../test/fakeAudio.ts";
import type * as wakeModule from "../../runtime/platform/wakeMonitor.ts";
import type { WakeListener } from "../../runtime/platform/wakeMonitor.ts";
import { AlertSoundPlayer } from "./alertSoundPlayer.ts";
import { loadSoundManifest, useSoundManifest } from "./soundManifest.ts";
import { useSound } from "./useSound.ts";
import type { ApiClient } from "../../runtime/api.ts";

/**
 * vi.mock is moved above the imports, so the set its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const wake = vi.hoisted(() => ({ listeners: new Set<WakeListener>() }));

vi.mock("../../runtime/platform/wakeMonitor.ts", async (original) => ({
  ...(await original<typeof wakeModule>()),
  // Keeps the contract the hook relies on: the returned function removes the listener, and the
  // effect uses it as its cleanup.
  onWake: (listener: WakeListener) => {
    wake.listeners.add(listener);
    return () => wake.listeners.delete(listener);
  },
}));

/**
 * Each call gets its own storage object, so no volume or mute setting carries over between tests.
 */
function player() {
  const audio = fakeAudio();
  const values: Record<string, string> = {};
  const made = new AlertSoundPlayer({
    audio: audio.factory,
    fetch: soundFetch().fetch,
    storage: { read: (key) => values[key] ?? null, write: (key, value) => void (values[key] = value) },
    gestureTarget: null,
  });
  return { player: made, audio };
}

const entries = [{ event: "error", volume: 40, source: "preset", preset_key: "long_buzzer" }];

afterEach(() => {
  wake.listeners.clear();
  vi.useRealTimers();
});

describe("loadSoundManifest", () => {
  it("hands the reply's data to the player, and answers false for a reply without data or a failure", async () => {
    const { player: target } = player();
    const configure = vi.spyOn(target, "configure");
    const { api } = fakeApi({
      "GET api/operator/v1/sound/manifest": () => ({ status: 200, body: { data: entries } }),
    });
    expect(await loadSoundManifest(api, target)).toBe(true);
    expect(configure).toHaveBeenCalledWith(entries, { baseUrl: "http://till.test" });

    // A successful status is not enough: this body has no data array, so the player must keep what
    // it had.
    const broken = fakeApi({
      "GET api/operator/v1/sound/manifest": () => ({ status: 200, body: { list: [] } }),
    });
    expect(await loadSoundManifest(broken.api, target)).toBe(false);
    const offline = fakeApi({ "GET api/operator/v1/sound/manifest": () => "offline" });
    expect(await loadSoundManifest(offline.api, target)).toBe(false);
    // One call over all three loads shows that neither the malformed reply nor the offline failure
    // reached the player.
    expect(configure).toHaveBeenCalledTimes(1);
  });
});

describe("useSoundManifest", () => {
  it("loads once per API client and re-arms audio on every wake, also after a failed load", async () => {
    const { player: target } = player();
    const rearm = vi.spyOn(target, "rearm");
    // The first load fails on purpose: listening for wakes is a separate effect and must work
    // whatever the load did.
    const first = fakeApi({ "GET api/operator/v1/sound/manifest": () => ({ status: 503, body: {} }) });
    const second = fakeApi({
      "GET api/operator/v1/sound/manifest": () => ({ status: 200, body: { data: [] } }),
    });
    function Screen({ api }: { api: ApiClient | null }) {
      useSoundManifest(api, target);
      return null;
    }
    const view = render(<Screen api={first.api} />);
    await act(async () => undefined);
    // The same client object leaves the effect's dependencies unchanged, so no second request goes
    // out; the second client further down does cause one.
    view.rerender(<Screen api={first.api} />);
    expect(first.calls).toHaveLength(1);
    act(() => wake.listeners.forEach((listener) => listener({ reasons: ["visible"], awayMs: 1, at: 0 })));
    expect(rearm).toHaveBeenCalledTimes(1);
    view.rerender(<Screen api={second.api} />);
    await act(async () => undefined);
    expect(second.calls).toHaveLength(1);
    view.unmount();
    expect(wake.listeners.size).toBe(0);
  });
});

describe("useSound", () => {
  it("shows a gesture's unlock within half a second and reads volume and mute back from the player", async () => {
    vi.useFakeTimers();
    const { player: target, audio } = player();
    const { result, unmount } = renderHook(() => useSound(target));
    expect(result.current.unlocked).toBe(false);
    expect(result.current.supported).toBe(true);
    await act(async () => {
      // Unlocks the player directly, not through the hook's own unlock, so the hook can learn of
      // it only from its 500 ms poll.
      await target.unlock();
    });
    expect(audio.contexts[0]?.state).toBe("running");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(result.current.unlocked).toBe(true);
    // The player holds 3 down to 1. The hook shows 1 because it reads the volume back instead of
    // keeping the value it was given.
    act(() => result.current.setVolume(3));
    expect(result.current.volume).toBe(1);
    act(() => result.current.setMuted(true));
    expect(result.current.muted).toBe(true);
    unmount();
    // A poll left running after unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
