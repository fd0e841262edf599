/**
 * The dish picker over a large menu: 1,000 dishes in 40 classifications, all
 * unfolded, opened from a new dish tax's "Bind dishes" in the built app
 * against the stand-in backend, in headless Chromium at tablet size.
 * - openMs: from the tap on "Bind dishes" to the picker's first dish row on screen;
 * - tickMs: from a tap on a dish row to the title's count and its group's count
 *   both showing the new tick;
 * - searchKeyMs: from one keystroke in the search bar (typing "999" key by
 *   key) to the list showing only dishes whose name holds the text.
 * Medians over 5 fresh devices (one opening, 10 ticks and 3 keystrokes each).
 * Run: npm run bench dishPicker
 */
import type { Page } from 'playwright-core';
import { TABLET, type AppUnderTest } from '../../e2e/harness';
import { buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const MENU = { dishes: 1000, classifications: 40, chineseOnlyEvery: 0 };
const DEVICES = times(5);
const TICKS = times(10);
/** Typed key by key: each key narrows the list (271, 19, then 1 dish), so each waits for a redraw. */
const SEARCH = '999';

/** In the page: taps "Bind dishes" and resolves with the time until a dish row of the picker is on screen. */
const OPEN_UNTIL_SHOWN = `() => new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('app-tax-detail .bind-dishes').click();
  const check = () => {
    const row = document.querySelector('ion-modal app-dish-choose .dish-row');
    if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * In the page: taps the n-th dish row on screen and resolves with the time
 * until the title and that row's group header show the new counts.
 */
const TICK_UNTIL_COUNTED = `(n) => new Promise((resolve) => {
  const picker = document.querySelector('ion-modal app-dish-choose');
  const title = () => picker.querySelector('ion-title').textContent;
  const rows = [...picker.querySelectorAll('.row')];
  const dishRows = rows.filter((row) => row.querySelector('.dish-row'));
  const row = dishRows[n % dishRows.length];
  const header = rows.slice(0, rows.indexOf(row)).reverse().find((r) => r.querySelector('.group-row'));
  const count = () => header.querySelector('.group-count').textContent;
  const before = [title(), count()];
  const start = performance.now();
  row.querySelector('.dish-row').click();
  const check = () => {
    if (title() !== before[0] && count() !== before[1]) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** In the page: types the text's next key into the search bar and resolves with the time until only matching dishes show. */
const KEY_UNTIL_FILTERED = `(text) => new Promise((resolve) => {
  const picker = document.querySelector('ion-modal app-dish-choose');
  const input = picker.querySelector('ion-searchbar input');
  const start = performance.now();
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) }));
  const check = () => {
    const names = [...picker.querySelectorAll('.dish-name')].map((name) => name.textContent.toLowerCase());
    const shown = names.length > 0 && picker.querySelector('.group-row') === null && names.every((name) => name.includes(text));
    if (shown) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

async function inPage(page: Page, script: string, arg?: unknown): Promise<number> {
  return page.evaluate(`(${script})(${JSON.stringify(arg ?? null)})`) as Promise<number>;
}

async function device(app: AppUnderTest) {
  const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
  await page.waitForFunction(() => location.hash.startsWith('#/manager/') && document.querySelector('ion-loading') === null, undefined, { timeout: 15_000 });
  await page.evaluate(() => (location.hash = '#/tax-detail?taxId='));
  await page.locator('app-tax-detail .bind-dishes', { hasText: `(${MENU.dishes})` }).waitFor();
  const openMs = await inPage(page, OPEN_UNTIL_SHOWN);
  await page.waitForTimeout(500); // the modal has come in
  const tickMs: number[] = [];
  for (let n = 0; n < TICKS; n++) tickMs.push(await inPage(page, TICK_UNTIL_COUNTED, n));
  const searchKeyMs: number[] = [];
  for (let end = 1; end <= SEARCH.length; end++) searchKeyMs.push(await inPage(page, KEY_UNTIL_FILTERED, SEARCH.slice(0, end)));
  await context.close();
  return { openMs, tickMs, searchKeyMs };
}

async function main(): Promise<void> {
  const app = await buildAndStartApp('dishPicker');
  const samples: Awaited<ReturnType<typeof device>>[] = [];
  try {
    await app.control('POST', '/__test/menu', MENU);
    await app.control('POST', '/__test/enable-taxes', { enableTaxes: true });
    const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
    const stores = await fetch(`${app.url}/stores`, { headers: { authorization: `Bearer ${access_token}` } }).then((r) => r.json());
    await fetch(`${app.url}/stores/update_tax_type_setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ storeId: stores.data[0]._id, taxType: 'PriceNoTaxBindDish' }),
    });
    for (let i = 0; i < DEVICES; i++) samples.push(await device(app));
  } finally {
    await app.close();
  }
  const figures = {
    openMs: Math.round(median(samples.map((s) => s.openMs))),
    tickMs: Number(median(samples.flatMap((s) => s.tickMs)).toFixed(1)),
    searchKeyMs: Number(median(samples.flatMap((s) => s.searchKeyMs)).toFixed(1)),
  };
  report(figures);
  console.log(`${MENU.dishes} dishes in ${MENU.classifications} classifications, ${DEVICES} devices:`);
  console.log(`  open: ${samples.map((s) => s.openMs.toFixed(0)).join(', ')} ms`);
  console.log(`  tick (slowest per device): ${samples.map((s) => Math.max(...s.tickMs).toFixed(1)).join(', ')} ms`);
  console.log(`  search key (slowest per device): ${samples.map((s) => Math.max(...s.searchKeyMs).toFixed(1)).join(', ')} ms`);
}

void main();
