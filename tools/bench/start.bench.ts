/**
 * Start-up of the built app, as a user meets it: the stand-in build served by
 * the stand-in backend, opened in headless Chromium with an empty profile.
 * - readyMsMedian: from navigation to the sign-in form accepting input (its
 *   phone field on screen, the start spinner gone), median of 5 fresh loads;
 * - initialJsBytes, initialJsGzipBytes: the scripts that a first load fetches
 *   for the sign-in screen, as files and gzip-compressed (zlib's default
 *   level). What starts after the sign-in address is in place (the router's
 *   background preloading of the other screens) is left out; the framework's
 *   idle-time helpers count on the loads that fetch them before that moment;
 * - slowSignInFormMsMedian: the same as readyMsMedian over a slow link
 *   (400 kbit/s, 400 ms latency, Chromium's network emulation), for a front
 *   desk's device (its account field);
 * - slowFirstShellMsMedian: on that link, from the tap on Login to the front
 *   desk's first shell drawn (its order tab, no spinner over it), while the
 *   other screens load behind: what is loaded later, and anything that makes
 *   the first shell wait for it, shows here. Median of 3 fresh loads each.
 * Run: npm run bench start
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoad, type AppUnderTest } from '../../e2e/harness';
import { buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const LOADS = times(5);
const SLOW_LOADS = times(3);
/** The largest scripts of the first load named in the output, to see what to look at next. */
const LARGEST_SHOWN = 6;
const BUILT = join('dist', 'app', 'browser');

/** Resolves, in the page, at the first frame that shows the front desk's order tab with no spinner or cover over it. */
const FIRST_SHELL_DRAWN = `new Promise((resolve) => {
  const check = () => {
    const tab = document.querySelector('app-receptionist app-order ion-content');
    const shown = location.hash.startsWith('#/receptionist/order') && tab !== null && tab.getBoundingClientRect().height > 0;
    if (!shown || document.querySelector('ion-loading, .tap-cover') !== null) return requestAnimationFrame(check);
    resolve(performance.now());
  };
  check();
})`;

/** A front desk's fresh start over the slow link: ms to its sign-in form, and from Login to its first shell. */
async function slowStart(app: AppUnderTest): Promise<{ formMs: number; shellMs: number }> {
  const { context, page, readyMs } = await firstLoad(app, { role: 'receptionist', slow: true });
  try {
    await page.locator('ion-input[name="employeeAccount"] input').fill('frontdesk');
    await page.locator('ion-input[name="employeePassword"] input').fill('demo1234');
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('ion-button.submit').click();
    const drawn = await page.evaluate<number>(FIRST_SHELL_DRAWN);
    return { formMs: readyMs, shellMs: drawn - tapped };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await buildAndStartApp('start');

  const samples: number[] = [];
  const slow: { formMs: number; shellMs: number }[] = [];
  let firstScripts: string[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const { context, readyMs, scripts } = await firstLoad(app);
      await context.close();
      samples.push(readyMs);
      if (i === 0) firstScripts = scripts;
    }
    for (let i = 0; i < SLOW_LOADS; i++) slow.push(await slowStart(app));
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

  report({
    readyMsMedian: Math.round(median(samples)),
    initialJsBytes: raw,
    initialJsGzipBytes: gzipped,
    slowSignInFormMsMedian: Math.round(median(slow.map((s) => s.formMs))),
    slowFirstShellMsMedian: Math.round(median(slow.map((s) => s.shellMs))),
  });
  console.log(`sign-in form ready after ${samples.map((ms) => ms.toFixed(0)).join(', ')} ms (${LOADS} fresh loads)`);
  console.log(`over the slow link: sign-in form after ${slow.map((s) => s.formMs.toFixed(0)).join(', ')} ms, first shell ${slow.map((s) => s.shellMs.toFixed(0)).join(', ')} ms after Login`);
  console.log(`first load fetched ${firstScripts.length} scripts: ${(raw / 1024).toFixed(0)} kB, ${(gzipped / 1024).toFixed(0)} kB gzipped`);
  const largest = sizes.sort((a, b) => b.gzipped - a.gzipped).slice(0, LARGEST_SHOWN);
  console.log(`  largest (gzipped): ${largest.map((s) => `${s.path.slice(1)} ${(s.gzipped / 1024).toFixed(1)} kB`).join(', ')}`);
}

void main();
