// Time menus, takeaway, cash denominations, customer service and the guide as
// the front desk uses them: a week cycle saved and reopened, a settings row
// that keeps unsaved rules, the takeaway page of a store just created, and the
// contact and guide pages in Uyghur.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, shot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  // One app serves all the tests here, so whatever a test writes to the backend stays there until
  // the reset in beforeEach.
  app = await startApp();
});
afterAll(async () => {
  // The optional call covers a failed start: `app` is then still undefined, and teardown must not
  // add a second error to the first.
  await app?.close();
});
// The phone and tablet runs edit the same store and expect its starting values, so the reset has
// to come before each run, not once per file.
beforeEach(async () => {
  await app.control('POST', '/__test/reset');
});

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const GARLIC_BREAD = '64a1f0c2e4b0a1c2d3e4f801';

/**
 * Talks to the backend directly, past the page, so a test can check what was really stored. A body
 * makes it a POST, no body a GET. Only `data` is returned and the reply's status is not looked at,
 * so a refused call surfaces later, in the assertion on the result.
 */
async function managerCall(path: string, body?: object) {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(app.url + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
    body: body && JSON.stringify(body),
  });
  return (await reply.json()).data;
}
const storeRecord = (storeId = STORE) => managerCall(`/stores/getStoreInfoById?storeId=${storeId}`);

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Waits up to 8 seconds for a moment with no spinner, alert or toast. An alert the test opened
 * itself counts too, so close it first or this times out.
 */
const settled = (page: Page) => expect.poll(() => page.locator('ion-loading, ion-alert, ion-toast').count(), { timeout: 8000 }).toBe(0);
/**
 * Chosen by identity with the TABLET constant: a copy of that object with equal sizes would be
 * taken for a phone.
 */
const pane = (page: Page, viewport: Viewport) => page.locator(viewport === TABLET ? 'ion-router-outlet#tablet' : 'ion-router-outlet#main');
const sizeName = (viewport: Viewport) => (viewport === TABLET ? 'tablet' : 'phone');

/**
 * Resolves only once the address is under the manager shell; a hash set before then could be
 * overwritten by the start-up routing. With `storeId`, the app starts on that store.
 */
async function signedIn(viewport: Viewport, locale = 'en-US', storeId?: string) {
  const opened = await app.openSignedIn({ role: 'manager' }, viewport, {
    locale,
    prepare: storeId
      ? async (context) => {
          // The callback runs in the browser and cannot see the variables here, so the id is
          // handed over as an argument. An init script runs before the page's own scripts, and
          // again on every reload.
          await context.addInitScript((id) => localStorage.setItem('storeId', JSON.stringify(id)), storeId);
        }
      : undefined,
  });
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
  return opened;
}

async function fromCentre(page: Page, entry: string): Promise<void> {
  // Setting the hash moves within the running app without reloading it, so the signed-in state and
  // the page's routes stay as they are.
  await page.evaluate(() => (location.hash = '#/manager/center'));
  const row = page.locator(`app-center [data-entry="${entry}"]`);
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/** Picks an option of an ion-select shown as an alert, then confirms. */
async function chooseInSelect(page: Page, select: ReturnType<Page['locator']>, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'Confirm' }).click();
  // The next select opens an `ion-alert` too; going on before this one has left could match both.
  await expect.poll(() => alert.count()).toBe(0);
}

/** Turns the picker's wheels to the given texts and confirms. */
async function pick(page: Page, texts: Record<string, string>): Promise<void> {
  // Keys are the wheels' `data-column` names; a wheel not named keeps its position. Wheels are
  // turned in the order of the keys.
  const sheet = page.locator('ion-modal.app-picker app-picker');
  await sheet.waitFor();
  for (const [column, text] of Object.entries(texts)) {
    // The pattern is anchored so that "1 days" does not also match "11 days", which would make the
    // locator ambiguous. The text goes into the pattern unescaped, so characters special to a
    // regular expression would act as such.
    const option = sheet.locator(`ion-picker-column[data-column="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^\\s*${text}\\s*$`) });
    await option.scrollIntoViewIfNeeded();
    await option.click();
    // Gives the wheel time to come to rest before the next one is turned or the sheet is
    // confirmed.
    await page.waitForTimeout(300);
  }
  await sheet.locator('.picker-confirm').click();
  await expect.poll(() => page.locator('ion-modal.app-picker').count()).toBe(0);
}

