// Taking payment at the checkout page as the front desk does: cash with
// change, a part payment in cash and the rest in a custom kind (on a phone, in
// Uyghur); a member on credit picked from the member list by route, then the
// rest with a payment code read by a scanner gun (on a tablet); a code payment
// that waits for the guest, the page covered until its outcome (both sizes).
import type { Locator, Page, Request } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const A4 = DEMO.processingOrder; // 120.00 due
const FIRST_TAB = { manager: '/manager/menu/classification', receptionist: '/receptionist/order' } as const;

/** The device of `role` on the checkout of A4, opened from the order's detail (in the side pane on a tablet). */
async function checkoutOf(role: 'manager' | 'receptionist', viewport: Viewport, options: { locale?: string; storage?: Record<string, unknown>; due?: string } = {}) {
  const opened = await app.openSignedIn({ role }, viewport, {
    locale: options.locale,
    prepare: async (context) => {
      if (options.storage) await context.addInitScript((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), options.storage);
    },
  });
  const { page } = opened;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe(`#${FIRST_TAB[role]}`);
  await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  const tablet = viewport === TABLET;
  const detail = tablet ? `${FIRST_TAB[role]}(tablet:order-detail)?orderId=${A4}&orderType=pendingAndProcessingOrder` : `/order-detail?orderId=${A4}`;
  const address = tablet ? `#${FIRST_TAB[role]}(tablet:pay)?orderId=${A4}` : `#/pay?orderId=${A4}`;
  await page.evaluate((target) => (location.hash = target), `${address}&backUrl=${encodeURIComponent(detail)}`);
  await expect.poll(() => page.locator('pay pay-process-card .card-line').first().textContent()).toContain(options.due ?? '120.00');
  return opened;
}

