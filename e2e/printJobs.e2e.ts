// Print jobs in Chromium, where pictures can be drawn: the choice between printer text and a
// picture, sent to a pretend USB printer put on the page's navigator before it loads, and the
// picture a printing app is handed.
import type { Page } from "@playwright/test";
import { PNG } from "pngjs";
import type { Backend } from "../dev/backend/server.ts";
import { decodeEscPos } from "../src/test/printing/escPosDecoder.ts";
import { fakePrintDevicesScript, type FakeDevicesPlan } from "../src/test/printing/fakePrintDevices.ts";
import { expect, inPage, test } from "./printFixtures.ts";

async function openWithDevices(page: Page, backend: Backend, plan: FakeDevicesPlan): Promise<void> {
  await page.addInitScript({ content: fakePrintDevicesScript(plan) });
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

const cases = [
  { name: "an Arabic profile on auto, ASCII text only", locale: "ar", mode: "auto", text: "Total 12.50" },
  {
    name: "an English profile on auto with one Greek letter",
    locale: "en-GB",
    mode: "auto",
    text: "Total Ω 12.50",
  },
  { name: "an English profile on auto", locale: "en-GB", mode: "auto", text: "Total 12.50" },
  { name: "an Arabic profile on a text-only printer", locale: "ar", mode: "text", text: "مرحبا 12.50" },
] as const;

test("chooses printer text or a picture by the printer's mode, the profile's language and the text", async ({
  page,
  printBackend,
}) => {
  await openWithDevices(page, printBackend, {
    usb: cases.map((_, i) => ({ vendorId: 0x0416, productId: 0x5010 + i })),
  });
  const received = await inPage(
    page,
    async (p, list) => {
      for (const [i, c] of list.entries()) {
        const profile = p.printProfile({
          locale: c.locale,
          labels: c.locale === "ar" ? p.arabicLabels : p.printProfile().labels,
        });
        const printer = {
          id: `usb-${i}`,
          name: c.name,
          model: null,
          role: "receipt" as const,
          connection: { kind: "usb" as const, vendorId: 0x0416, productId: 0x5010 + i, serialNumber: null },
          detail: "",
          paper: 80 as const,
          cut: true,
          drawer: false,
          autoPrint: false,
          copies: 1 as const,
          mode: c.mode,
        };
        await p.printBlocks(
          printer,
          [
            { kind: "text", text: c.text },
            { kind: "row", left: "Cash", right: "12.50" },
          ],
          profile,
        );
      }
      return p.devices()?.received ?? {};
    },
    cases,
  );
  const seen = cases.map((_, i) => {
    const entries = decodeEscPos(new Uint8Array(received[`usb${i}`] ?? []));
    return {
      raster: entries.some((e) => e.op === "raster"),
      lines: entries.flatMap((e) => (e.op === "line" ? [e.text.trim()] : [])),
    };
  });
  expect(seen.map((s) => s.raster)).toEqual([true, true, false, false]);
  expect(seen[0]?.lines).toEqual([]);
  expect(seen[2]?.lines).toContain("Total 12.50");
  expect(seen[3]?.lines).toContain("????? 12.50");
});

test("hands a printing app the picture of the job at the paper's width, and the drawer nothing", async ({
  page,
  printBackend,
}) => {
  await openWithDevices(page, printBackend, {});
  const calls = await inPage(
    page,
    async (p) => {
      const plugin = p.fakePrinterPlugin();
      p.installFakePrinterShell(plugin);
      const printer = {
        id: "app",
        name: "Print app",
        model: null,
        role: "receipt" as const,
        connection: { kind: "app" as const, package: "com.example.print", name: "Print app" },
        detail: "",
        paper: 58 as const,
        cut: true,
        drawer: true,
        autoPrint: false,
        copies: 1 as const,
        mode: "auto" as const,
      };
      await p.printReceiptJob(printer, p.printReceipt(), p.printProfile());
      const drawer = await p.openCashDrawer(printer).then(
        () => "sent",
        (e: { code?: string }) => e.code ?? "failed",
      );
      return { calls: plugin.calls, drawer };
    },
    null,
  );
  expect(calls.calls.map((c) => c.method)).toEqual(["shareImage"]);
  expect(calls.calls[0]?.options.package).toBe("com.example.print");
  const png = PNG.sync.read(Buffer.from(String(calls.calls[0]?.options.data), "base64"));
  expect(png.width).toBe(384);
  expect(png.height).toBeGreaterThan(300);
  expect(calls.drawer).toBe("unsupported");
});
