/*
 * Drives the whole sign-in flow through the rendered screen, with a fake account service behind it
 * and, for passkeys, a fake native shell. Each test sets up the fakes and the address first and
 * renders afterwards, because the flow reads them as it starts. The checks look at two sides: what
 * the person sees, and which request bodies reached the service. Storage and address are shared by
 * the tests and are reset before each one.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAccountService } from "../../../test/fakeAccountService.ts";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { SignInFlow } from "./SignInFlow.tsx";
import { SOCIAL_STATE_KEY } from "./social/centralSocial.ts";

/**
 * Strict Mode mounts effects twice in development, so a request sent from an unguarded effect
 * would show up double in the service's call list. The mock is returned so a test can check
 * whether the flow has handed over a result.
 */
function flow(onSelected = vi.fn(async () => undefined)) {
  render(
    <StrictMode>
      <SignInFlow app="pos" appName="Quorvel POS" onSelected={onSelected} />
    </StrictMode>,
  );
  return onSelected;
}

async function signIn(email: string, password = "secret") {
  // Waits for the first field, as the form may not be there right after render. Once it is, the
  // password field and the button are on the same screen and can be read at once.
  fireEvent.change(await screen.findByLabelText("Email or username"), { target: { value: email } });
  fireEvent.change(screen.getByLabelText("Password or PIN"), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
}

async function enterCode(code: string) {
  fireEvent.change(await screen.findByLabelText("Code"), { target: { value: code } });
  fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // A sign-in code left in the address by one test would otherwise be picked up by the next flow
  // that renders.
  history.replaceState(null, "", "/");
});

describe("two-factor", () => {
  it("a code that expired goes back to the credentials with the e-mail kept and the password gone", async () => {
    fakeAccountService();
    flow();
    await signIn("rosa@harbour.example");
    // The fake service answers this code as expired, which ends the challenge, so the flow returns
    // to the first step. The wrong code in the next test leaves the person on the code form.
    await enterCode("999999");
    expect((await screen.findByRole("alert")).textContent).toBe("That took too long — sign in again.");
    expect(screen.getByLabelText("Email or username")).toHaveProperty("value", "rosa@harbour.example");
    expect(screen.getByLabelText("Password or PIN")).toHaveProperty("value", "");
  });

  it("a wrong code keeps the form and its challenge; the recovery code goes as one", async () => {
    const service = fakeAccountService();
    flow();
    await signIn("rosa@harbour.example");
    await enterCode("000000");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "That code didn't work. Check it and try again.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Use a recovery code" }));
    // The spaces around the code are part of the test: the request below must carry it trimmed.
    fireEvent.change(screen.getByLabelText("Recovery code"), { target: { value: " harbour-recovery-1 " } });
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(service.to("api/account/v1/sign-in/two-factor")).toHaveLength(2));
    // Both requests carry the same challenge, so a wrong code did not use it up. The second sends
    // recovery_code in place of code, which shows that the toggle changes the field sent and not
    // just the label.
    expect(service.to("api/account/v1/sign-in/two-factor").map((call) => call.body)).toEqual([
      { challenge: "ch-1", code: "000000" },
      { challenge: "ch-1", recovery_code: "harbour-recovery-1" },
    ]);
  });
});

