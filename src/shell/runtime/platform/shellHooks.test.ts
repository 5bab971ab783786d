// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenAwake } from "./deviceEffects.ts";
import {
  installAppState,
  installStaleBuildRecovery,
  isStaleBuildFailure,
  promptInstallApp,
  STALE_BUILD_BANNER_ID,
} from "./shellHooks.ts";

describe("stale-build recovery", () => {
  // A message must contain a whole mark, ignoring case. Plain "Failed to fetch" is only the start
  // of one, so an ordinary failed request does not count as a stale build.
  it.each([
    ["Failed to fetch dynamically imported module: https://x/assets/a.js", true],
    ["error loading dynamically imported module", true],
    ["Importing a module script failed.", true],
    ["Unable to preload CSS for /assets/b.css", true],
    ["Failed to fetch", false],
    ["", false],
  ])("%s → %s", (message, stale) => {
    expect(isStaleBuildFailure(message)).toBe(stale);
  });

  it("offers one reload banner for code that no longer loads, and ignores other failures", () => {
    // Banner mode keeps the page from reloading during the test. The listeners are installed once
    // and stay on the window for the rest of the file.
    installStaleBuildRecovery("banner");
    // The handler reads just `event.reason`, so a plain event carrying that field is enough.
    const reject = (reason: unknown) =>
      window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason }));
    reject(new Error("Something else broke"));
    expect(document.getElementById(STALE_BUILD_BANNER_ID)).toBeNull();
    reject(new TypeError("Failed to fetch dynamically imported module: /assets/Till-1.js"));
    // A second missing chunk finds the banner's id in the page and adds nothing.
    reject(new TypeError("Failed to fetch dynamically imported module: /assets/Till-2.js"));
    expect(document.querySelectorAll(`#${STALE_BUILD_BANNER_ID}`)).toHaveLength(1);
    expect(document.getElementById(STALE_BUILD_BANNER_ID)?.querySelector("button")?.textContent).toBe(
      "Reload",
    );
  });
});

describe("keeping the screen awake", () => {
  // The awake setting outlives a test, so it is switched off again here.
  afterEach(async () => {
    await setScreenAwake(false);
  });

  it("holds a wake lock while on, takes it again when the page returns, and lets go when off", async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const sentinel = {
        released: false,
        release: vi.fn(async () => {
          sentinel.released = true;
        }),
      };
      sentinels.push(sentinel);
      return sentinel;
    });
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    await setScreenAwake(true);
    // Asking again while a lock is held must not request another.
    await setScreenAwake(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The browser let go while the page was hidden.
    const first = sentinels[0];
    // Marking the first lock as released makes the page's return request a second one, and
    // switching off must then release that second lock.
    if (first) first.released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await setScreenAwake(false);
    expect(sentinels[1]?.release).toHaveBeenCalled();
    // A refused lock is not an error for the caller.
    request.mockRejectedValueOnce(new Error("NotAllowedError"));
    await expect(setScreenAwake(true)).resolves.toBeUndefined();
  });
});

describe("install prompt", () => {
  it("keeps the browser's prompt for the settings entry and uses it once", async () => {
    // This first call also starts the listening; an event sent before it would be missed.
    expect(installAppState()).toBe("none");
    const prompt = vi.fn(async () => undefined);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), { prompt });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(installAppState()).toBe("prompt");
    await promptInstallApp();
    // The first call clears the kept event before prompting, so this one finds none and returns.
    await promptInstallApp();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(installAppState()).toBe("none");
  });
});
