// The shift in Chromium against the stand-in back end: opening the till with its float, cash
// movements with a manager's approval and the lock-out on the page's clock, the blind close with its
// override, the report and its print through the system dialog (a spy on the print frame, as
// headless Chromium has no dialog), and the real till's Shift button through to the open-till screen.
import type { Page, Request } from "@playwright/test";
import type { PrinterConfig } from "../src/shell/printing/printTypes.ts";
import { expect, test as tillTest } from "./fixtures.ts";
import { expect as shiftExpect, test } from "./shiftFixtures.ts";

test.use({ viewport: { width: 1024, height: 768 } });

const POS = "/api/operator/v1/pos";
/**
 * Compares the path alone, so a query string makes no difference. It sees requests sent after the
 * call, not earlier ones.
 */
const sent = (page: Page, path: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === `${POS}/${path}`);

/** Clicks and answers with the request the click sent to that path. */
async function pressSending(page: Page, name: string, path: string): Promise<Request> {
  // Starts listening before the click. The other way round, a request sent at once could be missed
  // and the wait would time out.
  const request = sent(page, path);
  // Where several buttons carry the name, the last in document order is pressed.
  await page.getByRole("button", { name, exact: true }).last().click();
  // Resolves when the request leaves, not when its answer arrives, so callers go on to wait for
  // something visible before they rely on the result.
  return request;
}

async function moneyKeys(page: Page, keys: string): Promise<void> {
  // Needs an open dialog. The last matching grid is used, in case the dialog holds more than one.
  const keypad = page.getByRole("dialog").locator("div[dir=ltr].grid").last();
  // One click per character, the point included: "12.50" presses 1, 2, ., 5 and 0.
  for (const key of keys) await keypad.getByRole("button", { name: key, exact: true }).click();
}

async function chooseManager(page: Page, name: string): Promise<void> {
  await page.getByRole("combobox", { name: "Approving manager" }).click();
  await page.getByRole("option", { name }).click();
}

const approval = (page: Page) => page.getByRole("region", { name: "Manager approval" });
async function typePin(page: Page, pin: string): Promise<void> {
  // Kept inside the approval region because the money keypad has the same digit keys. The region
  // must already be showing.
  for (const digit of pin) await approval(page).getByRole("button", { name: digit, exact: true }).click();
}
/**
 * Counts PIN digits entered so far; zero means the PIN has been cleared.
 */
const filledDots = (page: Page) => approval(page).locator("[data-filled]");

test("opening the till: a quick amount and a key, nothing typed, and offline", async ({ page, shift }) => {
  const { backend } = shift;
  // Set before the page opens, so its first read of the current shift finds none and the opening
  // screen appears.
  backend.till.shift = null;
  await shift.open(page, { offline: "1" });
  const offline = page.getByRole("button", { name: "Offline — payments need a connection" });
  await shiftExpect(offline).toBeDisabled();

  await shift.open(page);
  await page.getByRole("heading", { name: "Open the till" }).waitFor();
  const zero = await pressSending(page, "Open shift with 0.00", "shift/open");
  // Comparing the raw text rather than parsed JSON also fails on an extra field or a float sent as
  // a string.
  shiftExpect(zero.postData()).toBe('{"opening_float_minor":0}');
  await shiftExpect(page.getByTestId("menu")).toBeVisible();

  // The first half left a shift open on the back end. It is cleared before the reload so that the
  // opening screen comes back.
  backend.till.shift = null;
  await page.reload();
  await page.getByRole("button", { name: "50.00", exact: true }).click();
  // The key continues the quick amount's whole units: 50 followed by 5 reads 505.00, sent below as
  // 50500 minor units.
  await page.locator("main div[dir=ltr]").getByRole("button", { name: "5", exact: true }).click();
  const float = await pressSending(page, "Open shift with 505.00", "shift/open");
  shiftExpect(float.postData()).toBe('{"opening_float_minor":50500}');
  await shiftExpect(page.getByTestId("menu")).toBeVisible();
  shiftExpect(backend.till.shift).toMatchObject({ opening_float_minor: 50500 });
});

