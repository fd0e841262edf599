// The store's member and SMS settings as the front desk uses them: saving
// rules, the member settings' summary and switch, the SMS switches and the
// SMS ledger following the balance pushed over the socket.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

/**
 * Must be the store the signed-in devices edit: the stored-data checks read it back by this id,
 * and the receptionist list is fetched with it.
 */
const STORE = '64a1f0c2e4b0a1c2d3e4f601';

/**
 * Assigned only once beforeAll has run, so the helpers below can use it inside tests but not while
 * the module loads.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp rejects, app is still undefined; the optional call keeps the teardown from adding
  // a second error to the first.
  await app?.close();
});
// The promise is returned so that each test waits for the reset. The tests count on the starting
// data: the first one leaves rules of 100 and 600 stored, while the second expects to find 100 and
// 300.
beforeEach(() => app.control('POST', '/__test/reset'));

/** The manager's device, signed in with the store loaded, showing `path` as the shell opens it (in the side pane on a tablet). */
async function managerOn(path: string, viewport: typeof PHONE | typeof TABLET, locale = 'en-US', prepare?: (context: BrowserContext) => Promise<void>) {
  const opened = await app.openSignedIn({ role: 'manager' }, viewport, { locale, prepare });
  const { page } = opened;
  // The landing address has to be reached before the hash is changed below, or the shell's own
  // first navigation could replace the requested page.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/manager/menu/classification');
  await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  // The viewport is compared by identity, so callers must pass the imported TABLET itself, not a
  // copy. For sms-list this gives #/manager(tablet:sms-list) on a tablet and #/sms-list on a
  // phone.
  const address = viewport === TABLET ? `#/manager(tablet:${path})` : `#/${path}`;
  // Changing only the hash navigates inside the running app without a reload, so the session and
  // the loaded store are kept.
  await page.evaluate((target) => (location.hash = target), `${address}?backUrl=%2Fmanager`);
  return opened;
}

/** The store as the backend holds it. */
async function storedStore(): Promise<any> {
  // The read goes straight to the backend with its own manager token, not through a page, so it
  // shows what was really saved whatever the screens display.
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}

/** Adds a rule of a fixed bonus on the saving rules page. */
async function addRule(page: Page, amount: string, gift: string) {
  await page.locator('app-member-save-rule .add-rule').click();
  const dialog = page.locator('app-member-save-rule my-alert');
  await dialog.locator('.tag-amount input').fill(amount);
  await dialog.locator('ion-select.tag-send-type').click();
  // The choices of the select open in an ion-alert outside the dialog, so they are looked up from
  // the page. They are found by English text, so this helper works only on a device in English.
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Fixed Value' }).click();
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  await dialog.locator('.tag-gift input').fill(gift);
  // Returns after the click, without waiting for the save; callers must poll the cards or the
  // stored rules before they go on.
  await dialog.locator('.my-alert-buttons button').nth(1).click();
}

/** A device whose socket passes everything but the `store` messages while `missing.store` is set: a connection that drops them. */
function storeMessages(missing: { store: boolean }) {
  // The result is given to managerOn as prepare, because a route only catches sockets opened after
  // it is set. The flag is passed inside an object and read for each message, so a test can flip
  // it while the connection stays open.
  return (context: BrowserContext) =>
    context.routeWebSocket(/\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      // Once a handler is set for a direction, Playwright no longer forwards that direction by
      // itself, so both handlers must send messages on explicitly.
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // 42 opens a Socket.IO event packet and the event name follows. The closing quote in the
        // prefix limits the match to the event named exactly store; other events, heartbeats and
        // binary messages pass.
        if (!(missing.store && typeof message === 'string' && message.startsWith('42["store"'))) ws.send(message);
      });
    });
}

