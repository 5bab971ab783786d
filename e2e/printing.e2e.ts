// Printing in Chromium: pictures judged by their geometry (segment heights, strips, which side is
// inked), print pages, the measuring frame, the dialog and the slip preview.
import { PNG } from "pngjs";
import { decodeEscPos } from "../src/test/printing/escPosDecoder.ts";
import { expect, inPage, test } from "./printFixtures.ts";

/**
 * Opaque white in RGBA order, used both as an input pixel and as the value expected when a PNG is
 * read back.
 */
const WHITE = [255, 255, 255, 255];

// The callbacks given to inPage work on the harness inside the browser, so helpers and data they
// need are built in the callback or passed as the last argument. What comes back is plain data
// such as arrays, shapes and base64 text, and the expectations run on that in the test process.
test.describe("picture printing", () => {
  test("turns pixels to dots by their value on white", async ({ printPage }) => {
    const pixels = [
      [0, 0, 0, 0], // fully transparent: white
      [0, 0, 0, 128], // black at half alpha: 127, black
      [150, 150, 150, 255], // at the threshold: white
      [149, 149, 149, 255], // just under: black
      WHITE,
      [0, 0, 0, 255],
      WHITE,
      WHITE,
      [0, 0, 0, 255], // the ninth dot starts the second byte
    ].flat();
    const bits = await inPage(
      printPage,
      (p, rgba) => Array.from(p.toMonoBitmap(new Uint8ClampedArray(rgba), 9, 1, { threshold: 150 }).bits),
      pixels,
    );
    // The leftmost dot is the highest bit, and a set bit is black. Nine dots need two bytes, so
    // the ninth lands in the top bit of the second and the seven bits after it stay 0.
    expect(bits).toEqual([0b0101_0100, 0b1000_0000]);
  });

  test("sends a 600-row picture as strips of 255, 255 and 90 rows", async ({ printPage }) => {
    const bytes = await inPage(
      printPage,
      (p) => {
        // 72 bytes × 8 dots make the 576-dot width, and 0x81 inks the outer two dots of each byte.
        const bitmap = { bits: new Uint8Array(72 * 600).fill(0x81), widthBytes: 72, width: 576, height: 600 };
        return Array.from(
          p.renderEscPosRaster([{ kind: "image", bitmap }], {
            paper: 80,
            cut: true,
            openDrawer: true,
            beep: true,
          }),
        );
      },
      null,
    );
    const entries = decodeEscPos(new Uint8Array(bytes));
    // The order matters as well as the set: the beep comes before the picture, the drawer opens
    // after the last strip, and feed comes before cut.
    expect(entries.map((e) => e.op)).toEqual([
      "init",
      "codepage",
      "beep",
      "raster",
      "raster",
      "raster",
      "drawer",
      "feed",
      "cut",
    ]);
    expect(entries.flatMap((e) => (e.op === "raster" ? [[e.widthBytes, e.rows]] : []))).toEqual([
      [72, 255],
      [72, 255],
      [72, 90],
    ]);
  });

  test("makes an image, the QR, and an image that begins with the caption", async ({ printPage }) => {
    const segments = await inPage(
      printPage,
      async (p) => {
        const profile = p.printProfile({
          qr: { url: "https://harbour.example/r", caption: "Rate us", image: null },
        });
        const blocks = p.receiptBlocks(p.printReceipt(), profile);
        // Starts at the QR block, so the first segment must be the QR itself and the second
        // whatever was drawn after it.
        const tail = blocks.slice(blocks.findIndex((b) => b.kind === "qr"));
        const noCaption = [
          { kind: "text", text: "Hi" },
          { kind: "qr", content: "x", caption: null },
        ] as const;
        return {
          full: p.segmentShapes(
            await p.rasterizeBlocks(blocks, { paper: 80, direction: "ltr", logoSrc: null }),
          ),
          tail: p.segmentShapes(
            await p.rasterizeBlocks(tail, { paper: 58, direction: "ltr", logoSrc: null }),
          ),
          noCaption: p.segmentShapes(
            await p.rasterizeBlocks([...noCaption], { paper: 58, direction: "ltr", logoSrc: null }),
          ),
        };
      },
      null,
    );
    expect(segments.full.map((s) => s.kind)).toEqual(["image", "qr", "image"]);
    const [qr, after] = segments.tail;
    expect(qr).toEqual({ kind: "qr", content: "https://harbour.example/r" });
    // The caption is centred text at the very top of the next image.
    if (after?.kind !== "image") throw new Error("no image after the QR");
    // A blank image would give -1 here and pass the next check, but it still fails the centring
    // check, where the missing row falls back to 0 and 0.
    const firstInk = after.rows.findIndex((row) => row !== null);
    expect(firstInk).toBeLessThan(10);
    // Eight rows below the first ink the row runs through the letters, so its outer dots give the
    // caption's extent. Their midpoint must lie near 192, half of the 384 dots of 58 mm paper.
    const [left = 0, right = 0] = after.rows[firstInk + 8] ?? [];
    expect(Math.abs((left + right) / 2 - 192)).toBeLessThan(12);
    // With no caption and nothing else after the QR, no empty image may follow it.
    expect(segments.noCaption.map((s) => s.kind)).toEqual(["image", "qr"]);
  });

  test("scales a logo to the paper, centres it and trims its white rows", async ({ printPage }) => {
    const logos = await inPage(
      printPage,
      async (p) => {
        // Reads the left and right edge from the first inked row only, which is enough because
        // pictureUrl draws a solid rectangle.
        const summary = (bitmap: Parameters<typeof p.shape>[0] | null) => {
          if (!bitmap) return null;
          const { width, height, rows } = p.shape(bitmap);
          const inked = rows.filter((row) => row !== null);
          return { width, height, first: inked[0]?.[0], last: inked[0]?.[1] };
        };
        // The wide logo's edges follow from its scaled width: (576 - 346) / 2 = 115 is the first
        // dot and 115 + 346 - 1 = 460 the last.
        return {
          wide: summary(await p.logoToRaster(p.pictureUrl(1000, 200), 80)),
          // A picture with 50 white rows above and below its ink, on 58 mm paper.
          margins: summary(await p.logoToRaster(p.pictureUrl(200, 200, 50), 58)),
          broken: await p.logoToRaster("https://logo.invalid/none.png", 80),
          refused: await p.logoToRaster("javascript:alert(1)", 80),
        };
      },
      null,
    );
    // min(576 × 0.6 / 1000, 160 / 200, 1.5) = 0.3456: 346 × 69 dots, centred in 576.
    expect(logos.wide).toEqual({ width: 576, height: 69, first: 115, last: 460 });
    // min(384 × 0.6 / 200, 160 / 200, 1.5) = 0.8: 160 × 160, of which the middle 80 rows ink.
    expect(logos.margins?.width).toBe(384);
    // One row of slack, since scaling can blend the rows where black meets white. A null raster
    // counts as 0 and fails.
    expect(Math.abs((logos.margins?.height ?? 0) - 80)).toBeLessThanOrEqual(1);
    // A logo that cannot load resolves to null instead of rejecting, and so does an address with a
    // script scheme.
    expect(logos.broken).toBeNull();
    expect(logos.refused).toBeNull();
  });

  test("puts a right-to-left row's label at the right and its amount at the left; centred stays centred", async ({
    printPage,
  }) => {
    const drawn = await inPage(
      printPage,
      (p) => {
        const row = [{ kind: "row", left: "المجموع الكلي للطلب", right: "9.50" }] as const;
        const centred = [{ kind: "text", text: "مدفوع", align: "center" }] as const;
        return {
          rtl: p.draw([...row], 80, "rtl").columns,
          ltr: p.draw([{ kind: "row", left: "Total of the order", right: "9.50" }], 80, "ltr").columns,
          centred: p.draw([...centred], 80, "rtl").columns,
        };
      },
      null,
    );
    // Picks the run covering the most columns. Runs join across small gaps, so a label's words
    // count as one run while the amount stays separate. An empty list makes reduce throw, so a
    // blank picture fails the test.
    const widest = (runs: [number, number][]) => runs.reduce((a, b) => (b[1] - b[0] > a[1] - a[0] ? b : a));
    const [labelStart, labelEnd] = widest(drawn.rtl);
    expect(labelEnd).toBeGreaterThan(560);
    // Runs are listed from left to right, so the first one is the amount.
    expect(drawn.rtl[0]?.[0]).toBeLessThan(12);
    expect(labelStart).toBeGreaterThan(200);
    expect(widest(drawn.ltr)[0]).toBeLessThan(12);
    expect(drawn.ltr[drawn.ltr.length - 1]?.[1]).toBeGreaterThan(560);
    const [from = 0] = drawn.centred[0] ?? [];
    const to = drawn.centred[drawn.centred.length - 1]?.[1] ?? 0;
    // 288 is the middle of 576 dots. Without ink both ends fall back to 0 and the check fails.
    expect(Math.abs((from + to) / 2 - 288)).toBeLessThan(6);
  });

  test("sizes the PNG for a printing app by its segments", async ({ printPage }) => {
    const pngs = await inPage(
      printPage,
      async (p) => {
        const bitmap = { bits: new Uint8Array(72 * 100).fill(0xff), widthBytes: 72, width: 576, height: 100 };
        const segments = [
          { kind: "image", bitmap },
          { kind: "qr", content: "https://q.example" },
        ] as const;
        return {
          withQr: await p.rasterToPng([...segments], { width: 576, qrImage: p.pictureUrl(50, 50) }),
          withoutQr: await p.rasterToPng([...segments], { width: 576, qrImage: null }),
          brokenQr: await p.rasterToPng([...segments], { width: 576, qrImage: "https://qr.invalid/x.png" }),
          empty: await p.rasterToPng([], { width: 384, qrImage: null }),
        };
      },
      null,
    );
    const read = (base64: string) => PNG.sync.read(Buffer.from(base64, "base64"));
    const withQr = read(pngs.withQr);
    // An empty PNG is already 24 rows tall and the picture adds 100, so the QR accounts for the
    // other 207 + 16 rows.
    expect([withQr.width, withQr.height]).toEqual([576, 100 + 207 + 16 + 24]);
    // Dot for dot: the image's first row is black, the margin below it white.
    expect([...withQr.data.subarray(0, 4)]).toEqual([0, 0, 0, 255]);
    // Four bytes per pixel: this offset is the first pixel of row 101, while the picture fills
    // rows 0 to 99.
    expect([...withQr.data.subarray(576 * 4 * 101, 576 * 4 * 101 + 4)]).toEqual(WHITE);
    // A QR image that is absent and one that fails to load give the same height, 100 + 24, with no
    // gap left for the code.
    expect([read(pngs.withoutQr).height, read(pngs.brokenQr).height]).toEqual([124, 124]);
    expect([read(pngs.empty).width, read(pngs.empty).height]).toEqual([384, 24]);
  });
});

