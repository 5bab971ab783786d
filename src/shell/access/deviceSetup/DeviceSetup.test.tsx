/*
 * Drives the set-up components through their visible labels against a fake account service, then
 * checks both what reached the service and what was left in localStorage. The first suite follows
 * a sign-in to its saved device session, with the order of the writes, a save that throws and the
 * switch to pairing. The second covers the introduction shown ahead of that form. The pending
 * pairing link outlives a render, so both suites reset it after each case; the first also empties
 * localStorage on both sides of a case.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAccountService, selectReply } from "../../../test/fakeAccountService.ts";
import { setPendingPairingLink } from "../../runtime/appLinks.ts";
import { DEVICE_SESSION_KEY } from "../../runtime/session/deviceSessionStorage.ts";
import { appearanceKeys } from "../../ui/appearance.ts";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { RESTAURANT_LOCALE_KEY } from "../localePreference.ts";
import { rememberedChoiceKey } from "../signin/rememberedChoice.ts";
import { DeviceSetup } from "./DeviceSetup.tsx";
import { DeviceSetupScreen } from "./DeviceSetupScreen.tsx";

/**
 * The accent and the three features are compared with the rendered introduction below, while the
 * slug is expected again in the select request and in the key of the remembered choice.
 */
const identity: AppIdentity = {
  slug: "pos",
  name: "Quorvel POS",
  tagline: "The till for the counter.",
  features: ["Take orders", "Take payments", "Print receipts"],
  accent: "#22304a",
};

/**
 * Accepts only a version 5 UUID in lower case: the third group must start with 5 and the fourth
 * with 8, 9, a or b. A random version 4 id would fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Goes from the first form to the submitted code. The find queries wait for a step that appears
 * later, the get queries read what is already on that step. It returns right after the last click,
 * so the caller has to wait for whatever comes next.
 */
