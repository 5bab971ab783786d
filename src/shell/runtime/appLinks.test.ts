/*
 * Checks how links into the app are parsed and how they are then handled once installed. A link
 * either opens a path or carries a pairing code, and anything else gives null. The install tests
 * feed links through a fake native shell, at launch or while running, and watch the pending
 * pairing link and the list of handled links in session storage. Each of them gets a newly loaded
 * module and an empty store, so no pending link or subscriber carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as AppLinksModule from "./appLinks.ts";
import type * as FakeShellModule from "../../test/fakeNativeShell.ts";
import { parseAppLink } from "./appLinks.ts";

describe("parseAppLink", () => {
  // The host must be the domain itself or a true subdomain of it, over https, and the path must be
  // exactly the app's segment or lie below it, so "/posx" fails. A blank pairing code makes the
  // link an ordinary one that keeps its query. A real code is trimmed and upper-cased:
  // "%20abcd-1234%20" gives "ABCD-1234".
  it.each([
    ["https://quorvel.com/pos", { kind: "open", path: "/" }],
    ["https://quorvel.com/pos/", { kind: "open", path: "/" }],
    ["https://app.Quorvel.com/pos/orders?x=1", { kind: "open", path: "/orders?x=1" }],
    ["https://quorvel.com/pos?pairing_code=", { kind: "open", path: "/?pairing_code=" }],
    [
      "https://bistro.quorvel.com/pos?pairing_code=%20abcd-1234%20",
      { kind: "pair", origin: "https://bistro.quorvel.com", code: "ABCD-1234" },
    ],
    ["http://quorvel.com/pos", null],
    ["https://evilquorvel.com/pos", null],
    ["https://quorvel.com.evil.example/pos", null],
    ["https://quorvel.com/posx", null],
    ["https://quorvel.com/kds", null],
    ["https://quorvel.com/", null],
    ["not a link", null],
  ])("%s", (link, expected) => {
    expect(parseAppLink(link, "pos")).toEqual(expected);
  });
});

describe("installAppLinks", () => {
  let links: typeof AppLinksModule;
  let shell: typeof FakeShellModule;
  let session: Map<string, string>;
  let opened: ((event: { url: string }) => void) | undefined;
  let launch: () => Promise<{ url?: string }>;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Dropping the cached modules makes the imports below run the module again with fresh state;
    // without this, a pending link from one test would show up in the next.
    vi.resetModules();
    session = new Map();
    vi.stubGlobal("sessionStorage", {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    });
    shell = await import("../../test/fakeNativeShell.ts");
    links = await import("./appLinks.ts");
    opened = undefined;
    launch = async () => ({});
    shell.installFakeNativeShell("android", {
      App: {
        // Looks up `launch` when called, so a test can still replace it after this setup has run.
        getLaunchUrl: () => launch(),
        // Keeps the callback so that a test can play a link opened while the app is running.
        addListener: async (_name: string, callback: (event: { url: string }) => void) => {
          opened = callback;
          return { remove: async () => undefined };
        },
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const handled = (): unknown => JSON.parse(session.get(links.APP_LINKS_KEY) ?? "[]");

  it("honours a pairing launch link only while pairing is needed", async () => {
    launch = async () => ({ url: "https://quorvel.com/pos?pairing_code=wxyz-9876" });
    await links.installAppLinks("pos", true);
    expect(links.getPendingPairingLink()).toEqual({ origin: "https://quorvel.com", code: "WXYZ-9876" });
    expect(handled()).toEqual(["https://quorvel.com/pos?pairing_code=wxyz-9876"]);
  });

  it("ignores pairing links on a device already set up", async () => {
    await links.installAppLinks("pos", false);
    await vi.advanceTimersByTimeAsync(0);
    opened?.({ url: "https://quorvel.com/pos?pairing_code=ABCD" });
    expect(links.getPendingPairingLink()).toBeNull();
  });

  it("gives up on a launch link after 400 ms and ignores it when it comes later", async () => {
    // The link arrives at 500 ms, after the 400 ms limit. The clock is moved to 399, 400 and then
    // 600, so the last check runs once the late link has resolved.
    launch = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ url: "https://quorvel.com/pos?pairing_code=LATE" }), 500),
      );
    const done = links.installAppLinks("pos", true);
    let finished = false;
    // Completion is noted in a flag because awaiting the promise here would hang: the fake clock
    // moves only when the test advances it.
    void done.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(399);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(links.getPendingPairingLink()).toBeNull();
  });

  it("does not handle the same launch link again after a reload, nor an opened link twice", async () => {
    const link = "https://quorvel.com/pos?pairing_code=ONCE";
    // Stored before the install call, as an earlier load of the page would have left it.
    session.set("quorvel:app-links", JSON.stringify([link]));
    launch = async () => ({ url: link });
    const listener = vi.fn();
    links.subscribePendingPairingLink(listener);
    await links.installAppLinks("pos", true);
    expect(links.getPendingPairingLink()).toBeNull();

    const other = "https://quorvel.com/pos?pairing_code=TWICE";
    opened?.({ url: other });
    links.setPendingPairingLink(null);
    opened?.({ url: other });
    expect(links.getPendingPairingLink()).toBeNull();
    // The two calls are the pairing link being set and then cleared; the repeated link adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("keeps the 20 most recent handled links, oldest first, and survives junk in storage", async () => {
    session.set("quorvel:app-links", JSON.stringify([1, "https://quorvel.com/pos?a=0", null]));
    await links.installAppLinks("pos", true);
    // Of the three stored entries only the string counts. With the 21 new links that makes 22, so
    // the two oldest, a=0 and a=1, drop out and a=2 comes first.
    for (let i = 1; i <= 21; i += 1) opened?.({ url: `https://quorvel.com/pos?a=${i}` });
    const list = handled() as string[];
    expect(list).toHaveLength(20);
    expect(list[0]).toBe("https://quorvel.com/pos?a=2");
    expect(list.at(-1)).toBe("https://quorvel.com/pos?a=21");
  });

  it("does nothing in a browser", async () => {
    shell.installFakeNativeShell("android", {}).restore();
    await links.installAppLinks("pos", true);
    // The store starts empty for each test, so a size of 0 means nothing was written, not even an
    // empty list.
    expect(session.size).toBe(0);
  });
});
