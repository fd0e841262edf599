// The member search, member list and member page as the staff use them: a
// waiter registers a guest and corrects the balance on a phone, the owner
// works the list and the member page side by side on a tablet, the checkout
// picks and creates members by route, and the page reads right to left.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const OLIVIA = '64a1f0c2e4b0a1c2d3e4fa51';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

/** A signed-in device of the role, in its shell with the store loaded, then at `address` (a hash without "#"). */
async function openAs(role: string, viewport: Viewport, address: string, options: { locale?: string; timezoneId?: string } = {}) {
  const opened = await app.openSignedIn({ role }, viewport, options);
  const { page } = opened;
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`)); // the shell's first tab
  await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await page.evaluate((target) => (location.hash = target), address);
  return opened;
}

/** The backend's own record of a member (or null). */
async function storedMember(query: { memberId: string } | { mobile: string }): Promise<any> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const path = 'memberId' in query ? '/member/findById' : '/member/findByPhone';
  const body = 'memberId' in query ? query : { storeId: STORE, countryCode: '61', ...query };
  const reply = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()).data;
}

async function transactions(memberId: string): Promise<any[]> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/member_transaction/list`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ memberId }),
  });
  return (await reply.json()).data;
}

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const lastToast = (page: Page) => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message);
const alertText = (page: Page) => page.locator('ion-alert .alert-message').last().textContent();
/** Presses the Confirm of the alert on top. */
const confirmAlert = (page: Page) => page.locator('ion-alert').last().locator('button', { hasText: 'Confirm' }).click();

/** No spinner and no toast left from the steps before, the page transition over: what a person would see next. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
  await page.waitForTimeout(600);
}

/** Types into the correction or delete dialog and presses Confirm. */
async function fillDialog(page: Page, fields: Record<string, string>): Promise<void> {
  const dialog = page.locator('ion-alert').last();
  for (const [index, value] of Object.values(fields).entries()) await dialog.locator('.alert-input').nth(index).fill(value);
  await dialog.locator('button', { hasText: 'Confirm' }).click();
}

/** Picks a day in the birthday picker as a finger would end up, and confirms it. */
async function pickBirthday(page: Page, day: string, shot?: string): Promise<void> {
  await page.locator('app-member:not(.ion-page-hidden) .birthday-row').click();
  const picker = page.locator('ion-datetime.birthday-picker');
  await expect.poll(() => picker.count()).toBe(1);
  await picker.evaluate((el, value) => ((el as HTMLIonDatetimeElement).value = value), day);
  await page.waitForTimeout(400);
  if (shot) await screenshot(page, shot);
  await picker.locator('.picker-confirm').click();
}

async function operation(page: Page, entry: string): Promise<void> {
  await page.locator('app-member:not(.ion-page-hidden) .footer-operations').click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
}

