/*
 * Checks the shell's real table: English texts with their numbers filled in, answers in a named
 * language, and which order types have a text.
 */
import { describe, expect, it } from "vitest";

import { shellMessages } from "./shellMessages.ts";

describe("shellMessages", () => {
  it("counts and fills as the callers expect", () => {
    const { t } = shellMessages;
    expect(t("shell.status.failedMany", { count: 3 })).toBe("3 changes could not be saved.");
    expect(t("shell.change.itemsMany", { count: 2 })).toBe("(2 items)");
    expect(t("shell.alert.waitMinutes", { minutes: 2, seconds: 5 })).toBe("2m 5s");
  });

  it("sends rejection reasons in the restaurant's language whatever the screen shows", () => {
    expect(shellMessages.tIn("fr-CA", "shell.alert.reasonClosing")).toBe("Nous fermons");
    expect(shellMessages.tIn("ar", "shell.alert.reasonBusy")).toBe("مشغولون جدًا الآن");
  });

  // The key is put together from the order type at run time, so has is what tells a type with a
  // text from one without.
  it.each([
    ["dine_in", true],
    ["delivery", true],
    ["other", false],
  ])("has shell.orderType.%s: %s", (type, held) => {
    expect(shellMessages.has(`shell.orderType.${type}`)).toBe(held);
  });
});
