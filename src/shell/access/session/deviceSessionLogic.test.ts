/*
 * Exercises the rules behind the device session without rendering anything: the watch that turns a
 * session and a clock into a phase, the wording for a failed admin sign-in, and the state of the
 * sign-in form. The watch tests run on two separate clocks: Vitest's fake timers decide when a
 * tick fires, while the mutable `now.at` decides what time the watch reads on that tick. To see a
 * phase change by time, a test therefore sets `now.at` first and advances the timers after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch } from "../../../test/fakeFetch.ts";
import { ApiClient, ApiError } from "../../runtime/api.ts";
import type { DeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { describeAdminAuthError } from "./adminAuthErrors.ts";
import { adminAuthReducer, adminPinInput, initialAdminAuth } from "./adminAuthState.ts";
import { DeviceSessionWatch } from "./deviceSessionWatch.ts";

/**
 * The same instant as the `expires_at` that `session` fills in; change both together, since the
 * tests write their times as an offset from END.
 */
const END = Date.parse("2026-05-01T12:00:00Z");
const session = (over: Partial<DeviceSession> = {}): DeviceSession => ({
  locked: false,
  limit: "12h",
  expires_at: "2026-05-01T12:00:00Z",
  warn_before_minutes: 10,
  ...over,
});

describe("DeviceSessionWatch", () => {
  // The fake timers must be in place before `start` runs, or its `setInterval` would be a real one
  // that `advanceTimersByTime` can't move.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a started watch on a real ApiClient, so a refusal travels the same `observeErrors` path
  // as in the app. `now` is shared by reference: assigning `now.at` later moves the watch's clock.
  // `told` subscribes before `start`, so a change found by its first evaluation would be counted
  // too.
  function watching(initial: DeviceSession | null, now: { at: number }) {
    const answers: { status: number; body: unknown }[] = [];
    // Replies are used up in the order they were pushed; an empty queue answers 200 with an empty
    // body.
    const { fetch } = fakeFetch(() => answers.shift() ?? { status: 200, body: {} });
    const api = new ApiClient({ baseUrl: "http://till.test", token: "t", fetch });
    const watch = new DeviceSessionWatch(initial, { now: () => now.at });
    const told = vi.fn();
    watch.subscribe(told);
    const stop = watch.start(api);
    return { api, watch, told, stop, answers };
  }

  it("moves to warn and to ended on the 15-second tick, and tells nobody on a tick that changes nothing", () => {
    const now = { at: END - 11 * 60_000 };
    const { watch, told, stop } = watching(session(), now);
    expect(watch.getSnapshot().phase).toBe("none");
    // Ten ticks, 150 s of timer time, with `now.at` still eleven minutes before the end: the
    // session and phase stay the same, so `#set` returns before it reaches the listeners.
    for (let tick = 0; tick < 10; tick += 1) vi.advanceTimersByTime(15_000);
    // Exactly `warn_before_minutes` left, which already counts as "warn". The phase moves only on
    // the next tick, due 15,000 ms later, hence the check at 14,999 ms and again 1 ms after it.
    now.at = END - 10 * 60_000;
    expect(told).not.toHaveBeenCalled();
    vi.advanceTimersByTime(14_999);
    expect(watch.getSnapshot().phase).toBe("none");
    vi.advanceTimersByTime(1);
    expect(watch.getSnapshot().phase).toBe("warn");
    now.at = END;
    vi.advanceTimersByTime(15_000);
    expect(watch.getSnapshot().phase).toBe("ended");
    // One call for "none" to "warn" and one for "warn" to "ended".
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    // An hour before the end would be judged "none" again, so a phase that stays "ended" through
    // 60 s proves `stop` cleared the interval.
    now.at = END - 60 * 60_000;
    vi.advanceTimersByTime(60_000);
    expect(watch.getSnapshot().phase).toBe("ended");
  });

  it("ends at once on a 423 device_session_ended to any call, and only then", async () => {
    const now = { at: END - 60 * 60_000 };
    const { api, watch, answers } = watching(session(), now);
    // Both replies have status 423 and differ in their code, so the first shows that the status
    // alone doesn't end the session.
    answers.push(
      { status: 423, body: { code: "locked_by_kitchen" } },
      { status: 423, body: { code: "device_session_ended", message: "Ended." } },
    );
    await api.get("api/operator/v1/me").catch(() => undefined);
    expect(watch.getSnapshot().phase).toBe("none");
    await api.get("api/operator/v1/me").catch(() => undefined);
    // The clock still leaves an hour, so "ended" comes from the `ended` flag that `markEnded` sets
    // on its copy of the session.
    expect(watch.getSnapshot()).toMatchObject({ phase: "ended", session: { ended: true } });
  });

  it("never warns or ends by time without an end time, and has nothing to end without a session", async () => {
    const now = { at: END * 3 };
    expect(watching(session({ expires_at: null }), now).watch.getSnapshot().phase).toBe("none");
    const none = watching(null, now);
    // With no session `start` sets no interval but still listens for errors, so this refusal does
    // reach `markEnded`, which returns early.
    none.answers.push({ status: 423, body: { code: "device_session_ended" } });
    await none.api.get("x").catch(() => undefined);
    expect(none.watch.getSnapshot()).toEqual({ session: null, phase: "none" });
  });

  it("takes an extend's session and judges it at once", () => {
    const now = { at: END };
    const { watch } = watching(session(), now);
    expect(watch.getSnapshot().phase).toBe("ended");
    // No timer is advanced: `replace` judges the new session itself, and its end is 24 hours after
    // `now.at`.
    watch.replace(session({ expires_at: "2026-05-02T12:00:00Z" }));
    expect(watch.getSnapshot().phase).toBe("none");
  });
});

