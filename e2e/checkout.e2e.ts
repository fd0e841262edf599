// The checkout page as the front desk uses it: the receivable card following
// discount, price cut and tail removal, the refusal of a cut below what was
// received, the payment history with one refund, the page as a centred modal;
// and the store's custom payment kinds.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * One running app serves the whole file. The tests share its backend, so they are independent only
 * through the reset before each.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The app is still unset when startApp fails, hence the optional call: closing then adds no
  // second error to the first.
  await app?.close();
});
// The returned promise is awaited, so the demo data is back before a test opens a device. Payments
// sent with `__v: 3` and the opening $120.00 both count on an order nobody has touched yet.
beforeEach(() => app.control('POST', '/__test/reset'));

const A4 = DEMO.processingOrder;

/** A REST call as an account of `role`, as another device of the store makes it. */
async function rest(role: string, path: string, body: unknown): Promise<any> {
  // Each call fetches its own token for the role, so it needs no open page and leaves the sessions
  // of the signed-in devices alone.
  const { access_token } = await app.control('POST', '/__test/token', { role });
  const reply = await fetch(app.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  });
  // The body is returned whatever the HTTP status. A refusal is therefore no exception: callers
  // check `code` or `message` themselves.
  return reply.json();
}

/** The first tab of each shell. */
const FIRST_TAB = { manager: '/manager/menu/classification', receptionist: '/receptionist/order' } as const;

/** The device of `role` on the first tab of its shell, with the store loaded. */
async function signedIn(role: 'manager' | 'receptionist', viewport: Viewport, locale = 'en-US') {
  const opened = await app.openSignedIn({ role }, viewport, { locale });
  const { page } = opened;
  // Both waits matter to callers that set the hash next: the shell must have finished its own
  // navigation to the first tab, and the store's name must be showing, before the address is
  // changed under it.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe(`#${FIRST_TAB[role]}`);
  await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  return opened;
}

/** The device of `role` on `path` (in the side pane on a tablet) opened from `backUrl`. */
async function openOn(role: 'manager' | 'receptionist', path: string, viewport: Viewport, locale = 'en-US', backUrl: string = FIRST_TAB[role]) {
  const opened = await signedIn(role, viewport, locale);
  const { page } = opened;
  // On a tablet, `pay?orderId=X` becomes `#/receptionist/order(tablet:pay)?orderId=X`: the first
  // tab stays and the page opens in the side pane. The closing parenthesis comes in with the
  // path's question mark, so a tablet path needs a query. A phone gets the plain
  // `#/pay?orderId=X`.
  const address = viewport === TABLET ? `#${FIRST_TAB[role]}(tablet:${path.replace('?', ')?')}` : `#/${path}`;
  // The back address may hold its own `?` and `&`, as the order detail's does. Without the
  // encoding its parameters would be read as those of the page being opened.
  const query = `${address.includes('?') ? '&' : '?'}backUrl=${encodeURIComponent(backUrl)}`;
  // Changing the hash navigates inside the running app without reloading the document, so what
  // sign-in loaded is kept.
  await page.evaluate((target) => (location.hash = target), address + query);
  return opened;
}

/**
 * allTextContents does not wait for elements and gives an empty list when nothing matches, so
 * callers poll it.
 */
const cardLines = (page: Page) => page.locator('pay pay-process-card .card-line').allTextContents();
const dialog = (page: Page) => page.locator('pay my-alert');
/**
 * `n` counts from 0; the tests here press button 1 to apply what was entered.
 */
const dialogButton = (page: Page, n: number) => dialog(page).locator('.my-alert-buttons button').nth(n);

