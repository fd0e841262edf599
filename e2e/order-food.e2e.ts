// The phone ordering page with the stand-in customer web client in its
// frame: the front desk on a phone picks table 5, the page greets the client
// and asks it to refresh, a message from a stranger's origin changes nothing,
// and the order the client places opens its detail in place of the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_GREETING, CLIENT_REFRESH } from '../src/app/ordering/order-food/client-greeting';
import { PHONE, pagesSettled, postAs, screenshot, startApp, type AppUnderTest } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const MAIN_DINING = '64a1f0c2e4b0a1c2d3e4fa01';
const RECEPTIONIST = '64a1f0c2e4b0a1c2d3e4f521';

let app: AppUnderTest;
beforeAll(async () => {
  // The client on a port of its own choosing: the page the stand-in serves tells the app where.
  app = await startApp(undefined, { customerClientPort: 0 });
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  await app.control('POST', '/__test/reset');
  expect((await postAs(app, { role: 'manager' }, '/store/tables/create', { name: '5', seatNum: 4, storeId: STORE, areaId: MAIN_DINING })).code).toBe(0);
});

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const heard = async () => ((await app.control('GET', '/__test/customer-client')) as { heard: { message: string; origin: string }[] }).heard;

describe('the phone ordering page', () => {
  it('frames the client for table 5; the client\'s order opens its detail, a stranger\'s message does not', async () => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, PHONE);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/receptionist\//);
    await page.locator('ion-tab-button', { hasText: 'Order' }).first().click();
    await page.locator('prepare-food .table-card', { hasText: '5' }).click();
    await expect.poll(() => hash(page)).toBe('#/order-food;tableNum=5?addOrder=true&backUrl=/receptionist/prepare-order');
    const ordering = page.locator('app-order-food:not(.ion-page-hidden)');
    expect(await ordering.locator('app-back-header ion-title').textContent()).toBe('Table:5');

    const client = page.frameLocator('#clientFrame');
    await client.locator('.who').waitFor();
    expect(await client.locator('.where').textContent()).toMatch(/^Table 5 · Ordering for the staff \(receptionist\)/);
    // The greeting comes 2 s after the frame is in place, from the app's own origin; then a refresh.
    const appOrigin = new URL(app.url).origin;
    await expect.poll(heard, { timeout: 5000 }).toEqual([{ message: CLIENT_GREETING, origin: appOrigin }]);
    await ordering.locator('.refresh-btn').click();
    await expect.poll(heard, { timeout: 5000 }).toEqual([CLIENT_GREETING, CLIENT_REFRESH, CLIENT_GREETING].map((message) => ({ message, origin: appOrigin })));

    // An order result from another origin is not the client's: the page stays.
    const result = (orderId: string) => JSON.stringify({ code: 0, data: { orderId } });
    expect(await app.control('POST', '/__test/customer-client/post', { message: result('64a1f0c2e4b0a1c2d3e4fc01'), from: 'stranger' })).toEqual({ pages: 1 });
    await page.waitForTimeout(700);
    expect(await hash(page)).toMatch(/^#\/order-food;tableNum=5/);
    await screenshot(page, 'order-food-client-phone');

    await client.locator('li', { hasText: 'Garlic Bread' }).locator('.plus').click();
    await client.locator('li', { hasText: 'Garlic Bread' }).locator('.plus').click();
    await client.locator('#place').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/order-detail\?orderId=\w+&orderType=pendingAndProcessingOrder&backUrl=\/receptionist\/prepare-order$/);
    const orderId = new URLSearchParams((await hash(page)).split('?')[1]).get('orderId')!;
    const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
    const order = (await (await fetch(`${app.url}/orders/getById?_id=${orderId}`, { headers: { authorization: `Bearer ${access_token}` } })).json()).data;
    expect([order.tableNum, order.clientId, order.operatorRole, order.content[0].count]).toEqual(['5', RECEPTIONIST, 'receptionist', 2]);
    const detail = page.locator('modal-detail-modal:not(.ion-page-hidden)');
    await detail.locator('.status-tag').waitFor();
    await expect.poll(() => page.locator('app-order-food').count()).toBe(0); // the page it replaced is gone
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));
    await page.waitForTimeout(600);
    await screenshot(page, 'order-food-detail-phone');
    // The detail took the ordering page's place: back leads to the table picker.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/receptionist/prepare-order');
    await context.close();
  });
});

describe('order more on a phone', () => {
  it('from the order’s detail through the client’s ordering, and back on that order’s detail', async () => {
    const A4 = '64a1f0c2e4b0a1c2d3e4fc02';
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, PHONE);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: 'A4' }).click();
    const detail = page.locator('modal-detail-modal:not(.ion-page-hidden)');
    await detail.locator('.footer-btn', { hasText: 'Order more' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/order-food;tableNum=A4\?/);
    const client = page.frameLocator('#clientFrame');
    await expect.poll(heard, { timeout: 5000 }).toHaveLength(1); // the client has been greeted, and has drawn its menu again
    await client.locator('li', { hasText: 'Garlic Bread' }).locator('.plus').click();
    await client.locator('#place').click();
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/order-detail\\?orderId=${A4}&`));
    await expect.poll(() => detail.locator('.dish-line', { hasText: 'Garlic Bread' }).count()).toBe(1);
    await pagesSettled(page);
    await screenshot(page, 'order-more-back-on-detail-phone');
    await context.close();
  });
});
