// The notification sheet's sections over the page's push snapshot, a scripted device plug-in in a
// pretend Android shell, and the shared alert player.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test/deferred.ts";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { fakeDevicePlugin } from "../../../test/fakePush.ts";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { pushRegistration } from "../push/pushPlatform.ts";
import { initialPushState, type PushState, type PushTestResult } from "../push/pushRegistration.ts";
import { alertSoundPlayer } from "../sound/alertSoundPlayer.ts";
import { BatterySection } from "./BatterySection.tsx";
import { DeviceAlertsSection } from "./DeviceAlertsSection.tsx";
import { isChannelSilenced, soundReasons } from "./sectionRules.ts";
import { SoundSection } from "./SoundSection.tsx";
import { TestAlertSection } from "./TestAlertSection.tsx";

/**
 * Names a Macintosh and has no iPad in it, so the user agent alone can't tell this tablet from a
 * desktop Mac; the touch points given with it decide.
 */
const IPAD_AS_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36";

/**
 * Set by android() and run once in afterEach. It stays null in tests that run as a plain browser.
 */
let restoreShell: (() => void) | null = null;

/**
 * Lays the part over initialPushState, so a field left out goes in with its initial value and not
 * with what an earlier call set. The act wrapper lets sections already on screen redraw before the
 * next line looks at them.
 */
function setPush(part: Partial<PushState>): void {
  act(() => pushRegistration().patch({ ...initialPushState, ...part }));
}

/**
 * Both properties are read-only on navigator, so their getters are mocked instead of assigning
 * values.
 */
function browser(userAgent: string, maxTouchPoints: number): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
  vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(maxTouchPoints);
}

/**
 * Installs the pretend shell, so call it before render: the sections read the device as they
 * mount. The answers are keyed by plug-in method, and the returned plug-in keeps the list of calls
 * that tests check.
 */
function android(answers: Record<string, unknown>, device: unknown = undefined) {
  const plugin = fakeDevicePlugin(answers);
  const plugins: Record<string, unknown> = { QuorvelDevice: plugin };
  // Added only when given, so the other tests run in a shell that has no Device entry at all, not
  // one holding undefined.
  if (device !== undefined) plugins.Device = device;
  restoreShell = installFakeNativeShell("android", plugins).restore;
  return plugin;
}

/**
 * Gives tone and text pairs in page order, so one toEqual checks the wording, the tone, the order
 * and that no further note is shown.
 */
const notes = () =>
  [...document.querySelectorAll("[data-tone]")].map((note) => [
    note.getAttribute("data-tone"),
    note.textContent,
  ]);
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which lets a test expect no
 * buttons with [].
 */
const buttons = () => screen.queryAllByRole("button").map((button) => button.textContent);

// The expected texts are English, and the push state is shared by the tests in this file, so both
// are set again before each one.
beforeEach(() => {
  setCurrentLocale("en");
  setPush({});
});

afterEach(() => {
  restoreShell?.();
  // Cleared so that a following browser test doesn't run the same restore a second time.
  restoreShell = null;
});

