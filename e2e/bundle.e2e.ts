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
