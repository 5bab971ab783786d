/*
 * Checks the network form's rules from typed text to a finished connection. The table only asks
 * whether networkConnection gives null, so each row exercises the host and port checks together;
 * the later tests look at the delivered values and the port filter.
 */
import { describe, expect, it } from "vitest";
import { networkConnection, portDigits } from "./networkAddress.ts";

describe("the network printer form", () => {
  it.each([
    ["10.0.0.7", "9100", true],
    [" printer.local ", "9100", true],
    ["Printer-2.Shop.LAN", "9100", true],
    ["255.255.255.255", "65535", true],
    ["0.0.0.0", "1", true],
    ["999.1.1.1", "9100", false],
    ["10.0.256.7", "9100", false],
    ["printer", "9100", false],
    ["printer.l", "9100", false],
    ["10.0.0", "9100", false],
    ["1.2.3.4.5", "9100", false],
    ["", "9100", false],
    ["10.0.0.7", "0", false],
    ["10.0.0.7", "70000", false],
    ["10.0.0.7", "", false],
  ])("takes %j port %j: %s", (host, port, valid) => {
    expect(networkConnection(host, port) !== null).toBe(valid);
  });

  it("delivers the trimmed host and the port as a number, with the port as typed in the detail", () => {
    expect(networkConnection(" 10.0.0.7 ", "9100")).toEqual({
      connection: { kind: "network", host: "10.0.0.7", port: 9100 },
      detail: "10.0.0.7:9100",
    });
  });

  it("keeps digits only in the port", () => {
    expect(portDigits("a")).toBe("");
    expect(portDigits("91a0-0")).toBe("9100");
  });
});
