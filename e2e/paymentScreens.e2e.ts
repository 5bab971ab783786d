// The payment screen and its dialogs at a phone, a tablet and a desktop size, in English, Arabic and
// French, dark and light: nothing wider than the window, every button big enough to tap. Each view is
// kept as a screenshot in .reports/payment/ for looking at.
import type { Locator } from "@playwright/test";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { expect, test } from "./paymentFixtures.ts";
import { look, sizes } from "./paymentLooks.ts";

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  // Loads the tables into the test's own process, where t looks up labels; the page loads its
  // texts separately in the browser.
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

for (const lang of ["en", "ar", "fr"]) {
  test(`payment screens fit every size (${lang})`, async ({ page, pay }) => {
    // Two themes at three sizes make six rounds of seven screenshots, 42 in one test, hence the
    // long limit.
    test.setTimeout(300_000);
    // Takes labels from the same message tables as the screen, so the locators below work in each
    // language.
    const t = (key: PosMessageKey, params?: Record<string, string | number>) =>
      posMessages.tIn(lang, key, params);
    const terminals = pay.backend.payments.terminals;
    // Added once, as the back end lives for the whole test and all six rounds share these readers.
    terminals.addReader({ label: "Counter", simulated: true });
    terminals.addReader({ label: "Bar", status: "offline" });
    // With a name it finds a dialog opened over the payment screen; without one it takes the first
    // dialog on the page.
    const dialog = (name?: string): Locator =>
      name ? page.getByRole("dialog", { name }) : page.getByRole("dialog").first();
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const tag = `${lang}-${theme}-${size.width}`;
        // Set before the page opens, so the screen is laid out at this size from the start. The
        // tag, such as ar-dark-390, keeps the rounds' screenshots from overwriting each other.
        await page.setViewportSize(size);
        const query = { lang, theme };

        const cash = await pay.check();
        await pay.open(page, cash, query);
        await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
        const main = dialog().locator(".sticky button");
        await expect(main).toBeEnabled();
        // Parentheses in the label would act as a group in the pattern, so they are escaped: "(tip
        // ledger)" becomes "\(tip ledger\)".
        await dialog()
          .getByRole("button", { name: new RegExp(`^${t("pos.pay.tipTipLedger").replace(/[()]/g, "\\$&")}`) })
          .click();
        await dialog().getByRole("button", { name: "3", exact: true }).click();
        await look(page, `pay-cash-${tag}`);

        await dialog()
          .getByRole("button", { name: new RegExp(t("pos.pay.card")) })
          .click();
        const reader = dialog().getByRole("region", { name: t("pos.terminal.cardReader") });
        await expect(reader).toBeVisible();
        await look(page, `pay-card-${tag}`);

        // The region's first button opens the list of readers; its last one, pressed further down,
        // starts the payment on the reader.
        await reader.getByRole("button").first().click();
        await expect(page.getByRole("dialog", { name: t("pos.terminal.readers") })).toBeVisible();
        await look(page, `pay-readers-${tag}`);
        await page
          .getByRole("dialog", { name: t("pos.terminal.readers") })
          .getByRole("button", { name: t("pos.terminal.close") })
          .click();

        // The reader is free again: the last round's payment ended unknown, so the stand-in still waits on it.
        for (const payment of terminals.payments) terminals.advance(payment.id, "cancelled");
        // With these two answers the screen can neither read the reader payment (404) nor cancel
        // it (503), which leads to the "not completed" dialog. They are queued before the payment
        // starts, and again in each round.
        pay.backend.payments.scripts.add({
          method: "GET",
          path: "terminal-payments/*",
          steps: [{ status: 404 }],
        });
        pay.backend.payments.scripts.add({
          method: "POST",
          path: "terminal-payments/*/cancel",
          steps: [{ status: 503 }],
        });
        await reader.getByRole("button").last().click();
        const waiting = dialog(t("pos.terminal.waitingFor", { reader: "Counter" }));
        // The waiting dialog is caught first, because it gives way to the failed one without any
        // click.
        await expect(waiting.getByRole("button", { name: t("pos.terminal.simulateTap") })).toBeVisible();
        await look(page, `pay-reader-waiting-${tag}`);
        const failed = dialog(t("pos.terminal.notCompleted"));
        // No click brings this dialog up; it appears once the screen gives up on the payment, so
        // it gets up to ten seconds.
        await expect(failed.getByRole("alert")).toBeVisible({ timeout: 10_000 });
        await look(page, `pay-reader-failed-${tag}`);
        await failed.getByRole("button", { name: t("pos.terminal.otherMethod") }).click();

        const held = await pay.check();
        // The lease is given to another till before the page opens, so the screen finds the check
        // held from the start.
        pay.backend.payments.holdElsewhere(held, "Till 2");
        await pay.open(page, held, { ...query, device: "1" });
        // The take-over button stays disabled without a reason.
        await dialog().getByRole("textbox").first().fill("Till 2 froze");
        await dialog()
          .getByRole("button", { name: t("pos.pay.takeOverManager") })
          .click();
        await page.getByRole("combobox").click();
        // The approval region is awaited after a manager is chosen, so the screenshot shows it.
        await page.getByRole("option", { name: "Maya Quinn" }).click();
        await expect(
          dialog().getByRole("region", { name: t("pos.managerApproval.managerApproval") }),
        ).toBeVisible();
        await look(page, `pay-held-${tag}`);

        const settled = await pay.check();
        await pay.open(page, settled, query);
        // Pays the whole check in cash with the main button, because the stamp card is offered
        // only after a payment.
        await dialog().locator(".sticky button").click();
        await dialog()
          .getByRole("button", { name: t("pos.stampCard.stampCard") })
          .click();
        await dialog().getByRole("searchbox").fill("HK-STAMP");
        await dialog().locator("form[role=search] button[type=submit]").click();
        // Waits for a search result, so the screenshot does not catch an empty list.
        await expect(dialog().getByRole("button", { name: /HK-STAMP-0003/ })).toBeVisible();
        await look(page, `pay-settled-${tag}`);
      }
    }
  });
}
