// One printer takes one job at a time: two callers printing at once (an automatic receipt and an
// accepted online order) would otherwise interleave their bytes on the same printer. Jobs for
// different printers still run side by side.

const tails = new Map<string, Promise<void>>();

/** Runs the job once every job queued before it for this printer has settled. */
export function onePrinterAtATime<T>(printerId: unknown, job: () => Promise<T>): Promise<T> {
  const key = String(printerId);
  const before = tails.get(key) ?? Promise.resolve();
  const run = before.then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