test("a paid out on a French till of an English restaurant, and a long note", async ({ page, shift }) => {
  const { backend } = shift;
  // With this rule off, the paid out is recorded on the first press and no manager is involved.
  backend.shifts.rules.movementApproval = false;
  await shift.open(page, { lang: "fr", restaurant: "en", panel: "1" });
  await page.getByRole("button", { name: "Sorties d’espèces" }).click();
  await moneyKeys(page, "12.50");
  await page.getByRole("button", { name: "Fournisseur payé en espèces" }).click();
  const first = await pressSending(page, "Enregistrer la sortie", "cash-movements");
  // The button was French, yet the reason goes out in the restaurant's English. 12.50 becomes
  // 1250, and no reference key is sent when there is no note.
  shiftExpect(first.postData()).toBe(
    '{"type":"paid_out","amount_minor":1250,"reason":"Supplier paid in cash"}',
  );
  // The \s also matches the non-breaking spaces that French number formatting may put before the
  // currency sign.
  await shiftExpect(page.getByRole("status").filter({ hasText: "Sortie enregistrée" })).toHaveText(
    /^Sortie enregistrée 12,50\s£ — Fournisseur payé en espèces\.$/,
  );

  // A lone 3 must come out as 300 below, which shows that the amount keyed for the first record
  // was cleared.
  await moneyKeys(page, "3");
  await page.getByRole("button", { name: "Frais du personnel" }).click();
  const note = page.getByRole("textbox", { name: "Note" });
  await note.fill("N".repeat(70));
  // 70 characters go in and 64 stay; the request then carries the same 64 as its reference.
  await shiftExpect(note).toHaveValue("N".repeat(64));
  const second = await pressSending(page, "Enregistrer la sortie", "cash-movements");
  shiftExpect(second.postDataJSON()).toEqual({
    type: "paid_out",
    amount_minor: 300,
    reason: "Staff expenses",
    reference: "N".repeat(64),
  });
  shiftExpect(backend.shifts.movements.map((entry) => entry.reason)).toEqual([
    "Supplier paid in cash",
    "Staff expenses",
  ]);
});

test("paid in never grows an approval panel, even when the server asks for one", async ({ page, shift }) => {
  const { backend } = shift;
  // The refusal is used up by the first press, so the second one below is recorded normally.
  backend.rules.push({
    path: `${POS}/cash-movements`,
    action: "refuse",
    status: 422,
    body: { code: "approval_required", message: "A manager needs to approve this." },
    times: 1,
  });
  await shift.open(page, { panel: "1" });
  await page.getByRole("button", { name: "Cash paid in" }).click();
  await moneyKeys(page, "20");
  await page.getByRole("button", { name: "Float top-up" }).click();
  await pressSending(page, "Record paid in", "cash-movements");
  await shiftExpect(page.getByRole("alert")).toHaveText("A manager needs to approve this.");
  // Checked after the alert has appeared, when the refusal has been handled; any earlier, a
  // missing panel would prove nothing.
  await shiftExpect(approval(page)).toHaveCount(0);
  // Nothing is keyed again before this press, so its body shows that amount and reason outlived
  // the refusal.
  const again = await pressSending(page, "Record paid in", "cash-movements");
  shiftExpect(again.postData()).toBe('{"type":"paid_in","amount_minor":2000,"reason":"Float top-up"}');
  await shiftExpect(page.getByRole("status").filter({ hasText: "Paid in" })).toHaveText(
    "Paid in £20.00 — Float top-up.",
  );
});

