/*
 * Runs the app in a real browser and checks where a sign-in ends: the landing address of each
 * role, the addresses a role is turned away from, and the messages shown when the store, the
 * account or the session cannot be used. One started app serves the whole file through `app`, and
 * a reset is requested before each test because tests add accounts, stores and faults to it. A
 * test first arranges the backend through `control`, then opens a page, polls its `location.hash`
 * until the router has settled, and closes its browser context.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // When `startApp` fails, `app` is still undefined here; the `?.` keeps a second error from
  // joining the one that matters.
  await app?.close();
});
// `control` is a const declared further down. That works because this callback runs only after the
// whole module has been evaluated; calling `control` directly at this point would throw.
beforeEach(() => control('POST', '/__test/reset'));

/**
 * Looks `app` up at each call, since it has no value yet while the module loads.
 */
const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);

/** Opens the app with a stored session of the role, as after an earlier sign-in. */
const openSignedIn = (role: string, viewport: Viewport = PHONE, timezoneId?: string) => app.openSignedIn({ role }, viewport, { timezoneId });

const hash = (page: import('playwright-core').Page) => page.evaluate(() => location.hash);

describe('restoring the session', () => {
  it.each([
    ['manager', '#/manager/menu/classification'],
    ['receptionist', '#/receptionist/order'],
    ['waiter', '#/waiter/task'],
    ['chef', '#/chef/task'],
    ['partner', '#/partner/report-detail'],
  ])('a stored %s session goes straight to %s', async (role, route) => {
    const { context, page } = await openSignedIn(role);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(route);
    // The address can change while the loading overlay is still up, so its disappearance is
    // awaited separately.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await context.close();
  });

  it('a manager lands in the store with its name beside the main pane', async () => {
    const { context, page } = await openSignedIn('manager', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await expect.poll(() => page.locator('.tablet-text-logo').textContent()).toBe('Harbourside Bistro');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(400); // let the page finish coming in
    await screenshot(page, 'manager-restored-tablet');
    await context.close();
  });

  it.each([
    ['Australia/Brisbane', 0],
    ['Asia/Shanghai', 1],
  ])('a manager whose device keeps %s time is warned %i time(s) that the store keeps another', async (zone, alerts) => {
    const { context, page } = await openSignedIn('manager', PHONE, zone);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    // For the Brisbane row the expected count is 0, which a poll would accept on its first look,
    // before a warning had time to open. This pause gives an unwanted one the chance to show.
    await page.waitForTimeout(300);
    // Each store record published warns again; a replaced warning may still be leaving the screen.
    const warnings = page.locator('ion-alert', { hasText: 'The system time zone is inconsistent with the store time zone!!!' });
    // For the Shanghai row several alerts may be in the page for a moment, so the poll waits for
    // the count to settle at exactly 1.
    await expect.poll(() => warnings.count(), { timeout: 3_000 }).toBe(alerts);
    await context.close();
  });

  it('a waiter typing an owner-only address lands in the waiter shell', async () => {
    const { context, page } = await openSignedIn('waiter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    // The last address uses the router's named-outlet form: it keeps the waiter shell and asks for
    // the password page in the `tablet` outlet beside it, so a check of the main path alone would
    // let it through.
    for (const address of ['#/employee', '#/store-config', '#/waiter(tablet:password-edit)']) {
      await page.evaluate((a) => (location.hash = a), address);
      // Setting the hash takes effect at once, so this poll cannot pass on the old address; it
      // passes only after the app has led the waiter back. The message names the address that
      // failed.
      await expect.poll(() => hash(page), { message: address }).toBe('#/waiter/task');
    }
    await context.close();
  });

  it('a partner reaches the store settings that the report opens, but not the staff list', async () => {
    const { context, page } = await openSignedIn('partner');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/partner/report-detail');
    await page.evaluate(() => (location.hash = '#/store-config'));
    await expect.poll(() => hash(page)).toBe('#/store-config');
    await page.evaluate(() => (location.hash = '#/employee'));
    // The refused address leads to the partner's own start page, not back to the store settings
    // that were open before.
    await expect.poll(() => hash(page)).toBe('#/partner/report-detail');
    await context.close();
  });

  it('takes a brand-new owner to the password page, and an owner of two stores to the store list', async () => {
    // A number without an account signs in by code and gets a new account without a password.
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    await page.locator('ion-input[name="mobile"] input').fill('499000111');
    await page.locator('ion-button.code-button').click();
    // The click only starts the request for a code, so the backend is asked until it holds six
    // digits. The poll hands no value back, hence the second read below.
    await expect.poll(() => control('GET', '/__test/code?countryCode=61&mobile=499000111')).toMatch(/^\d{6}$/);
    const code = await control('GET', '/__test/code?countryCode=61&mobile=499000111');
    await page.locator('ion-input[name="verificationCode"] input').fill(code);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/password-edit?logining=true');
    await context.close();

    // The demo owner opens a second store: a fresh device shows the list to choose from.
    const { access_token } = await control('POST', '/__test/token', { role: 'manager' });
    const created = await fetch(`${app.url}/stores/createBase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ name: 'Harbourside Kiosk', lang: 'en' }),
    });
    // `fetch` does not reject when the backend refuses, so the `code` in the reply body is
    // checked; without the second store the list below would not appear.
    expect((await created.json()).code).toBe(0);
    const owner = await openSignedIn('manager', TABLET);
    await expect.poll(() => hash(owner.page), { timeout: 10_000 }).toBe('#/store');
    await owner.context.close();
  });

  it('tells an owner whose store does not arrive, and goes on when a retry brings it', async () => {
    // Only the first store request is held back for 9 seconds, so the one sent by Retry is
    // answered normally. The poll for the alert allows 15 seconds, longer than the delay.
    await control('POST', '/__test/fault', { path: '/stores/getStoreInfoById', delayMs: 9000, times: 1 });
    const { context, page } = await openSignedIn('manager');
    const alert = page.locator('ion-alert', { hasText: 'The store information could not be loaded' });
    await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
    expect(await hash(page)).toBe('#/login');
    await alert.locator('button', { hasText: 'Retry' }).click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await context.close();
  });

  it('an account of a role no shell serves is signed out with a message, not kept waiting', async () => {
    // Code 0 marks the reply as successful, so the sign-out is caused by the role `cashier` and
    // not by a failed request.
    const reply = { code: 0, data: { _id: '64a1f0c2e4b0a1c2d3e4f5ff', role: 'cashier', storeId: '64a1f0c2e4b0a1c2d3e4f601' }, message: '' };
    await control('POST', '/__test/fault', { path: '/users/whoami', rawBody: JSON.stringify(reply) });
    // The session is opened for a waiter, yet the faked `whoami` reply says cashier: the role that
    // counts is the one the backend reports.
    const { context, page } = await openSignedIn('waiter');
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain("This account's role cannot use this app");
    expect(await hash(page)).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await context.close();
  });

  it('a session the backend refuses returns to sign-in with the token gone', async () => {
    const { context, page } = await openSignedIn('waiter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    // The fault is set only after the waiter has arrived, as it would otherwise spoil the first
    // start. The reload then starts the app again with the stored token, and `whoami` answers 401.
    await control('POST', '/__test/fault', { path: '/users/whoami', status: 401 });
    await page.reload();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('please sign in');
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await context.close();
  });
});
