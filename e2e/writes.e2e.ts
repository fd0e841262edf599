// Saves on a real evening: an answer that comes late while the front desk
// works on, a reload between a save that got no answer and its repeat, and
// two devices of one store changing the same records. Each save is a user's
// action of its own, held on its record only, and never silently undoes
// another device's change.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Shared by the tests of this file, which run one after another. What one test saves would show up
 * in the next, so the hooks below start the app once and reset the backend before each test.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
// If startApp fails, app is still undefined here; the optional call keeps the teardown from adding
// an error of its own to the real one.
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

/**
 * Looks app up at the time of the call. Taking app.control directly while the module loads would
 * fail, because beforeAll has not run yet.
 */
const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Reads the message property, as Ionic renders the text inside the toast's shadow root. The list
 * holds only toasts in the page at that moment, so callers poll it, and toContain on it needs an
 * entry equal to the whole message.
 */
const toasts = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('ion-toast'), (t) => (t as HTMLIonToastElement).message as string));
const sent = (path: string): Promise<{ idempotencyKey?: string }[]> => control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
/**
 * Asks the backend from the test process, past the page, so an assertion on it tells what was
 * really stored and not what the app displays.
 */
async function storeRecord(): Promise<any> {
  const { access_token } = await control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${DEMO.store}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}
const member = async () => (await postAs(app, { role: 'manager' }, '/member/findById', { memberId: DEMO.member })).data;

/** A device of the store (the manager's, unless told) in its shell with the store loaded, then at `address` (a hash). */
async function openAt(viewport: Viewport, address: string, options: { locale?: string; role?: 'manager' | 'receptionist' } = {}) {
  const role = options.role ?? 'manager';
  const opened = await app.openSignedIn({ role }, viewport, options);
  // The order matters: the app first gets to the role's shell by itself, then the store's name
  // shows that the store is there, and only then is the address set. Changing just the hash keeps
  // the document, so the loaded store survives. The target screen is not waited for; callers do
  // that.
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  await expect.poll(() => opened.page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await opened.page.evaluate((target) => (location.hash = target), address);
  return opened;
}

describe('a save answered late holds its record only', () => {
  it('tablet: the switch shows it is being checked while the live orders and the checkout take taps; the outcome comes as a toast naming it', async () => {
    const { context, page } = await openAt(TABLET, '#/manager/center');
    await page.locator('app-center [data-entry="storeSettings"]').click();
    const line = page.locator('app-store-config ion-item[data-field="autoConfirm"]');
    // The first request and its first repeat each take 12 s: the answer comes some 19 s after the tap.
    await control('POST', '/__test/fault', { path: '/stores/update_setting_auto_confirm', delayMs: 12_000, times: 2 });
    // The fault is set before this tap; set after it, the first request could be answered at once
    // and nothing would be held.
    await line.locator('ion-toggle').click();
    await page.waitForTimeout(7500); // past the app's time-out: no answer yet
    // Only the switch shows that it is being checked; no overlay holds the app.
    const checking = line.locator('app-write-hold .write-hold');
    await settledForScreenshot(page);
    await screenshot(page, 'write-hold-setting-tablet');
    // Read once and not polled: a poll would also pass if an overlay had been there and then gone
    // away.
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await checking.count()).toBe(1);
    expect(await line.locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).disabled)).toBe(true);

    // The live order list in the main pane takes its taps meanwhile (its order opens in the side pane, over the settings).
    await page.locator('ion-tab-button', { hasText: 'Order List' }).click({ timeout: 5000 });
    const cards = page.locator('ion-router-outlet#main order-card');
    // Clicking waits until the list is filled, so that the first card is a real order that stays
    // in place.
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    await cards.first().click({ timeout: 5000 });
    await expect.poll(() => hash(page)).toContain('(tablet:order-detail');

    // So does the checkout of table A4.
    await page.evaluate((orderId) => (window as unknown as { corvelaTest: { openPayModal(id: string): Promise<void> } }).corvelaTest.openPayModal(orderId), DEMO.processingOrder);
    // The checkout was opened by the test hook on window and not by taps, so this part checks that
    // the modal itself works while the save is pending.
    const modal = page.locator('ion-modal.screen-modal-center');
    await expect.poll(() => modal.locator('pay pay-process-card .card-line').first().textContent()).toBe('Uncollected:$120.00');
    await page.locator('ion-modal pay .discount-btn').click();
    await page.locator('ion-modal pay my-alert .discount-input input').fill('10');
    await page.locator('ion-modal pay my-alert .my-alert-buttons button').nth(1).click();
    // 109.30 is 10.70 below 120.00, so the 10 typed in is neither taken straight off the total
    // (110.00) nor a tenth of the whole of it (108.00).
    await expect.poll(() => modal.locator('pay pay-process-card .card-line').first().textContent()).toBe('Uncollected:$109.30');
    await page.locator('ion-modal pay .footer-back').click();
    await expect.poll(() => modal.count()).toBe(0);


    // The app gives up on the first request after 7 s and the repeat takes 12 s, which makes the
    // 19 s. At least 7.5 s have gone by since the tap, so 20 s more is ample.
    await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('Automatic order confirmation: saved.');
    expect((await storeRecord()).setting.autoConfirm).toBe(true);
    const requests = await sent('/stores/update_setting_auto_confirm');
    // Every attempt has to carry the same key, by which the backend can tell a repeat from a
    // second save. A size of 1 also proves that a request was recorded at all, as an empty list
    // would give 0.
    expect(new Set(requests.map((r) => r.idempotencyKey)).size).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('phone: a member edit answered late is no "Network error": the page shows it checked, then says it is saved', async () => {
    const { context, page } = await openAt(PHONE, `#/member?id=${DEMO.member}&backUrl=%2Fmanager`);
    // Ionic keeps pages left behind in the DOM with the class ion-page-hidden; without the filter
    // the locator could match one of those.
    const form = page.locator('app-member:not(.ion-page-hidden)');
    // The loaded name shows that the record has filled the form. A note typed earlier could be
    // overwritten by the record arriving.
    await expect.poll(() => form.locator('.name-input input').inputValue()).toBe('Olivia Chen');
    await form.locator('.note-input textarea').fill('Window seat please');
    // The first request and its first repeat each take 9 s, past the app's 7 s.
    await control('POST', '/__test/fault', { path: '/member/update', delayMs: 9000, times: 2 });
    await form.locator('.header-save').click();
    await form.locator('app-write-hold .write-hold').waitFor({ timeout: 10_000 });
    await settledForScreenshot(page);
    await screenshot(page, 'write-hold-member-phone');
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Olivia Chen: saved.');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await member()).note).toBe('Window seat please');
    // One request and one repeat. The repeat also takes 9 s, so it has to be given longer than the
    // first one's 7 s; cut off at the same limit, it would lead to a third request.
    expect(await sent('/member/update')).toHaveLength(2);
    await context.close();
  });
});

