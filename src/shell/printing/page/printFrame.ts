// The print-page module, loaded when a page is first printed: the hidden frame that measures a
// page, the page size it is then given, and the browser's own print dialog.
import { IMAGE_WAIT_MS } from "../printImage.ts";
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import { PAGE_RULE, PX_PER_MM } from "./printPage.ts";

export interface PrintFrame {
  frame: HTMLIFrameElement;
  document: Document;
  window: Window;
  paper: number;
  heightMm: number;
}

/** How long the dialog keeps the frame before it is taken away. */
export const PRINT_FRAME_KEEP_MS = 1000;

function paperOf(page: string): number {
  const found = /<html\b[^>]*\sdata-paper=["']?(\d+(?:\.\d+)?)/i.exec(page);
  const paper = found ? Number(found[1]) : Number.NaN;
  return Number.isFinite(paper) && paper > 0 ? paper : 80;
}

/** Settles when the element has loaded or failed, or after the wait: a slow host holds nothing. */
function ready(element: HTMLImageElement | HTMLLinkElement, done: boolean): Promise<void> {
  if (done) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      element.removeEventListener("load", finish);
      element.removeEventListener("error", finish);
      resolve();
    };
    const timer = setTimeout(finish, IMAGE_WAIT_MS);
    element.addEventListener("load", finish);
    element.addEventListener("error", finish);
  });
}

export async function loadPrintFrame(page: string): Promise<PrintFrame> {
  const paper = paperOf(page);
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = `position: fixed; top: 0; left: -10000px; width: ${paper}mm; height: 10px; border: 0; visibility: hidden;`;
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  const win = frame.contentWindow;
  if (!doc || !win) {
    frame.remove();
    throw new PrintError("unsupported", printMessages.t("print.noDialog"));
  }
  doc.open();
  doc.write(page);
  doc.close();
  await Promise.all([
    ...Array.from(doc.images, (image) => ready(image, image.complete)),
    ...Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'), (link) =>
      ready(link, link.sheet !== null),
    ),
  ]);
  const heightMm = Math.ceil(doc.documentElement.scrollHeight / PX_PER_MM) + 2;
  return { frame, document: doc, window: win, paper, heightMm };
}

export async function measureHtml(page: string): Promise<{ paper: number; heightMm: number }> {
  const { frame, paper, heightMm } = await loadPrintFrame(page);
  frame.remove();
  return { paper, heightMm };
}

export function withPageSize(page: string, paper: number, height: number): string {
  return page.replace(PAGE_RULE, `@page { margin: 0; size: ${paper}mm ${height}mm; }`);
}

/** Opens the browser's print dialog on the page, sized to its paper and length. */
export async function printHtml(page: string): Promise<void> {
  const { paper, heightMm } = await measureHtml(page);
  const { frame, window } = await loadPrintFrame(withPageSize(page, paper, heightMm));
  try {
    window.focus();
    window.print();
  } finally {
    await new Promise((resolve) => setTimeout(resolve, PRINT_FRAME_KEEP_MS));
    frame.remove();
  }
}
