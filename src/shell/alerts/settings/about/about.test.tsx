// The about sheet and its panels: the segmented control, appearance, the install row, the language
// picker and the sheet's rows, over page storage and a pretend browser or phone shell.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNativeShell } from "../../../../test/fakeNativeShell.ts";
import { fakeApi, runtimeValue, WithRuntime } from "../../../../test/testRuntime.tsx";
import { initLocale } from "../../../access/localePreference.ts";
import { setCurrentLocale } from "../../../i18n/messages.ts";
import { prepareShell } from "../../../runtime/platform/shellHooks.ts";
import { applyAppearance } from "../../../ui/appearance.ts";
import { effectsReasonText } from "../settingsReaders.ts";
import { AboutMenu } from "./AboutMenu.tsx";
import { AppearancePanel } from "./AppearancePanel.tsx";
import { DeviceLanguagePicker } from "./DeviceLanguagePicker.tsx";
import { InstallAppRow } from "./InstallAppRow.tsx";
import { SegmentedControl } from "./SegmentedControl.tsx";

/**
 * Drives the real components through clicks and checks what ends up on screen, in localStorage and
 * in mocked browser calls. Each test starts from the same base: empty storage, English, not
 * installed, and able to blur. The helpers replace the browser features that the components depend
 * on, and a test changes just the one it is about.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

/**
 * Set only by a test that installs the fake native shell, so that afterEach can undo it even when
 * the test fails.
 */
let restoreShell: (() => void) | null = null;

/**
 * Sets whether the browser claims to support backdrop-filter, prefixed or not; for other
 * properties the stub answers false. The appearance is applied again afterwards so that it
 * reflects the new answer.
 */
function blurs(can: boolean): void {
  vi.stubGlobal("CSS", { supports: (property: string) => can && property.includes("backdrop-filter") });
  applyAppearance();
}

/**
 * Only queries that mention "standalone" can match; others get false even when installed is true.
 * The returned object has just matches and media, so code that subscribes to the query would fail
 * on it.
 */
function standalone(installed: boolean): void {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({ matches: installed && query.includes("standalone"), media: query }) as unknown as MediaQueryList,
  );
}

// blurs comes last because it applies the appearance, and by then storage is empty and matchMedia
// is replaced.
beforeEach(() => {
  localStorage.clear();
  setCurrentLocale("en");
  standalone(false);
  blurs(true);
});

afterEach(() => {
  restoreShell?.();
  // Cleared so that a later test which installs no shell does not run the same restore again.
  restoreShell = null;
});

describe("SegmentedControl", () => {
  it("is a named radio group whose options report every press, the checked one too", () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl
        label="Size"
        value="m"
        options={[
          { value: "s", label: "Small" },
          { value: "m", label: "Medium" },
        ]}
        onChange={onChange}
      />,
    );
    const group = screen.getByRole("radiogroup", { name: "Size" });
    const [small, medium] = within(group).getAllByRole("radio");
    expect([small?.getAttribute("aria-checked"), medium?.getAttribute("aria-checked")]).toEqual([
      "false",
      "true",
    ]);
    // The value prop stays "m" throughout, so this first click lands on the checked option. The
    // radio group alone would not report it; the option's own onClick does.
    fireEvent.click(medium as HTMLElement);
    fireEvent.click(small as HTMLElement);
    expect(onChange.mock.calls).toEqual([["m"], ["s"]]);
  });
});

describe("AppearancePanel", () => {
  // The search is limited to one group because "Auto" is an option of both Theme and Visual
  // effects.
  const pick = (group: string, option: string) =>
    fireEvent.click(
      within(screen.getByRole("radiogroup", { name: group })).getByRole("radio", { name: option }),
    );

  it("stores the theme as chosen: Auto as system, Dark as no key at all", () => {
    render(<AppearancePanel />);
    pick("Theme", "Auto");
    expect(localStorage.getItem("quorvel.appearance.theme")).toBe("system");
    pick("Theme", "Light");
    expect(localStorage.getItem("quorvel.appearance.theme")).toBe("light");
    // Dark is picked last, while "light" is stored, so the null below proves that the key was
    // removed and not merely never written.
    pick("Theme", "Dark");
    expect(localStorage.getItem("quorvel.appearance.theme")).toBeNull();
    expect(
      within(screen.getByRole("radiogroup", { name: "Theme" }))
        .getByRole("radio", { name: "Dark" })
        .getAttribute("aria-checked"),
    ).toBe("true");
  });

  it("explains automatic effects by their reason and a chosen one by the hint", () => {
    render(<AppearancePanel />);
    pick("Visual effects", "Glass");
    expect(localStorage.getItem("quorvel.appearance.effects")).toBe("glass");
    expect(screen.getByText("Solid is faster on older tablets and phones.")).toBeTruthy();
    pick("Visual effects", "Auto");
    expect(localStorage.getItem("quorvel.appearance.effects")).toBeNull();
    // The panel is already mounted, so the change runs inside act to let it render again. With the
    // preference back on automatic, losing blur moves the effect in use to Solid.
    act(() => blurs(false));
    expect(screen.getByText("Using Solid: this device cannot blur.")).toBeTruthy();
    // A reason without a text of its own comes back unchanged.
    expect(effectsReasonText("odd")).toBe("odd");
  });
});

