/*
 * Checks which origin the sign-in gets for a given page, and the forgotten-password address built
 * from it. One table drives centralOrigin with a page location, the phone-shell flag and an
 * override; the number that opens a row's name is the place of the deciding rule, so the rows
 * follow the order in which the rules are tried. A null page is passed for "no page location"
 * because undefined would bring in the default, the real location.
 */
import { describe, expect, it } from "vitest";
import { centralOrigin, forgotPasswordUrl, type PageLocation } from "./centralOrigin.ts";

/**
 * The URL parser lower-cases the hostname and leaves the port empty when it is the scheme's
 * default, so the https rows without a port expect none back.
 */
function page(href: string): PageLocation {
  const url = new URL(href);
  return { protocol: url.protocol, hostname: url.hostname, port: url.port, origin: url.origin };
}

describe("centralOrigin", () => {
  // For harbour.quorvel.test:8443 the tenant pattern captures quorvel.test, and the page's own
  // protocol and port are put around it. The pattern allows one label and a dot before the product
  // word, so a.b.quorvel.com and harbour.evilquorvel.com both miss it and end at the public
  // origin.
  it.each([
    [
      "1: an override wins, trimmed and without trailing slashes",
      page("https://a.quorvel.com/"),
      false,
      " https://accounts.example/ ",
      "https://accounts.example",
    ],
    ["1: a blank override counts as none", page("https://example.org/"), false, "   ", "https://quorvel.com"],
    ["2: inside the phone shell", page("http://localhost/"), true, undefined, "https://quorvel.com"],
    ["2: no page location", null, false, undefined, "https://quorvel.com"],
    [
      "3: localhost keeps its own origin and port",
      page("http://localhost:5173/pos/"),
      false,
      undefined,
      "http://localhost:5173",
    ],
    [
      "3: 127.0.0.1 keeps its own origin",
      page("http://127.0.0.1:8787/pos/"),
      false,
      undefined,
      "http://127.0.0.1:8787",
    ],
    [
      "4: a tenant host goes to the product domain",
      page("https://harbour.quorvel.com/pos/"),
      false,
      undefined,
      "https://quorvel.com",
    ],
    [
      "4: a tenant host with a port keeps the port",
      page("http://Harbour.Quorvel.Test:8443/pos/"),
      false,
      undefined,
      "http://quorvel.test:8443",
    ],
    [
      "4: a suffix of several labels",
      page("https://cafe.quorvel.co.uk/"),
      false,
      undefined,
      "https://quorvel.co.uk",
    ],
    [
      "5: the product domain itself",
      page("https://quorvel.test:9000/"),
      false,
      undefined,
      "https://quorvel.test:9000",
    ],
    [
      "6: two labels before the product domain",
      page("https://a.b.quorvel.com/"),
      false,
      undefined,
      "https://quorvel.com",
    ],
    [
      "6: a look-alike domain",
      page("https://harbour.evilquorvel.com/"),
      false,
      undefined,
      "https://quorvel.com",
    ],
    ["6: any other host", page("https://tills.example.org/"), false, undefined, "https://quorvel.com"],
  ])("%s", (_rule, location, insideShell, override, expected) => {
    expect(centralOrigin(location, insideShell, override)).toBe(expected);
  });

  it("finds the forgotten-password page under the origin", () => {
    // The two trailing slashes show that the function trims its argument itself; joined as it
    // stands, the path would start with three slashes.
    expect(forgotPasswordUrl("https://quorvel.test:9000//")).toBe(
      "https://quorvel.test:9000/forgot-password",
    );
  });
});