describe('saving rules and member settings', () => {
  it('tablet: adds, edits and deletes rules, and the summary follows', async () => {
    const { context, page } = await managerOn('member-set', TABLET);
    const summary = page.locator('app-member-set .rule-line');
    // The page wraps money amounts in the invisible direction marks U+2066 and U+2069, which must
    // be part of the expected text. The percentage carries none.
    await expect.poll(() => summary.allTextContents()).toEqual(['Charge \u2066$100\u2069 and get \u2066$10\u2069 free', 'Charge \u2066$300\u2069 and get 10% free']);
    await settledForScreenshot(page);
    await screenshot(page, 'member-set-tablet');

    await page.locator('app-member-set .rule-card').click();
    const cards = page.locator('app-member-save-rule .rule-card');
    await expect.poll(() => cards.count()).toBe(2);
    // The first rule offers no delete button. This count is read once, which is enough because the
    // poll above has already seen both cards.
    await expect(cards.first().locator('.rule-delete').count()).resolves.toBe(0);

    // add a rule of 500 with a fixed 60
    await page.locator('app-member-save-rule .add-rule').click();
    const dialog = page.locator('app-member-save-rule my-alert');
    await dialog.locator('.tag-amount input').fill('500');
    await dialog.locator('ion-select.tag-send-type').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Fixed Value' }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await dialog.locator('.tag-gift input').fill('60');
    await dialog.locator('.tag-description input').fill('Big spender');
    await screenshot(page, 'member-save-rule-dialog-tablet');
    await dialog.locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => cards.count()).toBe(3);
    await expect.poll(() => cards.nth(2).textContent()).toContain('rule3');
    // The text is read from the message property because textContent leaves out the toast's shadow
    // root. last() picks the newest toast when an earlier one is still in the page.
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Saved successfully');

    // an amount taken by another rule is refused, and the dialog stays
    await cards.nth(2).click();
    // 300 is the amount of the second rule, so saving the third rule with it collides. The dialog
    // stays open, and the same fields then take 600, which is free.
    await dialog.locator('.tag-amount input').fill('300');
    await dialog.locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'There is already a rule for the same savings amount',
    );
    await dialog.locator('.tag-amount input').fill('600');
    await dialog.locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => cards.nth(2).locator('.rule-value').first().textContent()).toBe('$600');

    // delete the second rule: the last one is numbered 2
    await cards.nth(1).locator('.rule-delete').click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.nth(1).locator('.rule-title').textContent()).toBe('rule2');
    await settledForScreenshot(page);
    await screenshot(page, 'member-save-rule-tablet');
    const saved = (await storedStore()).memberSetting.savingRules;
    // The third rule went from 500 to 600 and kept its gift of 60 and its description through the
    // edit; the rule of 300 is the one deleted.
    expect(saved.map((r: any) => [r.savingValue, r.sendType, r.sendValue, r.description])).toEqual([
      [100, 'fixed', 10, 'Recharge 100, get 10 free'],
      [600, 'fixed', 60, 'Big spender'],
    ]);

    // back on the settings: the summary follows; the switch is saved with the stored limit
    await page.locator('app-member-save-rule .back-btn').click();
    await expect.poll(() => summary.allTextContents()).toEqual(['Charge \u2066$100\u2069 and get \u2066$10\u2069 free', 'Charge \u2066$600\u2069 and get \u2066$60\u2069 free']);
    await page.locator('app-member-set .verification-toggle').click();
    // The toggle alone is not relied on to store anything; the footer button is pressed before the
    // stored security settings are checked.
    await page.locator('app-member-set .footer-save').click();
    await expect.poll(async () => (await storedStore()).memberSetting.security).toEqual({ paymentVerification: true, paymentVerificationLimit: -1 });
    // Saving also leaves the page: the hash ends at the menu address that managerOn waited for at
    // the start.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/manager/menu/classification');
    await context.close();
  });

  it('two devices: a rule added on one shows on the other; a save built on a list that changed meanwhile is refused, the list read again and the typed rule kept', async () => {
    const missing = { store: false };
    const a = await managerOn('member-save-rule', TABLET, 'en-US', storeMessages(missing));
    // The other device is the front desk's, allowed to keep the member settings (an account is signed in on one device at a time).
    const [desk] = (await postAs(app, { role: 'manager' }, '/receptionist/getAll', { storeId: STORE })).data;
    // The update spreads the current permissions so that only memberSetting changes, and it is
    // done before the receptionist signs in, so that session starts with the right to open the
    // page.
    expect((await postAs(app, { role: 'manager' }, '/receptionist/update', { _id: desk._id, account: desk.account, permission: { ...desk.permission, memberSetting: true } })).code).toBe(0);
    const b = await app.openSignedIn({ role: 'receptionist' }, PHONE);
    await expect.poll(() => b.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
    await b.page.evaluate(() => (location.hash = '#/member-save-rule?backUrl=%2Freceptionist%2Forder'));
    const cards = (page: Page) => page.locator('app-member-save-rule .rule-card');
    // Both lists must be loaded before the rule is added. If A loaded late, it could fetch three
    // rules itself, and the next check would no longer prove that the change was pushed.
    await expect.poll(() => Promise.all([cards(a.page).count(), cards(b.page).count()])).toEqual([2, 2]);
    await addRule(b.page, '500', '60');
    await expect.poll(() => cards(a.page).count()).toBe(3);

    // A misses the next change (its connection dropped the message) and edits the list it still shows.
    missing.store = true;
    await addRule(b.page, '800', '100');
    // addRule does not wait for its save, so the fourth rule must be seen in the store before A
    // edits; otherwise A's list might not be out of date yet and its save could succeed.
    await expect.poll(async () => (await storedStore()).memberSetting.savingRules.length).toBe(4);
    await cards(a.page).nth(1).click();
    const dialog = a.page.locator('app-member-save-rule my-alert');
    await dialog.locator('.tag-description input').fill('Edited on A');
    await dialog.locator('.my-alert-buttons button').nth(1).click();
    await expect.poll(() => a.page.locator('ion-alert .alert-message').textContent()).toBe(
      'The recharge rules were changed on another device. The current rules have been loaded, please make your change again.',
    );
    // The store messages are still being dropped, so A can only get from three cards to four by
    // reading the list again after the refusal.
    await expect.poll(() => cards(a.page).count()).toBe(4);
    const stored = (await storedStore()).memberSetting.savingRules;
    // The empty description of the rule of 300 shows that the refused save wrote nothing.
    expect(stored.map((r: any) => [r.savingValue, r.description])).toEqual([
      [100, 'Recharge 100, get 10 free'],
      [300, ''],
      [500, ''],
      [800, ''],
    ]);
    await expect.poll(() => a.page.locator('ion-loading').count(), { timeout: 2000 }).toBe(0);
    await screenshot(a.page, 'member-save-rule-changed-elsewhere-tablet');

    // Nothing typed is lost: the dialog still holds the edited rule, and Confirm saves it on the list as it now stands.
    await a.page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    expect(await dialog.locator('.tag-description input').inputValue()).toBe('Edited on A');
    await dialog.locator('.my-alert-buttons button').nth(1).click();
    // The second attempt starts from the list just read, so A's description is stored and B's rule
    // of 800 survives.
    await expect.poll(async () => (await storedStore()).memberSetting.savingRules.map((r: any) => [r.savingValue, r.description])).toEqual([
      [100, 'Recharge 100, get 10 free'],
      [300, 'Edited on A'],
      [500, ''],
      [800, ''],
    ]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('phone, Uyghur: the rules page and its dialog read right to left', async () => {
    const { context, page } = await managerOn('member-save-rule', PHONE, 'ug');
    await expect.poll(() => page.locator('app-member-save-rule .rule-card').count()).toBe(2);
    await settledForScreenshot(page);
    await screenshot(page, 'member-save-rule-phone-ug');
    await page.locator('app-member-save-rule .add-rule').click();
    // Nothing has been filled in, so the save is refused with a message asking for the amount. The
    // button is picked by position because its label is translated.
    await page.locator('app-member-save-rule my-alert .my-alert-buttons button').nth(1).click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('قاچىلاش سوممىسىنى كىرگۈزۈڭ');
    // The poll above passes as soon as the text is in the page; the pause gives the alert time to
    // finish opening before the picture.
    await page.waitForTimeout(300);
    await screenshot(page, 'member-save-rule-dialog-phone-ug');
    await context.close();
  });
});

describe('SMS', () => {
  it('tablet: the ledger and its balance follow a pushed top-up', async () => {
    const { context, page } = await managerOn('sms-list', TABLET);
    const rows = page.locator('app-sms-list .ledger-row');
    await expect.poll(() => rows.count()).toBe(6);
    const balance = page.locator('app-sms-list .balance-num');
    await expect.poll(() => balance.textContent()).toBe('120 items');
    await expect.poll(() => page.locator('app-sms-list .no-more').textContent()).toBe('No More~');
    // The row shows the balance after the entry and, in brackets, the change: 120 left after one
    // message was taken off.
    await expect.poll(() => rows.first().locator('.row-balance').textContent()).toBe('Balance: 120 items (\u2066-1\u2069)');
    await app.control('POST', '/__test/sms/num', { smsNum: 50 });
    // Setting the number to 50 turns the balance dark red without a reload. The computed style
    // reports colours as rgb(), so the expected value is written that way.
    await expect.poll(() => balance.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(139, 0, 0)');
    await app.control('POST', '/__test/sms/top-up', { count: 30 });
    // The top-up adds to the number set above: 50 + 30 = 80.
    await expect.poll(() => balance.textContent()).toBe('80 items');
    await expect(rows.count()).resolves.toBe(6); // the list is not reloaded by itself
    await settledForScreenshot(page);
    await screenshot(page, 'sms-list-tablet');
    await context.close();
  });

  it('phone: a switch saves all six; a failed save turns it back', async () => {
    const { context, page } = await managerOn('sms-config', PHONE);
    const toggle = (field: string) => page.locator(`app-sms-config ion-toggle[data-field="${field}"]`);
    await expect.poll(() => page.locator('app-sms-config .switch-row').count()).toBe(6);
    await expect.poll(() => page.locator('app-sms-config .switch-label').last().textContent()).toBe('Takeaway complete reminder');
    await toggle('memberSave').click();
    // The whole object is compared, so the check also fails if saving one switch drops or changes
    // any of the other five.
    await expect.poll(async () => (await storedStore()).smsNotificationSetting).toEqual({
      becomeMember: true,
      memberPayout: true,
      memberSave: false,
      takeoutConfirm: true,
      takeoutCancel: false,
      takeoutComplete: false,
    });
    // The fault is set after the first save has been seen in the store, since it is limited to one
    // call and an earlier save would have used it up.
    await app.control('POST', '/__test/fault', { path: '/stores/update_sms_notification_setting', code: -1, message: 'Try again later', times: 1 });
    await toggle('takeoutCancel').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Try again later');
    // takeoutCancel was off, so the tap turns it on and the failed save must bring it back to off.
    // The poll allows for the switch being put back after the reply arrives.
    await expect.poll(() => toggle('takeoutCancel').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    // The error alert has to be closed first, as it covers the page and the next check looks for
    // the help text in an ion-alert too.
    await page.locator('ion-alert button').click();
    await page.locator('app-sms-config .switch-help').first().click();
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Become a member reminder');
    await page.waitForTimeout(300);
    await screenshot(page, 'sms-config-help-phone');
    await page.locator('ion-alert button').click();
    await settledForScreenshot(page);
    await screenshot(page, 'sms-config-phone');
    await context.close();
  });
});
