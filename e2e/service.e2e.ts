// The service as staff run it: a guest order confirmed at the front desk
// (inside the desktop shell, printing on a virtual printer), cooked on the
// kitchen displays of two chefs and delivered by the waiter who serves the
// table, each on a device of their own; and the waiter's task page on its own.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';
import { startVirtualPrinter, type VirtualPrinter } from '../tools/virtual-printer/virtual-printer';
import { asDesktopShell } from './desktop-shell';
import { PHONE, TABLET, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const MIA = '64a1f0c2e4b0a1c2d3e4f511';
const GARLIC_BREAD = '64a1f0c2e4b0a1c2d3e4f801';
const CALAMARI = '64a1f0c2e4b0a1c2d3e4f802';
const A4 = '64a1f0c2e4b0a1c2d3e4fc02';
const UG = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

let app: AppUnderTest;
let kitchen: VirtualPrinter;
let desk: VirtualPrinter;
beforeAll(async () => {
  [app, kitchen, desk] = await Promise.all([
    startApp(),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/service-kitchen' }),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/service-desk' }),
  ]);
});
afterAll(async () => {
  await app?.close();
  await Promise.all([kitchen?.close(), desk?.close()]);
});
beforeEach(() => app.control('POST', '/__test/reset'));

async function asManager(path: string, body: unknown): Promise<any> {
  const reply = await postAs(app, { role: 'manager' }, path, body);
  expect(reply.code, `${path}: ${reply.message}`).toBe(0);
  return reply.data;
}

async function getAs(role: string, path: string): Promise<any> {
  const { access_token } = await app.control('POST', '/__test/token', { role });
  return (await (await fetch(app.url + path, { headers: { authorization: `Bearer ${access_token}` } })).json()).data;
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/** Taps the alert's button with that text, or its last button. */
async function answer(page: Page, button?: string | RegExp): Promise<void> {
  const answered = await alert(page).elementHandle();
  const buttons = alert(page).locator('.alert-button');
  await (button === undefined ? buttons.last() : buttons.filter({ hasText: button })).click();
  // This alert closes; a failed save may open its own alert meanwhile.
  await expect.poll(() => answered!.evaluate((a) => !a.isConnected || a.classList.contains('overlay-hidden'))).toBe(true);
}
/** Picks the n-th radio choice of the alert (from 0) and confirms. */
async function pick(page: Page, index: number): Promise<void> {
  await alert(page).locator('.alert-radio-button').nth(index).click();
  await answer(page);
}
const toasts = (page: Page) => page.locator('ion-toast').evaluateAll((list) => list.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));