test("a safe drop's approval: the managers, wrong PINs, the lock-out on the page's clock and the PIN never kept", async ({
  page,
  shift,
}) => {
  const { backend } = shift;
  // Installed before the page loads, so that the timers behind the lock-out run on the clock the
  // test can advance.
  await page.clock.install();
  await shift.open(page, { panel: "1" });
  await page.getByRole("button", { name: "Safe drop" }).click();
  await moneyKeys(page, "200");
  await page.getByRole("button", { name: "Excess cash to safe" }).click();
  // The first press carries no approver. The refusal it brings is what makes the approval region
  // appear.
  const first = await pressSending(page, "Record safe drop", "cash-movements");
  shiftExpect(first.postDataJSON()).toEqual({
    type: "safe_drop",
    amount_minor: 20000,
    reason: "Excess cash to safe",
  });
  await shiftExpect(page.getByRole("alert")).toHaveText("A manager needs to approve this cash movement.");
  await page.getByRole("combobox", { name: "Approving manager" }).click();
  // An array compares the whole list in order, so an extra or missing manager fails as well.
  await shiftExpect(page.getByRole("option")).toHaveText([
    "Choose the manager approving",
    "Rosa Whitfield",
    "Maya Quinn",
  ]);
  await page.getByRole("option", { name: "Maya Quinn" }).click();
  const submit = page.getByRole("button", { name: "Record safe drop" });

  // Two wrong PINs get the plain message; the third, 0002 further down, brings the lock-out.
  for (const [pin, text] of [
    ["0000", "Wrong PIN."],
    ["0001", "Wrong PIN."],
  ] as const) {
    await typePin(page, pin);
    await pressSending(page, "Record safe drop", "cash-movements");
    await shiftExpect(page.getByRole("alert")).toHaveText(text);
    // The PIN is emptied after each refusal, so the next four digits start from nothing.
    await shiftExpect(filledDots(page)).toHaveCount(0);
  }
  // A changed amount takes the PIN typed for the one before.
  await typePin(page, "12");
  // The extra 0 turns 200 into 2000, which is why the approved request below carries 200000 and
  // not 20000.
  await moneyKeys(page, "0");
  await shiftExpect(filledDots(page)).toHaveCount(0);
  await typePin(page, "0002");
  await pressSending(page, "Record safe drop", "cash-movements");
  await shiftExpect(page.getByRole("alert")).toHaveText(
    "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.",
  );
  // One digit key stands for the whole PIN keypad while it is locked.
  const seven = approval(page).getByRole("button", { name: "7", exact: true });
  await shiftExpect(seven).toBeDisabled();
  // 119 seconds stops just short of the two minutes, and the 2 seconds after it pass them, so both
  // sides of the limit are checked.
  await page.clock.runFor(119_000);
  await shiftExpect(seven).toBeDisabled();
  await page.clock.runFor(2000);
  await shiftExpect(seven).toBeEnabled();

  await chooseManager(page, "Rosa Whitfield");
  await typePin(page, "9753");
  await shiftExpect(submit).toBeEnabled();
  const approved = await pressSending(page, "Record safe drop", "cash-movements");
  // The approver travels as a user id beside the PIN, in the same body as the movement.
  shiftExpect(approved.postDataJSON()).toEqual({
    type: "safe_drop",
    amount_minor: 200000,
    reason: "Excess cash to safe",
    approver_user_id: 10,
    approver_pin: "9753",
  });
  await shiftExpect(page.getByRole("status").filter({ hasText: "Safe drop recorded" })).toBeVisible();
  await shiftExpect(approval(page)).toHaveCount(0);
  shiftExpect(backend.shifts.movements).toMatchObject([{ approved_by_name: "Rosa Whitfield" }]);
  // Three wrong PINs and a change of manager still cost one read of the roster.
  shiftExpect(
    backend.requests.filter((request) => request.path === "/api/operator/v1/shift/roster"),
  ).toHaveLength(1);
  // This searches the back end's request log, not what the browser sent. The quotes in the pattern
  // limit it to whole string values, so a longer number containing these digits does not match.
  shiftExpect(JSON.stringify(backend.requests)).not.toMatch(/"(0000|0001|0002|9753)"/);
});

