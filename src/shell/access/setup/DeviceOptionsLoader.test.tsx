/*
 * Covers the two steps of describing a device during set-up: loading the options on offer, and
 * filling in the form they feed. The loader test holds each request open with a deferred promise,
 * so it decides the order in which replies arrive or fail. The form tests install a fake native
 * shell before they mount, because the form looks up its default name in an effect on mount, and
 * then check what reaches `onSubmit`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../runtime/api.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import type { AccountApi } from "../account/accountApi.ts";
import type { DeviceOptions } from "../account/accountRecords.ts";
import { DeviceOptionsLoader } from "./DeviceOptionsLoader.tsx";
import { DeviceProfileForm } from "./DeviceProfileForm.tsx";
import { deferred, type Deferred } from "../../../test/deferred.ts";

/**
 * `name` labels only the counter profile, so the text on screen tells which reply was drawn. The
 * two profiles differ in limit and lock, which makes it visible whether a value came from the
 * profile or from the person.
 */
const options = (name: string): DeviceOptions => ({
  profiles: [
    {
      key: "counter",
      name,
      permissions: ["orders"],
      requires_pin: true,
      session_limit: "12h",
      locked: false,
    },
    {
      key: "kitchen",
      name: "Kitchen",
      permissions: [],
      requires_pin: false,
      session_limit: "7d",
      locked: true,
    },
  ],
  default_profile: null,
  permissions: [{ key: "orders", label: "Take orders", description: "Ring up tickets", apps: ["pos"] }],
  session_limits: [
    { value: "12h", label: "12 hours", expires_at: null },
    { value: "7d", label: "7 days", expires_at: null },
    { value: "30d", label: "30 days", expires_at: null },
  ],
});

describe("DeviceOptionsLoader", () => {
  it("drops a stale reply, shows a failure in its card and tries again", async () => {
    const calls: Deferred<DeviceOptions>[] = [];
    const api = {
      deviceOptions: vi.fn(() => {
        // Each request gets its own deferred, kept in call order: `calls[0]` is branch 1,
        // `calls[1]` branch 2 and `calls[2]` the retry.
        const call = deferred<DeviceOptions>();
        calls.push(call);
        return call.promise;
      }),
    } as unknown as AccountApi;
    const props = {
      accountApi: api,
      app: "pos",
      appName: "Quorvel POS",
      placeName: "Quayside",
      selection: "sel",
    };
    const view = render(
      <DeviceOptionsLoader {...props} branchId={1} onBack={() => undefined} onSubmit={() => undefined} />,
    );
    expect(screen.getByRole("status").textContent).toBe("Loading device options…");
    const onBack = vi.fn();
    // The new `branchId` reruns the loader's effect, whose cleanup marks the first request stale;
    // the changed `onBack` is no dependency and fetches nothing by itself.
    view.rerender(<DeviceOptionsLoader {...props} branchId={2} onBack={onBack} onSubmit={() => undefined} />);
    await act(async () => calls[0]?.resolve(options("Stale profile")));
    expect(screen.queryByText("Stale profile")).toBeNull();
    // The card must show the wording for the code `selection_expired`, not the server's "Gone.".
    await act(async () =>
      calls[1]?.reject(new ApiError(422, "selection_expired", "Gone.", { message: "Gone." })),
    );
    expect(screen.getByRole("heading").textContent).toBe("Couldn’t load device options");
    expect(screen.getByText("That took too long — sign in again.")).toBeTruthy();
    // Back only calls the parent's callback. This parent doesn't react, so the card stays and Try
    // again can still be pressed.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(api.deviceOptions).toHaveBeenCalledTimes(3);
    // The retry repeats the current request, so it asks for branch 2 and not the branch first
    // mounted.
    expect(vi.mocked(api.deviceOptions).mock.calls[2]).toEqual(["sel", 2, "pos"]);
    await act(async () => calls[2]?.resolve(options("Front counter")));
    expect(screen.getByText("Front counter")).toBeTruthy();
  });
});

describe("DeviceProfileForm", () => {
  // Held outside the tests so that `afterEach` can restore the shell even when an assertion fails
  // halfway.
  let shell: ReturnType<typeof installFakeNativeShell> | null = null;
  afterEach(() => {
    shell?.restore();
    shell = null;
  });

  const mount = (onSubmit = vi.fn()) => {
    render(
      <DeviceProfileForm
        app="pos"
        appName="Quorvel POS"
        placeName="Quayside · Harbour"
        options={options("Front counter")}
        onBack={() => undefined}
        onSubmit={onSubmit}
      />,
    );
    return onSubmit;
  };

  it("names the device after the app and its model, keeps a touched limit and sends no customisation", async () => {
    shell = installFakeNativeShell("android", {
      Device: {
        getInfo: async () => ({ platform: "android", model: "Pixel Tablet" }),
        getId: async () => ({}),
      },
      Preferences: fakeKeyValuePlugin(),
    });
    const onSubmit = mount();
    expect(screen.getByText("Quayside · Harbour").tagName).toBe("BDI");
    // The default name arrives through a promise after the first render, so the test has to wait
    // for it.
    await waitFor(() =>
      expect(screen.getByLabelText(/Device name/)).toHaveProperty("value", "POS · Pixel Tablet"),
    );
    // The limit is picked before the profile on purpose: Kitchen comes with 7d, and the 30d in the
    // result shows that a touched limit survives a later profile choice. The lock wasn't touched,
    // so it follows Kitchen to true.
    fireEvent.click(screen.getByRole("radio", { name: "30 days" }));
    fireEvent.click(screen.getByRole("radio", { name: "Kitchen" }));
    // Opening the section changes nothing in it, so `customise` must stay undefined.
    fireEvent.click(screen.getByRole("button", { name: "Customise" }));
    fireEvent.click(screen.getByRole("button", { name: "Finish set-up" }));
    expect(onSubmit).toHaveBeenCalledWith({
      deviceName: "POS · Pixel Tablet",
      profile: "kitchen",
      customise: undefined,
      sessionLimit: "30d",
      locked: true,
    });
  });

  it("keeps what the person typed before the default name arrives", async () => {
    // `getInfo` hands its resolver to `answer`, which lets the test type a name first and deliver
    // the model afterwards.
    let answer: (info: { model: string }) => void = () => undefined;
    shell = installFakeNativeShell("ios", {
      Device: { getInfo: () => new Promise((resolve) => (answer = resolve)), getId: async () => ({}) },
      Preferences: fakeKeyValuePlugin(),
    });
    const onSubmit = mount();
    fireEvent.change(screen.getByLabelText(/Device name/), { target: { value: " Bar till " } });
    await act(async () => answer({ model: "iPad" }));
    // The field keeps the spaces as typed; they are trimmed only in the submitted `deviceName`.
    expect(screen.getByLabelText(/Device name/)).toHaveProperty("value", " Bar till ");
    fireEvent.click(screen.getByRole("button", { name: "Customise" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Require staff to enter a PIN" }));
    fireEvent.click(screen.getByRole("button", { name: "Finish set-up" }));
    // No profile was clicked, so "counter" is the form's own starting choice. Changing the PIN
    // switch alone sends the permissions along with it.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      deviceName: "Bar till",
      profile: "counter",
      customise: { permissions: ["orders"], requires_pin: false },
    });
  });
});
