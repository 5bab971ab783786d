// The lint keeps imports flowing down; these fixtures are what it must refuse and what it must let be.
import { ESLint } from "eslint";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Rooted at the repository, so its own lint config is loaded and the fixtures' relative paths are
 * matched against that config's patterns.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, "..") });

/**
 * Lints a string as if it stood at `filePath`; the file need not exist, since the path only
 * decides which config applies. Messages from other rules are dropped, so an unrelated complaint
 * about a fixture cannot change a result.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("layering", () => {
  it.each([
    [
      "a shell file importing an app",
      "src/shell/ui/Fixture.ts",
      'import "../../apps/pos/messages/posMessages.ts";',
    ],
    ["a src file importing dev/", "src/apps/pos/fixture.ts", 'import "../../../dev/backend/server.ts";'],
    [
      "a shell test importing dev/",
      "src/shell/runtime/fixture.test.ts",
      'import "../../../dev/backend/server.ts";',
    ],
    [
      "runtime importing a screen area",
      "src/shell/runtime/sync/fixture.ts",
      'import "../../access/PinLock.tsx";',
    ],
    ["runtime importing the kit", "src/shell/runtime/fixture.ts", 'import "../ui/Button.tsx";'],
    ["i18n importing runtime", "src/shell/i18n/fixture.ts", 'import "../runtime/valueStore.ts";'],
    ["money importing ordering", "src/apps/pos/money/fixture.ts", 'import "../ordering/ticket/ticket.ts";'],
  ])(
    "refuses %s",
    async (_name, file, source) => {
      // Exactly one message: an import reported twice fails here just as one let through does.
      expect(await restricted(file, source)).toHaveLength(1);
    },
    30_000,
  );

  // Several of these are the counterpart of a refused case: ordering may import money but not the
  // reverse, and `src/test/backend.ts` may import the same `dev/` server that
  // `src/apps/pos/fixture.ts` may not.
  it.each([
    ["an app importing the shell", "src/apps/pos/fixture.ts", 'import "../../shell/ui/Button.tsx";'],
    ["a screen area importing runtime", "src/shell/access/fixture.ts", 'import "../runtime/api.ts";'],
    ["the one door to the stand-in back end", "src/test/backend.ts", 'import "../../dev/backend/server.ts";'],
    ["ordering importing money", "src/apps/pos/ordering/fixture.ts", 'import "../money/TillDialog.tsx";'],
  ])(
    "lets %s be",
    async (_name, file, source) => {
      // Comparing with an empty list, not a length, makes a failure print the rule's own message.
      expect(await restricted(file, source)).toEqual([]);
    },
    30_000,
  );
});
