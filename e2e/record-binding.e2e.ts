// Pages that take their record from the address follow the address: shown
// again for another record (the side pane's outlet, a page kept in the stack)
// they show that record and act on it, and what was started for the record
// shown before leaves them alone when its answer comes; shown again for the
// same record they keep what the user chose. At tablet size, in split view.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { TABLET, pagesSettled, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed, app is still undefined here, and the optional call keeps the teardown from
  // adding an error of its own.
  await app?.close();
});
beforeEach(async () => {
  // The tests save notes, balances, names and prices, and each one asserts on the demo values, so
  // each starts from a reset backend.
  await app.control('POST', '/__test/reset');
  // The session goes with the data it was opened on; the next rest call signs in anew. The
  // variable is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  token = undefined;
});

/** One session of the test's own for the reads it makes: an account keeps only so many. */
let token: string | undefined;

/**
 * Decoded, so that a backUrl written as %2Freceptionist%2Forder reads /receptionist/order; an
 * address compared with this result has to be decoded too.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Ionic keeps pages that were left in the DOM and marks them ion-page-hidden, hence the exclusion.
 * A locator is resolved anew at each use, so one constant keeps following whichever matching page
 * is visible.
 */
const side = (page: Page, selector: string) => page.locator(`ion-router-outlet#tablet > ${selector}:not(.ion-page-hidden)`);
/** Marks the page element, to tell afterwards whether the framework showed the same one again. */
const mark = (page: Page, selector: string) => side(page, selector).evaluate((element) => ((element as HTMLElement).dataset['first'] = 'yes'));
/**
 * An element created afresh carries no mark and gives 'no'; only the element that mark touched
 * gives 'yes'.
 */
const marked = (page: Page, selector: string) => side(page, selector).evaluate((element) => (element as HTMLElement).dataset['first'] ?? 'no');
/** The side pane shows another address, as the outlet does when it shows its page again for a new query. */
const showAt = (page: Page, address: string) => page.evaluate((target) => (location.hash = target), address);

/**
 * Reads the backend directly, past the page, so a test can tell what was stored from what is
 * merely shown. Without a body none is sent, as fetch refuses a GET that has one.
 */
