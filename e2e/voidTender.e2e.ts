// Voiding a payment in Chromium against the stand-in back end: the first press without approval, the
// manager's approval when the server asks, wrong PINs and lock-outs on the page's clock, and the PIN
// never outliving a failed send.
import type { Page, Request } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, test } from "./moneyFixtures.ts";

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * The wait for the request, the refusal rules and the offline route all build their path here, so
 * they mean the same call.
 */
const voidPath = (id: number) => `/api/operator/v1/pos/tenders/${id}/void`;

/**
 * The check needs a cash payment of 1200 minor units, since the button and the dialog are found by
 * "£12.00".
 */
async function open(page: Page, backend: Backend, checkId: number): Promise<void> {
  await page.goto(`${backend.url}/?check=${checkId}`);
  await page.getByRole("button", { name: "Void Cash £12.00" }).click();
  await expect(page.getByRole("dialog", { name: "Void Cash £12.00?" })).toBeVisible();
}

/** Presses "Void payment" and answers with the request the page sent. */
async function pressVoid(page: Page, tenderId: number): Promise<Request> {
  // The wait starts before the click, or a quick request could be missed. It ends when the request
  // is sent, not when it is answered, so callers still have to wait for the alert or for the
  // dialog to close.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === voidPath(tenderId));
  await page.getByRole("button", { name: "Void payment" }).click();
  return sent;
}

async function chooseManager(page: Page, name: string): Promise<void> {
  await page.getByRole("combobox", { name: "Approving manager" }).click();
  await page.getByRole("option", { name }).click();
}

/**
 * Digits are added to what is already typed; nothing is cleared first. The exact name keeps a
 * digit from matching another button that merely contains it.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin)
    await page.getByRole("dialog").getByRole("button", { name: digit, exact: true }).click();
}

const filledDots = (page: Page) => page.getByRole("dialog").locator("[data-filled]");
/**
 * One key stands for the whole pad: it is disabled during a lock-out.
 */
const pad = (page: Page) => page.getByRole("dialog").getByRole("button", { name: "7", exact: true });

test("the void road: approval asked, only managers offered, wrong PINs, lock-outs on the page's clock", async ({
  page,
  money,
}) => {
  const { backend } = money;
  backend.checks.approval.message = "";
  const checkId = await money.checkWith(
    { type: "cash", amount_minor: 1200 },
    { type: "card_present", amount_minor: 800, card_last4: "4242" },
  );
  // The cash payment is expected first, in the order given to `checkWith`.
  const tenderId = backend.checks.tenders[0]?.id ?? 0;
  // Installed before the page loads, so that its timers and dates run on the clock that the test
  // moves forward. Only the page's time is moved by it.
  await page.clock.install();
  await open(page, backend, checkId);

  const first = await pressVoid(page, tenderId);
  // Compared as raw text, so the first try carries the reason and no approver fields at all.
  expect(first.postData()).toBe('{"reason":"keyed_in_error"}');
  await expect(page.getByRole("alert")).toHaveText("A manager needs to approve this.");
  await page.getByRole("combobox", { name: "Approving manager" }).click();
  // A list of texts must match in number and order, so nobody else may be offered.
  await expect(page.getByRole("option")).toHaveText([
    "Choose the manager approving",
    "Rosa Whitfield",
    "Maya Quinn",
  ]);
  expect(backend.requests.filter((request) => request.path === "/api/operator/v1/shift/roster")).toHaveLength(
    1,
  );
  await page.getByRole("option", { name: "Maya Quinn" }).click();

  const voidButton = page.getByRole("button", { name: "Void payment" });
  await expect(voidButton).toBeDisabled();
  // Three digits are not enough; the single "0" after them completes the four and enables the
  // button.
  await typePin(page, "000");
  await expect(voidButton).toBeDisabled();
  await typePin(page, "0");
  await expect(voidButton).toBeEnabled();
  const second = await pressVoid(page, tenderId);
  expect(second.postDataJSON()).toEqual({
    reason: "keyed_in_error",
    approver_user_id: 11,
    approver_pin: "0000",
  });
  await expect(page.getByRole("alert")).toHaveText("Wrong PIN.");
  // A wrong PIN empties the dots but keeps the manager, so only the PIN is typed again.
  await expect(filledDots(page)).toHaveCount(0);
  await expect(page.getByRole("combobox", { name: "Approving manager" })).toHaveText("Maya Quinn");

  // The stand-in locks a manager out on the third wrong PIN in a row, for 90 s.
  await typePin(page, "0000");
  await pressVoid(page, tenderId);
  await expect(page.getByRole("alert")).toHaveText("Wrong PIN.");
  await typePin(page, "0000");
  await pressVoid(page, tenderId);
  await expect(page.getByRole("alert")).toHaveText(
    "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.",
  );
  await expect(pad(page)).toBeDisabled();
  // At 85 s of the 90 s the pad is still locked, and 6 s more bring it to 91 s. The gap of 5 s
  // absorbs the real time that passes on the page's clock between the steps. The message rounds 90
  // s up to 2 minutes.
  await page.clock.fastForward(85_000);
  await expect(pad(page)).toBeDisabled();
  await page.clock.fastForward(6000);
  await expect(pad(page)).toBeEnabled();

  // Each row gives the wait sent by the server, the text shown and how long the pad stays locked.
  // With null the field is left out of the answer, and the page locks for 60 s.
  for (const [retryAfter, text, lockedMs] of [
    [30, "Too many wrong PINs for that manager. Try again in a minute, or choose someone else.", 30_000],
    [null, "Too many wrong PINs for that manager. Try again later, or choose someone else.", 60_000],
  ] as const) {
    // The rule holds for one request, so each round adds its own.
    backend.rules.push({
      path: voidPath(tenderId),
      method: "POST",
      action: "refuse",
      status: 429,
      body: {
        code: "too_many_attempts",
        message: "Slow down.",
        ...(retryAfter ? { retry_after: retryAfter } : {}),
      },
      times: 1,
    });
    await typePin(page, "1234");
    await pressVoid(page, tenderId);
    await expect(page.getByRole("alert")).toHaveText(text);
    await expect(pad(page)).toBeDisabled();
    // For the 30 s row this checks at 27 s and again at 31 s; for the 60 s row at 57 s and 61 s.
    await page.clock.fastForward(lockedMs - 3000);
    await expect(pad(page)).toBeDisabled();
    await page.clock.fastForward(4000);
    await expect(pad(page)).toBeEnabled();
  }

  backend.rules.push({
    path: voidPath(tenderId),
    method: "POST",
    action: "refuse",
    status: 429,
    body: { code: "too_many_attempts", message: "Slow down.", retry_after: 300 },
    times: 1,
  });
  await typePin(page, "1234");
  await pressVoid(page, tenderId);
  await expect(pad(page)).toBeDisabled();
  // The lock belongs to the manager: choosing another one frees the pad at once, without moving
  // the clock through the 300 s.
  await chooseManager(page, "Rosa Whitfield");
  await expect(pad(page)).toBeEnabled();
  await typePin(page, "9753");
  await pressVoid(page, tenderId);

  await expect(page.getByRole("dialog")).toHaveCount(0);
  const voided = page.getByRole("listitem").filter({ hasText: "Cash" });
  await expect(voided).toContainText("Voided");
  await expect(voided.getByRole("button")).toHaveCount(0);
  // Only the cash part is owed again; the card payment of 800 still counts.
  await expect(page.getByTestId("balance")).toHaveText("£12.00");
  const logged = JSON.stringify(backend.requests);
  // The first pattern looks for four plain digits under the PIN's own key, the second for the
  // three PINs as a quoted value under any key.
  expect(logged).not.toMatch(/"approver_pin":"\d{4}"/);
  expect(logged).not.toMatch(/"(0000|1234|9753)"/);
  // Each PIN sent is in the log only as its tag.
  for (const pin of ["0000", "1234", "9753"])
    expect(logged).toContain(`"approver_pin":"${backend.redacted(pin)}"`);
});