async function signInWithTwoFactor() {
  fireEvent.change(await screen.findByLabelText("Email or username"), {
    target: { value: "rosa@harbour.example" },
  });
  fireEvent.change(screen.getByLabelText("Password or PIN"), { target: { value: "harbour-owner" } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  // Typed with a space, as people copy codes; the request is later expected to carry "123456", so
  // the space has to be dropped on the way.
  fireEvent.change(await screen.findByLabelText("Code"), { target: { value: "123 456" } });
  fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
}

describe("DeviceSetup", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // A link left pending would open the next case on the pairing form, where the sign-in fields
    // do not exist.
    setPendingPairingLink(null);
    localStorage.clear();
  });

  it("signs in, goes straight to the one branch's device form, selects and saves before the branch's look", async () => {
    const service = fakeAccountService();
    const order: string[] = [];
    // Reads the accent at the moment of the call, so the recorded entry shows whether the colour
    // was already written by then.
    const onSaved = vi.fn(() => {
      order.push(`saved:${localStorage.getItem(appearanceKeys.accent)}`);
    });
    render(
      <DeviceSetup
        identity={identity}
        defaultOrigin=""
        beforeSave={() => {
          // A missing session reads as null and is recorded as "before:null", which shows that the
          // hook ran ahead of the session write.
          order.push(`before:${String(localStorage.getItem(DEVICE_SESSION_KEY))}`);
        }}
        onSaved={onSaved}
      />,
    );
    await signInWithTwoFactor();
    // The picker never shows for one selectable branch.
    fireEvent.click(await screen.findByRole("button", { name: "Finish set-up" }));
    // `onSaved` is the last step of the save, so once it has been called every write checked below
    // has been made.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));

    const [select] = service.to("api/account/v1/select");
    // A partial match, because the device's generated id cannot be known in advance; the device is
    // compared in full just after.
    expect(select?.body).toMatchObject({ selection: "sel-1", branch_id: 7, app: "pos", profile: "counter" });
    expect(select?.body.device).toEqual({
      uuid: expect.stringMatching(UUID),
      platform: "web",
      model: null,
      app_version: null,
    });
    expect(service.to("api/account/v1/sign-in/two-factor")[0]?.body).toEqual({
      challenge: "ch-1",
      code: "123456",
    });

    // The fallback keeps the argument a string: with no stored session it parses to null, and the
    // match below fails instead of the parse.
    const stored = JSON.parse(localStorage.getItem(DEVICE_SESSION_KEY) ?? "null");
    expect(stored).toMatchObject({
      token: "device-token",
      apiBaseUrl: "https://harbour.example",
      branchId: 7,
    });
    expect(order).toEqual(["before:null", "saved:#2f6f9f"]);
    expect(localStorage.getItem(RESTAURANT_LOCALE_KEY)).toBe("fr");
    // Compared in full, unlike the session above, so any extra field kept about the choice would
    // fail the case.
    expect(JSON.parse(localStorage.getItem(rememberedChoiceKey("pos")) ?? "null")).toEqual({
      tenantId: 1,
      tenantName: "Harbour Kitchen",
      branchId: 7,
      branchName: "Quayside",
      origin: selectReply.origin,
    });
    // Nothing of the person's sign-in is kept.
    expect(JSON.stringify({ ...localStorage })).not.toContain("harbour-owner");
  });

  it("leaves the colour, the locale and the remembered choice as they were when the save fails", async () => {
    fakeAccountService();
    // Both seeds differ from the branch's own #2f6f9f and fr, so a write made before the session
    // was saved would show.
    localStorage.setItem(appearanceKeys.accent, "#111111");
    localStorage.setItem(RESTAURANT_LOCALE_KEY, "en");
    // Taken before the spy is installed: calling `localStorage.setItem` from inside the mock would
    // call the mock again without end.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((key, value) => {
      // Only the session's key is refused. Other writes would still succeed, so the old values
      // found below mean that no write was tried, not that one was turned away.
      if (key === DEVICE_SESSION_KEY) throw new DOMException("Full", "QuotaExceededError");
      setItem(key, value);
    });
    const onSaved = vi.fn();
    render(<DeviceSetup identity={identity} defaultOrigin="" onSaved={onSaved} />);
    await signInWithTwoFactor();
    fireEvent.click(await screen.findByRole("button", { name: "Finish set-up" }));
    // The picker comes back with the failure above its list.
    expect(await screen.findByRole("heading", { name: "Where is this device?" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(
      "Couldn't reach Quorvel. Check this device's internet connection and try again.",
    );
    // The failure is thrown again before the colour, the locale, the remembered choice and this
    // callback get their turn.
    expect(onSaved).not.toHaveBeenCalled();
    expect(localStorage.getItem(appearanceKeys.accent)).toBe("#111111");
    expect(localStorage.getItem(RESTAURANT_LOCALE_KEY)).toBe("en");
    expect(localStorage.getItem(rememberedChoiceKey("pos"))).toBeNull();
  });

  it("switches to the pairing form and back, and to it when a pairing link arrives", async () => {
    fakeAccountService();
    render(
      <DeviceSetup identity={identity} defaultOrigin="https://harbour.example" onSaved={() => undefined} />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Use a pairing code instead" }));
    expect(screen.getByRole("heading", { name: "Pair with a code" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Sign in instead" }));
    expect(await screen.findByLabelText("Email or username")).toBeTruthy();
    // The set-up compares the link with the last one it saw, so one that arrives after mounting
    // turns it back to pairing, even though the pairing form was left a moment ago.
    setPendingPairingLink({ origin: "https://harbour.quorvel.com", code: "LINK-1" });
    await waitFor(() => expect(screen.getByLabelText("Pairing code")).toHaveProperty("value", "LINK-1"));
  });
});

describe("DeviceSetupScreen", () => {
  afterEach(() => setPendingPairingLink(null));

  it("introduces the app with its colour, features and all five legal links, without a note box", () => {
    render(<DeviceSetupScreen identity={identity} defaultOrigin="" onPaired={() => undefined} />);
    const band = screen.getByTestId("app-intro-band");
    expect(band.style.backgroundColor).toBe("#22304a");
    expect(within(band).getByRole("heading", { level: 1 }).textContent).toBe("Quorvel POS");
    expect(band.querySelector("img")?.getAttribute("src")).toBe("/app-icons/pos/icon-192.png");
    // Compares the whole list in order, so the features have to be the only list items on the
    // screen.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([...identity.features]);
    // The identity above has no note, so no element with the complementary role may be drawn, not
    // even an empty one.
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(within(screen.getByRole("navigation")).getAllByRole("button")).toHaveLength(5);
  });

  it("skips the introduction for a pending pairing link, at start or later", async () => {
    setPendingPairingLink({ origin: "https://harbour.quorvel.com", code: "LINK-1" });
    const first = render(
      <DeviceSetupScreen identity={identity} defaultOrigin="" onPaired={() => undefined} />,
    );
    expect(screen.getByRole("heading", { name: "Pair with a code" })).toBeTruthy();
    // Removed before the link changes, so the queries below can only find the second screen.
    first.unmount();

    setPendingPairingLink(null);
    fakeAccountService();
    render(<DeviceSetupScreen identity={identity} defaultOrigin="" onPaired={() => undefined} />);
    expect(screen.getByRole("button", { name: "Set up this device" })).toBeTruthy();
    // Nobody presses the introduction's button here: the link alone mounts the set-up, which then
    // opens on its pairing form. The new code rules out a value left from the first render.
    setPendingPairingLink({ origin: "https://harbour.quorvel.com", code: "LINK-2" });
    await waitFor(() => expect(screen.getByLabelText("Pairing code")).toHaveProperty("value", "LINK-2"));
  });
});
