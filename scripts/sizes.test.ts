// The code stays small enough to read: no component over 300 lines, no source file over 600 (the
// message tables aside), no folder of more than 25 source files.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * The root is taken from the script's own folder, so the test reads the same tree whatever
 * directory it is started from.
 */
const root = resolve(import.meta.dirname, "..");
const checked = ["src"];

const MAX_COMPONENT_LINES = 300;
const MAX_FILE_LINES = 600;
const MAX_FOLDER_FILES = 25;

/**
 * Both `.ts` and `.tsx` count, and so does a declaration file such as `globals.d.ts`.
 * `Cart.test.tsx` does not, so tests add nothing to a folder's count.
 */
const isSource = (name: string): boolean => /\.tsx?$/u.test(name) && !/\.test\.tsx?$/u.test(name);
/**
 * Matches on the end of the path: `chatMessages.ts` and `chatMessages.de.ts` are tables, while a
 * longer suffix such as `.en-GB.ts` or a `.tsx` file stays under the line limit.
 */
const isMessageTable = (path: string): boolean => /Messages(\.[a-z]{2})?\.ts$/u.test(path);

/**
 * Returns the folder itself first, then the folders below it, depth first. A symbolic link is not
 * reported as a directory entry, so it is not followed.
 */
function folders(dir: string): string[] {
  const inside = readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return [dir, ...inside.flatMap((entry) => folders(join(dir, entry.name)))];
}

/**
 * Lists direct children only. The folder limit therefore applies to each folder alone, and moving
 * files into a subfolder lowers the parent's count.
 */
function sourcesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && isSource(entry.name))
    .map((entry) => join(dir, entry.name));
}

const allFolders = checked.flatMap((dir) => folders(join(root, dir)));
const allSources = allFolders.flatMap(sourcesIn);
/**
 * Counts the pieces between newlines, so a final newline adds one: "a\nb\n" gives 3.
 */
const lineCount = (text: string): number => text.split("\n").length;

/** Top-level functions named in PascalCase in a .tsx file, with their length in lines. */
function componentLengths(path: string, text: string): Array<{ name: string; lines: number }> {
  // The text is parsed as given and the path serves only as a label, which lets a test pass a file
  // name that is not on disk.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Array<{ name: string; lines: number }> = [];
  const measure = (name: string, node: ts.Node): void => {
    if (!/^[A-Z]/u.test(name)) return;
    // `getStart` skips the comments above a component, so its documentation is not counted. Both
    // positions are zero-based and inclusive, hence the + 1 below.
    const start = file.getLineAndCharacterOfPosition(node.getStart(file)).line;
    const end = file.getLineAndCharacterOfPosition(node.getEnd()).line;
    found.push({ name, lines: end - start + 1 });
  };
  // Walks top-level statements only. A function nested in a component counts towards that
  // component's length.
  for (const statement of file.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name) measure(statement.name.text, statement);
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const value = declaration.initializer;
        // Only a function written directly as the initializer is measured; one wrapped in a call,
        // such as `memo(...)`, does not match.
        if (
          ts.isIdentifier(declaration.name) &&
          value &&
          (ts.isArrowFunction(value) || ts.isFunctionExpression(value))
        ) {
          measure(declaration.name.text, declaration);
        }
      }
    }
  }
  return found;
}

describe("sizes", () => {
  // Without this check, a wrong root or filter that found few files would let the limits below
  // pass with nothing to measure.
  it("reads the folders it checks", () => {
    expect(allSources.length).toBeGreaterThan(50);
  });

  it(`keeps every component within ${MAX_COMPONENT_LINES} lines`, () => {
    const long = allSources
      .filter((path) => path.endsWith(".tsx"))
      .flatMap((path) =>
        componentLengths(path, readFileSync(path, "utf8")).map((c) => ({ ...c, path: relative(root, path) })),
      )
      .filter((c) => c.lines > MAX_COMPONENT_LINES);
    // Comparing with an empty list makes a failure print the offending names, lengths and paths.
    expect(long).toEqual([]);
  });

  it(`keeps every source file but the message tables within ${MAX_FILE_LINES} lines`, () => {
    const long = allSources
      .filter((path) => !isMessageTable(path))
      .map((path) => ({ path: relative(root, path), lines: lineCount(readFileSync(path, "utf8")) }))
      .filter((file) => file.lines > MAX_FILE_LINES);
    expect(long).toEqual([]);
  });

  it(`keeps every folder within ${MAX_FOLDER_FILES} source files`, () => {
    const crowded = allFolders
      .map((dir) => ({ dir: relative(root, dir), files: sourcesIn(dir).length }))
      .filter((folder) => folder.files > MAX_FOLDER_FILES);
    expect(crowded).toEqual([]);
  });

  it("measures a component from its first line to its last", () => {
    // One opening line, four body lines and a closing brace make 6; `small` is left out for its
    // lower-case initial.
    const text = ["export function Big() {", ...Array(4).fill("  ;"), "}", "const small = () => 1;"].join(
      "\n",
    );
    expect(componentLengths("x.tsx", text)).toEqual([{ name: "Big", lines: 6 }]);
  });
});