test("after an offline failure the PIN is gone and the button disabled; changing the reason empties it too", async ({
  page,
  money,
}) => {
  const { backend } = money;
  const checkId = await money.checkWith({ type: "cash", amount_minor: 1200 });
  const tenderId = backend.checks.tenders[0]?.id ?? 0;
  await open(page, backend, checkId);
  // This press, sent without approval, makes the server ask for a manager; the manager is chosen
  // after that.
  await pressVoid(page, tenderId);
  await expect(page.getByRole("alert")).toHaveText("A manager needs to approve this void.");
  await chooseManager(page, "Maya Quinn");
  await typePin(page, "1234");

  // Only the next send is cut off; later ones reach the back end. The page still issues the
  // request, so `pressVoid` returns as usual.
  await page.route(`**${voidPath(tenderId)}`, (route) => route.abort("internetdisconnected"), { times: 1 });
  await pressVoid(page, tenderId);
  await expect(page.getByRole("alert")).toHaveText(
    "Offline — payments need a connection. Nothing was charged.",
  );
  await expect(filledDots(page)).toHaveCount(0);
  const voidButton = page.getByRole("button", { name: "Void payment" });
  await expect(voidButton).toBeDisabled();

  await typePin(page, "1234");
  await expect(voidButton).toBeEnabled();
  // A new reason empties the PIN, so the approval has to be given again for it, while the chosen
  // manager stays.
  await page.getByRole("radio", { name: "Customer changed mind" }).click();
  await expect(filledDots(page)).toHaveCount(0);
  await expect(voidButton).toBeDisabled();
  await expect(page.getByRole("combobox", { name: "Approving manager" })).toHaveText("Maya Quinn");

  await typePin(page, "1234");
  const sent = await pressVoid(page, tenderId);
  expect(sent.postDataJSON()).toEqual({
    reason: "customer_changed_mind",
    approver_user_id: 11,
    approver_pin: "1234",
  });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Read from the back end's own state, so the void is known to be stored with the second reason
  // and not just shown.
  expect(backend.checks.tenders[0]).toMatchObject({ status: "voided", void_reason: "customer_changed_mind" });
});
