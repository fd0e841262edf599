// Recharging a member and giving money back, as the front desk does: a cash
// recharge by rule, the transaction list and the refund of that recharge, the
// refund-on-quit calculator (tablet); a payment code from a scanner gun whose
// wallet answers after the app stopped waiting (tablet); the recharge page and
// the calculator right to left on a phone, and a code recharge there whose
// report never comes.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

const OLIVIA = DEMO.member; // $120.00: recharges of 100 (+10) and 20, a deduction of 15.50, a supplement of 5.50

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const lastToast = (page: Page) => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message);
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((all) => all.map((t) => (t as HTMLIonToastElement).message));

/** The backend's records of Olivia's stored value, newest first. */
async function transactions(): Promise<any[]> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/member_transaction/list`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ memberId: OLIVIA }),
  });
  return (await reply.json()).data;
}

/** Signed in as `role`, the member list in the main pane and Olivia's page beside it. */
async function oliviaBeside(role: 'manager' | 'receptionist', options: { storage?: Record<string, unknown> } = {}) {
  const opened = await app.openSignedIn({ role }, TABLET, {
    prepare: async (context) => {
      if (options.storage) await context.addInitScript((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), options.storage);
    },
  });
  const { page } = opened;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await page.evaluate((target) => (location.hash = target), `#/member-list?backUrl=%2F${role}`);
  await page.locator('app-member-list .member-card', { hasText: 'Olivia Chen' }).click();
  const member = page.locator('#tablet app-member:not(.ion-page-hidden)');
  await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 120.00');
  return { ...opened, member };
}

