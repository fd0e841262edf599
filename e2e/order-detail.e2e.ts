/*
 * Drives the order detail screen in a browser while plain backend requests play a second
 * front-desk device. One running app serves all the tests and its data is reset before each, so a
 * test may confirm, merge or pay orders freely. The detail tests go to the screen by its address
 * once sign-in has landed on the order list; the last test gets there by tapping an order card.
 * Locators are built afresh from the page for each look, because the screen redraws when updates
 * arrive. Worded labels are compared in English runs, while counts, positions and amounts carry
 * the Uyghur one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, pagesSettled, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps that first error from
  // being followed by a second one.
  await app?.close();
});
// The promise is returned so that the runner waits for the reset before the test body starts.
beforeEach(() => app.control('POST', '/__test/reset'));

/** The demo's new table order A2 (check task open, no waiter) and A4 (served by a waiter, an added batch waiting). */
const A2 = '64a1f0c2e4b0a1c2d3e4fc01';
const A4 = '64a1f0c2e4b0a1c2d3e4fc02';

/**
 * Ionic keeps left pages in the DOM under ion-page-hidden. Without the exclusion a locator could
 * match two details and fail for being ambiguous.
 */
const detail = (page: Page) => page.locator('modal-detail-modal:not(.ion-page-hidden)');
/**
 * Reads the buttons as they are at that moment without waiting, so the footer has to be drawn
 * before the call.
 */
const footerButtons = async (page: Page) => (await detail(page).locator('.footer-btn').allTextContents()).map((text) => text.trim());
const status = (page: Page) => detail(page).locator('.status-tag').innerText();