test.describe("picture printing faults", () => {
  test("keeps the end of a long kitchen note that ran below the canvas", async ({ printPage }) => {
    const drawn = await inPage(
      printPage,
      (p) => {
        // The sentence is 24 characters, so 20 repeats and END make 483. The cut at 500 therefore
        // keeps END, the part whose loss this test would catch.
        const ticket = p.kitchenTicket({ note: `${"Please no onions at all ".repeat(20)}END`.slice(0, 500) });
        const blocks = p.kitchenTicketBlocks(ticket, p.printProfile());
        return { ...p.draw(blocks, 58), blocks: blocks.length };
      },
      null,
    );
    // The old canvas was 40 + blocks × 20 × 6 px; the note runs far below that.
    expect(drawn.height).toBeGreaterThan(40 + drawn.blocks * 20 * 6);
    const lastInk = drawn.rows.findLastIndex((row) => row !== null);
    // Ink must reach close to the bottom: a larger gap would mean lost text or surplus white
    // paper.
    expect(drawn.height - lastInk).toBeLessThan(47);
    // largestCanvas is an area in pixels, so equality means one canvas of exactly the picture's
    // height held everything.
    expect(drawn.largestCanvas).toBe(384 * drawn.height);
  });

  test("draws a 230-block receipt on canvases no browser refuses, and splits a taller one", async ({
    printPage,
  }) => {
    const drawn = await inPage(
      printPage,
      (p) => {
        const lines = (count: number) => {
          const blocks = p.receiptBlocks(p.longReceipt(count), p.printProfile());
          const { height, largestCanvas, rows } = p.draw(blocks, 80);
          return {
            blocks: blocks.length,
            height,
            largestCanvas,
            lastInk: rows.findLastIndex((r) => r !== null),
          };
        };
        return { receipt: lines(110), tall: lines(620) };
      },
      null,
    );
    // Guards the fixture: if 110 lines made fewer blocks, the limits below would prove less.
    expect(drawn.receipt.blocks).toBeGreaterThanOrEqual(230);
    expect(drawn.receipt.largestCanvas).toBeLessThanOrEqual(16_777_216);
    // Dividing the area by the paper width gives the canvas height, which has a limit of its own.
    expect(drawn.receipt.largestCanvas / 576).toBeLessThanOrEqual(32_767);
    // The tall one is drawn in bands, each within the limit, and still inks to its end.
    expect(drawn.tall.height).toBeGreaterThan(16_777_216 / 576);
    // At 576 dots wide the area limit is reached at about 29,127 rows. This receipt is taller than
    // that, so a single canvas could not satisfy both checks.
    expect(drawn.tall.largestCanvas).toBeLessThanOrEqual(16_777_216);
    expect(drawn.tall.height - drawn.tall.lastInk).toBeLessThan(80);
  });

  test("tries a logo again after it failed to load, and converts it once when it loaded", async ({
    printPage,
  }) => {
    let requests = 0;
    // fill(255, 3, 4) sets one byte, the alpha of the first pixel. The logo is thus a single black
    // pixel on transparency, which counts as white.
    const png = PNG.sync.write(
      Object.assign(new PNG({ width: 40, height: 20 }), {
        data: Buffer.alloc(40 * 20 * 4, 0).fill(255, 3, 4),
      }),
    );
    await printPage.route("https://logo.quorvel.test/logo.png", async (route) => {
      requests += 1;
      // Only the first request fails. The later answer carries the cross-origin header because a
      // canvas holding a picture from another origin without it refuses to give up its pixels.
      if (requests === 1) await route.abort();
      else
        await route.fulfill({
          status: 200,
          contentType: "image/png",
          body: png,
          headers: { "access-control-allow-origin": "*" },
        });
    });
    const heights = await inPage(
      printPage,
      async (p) => {
        // The cache outlives a single call, so it is emptied first to make the request count start
        // from a known state.
        p.resetLogoRasters();
        const src = "https://logo.quorvel.test/logo.png";
        const first = await p.cachedLogoRaster(src, 80);
        const second = await p.cachedLogoRaster(src, 80);
        const third = await p.cachedLogoRaster(src, 80);
        // The identity check has to run in the page, because objects sent back to the test are
        // copies.
        return [first?.height ?? null, second?.height ?? null, third === second];
      },
      null,
    );
    expect(heights[0]).toBeNull();
    expect(heights[1]).toBeGreaterThan(0);
    expect(heights[2]).toBe(true);
    // One failed request and one that loaded: the failure was not remembered, and the third call
    // was served from the cache.
    expect(requests).toBe(2);
  });

  test("breaks a word wider than the paper instead of running off the picture", async ({ printPage }) => {
    const drawn = await inPage(
      printPage,
      (p) => p.draw([{ kind: "text", text: `Ref ${"W".repeat(60)} end` }], 58),
      null,
    );
    const inked = drawn.rows.filter((row): row is [number, number] => row !== null);
    // 58 mm paper is 384 dots wide, so ink ending by 380 shows that the word was broken before the
    // edge.
    expect(Math.max(...inked.map(([, last]) => last))).toBeLessThanOrEqual(380);
    // One line of 20 px text is 26 px; the word needs several.
    expect(drawn.height).toBeGreaterThanOrEqual(26 * 4);
  });
});