async function openAt(viewport: Viewport, address: string, locale?: string) {
  const opened = await app.openSignedIn({ role: 'manager' }, viewport, { locale });
  await expect.poll(() => opened.page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/manager\//);
  await expect.poll(() => opened.page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await opened.page.evaluate((target) => (location.hash = target), address);
  return opened;
}

describe('recharge and refund', () => {
  it('tablet: a cash recharge by rule, its record, its refund, and the refund on quitting', async () => {
    const { context, page, member } = await oliviaBeside('manager');

    await member.locator('.footer-recharge').click();
    const charge = page.locator('#tablet app-member-charge');
    await expect.poll(() => charge.locator('.amount-tile').allTextContents()).toEqual(['$100get \u2066$10\u2069 free', '$300get 10% free', 'Customized Money']);
    await expect.poll(() => charge.locator('.member-balance').textContent()).toBe('$ 120.00');
    expect(await charge.locator('.amount-tile.selected').textContent()).toContain('$100');
    expect(await charge.locator('.kind-cash').getAttribute('class')).toContain('selected');
    await charge.locator('.customized-tile').click();
    await charge.locator('.customize-input input').fill('150');
    await expect.poll(() => charge.locator('.customized-tile .send').textContent()).toBe('Charge 150 and get 10 free');
    await charge.locator('.amount-tile', { hasText: '$100' }).click(); // the rule's amount is charged
    await settledForScreenshot(page);
    await screenshot(page, 'member-charge-tablet');

    await charge.locator('.ready-charge').dblclick();
    await expect.poll(() => toastTexts(page)).toContain('Charge Successful');
    await expect.poll(() => hash(page)).toContain(`(tablet:member)?id=${OLIVIA}`);
    await expect.poll(() => page.locator('#tablet app-member:not(.ion-page-hidden) .balance-value').textContent()).toBe('$ 230.00');
    const saved = (await transactions()).filter((t) => t.type === 'save');
    expect(saved.map((t) => [t.value, t.checkout.amount])).toEqual([[110, 100], [20, 20], [110, 100]]); // one recharge for the double tap

    // The list, newest first; the recharge's detail and its refund.
    await page.locator('#tablet app-member:not(.ion-page-hidden) .footer-records').click();
    const list = page.locator('#tablet app-member-record');
    await expect.poll(() => list.locator('.record-row').count()).toBe(5);
    await expect.poll(() => list.locator('.record-row').first().locator('.row-kind').textContent()).toBe('Stored');
    expect(await list.locator('.record-row').first().locator('app-transaction-amount').textContent()).toMatch(/^\+110\.00\s*\(Cash:\u2066\$100\.00\u2069\)\s*$/);
    await settledForScreenshot(page);
    await screenshot(page, 'member-record-tablet');
    await list.locator('.record-row').first().click();
    const detail = page.locator('#tablet app-member-record-detail');
    await expect.poll(() => detail.locator('.member-name-row ion-note').textContent()).toBe('Olivia Chen');
    await expect.poll(() => detail.locator('.operator').textContent()).toBe('Manager');
    await expect.poll(() => detail.locator('.charge-refund').getAttribute('aria-disabled')).not.toBe('true');
    await settledForScreenshot(page);
    await screenshot(page, 'member-record-detail-tablet');
    await detail.locator('.charge-refund').click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect.poll(() => lastToast(page)).toBe('Refund successful');
    await expect.poll(() => list.locator('.record-row').first().locator('.row-kind').textContent()).toBe('Stored(Refunded)');
    expect((await transactions()).filter((t) => t.type === 'cancelSave')).toHaveLength(1);

    // What Olivia would get back on quitting: 120 received, 15.50 taken off.
    await page.evaluate((target) => (location.hash = target), `#/member-list?backUrl=%2Fmanager`);
    await page.locator('app-member-list .member-card', { hasText: 'Olivia Chen' }).click();
    await page.locator('#tablet app-member:not(.ion-page-hidden) .footer-operations').click();
    await page.locator('ion-action-sheet button', { hasText: 'Refund Calculation' }).click();
    const calc = page.locator('#tablet app-member-quit-calc');
    await expect.poll(() => calc.locator('.formula').textContent()).toBe('120.00-15.50=104.50');
    expect(await calc.locator('.total-save').textContent()).toBe('$135.50');
    await calc.locator('.rule-select').click();
    await page.locator('ion-alert button', { hasText: 'Pro-rata Consumption' }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect.poll(() => calc.locator('.formula').textContent()).toBe('120.00-(120.00/135.50)*15.50=106.27');
    await settledForScreenshot(page);
    await screenshot(page, 'member-quit-calc-tablet');
    await context.close();
  });

  it('tablet: a code from the scanner gun answered after the app stopped waiting: checking, then one recharge', async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
    const code = '134567890123456789';
    // The guest types the wallet password for longer than the app waits; the realtime socket, whose heartbeat the
    // jump in time also outlasts, is back before the answer comes.
    await app.control('POST', '/__test/wallet', { code, outcome: 'password', delayMs: 9000 });
    const { context, page, member } = await oliviaBeside('receptionist', { storage: { appPayUseScannerGun: true } });

    await member.locator('.footer-recharge').click();
    const charge = page.locator('#tablet app-member-charge');
    await charge.locator('.kind-wallet').click();
    await charge.locator('.customized-tile').click();
    await charge.locator('.customize-input input').fill('50');
    await charge.locator('.ready-charge').click();
    const gun = page.locator('ion-modal.scanner-alert-modal');
    await expect.poll(() => gun.locator('ion-title').textContent()).toBe('等待扫描');
    await page.waitForTimeout(500);
    // From here the page's time is in the test's hand: the 60 s wait for the wallet passes in a moment.
    await page.clock.install();
    for (const key of code) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await expect.poll(() => gun.count()).toBe(0);
    await expect.poll(() => charge.locator('app-payment-cover .payment-note').textContent()).toBe('Waiting for the payment result');
    expect(await charge.locator('.ready-charge').getAttribute('aria-disabled')).toBe('true');

    await page.clock.fastForward(61_000); // the guest is still typing the wallet password
    await expect.poll(() => charge.locator('app-payment-cover .payment-note').textContent()).toBe('No answer came: checking whether the recharge went through…');
    await page.waitForTimeout(300);
    await screenshot(page, 'member-charge-checking-tablet');
    const toasts = () => page.locator('ion-toast').evaluateAll((all) => all.map((t) => (t as HTMLIonToastElement).message));
    await expect.poll(toasts, { timeout: 20_000 }).toContain('Charge Successful');
    await expect.poll(() => page.locator('#tablet app-member:not(.ion-page-hidden) .balance-value').textContent()).toBe('$ 170.00');
    const saved = (await transactions()).filter((t) => t.type === 'save');
    expect([saved.length, saved[0].checkout]).toEqual([3, { type: 'wechat', amount: 50, retreated: false }]);
    const sent = await app.control('GET', '/__test/requests?path=/member_transaction/save');
    expect([sent.length, new Set(sent.map((entry: { idempotencyKey: string }) => entry.idempotencyKey)).size]).toEqual([2, 1]);
    await context.close();
  });

  it('phone, Uyghur: a code recharge whose report is lost: covered while it waits, then the member read again', async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
    await app.control('POST', '/__test/member-push', { delayMs: 120_000 }); // as good as lost
    const opened = await app.openSignedIn({ role: 'manager' }, PHONE, {
      locale: 'ug',
      prepare: async (context) => {
        await context.addInitScript(() => localStorage.setItem('appPayUseScannerGun', 'true'));
      },
    });
    const { context, page } = opened;
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/manager\//);
    await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
    await page.evaluate((target) => (location.hash = target), `#/member-charge?id=${OLIVIA}&backUrl=%2Fmanager`);
    const charge = page.locator('app-member-charge');
    await expect.poll(() => charge.locator('.member-balance').textContent()).toBe('$ 120.00');
    await charge.locator('.kind-wallet').click();
    await charge.locator('.customized-tile').click();
    await charge.locator('.customize-input input').fill('50');
    await charge.locator('.ready-charge').click();
    await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').textContent()).toBe('等待扫描');
    await settledForScreenshot(page);
    await page.clock.install();
    for (const key of '134567890123456789') await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    const ug = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));
    await expect.poll(() => charge.locator('app-payment-cover .payment-note').textContent()).toBe(ug.memberCharge.waitingResult);
    await expect.poll(async () => (await transactions()).filter((t) => t.type === 'save').length).toBe(3); // the backend took it
    await expect.poll(() => page.locator('ion-modal.scanner-alert-modal').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'member-charge-waiting-phone-ug');

    await page.clock.fastForward(6000); // no report in a few seconds
    await expect.poll(() => charge.locator('.member-balance').textContent(), { timeout: 10_000 }).toBe('$ 170.00');
    await expect.poll(() => lastToast(page)).toBe(ug.memberCharge.chargeSuccess);
    expect(await charge.locator('app-payment-cover').count()).toBe(0);
    await context.close();
  });

  it('phone, Uyghur: the recharge page and the calculator read right to left', async () => {
    const { context, page } = await openAt(PHONE, `#/member-charge?id=${OLIVIA}&backUrl=%2Fmanager`, 'ug');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const charge = page.locator('app-member-charge');
    await expect.poll(() => charge.locator('.member-balance').textContent()).toBe('$ 120.00');
    await charge.locator('.customized-tile').click();
    await charge.locator('.customize-input input').fill('0');
    await charge.locator('.ready-charge').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').last().textContent()).toBeTruthy();
    await page.waitForTimeout(400);
    await screenshot(page, 'member-charge-phone-ug');
    await page.locator('ion-alert button').last().click();
    expect((await transactions()).filter((t) => t.type === 'save')).toHaveLength(2);

    await page.evaluate((target) => (location.hash = target), `#/member-quit-calc?memberId=${OLIVIA}&backUrl=%2Fmanager`);
    const calc = page.locator('app-member-quit-calc');
    await expect.poll(() => calc.locator('.formula').textContent()).toBe('120.00-15.50=104.50');
    await settledForScreenshot(page);
    await screenshot(page, 'member-quit-calc-phone-ug');
    await context.close();
  });

  it('tablet: the late report of one recharge is told for it alone; the next recharge waits for its own outcome', async () => {
    await app.control('POST', '/__test/owner/country', { countryCode: '86' });
    await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
    await app.control('POST', '/__test/member-push', { delayMs: 9000 }); // each report comes 9 s late
    const { context, page, member } = await oliviaBeside('receptionist', { storage: { appPayUseScannerGun: true } });
    // Every toast as it comes, for the count: toasts go by themselves.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { toldToasts: string[] }).toldToasts = []);
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') setTimeout(() => seen.push((node as HTMLIonToastElement).message as string), 0);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const told = () => page.evaluate(() => (window as unknown as { toldToasts: string[] }).toldToasts);
    const charge = page.locator('#tablet app-member-charge');
    const recharge = async (code: string) => {
      await charge.locator('.ready-charge').click();
      await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').textContent()).toBe('等待扫描');
      await settledForScreenshot(page);
      for (const key of code) await page.keyboard.press(key);
      await page.keyboard.press('Enter');
    };

    // The first 100 by a code: paid at once, its report late, so the member is read again and it is told.
    await member.locator('.footer-recharge').click();
    await charge.locator('.kind-wallet').click();
    await recharge('134567890123456789');
    await expect.poll(told, { timeout: 10_000 }).toContain('Charge Successful');
    await expect.poll(() => charge.locator('.member-balance').textContent()).toBe('$ 230.00');
    expect(await charge.locator('app-payment-cover').count()).toBe(0);

    // The next 100, with a code the guest's wallet declines after a while: the first one's report comes meanwhile.
    await app.control('POST', '/__test/wallet', { code: '134567890123456780', outcome: 'decline', message: 'Insufficient funds' });
    await app.control('POST', '/__test/fault', { path: '/member_transaction/save', delayMs: 8000, times: 1 });
    await recharge('134567890123456780');
    await expect.poll(() => charge.locator('app-payment-cover .payment-note').textContent()).toBe('Waiting for the payment result');
    await expect.poll(told, { timeout: 15_000 }).toContain('Member recharge successfully, this time recharge 110, balance: 230.00');
    await page.waitForTimeout(500);
    expect(await hash(page)).toContain(`(tablet:member-charge)?id=${OLIVIA}`);
    expect(await charge.locator('app-payment-cover').count()).toBe(1);

    await expect.poll(() => page.locator('ion-alert .alert-message').textContent(), { timeout: 15_000 }).toBe('Insufficient funds');
    expect(await hash(page)).toContain(`(tablet:member-charge)?id=${OLIVIA}`);
    expect((await told()).filter((text) => text === 'Charge Successful')).toHaveLength(1);
    expect((await transactions()).filter((t) => t.type === 'save')).toHaveLength(3);
    await context.close();
  });
});
