// Checks as the list and check replies give them, read through the till's own reader, for the money
// screens' tests: only the fields a case cares about are given.
import { readCheck } from "../../apps/pos/api/checkReaders.ts";
import type { Check } from "../../apps/pos/api/records.ts";

let nextId = 900;

export function checkOf(fields: Record<string, unknown> = {}): Check {
  const check = readCheck({ id: (nextId += 1), currency: "GBP", ...fields });
  if (!check) throw new Error("not a check");
  return check;
}