describe('the whole service', () => {
  it('a guest order goes from the front desk to two kitchens, back to its waiter, and ends with every task done', async () => {
    // The store: its printers at the virtual printers, a second chef for the calamari, Mia keeps table T2.
    const info = await getAs('manager', `/stores/getStoreInfoById?storeId=${STORE}`);
    const [reception] = info.receptionPrinters;
    const [chefPrinter] = info.chefPrinters;
    await asManager('/store/printer/updateReceptionPrinter', { ...reception, address: `127.0.0.1:${desk.port}`, printerId: reception._id, storeId: STORE });
    await asManager('/store/printer/updateChefPrinter', { ...chefPrinter, address: `127.0.0.1:${kitchen.port}`, printerId: chefPrinter._id, storeId: STORE });
    const staff = await asManager('/employees', { account: 'chef.ana', password: 'secret12', name: 'Ana', role: 'chef', storeId: STORE });
    const ana = staff.find((e: { account: string }) => e.account === 'chef.ana')._id;
    const calamari = info.dishes.find((d: { _id: string }) => d._id === CALAMARI);
    await asManager('/store/dishes/update', { _id: CALAMARI, storeId: STORE, lang: 'en', price: calamari.price, chef: ana });
    await asManager('/employees/update_waiter_tables', { storeId: STORE, waiterId: MIA, tableNumArr: ['T2'] });

    const tcp = new NodeDesktopTcp();
    const front = await app.openSignedIn({ role: 'receptionist' }, TABLET, { prepare: (context) => asDesktopShell(context, tcp) });
    const waiter = await app.openSignedIn({ _id: MIA }, PHONE);
    const leo = await app.openSignedIn({ role: 'chef' }, PHONE);
    const anas = await app.openSignedIn({ _id: ana }, PHONE, { locale: 'ug' });
    await expect.poll(() => hash(front.page), { timeout: 10_000 }).toBe('#/receptionist/order');
    // The waiter is on duty once the live list has brought the table she serves.
    await expect.poll(() => waiter.page.locator('app-task .order-card').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => hash(anas.page), { timeout: 10_000 }).toBe('#/chef/task');

    // Leo's kitchen has two outlets; a save that fails leaves the setting as it was.
    await leo.page.evaluate(() => (location.hash = '#/chef/center'));
    await leo.page.locator('[data-entry="kdsSet"]').click();
    const outlets = leo.page.locator('app-kds-set ion-select');
    await expect.poll(() => outlets.evaluate((select: HTMLIonSelectElement) => select.value)).toBe(1);
    await app.control('POST', '/__test/fault', { path: '/employees/update_kds_outlet_num_setting', code: -1, message: 'Try again', times: 1 });
    for (const [choice, kept] of [[2, 1], [1, 2]] as const) {
      await outlets.click();
      await pick(leo.page, choice);
      await expect.poll(() => outlets.evaluate((select: HTMLIonSelectElement) => select.value)).toBe(kept);
      await expect.poll(() => leo.page.locator('ion-loading').count()).toBe(0);
      await leo.page.evaluate(() => document.querySelectorAll('ion-alert').forEach((a) => void (a as HTMLIonAlertElement).dismiss()));
    }
    await settledForScreenshot(leo.page);
    await screenshot(leo.page, 'service-outlets-phone');
    await leo.page.evaluate(() => (location.hash = '#/chef/task'));

    // A guest orders at T2: Mia serves it, the front desk confirms it on its detail.
    await app.control('POST', '/__test/guest-order', { tableNum: 'T2', lines: [{ dishId: GARLIC_BREAD, count: 2 }, { dishId: CALAMARI, count: 1 }] });
    const card = front.page.locator('ion-router-outlet#main order-card', { hasText: 'T2' });
    await card.click();
    const detail = front.page.locator('ion-router-outlet#tablet modal-detail-modal');
    await expect.poll(() => detail.locator('.footer-btn').allInnerTexts()).toEqual(['Abandon', 'Confirm']);
    await settledForScreenshot(front.page);
    await screenshot(front.page, 'service-desk-new-order-tablet');
    await detail.locator('.footer-btn').last().click();
    await answer(front.page); // the table is Mia's: the front desk takes the task over
    const ticket = await kitchen.nextJob();
    const printed = ticket.decoded.lines.map((text) => text.replace(/ +/g, ' '));
    expect(printed).toEqual(expect.arrayContaining(['Table:T2', 'Garlic Bread x2']));
    expect(printed.some((text) => text.startsWith('Salt & Pepper Calama'))).toBe(true);
    expect(ticket.files?.png).toMatch(/\.png$/);

    // Each kitchen shows its own dishes only.
    const leosT2 = leo.page.locator('app-cook-task .order-card', { hasText: 'T2' });
    await expect.poll(() => leosT2.locator('.line-name').allInnerTexts(), { timeout: 5000 }).toEqual(['Garlic Bread']);
    await expect.poll(() => anas.page.locator('app-cook-task .order-card .line-name').allInnerTexts()).toEqual(['Salt & Pepper Calamari']);
    await settledForScreenshot(leo.page);
    await screenshot(leo.page, 'service-kitchen-leo-phone');

    // Leo finishes both garlic breads at outlet 2: the count, then the outlet.
    await leosT2.locator('.line-card').click();
    await expect.poll(() => alert(leo.page).locator('.alert-title').innerText()).toBe('Number Of Finished');
    await leo.page.waitForTimeout(400); // the dialog comes in
    await screenshot(leo.page, 'service-kitchen-count-phone');
    await pick(leo.page, 1);
    await expect.poll(() => alert(leo.page).locator('.alert-radio-label').allInnerTexts()).toEqual(['1', '2']);
    await pick(leo.page, 1);
    await expect.poll(() => toasts(leo.page)).toContain('Finished');
    await expect.poll(() => leosT2.count()).toBe(0);

    // Ana, in Uyghur, finishes the calamari from the by-dish view.
    await anas.page.locator('app-cook-task ion-segment-button').nth(1).click();
    await anas.page.locator('app-cook-task .dish-head').click();
    expect(await alert(anas.page).locator('.alert-title').innerText()).toBe(UG.chefTask.sentence.confirmFinishAll.replace('{{total}}', '1'));
    await settledForScreenshot(anas.page);
    await screenshot(anas.page, 'service-kitchen-finish-all-phone-ug');
    await answer(anas.page);
    await expect.poll(() => toasts(anas.page)).toContain(UG.chefTask.allFinished);
    await expect.poll(() => anas.page.locator('app-cook-task .dish-card').count()).toBe(0);
    expect(await anas.page.locator('app-cook-task .wait-note').innerText()).toBe(UG.chefTask.waitForOrder);

    // Mia delivers both, each from the outlet its chef named.
    const t2 = waiter.page.locator('app-task .order-card', { hasText: 'T2' });
    const deliveries = t2.locator('task-card', { hasText: 'Delivery' });
    await expect.poll(() => deliveries.allInnerTexts()).toHaveLength(2);
    await settledForScreenshot(waiter.page);
    await screenshot(waiter.page, 'service-waiter-deliveries-phone');
    for (const [dish, count, outlet] of [['Garlic Bread', 2, 2], ['Salt &amp; Pepper Calamari', 1, 1]] as const) {
      await deliveries.filter({ hasText: dish.replace('&amp;', '&') }).click();
      expect(await alert(waiter.page).locator('.alert-message').innerHTML()).toBe(`<b>No.${outlet} food outlet: </b>${dish} X ${count}`);
      await answer(waiter.page, 'Confirm');
      await expect.poll(() => toasts(waiter.page)).toContain('Delivery success');
    }
    await expect.poll(() => deliveries.count()).toBe(0);

    // The front desk's detail: the check task and both deliveries done, nothing open.
    await detail.locator('.tab-bar .tab').nth(1).click();
    await expect.poll(() => detail.locator('.task-row.done').count()).toBe(3);
    expect(await detail.locator('.task-row:not(.done)').count()).toBe(0);
    await settledForScreenshot(front.page);
    await screenshot(front.page, 'service-desk-tasks-done-tablet');
    for (const device of [front, waiter, leo, anas]) await device.context.close();
  });
});

