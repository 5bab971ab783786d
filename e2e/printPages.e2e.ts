// Print pages in Chromium: escaped text, refused pictures, measuring, the browser's dialog, the
// phone's dialog through the printer plug-in, and the slip preview with its print-only style.
import { expect, inPage, test } from "./printFixtures.ts";

test.describe("print pages", () => {
  test("shows a customer's markup as text and refuses a script address as a logo", async ({ printPage }) => {
    const seen = await inPage(
      printPage,
      async (p) => {
        const page = p.blocksToHtml(
          [
            { kind: "logo" },
            { kind: "text", text: `<b>&"'` },
            { kind: "row", left: "<i>x</i>", right: "<script>alert(1)</script>" },
          ],
          { paper: 58, direction: "ltr", logo: "javascript:alert(1)", qrImage: null },
        );
        const { frame, document } = await (await p.frames()).loadPrintFrame(page);
        const result = {
          text: document.querySelector(".t")?.textContent,
          row: document.querySelector(".row")?.textContent,
          elements: document.querySelectorAll("b, i, script, img").length,
          policy: document
            .querySelector('meta[http-equiv="Content-Security-Policy"]')
            ?.getAttribute("content"),
        };
        frame.remove();
        return result;
      },
      null,
    );
    expect(seen).toEqual({
      text: `<b>&"'`,
      row: "<i>x</i><script>alert(1)</script>",
      elements: 0,
      policy: "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'",
    });
  });

  test("prints a screen element with the screen's styles, a closing style tag in them kept inside", async ({
    printPage,
  }) => {
    const seen = await inPage(
      printPage,
      async (p) => {
        const style = document.createElement("style");
        style.textContent =
          '.z-report { font-weight: 700; } .z-report h2::after { content: "</style><script>window.escaped = 1</script>"; }';
        document.head.appendChild(style);
        const report = document.createElement("section");
        report.className = "z-report";
        report.style.cssText = "max-width: 200px; box-shadow: 0 0 4px red; border-radius: 12px";
        report.innerHTML = "<h2>Z-REPORT</h2><p>Cash 120.00</p>";
        document.body.appendChild(report);
        const page = p.elementToHtml(report, { paper: 58, direction: "rtl" });
        const { frame, document: doc, window: win } = await (await p.frames()).loadPrintFrame(page);
        const section = doc.querySelector<HTMLElement>("body > .z-report");
        const styles = section ? win.getComputedStyle(section) : null;
        const result = {
          dir: doc.documentElement.dir,
          paper: doc.documentElement.dataset.paper,
          weight: styles?.fontWeight,
          maxWidth: styles?.maxWidth,
          shadow: styles?.boxShadow,
          scripts: doc.scripts.length,
          escaped: (win as unknown as { escaped?: number }).escaped ?? null,
          text: section?.textContent,
        };
        frame.remove();
        report.remove();
        style.remove();
        return result;
      },
      null,
    );
    expect(seen).toEqual({
      dir: "rtl",
      paper: "58",
      weight: "700",
      maxWidth: "none",
      shadow: "none",
      scripts: 0,
      escaped: null,
      text: "Z-REPORTCash 120.00",
    });
  });

  test("measures a 500 px page as 135 mm, 80 mm wide when it names no paper", async ({ printPage }) => {
    const measured = await inPage(
      printPage,
      async (p) => {
        const page =
          '<!doctype html><html><head><style>@page { margin: 0; } html, body { margin: 0; }</style></head><body><div style="height: 500px"></div></body></html>';
        const { frame, paper, heightMm } = await (await p.frames()).loadPrintFrame(page);
        const width = frame.getBoundingClientRect().width;
        const hidden = frame.getAttribute("aria-hidden");
        frame.remove();
        const fiftyEight = await (
          await p.frames()
        ).measureHtml(page.replace("<html>", '<html data-paper="58">'));
        return {
          paper,
          heightMm,
          width,
          hidden,
          fiftyEight,
          frames: document.querySelectorAll("iframe").length,
        };
      },
      null,
    );
    expect(measured).toMatchObject({ paper: 80, heightMm: 135, hidden: "true", frames: 0 });
    expect(measured.width).toBeCloseTo((80 * 96) / 25.4, 0);
    expect(measured.fiftyEight).toEqual({ paper: 58, heightMm: 135 });
  });

  test("opens the dialog once on the sized page and takes the frame away about a second later", async ({
    printPage,
  }) => {
    const printed = await inPage(
      printPage,
      async (p) => {
        const log: { at: number; event: string; pageRule?: string }[] = [];
        const observer = new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of Array.from(change.addedNodes)) {
              if (!(node instanceof HTMLIFrameElement) || !node.contentWindow) continue;
              const win = node.contentWindow;
              win.print = () => {
                const rule = Array.from(win.document.styleSheets[0]?.cssRules ?? []).find((r) =>
                  r.cssText.startsWith("@page"),
                );
                log.push({ at: performance.now(), event: "print", pageRule: rule?.cssText });
              };
            }
            for (const node of Array.from(change.removedNodes))
              if (node instanceof HTMLIFrameElement) log.push({ at: performance.now(), event: "removed" });
          }
        });
        observer.observe(document.body, { childList: true });
        const blocks = p.receiptBlocks(p.printReceipt(), p.printProfile());
        await (
          await p.frames()
        ).printHtml(p.blocksToHtml(blocks, { paper: 58, direction: "ltr", logo: null, qrImage: null }));
        observer.disconnect();
        return log;
      },
      null,
    );
    // The measuring frame goes at once; the printed one about 1000 ms after the dialog opened.
    expect(printed.map((entry) => entry.event)).toEqual(["removed", "print", "removed"]);
    const [, print, removed] = printed;
    expect(print?.pageRule).toMatch(/^@page \{ margin: 0px; size: 58mm \d+mm; \}$/);
    expect((removed?.at ?? 0) - (print?.at ?? 0)).toBeGreaterThanOrEqual(990);
    expect((removed?.at ?? 0) - (print?.at ?? 0)).toBeLessThan(1500);
  });

  test("hands the measured page to the phone's printer plug-in inside the app", async ({ printPage }) => {
    const call = await inPage(
      printPage,
      async (p) => {
        const calls: { html: string; paper: number; heightMm: number; name: string }[] = [];
        const shell = p.installFakeNativeShell("android", {
          QuorvelPrinter: { printHtml: async (options: (typeof calls)[number]) => void calls.push(options) },
        });
        const page = p.blocksToHtml([{ kind: "text", text: "Z report" }], {
          paper: 58,
          direction: "ltr",
          logo: null,
          qrImage: null,
        });
        try {
          await p.printViaSystemDialog(page);
        } finally {
          shell.restore();
        }
        const [made] = calls;
        return {
          count: calls.length,
          same: made?.html === page,
          paper: made?.paper,
          heightMm: made?.heightMm,
          name: made?.name,
          frames: document.querySelectorAll("iframe").length,
        };
      },
      null,
    );
    expect(call).toMatchObject({ count: 1, same: true, paper: 58, name: "Quorvel", frames: 0 });
    expect(call.heightMm).toBeGreaterThan(10);
  });
});

