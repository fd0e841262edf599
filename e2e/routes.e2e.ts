import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TABLET, startApp, type AppUnderTest } from './harness';

/** The role shells and guest ordering open for a signed-in account only. */
const SIGNED_IN_ONLY = ['manager', 'receptionist', 'partner', 'waiter', 'chef', 'valet'];
// Built screens (store.e2e.ts, pay-apply.e2e.ts, order-detail.e2e.ts): the store list, the online-collection
// notes and account pages and an order detail without an order stay here signed out; add store and the two
// application forms ask the backend at once, and a signed-out visitor is sent to sign-in.
const BUILT = ['store', 'pay-apply', 'pay-apply-success', 'order-detail', 'dish-select', 'dish-choose', 'tax-list', 'tax-detail', 'tax-type', 'dish-edit', 'specification-edit', 'time-menu', 'cash-denomination', 'contact', 'new-guide'];
const GUARDED = ['employee', 'password-edit', 'store-config', 'report-detail', 'takeaway-config', 'member-set', 'member-list', 'sms-config', 'sms-list'];
const FEATURES = [
  'transaction', 'transaction-detail', 'suggestion', 'order-food', 'printer',
  'pay', 'quick-collection', 'waiter-tables',
  'lang-select', 'store-edit', 'qrcode', 'choose-region', 'printer-list', 'printer-detail',
  'member', 'member-record',
  'member-record-detail', 'member-quit-calc', 'member-charge', 'member-search',
  'order-food-desk', 'customize-pay', 'kds-set', 'label-printer', 'edit-table', 'table',
  'notification-setting',
];

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const placeholderText = 'This screen is not available yet';

describe('route table', () => {
  it('opens every main-pane route, and sends a signed-out visitor of a guarded screen to sign-in', async () => {
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    for (const path of [...BUILT, ...FEATURES, ...GUARDED, ...SIGNED_IN_ONLY]) {
      await page.evaluate((p) => (location.hash = `#/${p}`), path);
      const expected = GUARDED.includes(path) || SIGNED_IN_ONLY.includes(path) ? '/login' : `/${path}`;
      await expect.poll(() => page.evaluate(() => location.hash), { message: path }).toBe(`#${expected}`);
      if (expected !== '/login' && !BUILT.includes(path)) {
        await expect.poll(() => page.locator('ion-router-outlet#main > app-placeholder').last().textContent()).toContain(placeholderText);
      }
    }
    await context.close();
  });

  it('opens feature routes in the side pane and refuses the side-only routes in the main pane', async () => {
    const { context, page } = await app.open(TABLET);
    await page.waitForURL(/#\/login$/);
    for (const path of ['employee-edit', ...GUARDED, 'prepare-order-pc', ...FEATURES]) {
      await page.evaluate((p) => (location.hash = `#/login(tablet:${p})`), path);
      await expect.poll(() => page.evaluate(() => location.hash), { message: path }).toBe(path === 'employee-edit' || GUARDED.includes(path) ? '#/login' : `#/login(tablet:${path})`);
    }
    await expect.poll(() => page.locator('ion-router-outlet#tablet .placeholder-text').first().textContent()).toBe(placeholderText);
    // routes that never show in the side pane, and side-only routes in the main pane, are refused: the address stays
    for (const address of ['/login(tablet:manager)', '/login(tablet:login)', '/employee-edit', '/prepare-order-pc', '/no-such-page']) {
      await page.evaluate(() => (location.hash = '#/login'));
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
      await page.evaluate((a) => (location.hash = `#${a}`), address);
      await page.waitForTimeout(200);
      expect(await page.locator('app-login').count(), address).toBe(1);
    }
    await context.close();
  });
});