describe("describeAdminAuthError", () => {
  // A given message goes into both the error and its body; without one the body is empty, so the
  // expected text can't have come from the server.
  const refused = (status: number, code: string, message?: string) =>
    new ApiError(status, code, message ?? "", message === undefined ? {} : { message });

  // The last column is `restart`, true where the same form can't be tried again. Rows that pair a
  // known code with server words, such as `admin_invalid` with "Nope", show that the fixed wording
  // wins.
  it.each([
    [
      "not an API error",
      new Error("boom"),
      "Couldn't reach Quorvel. Check this device's internet connection and try again.",
      false,
    ],
    [
      "offline",
      new ApiError(0, "network_unreachable", "x"),
      "Couldn't reach Quorvel. Check this device's internet connection and try again.",
      false,
    ],
    [
      "admin_invalid",
      refused(422, "admin_invalid", "Nope"),
      "That email and password don't match an admin account.",
      false,
    ],
    [
      "invalid_two_factor_code",
      refused(422, "invalid_two_factor_code"),
      "That code didn't work. Check it and try again.",
      false,
    ],
    ["challenge_expired", refused(422, "challenge_expired"), "That took too long — try again.", true],
    ["not_an_admin", refused(403, "not_an_admin"), "That sign-in is not an admin on this restaurant.", true],
    [
      "admin_required",
      refused(403, "admin_required"),
      "A PIN can unlock this device, but only an admin password can extend how long it stays signed in.",
      true,
    ],
    ["invalid_pin", refused(422, "invalid_pin"), "Wrong admin PIN. Try again.", false],
    ["429", refused(429, "http_429", "Slow down"), "Too many attempts. Wait a minute and try again.", false],
    [
      "500",
      refused(503, "http_503", "Down"),
      "Something went wrong on Quorvel's side. Try again in a moment.",
      false,
    ],
    [
      "the server's own words",
      refused(422, "validation_failed", "Choisissez une durée."),
      "Choisissez une durée.",
      false,
    ],
    [
      "blank server words",
      refused(422, "validation_failed", "   "),
      "Something went wrong. Try again in a moment.",
      false,
    ],
  ])("%s", (_name, error, message, restart) => {
    expect(describeAdminAuthError(error)).toEqual({ message, restart });
  });
});

describe("admin sign-in state", () => {
  // Non-digits go before the cut to eight: " 98 76 54 " is ten characters long, and cutting first
  // would leave only 98765.
  it.each([
    ["letters dropped", "12ab34", "1234"],
    ["at most eight digits", "1234567890", "12345678"],
    ["a pasted PIN with spaces", " 98 76 54 ", "987654"],
  ])("admin PIN: %s", (_name, typed, kept) => {
    expect(adminPinInput(typed)).toBe(kept);
  });

  it("drops the password, code and PIN after every answer, and a restart goes back to the password form", () => {
    const typed = { ...initialAdminAuth, email: "rosa@x", password: "secret", pin: "1234", code: "123456" };
    const twoFactor = adminAuthReducer(adminAuthReducer(typed, { type: "submit" }), {
      type: "twoFactor",
      challenge: "c1",
    });
    expect(twoFactor).toMatchObject({
      form: { name: "two-factor" },
      password: "",
      email: "rosa@x",
      busy: false,
    });
    // Code and `busy` are set by hand, as if a second submit were under way. A failure without
    // `restart` keeps the form and its challenge, so only the code has to be typed again.
    const failed = adminAuthReducer(
      { ...twoFactor, code: "999999", busy: true },
      { type: "failed", view: { message: "Nope", restart: false } },
    );
    expect(failed).toMatchObject({ form: { name: "two-factor", challenge: "c1" }, code: "", error: "Nope" });
    const restarted = adminAuthReducer(failed, {
      type: "failed",
      view: { message: "Too long", restart: true },
    });
    expect(restarted.form).toEqual({ name: "password" });
    // Starts from the filled-in state, since `failed` has no secrets left whose removal could be
    // seen.
    expect(adminAuthReducer({ ...typed, busy: true }, { type: "granted" })).toMatchObject({
      password: "",
      pin: "",
      code: "",
      busy: false,
    });
  });
});
