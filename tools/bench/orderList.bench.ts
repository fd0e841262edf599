/**
 * The order list with 500 open orders in the store, in headless Chromium
 * against the stand-in, the front desk on a tablet:
 * - firstRenderMsAt500: from opening the list's address to its first card on
 *   screen (the live list already on the device), median of 5 openings;
 * - allCardsInViewMsAt500: from opening the list's address to the last change
 *   of the cards drawn in the list's view (a card counts once its number shows
 *   and it lies at least partly in view; the view is taken as complete when that
 *   set has not changed for half a second), median of the same openings;
 * - cardsInViewCount: how many cards were drawn in view then (the most of the openings);
 * - updateMsAt500: from the arrival of one order update on the socket to its
 *   card showing the change, median of 7 confirmations of orders on screen.
 * Run: npm run bench orderList
 */
import type { Page } from 'playwright-core';
import { TABLET } from '../../e2e/harness';
import { STAMP_SOCKET, buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const OPEN_ORDERS = 500;
const DEMO_OPEN_ORDERS = 3;
const OPENINGS = times(5);
const UPDATES = times(7);
/** How long the drawn cards must stay the same before the view counts as complete. */
const SETTLE_MS = 500;
const STORE = '64a1f0c2e4b0a1c2d3e4f601';

/**
 * Opens the list and resolves, in the page, with the ms to the first frame with a
 * card drawn in view, the ms to the last change of the cards drawn in view, and
 * how many those are.
 */
const OPEN_LIST = `new Promise((resolve) => {
  const start = performance.now();
  location.hash = '#/order';
  let first, last = '', lastChange = 0, count = 0;
  const inView = () => {
    const viewport = document.querySelector('ion-router-outlet#main > app-order cdk-virtual-scroll-viewport');
    if (!viewport) return [];
    const box = viewport.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    return [...viewport.querySelectorAll('order-card')].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.height > 0 && r.bottom > top && r.top < bottom && card.querySelector('.card-number')?.textContent.trim();
    });
  };
  const check = () => {
    const now = performance.now();
    const cards = inView();
    const drawn = cards.map((card) => card.querySelector('.card-number').textContent).join('|');
    if (drawn !== last) {
      last = drawn;
      lastChange = now;
      count = cards.length;
      if (first === undefined && count > 0) first = now - start;
    }
    if (count > 0 && now - lastChange >= ${SETTLE_MS}) resolve({ firstMs: first, allMs: lastChange - start, cards: count });
    else requestAnimationFrame(check);
  };
  check();
})`;

interface Opening {
  firstMs: number;
  allMs: number;
  cards: number;
}

async function opening(page: Page): Promise<Opening> {
  await page.evaluate(() => (location.hash = '#/receptionist'));
  await page.waitForFunction(() => !document.querySelector('ion-router-outlet#main > app-order'), null, { timeout: 10_000 });
  await page.waitForTimeout(300);
  return page.evaluate<Opening>(OPEN_LIST);
}

/**
 * Confirms the order over REST; resolves, in the page, with the ms from the
 * socket's update to the card showing its new status. A text, so that the
 * bundler's helpers stay out of what runs in the page.
 */
const CONFIRM = `async ({ _id, tableNum, checkTask }) => {
  const card = () => [...document.querySelectorAll('ion-router-outlet#main > app-order order-card')].find((c) => c.querySelector('.card-number')?.textContent === tableNum);
  const shown = () => card()?.querySelector('.card-status')?.textContent === 'Processing';
  const token = JSON.parse(localStorage.getItem('access_token'));
  const done = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now() - window.__messageAt);
    });
    observer.observe(document.querySelector('ion-router-outlet#main > app-order'), { subtree: true, childList: true, characterData: true });
  });
  await fetch('/orders/checkTaskFinish', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ confirm: true, orderId: _id, taskId: checkTask }),
  });
  return done;
}`;

function updateMs(page: Page, order: { _id: string; tableNum: string; checkTask: string }): Promise<number> {
  return page.evaluate<number>(`(${CONFIRM})(${JSON.stringify(order)})`);
}

async function main(): Promise<void> {
  const app = await buildAndStartApp('orderList');
  try {
    await app.control('POST', '/__test/reset');
    await app.control('POST', '/__test/orders', { count: OPEN_ORDERS - DEMO_OPEN_ORDERS });
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await page.addInitScript(STAMP_SOCKET);
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/receptionist/order', null, { timeout: 15_000 });
    // The shell's badge counts the open jobs once the whole list is on the device.
    await page.waitForFunction((n) => Number(document.querySelector('ion-badge.open-jobs')?.textContent) >= n, OPEN_ORDERS - 1, { timeout: 15_000 });

    const openings: Opening[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await opening(page));
    const rendered = await page.locator('ion-router-outlet#main > app-order order-card').count();

    // The newest seeded orders (G1 is a minute old) are at the top of the list, on screen.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_token')!));
    const newest = await fetch(`${app.url}/orders/more?storeId=${STORE}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    const seeded = (newest.data as { _id: string; tableNum: string; tasks: { _id: string }[] }[])
      .filter((o) => /^G\d+$/.test(o.tableNum))
      .slice(0, UPDATES)
      .map((o) => ({ _id: o._id, tableNum: o.tableNum, checkTask: o.tasks[0]!._id }));
    const updates: number[] = [];
    for (const order of seeded) updates.push(await updateMs(page, order));
    await context.close();

    const tenth = (ms: number) => Math.round(ms * 10) / 10;
    report({
      firstRenderMsAt500: tenth(median(openings.map((o) => o.firstMs))),
      allCardsInViewMsAt500: tenth(median(openings.map((o) => o.allMs))),
      cardsInViewCount: Math.max(...openings.map((o) => o.cards)),
      updateMsAt500: tenth(median(updates)),
    });
    console.log(`openings: first card ${openings.map((o) => o.firstMs.toFixed(0)).join(', ')} ms`);
    console.log(`  every card in view ${openings.map((o) => `${o.allMs.toFixed(0)} ms (${o.cards} cards)`).join(', ')}; ${rendered} of ${OPEN_ORDERS} cards in the page`);
    console.log(`updates ${updates.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  } finally {
    await app.close();
  }
}

void main();
