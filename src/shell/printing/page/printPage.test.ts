/*
 * Checks the printable page as HTML text, without a browser laying it out. A small helper fixes 58
 * mm paper and left-to-right direction, so most cases vary just the blocks, the logo and the QR
 * picture. The last case passes a built page on to withPageSize, which ties the page rule one
 * module writes to the text the other module replaces.
 */
import { describe, expect, it } from "vitest";
import { printProfile, printReceipt } from "../../../test/printing/printFixtures.ts";
import { receiptBlocks } from "../document/receiptBlocks.ts";
import { PAGE_CSP, blocksToHtml, escapeHtml } from "./printPage.ts";
import { withPageSize } from "./printFrame.ts";

const page = (
  blocks: Parameters<typeof blocksToHtml>[0],
  logo: string | null = null,
  qrImage: string | null = null,
) => blocksToHtml(blocks, { paper: 58, direction: "ltr", logo, qrImage });

describe("print page text", () => {
  // The ampersand has to be replaced first: done last, it would turn the fresh &lt; into &amp;lt;.
  it("escapes the five characters", () => {
    expect(escapeHtml(`<b>&"'`)).toBe("&lt;b&gt;&amp;&quot;&#39;");
  });

  it("carries paper, direction and the policy that lets no script run", () => {
    const html = blocksToHtml([], { paper: 80, direction: "rtl", logo: null, qrImage: null });
    expect(html).toMatch(/^<!doctype html><html dir="rtl" data-paper="80">/);
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}">`);
    expect(PAGE_CSP).toBe("default-src 'none'; img-src https: data:; style-src 'unsafe-inline'");
  });

  // The text is split into lines before escaping, so the br is real markup while the typed tag
  // stays text. The three leading spaces become no-break spaces, the inner ones stay plain, and
  // the control character comes out as a question mark.
  it("writes a customer's note as text, with its line ends and indentation", () => {
    const html = page([{ kind: "text", text: `   + <img src=x onerror=alert(1)>\nnext "line"\u001b` }]);
    expect(html).toContain(
      "&nbsp;&nbsp;&nbsp;+ &lt;img src=x onerror=alert(1)&gt;<br>next &quot;line&quot;?",
    );
    expect(html).not.toContain("<img src=x");
  });

  it.each([
    [
      'https://cdn.example/a.png?x=1&y="2"',
      '<img class="logo" src="https://cdn.example/a.png?x=1&amp;y=&quot;2&quot;" alt="">',
    ],
    ["javascript:alert(1)", null],
    ["http://cdn.example/a.png", null],
  ])("takes a logo of %j only when it is https or inline", (logo, tag) => {
    // A refused source makes the logo block an empty string, so not even an img with an empty src
    // is left.
    const html = page([{ kind: "logo" }], logo);
    if (tag) expect(html).toContain(tag);
    else expect(html).not.toContain("<img");
  });

  it("prints a QR caption without a QR picture, and the picture when there is one", () => {
    const qr = { kind: "qr", content: "https://q.example", caption: "Scan & rate" } as const;
    expect(page([qr])).toContain('<div class="t c">Scan &amp; rate</div>');
    expect(page([qr])).not.toContain("<img");
    expect(page([qr], null, "data:image/png;base64,AAAA")).toContain(
      '<img class="qr" src="data:image/png;base64,AAAA" alt="">',
    );
  });

  it("gives a whole receipt's rows their label and amount", () => {
    const html = page(receiptBlocks(printReceipt(), printProfile()));
    expect(html).toContain(
      '<div class="row b s2"><span class="l">Total</span><span class="a">£27.50</span></div>',
    );
    expect(html).toContain(
      '<div class="row in"><span class="l">+ Mushy peas</span><span class="a"></span></div>',
    );
  });

  // The replacement looks for the exact PAGE_RULE text; if the page wrote that rule differently,
  // it would come back without a size and without an error.
  it("adds the page size to the zero-margin page rule", () => {
    expect(withPageSize(page([]), 58, 135)).toContain("@page { margin: 0; size: 58mm 135mm; }");
  });
});
