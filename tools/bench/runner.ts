/**
 * Runs one benchmark of this folder (`<name>.bench.ts`) in a process of its own
 * and collects the figures it reports (see report.ts). The command `npm run
 * bench` and the tests, which run every benchmark once in its quick form, both
 * go through here.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILT_MARK_ENV, QUICK_ENV, REPORT_FILE_ENV, type Figures } from './report';

const here = dirname(fileURLToPath(import.meta.url));
export const PROJECT_ROOT = join(here, '..', '..');
const SUFFIX = '.bench.ts';

/** The benchmarks of this folder, by name, in alphabetical order. */
export function knownBenchmarks(): string[] {
  return readdirSync(here)
    .filter((file) => file.endsWith(SUFFIX))
    .map((file) => file.slice(0, -SUFFIX.length))
    .sort();
}

export type BenchmarkRun = { figures: Figures; output: string } | { failure: string; output: string };

export interface RunOptions {
  /** The quick form: few iterations, the app as built already. */
  quick?: boolean;
  /** Also write the benchmark's output to this process's own. */
  echo?: boolean;
  /** A file that says the app was built earlier in this run (made by the first benchmark that builds it). */
  builtMark?: string;
}

/** Runs a benchmark. One that exits non-zero, or reports no figure, failed. */
export function runBenchmark(name: string, options: RunOptions = {}): Promise<BenchmarkRun> {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
  const reportFile = join(scratch, `${name}.json`);
  const env: NodeJS.ProcessEnv = { ...process.env, [REPORT_FILE_ENV]: reportFile };
  if (options.quick) env[QUICK_ENV] = '1';
  else delete env[QUICK_ENV];
  if (options.builtMark) env[BUILT_MARK_ENV] = options.builtMark;
  return new Promise<BenchmarkRun>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, name + SUFFIX)], { cwd: PROJECT_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer, echo: NodeJS.WriteStream) => {
      output += chunk.toString();
      if (options.echo) echo.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    let done = false;
    const finish = (failure?: string) => {
      if (done) return;
      done = true;
      const figures = existsSync(reportFile) ? (JSON.parse(readFileSync(reportFile, 'utf8')) as Figures) : undefined;
      rmSync(scratch, { recursive: true, force: true });
      if (!failure && (!figures || Object.keys(figures).length === 0)) failure = 'reported no figures';
      resolve(failure ? { failure, output } : { figures: figures!, output });
    };
    child.on('error', (error) => finish(error.message));
    child.on('close', (code, signal) => finish(code === 0 ? undefined : `exit ${code ?? signal}`));
  });
}
