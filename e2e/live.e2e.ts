import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, postAs, screenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const badge = (page: import('playwright-core').Page) => page.locator('ion-badge.open-jobs').textContent({ timeout: 1000 }).catch(() => null);

describe('the live order list on a signed-in device', () => {
  it.each([
    ['desk-tablet', 'receptionist', TABLET, 'en-US'],
    ['manager-phone', 'manager', PHONE, 'en-US'],
    ['desk-phone-ug', 'receptionist', PHONE, 'ug'],
  ] as const)("%s: a guest's order reaches the %s's shell within a second", async (name, role, viewport, locale) => {
    // The owner's badge shows only while the store has no front desk to do that work.
    if (role === 'manager') expect((await postAs(app, { role: 'manager' }, '/receptionist/delete', { _id: DEMO.receptionist })).code).toBe(0);
    const { context, page } = await app.openSignedIn({ role }, viewport, { locale });
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
    // The demo store's open jobs: a table order to check, a serial order to take payment for.
    await expect.poll(() => badge(page), { timeout: 5000 }).toBe('2');
    await app.control('POST', '/__test/guest-order', { tableNum: 'T2' });
    await expect.poll(() => badge(page), { timeout: 1000 }).toBe('3');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(400); // let the page finish coming in
    await screenshot(page, `live-guest-order-${name}`);
    await context.close();
  });

  it.each([
    ['desk-tablet', TABLET, 'en-US', 'en'],
    ['desk-phone-ug', PHONE, 'ug', 'ug'],
  ] as const)('%s: a sign-in the owner ends takes the front desk off the live orders at once, and it says so', async (name, viewport, locale, lang) => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, viewport, { locale });
    await expect.poll(() => badge(page), { timeout: 10_000 }).toBe('2');
    expect((await postAs(app, { role: 'manager' }, '/receptionist/password', { _id: DEMO.receptionist, password: 'fresh123' })).code).toBe(0);
    const refused = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')).login.socketRefused as string;
    // The socket is cut at once; the alert follows the client's first try to reconnect.
    await expect.poll(async () => (await app.control('GET', '/__test/socket')).sockets, { timeout: 2000 }).toEqual([]);
    await page.locator('ion-alert').getByText(refused).waitFor({ timeout: 15_000 });
    await app.control('POST', '/__test/guest-order', { tableNum: 'T2' });
    expect(await badge(page)).toBe('2');
    await page.waitForTimeout(400); // let the alert finish coming in
    await screenshot(page, `live-session-ended-${name}`);
    await context.close();
  });

  it('an order confirmed on another device leaves the front desk with one job less', async () => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, PHONE);
    await expect.poll(() => badge(page), { timeout: 10_000 }).toBe('2');
    const { access_token } = await app.control('POST', '/__test/token', { role: 'waiter' });
    const orders = await fetch(`${app.url}/orders/more?storeId=64a1f0c2e4b0a1c2d3e4f601`, { headers: { authorization: `Bearer ${access_token}` } }).then((r) => r.json());
    const pending = orders.data.find((o: { tableNum?: string; status: string }) => o.tableNum === 'A2' && o.status === 'pending');
    await fetch(`${app.url}/orders/checkTaskFinish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ confirm: true, orderId: pending._id, taskId: pending.tasks[0]._id }),
    });
    await expect.poll(() => badge(page), { timeout: 1000 }).toBe('1');
    await context.close();
  });
});