describe('member pages', () => {
  it('waiter, phone: searches by number, registers a guest, corrects the balance once even when the reply comes too late', async () => {
    // UTC-5: a device here once stored 1 May as 30 April, midnight there being 05:00 UTC
    const { context, page } = await openAs('waiter', PHONE, '#/member-search?backUrl=%2Fwaiter', { timezoneId: 'America/New_York' });
    const search = page.locator('app-member-search');
    await expect.poll(() => search.locator('.region-value').textContent()).toBe('China 86');
    await expect(search.locator('.back-btn').count()).resolves.toBe(1);

    // the number's checks, then a number of nobody: nothing changes
    await search.locator('.search-member').click();
    await expect.poll(() => alertText(page)).toBe('Please fill in phone number');
    await confirmAlert(page);
    for (const typed of [' 412000111', '+61412000111', '412-000']) {
      await search.locator('.mobile-input input').fill(typed);
      await search.locator('.search-member').click();
      await expect.poll(() => alertText(page)).toBe('Wrong format of phone number');
      await confirmAlert(page);
    }
    await search.locator('.mobile-input input').fill('499999999');
    await search.locator('.search-member').click();
    await settled(page);
    await expect(hash(page)).resolves.toBe('#/member-search?backUrl=/waiter');
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await screenshot(page, 'member-search-phone');

    // a new member: the number's checks, then created with no name and the page stays on it
    await search.locator('.add-member').click();
    const member = page.locator('app-member:not(.ion-page-hidden)');
    await expect.poll(() => member.locator('.footer-buttons ion-button').allTextContents()).toEqual(['Save']);
    await member.locator('.footer-save').click();
    await expect.poll(() => alertText(page)).toBe('Please enter your mobile phone number');
    await confirmAlert(page);
    await member.locator('.mobile-input input').fill('+61411222555');
    await member.locator('.footer-save').click();
    await expect.poll(() => alertText(page)).toBe('Mobile phone number must be a number');
    await confirmAlert(page);
    await member.locator('.region-row').click();
    await page.locator('app-choose-region ion-searchbar input').fill('Austral');
    await page.locator('app-choose-region .region-row', { hasText: 'Australia' }).click();
    await expect.poll(() => member.locator('.region-value').textContent()).toBe('Australia 61');
    await member.locator('.mobile-input input').fill('411222555');
    await pickBirthday(page, '1990-05-01');
    await expect.poll(() => member.locator('.birthday-value').textContent()).toBe('01-05-1990');
    await screenshot(page, 'member-new-phone');
    await member.locator('.footer-save').click();
    await expect.poll(() => member.locator('.footer-buttons ion-button').allTextContents()).toEqual(['Operation..', 'Record', 'Recharge', 'Save']);
    await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 0.00');
    await expect(member.locator('.enable-toggle').count()).resolves.toBe(1);
    await expect.poll(() => hash(page)).toMatch(/^#\/member\?id=\w+&backUrl=\/member-search\?backUrl=%2Fwaiter$/);
    const created = await storedMember({ mobile: '411222555' });
    expect(created).toMatchObject({ name: '', countryCode: '61', salesman: '64a1f0c2e4b0a1c2d3e4f511', birthday: '1990-05-01T00:00:00.000Z' });

    // a supplement: checks first, the dialog keeping what was typed; a waiter has no Delete
    await operation(page, 'Add amount');
    expect(await page.locator('ion-action-sheet button', { hasText: 'Delete' }).count()).toBe(0);
    await fillDialog(page, { plus: '0', reason: 'Welcome gift' });
    await expect.poll(() => alertText(page)).toBe('Amount must be greater than 0');
    await confirmAlert(page);
    await fillDialog(page, { plus: '1.005', reason: 'Welcome gift' });
    await expect.poll(() => alertText(page)).toBe('At most two decimals');
    await confirmAlert(page);
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
    await page.waitForTimeout(400);
    await screenshot(page, 'member-supplement-dialog-phone');
    await fillDialog(page, { plus: '25', reason: 'Welcome gift' });
    await expect.poll(() => lastToast(page)).toBe('Add record successful');
    await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 25.00');

    // the next one's reply is held past the 7 s time-out: sent again with its key, written once
    await app.control('POST', '/__test/fault', { path: '/member_transaction/supplement', delayMs: 8000, times: 1 });
    await operation(page, 'Add amount');
    await fillDialog(page, { plus: '10', reason: 'Late reply' });
    await expect.poll(() => member.locator('.balance-value').textContent(), { timeout: 20_000 }).toBe('$ 35.00');
    await page.waitForTimeout(1500); // the held first attempt reaches the backend too
    const supplements = (await transactions(created._id)).filter((t) => t.type === 'supplement');
    expect(supplements.map((t) => t.value)).toEqual([10, 25]);
    expect((await storedMember({ memberId: created._id })).balance).toBe(35);
    if (await page.locator('ion-alert').count()) await confirmAlert(page); // the time-out's network notice
    await settled(page);
    await screenshot(page, 'member-after-supplement-phone');

    // Back leads to the search it came from
    await member.locator('.back-btn').click();
    await expect.poll(() => hash(page)).toBe('#/member-search?backUrl=/waiter');
    await context.close();
  });

  it('manager, tablet: the list beside the member page, a deduction, a delete and an added member', async () => {
    const { context, page } = await openAs('manager', TABLET, '#/member-list?backUrl=%2Fmanager');
    const list = page.locator('app-member-list');
    await expect.poll(() => list.locator('.member-name').allTextContents()).toEqual([' Jack Nguyen', ' Olivia Chen']);
    await expect.poll(() => list.locator('app-member-balance').allTextContents()).toEqual(['$ 0.00', '$ 120.00']);
    await settled(page);
    await screenshot(page, 'member-list-tablet');

    // a search by name narrows the list; Reset shows all again
    await list.locator('.search-field').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Name' }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await list.locator('.search-text input').fill('oliv');
    await list.locator('.search-button').click();
    await expect.poll(() => list.locator('.member-name').allTextContents()).toEqual([' Olivia Chen']);
    await expect.poll(() => list.locator('app-filter-bar .filter-text').textContent()).toBe('Filtered results for oliv');
    await list.locator('app-filter-bar .filter-reset').click();
    await expect.poll(() => list.locator('.member-name').count()).toBe(2);
    await expect(list.locator('app-filter-bar').count()).resolves.toBe(0);

    // Olivia's page opens in the side pane
    await list.locator('.member-card', { hasText: 'Olivia Chen' }).click();
    await expect.poll(() => hash(page)).toContain('(tablet:member)?id=' + OLIVIA);
    const member = page.locator('#tablet app-member:not(.ion-page-hidden)');
    await expect.poll(() => member.locator('.name-input input').inputValue()).toBe('Olivia Chen');
    await expect.poll(() => member.locator('.footer-buttons ion-button').allTextContents()).toEqual(['Operation..', 'Record', 'Recharge', 'Save']);

    // an unsaved edit survives the reload after a deduction; a deduction beyond the balance is refused
    await member.locator('.name-input input').fill('Olivia C.');
    await operation(page, 'Deduction');
    await fillDialog(page, { plus: '500', reason: 'Too much' });
    await expect.poll(() => alertText(page)).toBe('The member balance is not enough');
    await confirmAlert(page);
    await operation(page, 'Deduction');
    await fillDialog(page, { plus: '30', reason: 'Broken glass' });
    await expect.poll(() => lastToast(page)).toBe('Deduction Successful');
    await expect.poll(() => member.locator('.balance-value').textContent()).toBe('$ 90.00');
    await expect(member.locator('.name-input input').inputValue()).resolves.toBe('Olivia C.');
    expect((await transactions(OLIVIA))[0]).toMatchObject({ type: 'deduct', value: -30, note: 'Broken glass' });
    await settled(page);
    await screenshot(page, 'member-page-tablet');

    // the delete confirmation refuses the number with a trailing blank, then deletes
    await operation(page, 'Delete');
    await fillDialog(page, { mobile: '412000111 ' });
    await expect.poll(() => lastToast(page)).toBe('Member Mobile Number Filled In Error');
    await expect(page.locator('ion-alert').count()).resolves.toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'member-delete-tablet');
    await fillDialog(page, { mobile: '412000111' });
    await expect.poll(() => hash(page)).toBe('#/member-list?backUrl=/manager');
    await expect.poll(() => storedMember({ memberId: OLIVIA })).toBeNull();

    // Add Member in the side pane: a creation goes back to the list
    await list.locator('.add-member').click();
    const adding = page.locator('#tablet app-member:not(.ion-page-hidden)');
    await adding.locator('.mobile-input input').fill('433999000');
    await adding.locator('.name-input input').fill('Mia Rossi');
    await adding.locator('.footer-save').click();
    await expect.poll(() => hash(page)).toBe('#/member-list?backUrl=/manager');
    await list.locator('.search-button').click();
    await expect.poll(() => list.locator('.member-name').allTextContents()).toEqual([' Mia Rossi', ' Jack Nguyen']);
    await context.close();
  });

  it('the checkout by route: picks a credit member, and creates one that it gets back', async () => {
    const back = encodeURIComponent('/pay?orderId=o1');
    const { context, page } = await openAs('manager', PHONE, `#/member-list?orderId=o1&needGoBackPay=true&credit=true&backUrl=${back}`);
    const list = page.locator('app-member-list');
    await expect.poll(() => list.locator('ion-title').textContent()).toBe('Please Select A Credit Member');
    await expect.poll(() => list.locator('.member-name').allTextContents()).toEqual([' Jack Nguyen']);
    await list.locator('.member-card').click();
    await expect.poll(() => hash(page)).toBe('#/pay?orderId=o1&memberMobile=433222111&countryCode=61&credit=true');

    await page.evaluate((target) => (location.hash = target), `#/member?orderId=o1&needGoBackPay=true&backUrl=${back}`);
    const member = page.locator('app-member:not(.ion-page-hidden)');
    await member.locator('.mobile-input input').fill('433999111');
    await member.locator('.header-save').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pay\?orderId=o1&memberMobile=433999111&countryCode=\d+$/);
    await context.close();
  });

  it('Uyghur, phone: the member page and the list read right to left; a birthday is the day picked', async () => {
    // UTC+8: a device here once stored 1 May as 30 April
    const { context, page } = await openAs('manager', PHONE, `#/member?id=${OLIVIA}&backUrl=%2Fmanager`, { locale: 'ug', timezoneId: 'Asia/Shanghai' });
    // the store keeps Brisbane time: the owner is told, and stays
    await expect.poll(() => page.locator('ion-alert').count()).toBe(1);
    await page.locator('ion-alert button').first().click();
    const member = page.locator('app-member:not(.ion-page-hidden)');
    await expect.poll(() => member.locator('.name-input input').inputValue()).toBe('Olivia Chen');
    await pickBirthday(page, '1990-05-01', 'member-birthday-phone-ug');
    await expect.poll(() => member.locator('.birthday-value').textContent()).toBe('1990-05-01');
    await member.locator('.header-save').click();
    await expect.poll(async () => (await storedMember({ memberId: OLIVIA })).birthday).toBe('1990-05-01T00:00:00.000Z');
    await settled(page);
    await screenshot(page, 'member-page-phone-ug');

    await member.locator('.back-btn').click();
    await page.evaluate(() => (location.hash = '#/member-list?backUrl=%2Fmanager'));
    await expect.poll(() => page.locator('app-member-list .member-card').count()).toBe(2);
    await settled(page);
    await screenshot(page, 'member-list-phone-ug');
    await context.close();
  });
});