describe('time menu', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: a week cycle with Tuesday following Monday, a settings row that keeps the unsaved rules, saved and reopened', async (_name, viewport) => {
    const { context, page } = await signedIn(viewport);
    await fromCentre(page, 'timeMenu');
    // A locator is looked up anew at each use, so this same `menu` also finds the page when it is
    // reopened further down.
    const menu = pane(page, viewport).locator('app-time-menu');
    await menu.locator('.cycle-row ion-select').waitFor();
    await chooseInSelect(page, menu.locator('.cycle-row ion-select'), 'Week');
    // Asked of the backend, not the page: the choice of cycle is stored at once, without the Save
    // button.
    await expect.poll(async () => (await storeRecord()).timeMenu?.loopMode).toBe('Week');
    await settled(page);

    // Monday: 08:00 to 12:00, the garlic bread off the shelf.
    expect(await menu.locator('.week-btn.chosen').getAttribute('data-day')).toBe('Mon');
    await menu.locator('.add-time').click();
    const dialog = menu.locator('my-alert .rule-dialog');
    await expect.poll(() => dialog.locator('.end-box').textContent()).toBe('24:00');
    await dialog.locator('.start-box').click();
    // Only the hour is turned; the 08:00 expected below also shows that the minutes were at 00.
    await pick(page, { hour: '08' });
    await dialog.locator('.end-box').click();
    await pick(page, { hour: '12', minute: '00' });
    await expect.poll(() => dialog.locator('.start-box').textContent()).toBe('08:00');
    expect(await dialog.locator('.end-box').textContent()).toBe('12:00');
    // Confirm without dishes is refused, the dialog staying.
    await menu.locator('my-alert button.confirm').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Bind dish must have one');
    await page.locator('ion-alert button').click();
    await dialog.locator('.bind-dishes').click();
    const picker = page.locator('ion-modal app-dish-choose');
    await picker.locator(`.dish-row[data-id="${GARLIC_BREAD}"]`).click();
    await picker.locator('.footer-save').click();
    // `textContent` puts no space between elements, so the label and the count of one chosen dish
    // run together.
    await expect.poll(() => dialog.locator('.bind-dishes').textContent()).toContain('Bind dishes1');
    await shot(page, `time-menu-dialog-${sizeName(viewport)}`);
    await menu.locator('my-alert button.confirm').click();
    await expect.poll(() => menu.locator('.rule .start').allTextContents()).toEqual(['08:00']);

    // Tuesday follows Monday: its own table goes.
    await menu.locator('.week-btn[data-day="Tue"]').click();
    await chooseInSelect(page, menu.locator('.same-as-row ion-select'), 'Follow Mon');
    await expect.poll(() => menu.locator('.rule-table').count()).toBe(0);
    // Monday, followed now, offers only "Custom".
    await menu.locator('.week-btn[data-day="Mon"]').click();
    await menu.locator('.same-as-row ion-select').click();
    // If Tuesday were on offer here, the two days could follow each other and neither would have
    // rules of its own.
    await expect.poll(() => page.locator('ion-alert button.alert-radio-button').allTextContents()).toEqual(['Custom']);
    // Cancel keeps Monday on its own table, so the 08:00 rule is still there for the checks below.
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancel' }).click();
    await settled(page);

    // A settings row saves at once; the unsaved rules stay.
    await menu.locator('.enable-row ion-toggle').click();
    await expect.poll(async () => (await storeRecord()).timeMenu?.enable).toBe(true);
    await expect.poll(() => menu.locator('.rule .start').allTextContents()).toEqual(['08:00']);
    // The stored Monday is still empty while the page shows 08:00: the toggle's save neither sent
    // the unsaved rules nor wiped them from the page.
    expect((await storeRecord()).timeMenu.weekLoop.Mon.dayLoop).toEqual([]);
    await settled(page);
    await shot(page, `time-menu-week-${sizeName(viewport)}`);

    await menu.locator('ion-footer ion-button.save').click();
    // The page closing is the sign that the save went through; reading the record sooner could
    // return the old one.
    await expect.poll(() => menu.count()).toBe(0);
    const { weekLoop } = (await storeRecord()).timeMenu;
    // Times are stored as minutes since midnight: 08:00 is 8 × 60 = 480 and 12:00 is 12 × 60 =
    // 720.
    expect(weekLoop.Mon.dayLoop).toEqual([{ _id: expect.any(String), startMinute: 480, endMinute: 720, removeMode: false, dishId: [GARLIC_BREAD] }]);
    // Wednesday was never touched, so its null shows that following Monday was set for Tuesday
    // alone.
    expect([weekLoop.Tue.sameAs, weekLoop.Wed.sameAs]).toEqual(['Mon', null]);

    // Reopened: as saved, and Back leaves without asking.
    await page.locator('app-center [data-entry="timeMenu"]').click();
    await menu.locator('.week-btn[data-day="Tue"]').click();
    // Reads the value the select holds, the bare day "Mon", where the option's label says "Follow
    // Mon".
    await expect.poll(() => menu.locator('.same-as-row ion-select').evaluate((select: HTMLIonSelectElement) => select.value)).toBe('Mon');
    await menu.locator('.week-btn[data-day="Mon"]').click();
    await expect.poll(() => menu.locator('.rule .end').allTextContents()).toEqual(['12:00']);
    await menu.locator('app-back-header .back-btn').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});

