// A payment belongs to the order it was taken for: a checkout shown again for
// another order (the side pane's outlet, the page left and opened again)
// shows and charges that order, and the late outcome of the first payment
// never changes or moves the screen: it is told as a toast naming the table
// and what it owes. At tablet size (split view) and phone size, one in Uyghur.
import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, pagesSettled, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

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
  await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB-1' });
  // A2 is confirmed: its detail offers Checkout.
  await postAs(app, { role: 'receptionist' }, '/orders/checkTaskFinish', { orderId: A2, taskId: DEMO.pendingCheckTask, confirm: true });
});

const A4 = DEMO.processingOrder; // 120.00 due
const A2 = DEMO.pendingOrder; // 24.00 due
const CODE = '134567890123456789';
const ug = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/** The checkout on screen (a page the outlet keeps behind is hidden). */
const pay = (page: Page) => page.locator('pay:not(.ion-page-hidden)');
const uncollected = (page: Page) => pay(page).locator('pay-process-card .card-line').first().textContent();
const cover = (page: Page) => pay(page).locator('app-payment-cover');
const detail = (page: Page) => page.locator('modal-detail-modal:not(.ion-page-hidden)');
const toasts = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('ion-toast'), (toast) => (toast as HTMLIonToastElement).message as string));

async function stored(orderId: string) {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/orders/getById?_id=${orderId}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data as { payed: boolean; checkout: { amount: number; type: string }[] };
}

