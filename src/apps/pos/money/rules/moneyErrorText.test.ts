/*
 * Checks the order in which a failure is put into words: offline first, then a missing sign-in,
 * then the server's own message, and last the screen's fallback. One case switches the locale to
 * French, and the hook after each test restores English for the others.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiError } from "../../../../shell/runtime/api.ts";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { moneyErrorText } from "./moneyErrorText.ts";

afterEach(() => {
  setCurrentLocale("en");
});

const fallback = "Could not void that payment.";

describe("moneyErrorText", () => {
  it.each([
    [
      new ApiError(0, "network_unreachable", "Network unreachable"),
      "Offline — payments need a connection. Nothing was charged.",
    ],
    [
      new ApiError(403, "actor_claim_required", "Enter your PIN again.", {
        message: "Enter your PIN again.",
      }),
      "Nobody is signed in on this till. Enter your PIN and try again.",
    ],
    [
      new ApiError(409, "tender_voided", "Already voided.", { message: "Already voided." }),
      "Already voided.",
    ],
    [new ApiError(422, "refused", "", { message: "" }), fallback],
    // A status line or a client text is not the server's message.
    [new ApiError(502, "http_502", "Bad Gateway"), fallback],
    [new ApiError(0, "aborted", "Request cancelled"), fallback],
    [new TypeError("Failed to fetch"), fallback],
    [null, fallback],
  ])("%o reads %j", (failure, text) => {
    // Only a `message` in the reply body, the fourth argument, counts as the server's; "Bad
    // Gateway" in the third is passed over. An empty body message also gives the fallback.
    expect(moneyErrorText(failure, fallback)).toBe(text);
  });

  it("words the offline refusal in the interface language", () => {
    setCurrentLocale("fr");
    expect(moneyErrorText(new ApiError(0, "network_unreachable", "x"), fallback)).toMatch(/^Hors ligne/);
  });
});