/** Spies on the print frame's dialog: the page each print would have printed, or a failure. */
async function spyOnPrint(page: Page, failWith: string | null = null): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the failure
  // text is passed in as an argument.
  await page.evaluate((failure) => {
    const spy = window as unknown as {
      printedPages: { paper: string | null; dir: string | null; text: string }[];
    };
    // Each call starts an empty list, so pages recorded by an earlier spy are dropped.
    spy.printedPages = [];
    // Without the subtree option, only nodes added directly to the body are noticed. Frames
    // already there are left alone, so call this before pressing print.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLIFrameElement) || !node.contentWindow) continue;
          const win = node.contentWindow;
          // The page is read when print is called rather than when the frame is added, so it holds
          // what the frame contains by then.
          win.print = () => {
            // Throwing from print itself lets the failure reach whichever code called it, and
            // nothing is recorded.
            if (failure) throw new Error(failure);
            const root = win.document.documentElement;
            spy.printedPages.push({
              paper: root.getAttribute("data-paper"),
              dir: root.getAttribute("dir"),
              text: win.document.body.textContent ?? "",
            });
          };
        }
    }).observe(document.body, { childList: true });
  }, failWith);
}
/**
 * Needs spyOnPrint first in the same page load, since the list lives on the window and a reload
 * loses it.
 */
const printedPages = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { printedPages: { paper: string; dir: string; text: string }[] }).printedPages,
  );

