/*
 * Drives the pairing form as a person would, filling its fields and pressing the button, with
 * `fetch` replaced by a stub that answers by address. The tests follow an attempt to its different
 * ends: a saved pairing, a failed save and a refused code, plus a link that arrives from outside.
 * What was kept is read back from `localStorage`, which is cleared around each test. The pending
 * link is reset too, because a new form starts from it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPendingPairingLink } from "../../runtime/appLinks.ts";
import { DEVICE_SESSION_KEY } from "../../runtime/session/deviceSessionStorage.ts";
import { appearanceKeys } from "../../ui/appearance.ts";
import { RESTAURANT_LOCALE_KEY } from "../localePreference.ts";
import { FALLBACK_ID_KEY } from "./deviceIdentity.ts";
import { PairingScreen } from "./PairingScreen.tsx";

/**
 * Carries both the device's credentials and the branch's look, so one reply shows what is stored
 * and what is applied.
 */
const claimReply = {
  token: "device-token",
  expires_at: "2026-12-01T00:00:00Z",
  device: { uuid: "server-uuid", tenant_id: 1, branch_id: 7, role: "pos" },
  abilities: ["orders"],
  branch: { accent_color: "#22aa66", locale: "fr" },
};

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Chooses the answer by path, with 404 for anything unexpected. `claim` is a function so that each
 * call builds a new Response, since a body can be read only once.
 */
function stubBackEnd(claim: () => Response = () => answer(200, claimReply)) {
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    if (url.includes("/api/account/v1/restaurant")) {
      return answer(200, { restaurant: { origin: "https://harbour.example/", name: "Harbour" } });
    }
    if (url.includes("/devices/claim")) return claim();
    return answer(404, { message: "Not found." });
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

function fill(address: string, code: string) {
  fireEvent.change(screen.getByLabelText("Restaurant address"), { target: { value: address } });
  fireEvent.change(screen.getByLabelText("Pairing code"), { target: { value: code } });
}

describe("PairingScreen", () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    setPendingPairingLink(null);
    localStorage.clear();
  });

  it("pairs: claims with the code only in the body, saves, then takes the branch's colour and locale", async () => {
    const fetch = stubBackEnd();
    const onPaired = vi.fn();
    render(<PairingScreen app="pos" defaultOrigin="" onPaired={onPaired} />);
    fill("Harbour.Example", " ab12-cd34 ");
    // The field upper-cases the code but keeps the spaces. The body checked below holds AB12-CD34,
    // so they are trimmed on the way to the claim.
    expect(screen.getByLabelText("Pairing code")).toHaveProperty("value", " AB12-CD34 ");
    fireEvent.click(screen.getByRole("button", { name: "Pair device" }));
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));

    const claim = fetch.mock.calls.find(([url]) => url.includes("/devices/claim"));
    expect(claim?.[0]).toBe("https://harbour.example/api/operator/v1/devices/claim");
    expect(JSON.parse(String(claim?.[1]?.body))).toMatchObject({ code: "AB12-CD34", app_version: null });
    // Addresses tend to end up in logs, so the code must stay out of each one requested.
    expect(fetch.mock.calls.every(([url]) => !url.includes("AB12"))).toBe(true);
    const stored = JSON.parse(localStorage.getItem(DEVICE_SESSION_KEY) ?? "{}");
    expect(stored).toMatchObject({
      token: "device-token",
      apiBaseUrl: "https://harbour.example",
      branchId: 7,
    });
    expect(stored).not.toHaveProperty("deviceSession");
    // The owner is handed the same record that was written, so it need not read storage again.
    expect(onPaired.mock.calls[0]?.[0]).toEqual(stored);
    expect(localStorage.getItem(appearanceKeys.accent)).toBe("#22aa66");
    expect(localStorage.getItem(RESTAURANT_LOCALE_KEY)).toBe("fr");
  });

  it("leaves no colour or locale behind when the record cannot be saved", async () => {
    stubBackEnd();
    // Bound before the spy goes in, so the mock can pass other keys through without calling
    // itself. Only the session key fails: a colour or locale write would still succeed and be
    // caught below.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((key, value) => {
      if (key === DEVICE_SESSION_KEY) throw new DOMException("Full", "QuotaExceededError");
      setItem(key, value);
    });
    const onPaired = vi.fn();
    const onSaveFailed = vi.fn();
    render(
      <PairingScreen
        app="pos"
        defaultOrigin=""
        onPaired={onPaired}
        beforeSave={() => undefined}
        onSaveFailed={onSaveFailed}
      />,
    );
    fill("harbour.example", "AB12-CD34");
    fireEvent.click(screen.getByRole("button", { name: "Pair device" }));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Could not reach that address. Check it and try again.",
    );
    expect(onPaired).not.toHaveBeenCalled();
    // What the owner changed before the save is undone.
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(appearanceKeys.accent)).toBeNull();
    expect(localStorage.getItem(RESTAURANT_LOCALE_KEY)).toBeNull();
    // Busy is cleared after a failure and the code is still in its field, so the person can try
    // again.
    expect(screen.getByRole("button", { name: "Pair device" })).toHaveProperty("disabled", false);
  });

  // The device's fallback id is made while the claim is prepared, so it outlives the refusal and
  // is the one key left.
  it("shows a refused code as the server words it, as text, and keeps nothing", async () => {
    stubBackEnd(() =>
      answer(422, { message: "<b>That code</b> has already been used.", code: "pairing_code_used" }),
    );
    render(<PairingScreen app="pos" defaultOrigin="" onPaired={() => undefined} />);
    fill("harbour.example", "AB12-CD34");
    fireEvent.click(screen.getByRole("button", { name: "Pair device" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("<b>That code</b> has already been used.");
    // No `b` element means the server's markup was shown as characters, not parsed.
    expect(alert.querySelector("b")).toBeNull();
    // Only the device's own identity is kept, never anything of the restaurant.
    expect(Object.keys(localStorage)).toEqual([FALLBACK_ID_KEY]);
  });

  it("takes both fields from a pairing link that arrives while it is open", async () => {
    render(<PairingScreen app="pos" defaultOrigin="https://first.example" onPaired={() => undefined} />);
    expect(screen.getByLabelText("Restaurant address")).toHaveProperty("value", "https://first.example");
    // No link has come yet, so the code is empty and there is nothing to submit.
    expect(screen.getByRole("button", { name: "Pair device" })).toHaveProperty("disabled", true);
    setPendingPairingLink({ origin: "https://harbour.quorvel.com", code: "LINK-2" });
    // The link arrives outside a React event, so the test waits for the render. Both fields change
    // in the same pass, which is why the address can be checked straight after the code.
    await waitFor(() => expect(screen.getByLabelText("Pairing code")).toHaveProperty("value", "LINK-2"));
    expect(screen.getByLabelText("Restaurant address")).toHaveProperty(
      "value",
      "https://harbour.quorvel.com",
    );
  });
});
