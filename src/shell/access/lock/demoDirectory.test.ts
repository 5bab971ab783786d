/*
 * Feeds raw replies and typed addresses to the demo directory helpers and checks what they keep,
 * refuse and reorder.
 */
import { describe, expect, it } from "vitest";
import { demoOrigin, demoPins, orderedPairingCodes, readDemoDirectory } from "./demoDirectory.ts";

describe("demo directory", () => {
  it("counts only a reply that says enabled", () => {
    expect(readDemoDirectory({ enabled: false, staff: [{ name: "A", email: "", pin: "1" }] })).toBeNull();
    expect(readDemoDirectory({ enabled: "yes" })).toBeNull();
    expect(readDemoDirectory(null)).toBeNull();
    // "junk" is dropped because it is not a record. Sam stays in the staff list, but his null PIN
    // keeps him out of `demoPins`.
    const dir = readDemoDirectory({
      enabled: true,
      staff: [{ name: "Maya", email: "m@x", pin: "1234" }, { name: "Sam", email: "s@x", pin: null }, "junk"],
      pairing_codes: [
        { name: "Kitchen", code: "K-1", role: "kitchen" },
        { name: "Till A", code: "T-1", role: "pos" },
        { name: "Till B", code: "T-2", role: "pos" },
      ],
    });
    expect(demoPins(dir).map((s) => s.name)).toEqual(["Maya"]);
    expect(orderedPairingCodes(dir, "pos").map((c) => c.code)).toEqual(["T-1", "T-2", "K-1"]);
    expect(demoPins(null)).toEqual([]);
  });

  // The upper-case scheme comes back as typed, because the URL is parsed only as a check and the
  // text itself is returned.
  it.each([
    ["  demo.quorvel.test// ", "https://demo.quorvel.test"],
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787"],
    ["HTTPS://Demo.example", "HTTPS://Demo.example"],
    ["demo", null],
    ["demo.", null],
    ["", null],
    ["ftp://x.y", null],
  ])("the typed origin %j gives %j", (typed, expected) => {
    expect(demoOrigin(typed)).toBe(expected);
  });
});
