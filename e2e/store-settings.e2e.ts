// The store's settings, its profile, the language and the announcement kind,
// as a manager changes them.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Shared by the tests below and set before the first of them; the helpers read it at the time of
 * the call.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed there is nothing to close, and the optional call keeps the teardown from
  // hiding that error behind its own.
  await app?.close();
});
// The tests change settings, the address and the account's announcement kind, so each starts from
// fresh data; the expected starting values, such as autoConfirm being off, depend on it.
beforeEach(() => control('POST', '/__test/reset'));

const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Compares the object itself, not its measures: PHONE gives phone, and anything else, even an
 * equal copy of it, gives tablet.
 */
const sizeName = (viewport: Viewport) => (viewport === PHONE ? 'phone' : 'tablet');
/** The store record as the backend holds it. */
async function storedStore(): Promise<any> {
  // Takes a token of its own and asks over HTTP, so the answer does not pass through the page
  // under test and shows what was really saved.
  const { access_token } = await control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${DEMO.store}`, { headers: { Authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}
/**
 * Read once when the module loads, by a path relative to the working directory, so the tests have
 * to be started from the project root. The file chooser takes it from memory under the name given
 * here.
 */
const PHOTO = { name: 'shop-front.png', mimeType: 'image/png', buffer: readFileSync('backend/demo/pictures/default/dish.png') };

/** The manager's shell, then the centre page's entry. */
async function openFromCentre(page: Page, entry: string): Promise<void> {
  // The start page must be reached first, or the app's own navigation could follow the test's and
  // leave the centre page again.
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
  await page.evaluate(() => (location.hash = '#/manager/center'));
  await page.locator(`app-center [data-entry="${entry}"]`).click();
}

const toggleOf = (page: Page, field: string) => page.locator(`app-store-config ion-item[data-field="${field}"] ion-toggle`);
/**
 * Reads the component's live property, which follows a tap; the markup need not show the current
 * state.
 */
const checked = (toggle: Locator) => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked);
/**
 * Several toasts can be on the page at once, so the last in document order is read. The message
 * sits in the shadow root, and without one the text is empty, which keeps a poll waiting.
 */
const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('store settings', () => {
  it('a switch shows what the backend holds: saved, followed by another front-desk device, and put back when refused', async () => {
    const desk = await app.openSignedIn({ role: 'manager' }, TABLET);
    // The other front-desk device is the receptionist's (an account is signed in on one device at a time).
    const other = await app.openSignedIn({ role: 'receptionist' }, PHONE);
    await openFromCentre(desk.page, 'storeSettings');
    // The second device waits for its own start page before it is sent to the settings, for the
    // same reason as in openFromCentre.
    await expect.poll(() => hash(other.page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await other.page.evaluate(() => (location.hash = '#/store-config?backUrl=%2Freceptionist%2Forder'));
    const mine = toggleOf(desk.page, 'autoConfirm');
    const theirs = toggleOf(other.page, 'autoConfirm');
    // Both devices start from off. Seeing it here first means that the later true can only come
    // from the change made on the other device.
    await expect.poll(() => checked(theirs)).toBe(false);

    await mine.click();
    await expect.poll(async () => (await storedStore()).setting.autoConfirm).toBe(true);
    // Nothing is done on the second device in between, no reload and no tap, so the change has to
    // reach its open page by itself.
    await expect.poll(() => checked(theirs), { timeout: 10_000 }).toBe(true);

    // A select: "Immediately" is stored as 0.
    await desk.page.locator('app-store-config ion-item[data-field="tableOrderAutoCleanTime"] ion-select').click();
    await desk.page.locator('ion-alert .alert-radio-button', { hasText: 'Immediately' }).click();
    await desk.page.locator('ion-alert .alert-button', { hasText: 'Confirm' }).click();
    // toBe is strict: a missing value, null or the text "0" would not pass for the number 0.
    await expect.poll(async () => (await storedStore()).setting.tableOrderAutoCleanTime).toBe(0);

    // Guest payment cannot be switched while the store takes no online payments.
    expect(await toggleOf(desk.page, 'clientPay').evaluate((t) => (t as HTMLIonToggleElement).disabled)).toBe(true);

    // Refuses just the next request to this path. The switch is on by now, so the tap turns it
    // off, the backend answers -1, and the switch has to return to on.
    await control('POST', '/__test/fault', { path: '/stores/update_setting_auto_confirm', code: -1, message: 'Please try again', times: 1 });
    await mine.click();
    await expect.poll(() => desk.page.locator('ion-alert .alert-message').textContent()).toBe('Please try again');
    await desk.page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    // The backend's message comes first in an alert; once that is confirmed, the switch is back
    // and a toast says the change was not saved.
    await expect.poll(() => checked(mine)).toBe(true);
    await expect.poll(() => toastText(desk.page)).toContain('The change was not saved');
    // Confirms that the switch agrees with the backend, and was not merely put back on the screen.
    expect((await storedStore()).setting.autoConfirm).toBe(true);

    // The help shows alone: the switch stays as it was.
    await desk.page.locator('app-store-config ion-item[data-field="cashBox"] .setting-help').click();
    await expect.poll(() => desk.page.locator('ion-alert .alert-message').textContent()).toContain('cash drawer button');
    await desk.page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    expect(await checked(toggleOf(desk.page, 'cashBox'))).toBe(false);

    // Both pages are left to settle before either picture is taken, so that leftover movement or
    // messages do not get into them.
    for (const { page } of [desk, other]) await settledForScreenshot(page);
    await screenshot(desk.page, 'store-config-tablet');
    await screenshot(other.page, 'store-config-phone');
    await desk.context.close();
    await other.context.close();
  });
});

describe('a setting switch with a late answer', () => {
  it('holds its own line only while it is checked, saved once, told in a toast naming it, and shows what the backend holds, also after the page opens again (tablet)', async () => {
    const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
    await openFromCentre(page, 'storeSettings');
    const toggle = toggleOf(page, 'autoConfirm');
    await expect.poll(() => checked(toggle)).toBe(false);
    // The backend takes 8 s with the first request, past the app's 7 s, and as long with its repeat.
    await control('POST', '/__test/fault', { path: '/stores/update_setting_auto_confirm', delayMs: 8000, times: 2 });
    await toggle.click();
    // The switch takes its new position while the request is still waiting, long before any
    // answer.
    await expect.poll(() => checked(toggle)).toBe(true);

    // The line says it is being checked and takes no change; no overlay holds the page.
    const checking = page.locator('app-store-config ion-item[data-field="autoConfirm"] app-write-hold .write-hold');
    // The note appears once the app gives up on the first request at about 7 s, so the wait of 12
    // s leaves some room beyond that.
    await checking.waitFor({ timeout: 12_000 });
    await expect.poll(() => checking.textContent()).toContain('checking whether this was saved');
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).disabled)).toBe(true);
    // The lock is on this line alone. A loading overlay would block the whole page and make the
    // tap on the other switch below impossible.
    expect(await page.locator('ion-loading').count()).toBe(0);
    await screenshot(page, 'store-config-checking-tablet');
    // Another line is free: its change goes once the checked one is answered.
    await toggleOf(page, 'cashBox').click();
    // The repeat is held for 8 s as well, so the wait is longer than that. The toast names the
    // setting because the user may have moved on to another line by then.
    await expect.poll(() => toastText(page), { timeout: 15_000 }).toContain('Automatic order confirmation: saved.');
    await expect.poll(() => checking.count()).toBe(0);
    expect(await checked(toggle)).toBe(true);
    // Only the two named settings are compared; the others in the record may have any value.
    await expect.poll(async () => (await storedStore()).setting).toMatchObject({ autoConfirm: true, cashBox: true });
    // The second switch was tapped while the first was being checked, and its change still went
    // out just once.
    expect(await control('GET', '/__test/requests?path=/stores/update_setting_cash_box')).toHaveLength(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Leaves the settings and opens them again, so the switch is drawn afresh and not from what
    // the earlier page remembered.
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center [data-entry="storeSettings"]').click();
    await expect.poll(() => checked(toggleOf(page, 'autoConfirm'))).toBe(true);
    const sent: { idempotencyKey?: string }[] = await control('GET', '/__test/requests?path=/stores/update_setting_auto_confirm');
    // Two requests are right here, the first and its repeat. They carry one idempotencyKey, which
    // marks them as the same change.
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((r) => r.idempotencyKey)).size).toBe(1);
    await settledForScreenshot(page);
    await screenshot(page, 'store-config-after-late-answer-tablet');
    await context.close();
  });
});

describe('store editor', () => {
  // Runs once for each size, with the data reset in between, so both runs start from the same name
  // and picture.
  it.each([PHONE, TABLET])('changes the picture and the address, and saves them once (%o)', async (viewport) => {
    const size = sizeName(viewport);
    // Kept to compare with the record after saving: names and descriptions are not touched in the
    // form and must come back unchanged.
    const before = await storedStore();
    const { context, page } = await app.openSignedIn({ role: 'manager' }, viewport);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center .store-card-main').click();
    const form = page.locator('app-store-edit');
    await expect.poll(() => form.locator('.name-row ion-input').evaluate((i) => (i as HTMLIonInputElement).value)).toBe('Harbourside Bistro');

    // The wait for the chooser is started before the click; the other way round, the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('app-img-upload .picker').click()]);
    await chooser.setFiles(PHOTO);
    await page.locator('app-cropper-fixed-box ion-button.crop-confirm').click();
    const picture = form.locator('app-img-upload .square img');
    // The address of the picture changes only after the crop is confirmed and the upload answered.
    // It ends in .jpg although a PNG was chosen.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/oss\/img\/.+\.jpg$/);
    // The width makes the address differ between the two runs: a width of 390, for instance, gives
    // "390 Wharf Road".
    const address = `${viewport.width} Wharf Road`;
    await form.locator('ion-textarea[name="address"] textarea').fill(address);

    // A phone with a "+" is refused before anything is sent.
    const phone = form.locator('ion-input[name="phone"] input');
    // The number is remembered so that it can be put back after the refused one; otherwise the
    // real save further down would be refused too.
    const shownPhone = await phone.inputValue();
    await phone.fill('+61 4');
    await form.locator('ion-button.save').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Wrong format of phone number');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await phone.fill(shownPhone);
    await settledForScreenshot(page);
    await screenshot(page, `store-edit-${size}`);

    // Read before saving, because the editor closes afterwards and the picture goes with it.
    const uploaded = await picture.getAttribute('src');
    // A double tap, to show that the second one sends nothing: the count of updates below must be
    // 1. The refused attempt above would raise that count too if it had reached the backend.
    await form.locator('ion-button.save').dblclick();
    await expect.poll(async () => (await storedStore()).address, { timeout: 10_000 }).toBe(address);
    const saved = await storedStore();
    expect(saved.img).toBe(uploaded);
    expect([saved.names, saved.descriptions]).toEqual([before.names, before.descriptions]);
    const updates = (await control('GET', '/__test/requests?path=/stores/update')) as unknown[];
    expect(updates).toHaveLength(1);
    await expect.poll(() => hash(page)).not.toContain('store-edit');
    await context.close();
  });
});

describe('language and announcements', () => {
  it('switches to Uyghur, right to left in its font, and back; the announcement kind is saved on the account', async () => {
    const { context, page } = await app.openSignedIn({ role: 'manager' }, PHONE);
    await openFromCentre(page, 'language');
    await page.locator('app-lang-select ion-item[data-lang="ug"]').click();
    // Tapping a language only selects it; the button in the footer applies it and leads back to
    // the centre page.
    await page.locator('app-lang-select ion-footer ion-button').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'))).toContain('UG');
    await expect.poll(() => hash(page)).toBe('#/manager/center');
    await page.locator('app-center [data-entry="storeSettings"]').click();
    // Checks only that the title is no longer the English one, so the test does not depend on the
    // wording of the translation.
    await expect.poll(() => page.locator('app-store-config ion-title').textContent()).not.toBe('Store Settings');
    await settledForScreenshot(page);
    await screenshot(page, 'store-config-phone-ug');
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center .store-card-main').click();
    // The store's name stays the same under the other language, which also tells that the form has
    // been filled before the picture is taken.
    await expect.poll(() => page.locator('app-store-edit .name-row ion-input').evaluate((i) => (i as HTMLIonInputElement).value)).toBe('Harbourside Bistro');
    await settledForScreenshot(page);
    await screenshot(page, 'store-edit-phone-ug');

    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center [data-entry="notificationSetting"]').click();
    await page.locator('app-notification-setting ion-select').click();
    // The labels are in Uyghur at this point, so the choice and the confirming button are picked
    // by position, not by text.
    await page.locator('ion-alert .alert-radio-button').last().click();
    await page.locator('ion-alert .alert-button').last().click();
    // Asks the backend for the account itself. As long as it has no notificationConfig the value
    // is undefined, and the poll goes on.
    await expect.poll(async () => (await postAs(app, { role: 'manager' }, '/users/whoami', {})).data.notificationConfig?.ringNotTts).toBe(true);
    await settledForScreenshot(page);
    await screenshot(page, 'notification-setting-phone-ug');

    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center [data-entry="language"]').click();
    await page.locator('app-lang-select ion-item[data-lang="en"]').click();
    // The picture is taken with English selected but not yet applied, so the page is still in
    // Uyghur.
    await settledForScreenshot(page);
    await screenshot(page, 'lang-select-phone-ug');
    await page.locator('app-lang-select ion-footer ion-button').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect.poll(() => page.locator('app-center ion-list').textContent()).toContain('Store Settings');
    await context.close();
  });

  it('sends feedback once however often Submit is tapped', async () => {
    const { context, page } = await app.openSignedIn({ role: 'waiter' }, TABLET);
    // Any page of the waiter's shell will do here; the test only needs the start to be over before
    // it moves on.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/waiter\//);
    await page.evaluate(() => (location.hash = '#/waiter/center'));
    await page.locator('app-center [data-entry="suggestion"]').click();
    const box = page.locator('app-suggestion ion-textarea textarea');
    // Four characters, one below the minimum of 5, so Submit answers with an alert; the text sent
    // later has 27 and is within the limit of 200.
    await box.fill('abcd');
    await page.locator('app-suggestion ion-button.submit').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Suggestion must be 5-200 characters');
    await page.locator('ion-alert button').click();
    await box.fill('The printer by the bar jams');
    await settledForScreenshot(page);
    await screenshot(page, 'suggestion-tablet');
    await page.locator('app-suggestion ion-button.submit').dblclick();
    await expect.poll(() => toastText(page)).toContain('Submit Success');
    // The whole list is compared, so a second entry from the double tap, or one from the refused
    // text, would fail the test. The entry must also carry the waiter's own id.
    expect(await control('GET', '/__test/suggestions')).toEqual([expect.objectContaining({ message: 'The printer by the bar jams', employeeId: DEMO.waiter })]);
    await context.close();
  });
});
