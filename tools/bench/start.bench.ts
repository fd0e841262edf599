/**
 * Start-up of the built app, as a user meets it: the stand-in build served by
 * the stand-in backend, opened in headless Chromium with an empty profile.
 * - readyMsMedian: from navigation to the sign-in form accepting input (its
 *   phone field on screen, the start spinner gone), median of 5 fresh loads;
 * - initialJsBytes, initialJsGzipBytes: the scripts that a first load fetches
 *   for the sign-in screen, as files and gzip-compressed (zlib's default
 *   level). What starts after the sign-in address is in place (the router's
 *   background preloading of the other screens) is left out; the framework's
 *   idle-time helpers count on the loads that fetch them before that moment.
 * Run: npm run bench start
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoad } from '../../e2e/harness';
import { buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const LOADS = times(5);
/** The largest scripts of the first load named in the output, to see what to look at next. */
const LARGEST_SHOWN = 6;
const BUILT = join('dist', 'app', 'browser');

async function main(): Promise<void> {
  const app = await buildAndStartApp('start');

  const samples: number[] = [];
  let firstScripts: string[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const { context, readyMs, scripts } = await firstLoad(app);
      await context.close();
      samples.push(readyMs);
      if (i === 0) firstScripts = scripts;
    }
  } finally {
    await app.close();
  }

  let raw = 0;
  let gzipped = 0;
  const sizes: { path: string; gzipped: number }[] = [];
  for (const path of firstScripts) {
    const file = readFileSync(join(BUILT, decodeURIComponent(path)));
    const packed = gzipSync(file).length;
    raw += file.length;
    gzipped += packed;
    sizes.push({ path, gzipped: packed });
  }

  report({ readyMsMedian: Math.round(median(samples)), initialJsBytes: raw, initialJsGzipBytes: gzipped });
  console.log(`sign-in form ready after ${samples.map((ms) => ms.toFixed(0)).join(', ')} ms (${LOADS} fresh loads)`);
  console.log(`first load fetched ${firstScripts.length} scripts: ${(raw / 1024).toFixed(0)} kB, ${(gzipped / 1024).toFixed(0)} kB gzipped`);
  const largest = sizes.sort((a, b) => b.gzipped - a.gzipped).slice(0, LARGEST_SHOWN);
  console.log(`  largest (gzipped): ${largest.map((s) => `${s.path.slice(1)} ${(s.gzipped / 1024).toFixed(1)} kB`).join(', ')}`);
}

void main();
