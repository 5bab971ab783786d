// `npm run bench`, the menu search: the till's ranking over menus of 500, 5000 and 20000 dish
// names, median and 95th percentile per query, each query timed alone with other work in between as
// between keystrokes; beside it minisearch (a dev-only package, here for the ratio only) over the same
// names in the same process, as a type-ahead would use it: prefix matching, with and without its
// fuzzy matching.
import MiniSearch from "minisearch";
import { cpus, totalmem } from "node:os";
import { menuTiles } from "../src/apps/pos/ordering/menu/menuTiles.ts";
import { rankMenuSearch } from "../src/apps/pos/ordering/menu/menuSearch.ts";
import { randomDishes } from "../src/test/randomDishes.ts";

const sizes = [500, 5000, 20_000];
const queries = ["m", "ma", "pizza", "marg", "pepp", "piza", "chk"];
const ROUNDS = 41;
const prefixOnly = { prefix: true, combineWith: "AND" } as const;
const withFuzzy = { prefix: true, fuzzy: 0.2, combineWith: "AND" } as const;

const say = (line: string): boolean => process.stdout.write(`${line}\n`);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

// What the page does between two keystrokes (drawing, other handlers): enough fresh objects to push
// the search's own data out of the fastest caches, as it is at the counter.
let sink = 0;
function otherWork(): void {
  const garbage = Array.from({ length: 20_000 }, (_, n) => ({ n, text: `tile ${n}` }));
  for (const entry of garbage) sink += entry.text.length;
}

type Search = (query: string) => unknown[];

function timeQueries(search: Search): Map<string, number[]> {
  const times = new Map(queries.map((query) => [query, [] as number[]]));
  for (const query of queries) search(query);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of queries) {
      otherWork();
      const started = performance.now();
      const hits = search(query);
      times.get(query)?.push(performance.now() - started);
      sink += hits.length;
    }
  }
  return times;
}

const ms = (value: number): string => value.toFixed(2).padStart(6);
const summary = new Map<string, { till: number; prefix: number; fuzzy: number }>();

say(
  `menu search, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.versions.node}`,
);
say(
  "names  | query      | till median / p95 | minisearch prefix median / p95 | prefix+fuzzy median / p95 | hits: till, prefix, fuzzy",
);
for (const size of sizes) {
  const products = randomDishes(7, size);
  const tiles = menuTiles({ restaurant: {}, categories: [], products, bundles: [] });
  const built = performance.now();
  rankMenuSearch(tiles, "x");
  const indexMs = performance.now() - built;
  const mini = new MiniSearch<{ id: string; name: string; sku?: string }>({ fields: ["name", "sku"] });
  const miniBuilt = performance.now();
  mini.addAll(products.map((product) => ({ id: product.id, name: product.name, sku: product.sku })));
  const miniIndexMs = performance.now() - miniBuilt;

  const till = timeQueries((query) => rankMenuSearch(tiles, query));
  const prefix = timeQueries((query) => mini.search(query, prefixOnly));
  const fuzzy = timeQueries((query) => mini.search(query, withFuzzy));
  let tillSum = 0;
  let prefixSum = 0;
  let fuzzySum = 0;
  for (const query of queries) {
    const own = till.get(query) ?? [];
    const a = prefix.get(query) ?? [];
    const b = fuzzy.get(query) ?? [];
    tillSum += quantile(own, 0.5);
    prefixSum += quantile(a, 0.5);
    fuzzySum += quantile(b, 0.5);
    say(
      [
        String(size).padStart(6),
        query.padEnd(10),
        `${ms(quantile(own, 0.5))} / ${ms(quantile(own, 0.95))} ms`.padStart(17),
        `${ms(quantile(a, 0.5))} / ${ms(quantile(a, 0.95))} ms`.padStart(30),
        `${ms(quantile(b, 0.5))} / ${ms(quantile(b, 0.95))} ms`.padStart(25),
        [
          rankMenuSearch(tiles, query).length,
          mini.search(query, prefixOnly).length,
          mini.search(query, withFuzzy).length,
        ].join(", "),
      ].join(" | "),
    );
  }
  summary.set(String(size), { till: tillSum, prefix: prefixSum, fuzzy: fuzzySum });
  say(
    `${String(size).padStart(6)} | index built once per menu: till ${indexMs.toFixed(1)} ms, minisearch ${miniIndexMs.toFixed(1)} ms`,
  );
}

say("");
say("sum of the medians of the seven queries:");
for (const [size, { till, prefix, fuzzy }] of summary) {
  say(
    `${size.padStart(6)} names: till ${till.toFixed(2)} ms; till ÷ minisearch prefix ${(till / prefix).toFixed(2)}×, till ÷ prefix+fuzzy ${(till / fuzzy).toFixed(2)}×`,
  );
}
const at5k = summary.get("5000")?.till ?? Number.NaN;
const at20k = summary.get("20000")?.till ?? Number.NaN;
say(`growth 5000 → 20000 names: ${(at20k / at5k).toFixed(2)}× for 4× the names (linear: 4×)`);
if (sink === -1) say("");
