/*
 * Checks that only the exact text "granted" counts as permission, and that each platform reads its
 * own transport flag.
 */
import { describe, expect, it } from "vitest";

import { isPermissionGranted, isPushTransportEnabled } from "./pushSupport.ts";

const config = { webpush: { enabled: true }, apns: { enabled: false }, fcm: { enabled: true } };

describe("push support tests", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["default", false],
    [null, false],
  ])("isPermissionGranted(%s) is %s", (permission, granted) => {
    expect(isPermissionGranted(permission)).toBe(granted);
  });

  // A null configuration counts as enabled because it has not loaded yet; a loaded one with a null
  // part counts as disabled.
  it.each([
    [null, "android", true],
    [config, "web", true],
    [config, "ios", false],
    [config, "android", true],
    [{ ...config, fcm: { enabled: false } }, "android", false],
    [{ webpush: null }, "web", false],
  ])("isPushTransportEnabled(%j, %s) is %s", (value, platform, enabled) => {
    expect(isPushTransportEnabled(value, platform)).toBe(enabled);
  });
});