/** A request of another front-desk device, straight to the backend. */
async function elsewhere(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${access_token}` };
  // The body must stay undefined for a GET, as fetch rejects a GET that has one.
  const reply = await fetch(app.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
  // A refused request stops the test here instead of showing up later as a puzzling difference on
  // the screen.
  expect(reply.code).toBe(0);
  return reply.data;
}

/** A part payment of the order, taken at another front-desk device. */
async function payPart(orderId: string, amount: number): Promise<void> {
  // Read right before paying, so that the __v sent with the checkout is the current one.
  const order = await elsewhere('GET', `/orders/getById?_id=${orderId}`);
  await elsewhere('POST', '/orders/checkout', { orderId, checkoutType: 'cash', process: [], paid: amount, __v: order.__v ?? 0 });
}

/** The detail's address: in the side pane beside the order list on a tablet, on its own on a phone. */
const detailHash = (viewport: Viewport, orderId: string) =>
  `#/${viewport === TABLET ? 'order(tablet:order-detail)' : 'order-detail'}?orderId=${orderId}&orderType=pendingAndProcessingOrder&backUrl=%2Forder`;

/** Announcement and print toasts come and go on their own: kept out of the pictures. */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

async function openDetail(viewport: Viewport, locale: string, orderId: string) {
  const { context, page } = await app.openSignedIn({ role: 'receptionist' }, viewport, { locale });
  // Signing in ends with the app's own navigation to the order list. Setting the detail's address
  // earlier would let that navigation replace it.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
  await page.evaluate((hash) => (location.hash = hash), detailHash(viewport, orderId));
  await detail(page).locator('.status-tag').waitFor();
  // The page transition is over, and the live list has brought the order.
  await pagesSettled(page);
  return { context, page };
}

describe('order detail', () => {
  it.each([
    ['tablet', TABLET, 'en-US'],
    ['phone', PHONE, 'en-US'],
    ['phone-ug', PHONE, 'ug'],
  ] as const)('%s: a new table order is confirmed through its check task, a dish goes back, a part-paid order shows its payments', async (name, viewport, locale) => {
    // The Uyghur run takes the same steps, finding tabs and buttons by position.
    const english = locale === 'en-US';
    const { context, page } = await openDetail(viewport, locale, A2);
    if (english) {
      expect(await detail(page).locator('.number-block').innerText()).toMatch(/A2\s*Table/);
      expect(await status(page)).toBe('Pending');
      expect(await detail(page).locator('.salesman').innerText()).toBe('Salesperson：Scan Order');
      expect(await footerButtons(page)).toEqual(['Abandon', 'Confirm']);
    }
    expect(await detail(page).locator('.footer-btn .red-dot').count()).toBe(1);
    await picture(page, `detail-new-${name}`);

    // The task tab: the check task waits for the front desk; its dialog shows the batch.
    await detail(page).locator('.tab-bar .tab').nth(1).click();
    await detail(page).locator('.task-row task-card').first().click();
    const dialog = detail(page).locator('my-alert .my-alert-box');
    await dialog.waitFor();
    if (english) expect(await dialog.locator('.my-alert-title').innerText()).toBe('Check the new order');
    expect(await dialog.locator('append-card .append-row').count()).toBe(2);
    await picture(page, `detail-check-dialog-${name}`);
    // The second button confirms; the first would leave the task as it is.
    await dialog.locator('.my-alert-buttons button').nth(1).click();

    // The confirmation comes back as an update: the order is served, its footer is the table bar.
    await expect.poll(() => detail(page).locator('.footer-btn').count()).toBe(4);
    // The footer had two buttons before, so reaching four shows that the update has been drawn and
    // the labels can be read at once.
    if (english) {
      expect(await status(page)).toBe('Processing');
      expect(await footerButtons(page)).toEqual(['Operate...', 'Order more', 'Pre-bill', 'Checkout']);
    }
    expect(await detail(page).locator('.task-row .red-dot').count()).toBe(0);

    // Back on the order tab one of the two garlic breads goes back, with a reason.
    await detail(page).locator('.tab-bar .tab').first().click();
    await detail(page).locator('.batch-card .dish-line').first().click();
    // Ionic puts action sheets outside the page element, hence the search from the page and not
    // from the detail.
    await page.locator('ion-action-sheet button').first().click();
    // The last box is the newest one, should the check dialog still be closing.
    const retreat = detail(page).locator('my-alert .my-alert-box').last();
    await retreat.locator('.retreat-count').first().waitFor();
    // Two were ordered, so 1 or 2 can go back. No count is tapped, which leaves the dialog's
    // starting choice of 1.
    expect(await retreat.locator('.retreat-count').allInnerTexts()).toEqual(['1', '2']);
    await retreat.locator('.retreat-reason').fill('Too cold');
    await picture(page, `detail-retreat-${name}`);
    await retreat.locator('.my-alert-buttons button').nth(1).click();
    await detail(page).locator('.returned-card').waitFor();
    expect(await detail(page).locator('.returned-card .dish-count').innerText()).toBe('X1');
    // 2 ordered less 1 returned leaves X1 in the batch, beside X1 on the returned card.
    expect(await detail(page).locator('.batch-card .dish-count').first().innerText()).toBe('X1');
    await picture(page, `detail-returned-${name}`);

    // A4 after a part payment: the payment tab shows the payment and what is left, the header the total.
    await payPart(A4, 10);
    // Just the order id in the address differs from before, so the open screen has to switch from
    // A2 to A4 by itself.
    await page.evaluate((hash) => (location.hash = hash), detailHash(viewport, A4));
    await expect.poll(() => detail(page).locator('.tab-bar .tab').count()).toBe(3);
    if (english) {
      expect(await detail(page).locator('.waiter').innerText()).toMatch(/^Waiter：/);
      expect(await detail(page).locator('.pending-append append-card .append-row').count()).toBe(1);
    }
    await detail(page).locator('.tab-bar .tab').nth(2).click();
    await detail(page).locator('.pay-tab pay-history-card').waitFor();
    expect(await detail(page).locator('.pay-tab pay-history-card').innerText()).toContain('10.00');
    // 10.00 paid and 110.00 left add up to an order of 120.00.
    expect(await detail(page).locator('.pay-tab pay-process-card').innerText()).toContain('110.00');
    await picture(page, `detail-pay-${name}`);
    await context.close();
  });

  it('an order merged into another table at another device: the detail says it is gone and closes', async () => {
    const { context, page } = await openDetail(TABLET, 'en-US', A2);
    // Merged after the detail has loaded, so the screen has to learn of it while open.
    await elsewhere('POST', '/orders/merge_table', { orderId: A2, tableNum: 'A4' });
    const alert = page.locator('ion-alert .alert-message');
    await expect.poll(() => alert.textContent(), { timeout: 5000 }).toBe("This order is no longer there: it has been merged into another table's order or deleted");
    // The detail was opened with /order as its backUrl, and that is where closing leads.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/order');
    await context.close();
  });
});

describe('order more', () => {
  it('tablet: from the detail in the side pane to the desk, a dish added once, and back on the order’s detail', async () => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: 'A4' }).click();
    await detail(page).locator('.status-tag').waitFor();
    await pagesSettled(page);
    const lines = () => detail(page).locator('.dish-line').count();
    // A baseline taken once the page is still; the check after ordering is then relative and does
    // not depend on how many dishes A4 starts with.
    const before = await lines();
    await detail(page).locator('.footer-btn', { hasText: 'Order more' }).click();

    const desk = page.locator('app-order-food-desk:not(.ion-page-hidden)');
    await desk.locator('.dish-card', { hasText: 'Garlic Bread' }).click();
    await desk.locator('.confirm-order').click();
    // The & after the id makes the pattern match the whole id, and the brackets are escaped
    // because they belong to the side pane's address.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toMatch(new RegExp(`^#/receptionist/order\\(tablet:order-detail\\)\\?orderId=${A4}&`));
    await expect.poll(lines).toBe(before + 1);
    expect(await app.control('GET', '/__test/requests?path=/orders/')).toHaveLength(1);
    await pagesSettled(page);
    await picture(page, 'order-more-back-on-detail-tablet');
    await context.close();
  });
});
