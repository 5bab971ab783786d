/*
 * Drives the pairing form in a real browser, from a typed address and code to the stored device
 * session. The page looks the address up at the account service and posts the claim to the origin
 * it gets back; if the lookup itself fails, a dotted host is tried directly over https. Tests
 * prepare codes, addresses, rules and routes first, submit through `pair`, then compare the page's
 * outcome with the requests made. Claims to other hosts are answered or watched in the browser,
 * since the back end's log holds just what reached it.
 */
import type { Page, Request } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, test } from "./setupFixtures.ts";

/**
 * The third group must start with 5, a name-based UUID, and the fourth with 8, 9, a or b, the
 * standard variant. A random version 4 id would not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const UNREACHABLE = "Could not reach that address. Check it and try again.";

async function openPairing(page: Page, backend: Backend, query = "") {
  await page.goto(`${backend.url}/?view=pairing&origin=${query}`);
  await expect(page.getByRole("heading", { name: "Pair with a code" })).toBeVisible();
}

async function pair(page: Page, address: string, code: string) {
  await page.getByLabel("Restaurant address").fill(address);
  await page.getByLabel("Pairing code").fill(code);
  await page.getByRole("button", { name: "Pair device" }).click();
}

function claims(backend: Backend) {
  return backend.requests.filter((request) => request.path === "/api/operator/v1/devices/claim");
}

/**
 * `textContent` waits up to 10 s for the element, so calling this also waits for the pairing to
 * finish.
 */
async function outcome(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId("outcome").textContent({ timeout: 10_000 })) ?? "null");
}

test.describe("pairing", () => {
  test("a typed code is upper-cased, the host looked up normalised, and the claim sent to the origin found", async ({
    page,
    setup,
  }) => {
    setup.state.pairingCodes.push({ name: "Test till", code: "AB12-CD34", role: "pos" });
    // The restaurant answers on another loopback name than the page, so the claim's address shows.
    const restaurant = `http://localhost:${setup.port}`;
    // The origin is given with a trailing slash on purpose: the claim's address and the stored
    // `apiBaseUrl` are both expected without a doubled or left-over one.
    setup.account.addresses.set("harbour.quorvel.test", {
      origin: `${restaurant}/`,
      name: "Harbour Kitchen",
    });
    await openPairing(page, setup);
    await page.getByLabel("Pairing code").fill(" ab12-cd34 ");
    // The field upper-cases while typing but keeps the spaces; they are gone from the code in the
    // claim.
    await expect(page.getByLabel("Pairing code")).toHaveValue(" AB12-CD34 ");

    // Waiting starts before the form is sent and is awaited afterwards, because a quick request
    // could otherwise go by unseen.
    const claim = page.waitForRequest((request) => request.url().endsWith("/devices/claim"));
    await pair(page, "  Harbour.Quorvel.TEST. ", " ab12-cd34 ");
    const sent: Request = await claim;
    expect(sent.url()).toBe(`${restaurant}/api/operator/v1/devices/claim`);
    expect(sent.headers()["authorization"]).toBeUndefined();
    const body = sent.postDataJSON() as Record<string, unknown>;
    // The sorted keys pin the exact set of fields. `model` and `app_version` are null in a browser
    // but must still be sent.
    expect(Object.keys(body).sort()).toEqual(["app_version", "code", "model", "platform", "uuid"]);
    expect(body).toMatchObject({ code: "AB12-CD34", platform: "web", model: null, app_version: null });
    expect(body.uuid).toMatch(UUID);

    const lookups = setup.requests.filter((request) => request.path === "/api/account/v1/restaurant");
    // Spaces, capitals and the final dot are removed before the lookup, so "
    // Harbour.Quorvel.TEST. " is asked for as harbour.quorvel.test, and just once.
    expect(lookups.map((request) => request.query.address)).toEqual(["harbour.quorvel.test"]);
    // Query strings tend to end up in logs, so no part of the code may appear in one.
    expect(setup.requests.every((request) => !JSON.stringify(request.query).includes("AB12"))).toBe(true);
    const { paired } = (await outcome(page)) as { paired: Record<string, unknown> };
    expect(paired).toMatchObject({ token: setup.state.deviceToken, apiBaseUrl: restaurant, branchId: 7 });
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("quorvel.device-session") ?? "null"),
    );
    expect(stored).toEqual(paired);
  });

  test("an unknown restaurant shows the service's answer and claims nothing", async ({ page, setup }) => {
    await openPairing(page, setup);
    await pair(page, "nowhere.quorvel.test", "TILL-4821");
    await expect(page.getByRole("alert")).toHaveText("We couldn't find a restaurant at that address.");
    // A lookup that answers "not found" is final. Trying the host directly is kept for a lookup
    // that fails, as in the next test.
    expect(claims(setup)).toEqual([]);
    await expect(page.getByRole("button", { name: "Pair device" })).toBeEnabled();
  });

  test("when the lookup fails, a dotted host is claimed at https://{host}; a bare word is not", async ({
    page,
    setup,
  }) => {
    // The refusal has to hold for both tries below, the bare word and the dotted host.
    setup.rules.push({
      path: "/api/account/v1/restaurant",
      action: "refuse",
      status: 500,
      body: { message: "Lookup is down." },
    });
    const sentTo: string[] = [];
    // Answered inside the browser, so the claim needs no real host and leaves no entry in the back
    // end's log; `sentTo` records it instead.
    await page.route("https://harbour.quorvel.test/api/operator/v1/devices/claim", async (route) => {
      sentTo.push(route.request().url());
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          token: "t-1",
          device: { uuid: "u", tenant_id: 1, branch_id: 7, role: "pos" },
        }),
      });
    });
    await openPairing(page, setup);
    // Without a dot there is no host to try, so the lookup's own error is shown and nothing is
    // sent.
    await pair(page, "bistro", "TILL-4821");
    await expect(page.getByRole("alert")).toHaveText("Lookup is down.");
    expect(sentTo).toEqual([]);

    await pair(page, "Harbour.quorvel.test", "TILL-4821");
    const { paired } = (await outcome(page)) as { paired: Record<string, unknown> };
    expect(sentTo).toEqual(["https://harbour.quorvel.test/api/operator/v1/devices/claim"]);
    expect(paired.apiBaseUrl).toBe("https://harbour.quorvel.test");
  });

  test("a plain-http restaurant origin from the lookup gets no claim", async ({ page, setup }) => {
    // Plain http was accepted for localhost in the first test; here the same scheme on a
    // public-looking name must stop the claim.
    setup.account.addresses.set("plain.quorvel.test", {
      origin: `http://plain.quorvel.test:${setup.port}`,
      name: "Plain",
    });
    const requested: string[] = [];
    // Listens in the browser, before the page opens, because a claim sent to this other host might
    // never show in the back end's log.
    page.on("request", (request) => requested.push(request.url()));
    await openPairing(page, setup);
    await pair(page, "plain.quorvel.test", "TILL-4821");
    await expect(page.getByRole("alert")).toHaveText(UNREACHABLE);
    expect(requested.filter((url) => url.includes("/devices/claim"))).toEqual([]);
    expect(claims(setup)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("quorvel.device-session"))).toBeNull();
  });

  test("a used code is refused with the restaurant's message", async ({ page, setup }) => {
    await openPairing(page, setup);
    await pair(page, "harbour.quorvel.test", "TILL-4821");
    // The first pairing must be finished, and its code spent, before the page is loaded again.
    await outcome(page);
    await openPairing(page, setup);
    await pair(page, "harbour.quorvel.test", "TILL-4821");
    await expect(page.getByRole("alert")).toHaveText("That pairing code has already been used.");
  });

  test("the demo codes of a typed address are asked for once the typing rests, and fill the code", async ({
    page,
    setup,
  }) => {
    const asked: string[] = [];
    await page.route("https://demo.example.test/**", async (route) => {
      asked.push(route.request().url());
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          enabled: true,
          staff: [],
          pairing_codes: [{ name: "Front till", code: "DEMO-1234", role: "pos" }],
        }),
      });
    });
    await openPairing(page, setup);
    // At 60 ms a key the 17 characters take about a second, with no pause long enough to count as
    // rest. One entry in `asked` shows that the directory was fetched once for the finished
    // address and not key by key.
    await page.getByLabel("Restaurant address").pressSequentially("demo.example.test", { delay: 60 });
    await page.getByRole("button", { name: /Front till/ }).click();
    await expect(page.getByLabel("Pairing code")).toHaveValue("DEMO-1234");
    expect(asked).toEqual(["https://demo.example.test/api/operator/v1/demo/directory"]);
  });
});

