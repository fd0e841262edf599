/**
 * The desk ordering screen with a large menu: 500 dishes in 40
 * classifications and a cart of 60 lines, the front desk on a tablet, in
 * headless Chromium against the stand-in:
 * - dishTapToCartMs: from a tap on a dish card to its new line in the cart on
 *   screen (the cart going from 59 to 60 lines), median of 15 taps;
 * - storeArrivalMs: from the socket message of a pushed store record (a dish's
 *   price changed on another device) to the screen showing the new price on
 *   "All" with the 60 lines still in the cart (maps rebuilt, cart checked),
 *   median of 7 pushes.
 * Run: npm run bench deskOrder
 */
import type { Page } from 'playwright-core';
import { TABLET } from '../../e2e/harness';
import { STAMP_SOCKET, buildAndStartApp } from './built-app';
import { median, report, times } from './report';

const MENU = { dishes: 500, classifications: 40, chineseOnlyEvery: 0 };
const CART_LINES = 60;
const TAPS = times(15);
const PUSHES = times(7);
const STORE = '64a1f0c2e4b0a1c2d3e4f601';
/** The first dish of the generated menu, the first card on "All". */
const FIRST_DISH = 'ffffd0000000000000000000';

const DESK = 'app-order-food-desk:not(.ion-page-hidden)';

/**
 * In the page: taps the n-th dish card and resolves with the ms until the
 * cart shows one line more; then takes that line out again (not timed).
 */
const TAP_UNTIL_IN_CART = `async (n) => {
  const desk = document.querySelector(${JSON.stringify(DESK)});
  const lines = () => desk.querySelectorAll('.cart-line');
  const before = lines().length;
  const card = desk.querySelectorAll('.dish-card')[n];
  const name = card.querySelector('.dish-name').textContent.trim();
  const start = performance.now();
  card.click();
  const ms = await new Promise((resolve) => {
    const check = () => {
      const shown = lines().length === before + 1 && [...lines()].some((l) => l.querySelector('.line-name').textContent.trim() === name);
      if (shown) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  });
  [...lines()].find((l) => l.querySelector('.line-name').textContent.trim() === name).querySelector('.minus').click();
  await new Promise((resolve) => {
    const check = () => (lines().length === before ? resolve() : requestAnimationFrame(check));
    check();
  });
  return ms;
}`;

/**
 * In the page: chooses another class, changes the first dish's price over
 * REST as the manager and resolves with the ms from the socket's store push
 * to "All" showing the new price with the cart's lines kept.
 */
const PUSH_UNTIL_SHOWN = `async ({ token, storeId, dishId, price, cartLines }) => {
  const desk = document.querySelector(${JSON.stringify(DESK)});
  desk.querySelectorAll('.class-btn')[1].click();
  await new Promise((resolve) => {
    const check = () => (desk.querySelector('.class-btn.chosen') === desk.querySelectorAll('.class-btn')[1] ? resolve() : requestAnimationFrame(check));
    check();
  });
  const wanted = '$' + price.toFixed(2);
  const shown = () => {
    const first = desk.querySelector('.dish-card .dish-price');
    return desk.querySelector('.class-btn.chosen') === desk.querySelector('.class-btn') && first?.textContent.trim() === wanted && desk.querySelectorAll('.cart-line').length === cartLines;
  };
  const done = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now() - window.__messageAt);
    });
    observer.observe(desk, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await fetch('/store/dishes/update', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ storeId, lang: 'en', _id: dishId, price }),
  });
  return done;
}`;

const inPage = (page: Page, script: string, arg: unknown) => page.evaluate<number>(`(${script})(${JSON.stringify(arg)})`);

async function main(): Promise<void> {
  const app = await buildAndStartApp('deskOrder');
  try {
    await app.control('POST', '/__test/reset');
    await app.control('POST', '/__test/menu', MENU);
    const { access_token: managerToken } = await app.control('POST', '/__test/token', { role: 'manager' });
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await page.addInitScript(STAMP_SOCKET);
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/receptionist/') && document.querySelector('ion-loading') === null, null, { timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => (location.hash = '#/receptionist/order-food-desk'));
    const cards = page.locator(`${DESK} .dish-card`);
    await page.waitForFunction((n) => document.querySelectorAll('app-order-food-desk .dish-card').length === n, MENU.dishes, { timeout: 15_000 });

    // A cart of 59 lines; each timed tap adds the 60th and takes it out again.
    await page.evaluate(
      ({ desk, n }) => Array.from(document.querySelector(desk)!.querySelectorAll<HTMLElement>('.dish-card')).slice(0, n).forEach((card) => card.click()),
      { desk: DESK, n: CART_LINES - 1 },
    );
    await page.waitForFunction(({ desk, n }) => document.querySelector(desk)!.querySelectorAll('.cart-line').length === n, { desk: DESK, n: CART_LINES - 1 });
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) taps.push(await inPage(page, TAP_UNTIL_IN_CART, CART_LINES - 1 + i));

    await cards.nth(CART_LINES - 1).click();
    await page.waitForFunction(({ desk, n }) => document.querySelector(desk)!.querySelectorAll('.cart-line').length === n, { desk: DESK, n: CART_LINES });
    const pushes: number[] = [];
    for (let i = 0; i < PUSHES; i++) {
      pushes.push(await inPage(page, PUSH_UNTIL_SHOWN, { token: managerToken, storeId: STORE, dishId: FIRST_DISH, price: 10 + i, cartLines: CART_LINES }));
    }
    await context.close();

    report({ dishTapToCartMs: Math.round(median(taps) * 10) / 10, storeArrivalMs: Math.round(median(pushes) * 10) / 10 });
    console.log(`${MENU.dishes} dishes in ${MENU.classifications} classifications, a cart of ${CART_LINES} lines:`);
    console.log(`  taps ${taps.map((ms) => ms.toFixed(1)).join(', ')} ms`);
    console.log(`  store arrivals ${pushes.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  } finally {
    await app.close();
  }
}

void main();