describe("passkeys in the phone shell", () => {
  // Starts as a function that does nothing, so afterEach can call it even when a test stops before
  // installing a shell.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  function withPlugin(get: () => Promise<unknown>) {
    restore = installFakeNativeShell("android", { QuorvelPasskey: { get } }).restore;
  }

  // Each row pairs the plug-in's error code with the alert expected. Null stands for no alert: a
  // person who cancelled needs no message.
  it.each([
    ["cancelled", null],
    [
      "none",
      "There’s no Quorvel passkey on this device yet. Sign in with your password or PIN, then add one under Account.",
    ],
    ["unavailable", "This device can’t use passkeys. Sign in with your password or PIN."],
    ["broken", "The passkey didn’t work. Try again, or sign in with your password or PIN."],
  ])("a plug-in failure %s shows %s", async (code, text) => {
    fakeAccountService();
    withPlugin(async () => {
      // The code property decides the outcome. The message is a marker text that must not reach
      // the screen, since the alert is compared in full.
      throw Object.assign(new Error("Plug-in said no."), { code });
    });
    flow();
    fireEvent.click(await screen.findByRole("button", { name: "Sign in with a passkey" }));
    // Waits until the credentials form is back before looking for an alert. Without this, the
    // check for no alert could pass while the flow was still busy.
    await screen.findByLabelText("Email or username");
    if (text === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect((await screen.findByRole("alert")).textContent).toBe(text);
  });

  it("signs in with the plug-in's credential, and offers no passkey without the plug-in", async () => {
    const service = fakeAccountService();
    withPlugin(async () => ({ credential: { id: "cred-1" } }));
    const onSelected = flow();
    fireEvent.click(await screen.findByRole("button", { name: "Sign in with a passkey" }));
    expect(await screen.findByRole("button", { name: "Finish set-up" })).toBeTruthy();
    expect(service.to("api/account/v1/sign-in/passkey")[0]?.body).toEqual({
      app: "pos",
      credential: { id: "cred-1" },
    });
    // Signing in is not the end: the device still has to be described, so nothing may be handed
    // over at this point.
    expect(onSelected).not.toHaveBeenCalled();

    // The first shell is removed before one without the plug-in is installed. The second flow is
    // rendered beside the first, which stands at the device step and has no passkey button, so the
    // final search over the whole page must find none.
    restore();
    restore = installFakeNativeShell("android", {}).restore;
    flow();
    await screen.findByLabelText("Email or username");
    await waitFor(() => expect(service.to("api/account/v1/social").length).toBeGreaterThan(1));
    // Absence cannot be awaited, so a short pause gives a late passkey button time to appear
    // before the check.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(screen.queryAllByRole("button", { name: "Sign in with a passkey" })).toHaveLength(0);
  });
});

describe("the return from the central sign-in pages", () => {
  it("redeems a code once, with the state kept before leaving, and cleans the address", async () => {
    const service = fakeAccountService();
    // Plays the part of the page before it left: the state kept here has to equal the one that
    // comes back in the address.
    sessionStorage.setItem(SOCIAL_STATE_KEY, "S");
    history.replaceState({ kept: 1 }, "", "/?a=1&qv_social_code=XYZ&qv_social_state=S#f");
    const length = history.length;
    flow();
    expect(await screen.findByRole("button", { name: "Finish set-up" })).toBeTruthy();
    // Comparing the complete list proves a single redemption, even with the double effects of
    // Strict Mode. A second request would add an entry and fail the test.
    expect(service.to("api/account/v1/sign-in/social/redeem").map((call) => call.body)).toEqual([
      { code: "XYZ", app: "pos", state: "S" },
    ]);
    // Only the two sign-in parameters go: "?a=1&qv_social_code=XYZ&qv_social_state=S#f" becomes
    // "?a=1#f", with the other parameter and the hash untouched.
    expect(`${location.search}${location.hash}`).toBe("?a=1#f");
    expect(history.state).toEqual({ kept: 1 });
    // An unchanged length shows that the history entry was replaced and not added to, so Back does
    // not lead to the address with the code.
    expect(history.length).toBe(length);
    expect(sessionStorage.getItem(SOCIAL_STATE_KEY)).toBeNull();
  });

  // The three ways the states can fail to match: S kept and none returned, S kept and T returned,
  // none kept and S returned. Each has to end before any request is sent.
  it.each([
    ["no state came back", "S", "/?qv_social_code=XYZ"],
    ["the state differs", "S", "/?qv_social_code=XYZ&qv_social_state=T"],
    ["none was kept", null, "/?qv_social_code=XYZ&qv_social_state=S"],
  ])("redeems nothing when %s", async (_name, kept, address) => {
    const service = fakeAccountService();
    if (kept) sessionStorage.setItem(SOCIAL_STATE_KEY, kept);
    history.replaceState(null, "", address);
    flow();
    expect((await screen.findByRole("alert")).textContent).toBe(
      "That sign-in can't be used any more — sign in again.",
    );
    expect(service.to("api/account/v1/sign-in/social/redeem")).toEqual([]);
    // The address is cleaned after a refusal as well, so a reload does not try the same code
    // again.
    expect(location.search).toBe("");
  });
});
