/*
 * Plays through the app in a browser, role by role, and checks which landing page and tab bar a
 * signed-in role gets, then follows the waiter's guest ordering and the agreement page. One
 * started app serves all the tests; its state is reset before each of them, and a test closes the
 * browser contexts it opens. The `/__test/` addresses reached through `control` are a side door to
 * the backend: they read its state and recorded requests and plan faults. Most steps poll the
 * address or the text on screen, because the app reacts some time after a tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, pagesSettled, postAs, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The hook runs even when `startApp` has failed and `app` is still undefined; without `?.` a
  // second error would be reported beside the real one.
  await app?.close();
});
// Returning the promise makes the runner wait for the reset before the test body. Two tests delete
// the store's receptionist account while others sign in with that role, so without a reset the
// result would depend on their order.
beforeEach(() => control('POST', '/__test/reset'));

/**
 * `app` is read at the moment of the call, so this can be defined before `beforeAll` has assigned
 * it.
 */
const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
const hash = (page: Page) => page.evaluate(() => location.hash);

const openSignedIn = (role: string, viewport: Viewport) => app.openSignedIn({ role }, viewport);

/** The labels of the tab bar, and whether it stands at the top of the window. */
async function tabBar(page: Page) {
  const bar = page.locator('ion-tab-bar');
  await expect.poll(() => bar.isVisible()).toBe(true);
  // `boundingBox` gives null for an element that is not visible, so the `!` relies on the
  // visibility poll just above.
  const box = (await bar.boundingBox())!;
  // `allInnerTexts` does not wait for anything: the labels are those of this moment, in page
  // order. A caller that has just changed the layout must therefore poll `tabBar` itself. A bar
  // starting less than 100 pixels from the upper edge counts as standing on top.
  return { labels: (await page.locator('ion-tab-button ion-label').allInnerTexts()).join(', '), top: box.y < 100 };
}

// The demo store has a receptionist account with the menu, member list and report flags on.
const SHELLS: [role: string, landing: string, phoneTabs: string, tabletTabs: string, tabletBarOnTop: boolean][] = [
  ['manager', '#/manager/menu/classification', 'Menu, Order List, Member List, Report, Me', 'Menu, Order List, Member List, Report, Me', true],
  ['receptionist', '#/receptionist/order', 'Order, Menu, Order List, Member List, Report, Me', 'fast food, Table, Menu, Order List, Member List, Report, Me', true],
  ['partner', '#/partner/report-detail', 'Order List, Member List, Report, Me', 'Order List, Member List, Report, Me', true],
  ['waiter', '#/waiter/task', 'My Tasks, Order, Orders, Member List, Me', 'My Tasks, Order, Orders, Member List, Me', false],
  ['chef', '#/chef/task', 'My Tasks, Order, Me', 'My Tasks, Order, Me', true],
];

