// The printers dialog as staff use it, in the till opened as the phone app with the fake printer
// plug-in: printers are added, test printed, renamed and removed, and kept on the device.
import type { Page } from "@playwright/test";
import { printedLines } from "../src/test/printing/escPosDecoder.ts";
import { expect, hooks, openTill, test } from "./tillFixtures.ts";
import { unlock } from "./tillRoad.ts";

const dialog = (page: Page) => page.getByRole("dialog");
const card = (page: Page, name: string) => dialog(page).locator("li[data-printer]").filter({ hasText: name });

async function openPrinters(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Printers" }).click();
  await expect(dialog(page).getByRole("heading", { name: "Printers" })).toBeVisible();
}

async function addNetworkPrinter(page: Page, host: string): Promise<void> {
  await dialog(page).getByRole("button", { name: "Add a printer" }).click();
  await dialog(page)
    .getByRole("button", { name: /^Network \(Wi-Fi or cable\)/ })
    .click();
  await dialog(page).getByLabel("IP address").fill(host);
  await dialog(page).getByRole("button", { name: "Continue" }).click();
  await expect(dialog(page).getByTestId("connection-summary")).toHaveText(
    `Network (Wi-Fi or cable) · ${host}:9100`,
  );
}

const storedNames = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem("quorvel.printers.v1") ?? "[]") as { name: string }[]).map(
      (p) => p.name,
    ),
  );

test("printers are added, test printed, renamed and removed through the dialog, and kept across a reload", async ({
  page,
  backend,
}) => {
  await openTill(page, backend, []);
  await openPrinters(page);
  await expect(dialog(page).getByText("No printer on this till yet")).toBeVisible();

  await addNetworkPrinter(page, "192.168.1.77");
  await dialog(page).getByRole("button", { name: "Save and print a test" }).click();
  await expect(card(page, "Counter printer").getByRole("status")).toHaveText("Test page sent.");
  const [test] = (await hooks(page)).printed;
  expect(test?.printer).toBe("Counter printer");
  expect(printedLines(new Uint8Array(test?.bytes ?? [])).join("\n")).toMatch(/TEST PRINT/i);

  await card(page, "Counter printer").getByRole("button", { name: "Change" }).click();
  await expect(dialog(page).getByRole("heading", { name: "Edit Counter printer" })).toBeVisible();
  await dialog(page).getByLabel("Name").fill("Front counter");
  await dialog(page).getByRole("button", { name: "Save", exact: true }).click();
  await expect(card(page, "Front counter")).toBeVisible();

  await addNetworkPrinter(page, "192.168.1.78");
  await expect(dialog(page).getByLabel("Name")).toHaveValue("Kitchen printer");
  await dialog(page).getByRole("button", { name: "Save", exact: true }).click();
  await expect(card(page, "Kitchen printer")).toContainText(
    "Kitchen tickets · Network (Wi-Fi or cable) · 192.168.1.78:9100",
  );

  await page.reload();
  await unlock(page, "Maya Quinn", "1234");
  await openPrinters(page);
  await expect(dialog(page).locator("li[data-printer] span.font-semibold")).toHaveText([
    "Front counter",
    "Kitchen printer",
  ]);

  page.once("dialog", (question) => {
    expect(question.message()).toBe("Remove Front counter from this till?");
    void question.accept();
  });
  await card(page, "Front counter").getByRole("button", { name: "Remove" }).click();
  await expect(dialog(page).locator("li[data-printer] span.font-semibold")).toHaveText(["Kitchen printer"]);
  expect(await storedNames(page)).toEqual(["Kitchen printer"]);
});
