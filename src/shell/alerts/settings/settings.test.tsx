/*
 * Checks the small pieces around the notification settings: guide and label look-ups as plain
 * functions, then the checklist link and the bell as rendered components. The components share
 * saved state with the readiness stores, so storage and stores are reset before each test, along
 * with the English locale that the expected texts need. The component tests change a store or
 * click a control, then check both the screen and what was stored.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeApi, runtimeValue, WithRuntime } from "../../../test/testRuntime.tsx";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { dismissDeviceChecklist, keepScreenOn, resetReadinessStores } from "../device/readinessStores.ts";
import { appLabel, batteryGuideFor, oemSettingsLabel } from "./batteryGuides.ts";
import { DeviceChecklistLink } from "./DeviceChecklistLink.tsx";
import { NotificationBell } from "./NotificationBell.tsx";
import { effectsReasonText, isIosBrowser } from "./settingsReaders.ts";

beforeEach(() => {
  localStorage.clear();
  resetReadinessStores();
  setCurrentLocale("en");
});

describe("battery guides and labels", () => {
  // The rows cover a match, an empty text, an unknown maker, a text naming two makers, where
  // samsung wins by standing first in the list, and stray spaces with capitals.
  it.each([
    [
      "Xiaomi Redmi Note 12",
      "Stop MIUI/HyperOS closing Quorvel in the background",
      ["autostart", "battery_optimization"],
    ],
    ["", "Stop Android limiting Quorvel in the background", ["battery_optimization"]],
    ["Nokia G21", "Stop Android limiting Quorvel in the background", ["battery_optimization"]],
    ["samsung (oppo build)", "Stop Samsung putting Quorvel to sleep", ["power_manager"]],
    [
      "  OPPO A78 ",
      "Stop the phone restricting Quorvel in the background",
      ["battery_optimization", "autostart"],
    ],
  ])("%j gets %j", (maker, title, intents) => {
    const guide = batteryGuideFor(maker);
    expect([guide.title, guide.intents]).toEqual([title, intents]);
  });

  it("names settings screens and apps, in the interface language where they are translated", () => {
    expect(batteryGuideFor("samsung").steps).toHaveLength(4);
    // The made-up target falls to the default label, so a name the code doesn't know still gets a
    // usable button text.
    expect(["autostart", "app_details", "something"].map(oemSettingsLabel)).toEqual([
      "Open autostart settings",
      "Open app settings",
      "Open settings",
    ]);
    // Switched after the modules were loaded, which shows that labels are looked up at each call.
    // POS is the same in every language, and the unknown slug tablet comes back unchanged.
    setCurrentLocale("fr");
    expect(["pos", "waiter", "tablet"].map(appLabel)).toEqual(["POS", "Serveur", "tablet"]);
  });

  it("shows a reason without a text as it is, and knows iPad Safari by its touch points", () => {
    expect(effectsReasonText("capable")).toBe("this device handles it");
    expect(effectsReasonText("preference")).toBe("preference");
    const mac =
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15";
    // The user agent is the same in both checks; 5 touch points make it an iPad and 0 a Mac.
    expect(isIosBrowser({ userAgent: mac, maxTouchPoints: 5 })).toBe(true);
    expect(isIosBrowser({ userAgent: mac, maxTouchPoints: 0 })).toBe(false);
    expect(
      isIosBrowser({
        userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
        maxTouchPoints: 5,
      }),
    ).toBe(true);
    // With no navigator to read, the answer is false instead of an error.
    expect(isIosBrowser(null)).toBe(false);
  });
});

describe("DeviceChecklistLink", () => {
  it("shows for the till only after the checklist was dismissed, and goes once tapped", () => {
    const view = render(<DeviceChecklistLink appSlug="pos" />);
    expect(view.container.textContent).toBe("");
    dismissDeviceChecklist("pos");
    view.rerender(<DeviceChecklistLink appSlug="pos" />);
    fireEvent.click(screen.getByRole("button", { name: "Show device checklist" }));
    expect(screen.queryByRole("button", { name: "Show device checklist" })).toBeNull();
    // Tapping also removes the saved dismissal, so the link's disappearance isn't just a change on
    // screen.
    expect(localStorage.getItem("quorvel.device_checklist_dismissed.pos")).toBeNull();
    // The waiter app's checklist is dismissed too, yet no link appears, so dismissal alone is not
    // enough.
    dismissDeviceChecklist("waiter");
    view.rerender(<DeviceChecklistLink appSlug="waiter" />);
    expect(view.container.textContent).toBe("");
  });
});

describe("NotificationBell", () => {
  // The panel loads on demand; compiling it on a busy machine must not eat the wait for the switch.
  beforeAll(async () => {
    await import("./NotificationSettingsPanel.tsx");
  });

  it("opens Notifications & sound with the keep-screen-on switch", async () => {
    render(
      <WithRuntime value={runtimeValue(fakeApi({}).api)}>
        <NotificationBell />
      </WithRuntime>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Notifications and sound" }));
    const sheet = screen.getByRole("dialog", { name: "Notifications & sound" });
    // The sheet is there right after the click, but its panel loads on demand, so the switch has
    // to be awaited.
    const toggle = await screen.findByRole("switch", { name: "Keep screen on" });
    expect(sheet.contains(toggle)).toBe(true);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    // Reads the store itself, proving that the click changed the shared setting and not only the
    // switch's look.
    expect(keepScreenOn()).toBe(false);
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});