describe('role shells', () => {
  // Each row is spread over the parameters, and the two `%s` take the first two, role and landing.
  // The waiter row ends in false: its bar stays at the bottom on a tablet too. The receptionist
  // row is the one whose labels differ between sizes, "Order" giving way to "fast food, Table".
  it.each(SHELLS)('%s lands on %s with its tabs on a phone and a tablet, and in Uyghur', async (role, landing, phoneTabs, tabletTabs, tabletTop) => {
    const { context, page } = await openSignedIn(role, PHONE);
    // A poll gives up after one second by default, which is short for a session start and the
    // first navigation, hence the ten seconds here and at the other landings.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(landing);
    expect(await tabBar(page)).toEqual({ labels: phoneTabs, top: false });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(300); // let the page finish coming in
    await screenshot(page, `shell-${role}-phone`);

    // Turned into a tablet: the split layout's tabs, and the bar moves where the role has it.
    await page.setViewportSize(TABLET);
    // The page is resized without a reload, so the layout has to switch live. The first reads may
    // still give the phone's labels; the position is read only after the expected labels are
    // there.
    await expect.poll(async () => (await tabBar(page)).labels).toBe(tabletTabs);
    expect((await tabBar(page)).top).toBe(tabletTop);
    await page.waitForTimeout(300);
    await screenshot(page, `shell-${role}-tablet`);

    // And in Uyghur, right to left.
    await page.evaluate(() => localStorage.setItem('currentLang', JSON.stringify('ug')));
    await page.setViewportSize(PHONE);
    await page.reload();
    // Landing on the same page again also shows that the session outlives the reload.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(landing);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The table holds English labels only, so one translated label stands for the whole bar.
    await expect.poll(async () => (await tabBar(page)).labels).toContain('مېنىڭ'); // "Me"
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, `shell-${role}-phone-ug`);
    await context.close();
  });

  it('switches tabs by tapping, empties the side pane on the way, and keeps each role in its own shell', async () => {
    const { context, page } = await openSignedIn('receptionist', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    // The part in brackets is the router's notation for a named outlet: `order-detail` opens in
    // the outlet called `tablet`, beside the order page in the main one.
    await page.evaluate(() => (location.hash = '#/receptionist/order(tablet:order-detail)?orderId=64a1f0c2e4b0a1c2d3e4fc01'));
    await expect.poll(() => page.locator('ion-router-outlet#tablet modal-detail-modal').count()).toBe(1);
    await page.locator('ion-tab-button', { hasText: 'Report' }).click();
    // The whole hash is compared, so a leftover `(tablet:…)` part or `orderId` would fail here.
    // That is how the emptied side pane is proved.
    await expect.poll(() => hash(page)).toBe('#/receptionist/report-detail');
    await page.evaluate(() => (location.hash = '#/manager'));
    await expect.poll(() => hash(page)).toBe('#/receptionist/order');
    await context.close();

    const waiter = await openSignedIn('waiter', PHONE);
    await expect.poll(() => hash(waiter.page), { timeout: 10_000 }).toBe('#/waiter/task');
    for (const address of ['#/manager/menu', '#/chef', '#/partner/report-detail']) {
      // The function runs inside the browser and cannot see the test's variables, so the address
      // is handed over as an argument. Assigning the hash changes the address at once, so the poll
      // cannot pass on the value from before.
      await waiter.page.evaluate((a) => (location.hash = a), address);
      await expect.poll(() => hash(waiter.page), { message: address }).toBe('#/waiter/task');
    }
    await waiter.context.close();
  });

  it('gives the ordering tabs back to the manager once the receptionist account is deleted', async () => {
    // The store id comes from the backend's state, and the first account in the manager's list is
    // the one deleted next.
    const [desk] = (await postAs(app, { role: 'manager' }, '/receptionist/getAll', { storeId: (await control('GET', '/__test/state')).stores[0]._id })).data;
    expect((await postAs(app, { role: 'manager' }, '/receptionist/delete', { _id: desk._id })).code).toBe(0);
    // `as const` keeps each pair a tuple, so `viewport` and `tabs` have their own types instead of
    // a union of both.
    for (const [viewport, tabs] of [
      [PHONE, 'Order, Menu, Order List, Member List, Report, Me'],
      [TABLET, 'fast food, Table, Menu, Order List, Member List, Report, Me'],
    ] as const) {
      const { context, page } = await openSignedIn('manager', viewport);
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
      // Compared with the manager's row in `SHELLS`, the phone gains "Order" and the tablet "fast
      // food, Table", which makes both lists equal to the receptionist's. The landing page stays
      // the manager's own.
      await expect.poll(async () => (await tabBar(page)).labels).toBe(tabs);
      await context.close();
    }
  });

  it('asks again for the front desk account when the first answer fails; the staff list says it is checking meanwhile', async () => {
    const storeId = (await control('GET', '/__test/state')).stores[0]._id;
    const [desk] = (await postAs(app, { role: 'manager' }, '/receptionist/getAll', { storeId })).data;
    expect((await postAs(app, { role: 'manager' }, '/receptionist/delete', { _id: desk._id })).code).toBe(0);
    // Counts the requests for the account list that the backend has recorded. The test asks for
    // that list itself above, so only the growth since `before` says anything about the page.
    const asked = async () => (await control('GET', '/__test/requests?path=/receptionist/getAll')).length;
    const before = await asked();
    // Two failures: the socket's join may ask again at once, after the first one has failed.
    await control('POST', '/__test/fault', { path: '/receptionist/getAll', status: 502, times: 2 });
    const { context, page } = await app.openSignedIn({ role: 'manager' }, PHONE, { locale: 'ug' });
    // The page must have asked at least once before the next fault is planned, so that the 502 is
    // met first and the delay later.
    await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 1);
    // The next try takes its time: the list is still not known.
    await control('POST', '/__test/fault', { path: '/receptionist/getAll', delayMs: 4000, times: 1 });
    await page.locator('ion-alert button').click(); // the first failure was shown
    await page.evaluate(() => (location.hash = '#/employee?backUrl=%2Fmanager%2Fmenu'));
    const section = page.locator('app-employee .receptionists ion-item');
    // Comparing the whole array also proves that this is the only row. It has to be seen while the
    // answer is held back for four seconds.
    await expect.poll(() => section.allInnerTexts()).toEqual(['كۈتۈۋالغۇچى ھېساباتى تەكشۈرۈلۈۋاتىدۇ…']);
    await pagesSettled(page);
    await screenshot(page, 'staff-front-desk-checking-phone-ug');
    // Fifteen seconds leave room for the delayed answer; the text must change without the page
    // being reopened.
    await expect.poll(() => section.allInnerTexts(), { timeout: 15_000 }).toEqual(['كۈتۈۋالغۇچى ھېساباتى يوق، چېكىپ خىزمەتچى قوشۇڭ']);
    // Known to have none: the manager takes the front desk's work, the ordering tab first.
    await page.evaluate(() => (location.hash = '#/manager/menu/classification'));
    await expect.poll(async () => (await tabBar(page)).labels.split(', ')[0]).toBe('زاكاز');
    await context.close();
  });

  it('guest ordering: picks a table and seat or scans, and opens the customer page for the waiter', async () => {
    const { context, page } = await openSignedIn('waiter', PHONE);
    // Locator actions such as `click` now give up after eight seconds instead of the library's
    // thirty. The `expect.poll` calls keep their own limits.
    page.setDefaultTimeout(8000);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    await page.evaluate(() => (location.hash = '#/valet'));
    const valet = page.locator('app-valet');
    const orderCard = valet.locator('.order-card');
    await expect.poll(() => orderCard.innerText()).toBe('代A1号桌点餐');
    await valet.locator('ion-toggle').click();
    // With the seat switch on, the seat letter follows the table number: table A1 and seat A read
    // "A1A", and T2 with C below reads "T2C".
    await expect.poll(() => orderCard.innerText()).toBe('代A1A号桌点餐');
    expect(await valet.locator('.seat-hint').innerText()).toBe('现在你可选择座位号啦');

    // The picker offers the store's tables and the chosen table's seats.
    await valet.locator('.table-num').click();
    const picker = page.locator('ion-modal.table-picker');
    await expect.poll(() => picker.locator('.table-column ion-picker-column-option').allInnerTexts()).toEqual(['A1', 'A2', 'A3', 'A4', 'T1', 'T2', 'T3']);
    // `hasText` matches any part of the text, regardless of case. Among these tables only one
    // contains "T2", and among the seats only one contains "C".
    await picker.locator('.table-column ion-picker-column-option', { hasText: 'T2' }).click();
    await expect.poll(() => picker.locator('.seat-column ion-picker-column-option').allInnerTexts()).toEqual(['A', 'B', 'C', 'D']);
    await picker.locator('.seat-column ion-picker-column-option', { hasText: 'C' }).click();
    await page.waitForTimeout(400); // the columns settle on the choice
    await screenshot(page, 'valet-picker-phone');
    await picker.locator('.picker-confirm').click();
    await expect.poll(() => orderCard.innerText()).toBe('代T2C号桌点餐');

    // The wait for the new page starts together with the click. Awaiting the click first could
    // miss the event and leave the test hanging.
    const [customer] = await Promise.all([context.waitForEvent('page'), orderCard.click()]);
    const opened = new URL(customer.url());
    expect(opened.pathname).toBe('/redirect/client');
    // A further query parameter would fail the comparison. The two ids only have to be present as
    // strings.
    expect(Object.fromEntries(opened.searchParams)).toEqual({ store: expect.any(String), table: 'T2C', operator_id: expect.any(String) });
    await customer.close();

    // A browser has no camera scanner: the scan view stays until it is cancelled.
    await valet.locator('.scan-card').click();
    await expect.poll(() => valet.locator('.cancel-scan').innerText()).toBe('取消扫码');
    await screenshot(page, 'valet-scanning-phone');
    await valet.locator('.cancel-scan').click();
    await expect.poll(() => orderCard.count()).toBe(1);

    // In Uyghur, right to left, the fixed Chinese lines still read from the left: "桌号：" before the number.
    await page.evaluate(() => localStorage.setItem('currentLang', JSON.stringify('ug')));
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    await page.evaluate(() => (location.hash = '#/valet'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const line = valet.locator('.table-line');
    // The choice of T2C is not kept over the reload: the page starts from table A1 again, without
    // a seat.
    await expect.poll(() => line.innerText()).toBe('桌号：A1');
    const [lineBox, numberBox] = [await line.boundingBox(), await valet.locator('.table-num').boundingBox()];
    // The number must begin right of the line's middle. For a line starting at 100 and 200 wide,
    // that means beyond 200; a mirrored line would put the number on the left.
    expect(numberBox!.x).toBeGreaterThan(lineBox!.x + lineBox!.width / 2);
    await page.waitForTimeout(300); // let the page finish coming in
    await screenshot(page, 'valet-phone-ug');
    await context.close();
  });

  it('shows the agreement read-only, with Back only in the footer when nothing opened it', async () => {
    const { context, page } = await app.open(TABLET);
    await page.waitForURL(/#\/login$/);
    await page.evaluate(() => (location.hash = '#/protocol'));
    const agreement = page.locator('app-protocol');
    await expect.poll(() => agreement.locator('ion-title').innerText()).toBe('协议');
    // The agreement is the value of a textarea, which is a property of the element and not text in
    // the page, so it is read inside the browser.
    expect(await agreement.locator('textarea').evaluate((box: HTMLTextAreaElement) => box.readOnly && box.value.startsWith('《用户注册协议》'))).toBe(true);
    expect(await agreement.locator('ion-header .back-btn').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'agreement-tablet');
    await agreement.locator('.footer-back').click();
    // Nothing opened the agreement, the address was set by hand, and the footer button still has
    // to lead somewhere: to the sign-in page.
    await expect.poll(() => hash(page)).toBe('#/login');
    await context.close();
  });
});
