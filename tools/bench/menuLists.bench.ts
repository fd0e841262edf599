/**
 * The menu tab with a large menu: 1,000 dishes in 40 classifications (every
 * seventh named only in Chinese), the built app against the stand-in backend
 * in headless Chromium at tablet size, signed in as the store's owner.
 * - classificationFirstRenderMs: from the classification segment coming into
 *   the page (the owner's shell opens on it after sign-in) to its first dish
 *   row on screen;
 * - dishListFirstRenderMs: from the tap on the segment button "Dishes" to its
 *   first row on screen;
 * - pushRedrawMs: on the dish list, from the arrival on the socket of a
 *   `store` message that changes one dish's sold-out mark (sent through test
 *   control) to that row showing the new mark;
 * - localiseStoreMs: putting such a store's texts into one language, in Node.
 * Renders and redraws are medians over 5 fresh devices, localisation over 20 runs.
 * Run: npm run bench menuLists
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { generatedMenu } from '../../backend/generated-menu';
import { TABLET, type AppUnderTest } from '../../e2e/harness';
import { localiseStore } from '../../src/app/core/store/store-localise';
import type { Store } from '../../src/app/core/store/store.model';
import { buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const MENU = { dishes: 1000, classifications: 40, chineseOnlyEvery: 7 };
const DEVICES = times(5);
const LOCALISE_RUNS = times(20, 2);

/**
 * In the page: taps the segment button of that name and resolves with the time
 * until `selector` is on screen. A text, so that the bundler's helpers stay out
 * of the page.
 */
const TAP_UNTIL_SHOWN = `([segment, selector]) => new Promise((resolve) => {
  const start = performance.now();
  [...document.querySelectorAll('segment-router ion-segment-button')].find((button) => button.value === segment).click();
  const check = () => {
    const element = document.querySelector(selector);
    if (element && element.getBoundingClientRect().height > 0) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * In the page, before the app starts: notes when the classification segment
 * came into the page and when its first dish row was on screen.
 */
const NOTE_CLASSIFICATION = `(() => {
  const check = () => {
    const segment = document.querySelector('app-classification');
    if (segment && window.__classificationAt === undefined) window.__classificationAt = performance.now();
    const row = segment && segment.querySelector('.dish-row');
    if (row && row.getBoundingClientRect().height > 0) window.__firstRowAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Resolves, in the page, with the ms from the classification segment coming into the page to its first dish row. */
const CLASSIFICATION_SHOWN = `new Promise((resolve) => {
  const check = () => (window.__firstRowAt === undefined ? requestAnimationFrame(check) : resolve(window.__firstRowAt - window.__classificationAt));
  check();
})`;

/** In the page, before the app starts: notes when the socket's last large message (a store record) arrived. */
const NOTE_ARRIVALS = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.length > 10000) window.__storeArrivedAt = performance.now();
      });
    }
  };
})()`;

/**
 * In the page: sends the `store` message through test control and resolves
 * with the time from its arrival on the socket until the row shows the mark.
 */
const PUSH_UNTIL_SHOWN = `([store, dishId, text]) => new Promise((resolve) => {
  window.__storeArrivedAt = undefined;
  void fetch('/__test/socket/emit', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ event: 'store', payload: store }) });
  const check = () => {
    const button = document.querySelector('app-dish .dish-row[data-id="' + dishId + '"] .sold-out-switch');
    if (window.__storeArrivedAt !== undefined && button && button.textContent.includes(text)) resolve(performance.now() - window.__storeArrivedAt);
    else requestAnimationFrame(check);
  };
  check();
})`;

async function inPage(page: Page, script: string, args: unknown[]): Promise<number> {
  return page.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<number>;
}

async function storeRecord(app: AppUnderTest): Promise<Store> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const stores = await fetch(`${app.url}/stores`, { headers: { authorization: `Bearer ${access_token}` } }).then((r) => r.json());
  return stores.data[0] as Store;
}

async function device(app: AppUnderTest, store: Store, flip: boolean) {
  const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
  await context.addInitScript(NOTE_ARRIVALS);
  await context.addInitScript(NOTE_CLASSIFICATION);
  await page.reload();
  await page.waitForFunction(() => location.hash.startsWith('#/manager/menu/classification') && document.querySelector('ion-loading') === null, undefined, { timeout: 15_000 });
  const classificationMs = await page.evaluate<number>(CLASSIFICATION_SHOWN);
  const dishMs = await inPage(page, TAP_UNTIL_SHOWN, ['dish', 'app-dish .dish-row']);
  // Each device turns the first dish's mark the other way from the record it holds.
  const dish = store.dishes![0]!;
  const soldOut = flip ? !dish.soldOut : dish.soldOut === true;
  const changed = { ...store, dishes: [{ ...dish, soldOut }, ...store.dishes!.slice(1)] };
  const pushMs = await inPage(page, PUSH_UNTIL_SHOWN, [changed, dish._id, soldOut ? 'Cancel sold out' : 'Sold out']);
  await context.close();
  return { classificationMs, dishMs, pushMs };
}

function localiseMs(): number {
  const store = { _id: 's', name: 'Bench', names: { en: 'Bench' }, ...generatedMenu(MENU) };
  const samples: number[] = [];
  for (let i = 0; i < LOCALISE_RUNS; i++) {
    const copy = structuredClone(store);
    const start = performance.now();
    localiseStore(copy, 'de');
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const app = await buildAndStartApp('menuLists');
  const samples: { classificationMs: number; dishMs: number; pushMs: number }[] = [];
  try {
    await app.control('POST', '/__test/menu', MENU);
    const store = await storeRecord(app);
    for (let i = 0; i < DEVICES; i++) samples.push(await device(app, store, true));
  } finally {
    await app.close();
  }
  const figures = {
    classificationFirstRenderMs: Math.round(median(samples.map((s) => s.classificationMs))),
    dishListFirstRenderMs: Math.round(median(samples.map((s) => s.dishMs))),
    pushRedrawMs: Math.round(median(samples.map((s) => s.pushMs))),
    localiseStoreMs: Number(localiseMs().toFixed(2)),
  };
  report(figures);
  console.log(`${MENU.dishes} dishes in ${MENU.classifications} classifications, ${DEVICES} devices:`);
  for (const [name, key] of [['classification segment', 'classificationMs'], ['dish list', 'dishMs'], ['store push redraw', 'pushMs']] as const) {
    console.log(`  ${name}: ${samples.map((s) => s[key].toFixed(0)).join(', ')} ms`);
  }
}

void main();
