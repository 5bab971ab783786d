// Writes the stand-in back end's chat attachment files under dev/backend/fixtures/chat/: a JPEG
// photo and a WebM clip drawn and encoded by Debian's Chromium (Node has neither encoder), a PNG
// through pngjs, a one-page PDF and an SVG written by hand, and a WAV voice note. Run it with
// `npx tsx scripts/makeChatFixtures.ts` after changing one; the files are committed, so tests need
// nothing of this. The PNG, PDF, SVG and WAV come out the same every time; the JPEG and WebM
// follow the browser's encoders.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { wav } from "./makeSounds.ts";

const out = resolve(import.meta.dirname, "../dev/backend/fixtures/chat");

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (width * y + x) * 4;
      const stripe = Math.floor((x + y) / 40) % 2;
      image.data[at] = 40 + Math.round((200 * x) / width);
      image.data[at + 1] = stripe ? 150 : 110;
      image.data[at + 2] = 60 + Math.round((160 * y) / height);
      image.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

const PAGE_TEXT = "BT /F1 18 Tf 24 72 Td (Weekly report) Tj ET";

/** A one-page PDF with one line of text, its cross-reference offsets counted as it is written. */
function pdf(): Buffer {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${PAGE_TEXT.length} >>\nstream\n${PAGE_TEXT}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, "latin1");
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="24" fill="#f59e0b"/>
  <circle cx="60" cy="60" r="30" fill="#14100d"/>
</svg>
`;

/** A few gliding tones with pauses at 8 kHz, like a short spoken note. */
function voiceNote(seconds: number): Buffer {
  const rate = 8_000;
  const samples = new Float32Array(Math.round(seconds * rate));
  for (let n = 0; n < samples.length; n += 1) {
    const t = n / rate;
    const word = Math.floor(t / 0.45);
    const inWord = (t % 0.45) / 0.45;
    const envelope = inWord < 0.75 ? Math.sin((Math.PI * inWord) / 0.75) : 0;
    const freq = 140 + (word % 4) * 25 + inWord * 30;
    samples[n] = envelope * 0.4 * (Math.sin(2 * Math.PI * freq * t) + 0.5 * Math.sin(4 * Math.PI * freq * t));
  }
  return wav(samples, rate);
}

async function browserMade(): Promise<{ jpeg: Buffer; webm: Buffer }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await browser.newPage();
    // tsx names the inner functions through a helper the page does not have.
    await page.evaluate("window.__name = (f) => f");
    const made = await page.evaluate(async () => {
      const draw = (canvas: HTMLCanvasElement, shift: number): void => {
        const g = canvas.getContext("2d");
        if (!g) throw new Error("no 2d context");
        const sky = g.createLinearGradient(0, 0, 0, canvas.height);
        sky.addColorStop(0, "#f8c16b");
        sky.addColorStop(1, "#6b4a14");
        g.fillStyle = sky;
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = "#14100d";
        g.beginPath();
        g.arc(canvas.width * (0.3 + shift), canvas.height * 0.6, canvas.height * 0.25, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#f6f0ea";
        g.fillRect(canvas.width * 0.55, canvas.height * 0.2, canvas.width * 0.3, canvas.height * 0.5);
      };
      const toBase64 = async (blob: Blob): Promise<string> => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      };
      const photo = document.createElement("canvas");
      photo.width = 1200;
      photo.height = 800;
      draw(photo, 0);
      const jpeg = await new Promise<Blob>((done, fail) =>
        photo.toBlob((blob) => (blob ? done(blob) : fail(new Error("no JPEG"))), "image/jpeg", 0.8),
      );
      const clip = document.createElement("canvas");
      clip.width = 320;
      clip.height = 180;
      draw(clip, 0);
      const recorder = new MediaRecorder(clip.captureStream(15), { mimeType: "video/webm;codecs=vp8" });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise<void>((done) => {
        recorder.onstop = () => done();
      });
      recorder.start();
      for (let frame = 0; frame < 18; frame += 1) {
        draw(clip, frame / 60);
        await new Promise((done) => setTimeout(done, 66));
      }
      recorder.stop();
      await stopped;
      return { jpeg: await toBase64(jpeg), webm: await toBase64(new Blob(parts, { type: "video/webm" })) };
    });
    return { jpeg: Buffer.from(made.jpeg, "base64"), webm: Buffer.from(made.webm, "base64") };
  } finally {
    await browser.close();
  }
}

mkdirSync(out, { recursive: true });
const { jpeg, webm } = await browserMade();
const files: Record<string, Buffer> = {
  "photo.jpg": jpeg,
  "tall.png": png(300, 500),
  "clip.webm": webm,
  "report.pdf": pdf(),
  "logo.svg": Buffer.from(svg, "utf8"),
  "note.wav": voiceNote(6.6),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(resolve(out, name), bytes);
  process.stdout.write(`${name}: ${bytes.length} bytes\n`);
}
