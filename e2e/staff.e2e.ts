/*
 * Drives the staff pages and the password page in a real browser against one running app, and
 * checks the results on the screen and, for new passwords, by signing in at the backend. The suite
 * shares that app, and its data is reset before each test, so the names and row counts expected
 * below hold only from a fresh start. Within a test the steps build on each other: a row added
 * early is the one renamed, given a password and deleted later. Helpers that open or close an
 * overlay wait until it has come or gone, and most other checks poll, because the pages update
 * some time after a tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, TABLET, postAs, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Assigned once in beforeAll; the helpers below read it when they are called, so none of them may
 * run while the module is still loading.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The optional call matters when startApp fails: app is then still undefined, and the teardown
  // adds no second error to the real one.
  await app?.close();
});
// Returns the promise so that the runner waits for the reset. The tests delete and create
// accounts, so without it a second test would meet the first one's staff. control is declared
// further down, which works because this callback runs only after the module has loaded.
beforeEach(() => control('POST', '/__test/reset'));

const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
const hash = (page: Page) => page.evaluate(() => location.hash);
const settle = (page: Page) => page.waitForTimeout(700); // let a page or dialog finish coming in

const openSignedIn = (role: string, viewport: Viewport) => app.openSignedIn({ role }, viewport);

/** A staff account signs in with its password at the backend (the form's own check is the sign-in page's). */
async function signsIn(path: string, account: string, password: string): Promise<boolean> {
  const reply = await fetch(`${app.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) });
  // Success is read from the code in the JSON body, where 0 means accepted; the HTTP status is not
  // looked at, and a reply that is not JSON makes the call throw.
  return (await reply.json()).code === 0;
}

/**
 * A locator is looked up again at each use, so the same expression follows the list as rows are
 * added, renamed and removed. The row that offers to add a missing account is an ion-item too and
 * is counted here.
 */
const rows = (page: Page, section: string) => page.locator(`app-employee .${section} ion-item`);
/**
 * Reads whatever buttons are there at that moment without waiting, so call it after openSheet.
 */
const sheetButtons = (page: Page) => page.locator('ion-action-sheet button').allInnerTexts();
/**
 * hasText matches part of the text, so a piece of a long message is enough to find its alert.
 */
const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

async function fill(editor: Locator, fields: Record<string, string>) {
  // Fills the native input inside each ion-input, one after the other. Fields that are not named
  // keep their value, which the rename step relies on when it passes the account alone.
  for (const [name, value] of Object.entries(fields)) await editor.locator(`ion-input[name="${name}"] input`).fill(value);
}

async function chooseRole(page: Page, editor: Locator, role: string) {
  await editor.locator('ion-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: role }).click();
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  // The closed alert must be gone before the next step, or it could still cover the form and be
  // counted as a later alert.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

async function openSheet(page: Page, row: Locator) {
  await row.click();
  // Expecting exactly one sheet also shows that no earlier one is left over; the pause after it
  // lets the sheet finish sliding in before its buttons are read or photographed.
  await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(1);
  await settle(page);
}

async function tapSheet(page: Page, text: string) {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  // Waits for the sheet to leave the page, so that the next openSheet cannot take the closing
  // sheet for its own.
  await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
}

describe('staff list and editor', () => {
  it('on a phone: adds, renames, re-passwords and deletes a waiter; the last waiter and chef stay; the receptionist moves with its warning', async () => {
    const { context, page } = await openSignedIn('manager', PHONE);
    // Lets the start of the app reach its first page before the test navigates, so that the app's
    // own navigation does not come after the test's.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    // Changing the hash moves the router without reloading, so the session and the page's
    // listeners stay. The encoded backUrl reads /manager/menu.
    await page.evaluate(() => (location.hash = '#/employee?backUrl=%2Fmanager%2Fmenu'));
    await expect.poll(() => rows(page, 'waiters').allInnerTexts()).toEqual([expect.stringContaining('waiter.mia')]);
    await settle(page);
    await screenshot(page, 'staff-list-phone');

    // The only waiter and the only chef cannot be deleted.
    await openSheet(page, rows(page, 'waiters').first());
    // slice(1) drops the account name from the expected list, leaving Rename, Change Password,
    // Priority Tables and Cancel: no Delete for a sole waiter.
    expect(await sheetButtons(page)).toEqual(['waiter.mia', 'Rename', 'Change Password', 'Priority Tables', 'Cancel'].slice(1));
    await screenshot(page, 'staff-sheet-phone');
    await tapSheet(page, 'Cancel');
    await openSheet(page, rows(page, 'chefs').first());
    expect(await sheetButtons(page)).toEqual(['Rename', 'Change Password', 'Cancel']);
    await tapSheet(page, 'Cancel');

    // Add a waiter in the full-screen editor; a double tap on Save sends one request.
    await page.locator('app-employee .add-btn').click();
    // On the phone the editor is a modal. This locator is reused for each later opening, since it
    // finds whichever editor is on the page at the time.
    const editor = page.locator('ion-modal app-employee-edit');
    await expect.poll(() => editor.locator('ion-input[name="name"]').count()).toBe(1);
    // No role is chosen here; the new account turning up among the waiters below shows which one
    // the editor starts with.
    await fill(editor, { account: 'waiter.sam', password: 'sam12345', name: 'Sam' });
    await settle(page);
    await screenshot(page, 'staff-editor-add-phone');
    const creations: string[] = [];
    page.on('request', (request) => {
      // Counts only POSTs to exactly this path, so reloading the list or calling a longer path
      // does not add to it. The listener is in place before the double tap, or the first request
      // could be missed.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/employees') creations.push(request.url());
    });
    await editor.locator('.save-btn').dblclick();
    // The list is awaited first, so the count after it is taken once the creation has been
    // answered and shown.
    await expect.poll(() => rows(page, 'waiters').allInnerTexts()).toEqual([expect.stringContaining('waiter.mia'), expect.stringContaining('waiter.sam')]);
    expect(creations).toHaveLength(1);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // Now both waiters can be deleted; rename the new one.
    await openSheet(page, rows(page, 'waiters').nth(1));
    expect(await sheetButtons(page)).toEqual(['Rename', 'Change Password', 'Priority Tables', 'Delete', 'Cancel']);
    await tapSheet(page, 'Rename');
    await expect.poll(() => editor.locator('ion-input[name="account"] input').inputValue()).toBe('waiter.sam');
    // Renaming and changing the password are separate forms of the same editor: this one has no
    // password field, and the password form further down has no account field.
    expect(await editor.locator('ion-input[name="password"]').count()).toBe(0);
    await fill(editor, { account: 'sam.w' });
    await editor.locator('.save-btn').click();
    await expect.poll(() => rows(page, 'waiters').nth(1).innerText()).toContain('sam.w');

    // A new password: too short first, then a good one that signs in.
    await openSheet(page, rows(page, 'waiters').nth(1));
    await tapSheet(page, 'Change Password');
    expect(await editor.locator('ion-input[name="account"]').count()).toBe(0);
    // Five characters, one below the minimum of 6, so the editor stays open with an alert;
    // fresh123 has eight and passes.
    await fill(editor, { password: 'abc12' });
    await editor.locator('.save-btn').click();
    await expect.poll(() => alert(page, 'Password is 6 to 30 characters').count()).toBe(1);
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await fill(editor, { password: 'fresh123' });
    await editor.locator('.save-btn').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Goes straight to the backend from the test process, leaving the page's session alone. It
    // proves the rename as well, because it signs in under the new account name.
    expect(await signsIn('/employees/employee-login', 'sam.w', 'fresh123')).toBe(true);

    // Delete it after the warning.
    await openSheet(page, rows(page, 'waiters').nth(1));
    await tapSheet(page, 'Delete');
    const ask = alert(page, 'Cannot be restored after deletion');
    // The title carries the current name, so this also shows that the row being deleted is the
    // renamed one.
    await expect.poll(() => ask.locator('.alert-title').innerText()).toBe('Delete sam.w');
    await settle(page);
    await screenshot(page, 'staff-delete-phone');
    await ask.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => rows(page, 'waiters').count()).toBe(1);

    // The receptionist account: deleting it shows the add row; creating one warns first.
    await openSheet(page, rows(page, 'receptionists').first());
    // This sheet differs from the others: Edit replaces Rename, Delete is offered for the only
    // account, and there is no Cancel.
    expect(await sheetButtons(page)).toEqual(['Edit', 'Change Password', 'Delete']);
    await tapSheet(page, 'Delete');
    await alert(page, 'Cannot be restored').locator('button', { hasText: 'Confirm' }).click();
    // innerText needs exactly one match, so this also checks that the add row is the only row left
    // in the section.
    await expect.poll(() => rows(page, 'receptionists').innerText()).toBe('No front desk account, click to add staff');
    await rows(page, 'receptionists').click();
    // Polled because the editor is still opening; the six checkboxes belong to the receptionist
    // role, while a partner has one.
    await expect.poll(() => editor.locator('ion-checkbox').count()).toBe(6);
    await fill(editor, { account: 'desk2', password: 'desk1234' });
    await editor.locator('ion-checkbox', { hasText: 'View Statistics Report' }).click();
    await editor.locator('.save-btn').click();
    const warning = alert(page, 'the order placement and printing functions of this account will be transferred to the front desk account');
    await expect.poll(() => warning.count()).toBe(1);
    await settle(page);
    await screenshot(page, 'staff-receptionist-warning-phone');
    await warning.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => rows(page, 'receptionists').innerText()).toContain('desk2');
    // The front desk has a sign-in path of its own, apart from the one used for the waiter above.
    expect(await signsIn('/receptionist/receptionist-login', 'desk2', 'desk1234')).toBe(true);

    // A partner with the member list.
    await page.locator('app-employee .add-btn').click();
    await chooseRole(page, editor, 'Partner');
    expect(await editor.locator('ion-checkbox').count()).toBe(1);
    await fill(editor, { account: 'partner.jo', password: 'jo123456' });
    await editor.locator('ion-checkbox', { hasText: 'View Member List' }).click();
    await editor.locator('.save-btn').click();
    // Compared as whole texts, so a partner's row shows the account and nothing else, with the new
    // one after the existing one.
    await expect.poll(() => rows(page, 'partners').allInnerTexts()).toEqual(['partner.olivia', 'partner.jo']);
    await settle(page);
    await screenshot(page, 'staff-list-after-phone');
    await context.close();
  });

  it('on a tablet: a new owner skips the first password, keeps the staff in the side pane, and is told that the first chef cooks every dish', async () => {
    // The new owner's Australian number gives the new store Brisbane's zone, which this device keeps: no warning.
    const { context, page } = await app.open(TABLET);
    await page.waitForURL(/#\/login$/);
    await page.locator('ion-input[name="mobile"] input').fill('499000222');
    await page.locator('ion-button.code-button').click();
    // The code exists only once the request behind the button has arrived, so poll until six
    // digits come back, then read it for the field. Country code 61 is what the form used without
    // a region being picked.
    await expect.poll(() => control('GET', '/__test/code?countryCode=61&mobile=499000222')).toMatch(/^\d{6}$/);
    await page.locator('ion-input[name="verificationCode"] input').fill(await control('GET', '/__test/code?countryCode=61&mobile=499000222'));
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/password-edit?logining=true');

    // First sign-in: title and hint of a missing password, Save and Skip under the fields, no footer.
    const pw = page.locator('app-password-edit');
    await expect.poll(() => pw.locator('ion-title').innerText()).toBe('Set login password');
    expect(await pw.locator('.hint').count()).toBe(1);
    expect(await pw.locator('.first-sign-in ion-button').allInnerTexts()).toEqual(['SAVE', 'SKIP']);
    expect(await pw.locator('ion-footer').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'password-first-sign-in-tablet');

    // Back signs out.
    const { _id: owner } = await fetch(`${app.url}/users/whoami`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${JSON.parse((await page.evaluate(() => localStorage.getItem('access_token')))!)}` },
      body: '{}',
    }).then(async (reply) => (await reply.json()).data);
    await pw.locator('.back-btn').click();
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();

    // With a store of its own, Skip goes into the store, whose ordering tabs are the owner's.
    expect((await postAs(app, { _id: owner }, '/stores/createBase', { name: 'Corner Cafe', lang: 'en' })).code).toBe(0);
    const { access_token } = await control('POST', '/__test/token', { _id: owner });
    // Signing in by hand: a new token is stored in the JSON form the app reads, and the reload
    // makes the app restore the session from it.
    await page.evaluate((token) => localStorage.setItem('access_token', JSON.stringify(token)), access_token);
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/password-edit?logining=true');
    await page.locator('app-password-edit .skip').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await expect.poll(() => page.locator('ion-tab-button ion-label').allInnerTexts()).toEqual(['fast food', 'Table', 'Menu', 'Order List', 'Member List', 'Report', 'Me']);

    // The staff list in the side pane: four add rows, each with its role preset.
    await page.evaluate(() => (location.hash = '#/manager/menu(tablet:employee)?backUrl=%2Fmanager%2Fmenu'));
    const side = page.locator('ion-router-outlet#tablet');
    await expect.poll(() => side.locator('app-employee .add-row').allInnerTexts()).toEqual([
      'No front desk account, click to add staff',
      'No Waiter account, click to add employee',
      'No chef account, click to add employee',
      'No partner account, click to add employee',
    ]);
    await settle(page);
    await screenshot(page, 'staff-list-empty-tablet');

    // The editor replaces the list in the side pane, and comes back to it when done.
    await side.locator('app-employee .chefs .add-row').click();
    await expect.poll(() => hash(page)).toContain('(tablet:employee-edit)');
    const editor = side.locator('app-employee-edit');
    // Reads the select's value rather than its label, so the preset is checked whatever wording is
    // shown.
    await expect.poll(() => editor.locator('ion-select').evaluate((select: HTMLIonSelectElement) => select.value)).toBe('chef');
    expect(await editor.locator('ion-input[name="name"]').count()).toBe(0);
    await fill(editor, { account: 'chef.kim', password: 'chef1234' });
    await settle(page);
    await screenshot(page, 'staff-editor-chef-tablet');
    await editor.locator('.save-btn').click();
    const firstChef = alert(page, 'Congratulations on successfully creating your first back kitchen account');
    await expect.poll(() => firstChef.count(), { timeout: 10_000 }).toBe(1);
    // The closing bracket makes this differ from (tablet:employee-edit), so it holds only once the
    // list is back. The congratulation stays open during these checks and is confirmed at the end.
    await expect.poll(() => hash(page)).toContain('(tablet:employee)');
    await expect.poll(() => side.locator('app-employee .chefs ion-item').innerText()).toContain('chef.kim');
    await settle(page);
    await screenshot(page, 'staff-first-chef-tablet');
    await firstChef.locator('button', { hasText: 'Confirm' }).click();

    // The password page from the centre page: set one, and the page then knows the account has one.
    await page.evaluate(() => (location.hash = '#/manager/menu(tablet:password-edit)?backUrl=%2Fmanager%2Fmenu'));
    await expect.poll(() => side.locator('app-password-edit ion-title').innerText()).toBe('Set login password');
    // Skip belongs to the first sign-in; the same page opened without logining=true does not offer
    // it.
    expect(await side.locator('app-password-edit .skip').count()).toBe(0);
    await side.locator('ion-input[name="password"] input').fill('owner123');
    // Differs from the first field in its last character, 4 against 3. After the alert only this
    // field is corrected, so the first one must have kept its text.
    await side.locator('ion-input[name="passwordAgain"] input').fill('owner124');
    await side.locator('.footer-save').click();
    await expect.poll(() => alert(page, 'The two entered passwords are different').count()).toBe(1);
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await side.locator('ion-input[name="passwordAgain"] input').fill('owner123');
    await side.locator('.footer-save').click();
    await expect.poll(() => alert(page, 'Password change completed').count()).toBe(1);
    await expect.poll(() => hash(page)).toBe('#/manager/menu/classification');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    // Opened a second time to see the change: the title is now Change password and the hint for a
    // missing password is gone.
    await page.evaluate(() => (location.hash = '#/manager/menu(tablet:password-edit)?backUrl=%2Fmanager%2Fmenu'));
    await expect.poll(() => side.locator('app-password-edit ion-title').innerText()).toBe('Change password');
    expect(await side.locator('app-password-edit .hint').count()).toBe(0);
    await context.close();
  });

  it('on a phone in Uyghur: a new owner saves a first password and goes on to add a store', async () => {
    const { context, page } = await app.open(PHONE, { locale: 'ug' });
    await page.waitForURL(/#\/login$/);
    // Uyghur offers the mainland region first.
    await page.locator('ion-input[name="mobile"] input').fill('13900000333');
    await page.locator('ion-button.code-button').click();
    // Asks with country code 86, so a code is found only if the form sent the number under that
    // region.
    await expect.poll(() => control('GET', '/__test/code?countryCode=86&mobile=13900000333')).toMatch(/^\d{6}$/);
    await page.locator('ion-input[name="verificationCode"] input').fill(await control('GET', '/__test/code?countryCode=86&mobile=13900000333'));
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/password-edit?logining=true');
    const pw = page.locator('app-password-edit');
    await pw.locator('ion-input[name="password"] input').fill('first123');
    await pw.locator('ion-input[name="passwordAgain"] input').fill('first123');
    await settle(page);
    await screenshot(page, 'password-first-sign-in-phone-ug');
    await pw.locator('.body-save').click();
    // Without a store the app goes on to the add-store page, whereas the tablet owner, who had one
    // by then, went to the menu.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/add-store?logoutBtn=true');
    await context.close();
  });
});
