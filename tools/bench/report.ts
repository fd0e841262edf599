/**
 * How a benchmark hands its figures to the runner: `report({ fooMs: 1.2 })`.
 * The runner passes a file in BENCH_REPORT_FILE and merges what lands there into
 * bench-results.json; run on its own, a benchmark just prints its figures.
 * Figure names end with their unit (...Ms, ...Us, ...Bytes, ...Mb, ...PerSecond).
 */
import { writeFileSync } from 'node:fs';

export type Figures = Record<string, number>;

export function report(figures: Figures): void {
  for (const [name, value] of Object.entries(figures)) {
    if (!Number.isFinite(value)) throw new Error(`figure ${name} is not a number: ${value}`);
  }
  console.log(JSON.stringify(figures));
  const file = process.env['BENCH_REPORT_FILE'];
  if (file) writeFileSync(file, JSON.stringify(figures));
}

/** Median of a list of samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
