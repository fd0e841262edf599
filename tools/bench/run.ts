/**
 * Runs the benchmarks beside this file (`<name>.bench.ts`), every one or only the
 * named ones, each in its own process, and writes what they report to
 * bench-results.json at the project root: { "<benchmark>": { "<figure>": number } }.
 * Run: npm run bench [name ...]
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Figures } from './report';
import { knownBenchmarks, PROJECT_ROOT, runBenchmark } from './runner';

const resultsFile = join(PROJECT_ROOT, 'bench-results.json');

async function main(): Promise<void> {
  const known = knownBenchmarks();
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !known.includes(name));
  if (unknown.length) {
    console.error(`no such benchmark: ${unknown.join(', ')} (known: ${known.join(', ')})`);
    process.exit(2);
  }
  const names = asked.length ? asked : known;
  // Results of benchmarks not run this time stay as they were.
  const results: Record<string, Figures> = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : {};
  // The benchmarks that drive the app build it once between them.
  const scratch = mkdtempSync(join(tmpdir(), 'bench-run-'));
  let failed = 0;
  for (const name of names) {
    console.log(`== ${name}`);
    const run = await runBenchmark(name, { echo: true, builtMark: join(scratch, 'built') });
    if ('figures' in run) {
      results[name] = run.figures;
    } else {
      failed++;
      delete results[name];
      console.log(`!! ${name} failed (${run.failure})`);
    }
  }
  rmSync(scratch, { recursive: true, force: true });
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
  console.log(`${names.length} benchmark(s) run, ${failed} failed; figures in bench-results.json`);
  process.exitCode = failed ? 1 : 0;
}

void main();