function checkoutBodies(page: Page): { orderId: string; paid: number; checkoutType: string }[] {
  const bodies: { orderId: string; paid: number; checkoutType: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/orders/checkout')) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/** The front desk with a scanner gun, on the order list. */
async function frontDesk(viewport: Viewport, locale = 'en-US') {
  const opened = await app.openSignedIn({ role: 'receptionist' }, viewport, {
    locale,
    prepare: async (context) => void (await context.addInitScript(() => localStorage.setItem('appPayUseScannerGun', 'true'))),
  });
  await expect.poll(() => opened.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
  return opened;
}

/** The detail's Checkout button, in English or Uyghur. */
const checkoutButton = (page: Page) => detail(page).locator('.footer-btn', { hasText: new RegExp(`^\\s*(Checkout|${ug.orderDetail.checkout})\\s*$`) });

/** The order's detail from its card in the live list, then its checkout from the detail's footer. */
async function openCheckout(page: Page, table: string, due: string) {
  await openDetail(page, table);
  await checkoutButton(page).click();
  await expect.poll(() => uncollected(page)).toContain(due);
  await pagesSettled(page);
}

async function openDetail(page: Page, table: string) {
  await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: table }).first().click();
  await expect.poll(() => detail(page).locator('.table-num').textContent()).toBe(table);
  await pagesSettled(page);
}

/** A payment of `amount` (a part, unless the whole is due) with a code read by the gun, the guest typing the wallet password for `delayMs`. */
async function payByCode(page: Page, amount: string | undefined, delayMs: number) {
  await app.control('POST', '/__test/wallet', { code: CODE, outcome: 'password', delayMs });
  await pay(page).locator('.kind-wallet').click();
  if (amount !== undefined) {
    await pay(page).locator('.divide-toggle').click();
    await pay(page).locator('.paid-input input').fill(amount);
  }
  await pay(page).locator('ion-footer .footer-scan').click();
  await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').count()).toBe(1);
  await settledForScreenshot(page); // the gun's keys are heard once the modal is fully up
  for (const key of CODE) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await expect.poll(() => cover(page).count()).toBe(1);
}

describe('a payment belongs to its order', () => {
  it('tablet: while A4 waits for the guest, A2 is opened and paid in cash; A4 paid in full leaves A2 where it is, and is told', async () => {
    const { context, page } = await frontDesk(TABLET);
    const bodies = checkoutBodies(page);
    await openCheckout(page, 'A4', '$120.00');
    await payByCode(page, undefined, 6000);
    expect(await cover(page).locator('.payment-note').textContent()).toBe('Table A4: waiting for the guest to confirm $120.00…');

    // The next guest: A2 from the live list, then its checkout, uncovered.
    await openDetail(page, 'A2');
    await checkoutButton(page).click();
    await expect.poll(() => uncollected(page)).toContain('$24.00');
    expect(await cover(page).count()).toBe(0);
    await pay(page).locator('.kind-cash').click();

    // A4's guest confirms: the side pane stays on A2's checkout, and a toast tells about A4.
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Table A4: $120.00 received, the order is paid');
    await page.waitForTimeout(500);
    expect(await hash(page)).toContain(`(tablet:pay)?orderId=${A2}`);
    expect(await uncollected(page)).toContain('$24.00');
    await screenshot(page, 'payment-binding-told-elsewhere-tablet');

    await pay(page).locator('ion-footer .footer-pay').click();
    await expect.poll(() => hash(page)).toContain(`(tablet:order-detail)?orderId=${A2}`);
    expect(bodies.map((body) => [body.orderId, body.checkoutType, body.paid])).toEqual([
      [A4, 'wechat', 120],
      [A2, 'cash', 24],
    ]);
    const [a4, a2] = [await stored(A4), await stored(A2)];
    expect([a4.payed, a4.checkout.map((c) => c.amount), a2.payed, a2.checkout.map((c) => c.amount)]).toEqual([true, [120], true, [24]]);
    await context.close();
  });

  it('phone, Uyghur: left with Back while the guest confirms, covered again when opened again; the answer leaves the phone on A2 and is told', async () => {
    const { context, page } = await frontDesk(PHONE, 'ug');
    await openCheckout(page, 'A4', '$120.00');
    await payByCode(page, '10', 7000);
    const a4 = ug.pay.orderOf.table.replace('{{num}}', 'A4');
    const waiting = ug.pay.waitingForGuestOf.replace('{{order}}', a4).replace('{{amount}}', '$10.00');

    // The phone's Back: the checkout goes, the payment does not.
    await page.goBack();
    await expect.poll(() => hash(page)).toContain(`/order-detail?orderId=${A4}`);
    await pagesSettled(page);
    await checkoutButton(page).click();
    await expect.poll(() => cover(page).locator('.payment-note').textContent()).toBe(waiting);
    await screenshot(page, 'payment-binding-opened-again-phone-ug');
    await page.goBack();
    await expect.poll(() => hash(page)).toContain(`/order-detail?orderId=${A4}`);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/receptionist/order');
    await pagesSettled(page);
    await openDetail(page, 'A2');
    const onA2 = await hash(page);

    const told = ug.pay.outcomeElsewhere.part.replace('{{order}}', a4).replace('{{amount}}', '$10.00').replace('{{owed}}', '$110.00');
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(told);
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe(onA2);
    await screenshot(page, 'payment-binding-told-phone-ug');
    expect((await stored(A4)).checkout.map((c) => c.amount)).toEqual([10]);
    await context.close();
  });

  it('tablet, a waiter: the side pane shows the checkout again for A3 while A4\'s cash waits for its answer; A3 is charged its own, A4 its own', async () => {
    await postAs(app, { role: 'manager' }, '/stores/update_setting_waiter_checkout', { storeId: DEMO.store, waiterCheckout: true });
    await postAs(app, { role: 'waiter' }, '/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: DEMO.waiter, tableNumArr: ['A3'] });
    const { context, page } = await app.openSignedIn({ role: 'waiter' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    // The guest at A3 orders while the waiter is on duty: the order is the waiter's.
    await expect
      .poll(async () => ((await app.control('GET', '/__test/socket')) as { sockets: { accountId: string; storeId?: string }[] }).sockets.some((s) => s.accountId === DEMO.waiter && s.storeId))
      .toBe(true);
    const guest = await app.control('POST', '/__test/guest-order', { tableNum: 'A3' });
    const A3: string = guest._id;
    const check = guest.tasks.find((task: { type: string }) => task.type === 'check');
    await postAs(app, { role: 'receptionist' }, '/orders/checkTaskFinish', { orderId: A3, taskId: check._id, confirm: true });
    const bodies = checkoutBodies(page);
    const payCard = (table: string) => page.locator('app-task section.order-card', { has: page.locator(`.table-num:text-is("${table}")`) }).locator('task-card', { hasText: 'click to collect' });
    await expect.poll(() => payCard('A3').count(), { timeout: 10_000 }).toBe(1);

    // A part of 10 in cash for A4, whose answer is slow to come.
    await payCard('A4').click();
    await expect.poll(() => uncollected(page)).toContain('$120.00');
    await pay(page).locator('.divide-toggle').click();
    await pay(page).locator('.paid-input input').fill('10');
    await app.control('POST', '/__test/fault', { path: '/orders/checkout', delayMs: 5000, times: 1 });
    await pay(page).locator('ion-footer .footer-pay').click();
    await expect.poll(() => cover(page).count()).toBe(1);
    const marked = await pay(page).evaluate((element) => ((element as HTMLElement).dataset['shown'] = 'A4'));

    // Meanwhile A3's checkout: the same page, shown for A3, uncovered.
    await payCard('A3').click();
    await expect.poll(() => hash(page)).toContain(`(tablet:pay)?orderId=${A3}`);
    const due = (await stored(A3)) as unknown as { content: { count: number; dishSnapshot: { price: number } }[] };
    const total = due.content.reduce((sum, line) => sum + line.count * line.dishSnapshot.price, 0);
    await expect.poll(() => uncollected(page)).toContain(`$${total.toFixed(2)}`);
    expect([await cover(page).count(), await pay(page).evaluate((element) => (element as HTMLElement).dataset['shown'])]).toEqual([0, marked]);

    // A4's answer: A3's checkout stays as it is; the toast tells of A4.
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Table A4: $10.00 received, $110.00 still owed');
    expect(await uncollected(page)).toContain(`$${total.toFixed(2)}`);
    expect(await pay(page).locator('ion-footer .footer-pay').textContent()).toContain(`$${total.toFixed(2)}`);
    await pay(page).locator('ion-footer .footer-pay').click();
    await expect.poll(async () => (await stored(A3)).payed).toBe(true);
    expect(bodies.map((body) => [body.orderId, body.paid])).toEqual([
      [A4, 10],
      [A3, total],
    ]);
    const [a4, a3] = [await stored(A4), await stored(A3)];
    expect([a4.payed, a4.checkout.map((c) => c.amount), a3.payed, a3.checkout.map((c) => c.amount)]).toEqual([false, [10], true, [total]]);
    await context.close();
  });
});

describe('what a waiting payment leaves the cashier', () => {
  it('phone: past the time-out the cashier may leave; the outcome comes as a toast naming the table', async () => {
    const { context, page } = await frontDesk(PHONE);
    await openCheckout(page, 'A4', '$120.00');
    await app.control('POST', '/__test/wallet', { code: CODE, outcome: 'password', delayMs: 4000 });
    await pay(page).locator('.kind-wallet').click();
    await pay(page).locator('.divide-toggle').click();
    await pay(page).locator('.paid-input input').fill('30');
    await pay(page).locator('ion-footer .footer-scan').click();
    await expect.poll(() => page.locator('ion-modal.scanner-alert-modal ion-title').count()).toBe(1);
    await settledForScreenshot(page);
    await page.clock.install(); // the 60 s wait for the wallet passes in a moment
    for (const key of CODE) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await page.clock.fastForward(61_000);
    await expect.poll(() => cover(page).locator('.payment-note').textContent()).toBe('Table A4: checking the payment of $30.00…');
    await settledForScreenshot(page);
    await screenshot(page, 'payment-binding-checking-leave-phone');
    await cover(page).locator('.payment-leave').click();
    await expect.poll(() => hash(page)).toContain(`/order-detail?orderId=${A4}`);
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Table A4: $30.00 received, $90.00 still owed');
    expect(await hash(page)).toContain(`/order-detail?orderId=${A4}`);
    await context.close();
  });

  it('phone, Uyghur: after a reload mid-payment the checkout says that a payment of the order waits, in the screen\'s language', async () => {
    const { context, page } = await frontDesk(PHONE, 'ug');
    await openCheckout(page, 'A4', '$120.00');
    await payByCode(page, '10', 8000);
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await openCheckout(page, 'A4', '$120.00');
    expect(await cover(page).count()).toBe(0);
    await pay(page).locator('.kind-cash').click();
    await pay(page).locator('ion-footer .footer-pay').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe(ug.server['10001']);
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => pay(page).locator('.payment-waiting').textContent()).toBe(ug.pay.paymentWaiting);
    await settledForScreenshot(page);
    await screenshot(page, 'payment-binding-waiting-after-reload-phone-ug');
    // The payment lands: the order's update ends the note.
    await expect.poll(() => uncollected(page), { timeout: 15_000 }).toContain('$110.00');
    expect(await pay(page).locator('.payment-waiting').count()).toBe(0);
    await context.close();
  });
});
