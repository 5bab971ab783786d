// The built till's first load: the page's own scripts (its entry, what it preloads and what those
// import statically) hold no Firebase code and stay within 300 KB gzip; the Firebase SDK is its own
// chunk, reached only by the set-up's dynamic import. Sizes go into the test's annotations.
import { readFileSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";

const dist = resolve(import.meta.dirname, "../dist");
const read = (file: string) => readFileSync(resolve(dist, file.replace(/^\//, "")), "utf8");
const gzipKb = (text: string) => gzipSync(text, { level: 9 }).length / 1024;
// Texts only the Firebase SDK carries: its error class and the auth service's API host.
const FIREBASE = /FirebaseError|identitytoolkit\.googleapis\.com/;

function initialScripts(): string[] {
  const html = read("index.html");
  const queue = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => (match[1] ?? match[2] ?? "").replace(/^\//, ""));
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift() ?? "";
    if (seen.has(file)) continue;
    seen.add(file);
    for (const found of read(file).matchAll(
      /(?:^|[;}\s])import\s*(?:[^"'();]*?from\s*)?"\.\/([^"]+\.js)"/g,
    )) {
      queue.push(`assets/${found[1]}`);
    }
  }
  return [...seen];
}

test("the till's first scripts carry no Firebase and stay under 300 KB gzip; Firebase loads on demand", () => {
  const initial = initialScripts();
  expect(initial.length).toBeGreaterThan(0);
  const initialKb = initial.reduce((sum, file) => sum + gzipKb(read(file)), 0);
  for (const file of initial) expect(FIREBASE.test(read(file)), file).toBe(false);
  expect(initialKb).toBeLessThan(300);

  const chunks = readdirSync(resolve(dist, "assets")).filter((file) => file.endsWith(".js"));
  const firebase = chunks.filter((file) => FIREBASE.test(read(`assets/${file}`)));
  expect(firebase.length).toBeGreaterThan(0);
  const firebaseKb = firebase.reduce((sum, file) => sum + gzipKb(read(`assets/${file}`)), 0);
  // Besides each other, only the set-up's chunk names them (the set-up screen and the restaurant
  // switch both run the set-up, which then stands in a chunk of its own).
  const loaders = chunks.filter(
    (file) => !firebase.includes(file) && firebase.some((name) => read(`assets/${file}`).includes(name)),
  );
  expect(loaders.length).toBeGreaterThan(0);
  expect(loaders.every((file) => /^DeviceSetup(?:Screen)?-/.test(file))).toBe(true);
  test.info().annotations.push(
    { type: "initial JavaScript, gzip -9", description: `${initialKb.toFixed(1)} KB` },
    {
      type: "Firebase chunks, gzip -9",
      description: `${firebaseKb.toFixed(1)} KB in ${firebase.length} files`,
    },
  );
});

// Texts only the payment screen's tender bodies and the stamp-card scanner carry.
const MONEY_SCREENS = /own_terminal|getSupportedFormats/;

test("the till's first scripts carry neither the payment screen nor the QR scanner", () => {
  for (const file of initialScripts()) expect(MONEY_SCREENS.test(read(file)), file).toBe(false);
});

test("the notifications sheet and the about sheet are chunks of their own, outside the first scripts", () => {
  const initial = initialScripts();
  const chunks = readdirSync(resolve(dist, "assets")).filter((file) => file.endsWith(".js"));
  const sizes: string[] = [];
  for (const name of ["NotificationSettingsPanel", "AboutSheet"]) {
    const own = chunks.filter((file) => file.startsWith(`${name}-`));
    expect(own, name).toHaveLength(1);
    expect(
      initial.some((file) => file.endsWith(own[0] ?? "")),
      name,
    ).toBe(false);
    sizes.push(`${name} ${gzipKb(read(`assets/${own[0]}`)).toFixed(1)} KB`);
  }
  // Their own markers stay out of the first scripts.
  for (const file of initial) expect(/data-legal-link|data-channel/.test(read(file)), file).toBe(false);
  test.info().annotations.push({ type: "settings sheet chunks, gzip -9", description: sizes.join(", ") });
});

// Marks only the open-till screen and the movement views carry, and only the report's summary and
// slip carry; each set lives in its own chunk.
const SHIFT_CHUNKS: [string, RegExp, string][] = [
  ["shift screens", /"data-testid":`(?:opening-float|movement-amount)`/, "shiftScreens-"],
  ["shift close views", /data-z-report|data-variance-summary/, "CloseViews-"],
];

test("the open-till screen, the shift panel and the close's views load on demand, not with the till's first scripts", () => {
  const initial = initialScripts();
  const chunks = readdirSync(resolve(dist, "assets")).filter((file) => file.endsWith(".js"));
  for (const [name, marks, prefix] of SHIFT_CHUNKS) {
    for (const file of initial) expect(marks.test(read(file)), `${name} in ${file}`).toBe(false);
    const found = chunks.filter((file) => marks.test(read(`assets/${file}`)));
    expect(found.length, name).toBeGreaterThan(0);
    expect(
      found.every((file) => file.startsWith(prefix)),
      name,
    ).toBe(true);
    const kb = found.reduce((sum, file) => sum + gzipKb(read(`assets/${file}`)), 0);
    test.info().annotations.push({ type: `${name}, gzip -9`, description: `${kb.toFixed(1)} KB` });
  }
});
