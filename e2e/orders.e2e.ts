/*
 * Checks the order list end to end in a browser, for a receptionist on tablet and phone and for a
 * waiter on a phone. One app serves the whole run and its state is reset before each test, so the
 * expected card numbers are written out in full. The receptionist tests enter through
 * openOrderList, which signs in, moves to the list's own address and waits for the three open
 * orders. From there they change the data through test-only control calls or work the page, then
 * poll the card numbers until the list agrees.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, getAs, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
// The promise is returned so that a test starts only once the reset is done. Without it a guest
// order or the 25 seeded orders of one test would still stand in the lists of the next.
beforeEach(() => app.control('POST', '/__test/reset'));

/** The shell's placeholder has gone: the page transition is over. */
// The order list opens at its own address over the shell, whose own order tab stays in the page underneath.
const settled = (page: Page) => expect.poll(() => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
/**
 * The child combinator matters: it takes only an app-order directly under the main outlet. The
 * shell's own order tab sits deeper in the same outlet and would double the numbers.
 */
const cards = (page: Page) => page.locator('ion-router-outlet#main > app-order order-card .card-number');
const cardNumbers = (page: Page) => cards(page).allTextContents();
/** The day of the demo's finished order in the store's (and the browser's) zone: the only order of that day. */
const finishedDay = async () => {
  const order = await getAs(app, { role: 'receptionist' }, '/orders/getById', { _id: DEMO.finishedOrder });
  // The en-CA format gives year-month-day, the form the picker takes as its value and the filter
  // text shows. The zone is named so the machine's own does not count: 20:00 UTC on 1 March is
  // already 2 March in Brisbane.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Australia/Brisbane', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(order.data.date));
};

async function openOrderList(viewport: Viewport, locale: string) {
  const { context, page } = await app.openSignedIn({ role: 'receptionist' }, viewport, { locale });
  // The landing route after sign-in has to be reached first; a hash set earlier could be
  // overwritten by the app's own first navigation.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
  await page.evaluate(() => (location.hash = '#/order'));
  // T1 is missing here because it is finished; it turns up only in the history.
  await expect.poll(() => cardNumbers(page), { timeout: 5000 }).toEqual(['A2', '12', 'A4']);
  await settled(page);
  return { context, page };
}

describe('order list', () => {
  it.each([
    ['tablet', TABLET, 'en-US'],
    ['phone', PHONE, 'en-US'],
    ['phone-ug', PHONE, 'ug'],
  ] as const)('%s: a guest order arrives at the top, opens, and the history filters by day', async (name, viewport, locale) => {
    const english = locale === 'en-US';
    const { context, page } = await openOrderList(viewport, locale);
    if (english) {
      // The badge counts the table's open job; the time is in the urgency colours.
      const first = page.locator('ion-router-outlet#main > app-order order-card').first();
      await expect.poll(() => first.textContent()).toMatch(/^1\s*A2\s*Table\s*Pending\s*Payment:\s*Unfinished\s*Total\s*\$24\.00\s*Duration:\s*\d+\s+minutes\s+ago/);
    }

    // A guest orders at T2: one new card at the top within a second, none doubled.
    await app.control('POST', '/__test/guest-order', { tableNum: 'T2' });
    // The whole list is compared in order, so a doubled or misplaced T2 fails just as a missing
    // one does. The timeout of 1000 ms is the limit for the live update.
    await expect.poll(() => cardNumbers(page), { timeout: 1000 }).toEqual(['T2', 'A2', '12', 'A4']);
    await page.waitForTimeout(300);
    await screenshot(page, `orders-live-${name}`);

    // Opening it: the detail in the side pane on a tablet (the card stays marked), in the main pane on a phone.
    await page.locator('ion-router-outlet#main > app-order order-card').first().click();
    // Comparing by identity works because the table above passes the TABLET object itself. The
    // side pane is a named router outlet, hence the parenthesis in its address.
    const pane = viewport === TABLET ? '(tablet:order-detail' : '#/order-detail';
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(pane);
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('orderType=pendingAndProcessingOrder');
    if (viewport === TABLET) {
      await expect.poll(() => page.locator('ion-router-outlet#main > app-order order-card .order-card.chosen .card-number').textContent()).toBe('T2');
      await screenshot(page, `orders-opened-${name}`);
    } else {
      // On a phone the detail took the list's place, so the test must go back before it can use
      // the segment buttons.
      await page.goBack();
      await expect.poll(() => cardNumbers(page)).toEqual(['T2', 'A2', '12', 'A4']);
    }

    // The history tab (the side pane and the mark go), then one day of it.
    await page.locator('ion-router-outlet#main > app-order ion-segment-button').nth(1).click();
    await expect.poll(() => cardNumbers(page)).toEqual(['T2', 'A2', '12', 'A4', 'T1']);
    expect(await page.evaluate(() => location.hash)).not.toContain('tablet:');
    expect(await page.locator('ion-router-outlet#main > app-order .order-card.chosen').count()).toBe(0);
    await page.locator('ion-router-outlet#main > app-order .calendar-btn').click();
    const picker = page.locator('ion-datetime');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `orders-picker-${name}`);
    const day = await finishedDay();
    // The day is set on the component and confirmed by call, so it need not lie in the month on
    // show. It is handed over as an argument because the function runs in the browser and cannot
    // see the test's variables.
    await picker.evaluate(async (el: HTMLElement & { value?: string; confirm(close?: boolean): Promise<void> }, day) => {
      el.value = day;
      await el.confirm(true);
    }, day);
    await expect.poll(() => cardNumbers(page)).toEqual(['T1']);
    if (english) expect(await page.locator('app-filter-bar .filter-text').textContent()).toBe(`Filter the results on ${day}`);
    await expect.poll(() => page.locator('ion-router-outlet#main > app-order .no-more').count()).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, `orders-history-day-${name}`);

    await page.locator('app-filter-bar .filter-reset').click();
    await expect.poll(() => cardNumbers(page)).toEqual(['T2', 'A2', '12', 'A4', 'T1']);
    expect(await page.locator('app-filter-bar').count()).toBe(0);
    await context.close();
  });

  it('a long history loads page by page as it is scrolled, to its end', async () => {
    // With the four demo orders these 25 make the 29 that the page sizes below add up to.
    await app.control('POST', '/__test/orders', { count: 25, finished: true });
    const { context, page } = await openOrderList(TABLET, 'en-US');
    await page.locator('ion-router-outlet#main > app-order ion-segment-button').nth(1).click();
    const rows = page.locator('ion-router-outlet#main > app-order cdk-virtual-scroll-viewport');
    const scrollToEnd = () => rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // 29 orders: pages of 10, 10 and 9, then the end tip.
    await expect
      .poll(
        async () => {
          // Each poll scrolls again, since scrollHeight grows with every page loaded: one scroll
          // would reach only the end of the first ten.
          await scrollToEnd();
          return page.locator('ion-router-outlet#main > app-order .no-more').count();
        },
        { timeout: 8000, interval: 300 },
      )
      .toBe(1);
    expect(await page.locator('ion-router-outlet#main > app-order .no-more').textContent()).toBe('～ No more ～');
    // The viewport is virtual and keeps only rows near the scroll position in the page, so the
    // last card is checked and not the full list.
    expect((await cardNumbers(page)).at(-1)).toBe('T1');
    await screenshot(page, 'orders-history-end-tablet');
    await context.close();
  });

  it('a waiter sees the history only, under its title', async () => {
    // A waiter lands on the task tab, so openOrderList, which expects the receptionist's address
    // and the open orders, cannot be used.
    const { context, page } = await app.openSignedIn({ role: 'waiter' }, PHONE);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/waiter/task');
    await page.evaluate(() => (location.hash = '#/order'));
    await expect.poll(() => cardNumbers(page), { timeout: 5000 }).toEqual(['A2', '12', 'A4', 'T1']);
    expect(await page.locator('ion-router-outlet#main > app-order ion-title').textContent()).toBe('History Orders');
    expect(await page.locator('ion-router-outlet#main > app-order ion-segment').count()).toBe(0);
    expect(await page.locator('ion-router-outlet#main > app-order .card-badge').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'orders-history-waiter-phone');
    await context.close();
  });
});
