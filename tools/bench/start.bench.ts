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
import { PHONE, type AppUnderTest } from '../../e2e/harness';
import { buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const LOADS = times(5);
/** The largest scripts of the first load named in the output, to see what to look at next. */
const LARGEST_SHOWN = 6;
const BUILT = join('dist', 'app', 'browser');

/**
 * Marks, in the page, the moment the router puts the sign-in address in place:
 * what was fetched before belongs to the first screen; the background
 * preloading of the other screens starts only after it.
 */
const MARK_ROUTED = `(() => {
  const replace = history.replaceState.bind(history);
  history.replaceState = (state, title, url) => {
    if (window.__routedAt === undefined && String(url).includes('#/login')) window.__routedAt = performance.now();
    return replace(state, title, url);
  };
})()`;

/**
 * Resolves, in the page, at the first frame in which the phone field is on
 * screen and usable and no start spinner covers it: the time since navigation,
 * and the scripts fetched before the sign-in address was in place. Texts, so
 * that the bundler's helpers stay out of what runs in the page.
 */
const FORM_READY = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('ion-input[name="mobile"] input');
    const shown = field !== null && field.getBoundingClientRect().height > 0 && !field.disabled;
    if (!shown || document.querySelector('ion-loading') !== null) return requestAnimationFrame(check);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < window.__routedAt)
      .map((entry) => new URL(entry.name).pathname);
    resolve({ readyMs: performance.now(), scripts });
  };
  check();
})`;

/** One fresh load (empty profile): how long until the form accepts input, and the scripts of the first screen. */
async function load(app: AppUnderTest): Promise<{ readyMs: number; scripts: string[] }> {
  const fresh = await app.browser.newContext({ viewport: PHONE, locale: 'en-US', timezoneId: 'Australia/Brisbane' });
  const tab = await fresh.newPage();
  await tab.addInitScript(MARK_ROUTED);
  await tab.goto(app.url + '/');
  const result = await tab.evaluate<{ readyMs: number; scripts: string[] }>(FORM_READY);
  await fresh.close();
  return result;
}

async function main(): Promise<void> {
  const app = await buildAndStartApp('start');

  const samples: number[] = [];
  let firstScripts: string[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const { readyMs, scripts } = await load(app);
      samples.push(readyMs);
      if (i === 0) firstScripts = [...new Set(scripts)];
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