/** Discount 25 (% off), concession 3.5 and Remove Dime, as the cashier applies them. */
async function adjust(page: Page) {
  // The order decides the figures. On the untouched order, 25% of the 107.00 open to discount
  // takes 26.75 off 120.00, leaving 93.25; the concession leaves 89.75; the tail cut then takes
  // 0.75, leaving 89.00. The steps are listed on the card in this order, which is what lets a
  // caller pick one by position.
  await page.locator('pay .discount-btn').click();
  await dialog(page).locator('.discount-input input').fill('25');
  await dialogButton(page, 1).click();
  await page.locator('pay .markdown-btn').click();
  await dialog(page).locator('.markdown-input input').fill('3.5');
  await dialogButton(page, 1).click();
  await page.locator('pay .tails-menu').click();
  // The popover is looked up from the page, not under `pay` like the other controls.
  await page.locator('ion-popover .tails-method').nth(1).click();
}

describe('checkout', () => {
  it('tablet: by route from an order detail, adjusted, one step deleted, a refused cut, a part payment elsewhere and one refund', async () => {
    const detail = `${FIRST_TAB.receptionist}(tablet:order-detail)?orderId=${A4}&orderType=pendingAndProcessingOrder`;
    const { context, page } = await openOn('receptionist', `pay?orderId=${A4}`, TABLET, 'en-US', detail);
    // The untouched amounts are awaited first, so the adjustments start from a loaded order.
    await expect.poll(() => cardLines(page)).toEqual(['Uncollected:$120.00', 'Original Price: $120.00', 'Receivable: $120.00', 'Received: $0.00']);

    await adjust(page);
    // The 2 × 6.50 line takes no whole-order discount: the bracket names the 107.00 the discount applied to.
    await expect.poll(() => cardLines(page)).toEqual([
      'Uncollected:$89.00',
      'Original Price: $120.00',
      'Preferential Record:',
      '25% off [107.00]: $-26.75',
      'Markdown: $-3.50',
      'Round: $-0.75',
      'Receivable: $89.00',
      'Received: $0.00',
    ]);
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-adjusted-tablet');

    // Delete the price cut from the card: the tail is cut again from 93.25.
    await page.locator('pay pay-process-card .step-delete').nth(1).click();
    await expect.poll(() => cardLines(page)).toEqual([
      'Uncollected:$93.00',
      'Original Price: $120.00',
      'Preferential Record:',
      '25% off [107.00]: $-26.75',
      'Round: $-0.25',
      'Receivable: $93.00',
      'Received: $0.00',
    ]);

    // Another device takes 50 in cash: the amounts follow, and the amount to take comes down with a toast.
    const part = await rest('manager', '/orders/checkout', { orderId: A4, checkoutType: 'cash', process: [], paid: 50, __v: 3 });
    expect(part.code).toBe(0);
    // The other device sent an empty `process`, knowing nothing of the steps on this page. The
    // page has to take in the payment and still keep its own discount and rounding: 93.00 − 50.00
    // = 43.00.
    await expect.poll(() => cardLines(page)).toContain('Uncollected:$43.00');
    // Earlier toasts may still be in the document, so the last one is read, through the
    // component's `message` property.
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'Less is left to pay now: the amount to take is $43.00',
    );
    const rows = page.locator('pay pay-history-card .received .history-row');
    await expect.poll(() => rows.locator('.row-text').allTextContents()).toEqual(['Cash $50.00']);

    // A cut below what was received is refused; the dialog closes and nothing changes.
    await page.locator('pay .markdown-btn').click();
    // 93.25 − 60 = 33.25, which the tail cut brings to 33, below the 50 already received.
    await dialog(page).locator('.markdown-input input').fill('60');
    await dialogButton(page, 1).click();
    await expect.poll(() => page.locator('ion-alert.alert-class .alert-message').textContent()).toBe(
      'The receivable after this operation is $33, which is less than the previously received $50, so this operation cannot be carried out',
    );
    await expect.poll(() => dialog(page).locator('.my-alert-box').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'checkout-refused-tablet');
    await page.locator('ion-alert.alert-class button').click();
    await expect.poll(() => cardLines(page)).toContain('Uncollected:$43.00');

    // The refund: a double tap asks once, and the reply, slow to come, is awaited with the button disabled.
    const refunds: string[] = [];
    // The listener is in place before the first tap, so a request too many from the double tap
    // would be recorded as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/orders/refund_checkout')) refunds.push(request.postData() ?? '');
    });
    // The delay applies to one reply and holds it for 1.5 s, long enough to see the button
    // disabled in between.
    await app.control('POST', '/__test/fault', { path: '/orders/refund_checkout', delayMs: 1500, times: 1 });
    await rows.locator('.row-refund').dblclick();
    await expect.poll(() => page.locator('ion-alert.danger-btn-alert').count()).toBe(1);
    expect(await page.locator('ion-alert.danger-btn-alert .alert-title').textContent()).toBe('Refund？');
    await page.locator('ion-alert.danger-btn-alert button.danger').click();
    await expect.poll(() => refunds.length).toBe(1);
    await expect.poll(() => rows.locator('.row-refund').isDisabled()).toBe(true);
    const refunded = page.locator('pay pay-history-card .refunded .history-row .row-text');
    // The longer time-out leaves room for the delayed reply.
    await expect.poll(() => refunded.allTextContents(), { timeout: 5000 }).toEqual(['Cash$50.00']);
    // The request names the payment and carries no amount, so the 50.00 is given back whole. The
    // id is made by the backend, hence the loose match.
    expect(JSON.parse(refunds[0]!)).toEqual({ orderId: A4, checkoutId: expect.any(String) });
    // 43.00 + 50.00: the discount and the rounding outlive the refund too.
    await expect.poll(() => cardLines(page)).toContain('Uncollected:$93.00');
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-refunded-tablet');

    // Back returns to the order detail it came from.
    await page.locator('pay .footer-back').click();
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('(tablet:order-detail)?orderId=');
    await context.close();
  });

  it('phone, Uyghur: by route, adjusted right to left; the manager of a store with a receptionist gets no refund button', async () => {
    // Paid before the page opens, so the history row has to come with the loaded order, not from a
    // later update.
    await rest('receptionist', '/orders/checkout', { orderId: A4, checkoutType: 'custom', customType: 'Voucher', process: [], paid: 20, __v: 3 });
    const { context, page } = await openOn('manager', `pay?orderId=${A4}`, PHONE, 'ug');
    await expect.poll(() => page.locator('pay pay-history-card .history-row').count()).toBe(1);
    expect(await page.locator('pay pay-history-card .row-text').textContent()).toBe('*Voucher $20.00');
    // count() does not wait, so a zero here means something only because the row itself was
    // awaited above.
    expect(await page.locator('pay pay-history-card button').count()).toBe(0);
    await adjust(page);
    await expect.poll(() => page.locator('pay pay-process-card .line-step').count()).toBe(3);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-adjusted-phone-ug');
    await page.locator('pay .discount-btn').click();
    // Of the three steps applied, the dialog lists just the discount; the price cut and the
    // rounding do not appear in it.
    await expect.poll(() => dialog(page).locator('.history-apply').allTextContents()).toEqual(['25% ئېتىبار']);
    await page.waitForTimeout(300);
    await screenshot(page, 'checkout-discount-dialog-phone-ug');
    await context.close();
  });

  it('tablet: as a centred modal, closed by Back', async () => {
    const { context, page } = await signedIn('manager', TABLET);
    // The modal is opened through a hook on the window, without a route, so Back has to close it
    // instead of navigating.
    await page.evaluate((orderId) => (window as unknown as { corvelaTest: { openPayModal(id: string): Promise<void> } }).corvelaTest.openPayModal(orderId), A4);
    const modal = page.locator('ion-modal.screen-modal-center');
    await expect.poll(() => modal.locator('pay pay-process-card .card-line').first().textContent()).toBe('Uncollected:$120.00');
    await page.locator('ion-modal pay .discount-btn').click();
    await page.locator('ion-modal pay my-alert .discount-input input').fill('10');
    await page.locator('ion-modal pay my-alert .my-alert-buttons button').nth(1).click();
    // 10% of the 107.00 open to discount is 10.70, and with no tail cut the cents stay: 120.00 −
    // 10.70 = 109.30.
    await expect.poll(() => modal.locator('pay pay-process-card .card-line').first().textContent()).toBe('Uncollected:$109.30');
    // The visible box is inside the modal's shadow root. toJSON turns the rectangle into a plain
    // object that can be handed back from the page.
    const box = await modal.evaluate((el) => el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON());
    expect(box.width).toBeCloseTo(TABLET.width * 0.7, 0);
    await settledForScreenshot(page);
    await screenshot(page, 'checkout-modal-tablet');
    await page.locator('ion-modal pay .footer-back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });
});

describe('custom payment kinds', () => {
  const rows = (page: Page) => page.locator('app-customize-pay .kind-row');
  const nameDialog = (page: Page) => page.locator('app-customize-pay my-alert');

  it('phone: a name is needed and takes 20 characters; a switch saves at once, reaches the other front desk, and goes back when its save fails', async () => {
    const { context, page } = await openOn('manager', 'customize-pay', PHONE);
    await expect.poll(() => rows(page).locator('.kind-name').allTextContents()).toEqual(['Voucher', 'Bank transfer']);
    // The second device is opened before anything changes and is not reloaded later, so a new
    // state there must have reached it by itself.
    const desk = await openOn('receptionist', 'customize-pay', PHONE);
    const deskToggles = desk.page.locator('app-customize-pay .kind-toggle');
    await expect.poll(() => deskToggles.count()).toBe(2);

    await page.locator('app-customize-pay .add-kind').click();
    // Confirming with no name must leave the dialog open, since the typing below goes on in it.
    await nameDialog(page).locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please enter a name');
    await page.locator('ion-alert button').click();
    // Typed key by key so that the field's limit applies as it does to a user; setting the value
    // in one go could pass it by. The name has 23 characters, and the last three are dropped.
    await nameDialog(page).locator('.name-input input').pressSequentially('Gift card from a friend');
    expect(await nameDialog(page).locator('.name-input input').inputValue()).toBe('Gift card from a fri');
    await page.waitForTimeout(300);
    await screenshot(page, 'customize-pay-dialog-phone');
    await nameDialog(page).locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => rows(page).locator('.kind-name').allTextContents()).toEqual(['Voucher', 'Bank transfer', 'Gift card from a fri']);
    await expect.poll(() => nameDialog(page).locator('.my-alert-box').count()).toBe(0);

    // Switching Voucher off: saved at once, and the receptionist's page follows the pushed store.
    await rows(page).first().locator('.kind-toggle').click();
    await expect.poll(() => deskToggles.first().evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    // The backend must refuse the kind as well, so a device still showing it could not take money
    // with it.
    const offered = await rest('receptionist', '/orders/checkout', { orderId: A4, checkoutType: 'custom', customType: 'Voucher', process: [], paid: 10, __v: 3 });
    expect(offered.message).toBe('The store does not offer the payment method "Voucher"');

    // A failed save puts the switch back where the store has it.
    await app.control('POST', '/__test/fault', { path: '/store/custom_payment/update', code: -1, message: 'Try again later', times: 1 });
    const bank = rows(page).nth(1).locator('.kind-toggle');
    // The alert is awaited before the switch is read. The switch was on before the tap, so reading
    // it straight away could pass without the save having failed yet.
    await bank.click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Try again later');
    await expect.poll(() => bank.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
    await page.locator('ion-alert button').click();
    await settledForScreenshot(page);
    await screenshot(page, 'customize-pay-phone');
    await desk.context.close();
    await context.close();
  });
});