describe('takeaway settings', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: the page of a store just created, saved with amounts in cents and pick-up kept on', async (_name, viewport) => {
    // The store has to exist before sign-in, because its id is written to local storage ahead of
    // the app's first script.
    const created = await managerCall('/stores/createBase', { name: 'Night Market', lang: 'en' });
    const { context, page } = await signedIn(viewport, 'en-US', created._id);
    await settled(page);
    await fromCentre(page, 'takeaway');
    const form = pane(page, viewport).locator('app-takeaway-config');
    // `count()` and `evaluate` on the alerts and toggles below check the page as it stands, so the
    // form must have its data first.
    await form.locator('.pay-type').first().waitFor();
    // The new store keeps the zone of its owner's phone region (Australian), as the device does: no warning.
    expect(await page.locator('ion-alert', { hasText: 'time zone' }).count()).toBe(0);
    expect(await form.locator('.pay-type[aria-checked="true"]').allTextContents()).toEqual([expect.stringContaining('Cash on delivery')]);
    expect(await form.locator('.delivery-row ion-toggle').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(true);

    // Online payment cannot be added before the store can take it.
    await form.locator('.pay-type[data-type="onlinePay"]').click();
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('You have not yet opened an online payment cash register');
    await shot(page, `takeaway-online-hint-${sizeName(viewport)}`);
    // Backing out must leave the choice unmade; the saved `payType` at the end still holds cash on
    // delivery alone.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await settled(page);

    // One decimal more than cents allow: 12.345 must be stored as 12.35.
    await form.locator('.start-price input').fill('12.345');
    // The empty fee is refused on saving even though delivery is switched off in the next step.
    await form.locator('.delivery-fee input').fill('');
    await form.locator('.delivery-row ion-toggle').click();
    // With delivery off, pick-up has to be on, or customers would have no way to get an order.
    await expect.poll(() => form.locator('.pickup-row ion-toggle').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(true);
    await form.locator('ion-footer ion-button.save').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please enter the delivery fee');
    await page.locator('ion-alert button').click();
    await form.locator('.delivery-fee input').fill('3');
    await form.locator('.reserve-row ion-toggle').click();
    await form.locator('.reserve-low-row').click();
    // Stored in minutes: 1 × 60 + 30 = 90. The upper limit of one day below becomes 24 × 60 =
    // 1440.
    await pick(page, { hour: '01 hours', minute: '30 minutes' });
    await expect.poll(() => form.locator('.reserve-low-row .time').textContent()).toBe('1hour30minute');
    await form.locator('.reserve-high-row').click();
    await pick(page, { day: '1 days' });
    await settled(page);
    await shot(page, `takeaway-${sizeName(viewport)}`);
    // The footer's button was used for the refused attempt; this one saves through the header, so
    // both are exercised.
    await form.locator('app-back-header ion-button.header-save').click();
    await expect.poll(() => form.count()).toBe(0);
    expect((await storeRecord(created._id)).takeoutSetting).toMatchObject({
      startingPrice: 12.35,
      deliveryFee: 3,
      payType: ['cashOnDeliery'],
      enableDelivery: false,
      selfPickUp: true,
      reserveSwitch: true,
      reserveTimeLow: 90,
      reserveTimeHigh: 1440,
    });
    await context.close();
  });
});