test.describe("pairing inside the phone shell", () => {
  test("uses the phone's model, keeps one fallback id when the device id fails, and offers no local address", async ({
    page,
    setup,
  }) => {
    // Inside the shell the account service is the product's public one: answer it here instead.
    await page.route("https://quorvel.com/**", async (route) => {
      const url = new URL(route.request().url());
      // Sends the request on to the test back end with its path and query kept, so the lookup is
      // answered from the same addresses as in the other tests.
      const response = await route.fetch({ url: `${setup.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    setup.state.pairingCodes.push({ name: "Second till", code: "POS2-0002", role: "pos" });
    const uuids: unknown[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/devices/claim"))
        uuids.push((request.postDataJSON() as { uuid: unknown }).uuid);
    });
    // Used twice: a fresh load drops what the page held in memory, so an id that stays the same
    // must come from storage. The address field must be empty although the query names a localhost
    // origin.
    const open = async () => {
      await page.goto(
        `${setup.url}/?view=pairing&native=android&deviceId=fail&origin=http://localhost:${setup.port}`,
      );
      await expect(page.getByLabel("Restaurant address")).toHaveValue("");
    };
    await open();
    const claim = page.waitForRequest((request) => request.url().endsWith("/devices/claim"));
    await pair(page, "harbour.quorvel.test", "TILL-4821");
    expect((await claim).postDataJSON()).toMatchObject({ platform: "android", model: "Pixel Tablet" });
    await outcome(page);
    const fallback = await page.evaluate(() => localStorage.getItem("native:quorvel.device.fallback-id"));
    expect(fallback).toMatch(/^[0-9a-f-]{36}$/);

    await open();
    // Needs a code of its own, since the first was used up by the pairing above.
    await pair(page, "harbour.quorvel.test", "POS2-0002");
    await outcome(page);
    expect(await page.evaluate(() => localStorage.getItem("native:quorvel.device.fallback-id"))).toBe(
      fallback,
    );
    expect(uuids).toHaveLength(2);
    // Both claims carry the same id, so the restaurant sees one device pairing again and not a
    // second one.
    expect(uuids[1]).toBe(uuids[0]);
  });
});
