// The till screen in a real browser against the stand-in back end: the ticket's customer and time,
// and keys typed at the lock screen.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

/**
 * Waits for the menu search, so the tests start on a till that is drawn and not on a blank page.
 */
async function openTill(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/pos/`);
  await expect(page.getByRole("searchbox", { name: "Search the menu" })).toBeVisible();
}

/**
 * Reads the back end's record at the moment of the call, so call it after the search being checked
 * has had time to run.
 */
const customerSearches = (backend: Backend) =>
  backend.requests.filter((request) => request.path === "/api/operator/v1/pos/customers");

test("the customer picker searches once the typing pauses and attaches the pick", async ({
  page,
  backend,
}) => {
  await openTill(page, backend);
  await page.getByRole("combobox", { name: "Attach a customer" }).click();
  const field = page.getByRole("combobox", { name: "Name, phone or email" });
  await expect(field).toBeFocused();
  // One letter still shows the hint, and the request check further down proves that it sent
  // nothing.
  await field.pressSequentially("a");
  await expect(page.getByRole("option", { name: "Type a name, phone or email…" })).toBeVisible();
  // The 60 ms between keys must stay shorter than the picker's pause, or "am" would go out as a
  // search of its own.
  await field.pressSequentially("mi", { delay: 60 });
  await expect(page.getByRole("option", { name: /Amir Haddad/ })).toBeVisible();
  // One request, for the whole text, after the pause.
  expect(customerSearches(backend).map((request) => request.query.q)).toEqual(["ami"]);
  // Enter takes the match without an arrow key first, so the option must already be the active
  // one.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("combobox", { name: "Attach a customer" })).toContainText("Amir Haddad");
  // Focus goes back to the button that opened the picker, so keyboard use can carry on from there.
  await expect(page.getByRole("combobox", { name: "Attach a customer" })).toBeFocused();
});

test("a collection ticket takes an order-ahead slot and shows it", async ({ page, backend }) => {
  await openTill(page, backend);
  const ticket = page.getByRole("complementary");
  await ticket.getByRole("button", { name: "Collection" }).click();
  const asap = ticket.getByRole("button", { name: "ASAP" });
  await expect(asap).toBeVisible();
  // Looked up once the ASAP button shows, because find sees just the requests recorded so far.
  const slotsRequest = backend.requests.find(
    (request) => request.path === "/api/operator/v1/order-ahead/slots",
  );
  expect(slotsRequest?.query.order_type).toBe("collection");
  await asap.click();
  // The last day the back end offers, and its first slot.
  const days = ticket.locator("button[aria-pressed]").filter({ hasText: /^(Today|\w{3} \d{1,2} \w{3})$/ });
  const lastDay = days.last();
  // The label is read off the page because the days depend on the date the test runs.
  const label = (await lastDay.textContent()) ?? "";
  await lastDay.click();
  // The pattern takes a bare time such as 12:30, so the ASAP and day buttons cannot match.
  const firstSlot = ticket.getByRole("button", { name: /^\d{2}:\d{2}$/ }).first();
  const time = (await firstSlot.textContent()) ?? "";
  await firstSlot.click();
  // Built from the two texts read above, for example "For Wed 3 Apr 12:30", so the chosen button
  // must name both the day and the slot.
  const chosen = ticket.getByRole("button", { name: `For ${label} ${time}` });
  await expect(chosen).toHaveAttribute("aria-pressed", "true");

  // Back to dine-in: no picker, and the time falls back to ASAP.
  await ticket.getByRole("button", { name: "Dine-in" }).click();
  await expect(chosen).toHaveCount(0);
  // Choosing collection again must not bring the old slot back.
  await ticket.getByRole("button", { name: "Collection" }).click();
  await expect(ticket.getByRole("button", { name: "ASAP" })).toBeVisible();
});

test("PIN digits typed at the lock never reach the search", async ({ page, backend }) => {
  // The session is stored before the page opens, so the till finds it on loading and shows the
  // lock with its list of people.
  await storeDeviceSession(page, backend);
  await page.goto(`${backend.url}/pos/`);
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  // Sent to the page as a whole, with no field picked first, just as a person would type at the
  // lock.
  await page.keyboard.type("1234");
  const search = page.getByRole("searchbox", { name: "Search the menu" });
  await expect(search).toBeVisible();
  // Typing on the page goes to the search while the till is unlocked.
  await page.locator("body").click({ position: { x: 5, y: 400 } });
  await page.keyboard.type("co");
  await expect(search).toHaveValue("co");
  // Emptied so that the last check of this test sees nothing but what was typed at the lock.
  await search.fill("");

  await page.getByRole("button", { name: /Signed in as Maya Quinn/ }).click();
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
  // Keys the pad does not take (no one chosen yet, letters) must not go under the lock either.
  await page.keyboard.type("q7x");
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  await expect(page.getByRole("heading", { name: "Who is on?" })).toHaveCount(0);
  await expect(search).toHaveValue("");
});

/**
 * The text filter matches part of a tile's text, so several tiles may fit; taking the first avoids
 * an error for an ambiguous match.
 */
const tile = (page: Page, name: string) => page.locator("[data-tile]").filter({ hasText: name }).first();

test("the till opens on its saved menu before the server's arrives", async ({ page, backend }) => {
  await openTill(page, backend);
  // The menu must have arrived once, or there would be nothing to save for the reload.
  await expect(tile(page, "Margherita")).toBeVisible();
  // Give the store a moment to keep its image, then come back with the menu request held up.
  await page.waitForTimeout(1500);
  // Added before the reload so that it catches that menu request. It applies once and holds the
  // answer for 4 seconds.
  backend.rules.push({ path: "/api/operator/v1/catalog/menu", action: "delay", ms: 4000, times: 1 });
  await page.reload();
  await expect(tile(page, "Margherita")).toBeVisible();
  // This label is the proof that the tiles come from the saved copy while the request is still
  // held.
  await expect(page.getByText("Saved menu")).toBeVisible();
  // The wait must outlast the 4 second delay with some room, hence 8 seconds.
  await expect(page.getByText("Saved menu")).toHaveCount(0, { timeout: 8000 });
  await expect(tile(page, "Margherita")).toBeVisible();
});

test("search says when nothing matches, and Enter adds the first available hit", async ({
  page,
  backend,
}) => {
  await openTill(page, backend);
  const search = page.getByRole("searchbox", { name: "Search the menu" });
  await search.fill("zzq");
  await expect(page.getByText("Nothing matches “zzq”")).toBeVisible();
  await search.fill("fries");
  // The line under the search names what Enter would add, and the next steps check that the
  // promise holds.
  await expect(page.getByText("1 match · Enter adds Fries")).toBeVisible();
  await search.press("Enter");
  // Adding clears the search, ready for the next item.
  await expect(search).toHaveValue("");
  await expect(page.getByRole("status").filter({ hasText: "Added Fries" })).toBeVisible();
  const ticket = page.getByRole("complementary");
  await expect(ticket.getByText("Fries")).toBeVisible();
  await expect(ticket.getByText("1 item")).toBeVisible();
});

test("a sold-out tile warns with its cause and opens nothing", async ({ page, backend }) => {
  await openTill(page, backend);
  // Marked disabled for assistive technology, a sold-out tile still takes the tap.
  await tile(page, "Quattro formaggi").click({ force: true });
  await expect(
    page.getByRole("status").filter({ hasText: "Quattro formaggi: Sold out · No Gorgonzola, Taleggio" }),
  ).toBeVisible();
  // Checked after the message is visible, so the tap has been handled by now and an absent dialog
  // means something.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("complementary").getByText("1 item")).toHaveCount(0);
});

test("a customised pizza goes on the ticket with its choices", async ({ page, backend }) => {
  await openTill(page, backend);
  await tile(page, "Margherita").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  // Matched by its beginning, so further text in the button's name does not matter.
  await sheet.getByRole("button", { name: /^Large 14″/ }).click();
  await sheet.getByRole("button", { name: "Thin & crispy" }).click();
  await sheet.getByRole("button", { name: "More Pepperoni" }).click();
  // More than one button name may begin with "Add"; the last in the sheet is the one that puts the
  // pizza on the ticket.
  await sheet.getByRole("button", { name: /^Add/ }).last().click();
  await expect(sheet).toHaveCount(0);
  const line = page.getByRole("complementary").locator("li").filter({ hasText: "Margherita" });
  // The choices are listed as size, base and topping whatever else the line shows, and a single
  // extra portion appears by name alone.
  await expect(line).toContainText("Large 14″ · Thin & crispy · Pepperoni");
});

test("a ticket line swiped far enough to the left is removed; a short swipe snaps back", async ({
  page,
  backend,
}) => {
  await openTill(page, backend);
  // These two go on the ticket with one tap, without a sheet for choices.
  for (const name of ["Fries", "Coleslaw"]) await tile(page, name).click();
  const ticket = page.getByRole("complementary");
  await expect(ticket.locator("li")).toHaveCount(2);
  // Drags with the mouse from 20 px inside the row's right edge, in six even moves, and then lets
  // go. For 140 px each move is about 23 px and the pointer ends 160 px from that edge.
  const swipe = async (name: string, dx: number) => {
    const row = ticket.locator("li").filter({ hasText: name });
    // Start where the row rests: a line just added may still be moving the list.
    await row.hover({ trial: true });
    const box = await row.boundingBox();
    if (!box) throw new Error(`no row for ${name}`);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1)
      await page.mouse.move(box.x + box.width - 20 - (dx * step) / 6, y);
    await page.mouse.up();
  };
  // Together with the 140 px swipe below, this puts the removal limit somewhere between the two
  // distances.
  await swipe("Fries", 80);
  await expect(ticket.getByText("Fries")).toBeVisible();
  // Let it settle back before the next swipe starts.
  await expect(ticket.locator("li").filter({ hasText: "Fries" }).getByRole("button").first()).toHaveCSS(
    "transform",
    "none",
  );
  await swipe("Fries", 140);
  await expect(ticket.getByText("Fries")).toHaveCount(0);
  // The neighbouring line must survive, so a swipe removes no more than its own row.
  await expect(ticket.getByText("Coleslaw")).toBeVisible();
  // The release of a swipe is not a tap: no stepper opened on the way.
  await expect(ticket.getByRole("button", { name: /One more/ })).toHaveCount(0);
});

test.describe("on a phone", () => {
  // The touch setting is needed as well as the size: Playwright refuses to tap in a context
  // without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the ticket waits behind the bottom bar and opens as a sheet", async ({ page, backend }) => {
    await openTill(page, backend);
    // On this width the ticket is not in the page as a side panel, so the tests below look for it
    // as a dialog.
    await expect(page.getByRole("complementary")).toHaveCount(0);
    await tile(page, "Fries").tap();
    const open = page.getByRole("button", { name: "Open ticket, 1 items" });
    await expect(open).toContainText("£3.50");
    // An exact match, so a longer button name that contains "Charge" does not count.
    await expect(page.getByRole("button", { name: "Charge", exact: true })).toBeEnabled();
    await open.tap();
    const sheet = page.getByRole("dialog", { name: "Ticket" });
    await expect(sheet.getByText("Fries")).toBeVisible();
    // Several controls may carry this name, so the last one is taken.
    await sheet.getByRole("button", { name: "Close ticket" }).last().tap();
    await expect(sheet).toHaveCount(0);
    // Typing on the page reaches the search again once the sheet is gone.
    await page.keyboard.type("co");
    // The sheet must be fully gone before the typing, since keys pressed while it is open are not
    // expected to reach the search.
    await expect(page.getByRole("searchbox", { name: "Search the menu" })).toHaveValue("co");
  });
});
