// Shared by the benchmark scripts (npm run bench:…).
import type { Store } from '../server/store';

/** The nearest-rank percentile `p` (0–100) of the values; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/**
 * Prints one row per measured step (runs, p50, p95 in ms), marking a p95 at or over the budget; answers
 * how many were over it.
 */
export function printLatencies(
  firstColumn: string,
  rows: readonly (readonly [name: string, ms: readonly number[]])[],
  budgetP95Ms: number,
): number {
  const width = Math.max(firstColumn.length, ...rows.map(([name]) => name.length)) + 2;
  console.log(
    `${firstColumn.padEnd(width)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(9)} ${'p95 ms'.padStart(9)}`,
  );
  let missed = 0;
  for (const [name, ms] of rows) {
    const p95 = percentile(ms, 95);
    const over = !(p95 < budgetP95Ms);
    if (over) missed++;
    const cells = [
      String(ms.length).padStart(5),
      percentile(ms, 50).toFixed(2).padStart(9),
      p95.toFixed(2).padStart(9),
    ];
    console.log(`${name.padEnd(width)} ${cells.join(' ')}${over ? '  OVER BUDGET' : ''}`);
  }
  return missed;
}

/** Runs a benchmark and exits with its code; an error is printed and exits 1. */
export function runBenchmark(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * A write of a document that none of the measured queries returns, to run untimed before each timed
 * query: the server keeps a query's reply until its collection changes, and the figures are of the
 * query itself.
 */
export function collectionToucher(store: Store, collection: string): () => void {
  let touches = 0;
  return () =>
    store.writeDoc(collection, 'bench_touch', { user_id: 'nobody', game_id: 'none', touches: ++touches });
}