describe("the waiter's task page", () => {
  it('works the tables the waiter serves, finds nobody to hand over to, and gives the tables up when going off duty', async () => {
    const ug = await app.openSignedIn({ role: 'waiter' }, PHONE, { locale: 'ug' });
    await expect.poll(() => ug.page.locator('app-task .order-card .task-card').count(), { timeout: 10_000 }).toBe(3);
    await settledForScreenshot(ug.page);
    await screenshot(ug.page, 'waiter-task-phone-ug');
    await ug.context.close();

    const { context, page } = await app.openSignedIn({ role: 'waiter' }, PHONE);
    const a4 = page.locator('app-task .order-card');
    // Only A4 is Mia's (A2 has no waiter); its open tasks in their order.
    await expect.poll(() => a4.locator('task-card .task-title').allInnerTexts(), { timeout: 10_000 }).toEqual([
      'Add Order',
      'Delivery:Wagyu Beef Burger X 1',
      'Call Service',
    ]);
    expect(await a4.locator('.table-num').innerText()).toBe('A4');

    // Nobody else is on duty to take the table.
    await a4.locator('.handover').click();
    await expect.poll(() => alert(page).locator('.alert-message').innerText()).toBe('There are no other online waiter currently online to be handed over');
    await answer(page);

    // The added dishes are accepted through the detail; the call is answered.
    await a4.locator('task-card', { hasText: 'Add Order' }).click();
    const modal = page.locator('ion-modal modal-detail-modal');
    await expect.poll(() => modal.locator('.footer-btn').count()).toBe(2);
    await settledForScreenshot(page);
    await screenshot(page, 'waiter-append-detail-phone');
    await modal.locator('.footer-btn').last().click();
    await expect.poll(() => toasts(page)).toContain('Operation succeeded');
    await a4.locator('task-card', { hasText: 'Call Service' }).click();
    expect(await alert(page).locator('.alert-message').innerText()).toBe('Water please');
    await answer(page, 'Confirm');
    await expect.poll(() => toasts(page)).toContain('Task Finished');
    await expect.poll(() => a4.locator('task-card .task-title').allInnerTexts()).toEqual(['Delivery:Wagyu Beef Burger X 1']);

    // Off duty: nothing shows, and the table goes to the front desk, no other waiter being on duty.
    await page.locator('.duty-button').click();
    await expect.poll(() => page.locator('.task-note').innerText()).toBe('Resting');
    expect(await a4.count()).toBe(0);
    await expect.poll(async () => (await getAs('receptionist', `/orders/getById?_id=${A4}`)).operatorId).toBeUndefined();
    await settledForScreenshot(page);
    await screenshot(page, 'waiter-resting-phone');

    // Back on duty the live list comes again: A4 is no longer hers.
    await page.locator('.duty-button').click();
    await expect.poll(() => page.locator('.task-note').innerText()).toBe('Waiting for task');
    await context.close();
  });
});
