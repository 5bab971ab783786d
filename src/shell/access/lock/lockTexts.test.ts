/*
 * Pins the exact wording of lock reasons and failed unlocks, together with the time at which a
 * lock-out ends. The legal links shown on the same screen are checked here too.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../runtime/api.ts";
import { lockReasonText, unlockFailure } from "./lockTexts.ts";
import { legalLinks, legalLinksWithoutAbout } from "../legalLinks.ts";

describe("lock screen texts", () => {
  it.each([
    ["idle", "Locked after a quiet spell."],
    ["expired", "Your sign-in ran out. Enter your PIN to carry on."],
    ["rejected", "The server asked for your PIN again."],
    ["session_max", "Your 8-hour sign-in ended. Enter your PIN to carry on."],
    ["boot", null],
    ["manual", null],
  ] as const)("the lock reason %s reads %j", (reason, text) => {
    expect(lockReasonText(reason)).toBe(text);
  });

  const now = 1_000_000;
  // Covers the branches of `unlockFailure`. A wait of 90 seconds reads as 2 minutes but locks for
  // exactly 90,000 ms; a wait of 0 reads as "later" and locks for 60,000 ms. The 403 row shows the
  // server's own message, while the `TypeError` row hides "boom" behind a general text.
  it.each([
    [
      new ApiError(429, "too_many_attempts", "x", { retry_after: 90 }),
      "Too many wrong PINs for Maya Quinn. Try again in 2 minutes, or ask a manager.",
      now + 90_000,
    ],
    [
      new ApiError(429, "too_many_attempts", "x", { retry_after: 30 }),
      "Too many wrong PINs for Maya Quinn. Try again in a minute, or ask a manager.",
      now + 30_000,
    ],
    [
      new ApiError(429, "http_429", "x", { retry_after: 0 }),
      "Too many wrong PINs for Maya Quinn. Try again later, or ask a manager.",
      now + 60_000,
    ],
    [
      new ApiError(0, "network_unreachable", "Network unreachable"),
      "Cannot reach the server. Signing in needs a connection.",
      null,
    ],
    [new ApiError(422, "invalid_pin", "Nope."), "Wrong PIN. Try again.", null],
    [new ApiError(403, "branch_closed", "This branch is closed."), "This branch is closed.", null],
    [new TypeError("boom"), "Could not sign in.", null],
  ])("a failed unlock (%o)", (error, message, lockedUntil) => {
    expect(unlockFailure(error, "Maya Quinn", now)).toEqual({ message, lockedUntil });
  });

  it("lists the legal links in order, with and without the about page", () => {
    // Compares labels and paths only, so a change of host would not fail this test.
    expect(legalLinks.map((l) => [l.label, new URL(l.url).pathname])).toEqual([
      ["What is Quorvel?", "/"],
      ["Privacy policy", "/legal/privacy"],
      ["Terms of service", "/legal/terms"],
      ["Support", "/support"],
      ["Delete account or data", "/legal/delete-account"],
    ]);
    expect(legalLinksWithoutAbout.map((l) => l.label)).toEqual(legalLinks.slice(1).map((l) => l.label));
  });
});
