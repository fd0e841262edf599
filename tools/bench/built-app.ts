/**
 * For the benchmarks that drive the app in a browser: builds it, serves it with
 * the stand-in backend and starts headless Chromium. A benchmark that cannot
 * have them says why and exits non-zero.
 */
import { spawnSync } from 'node:child_process';
import { startApp, type AppUnderTest } from '../../e2e/harness';

export function cannotRun(benchmark: string, reason: string): never {
  console.error(`${benchmark} benchmark cannot run: ${reason}`);
  process.exit(1);
}

export async function startBuiltApp(benchmark: string): Promise<AppUnderTest> {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  if (build.status !== 0) cannotRun(benchmark, 'the app build failed');
  try {
    return await startApp();
  } catch (error) {
    cannotRun(benchmark, `no headless Chromium (${(error as Error).message.split('\n')[0]})`);
  }
}
