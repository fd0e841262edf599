import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, startApp, type AppUnderTest } from './harness';

/** The role shells and guest ordering open for a signed-in account only. */
const SIGNED_IN_ONLY = ['manager', 'receptionist', 'partner', 'waiter', 'chef', 'valet'];
// Built screens (store.e2e.ts, pay-apply.e2e.ts, order-detail.e2e.ts, service.e2e.ts, store-settings.e2e.ts and the
// printer journeys): the store list, the online-collection notes and account pages, an order detail without an order, the
// kitchen setting, the store's own pages, the sales settings
// and the printer pages stay here signed out; add store, the dish editor (its picture
// field asks for upload rights), the two application forms, the transaction records and their detail ask the backend at
// once, and a signed-out visitor is sent to sign-in, sooner or later: they are left out here.
const BUILT = ['store', 'pay-apply', 'pay-apply-success', 'order-detail', 'dish-select', 'dish-choose', 'tax-list', 'tax-detail', 'tax-type', 'kds-set', 'specification-edit', 'order-food', 'suggestion', 'lang-select', 'store-edit', 'notification-setting', 'printer-detail', 'printer-list', 'label-printer', 'printer', 'time-menu', 'cash-denomination', 'contact', 'new-guide'];
// The desk ordering screen leaves at once on a phone's narrow window, so it is opened in the side pane only.
const SPLIT_ONLY = ['order-food-desk'];
const GUARDED = ['employee', 'password-edit', 'store-config', 'report-detail', 'quick-collection', 'takeaway-config', 'member-set', 'member-list', 'sms-config', 'sms-list'];
const FEATURES = [
  'pay', 'waiter-tables',
  'qrcode', 'choose-region',
  'member', 'member-record',
  'member-record-detail', 'member-quit-calc', 'member-charge', 'member-search',
  'customize-pay', 'edit-table', 'table',
];

/** The tag of the page an outlet shows. */
const shownPage = (page: Page, outlet: string) =>
  page.evaluate((id) => document.querySelector(`ion-router-outlet#${id} > .ion-page:not(.ion-page-hidden)`)?.tagName.toLowerCase(), outlet);

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('route table', () => {
  it('opens every main-pane route, and sends a signed-out visitor of a guarded screen to sign-in', async () => {
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    for (const path of [...BUILT, ...FEATURES, ...GUARDED, ...SIGNED_IN_ONLY]) {
      await page.evaluate((p) => (location.hash = `#/${p}`), path);
      const expected = GUARDED.includes(path) || SIGNED_IN_ONLY.includes(path) ? '/login' : `/${path}`;
      await expect.poll(() => page.evaluate(() => location.hash), { message: path }).toBe(`#${expected}`);
      if (expected !== '/login' && !BUILT.includes(path)) {
        await expect.poll(() => shownPage(page, 'main'), { message: path }).not.toBe('app-login');
      }
    }
    await context.close();
  });

  it('opens feature routes in the side pane and refuses the side-only routes in the main pane', async () => {
    const { context, page } = await app.open(TABLET);
    await page.waitForURL(/#\/login$/);
    for (const path of ['employee-edit', ...GUARDED, 'prepare-order-pc', ...SPLIT_ONLY, ...FEATURES]) {
      await page.evaluate((p) => (location.hash = `#/login(tablet:${p})`), path);
      await expect.poll(() => page.evaluate(() => location.hash), { message: path }).toBe(path === 'employee-edit' || GUARDED.includes(path) ? '#/login' : `#/login(tablet:${path})`);
    }
    await expect.poll(() => shownPage(page, 'tablet')).not.toBe('app-login');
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
