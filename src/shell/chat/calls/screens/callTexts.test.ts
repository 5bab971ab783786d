/*
 * Checks the wording of the call screens: the translations against the English table, then the
 * duration, ended banner, status line and avatar initials. The text functions take a CallView and
 * return a string or null, so the cases just lay a small patch over IDLE_VIEW and compare the
 * English result. Nothing is rendered and no clock runs; elapsed time is passed in as a number.
 */
import { describe, expect, it } from "vitest";
import { placeholdersOf, translatedLocales } from "../../../i18n/messages.ts";
import { IDLE_VIEW, type CallView } from "../manager/callRecords.ts";
import { callInitials } from "./CallAvatar.tsx";
import { callMessages, callMessagesEn } from "./callMessages.ts";
import { callEndedText, callStatusText, formatCallDuration } from "./callTexts.ts";

/**
 * The patch is spread last, so it wins over both the idle defaults and the ended phase.
 */
const ended = (patch: Partial<CallView>): CallView => ({ ...IDLE_VIEW, phase: "ended", ...patch });

describe("call texts", () => {
  it("holds the 32 call texts with the English placeholders in every language", () => {
    const keys = Object.keys(callMessagesEn) as (keyof typeof callMessagesEn)[];
    expect(keys).toHaveLength(32);
    // Gathers a "locale key" entry for each bad text, so one failed run names them all instead of
    // stopping at the first.
    const faults = translatedLocales.flatMap((locale) =>
      keys.flatMap((key) => {
        const text = callMessages.tIn(locale, key);
        // Joining makes the placeholder lists comparable as strings, so their order counts too. A
        // lookup that hands back the key itself is also a fault.
        return placeholdersOf(text).join() === placeholdersOf(callMessagesEn[key]).join() && text !== key
          ? []
          : [`${locale} ${key}`];
      }),
    );
    expect(faults).toEqual([]);
  });

  // 3,725,000 ms is 3725 s: one hour leaves 125 s, which is 2 minutes and 5 seconds, hence
  // 1:02:05. Negative time is held at zero.
  it.each([
    [0, "00:00"],
    [-5000, "00:00"],
    [999, "00:00"],
    [65_000, "01:05"],
    [3_599_999, "59:59"],
    [3_725_000, "1:02:05"],
  ])("formatCallDuration(%s) is %s", (ms, text) => {
    expect(formatCallDuration(ms)).toBe(text);
  });

  // The null rows are endings this person caused, which need no banner: a local hang-up or cancel,
  // and declining an incoming call.
  it.each([
    [{ outcome: "declined", direction: "outgoing" }, "Sam declined the call"],
    [{ outcome: "declined", direction: "incoming" }, null],
    [{ outcome: "busy", direction: "outgoing" }, "Sam is on another call"],
    [{ outcome: "hangup" }, "Call ended"],
    [{ outcome: "hangup", local: true }, null],
    [{ outcome: "cancelled", local: true }, null],
    [{ outcome: "no-answer" }, "No answer"],
    [{ outcome: "missed" }, "Missed call"],
    [{ outcome: "answered-elsewhere" }, "Answered on another device"],
    [{ outcome: "failed" }, "Call lost: the connection failed"],
    [{ outcome: "mic-denied" }, "The microphone is blocked. Allow it in your device settings to make calls."],
    [{ outcome: "no-mic" }, "No microphone was found on this device."],
    [{ outcome: "mic-busy" }, "The microphone is in use by another app."],
    [{ outcome: "unsupported" }, "Calls do not work on this device."],
    [{ outcome: "error" }, "Could not place the call. Check your connection and try again."],
  ] as const)("callEndedText %o is %s", (patch, text) => {
    expect(callEndedText(ended(patch), "Sam")).toBe(text);
  });

  it("says nothing ended while a call is still on", () => {
    // The outcome is filled in on purpose, so the phase alone must hold the text back.
    expect(callEndedText({ ...IDLE_VIEW, phase: "active", outcome: "hangup" }, "Sam")).toBeNull();
  });

  // Reconnecting is tested before the phase, so it hides the running duration of an active call.
  it.each([
    [{ phase: "incoming" }, 0, "Incoming voice call"],
    [{ phase: "outgoing" }, 0, "Calling…"],
    [{ phase: "outgoing", ringing: true }, 0, "Ringing…"],
    [{ phase: "connecting" }, 0, "Connecting…"],
    [{ phase: "active" }, 65_000, "01:05"],
    [{ phase: "active", reconnecting: true }, 65_000, "Reconnecting…"],
    [{ phase: "idle" }, 0, ""],
  ] as const)("callStatusText %o at %s ms is %s", (patch, elapsed, text) => {
    expect(callStatusText({ ...IDLE_VIEW, ...patch }, elapsed)).toBe(text);
  });

  // Two initials at most, in capitals, and a question mark for a blank name.
  it.each([
    ["Sam Okafor", "SO"],
    ["maya quinn smith", "MQ"],
    ["  ", "?"],
    ["Someone", "S"],
  ])("initials of %j are %s", (name, initials) => {
    expect(callInitials(name)).toBe(initials);
  });
});