test("the close: the override asked for, the PIN gone after Back, the lock-out, the report, its print and Done", async ({
  page,
  shift,
}) => {
  const { backend } = shift;
  await page.clock.install();
  await shift.open(page, { panel: "1" });
  await page.getByRole("button", { name: "Close shift", exact: true }).click();
  // The button that opens the count and the one that sends it share a name. After the click above,
  // this locator is used for the sending one.
  const closeShift = page.getByRole("button", { name: "Close shift", exact: true });
  await shiftExpect(closeShift).toBeDisabled();
  // A keyed zero is a real count: it enables the button that an empty count left disabled, and is
  // sent as cash 0.
  await moneyKeys(page, "0");
  const first = await pressSending(page, "Close shift", "shift/close");
  shiftExpect(first.postData()).toBe('{"counted_totals":{"cash":0}}');
  await shiftExpect(page.getByRole("alert")).toHaveText(
    "This count is outside what the branch allows. A manager has to approve the close.",
  );
  const rosterReads = () =>
    backend.requests.filter((request) => request.path === "/api/operator/v1/shift/roster");
  // Polled because the roster is fetched after the refusal, at a moment the test cannot see.
  await shiftExpect.poll(() => rosterReads().length).toBe(1);

  // From here the close needs manager, reason and PIN together, and the checks below add them one
  // at a time.
  await shiftExpect(closeShift).toBeDisabled();
  await chooseManager(page, "Maya Quinn");
  await shiftExpect(closeShift).toBeDisabled();
  const reason = page.getByRole("textbox", { name: "Reason for the variance" });
  // Spaces alone do not count as a reason, so the button stays disabled even with a manager and a
  // full PIN.
  await reason.fill("   ");
  await typePin(page, "1234");
  await shiftExpect(closeShift).toBeDisabled();
  // The box keeps the outer spaces, as the check after Back shows, but the request sends the
  // reason trimmed.
  await reason.fill("  Float taken to the bank  ");
  await shiftExpect(closeShift).toBeEnabled();

  // Back and into the count again: the manager and reason stay, the PIN does not.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Close shift", exact: true }).click();
  await shiftExpect(page.getByRole("combobox", { name: "Approving manager" })).toHaveText("Maya Quinn");
  await shiftExpect(reason).toHaveValue("  Float taken to the bank  ");
  await shiftExpect(filledDots(page)).toHaveCount(0);
  // Manager and reason are back in place, so the missing PIN is enough to hold the close.
  await shiftExpect(closeShift).toBeDisabled();

  await moneyKeys(page, "0");
  for (const pin of ["0000", "0001", "0002"]) {
    await typePin(page, pin);
    // Each press needs an enabled button, so manager, reason and count must outlast every refusal
    // while the PIN alone is typed again.
    await pressSending(page, "Close shift", "shift/close");
    await shiftExpect(filledDots(page)).toHaveCount(0);
  }
  await shiftExpect(page.getByRole("alert")).toHaveText(
    "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.",
  );
  const seven = approval(page).getByRole("button", { name: "7", exact: true });
  await shiftExpect(seven).toBeDisabled();
  // One second past the two minutes. The alert has to go with the lock, without a further press.
  await page.clock.runFor(121_000);
  await shiftExpect(seven).toBeEnabled();
  await shiftExpect(page.getByRole("alert")).toHaveCount(0);
  // The count stayed through every refusal.
  await shiftExpect(page.getByRole("button", { name: /Cash in the drawer/ })).toContainText("£0.00");

  // The server keeps Maya out on its own clock; someone else approves.
  await chooseManager(page, "Rosa Whitfield");
  await typePin(page, "9753");
  const closed = await pressSending(page, "Close shift", "shift/close");
  shiftExpect(closed.postDataJSON()).toEqual({
    counted_totals: { cash: 0 },
    override_user_id: 10,
    override_pin: "9753",
    override_reason: "Float taken to the bank",
  });
  await shiftExpect(page.getByRole("heading", { name: "Shift closed" })).toBeVisible();
  // Nothing counted against the 150.00 opening float gives −150.00, written with a true minus sign
  // rather than a hyphen.
  await shiftExpect(page.locator('[data-tender="cash"] [data-variance]')).toHaveText("−£150.00");
  await shiftExpect(page.locator('[data-tender="cash"]')).toContainText("Short against expected.");
  // The report offers no Close button and ignores Escape, so it cannot be dismissed by accident
  // before Done.
  await shiftExpect(page.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await shiftExpect(page.getByRole("heading", { name: "Shift closed" })).toBeVisible();
  shiftExpect(rosterReads()).toHaveLength(1);
  // The first close had no PIN and drops out of this list, leaving the three wrong PINs and the
  // accepted one.
  const logged = backend.requests
    .filter((request) => request.path === `${POS}/shift/close`)
    .map((request) => (request.body as { override_pin?: string }).override_pin)
    .filter((pin) => pin !== undefined);
  // The log holds a marker with a lower-case word in place of the digits, so the pattern fails on
  // a PIN kept as typed.
  shiftExpect(logged.every((pin) => /^\[redacted:[a-z]+\]$/.test(pin))).toBe(true);

  await spyOnPrint(page);
  await page.getByRole("button", { name: "Print Z-report" }).click();
  await shiftExpect.poll(() => printedPages(page)).toHaveLength(1);
  const [printed] = await printedPages(page);
  // This test passes no printers when it opens the page, and the slip comes out at 80.
  shiftExpect(printed).toMatchObject({ paper: "80", dir: "ltr" });
  shiftExpect(printed?.text).toContain("Z-REPORT #1");
  // There is no space between label and amount because textContent joins neighbouring elements as
  // they stand.
  shiftExpect(printed?.text).toContain("Opening float£150.00");

  await page.getByRole("button", { name: "Done" }).click();
  // Done makes the page read the current shift again; the back end now has none, so the opening
  // screen replaces the panel.
  await shiftExpect(page.getByRole("heading", { name: "Open the till" })).toBeVisible();
  shiftExpect(backend.till.shift).toBeNull();
});

/**
 * Only the paper width varies between calls; a test that needs another id or role spreads its own
 * values over the result.
 */
const receiptPrinter = (paper: 58 | 80): PrinterConfig => ({
  id: "printer-counter",
  name: "Counter",
  model: null,
  role: "receipt",
  connection: { kind: "network", host: "192.168.1.20", port: 9100 },
  detail: "192.168.1.20:9100",
  paper,
  cut: true,
  drawer: true,
  autoPrint: false,
  copies: 1,
  mode: "auto",
});

test("a count inside the tolerance closes at once; the slip prints at 58 mm, and a failed print says why", async ({
  page,
  shift,
}) => {
  // The kitchen printer comes first and has 80 mm paper, so a slip at 58 shows that the printer
  // was picked by role and not by position.
  await shift.open(page, { panel: "1" }, [
    { ...receiptPrinter(80), id: "k", role: "kitchen" },
    receiptPrinter(58),
  ]);
  await page.getByRole("button", { name: "Close shift", exact: true }).click();
  // 147.50 against 150.00 expected is 2.50 short, close enough for the first press to close the
  // shift with no manager.
  await moneyKeys(page, "147.50");
  await pressSending(page, "Close shift", "shift/close");
  await shiftExpect(page.getByRole("heading", { name: "Shift closed" })).toBeVisible();
  await shiftExpect(page.locator('[data-tender="cash"] [data-variance]')).toHaveText("−£2.50");

  await spyOnPrint(page, "The printer took no job.");
  await page.getByRole("button", { name: "Print Z-report" }).click();
  await shiftExpect(page.getByRole("status").filter({ hasText: "The printer took no job." })).toBeVisible();
  // The first observer is still active, but observers run in the order they were registered, so
  // this one replaces print last and the job is recorded.
  await spyOnPrint(page);
  await page.getByRole("button", { name: "Print Z-report" }).click();
  // A single entry shows that the failed attempt left no page behind.
  await shiftExpect.poll(async () => (await printedPages(page)).map((entry) => entry.paper)).toEqual(["58"]);
});

test("a blind report shows what was counted and the server's message, and no figures", async ({
  page,
  shift,
}) => {
  shift.backend.shifts.rules.blind = true;
  // In minor units this is 10,000.00, wide enough for a count of 12.34 to close without an
  // override.
  shift.backend.shifts.rules.toleranceMinor = 1_000_000;
  shift.backend.shifts.rules.blindMessage = "Figures are with the office.";
  await shift.open(page, { panel: "1" });
  await page.getByRole("button", { name: "Close shift", exact: true }).click();
  await moneyKeys(page, "12.34");
  await pressSending(page, "Close shift", "shift/close");
  await shiftExpect(page.getByText("You counted £12.34 cash.")).toBeVisible();
  const slip = page.locator("[data-z-report]");
  // Waiting for the message first makes sure the slip is drawn before the check that it holds no
  // amounts.
  await shiftExpect(slip).toContainText("Figures are with the office.");
  // The counted £12.34 is shown on the page but outside the slip, so even one pound sign in here
  // is a failure.
  await shiftExpect(slip).not.toContainText("£");
});

tillTest(
  "the till's Shift button opens the panel, and Done after the close brings the open-till screen",
  async ({ page, backend }) => {
    // The wide tolerance lets a count of 5 close at once, keeping managers and PINs out of this
    // test.
    backend.shifts.rules.toleranceMinor = 1_000_000;
    await page.goto(`${backend.url}/pos/`);
    await page.getByRole("button", { name: "Shift", exact: true }).click();
    const panel = page.getByRole("dialog", { name: "Shift" });
    await expect(panel.getByText("Opening float")).toBeVisible();
    await panel.getByRole("button", { name: "Close shift", exact: true }).click();
    // The dialog is found without its name from here on, so the steps do not depend on what it is
    // titled during the count.
    await page
      .getByRole("dialog")
      .locator("div[dir=ltr].grid")
      .getByRole("button", { name: "5", exact: true })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: "Close shift", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Shift closed" })).toBeVisible();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByRole("heading", { name: "Open the till" })).toBeVisible();
    // The menu search must be gone too: with no shift open, the opening screen stands in place of
    // the selling screen.
    await expect(page.getByRole("searchbox", { name: "Search the menu" })).toHaveCount(0);
  },
);