test.describe("slip preview", () => {
  test("draws a 58 mm slip in a 150 px box at 150/219, as tall as its scaled content", async ({
    printPage,
  }) => {
    await inPage(
      printPage,
      (p) =>
        p.showPreview({
          blocks: p.receiptBlocks(p.printReceipt(), p.printProfile()),
          locale: "en-GB",
          paper: 58,
          width: 150,
        }),
      null,
    );
    const slip = printPage.locator(".qv-slip");
    const frame = printPage.frameLocator('iframe[title="slip"]');
    await expect(frame.locator("text=Total")).toBeVisible();
    await expect.poll(async () => Number(await slip.getAttribute("data-scale"))).toBeCloseTo(150 / 219, 4);
    await expect(printPage.locator('iframe[title="slip"]')).toHaveAttribute("sandbox", "allow-same-origin");
    const sizes = await printPage.evaluate(() => {
      const box = document.querySelector<HTMLElement>(".qv-slip");
      const iframe = document.querySelector<HTMLIFrameElement>('iframe[title="slip"]');
      return {
        box: box?.getBoundingClientRect().height ?? 0,
        content: iframe?.contentDocument?.documentElement.scrollHeight ?? 0,
        frameWidth: iframe?.getBoundingClientRect().width ?? 0,
      };
    });
    expect(sizes.box).toBeCloseTo(Math.ceil(sizes.content) * (150 / 219), 0);
    expect(sizes.frameWidth).toBeCloseTo(150, 0);
  });

  test("prints only the slip when the screen is printed", async ({ printPage }) => {
    await inPage(
      printPage,
      (p) =>
        p.showPreview({
          blocks: p.receiptBlocks(p.printReceipt(), p.printProfile()),
          locale: "en-GB",
          paper: 80,
          width: 400,
        }),
      null,
    );
    const visibility = () =>
      printPage.evaluate(() =>
        ["#screen-title", "button", ".qv-slip", 'iframe[title="slip"]'].map((selector) => {
          const element = document.querySelector(selector);
          return element ? getComputedStyle(element).visibility : "missing";
        }),
      );
    expect(await visibility()).toEqual(["visible", "visible", "visible", "visible"]);
    await printPage.emulateMedia({ media: "print" });
    expect(await visibility()).toEqual(["hidden", "hidden", "visible", "visible"]);
    const left = await printPage
      .locator(".qv-slip")
      .evaluate((element) => element.getBoundingClientRect().left);
    expect(left).toBe(0);
  });
});