describe("InstallAppRow", () => {
  it("shows the Home Screen hint on an iPhone, not a button", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    render(<InstallAppRow />);
    expect(screen.getByText("Tap Share, then “Add to Home Screen”.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows nothing once installed", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    // The user agent is the same as in the hint test, so the empty row comes from the installed
    // state alone.
    standalone(true);
    const { container } = render(<InstallAppRow />);
    expect(container.textContent).toBe("");
  });

  it("offers the browser's prompt and shows it only on the press", async () => {
    // Must run before the event is dispatched, since a listener added later would miss it.
    prepareShell();
    const prompt = vi.fn(async () => ({ outcome: "accepted" }));
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A plain Event has no prompt method, so one is attached.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), { prompt });
    window.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    render(<InstallAppRow />);
    expect(prompt).not.toHaveBeenCalled();
    // The async act waits for the prompt's promise, after which the row counts the press and reads
    // the install state again.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Install the app" })));
    expect(prompt).toHaveBeenCalledTimes(1);
    // A prompt is used up: the row goes.
    expect(screen.queryByRole("button", { name: "Install the app" })).toBeNull();
  });
});

describe("DeviceLanguagePicker", () => {
  it("lists the restaurant's and the four languages; only a change stores and reloads", () => {
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => undefined);
    // Stored before rendering, so the picker starts with English, the second option, checked.
    localStorage.setItem("quorvel.operator_locale", "en");
    render(<DeviceLanguagePicker />);
    const group = screen.getByRole("radiogroup", { name: "Language on this device" });
    const options = within(group).getAllByRole("radio");
    expect(options.map((option) => option.closest("label")?.textContent)).toEqual([
      "The restaurant’s",
      "English",
      "العربية",
      "Español",
      "Français",
    ]);
    expect(screen.getByText("العربية").getAttribute("lang")).toBe("ar");
    expect(options[1]?.getAttribute("aria-checked")).toBe("true");

    // English is already checked, so the radio group reports no change and nothing reloads.
    fireEvent.click(within(group).getByRole("radio", { name: "English" }));
    expect(reload).not.toHaveBeenCalled();
    // This option's value is turned into null by the picker, which removes the stored key instead
    // of writing an empty one.
    fireEvent.click(within(group).getByRole("radio", { name: "The restaurant’s" }));
    expect(localStorage.getItem("quorvel.operator_locale")).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("AboutMenu", () => {
  // Opens the menu through its button, as a user would, and returns the extra row's mock so that a
  // test can check its press.
  function openMenu(options: { branding?: { name?: string } } = {}) {
    const { api } = fakeApi({});
    const onSelect = vi.fn();
    render(
      <WithRuntime value={runtimeValue(api, options)}>
        <AboutMenu extraItems={[{ label: "Kitchen screen", icon: () => null, onSelect }]} />
      </WithRuntime>,
    );
    fireEvent.click(screen.getByRole("button", { name: "About Quorvel, privacy and support" }));
    return { onSelect };
  }

  it("holds the branch, the extra rows, the legal rows in order and the device panels", async () => {
    // The sheet leaves out the language picker unless localeInitialised() is true, and the check
    // for that group further down needs it present.
    initLocale("en", () => undefined);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The angle brackets check that the name is shown as plain text and not read as markup.
    const { onSelect } = openMenu({ branding: { name: "Ristorante <Due>" } });
    // The sheet is loaded lazily on the first press, so the dialog has to be awaited.
    const sheet = await screen.findByRole("dialog", { name: "About Quorvel" });
    expect(within(sheet).getByText("Ristorante <Due>").tagName).toBe("BDI");
    expect([...sheet.querySelectorAll("[data-legal-link]")].map((row) => row.textContent)).toEqual([
      "What is Quorvel?",
      "Privacy policy",
      "Terms of service",
      "Support",
      "Delete account or data",
    ]);
    expect(within(sheet).getByRole("radiogroup", { name: "Language on this device" })).toBeTruthy();
    expect(within(sheet).getByRole("radiogroup", { name: "Visual effects" })).toBeTruthy();

    fireEvent.click(within(sheet).getByRole("button", { name: "Terms of service" }));
    expect(open).toHaveBeenCalledWith("https://quorvel.com/legal/terms", "_blank", "noopener,noreferrer");
    expect(screen.queryByRole("dialog")).toBeNull();

    // The legal row closed the sheet, so it is opened again to press the extra row.
    fireEvent.click(screen.getByRole("button", { name: "About Quorvel, privacy and support" }));
    fireEvent.click(await screen.findByRole("button", { name: "Kitchen screen" }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows no branch line without a name, and in the phone shell no install row", async () => {
    // An iPhone user agent alone would bring up the Home Screen hint; with the native shell
    // installed, the row must be absent.
    restoreShell = installFakeNativeShell("ios").restore;
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    // Two spaces are a non-empty string, so this covers the trim in AboutSheet and not just a
    // missing name.
    openMenu({ branding: { name: "  " } });
    const sheet = await screen.findByRole("dialog", { name: "About Quorvel" });
    expect(sheet.querySelector("bdi")).toBeNull();
    expect(sheet.querySelector("[data-install-row]")).toBeNull();
  });
});