describe('a reload between a save without an answer and its repeat', () => {
  it.each([PHONE, TABLET])('the new dish is sent again with its key after the reload, and made once (%o)', async (viewport) => {
    const { context, page } = await openAt(viewport, '#/manager/menu/dish');
    await page.locator('app-dish .add-dish').click();
    const editor = page.locator('app-dish-edit:not(.ion-page-hidden)');
    await editor.locator('.name-row').waitFor();
    await editor.locator('ion-input.name input').fill('Late tiramisu');
    await editor.locator('ion-input.price input').fill('12');
    // Every attempt before the reload is lost on the way: none reaches the backend.
    await control('POST', '/__test/fault', { path: '/store/dishes', lost: true });
    await editor.locator('ion-button.save').click();
    await expect.poll(async () => (await sent('/store/dishes')).length, { timeout: 5000 }).toBeGreaterThan(0);
    // Leaves time for a quick repeat to be recorded before the keys are read. One arriving after
    // that would upset the count of exactly one more request further down.
    await page.waitForTimeout(500);
    const before = (await sent('/store/dishes')).map((r) => r.idempotencyKey);
    expect(before.length).toBeGreaterThan(0);
    expect(new Set(before).size).toBe(1);
    expect((await storeRecord()).dishes.filter((d: { name: string }) => d.name === 'Late tiramisu')).toHaveLength(0);

    // The fault has to go before the reload, or the repeat sent afterwards would be lost too. The
    // reload clears the page's memory, so the toast that follows proves that the save was kept
    // outside it.
    await control('DELETE', '/__test/fault');
    await page.reload();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Late tiramisu: saved.');
    expect((await storeRecord()).dishes.filter((d: { name: string }) => d.name === 'Late tiramisu')).toHaveLength(1);
    const all = (await sent('/store/dishes')).map((r) => r.idempotencyKey);
    // If two attempts were lost before the reload, there must now be three, still with a single
    // key between them.
    expect(all.length).toBe(before.length + 1);
    expect(new Set(all)).toEqual(new Set(before));
    // Nothing is left to send: another reload sends nothing more.
    await page.reload();
    await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
    // That nothing is sent can't be polled for, so the app gets its store loaded and then a second
    // more in which a leftover save would show up.
    await page.waitForTimeout(1000);
    expect(await sent('/store/dishes')).toHaveLength(all.length);
    await context.close();
  });
});