/** The checkout requests the page sends, as JSON. */
function checkoutBodies(page: Page): object[] {
  const bodies: object[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/orders/checkout')) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

const uncollected = (page: Page) => page.locator('pay pay-process-card .card-line').first().textContent();
const footer = (page: Page, id: string) => page.locator(`pay ion-footer .footer-${id}`);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const stored = async () => {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/orders/getById?_id=${A4}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
};

describe('taking payment', () => {
  it('phone, Uyghur: a camera scan given up, change for the cash handed over, a part in cash (a double tap sends once), the rest with a custom kind', async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
    const { context, page } = await checkoutOf('receptionist', PHONE, { locale: 'ug' });
    const bodies = checkoutBodies(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // The camera: the app makes way for its picture around a frame half the screen wide; Back gives up.
    await page.locator('pay .kind-wallet').click();
    await footer(page, 'scan').click();
    const overlay = page.locator('scanner');
    await expect.poll(() => overlay.locator('.scan-frame').evaluate((frame) => frame.getBoundingClientRect().width)).toBeCloseTo(PHONE.width / 2, 0);
    expect(await page.locator('ion-split-pane').isVisible()).toBe(false);
    await screenshot(page, 'checkout-camera-scan-phone-ug');
    await overlay.locator('.scan-back').click();
    await expect.poll(() => overlay.count()).toBe(0);
    await page.locator('pay .kind-cash').click();

    // 150 handed over for the whole 120: 30 back.
    await page.locator('pay .real-cash-input input').fill('150');
    await expect.poll(() => page.locator('pay .change-amount').textContent()).toBe('$30.00');
    await page.locator('pay .denomination').nth(3).click(); // the first tap replaces: 50
    await page.locator('pay .denomination').nth(0).click(); // later ones add: 55
    await expect.poll(() => page.locator('pay .real-cash-input input').inputValue()).toBe('55');
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-cash-change-phone-ug');

    // A part of 50 in cash, tapped twice.
    await page.locator('pay .divide-toggle').click();
    await page.locator('pay .paid-input input').fill('50');
    await expect.poll(() => footer(page, 'pay').textContent()).toContain('$50.00');
    await footer(page, 'pay').dblclick();
    await expect.poll(() => uncollected(page)).toContain('$70.00');
    expect(bodies).toEqual([{ orderId: A4, checkoutType: 'cash', process: [], paid: 50, noTax: false, __v: 3 }]);
    await expect.poll(() => page.locator('ion-toast.md, ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).color)).toBe('success');

    // The rest with the store's "Voucher".
    await page.locator('pay .kind-custom', { hasText: 'Voucher' }).click();
    await expect.poll(() => footer(page, 'customPay').textContent()).toContain('$70.00');
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-part-paid-phone-ug');
    await footer(page, 'customPay').click();
    await expect.poll(() => hash(page)).toContain(`/order-detail?orderId=${A4}&refresh=1&orderType=pendingAndProcessingOrder`);
    expect(bodies[1]).toEqual({ orderId: A4, checkoutType: 'custom', process: [], paid: 70, noTax: false, __v: 4, customType: 'Voucher' });
    expect((await stored()).payed).toBe(true);
    await context.close();
  });

  it('tablet: a credit member from the member list by route, then the rest with a code read by a scanner gun', async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
    const { context, page } = await checkoutOf('manager', TABLET, { storage: { appPayUseScannerGun: true } });
    const bodies = checkoutBodies(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));

    // Credit: the member list opens beside, and hands the member back.
    await page.locator('pay .kind-credit').click();
    const list = page.locator('app-member-list');
    await expect.poll(() => list.locator('.member-name').allTextContents()).toEqual([' Jack Nguyen']);
    await list.locator('.member-card').click();
    await expect.poll(() => page.locator('pay .member-card .member-mobile').textContent()).toBe('433222111');
    await expect.poll(() => page.locator('pay .kind-credit').getAttribute('class')).toContain('selected');
    await page.locator('pay .divide-toggle').click();
    await page.locator('pay .paid-input input').fill('20');
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-credit-member-tablet');
    const balance = page.locator('pay .member-card .member-balance');
    expect((await balance.textContent())?.trim()).toBe('$0.00');
    await footer(page, 'memberPay').click();
    await expect.poll(() => uncollected(page)).toContain('$100.00');
    expect(bodies[0]).toEqual({ orderId: A4, checkoutType: 'member', process: [], paid: 20, noTax: false, memberId: DEMO.creditMember, __v: 3 });
    // The member's card follows the part paid on credit.
    await expect.poll(async () => (await balance.textContent())?.trim()).toBe('$-20.00');

    // The rest with a WeChat Pay code typed by the gun.
    await page.locator('pay .kind-wallet').click();
    await footer(page, 'scan').click();
    const gun = page.locator('ion-modal.scanner-alert-modal');
    await expect.poll(() => gun.locator('ion-title').textContent()).toBe('等待扫描');
    expect(consoleErrors.filter((text) => text.includes('reserved property'))).toEqual([]);
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-gun-waiting-tablet');
    for (const key of '134567890123456789') await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await expect.poll(() => gun.count()).toBe(0);
    await expect.poll(() => hash(page)).toContain(`(tablet:order-detail)?orderId=${A4}&refresh=1&orderType=pendingAndProcessingOrder`);
    expect(bodies[1]).toEqual({ orderId: A4, checkoutType: 'wechat', process: [], paid: 100, noTax: false, __v: 4, payEmpowerNo: '134567890123456789' });
    const order = await stored();
    expect([order.payed, order.checkout.map((c: { type: string }) => c.type)]).toEqual([true, ['member', 'wechat']]);
    await context.close();
  });
});

describe('a payment code waiting for the guest', () => {
  const CODE = '134567890123456789';
  const ug = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));
  const cover = (page: Page) => page.locator('pay app-payment-cover');

  /** A part of `amount` with a code read by the gun, the guest then typing the wallet password for `delayMs`. */
  async function partByCode(page: Page, amount: string, delayMs: number, beforeEnter?: () => Promise<void>) {
    await app.control('POST', '/__test/wallet', { code: CODE, outcome: 'password', delayMs });
    await page.locator('pay .kind-wallet').click();
    await page.locator('pay .divide-toggle').click();
    await page.locator('pay .paid-input input').fill(amount);
    await footer(page, 'scan').click();
    await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').textContent()).toBe('等待扫描');
    await settledForScreenshot(page); // the gun's keys are heard once the modal is fully up
    await beforeEnter?.();
    for (const key of CODE) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
  }

  /** Taps where a control is, as a hurried cashier would: under the cover it reaches nothing. */
  async function tapAt(page: Page, control: Locator) {
    const box = (await control.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  beforeEach(async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
  });

  it('phone, Uyghur: covered with its note; taps, typing and a second scan change nothing; the answer leaves what is owed', async () => {
    const { context, page } = await checkoutOf('receptionist', PHONE, { locale: 'ug', storage: { appPayUseScannerGun: true } });
    const bodies = checkoutBodies(page);
    await partByCode(page, '10', 2500);
    // The cover names the table and the amount it waits for.
    const a4 = ug.pay.orderOf.table.replace('{{num}}', 'A4');
    await expect.poll(() => cover(page).locator('.payment-note').textContent()).toBe(ug.pay.waitingForGuestOf.replace('{{order}}', a4).replace('{{amount}}', '$10.00'));
    await page.waitForTimeout(300);
    await screenshot(page, 'checkout-code-waiting-phone-ug');

    // The next guest's 25 typed, the cash tile, Discount and the scan button: none reaches the page.
    await tapAt(page, page.locator('pay .paid-input input'));
    await page.keyboard.type('25');
    for (const control of [page.locator('pay .kind-cash'), page.locator('pay .discount-btn'), footer(page, 'scan')]) await tapAt(page, control);
    expect(await page.locator('pay .paid-input input').inputValue()).toBe('10');
    expect(await page.locator('pay .kind-wallet').getAttribute('class')).toContain('selected');
    expect(await page.locator('pay my-alert .my-alert-box').count()).toBe(0);
    expect(await page.locator('ion-modal.scanner-alert-modal').count()).toBe(0);

    // The guest has paid 10: the page stays on the 110 still owed, as the backend holds it.
    await expect.poll(() => cover(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.locator('pay .paid-input input').inputValue()).toBe('110');
    await expect.poll(() => uncollected(page)).toContain('$110.00');
    expect(bodies).toEqual([{ orderId: A4, checkoutType: 'wechat', process: [], paid: 10, noTax: false, __v: 3, payEmpowerNo: CODE }]);
    const order = await stored();
    expect([order.payed, order.checkout.map((c: { amount: number }) => c.amount)]).toEqual([false, [10]]);
    await context.close();
  });

  it('tablet: past the time-out it is checked under the cover; a concession tried meanwhile is not taken, and 20 stay owed', async () => {
    const { context, page } = await checkoutOf('manager', TABLET, { storage: { appPayUseScannerGun: true } });
    const bodies = checkoutBodies(page);
    // From the gun's Enter the page's time is in the test's hand: the 60 s wait for the wallet passes in a moment.
    await partByCode(page, '100', 4000, () => page.clock.install());
    await expect.poll(() => cover(page).locator('.payment-note').textContent()).toBe('Table A4: waiting for the guest to confirm $100.00…');
    expect(await cover(page).locator('.payment-leave').count()).toBe(0);
    await page.clock.fastForward(61_000);
    await expect.poll(() => cover(page).locator('.payment-note').textContent()).toBe('Table A4: checking the payment of $100.00…');
    expect((await cover(page).locator('.payment-leave').textContent())?.trim()).toBe('Leave this page; the check goes on');
    await page.waitForTimeout(300);
    await screenshot(page, 'checkout-code-checking-tablet');
    await tapAt(page, page.locator('pay .markdown-btn'));
    expect(await page.locator('pay my-alert .my-alert-box').count()).toBe(0);

    await expect.poll(() => cover(page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => uncollected(page)).toContain('$20.00');
    await expect.poll(() => footer(page, 'scan').textContent()).toContain('$20.00');
    expect(await hash(page)).toContain('(tablet:pay)');
    // The first try and its check carried the same payment under one key.
    expect(new Set(bodies.map((body) => JSON.stringify(body)))).toEqual(new Set([JSON.stringify({ orderId: A4, checkoutType: 'wechat', process: [], paid: 100, noTax: false, __v: 3, payEmpowerNo: CODE })]));
    const sent = await app.control('GET', '/__test/requests?path=/orders/checkout');
    expect(new Set(sent.map((entry: { idempotencyKey: string }) => entry.idempotencyKey)).size).toBe(1);
    const order = await stored();
    expect([order.payed, order.checkout.map((c: { amount: number }) => c.amount)]).toEqual([false, [100]]);
    await context.close();
  });
});

describe('a whole-number currency', () => {
  it('tablet: a member whose balance shows đ21 pays a bill shown as đ21 (21.45); the footer keeps "đ" as it is written', async () => {
    await postAs(app, { role: 'manager' }, '/stores/update', { storeId: DEMO.store, lang: 'en', currency: 'đ' });
    await postAs(app, { role: 'manager' }, '/member_transaction/deduct', { memberId: DEMO.member, value: -99, note: 'test' }); // 120 → 21
    const { context, page } = await checkoutOf('manager', TABLET, { due: 'đ120' });
    const bodies = checkoutBodies(page);
    await page.locator('pay .markdown-btn').click();
    await page.locator('pay my-alert .markdown-input input').fill('98.55');
    await page.locator('pay my-alert .my-alert-buttons button').nth(1).click();
    await expect.poll(() => uncollected(page)).toContain('đ21');
    await page.locator('pay .kind-member').click();
    await page.locator('app-member-list .member-card', { hasText: 'Olivia Chen' }).click();
    await expect.poll(() => page.locator('pay .member-card .member-balance').textContent()).toContain('đ21');
    // Shown as the store writes it, not upper-cased with the button's label.
    await expect.poll(() => footer(page, 'memberPay').innerText()).toMatch(/:\s+đ21$/);
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-whole-currency-member-tablet');
    await footer(page, 'memberPay').click();
    await expect.poll(() => hash(page)).toContain(`(tablet:order-detail)?orderId=${A4}&refresh=1`);
    expect(bodies).toEqual([{ orderId: A4, checkoutType: 'member', process: [{ type: 'markdown', value: 98.55, volume: -98.55 }], paid: 21.45, noTax: false, memberId: DEMO.member, __v: 3 }]);
    const order = await stored();
    expect([order.payed, order.checkout.map((c: { amount: number; memberValue?: number }) => [c.amount, c.memberValue])]).toEqual([true, [[21.45, 21]]]);
    await context.close();
  });
});
