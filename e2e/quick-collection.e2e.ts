// Quick collection as the front desk runs it: an amount on the keypad, the
// guest's code typed by a scanner gun, the page covered until the pay notice
// comes and the success toast then; then the collection's record, its
// refund, and the day's operating report (tablet, English; phone, Uyghur).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  await app.control('POST', '/__test/reset');
  await app.control('POST', '/__test/owner/country', { countryCode: '86' });
  await app.control('POST', '/__test/merchant/approve', { company: 'Yeepay', merchantNo: 'YB-1' });
});

const FIRST_TAB = { manager: '/manager/menu/classification', receptionist: '/receptionist/order' } as const;
const WECHAT = '134567890123456789';

async function signedIn(role: 'manager' | 'receptionist', viewport: Viewport, locale?: string) {
  const opened = await app.openSignedIn({ role }, viewport, {
    locale,
    prepare: async (context) => {
      await context.addInitScript(() => localStorage.setItem('appPayUseScannerGun', 'true'));
    },
  });
  opened.page.setDefaultTimeout(10_000);
  await expect.poll(() => opened.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe(`#${FIRST_TAB[role]}`);
  return opened;
}

/** From the centre page, as the user goes. */
async function openEntry(page: Page, role: string, entry: string) {
  await page.evaluate((target) => (location.hash = target), `#/${role}/center`);
  await page.locator(`ion-item.entry[data-entry="${entry}"]`).click();
}

/** Types the amount on the keypad, reads the code with the gun and waits for the toast. */
async function collect(page: Page, keys: string, code = WECHAT) {
  const screen = page.locator('app-quick-collection');
  for (const key of keys) await screen.locator(`.key[data-key="${key}"]`).click();
  await screen.locator('.scan-receive').click();
  const gun = page.locator('ion-modal.scanner-alert-modal');
  await expect.poll(() => gun.locator('ion-title').textContent()).toBe('等待扫描');
  // The gun's keys are heard once the modal is fully up.
  await settledForScreenshot(page);
  for (const key of code) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message);

describe('quick collection', () => {
  it('tablet: a gun collection with its notice, the record refunded once, the day report', async () => {
    const { context, page } = await signedIn('manager', TABLET);
    await openEntry(page, 'manager', 'quickCollection');
    const screen = page.locator('app-quick-collection');
    await expect.poll(() => screen.locator('.scan-receive').textContent()).toContain('Scan code to receive: $');

    // A refused amount starts no reader; then 12.5 collected.
    for (const key of '0.001') await screen.locator(`.key[data-key="${key}"]`).click();
    await screen.locator('.scan-receive').click();
    await expect.poll(() => toastText(page)).toBe('The amount may have at most two decimals');
    expect(await page.locator('ion-modal.scanner-alert-modal').count()).toBe(0);
    await screen.locator('.amount-clear').click();
    // Until the provider's notice comes the page is covered: a key tapped meanwhile changes nothing.
    await app.control('POST', '/__test/quick-collection', { noticeDelayMs: 1500 });
    await collect(page, '12.5');
    await expect.poll(() => screen.locator('app-payment-cover .payment-note').textContent()).toBe('Waiting for the payment result…');
    const key = (await screen.locator('.key[data-key="7"]').boundingBox())!;
    await page.mouse.click(key.x + key.width / 2, key.y + key.height / 2);
    expect(await screen.locator('.amount-input input').inputValue()).toBe('12.5');
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('WechatPayment completed, amount: $12.50');
    await expect.poll(() => screen.locator('.amount-input input').inputValue()).toBe('');
    await settledForScreenshot(page);
    await screenshot(page, 'quick-collection-success-tablet');

    // Its record: listed today, refunded from its detail; the Refund button is gone after.
    await openEntry(page, 'manager', 'transaction');
    const list = page.locator('app-transaction');
    await expect.poll(() => list.locator('.record-amount').first().textContent()).toBe('+ ¥12.50');
    await expect.poll(() => list.locator('.day-head').first().textContent()).toBe('Today');
    await settledForScreenshot(page);
    await screenshot(page, 'transaction-list-tablet');
    await list.locator('.record').first().click();
    const detail = page.locator('app-transaction-detail');
    await detail.locator('.refund').click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect.poll(() => toastText(page)).toBe('Refund successfully');
    await expect.poll(() => detail.locator('.refund-status').textContent()).toContain('SUCCESS');
    expect(await detail.locator('.refund').count()).toBe(0);
    await settledForScreenshot(page);
    await screenshot(page, 'transaction-refunded-tablet');

    // The day report holds the collection (refunded) and a member recharge.
    await app.control('POST', '/__test/member-recharges', { recharges: [{ type: 'cash', amount: 200 }] });
    await page.evaluate(() => (location.hash = '#/manager/report-detail'));
    const report = page.locator('app-report-detail');
    await expect.poll(() => report.locator('.member-income .tile-amount').textContent(), { timeout: 10_000 }).toBe('$200.00');
    await expect.poll(() => report.locator('.refunds h2').textContent()).toContain('$12.50');
    await settledForScreenshot(page);
    await screenshot(page, 'report-day-tablet');
    await context.close();
  });

  it('phone, Uyghur: the receptionist collects by gun, a notice before the answer still counts', async () => {
    await app.control('POST', '/__test/quick-collection', { noticeBeforeReply: true });
    const { context, page } = await signedIn('receptionist', PHONE, 'ug');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openEntry(page, 'receptionist', 'quickCollection');
    await collect(page, '007');
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('$7.00');
    const requests = await app.control('GET', '/__test/requests?path=/orders/checkout_without_order');
    expect(requests).toHaveLength(1);
    await settledForScreenshot(page);
    await screenshot(page, 'quick-collection-success-phone-ug');

    await page.evaluate(() => (location.hash = '#/receptionist/report-detail'));
    await expect.poll(() => page.locator('app-report-detail .statistics-time').textContent(), { timeout: 10_000 }).toContain('-');
    // The day's button in Uyghur's own date pattern, year first, as the statistics line writes it.
    await expect.poll(() => page.locator('app-report-detail .date-button').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await settledForScreenshot(page);
    await screenshot(page, 'report-day-phone-ug');
    await context.close();
  });

  it('tablet: a notice that comes after the outcome was said to be unknown still shows; a new charge needs the amount again', async () => {
    await app.control('POST', '/__test/quick-collection', { noticeDelayMs: 8000 });
    const { context, page } = await signedIn('receptionist', TABLET);
    await openEntry(page, 'receptionist', 'quickCollection');
    const screen = page.locator('app-quick-collection');
    for (const key of '12.5') await screen.locator(`.key[data-key="${key}"]`).click();
    await screen.locator('.scan-receive').click();
    await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').textContent()).toBe('等待扫描');
    await settledForScreenshot(page);
    // From here the page's time is in the test's hand: the 90 s wait for the notice passes in a moment.
    await page.clock.install();
    for (const key of WECHAT) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await expect.poll(() => screen.locator('app-payment-cover .payment-note').textContent()).toBe('Waiting for the payment result…');
    await page.clock.fastForward(91_000);
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('The result is not known yet; see Transaction Record');
    expect(await screen.locator('.amount-input input').inputValue()).toBe('');
    await page.locator('ion-alert button').first().click();

    // The provider's notice, late: its outcome shows.
    await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe('WechatPayment completed, amount: $12.50');
    await settledForScreenshot(page);
    await screenshot(page, 'quick-collection-late-notice-tablet');
    // Nothing is charged again without the amount typed anew.
    await screen.locator('.scan-receive').click();
    await expect.poll(() => toastText(page)).toBe('Please fill in the amount');
    expect(await page.locator('ion-modal.scanner-alert-modal').count()).toBe(0);
    expect(await app.control('GET', '/__test/requests?path=/orders/checkout_without_order')).toHaveLength(1);
    await context.close();
  });
});