describe('two devices of one store', () => {
  it('tablet: a device whose socket was away shows the other device\'s price and setting once it joins again, and its sold-out tap keeps that price', async () => {
    const { context, page } = await openAt(TABLET, '#/manager/menu/dish');
    const row = page.locator(`app-dish .dish-row[data-id="${DEMO.dish}"]`);
    await expect.poll(() => row.locator('.price').textContent()).toContain('8.50');
    // This device loses the network; the other device changes Garlic Bread and the cash box meanwhile.
    await context.setOffline(true);
    // Going offline comes first, so that the page can't join again as soon as the backend drops
    // its socket. Both changes below are then made without this device hearing of them.
    await control('POST', '/__test/socket/drop', { accountId: DEMO.manager });
    await postAs(app, { role: 'manager' }, '/store/dishes/update', { storeId: DEMO.store, _id: DEMO.dish, lang: 'en', price: 11, __v: 0 });
    await postAs(app, { role: 'manager' }, '/stores/update_setting_cash_box', { storeId: DEMO.store, cashBox: true });
    await page.waitForTimeout(500);
    // The old price still standing proves that the device missed the change, so the 11.00 after it
    // can only come from catching up.
    expect(await row.locator('.price').textContent()).toContain('8.50');
    await context.setOffline(false);
    await expect.poll(() => row.locator('.price').textContent(), { timeout: 15_000 }).toContain('11.00');

    await row.locator('.sold-out-switch', { hasText: 'Sold out' }).click();
    await expect.poll(async () => (await storeRecord()).dishes.find((d: { _id: string }) => d._id === DEMO.dish).soldOut).toBe(true);
    // A sold-out save that sent the device's whole older dish along would put the price back to
    // 8.50.
    expect((await storeRecord()).dishes.find((d: { _id: string }) => d._id === DEMO.dish).price).toBe(11);

    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center [data-entry="storeSettings"]').click();
    await expect.poll(() => page.locator('app-store-config ion-item[data-field="cashBox"] ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await context.close();
  });

  it('phone and tablet: a member saved on an older copy is refused and shown as it now stands with the own note kept; saved again, both changes stay', async () => {
    // An account is signed in on one device at a time: the other device is the front desk's.
    const a = await openAt(TABLET, `#/member?id=${DEMO.member}&backUrl=%2Fmanager`);
    const b = await openAt(PHONE, `#/member?id=${DEMO.member}&backUrl=%2Freceptionist`, { role: 'receptionist' });
    const formA = a.page.locator('app-member:not(.ion-page-hidden)');
    const formB = b.page.locator('app-member:not(.ion-page-hidden)');
    // Both forms must be filled before the tablet saves. A phone loading later would already hold
    // Olivia Tran, and there would be no older copy to refuse.
    for (const form of [formA, formB]) await expect.poll(() => form.locator('.name-input input').inputValue()).toBe('Olivia Chen');

    await formA.locator('.name-input input').fill('Olivia Tran');
    await formA.locator('.header-save').click();
    await expect.poll(async () => (await member()).name).toBe('Olivia Tran');

    await formB.locator('.note-input textarea').fill('Allergic to nuts');
    await formB.locator('.header-save').click();
    await expect.poll(() => b.page.locator('ion-alert .alert-message').textContent()).toContain('changed meanwhile');
    expect((await member()).name).toBe('Olivia Tran');
    // The refused form now mixes both sides: the name goes from Olivia Chen to the stored Olivia
    // Tran, while the unsaved note stays as typed.
    await expect.poll(() => formB.locator('.name-input input').inputValue()).toBe('Olivia Tran');
    expect(await formB.locator('.note-input textarea').inputValue()).toBe('Allergic to nuts');
    await settledForScreenshot(b.page);
    await screenshot(b.page, 'member-changed-meanwhile-phone');
    await b.page.locator('ion-alert button').first().click();

    // The same tap now goes through, because the form stands on the current record. The checks
    // after it make sure that neither the name nor the note was lost.
    await formB.locator('.header-save').click();
    await expect.poll(async () => (await member()).note).toBe('Allergic to nuts');
    expect((await member()).name).toBe('Olivia Tran');
    expect(await formA.locator('.name-input input').inputValue()).toBe('Olivia Tran');
    await a.context.close();
    await b.context.close();
  });
});
