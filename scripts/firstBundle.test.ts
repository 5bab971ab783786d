// What the till's first bundle holds is whatever its entry reaches by static imports. Code that only
// some pages or languages need is reached through `import()` alone; these are kept out for good.
import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^;"'`]*?\sfrom\s+)?["']([^"']+)["']/g;

/** Every source file the entry reaches through imports that are not type-only or `import()`. */
function staticallyReached(entry: string): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    const source = readFileSync(file, "utf8");
    for (const [, typeOnly, target] of source.matchAll(STATIC_IMPORT)) {
      if (typeOnly || !target?.startsWith(".")) continue;
      const path = resolve(dirname(file), target);
      if (existsSync(path) && /\.tsx?$/.test(path)) visit(path);
    }
  };
  visit(resolve(root, entry));
  return new Set([...reached].map((file) => relative(root, file)));
}

describe("the till's first bundle", () => {
  const reached = staticallyReached("src/main.tsx");

  it("is found from the entry", () => {
    expect(reached.has("src/apps/pos/ordering/till/TillScreen.tsx")).toBe(true);
    expect(reached.has("src/shell/i18n/shellMessages.en.ts")).toBe(true);
  });

  it.each([
    ["the Arabic, Spanish and French texts", /Messages\.(ar|es|fr)\.ts$/],
    ["the other apps' message tables", /identity\/otherApps\//],
    [
      "the customizer sheets, fetched once a menu is on screen",
      /customizers\/(Product|Deal)Customizer\.tsx$/,
    ],
    ["the theme table, read only by the settings sheets", /alerts\/settings\/about\/themeMessages\.ts$/],
  ])("leaves out %s", (_, pattern) => {
    expect([...reached].filter((file) => pattern.test(file))).toEqual([]);
  });
});
