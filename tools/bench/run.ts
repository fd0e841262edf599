/**
 * Runs the benchmarks beside this file (`<name>.bench.ts`), every one or only the
 * named ones, each in its own process, and writes what they report to
 * bench-results.json at the project root: { "<benchmark>": { "<figure>": number } }.
 * Run: npm run bench [name ...]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Figures } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const resultsFile = join(root, 'bench-results.json');
const SUFFIX = '.bench.ts';

const known = readdirSync(here)
  .filter((file) => file.endsWith(SUFFIX))
  .map((file) => file.slice(0, -SUFFIX.length))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length) {
  console.error(`no such benchmark: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}
const names = asked.length ? asked : known;

// Results of benchmarks not run this time stay as they were.
const results: Record<string, Figures> = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : {};
const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
let failed = 0;
for (const name of names) {
  console.log(`== ${name}`);
  const reportFile = join(scratch, `${name}.json`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name + SUFFIX)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_REPORT_FILE: reportFile },
  });
  if (run.status === 0 && existsSync(reportFile)) {
    results[name] = JSON.parse(readFileSync(reportFile, 'utf8'));
  } else {
    failed++;
    delete results[name];
    console.log(`!! ${name} failed (${run.error?.message ?? (run.status === 0 ? 'reported no figures' : `exit ${run.status ?? run.signal}`)})`);
  }
}
rmSync(scratch, { recursive: true, force: true });
writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
console.log(`${names.length} benchmark(s) run, ${failed} failed; figures in bench-results.json`);
process.exitCode = failed ? 1 : 0;