describe('cash denominations, customer service and the guide', () => {
  it('phone: a denomination added, a bad entry refused, the list saved in its new order for the checkout', async () => {
    const { context, page } = await signedIn(PHONE);
    await fromCentre(page, 'cashDenomination');
    const list = page.locator('app-cash-denomination');
    await expect.poll(() => list.locator('.cash').allTextContents()).toEqual(['5.00', '10.00', '20.00', '50.00', '100.00']);
    await list.locator('ion-button.add').click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('-5');
    await prompt.locator('button', { hasText: 'Confirm' }).click();
    // The refusal comes as a toast and the prompt stays open, which is why the same input can be
    // filled again right after.
    await expect.poll(() => page.locator('ion-toast').count()).toBe(1);
    await prompt.locator('input').fill('0.5');
    await prompt.locator('button', { hasText: 'Confirm' }).click();
    // A new amount goes to the end of the list, unsorted, and is shown with two decimals.
    await expect.poll(() => list.locator('.cash').last().textContent()).toBe('0.50');
    await list.locator('.cash-row').first().locator('.delete').click();
    await settled(page);
    await shot(page, 'cash-denomination-phone');
    await list.locator('app-back-header ion-button.header-save').click();
    await expect.poll(() => list.count()).toBe(0);
    // Deleting the first row took out 5, and 0.5 stays last: the saved order is the list's order,
    // not that of size.
    expect((await storeRecord()).cashDenominations).toEqual([10, 20, 50, 100, 0.5]);
    await context.close();
  });

  it('phone, in Uyghur: two contact blocks for the calling code 1 with phone numbers reading left to right; the guide opens a lesson', async () => {
    const { context, page } = await signedIn(PHONE, 'ug');
    // Passes the real reply through with only the calling code changed. Sign-in has already
    // happened by now, so the reload below is what makes the app ask again and receive the changed
    // reply.
    await page.route('**/users/whoami', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, countryCode: '1' } } });
    });
    await page.reload();
    // Until the restore lands on the shell's first tab, it may still move the page away.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/manager\/menu\//);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settled(page);
    await fromCentre(page, 'contact');
    const contact = page.locator('app-contact');
    await expect.poll(() => contact.locator('.heading').count()).toBe(2);
    expect(await contact.locator('.heading').first().textContent()).toContain('Canada');
    const phone = contact.locator('.phone .text');
    expect(await phone.textContent()).toBe('+1 555 0100');
    // In a right-to-left page, digit groups parted by spaces would be laid out in reverse, roughly
    // "0100 555 1+", though `textContent` would still read correctly. Hence the check on the
    // computed direction.
    expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.waitForTimeout(600);
    await shot(page, 'contact-phone-ug');

    // Set on the context because the lesson opens in a new page, which a route on `page` would not
    // cover. The canned body keeps the test off the network.
    await context.route(/web\.ordering\.example\//, (route) => route.fulfill({ body: 'lesson page' }));
    await page.evaluate(() => (location.hash = '#/new-guide'));
    const guide = page.locator('app-new-guide');
    await expect.poll(() => guide.locator('.lesson').count()).toBe(12);
    await page.waitForTimeout(600);
    await shot(page, 'new-guide-phone-ug');
    // The wait is started together with the click; started after it, it could miss a page that
    // opened quickly.
    const [opened] = await Promise.all([context.waitForEvent('page'), guide.locator('.lesson').first().click()]);
    expect(opened.url()).toBe('https://web.ordering.example/charge/dist/tutorialDetail.html?aid=100000101');
    await context.close();
  });
});
