/**
 * How a benchmark hands its figures to the runner: `report({ fooMs: 1.2 })`.
 * The runner passes a file in BENCH_REPORT_FILE and merges what lands there into
 * bench-results.json; run on its own, a benchmark just prints its figures.
 * Figure names end with their unit (...Ms, ...Us, ...Bytes, ...Mb, ...PerSecond, ...Count).
 *
 * With BENCH_QUICK=1 (how the tests run every benchmark) a benchmark does the
 * same work a few times only, on the app as built already: it shows that the
 * benchmark still runs, its figures mean nothing.
 */
import { writeFileSync } from 'node:fs';

export type Figures = Record<string, number>;

export const REPORT_FILE_ENV = 'BENCH_REPORT_FILE';
export const QUICK_ENV = 'BENCH_QUICK';
/** Set by the runner: a file that, once there, says the app was built earlier in the same run. */
export const BUILT_MARK_ENV = 'BENCH_BUILT_MARK';

/** The quick form: few iterations, no build. */
export const quick = process.env[QUICK_ENV] === '1';

/** How many times to do something: `full` times, or `few` in the quick form. */
export function times(full: number, few = 1): number {
  return quick ? few : full;
}

export function report(figures: Figures): void {
  for (const [name, value] of Object.entries(figures)) {
    if (!Number.isFinite(value)) throw new Error(`figure ${name} is not a number: ${value}`);
  }
  console.log(JSON.stringify(figures));
  const file = process.env[REPORT_FILE_ENV];
  if (file) writeFileSync(file, JSON.stringify(figures));
}

/** Median of a list of samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
