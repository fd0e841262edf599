/**
 * Runs every *.bench.ts beside this file, one after the other, each in its own
 * process. Run: npm run bench
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log(`!! ${name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  }
}
console.log(`${benches.length} benchmark(s) run, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
