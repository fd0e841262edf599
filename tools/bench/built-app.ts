// The built app served by the stand-in, in headless Chromium, for the benchmarks that drive it.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { startApp, type AppUnderTest } from '../../e2e/harness';
import { BUILT_MARK_ENV, quick } from './report';

/** Says why the benchmark cannot run and stops it: it never prints a made-up figure. */
export function cannotRun(benchmark: string, reason: string): never {
  console.error(`${benchmark} benchmark cannot run: ${reason}`);
  process.exit(1);
}

/**
 * Builds the app (once per run of the runner; not at all in the quick form,
 * which the tests run after their own build) and starts it with the stand-in
 * and Chromium; stops the benchmark when either fails.
 */
export async function buildAndStartApp(benchmark: string): Promise<AppUnderTest> {
  const mark = process.env[BUILT_MARK_ENV];
  if (!quick && !(mark && existsSync(mark))) {
    const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
    if (build.status !== 0) cannotRun(benchmark, 'the app build failed');
    if (mark) writeFileSync(mark, '');
  }
  try {
    return await startApp();
  } catch (error) {
    cannotRun(benchmark, `no headless Chromium (${(error as Error).message.split('\n')[0]})`);
  }
}

/** An init script: stamps the arrival of every socket message (`window.__messageAt`), before the app's own handler sees it. */
export const STAMP_SOCKET = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (window.__messageAt = performance.now()));
    }
  };
})()`;
