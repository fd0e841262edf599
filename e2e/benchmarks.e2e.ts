import { describe, expect, it } from 'vitest';
import { knownBenchmarks, runBenchmark } from '../tools/bench/runner';

// Every benchmark once in its quick form (few iterations, on the app as built for these
// tests), so that one the app has outgrown fails here. Its figures are not checked.
describe('the benchmarks still run', () => {
  it.each(knownBenchmarks())('%s', { timeout: 180_000 }, async (name) => {
    const run = await runBenchmark(name, { quick: true });
    if ('failure' in run) expect.fail(`${name}: ${run.failure}\n${run.output.slice(-3000)}`);
    expect(Object.keys(run.figures).length).toBeGreaterThan(0);
  });
});