async function rest(method: 'GET' | 'POST', path: string, body?: unknown) {
  // Signs in at the first call of a test and reuses that token until beforeEach drops it.
  token ??= (await app.control('POST', '/__test/token', { role: 'partner' })).access_token as string;
  const reply = await fetch(app.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Callers get the data part of the reply alone; postAs is the one to use where the message is
  // checked.
  return (await reply.json()).data;
}
const memberOf = (memberId: string) => rest('POST', '/member/findById', { memberId });

/**
 * The landing address is a pattern because callers differ in how exactly they know it: the
 * receptionist's is matched in full, the manager's by its prefix.
 */
async function signedIn(role: 'manager' | 'receptionist', first: RegExp) {
  const opened = await app.openSignedIn({ role }, TABLET);
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(first);
  // The address alone does not show that the store's data has arrived. Waiting for the store name,
  // and then for the pages to settle, keeps the test's first navigation from running into the
  // start-up.
  await expect.poll(() => opened.page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await pagesSettled(opened.page);
  return opened;
}

describe('a page shows the record its address names', () => {
  it('member page: the list beside it tapped for another member shows and saves that member; what was typed for the first is not saved', async () => {
    const { context, page } = await signedIn('receptionist', /^#\/receptionist\/order$/);
    await page.locator('ion-tab-button', { hasText: 'Member List' }).click();
    const list = page.locator('app-member-list:not(.ion-page-hidden)');
    await list.locator('.member-card', { hasText: 'Olivia Chen' }).click();
    const member = side(page, 'app-member');
    // Olivia's balance must be on screen before anything is typed, so that the note surely belongs
    // to her record and not to a page still loading.
    await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 120.00');
    await mark(page, 'app-member');
    await member.locator('ion-textarea textarea').first().fill('typed for Olivia');

    await list.locator('.member-card', { hasText: 'Jack Nguyen' }).click();
    await expect.poll(() => hash(page)).toContain(`(tablet:member)?id=${DEMO.creditMember}`);
    // The address changes before the data does. Jack's balance of 0 in place of Olivia's 120 shows
    // that his record has loaded, and only then is the note field worth reading.
    await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 0.00');
    expect(await marked(page, 'app-member')).toBe('yes'); // the same page, shown for Jack
    expect(await member.locator('ion-textarea textarea').first().inputValue()).toBe('');
    await member.locator('ion-textarea textarea').first().fill('Jack likes the terrace');
    await member.locator('ion-footer .footer-save').click();
    await expect.poll(async () => (await memberOf(DEMO.creditMember)).note).toBe('Jack likes the terrace');
    // Checked after Jack's note has arrived, so the save is known to be done when Olivia's record
    // is read.
    expect((await memberOf(DEMO.member)).note).not.toBe('typed for Olivia');
    await settledForScreenshot(page);
    await screenshot(page, 'record-binding-member-tablet');
    await context.close();
  });

  it('recharge page: shown for another member, it shows and recharges that member', async () => {
    const { context, page } = await signedIn('manager', /^#\/manager\//);
    // The part in brackets addresses the outlet named tablet, while the main pane holds the member
    // list. backUrl is itself an address and therefore encoded.
    await showAt(page, `#/member-list(tablet:member-charge)?id=${DEMO.member}&backUrl=%2Fmember-list`);
    const charge = side(page, 'app-member-charge');
    await expect.poll(() => charge.locator('.member-name').textContent()).toBe('Olivia Chen');
    await mark(page, 'app-member-charge');
    await showAt(page, `#/member-list(tablet:member-charge)?id=${DEMO.creditMember}&backUrl=%2Fmember-list`);
    await expect.poll(() => charge.locator('.member-name').textContent()).toBe('Jack Nguyen');
    expect(await marked(page, 'app-member-charge')).toBe('yes');
    await charge.locator('.amount-tile', { hasText: '$100' }).click();
    await charge.locator('.ready-charge').click();
    // Jack starts at 0 and the $100 tile credits 110, so the balance to wait for is 110, not 100.
    // Had the recharge gone to Olivia, her 120 in the next check would have changed.
    await expect.poll(async () => (await memberOf(DEMO.creditMember)).balance).toBe(110);
    expect((await memberOf(DEMO.member)).balance).toBe(120);
    await context.close();
  });

  it('printer detail: shown for another printer, it shows that printer and saves it', async () => {
    const { context, page } = await signedIn('receptionist', /^#\/receptionist\/order$/);
    await showAt(page, `#/receptionist/order(tablet:printer-detail)?printerType=reception&id=${DEMO.receptionPrinter}&backUrl=%2Freceptionist%2Forder`);
    const detail = side(page, 'app-printer-detail');
    // Finds the field by the name property of the ion-input elements. While the field is not
    // rendered the result is undefined, which lets the poll try again instead of throwing.
    const name = () => detail.locator('ion-input').evaluateAll((all) => (all.find((el) => (el as HTMLIonInputElement).name === 'printerName') as HTMLIonInputElement | undefined)?.value);
    await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Cash register printer');
    await expect.poll(name).toBe('Front desk');
    await mark(page, 'app-printer-detail');
    await showAt(page, `#/receptionist/order(tablet:printer-detail)?printerType=chef&id=${DEMO.chefPrinter}&backUrl=%2Freceptionist%2Forder`);
    await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Kitchen printer');
    await expect.poll(name).toBe('Kitchen');
    expect(await marked(page, 'app-printer-detail')).toBe('yes');
    // Focus goes to the native input inside the ion-input, since that is what receives the keys.
    await detail.locator('ion-input').evaluateAll((all) => all.find((el) => (el as HTMLIonInputElement).name === 'printerName')!.querySelector('input')!.focus());
    // Puts the caret behind the existing text: "Kitchen" and the typed " 2" give "Kitchen 2",
    // which the store is asked for below.
    await page.keyboard.press('End');
    await page.keyboard.type(' 2');
    await detail.locator('ion-footer .footer-save').click();
    const store = async () => rest('GET', `/stores/getStoreInfoById?storeId=${DEMO.store}`);
    await expect.poll(async () => (await store()).chefPrinters.find((p: { _id: string }) => p._id === DEMO.chefPrinter).name).toBe('Kitchen 2');
    expect((await store()).receptionPrinters.find((p: { _id: string }) => p._id === DEMO.receptionPrinter).name).toBe('Front desk');
    await context.close();
  });
});

describe('an answer for the record shown before leaves the page alone', () => {
  it('order detail: A2 abandoned, its answer late, while the side pane shows the page for A4: A4 stays', async () => {
    const { context, page } = await signedIn('receptionist', /^#\/receptionist\/order$/);
    const detail = side(page, 'modal-detail-modal');
    await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: 'A2' }).click();
    await expect.poll(() => detail.locator('.table-num').textContent()).toBe('A2');
    // Slows only the next request to this path, by 3 seconds: time enough to move the page to A4
    // before the answer.
    await app.control('POST', '/__test/fault', { path: '/orders/checkTaskFinish', delayMs: 3000, times: 1 });
    await detail.locator('.footer-btn', { hasText: 'Abandon' }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    // The abandon has reached the backend, whose answer is slow to come; meanwhile the page is shown for A4.
    await expect.poll(async () => (await app.control('GET', '/__test/requests?path=/orders/checkTaskFinish')).length).toBe(1);
    await mark(page, 'modal-detail-modal');
    await showAt(page, `#/receptionist/order(tablet:order-detail)?orderId=${DEMO.processingOrder}&orderType=pendingAndProcessingOrder&backUrl=%2Freceptionist%2Forder`);
    await expect.poll(() => detail.locator('.table-num').textContent()).toBe('A4');
    expect(await marked(page, 'modal-detail-modal')).toBe('yes');
    // Taken once A4 is shown, as the address the late answer must not change.
    const a4 = await hash(page);
    // A2 is abandoned all the same; A4's detail stays in the side pane.
    await expect.poll(async () => (await rest('GET', `/orders/getById?_id=${DEMO.pendingOrder}`)).status, { timeout: 10_000 }).toBe('cancelled');
    // That nothing happens cannot be polled for. Once the order reads cancelled, the page gets
    // another 800 ms in which a late answer could still navigate or redraw it.
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe(a4);
    expect(await detail.locator('.table-num').textContent()).toBe('A4');
    await context.close();
  });

  it('dish editor: shown for the next dish while the first one\'s save waits; the late answer leaves the next dish\'s editor open', async () => {
    // Garlic Bread with its picture, which the editor wants before it saves.
    const pictured = await postAs(app, { role: 'manager' }, '/store/dishes/update', { storeId: DEMO.store, _id: DEMO.dish, lang: 'en', name: 'Garlic Bread', price: 8.5, img: `${app.url}/oss/img/default/dish.png` });
    expect(pictured.message).toBe('');
    const { context, page } = await signedIn('manager', /^#\/manager\//);
    await showAt(page, '#/manager/menu/dish');
    await page.locator('app-dish .dish-row', { hasText: 'Garlic Bread' }).locator('.edit').click();
    const editor = side(page, 'app-dish-edit');
    await expect.poll(() => editor.locator('ion-input.price input').inputValue()).toBe('8.5');
    await mark(page, 'app-dish-edit');
    await editor.locator('ion-input.price input').fill('9');
    // Set only now because the picture update above uses the same path and would have used up the
    // single delay.
    await app.control('POST', '/__test/fault', { path: '/store/dishes/update', delayMs: 3000, times: 1 });
    await editor.locator('ion-button.save').click();
    // This read goes to another path, so the delay does not hold it up and the save is still
    // waiting when the editor moves on.
    const calamari = (await rest('GET', `/stores/getStoreInfoById?storeId=${DEMO.store}`)).dishes.find((d: { name: string }) => d.name.startsWith('Salt'))._id;
    const address = `#/manager/menu/dish(tablet:dish-edit)?dishId=${calamari}&type=edit&backUrl=%2Fmanager%2Fmenu%2Fdish`;
    await showAt(page, address);
    await expect.poll(() => editor.locator('ion-input.name input').inputValue()).toBe('Salt & Pepper Calamari');
    expect(await marked(page, 'app-dish-edit')).toBe('yes');
    const garlicBread = async () => (await rest('GET', `/stores/getStoreInfoById?storeId=${DEMO.store}`)).dishes.find((d: { name: string }) => d.name === 'Garlic Bread');
    // The price going from 8.5 to 9 proves that the first dish's save took effect although its
    // editor had moved on.
    await expect.poll(async () => (await garlicBread()).price, { timeout: 10_000 }).toBe(9);
    await page.waitForTimeout(800);
    expect(await hash(page)).toBe(decodeURIComponent(address));
    expect(await editor.locator('ion-input.name input').inputValue()).toBe('Salt & Pepper Calamari');
    await context.close();
  });
});

describe('a page shown again for the same record keeps what the user chose', () => {
  it('order detail: back from a full payment with a new query, on the tab it was left on', async () => {
    // Confirms A2's check task before the page opens. The test needs the Checkout button, while
    // the unconfirmed A2 in the abandon test offers Abandon.
    await postAs(app, { role: 'receptionist' }, '/orders/checkTaskFinish', { orderId: DEMO.pendingOrder, taskId: DEMO.pendingCheckTask, confirm: true });
    const { context, page } = await signedIn('receptionist', /^#\/receptionist\/order$/);
    const detail = side(page, 'modal-detail-modal');
    await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: 'A2' }).click();
    await expect.poll(() => detail.locator('.table-num').textContent()).toBe('A2');
    // Counted from zero, so this is the second tab, Task List. It has to be one that was chosen by
    // hand, or a page falling back to its first tab would go unnoticed.
    await detail.locator('.tab-bar .tab').nth(1).click();
    await expect.poll(() => detail.locator('.tab-bar .tab.active').textContent()).toContain('Task List');
    await mark(page, 'modal-detail-modal');
    await detail.locator('.footer-btn', { hasText: 'Checkout' }).click();
    const pay = side(page, 'pay');
    await expect.poll(() => pay.locator('pay-process-card .card-line').first().textContent()).toContain('$24.00');
    await pay.locator('ion-footer .footer-pay').click();
    // The order is the same but refresh=1 makes the query new, so the page is told of a change
    // without a change of record.
    await expect.poll(() => hash(page)).toContain(`(tablet:order-detail)?orderId=${DEMO.pendingOrder}&refresh=1`);
    // The paid badge shows that the order was loaded again; checking the tab earlier could pass
    // before the reload had a chance to reset it.
    await expect.poll(() => detail.locator('.paid-badge').count()).toBe(1);
    expect(await marked(page, 'modal-detail-modal')).toBe('yes');
    expect(await detail.locator('.tab-bar .tab.active').textContent()).toContain('Task List');
    await context.close();
  });
});
