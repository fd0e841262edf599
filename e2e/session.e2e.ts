import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => control('POST', '/__test/reset'));

const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);

const openSignedIn = (role: string, viewport: Viewport = PHONE, timezoneId?: string) => app.openSignedIn(role, viewport, { timezoneId });

const hash = (page: import('playwright-core').Page) => page.evaluate(() => location.hash);

describe('restoring the session', () => {
  it.each([
    ['manager', '#/manager'],
    ['receptionist', '#/receptionist'],
    ['waiter', '#/waiter'],
    ['chef', '#/chef'],
    ['partner', '#/partner'],
  ])('a stored %s session goes straight to %s', async (role, route) => {
    const { context, page } = await openSignedIn(role);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(route);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await context.close();
  });

  it('a manager lands in the store with its name beside the main pane', async () => {
    const { context, page } = await openSignedIn('manager', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager');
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
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager');
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert', { hasText: 'The system time zone is inconsistent with the store time zone!!!' }).count()).toBe(alerts);
    await context.close();
  });

  it('a waiter typing an owner-only address lands in the waiter shell', async () => {
    const { context, page } = await openSignedIn('waiter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter');
    for (const address of ['#/employee', '#/store-config', '#/waiter(tablet:password-edit)']) {
      await page.evaluate((a) => (location.hash = a), address);
      await expect.poll(() => hash(page), { message: address }).toBe('#/waiter');
    }
    await context.close();
  });

  it('a session the backend refuses returns to sign-in with the token gone', async () => {
    const { context, page } = await openSignedIn('waiter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter');
    await control('POST', '/__test/fault', { path: '/users/whoami', status: 401 });
    await page.reload();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('please sign in');
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await context.close();
  });
});