describe("alerts on this device", () => {
  // Columns are the case name, the push state, the user agent, the notes expected and the buttons
  // expected. The last two are complete lists, so [] claims that nothing of that kind appears.
  it.each<[string, Partial<PushState>, string, [string, string][], string[]]>([
    [
      "iPad Safari calling itself a Mac gets the Home Screen hint",
      { supported: false, permission: "unsupported" },
      IPAD_AS_MAC,
      [
        [
          "info",
          "On iPhone, add Quorvel to your Home Screen (Share → Add to Home Screen, iOS 16.4+) and open it from there to get alerts.",
        ],
      ],
      [],
    ],
    [
      "another browser without push says so and nothing else",
      { supported: false, permission: "unsupported" },
      DESKTOP,
      [["info", "This browser cannot receive push notifications."]],
      [],
    ],
    [
      "granted with an error shows the error and Try again, not the fine or setting-up note",
      { supported: true, permission: "granted", registered: true, lastError: "Could not reach the server." },
      DESKTOP,
      [["error", "Could not reach the server."]],
      ["Try again"],
    ],
    [
      "granted and registered is fine",
      { supported: true, permission: "granted", registered: true },
      DESKTOP,
      [["ok", "Notifications are turned on."]],
      [],
    ],
    [
      "granted, not registered yet, is still setting up",
      { supported: true, permission: "granted" },
      DESKTOP,
      [["info", "Setting up notifications on this device…"]],
      [],
    ],
    [
      "a transport the restaurant turned off comes first, and the permission button stays",
      {
        supported: true,
        permission: "prompt",
        lastError: "Browser notifications are not set up for this restaurant yet.",
        serverConfig: { webpush: { public_key: null, enabled: false }, apns: null, fcm: null },
      },
      DESKTOP,
      [
        [
          "info",
          "Alerts can't be delivered to this device yet - that's a setup step for this restaurant, not something you need to fix here.",
        ],
        ["error", "Browser notifications are not set up for this restaurant yet."],
      ],
      ["Turn on notifications"],
    ],
    [
      "denied in a browser points at the site settings without a button",
      { supported: true, permission: "denied", registered: false },
      DESKTOP,
      [
        [
          "warn",
          "Notifications are blocked for this site. Allow them from your browser's site settings (usually the padlock icon by the address bar), then reload this page.",
        ],
      ],
      [],
    ],
  ])("%s", (_name, state, agent, expectedNotes, expectedButtons) => {
    // Only the iPad row gets 5 touch points. With 0 the same user agent would be that of a real
    // Mac, and the Home Screen hint would not be due.
    browser(agent, agent === IPAD_AS_MAC ? 5 : 0);
    setPush(state);
    render(<DeviceAlertsSection />);
    expect(screen.getByRole("heading", { name: "Alerts on this device" })).toBeTruthy();
    expect(notes()).toEqual(expectedNotes);
    expect(buttons()).toEqual(expectedButtons);
  });

  it("asks for permission again from Try again and from Turn on notifications", () => {
    // The mock resolves without touching the push state, so the clicks change nothing by
    // themselves and the test moves the state with setPush.
    const ask = vi.spyOn(pushRegistration(), "requestPermission").mockResolvedValue(undefined);
    setPush({ supported: true, permission: "granted", lastError: "Could not reach the server." });
    render(<DeviceAlertsSection />);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The section stays mounted and swaps its button from the new state. lastError is left out
    // here, so it returns to its initial value and the earlier error no longer applies.
    setPush({ supported: true, permission: "prompt" });
    fireEvent.click(screen.getByRole("button", { name: "Turn on notifications" }));
    // One click on each button: both lead to the same requestPermission.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("on Android names each silenced channel as text with its own fix, and reads again when permission changes", async () => {
    // Against the needed importance of 4, new_orders fails with 3, chat just passes with 4, and
    // calls fails in spite of its 5 because it is blocked. Two channels are therefore silenced.
    const plugin = android({
      notificationStatus: {
        enabled: true,
        channels: [
          { id: "new_orders", name: "<b>New orders</b>", blocked: false, importance: 3 },
          { id: "chat", name: "Staff chat", blocked: false, importance: 4 },
          { id: "calls", name: "Staff calls", blocked: true, importance: 5 },
        ],
      },
    });
    setPush({ supported: true, platform: "android", permission: "denied" });
    render(<DeviceAlertsSection />);
    // The channel notes depend on an answer that arrives after the first render, hence the wait.
    // The name holds tags on purpose and must appear letter for letter.
    await screen.findByText(
      "“<b>New orders</b>” alerts are turned down or off in Android settings, so they may not ring.",
    );
    // A b element would mean that the channel name had been put in as markup.
    expect(document.querySelector("b")).toBeNull();
    // One warning for the denied permission, then one for each of the two silenced channels.
    expect(notes().map(([tone]) => tone)).toEqual(["warn", "warn", "warn"]);
    expect(notes()[0]?.[1]).toBe("Notifications are turned off for Quorvel.");
    expect(screen.queryByText(/Staff chat/)).toBeNull();
    expect(buttons()).toEqual(["Open settings", "Fix in settings", "Fix in settings"]);

    fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
    // The buttons follow the order of the channels, so the first belongs to new_orders and the
    // second to calls; the expected options below rely on this.
    const fixes = screen.getAllByRole("button", { name: "Fix in settings" });
    fireEvent.click(fixes[0] as HTMLElement);
    fireEvent.click(fixes[1] as HTMLElement);
    // Status reads are filtered out, leaving the calls made by the three clicks. Each fix must
    // carry its own channel id, while the app settings open without options.
    await waitFor(() =>
      expect(plugin.calls.filter((call) => call.method !== "notificationStatus")).toEqual([
        { method: "openAppSettings", options: undefined },
        { method: "openNotificationSettings", options: { channel: "new_orders" } },
        { method: "openNotificationSettings", options: { channel: "calls" } },
      ]),
    );

    // Permission goes from denied to granted while the section is mounted. The two status reads
    // expected are the one on mount and the one this change sets off.
    setPush({ supported: true, platform: "android", permission: "granted", registered: true });
    await waitFor(() =>
      expect(plugin.calls.filter((call) => call.method === "notificationStatus")).toHaveLength(2),
    );
  });

  it("counts a channel below high importance, or blocked, as silenced", () => {
    const channel = { id: "c", name: "c", blocked: false };
    // Null is treated as 0, which is below 4, so an unknown importance counts as silenced just as
    // 3 does.
    expect([3, 4, 5, null].map((importance) => isChannelSilenced({ ...channel, importance }))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Importance 4 would pass by itself, so this result can come only from the blocked flag.
    expect(isChannelSilenced({ ...channel, blocked: true, importance: 4 })).toBe(true);
  });
});

describe("the test alert", () => {
  it("shows only while registered", () => {
    // Permission is already granted, which shows that registration, not permission, decides
    // whether the section appears.
    setPush({ supported: true, permission: "granted", registered: false });
    const { container } = render(<TestAlertSection />);
    expect(container.textContent).toBe("");
  });

  it("runs one test at a time, saying Sending… until it ends, then Sent", async () => {
    // Holds the send open until the test resolves it, so the busy state can be examined without a
    // race.
    const answer = deferred<PushTestResult>();
    const send = vi.spyOn(pushRegistration(), "sendTest").mockReturnValue(answer.promise);
    setPush({ supported: true, permission: "granted", registered: true, token: "abc" });
    render(<TestAlertSection />);
    fireEvent.click(screen.getByRole("button", { name: "Send test alert" }));
    const busy = screen.getByRole("button", { name: "Sending…" });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // The button is disabled by now, so this second click must not start another send.
    fireEvent.click(busy);
    expect(send).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks and the redraw they cause finish before the result
    // is looked up.
    await act(async () => answer.resolve({ sent: true, code: "sent", message: "" }));
    expect(screen.getByText("Sent. It should arrive within a few seconds.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Send test alert" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  // The two gone rows differ only in recovered, which picks the text. A code with a text of its
  // own hides the message that came with it, while an unknown code such as quota shows that
  // message as it is.
  it.each<[string, PushTestResult, string]>([
    [
      "gone and registered again",
      { sent: false, code: "gone", message: "Gone", recovered: true },
      "The push service did not recognise this device yet, so it has been registered again. Wait a few seconds, then send another test.",
    ],
    [
      "gone, and registering again failed",
      { sent: false, code: "gone", message: "Gone", recovered: false },
      "The push service did not recognise this device.",
    ],
    [
      "not registered",
      { sent: false, code: "not_registered", message: "Not registered yet." },
      "This device is not registered for push yet. Turn on notifications first.",
    ],
    [
      "a code of the back end's own",
      { sent: false, code: "quota", message: "<i>Too many tests</i> today." },
      "<i>Too many tests</i> today.",
    ],
  ])("says why a test did not send: %s", async (_name, result, text) => {
    vi.spyOn(pushRegistration(), "sendTest").mockResolvedValue(result);
    setPush({ supported: true, permission: "granted", registered: true, token: "abc" });
    render(<TestAlertSection />);
    fireEvent.click(screen.getByRole("button", { name: "Send test alert" }));
    // The text may sit in an element inside the note, so the tone is read from the nearest
    // ancestor that carries one.
    expect((await screen.findByText(text)).closest("[data-tone]")?.getAttribute("data-tone")).toBe("error");
    // Matters for the quota row, whose message contains tags that must stay plain text.
    expect(document.querySelector("i")).toBeNull();
  });
});

describe("sound", () => {
  // Volume 0 and a silent ringer give two reasons, volume first. Null for volume or Do Not Disturb
  // means unknown and adds none, because soundReasons compares strictly with 0 and true.
  it.each([
    [
      { notificationVolume: 0, ringerMode: "silent", dndActive: false },
      ["the notification volume is turned all the way down", "the ringer is set to silent"],
    ],
    [{ notificationVolume: null, ringerMode: "normal", dndActive: null }, []],
    [
      { notificationVolume: 4, ringerMode: "vibrate", dndActive: true },
      ["the ringer is set to vibrate only", "Do Not Disturb is on"],
    ],
  ] as const)("%j gives %j", (audio, reasons) => {
    expect(soundReasons({ supported: true, ...audio })).toEqual(reasons);
    // The same readings give no reasons once the device reports the audio status as unsupported.
    expect(soundReasons({ supported: false, ...audio })).toEqual([]);
  });

  it("on Android warns from the phone's audio, plays the channel's sound and previews both order sounds", async () => {
    const plugin = android({
      audioStatus: { supported: true, notificationVolume: 0, ringerMode: "silent", dndActive: false },
      playChannelSound: { played: true },
    });
    // Stands in for real playback and returns true, while still recording which event each preview
    // asks for.
    const play = vi.spyOn(alertSoundPlayer(), "play").mockReturnValue(true);
    render(<SoundSection hasOwnSoundsScreen={false} />);
    expect(
      await screen.findByText(
        "New-order alerts may make no sound: the notification volume is turned all the way down, the ringer is set to silent.",
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual(["Play test sound", "Preview: New order", "Preview: Order late"]);
    fireEvent.click(screen.getByRole("button", { name: "Play test sound" }));
    fireEvent.click(screen.getByRole("button", { name: "Preview: New order" }));
    fireEvent.click(screen.getByRole("button", { name: "Preview: Order late" }));
    // Only the previews go through the alert player. The test sound is missing from this list
    // because it is played by the plug-in, as checked next.
    expect(play.mock.calls.map(([event]) => event)).toEqual(["new_order", "order_late"]);
    // The audio status was read earlier, so the channel sound is looked for as the last call.
    await waitFor(() =>
      expect(plugin.calls.at(-1)).toEqual({ method: "playChannelSound", options: { channel: "new_orders" } }),
    );
    expect(
      screen.getByText(/^Notifications on this device always play Quorvel's own alert sound\. While/),
    ).toBeTruthy();
  });

  it("in a browser reads no device and, with its own sounds screen, shows no previews", () => {
    // No shell is installed here, so the section takes its browser path: no warning, no test
    // sound, and no previews because another screen offers them.
    render(<SoundSection hasOwnSoundsScreen />);
    expect(notes()).toEqual([]);
    expect(buttons()).toEqual([]);
    expect(
      screen.getByText(
        "Browser notifications use this computer's own notification sound. While the app is open, the on-screen alert plays the sound this branch has chosen - preview or change it under “Alert sounds” above.",
      ),
    ).toBeTruthy();
  });
});

describe("battery", () => {
  // Makes a Device plug-in whose getInfo reports the given maker and model.
  const info = (manufacturer: string, model: string) => ({ getInfo: async () => ({ manufacturer, model }) });

  it("guides an Oppo phone through its maker's steps and opens each settings screen", async () => {
    // OPPO is matched in lower case against the oneplus entry, which has 2 steps and the targets
    // battery_optimization and autostart. That accounts for the two list items and the two buttons
    // below.
    const plugin = android(
      { batteryOptimization: { supported: true, ignoring: false } },
      info("OPPO", "CPH2305"),
    );
    render(<BatterySection appSlug="pos" />);
    expect(await screen.findByText("Stop the phone restricting Quorvel in the background")).toBeTruthy();
    expect(screen.getByText("Android may delay alerts while the app is in the background.")).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText("Look for “Quorvel POS” in the list.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Fix battery settings" }));
    fireEvent.click(screen.getByRole("button", { name: "Open autostart settings" }));
    // The first call is the battery status read on mount, so slice(1) leaves those of the clicks.
    // Battery optimisation has a plug-in method of its own, whereas autostart is passed as a
    // target to openOemSettings.
    await waitFor(() =>
      expect(plugin.calls.slice(1)).toEqual([
        { method: "openBatteryOptimizationSettings", options: undefined },
        { method: "openOemSettings", options: { target: "autostart" } },
      ]),
    );
  });

  it("falls back to the generic guide when the maker cannot be read", async () => {
    // The battery answer still calls for a guide; only the maker is missing, and batteryGuideFor
    // gives the generic guide for an empty, null or undefined text.
    android(
      { batteryOptimization: { supported: true, ignoring: false } },
      { getInfo: async () => Promise.reject(new Error("no device info")) },
    );
    render(<BatterySection appSlug="waiter" />);
    expect(await screen.findByText("Stop Android limiting Quorvel in the background")).toBeTruthy();
    expect(screen.getByText("Look for “Quorvel Waiter” in the list.")).toBeTruthy();
  });

  // The guide is due only when optimisation is supported and ignoring is exactly false, so a null
  // or a failure must leave the section empty.
  it.each([
    ["an exempt app", { supported: true, ignoring: true }],
    ["a phone that cannot tell", { supported: true, ignoring: null }],
    ["no battery optimisation", { supported: false, ignoring: false }],
    ["a failing plug-in", new Error("plug-in failed")],
  ])("shows nothing for %s", async (_name, answer) => {
    // A known maker is supplied, so an empty section can't be put down to a missing guide.
    const plugin = android({ batteryOptimization: answer }, info("samsung", "SM-A536B"));
    const { container } = render(<BatterySection appSlug="pos" />);
    await waitFor(() => expect(plugin.calls).toHaveLength(1));
    // Gives the answer time to settle after the call was seen. Without it the section could be
    // found empty merely because nothing had arrived yet.
    await act(async () => undefined);
    expect(container.textContent).toBe("");
  });

  it("shows nothing in a browser and reads nothing there", () => {
    const { container } = render(<BatterySection appSlug="pos" />);
    expect(container.textContent).toBe("");
  });
});
