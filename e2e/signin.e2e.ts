/*
 * Plays through the sign-in page in a browser: the checks before sending, the owner's sign-in by
 * code and by password, the staff's sign-in by account, the phone region, a store that arrives
 * late, and the limits on repeated tries. The tests share one app, started with a low lock limit
 * and reset before each test. They usually start from `openSignIn`, fill the form through `field`,
 * submit, and poll for an alert or a new address. What the page sent is read from a request
 * listener, which has to be attached before the tap it should catch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
// A lock after three failed sign-ins, so that a journey reaches it quickly.
const LOCK_AFTER = 3;
beforeAll(async () => {
  app = await startApp({ signIn: { lockAfter: LOCK_AFTER } });
});
afterAll(async () => {
  await app?.close();
});
// The tests use the same phone number and demo accounts again and again. A code requested or a
// password missed in one test would otherwise count against the next.
beforeEach(() => control('POST', '/__test/reset'));

const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * `ion-input` is a wrapper; filling and pressing keys need the native input inside it.
 */
const field = (page: Page, name: string) => page.locator(`ion-input[name="${name}"] input`);

/** Counts the requests the page sends to a path. */
function watchRequests(page: Page, path: string): string[] {
  // The array is returned while still empty and the listener goes on adding to it, so the caller's
  // reference stays current. It holds the request bodies, and its length is the count.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference. A request without a body
    // is kept as an empty string and still counts.
    if (new URL(request.url()).pathname === path) seen.push(request.postData() ?? '');
  });
  return seen;
}

async function chooseRole(page: Page, name: string): Promise<void> {
  await page.locator('ion-item.role-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  // The dialog must be gone before the form is used: it would cover the fields, and later
  // `ion-alert` locators could match it.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

async function openSignIn(viewport: Viewport = PHONE) {
  const opened = await app.open(viewport);
  await opened.page.waitForURL(/#\/login$/);
  // The role name shows that the form has been drawn, and that a fresh browser starts with the
  // manager's role. The button texts used by these helpers are English, so they do not suit a page
  // in another language.
  await expect.poll(() => opened.page.locator('.role-name').textContent()).toBe('Manager');
  return opened;
}

describe('signing in', () => {
  it('stops at the first failed check with an alert and sends nothing', async () => {
    const { context, page } = await openSignIn();
    // Listening starts before the first submit, so the empty list at the end covers both tries.
    const sent = watchRequests(page, '/users/manager-login');
    await page.locator('ion-button.submit').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please fill in phone number');
    await page.waitForTimeout(400); // let the dialog finish coming in
    await screenshot(page, 'signin-check-alert-phone');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await field(page, 'mobile').fill('412345678');
    // The phone number is filled now, so the checks get as far as the code, where the letter in
    // `12a456` is refused.
    await field(page, 'verificationCode').fill('12a456');
    await page.locator('ion-button.submit').click();
    // The first alert may still be leaving the page; `last()` picks the newer one, where two
    // matches would make the locator fail.
    await expect.poll(() => page.locator('ion-alert .alert-message').last().textContent()).toBe('Verification code format error');
    expect(sent).toEqual([]);
    await context.close();
  });

  it('asks for a code once, counts down, and signs the owner in with it; a reload goes straight back in', async () => {
    const { context, page } = await openSignIn(TABLET);
    const codeRequests = watchRequests(page, '/users/verification');
    await expect.poll(() => page.locator('.region-value').textContent()).toBe('Australia +61');
    await field(page, 'mobile').fill('412345678');
    const codeButton = page.locator('ion-button.code-button');
    await codeButton.click();
    // The countdown starts at 60 and may have ticked once before the text is read, so 59 passes
    // too.
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*(60|59)s\s*$/);
    // The note stands inside the sign-in page's pane, its lines single-spaced.
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.count()).toBe(1);
    // The message and its box lie in the toast's shadow root. Style and edges are taken in one
    // call, so they describe the same moment.
    const message = await toast.evaluate((host) => {
      const part = host.shadowRoot!.querySelector('[part="message"]')!;
      const box = host.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { lineHeight: getComputedStyle(part).lineHeight, left: box.left, right: box.right };
    });
    expect(message.lineHeight).toBe('20px');
    const pane = await page.locator('ion-router-outlet#main').boundingBox();
    // Both edges are checked against the pane: with a pane from 0 to 400, the note must lie
    // between these two and not be centred on the whole window.
    expect(message.left).toBeGreaterThanOrEqual(pane!.x);
    expect(message.right).toBeLessThanOrEqual(pane!.x + pane!.width);
    await codeButton.click(); // counting: nothing is sent
    // More than a second passes, enough for a wrongly sent second request to show up and for the
    // countdown to move on.
    await page.waitForTimeout(1200);
    expect(codeRequests).toHaveLength(1);
    expect(JSON.parse(codeRequests[0])).toEqual({ mobile: '412345678', countryCode: '61' });
    // `parseInt` reads the leading digits, so "58s" becomes 58. A button without a number gives
    // NaN, which fails the comparison.
    expect(Number.parseInt((await codeButton.textContent()) ?? '', 10)).toBeLessThan(60);

    // No message is delivered to a phone here: the test asks the backend for the code it issued to
    // this number.
    const code = await control('GET', '/__test/code?countryCode=61&mobile=412345678');
    await field(page, 'verificationCode').fill(code);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await expect.poll(() => page.locator('.tablet-text-logo').textContent()).toBe('Harbourside Bistro');
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');

    // The usage log reached the stand-in's collector: start-ups and the tracked taps (the code
    // button twice), no secrets.
    const events: Record<string, string>[] = await control('GET', '/__test/log-events');
    // A tap is told by its target, any other event by its topic, which gives one readable list in
    // order of arrival.
    const told = events.map((event) => (event['__topic__'] === 'click' ? event['target'] : event['__topic__']));
    // The code button appears twice although only one request was sent: the tap is logged even
    // while the countdown blocks it. The second `startUp` comes from the reload, and index 3,
    // examined next, is the sign-in tap.
    expect(told).toEqual(['startUp', '登录页获取验证码按钮', '登录页获取验证码按钮', '管理员验证码登录', 'startUp']);
    expect(events[3]).toMatchObject({ logstore: 'app-h5', h5Version: '1.33.9', deviceUuid: expect.any(String) });
    expect(JSON.stringify(events)).not.toContain(code);
    await context.close();
  });

  it('signs the owner in by password, and remembers the mode', async () => {
    const { context, page } = await openSignIn();
    await page.locator('ion-button.mode-switch').click();
    await field(page, 'mobile').fill('412345678');
    await field(page, 'managerPassword').fill('wrong123');
    await page.locator('ion-button.submit').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Incorrect account or password');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await field(page, 'managerPassword').fill('demo1234');
    await field(page, 'managerPassword').press('Enter'); // Enter in the last field signs in
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    // The value is stored as JSON, so its quotes belong to the expected text.
    expect(await page.evaluate(() => localStorage.getItem('frontDeskLoginType'))).toBe('"password"');
    await context.close();
  });

  it.each([
    ['Receptionist', 'frontdesk', '#/receptionist/order'],
    ['Waiter', 'waiter.mia', '#/waiter/task'],
    ['Chef', 'chef.leo', '#/chef/task'],
    ['Partner', 'partner.olivia', '#/partner/report-detail'],
  ])('signs a %s in by account (%s) and lands on %s', async (role, account, route) => {
    const { context, page } = await openSignIn();
    await chooseRole(page, role);
    await field(page, 'employeeAccount').fill(account);
    await field(page, 'employeePassword').fill('demo1234');
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(route);
    // The stored role is the label in lower case, again as JSON: "Waiter" is kept as `"waiter"`.
    expect(await page.evaluate(() => localStorage.getItem('loginRole'))).toBe(JSON.stringify(role.toLowerCase()));
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('picks another phone region on a %s and keeps it', async (name, viewport) => {
    const { context, page } = await openSignIn(viewport);
    await page.locator('ion-item.region-row').click();
    await page.locator('app-choose-region ion-searchbar input').fill('Germ');
    const germany = page.locator('app-choose-region .region-row', { hasText: 'Germany' });
    // Waiting for a single match makes sure the list has been filtered before the row is tapped.
    await expect.poll(() => germany.count()).toBe(1);
    await page.waitForTimeout(500); // let the page finish coming in
    await screenshot(page, `region-picker-${name}`);
    await germany.click();
    await expect.poll(() => hash(page)).toBe('#/login');
    await expect.poll(() => page.locator('app-login .region-value').textContent()).toBe('Germany +49');
    // The picker is gone from the screen, not only from the address.
    await expect.poll(() => page.locator('app-choose-region').count()).toBe(0);
    // The table passes the very `TABLET` object, so comparing by identity is enough. On the tablet
    // the picker is opened a second time and left with Back, after which the logo beside the form
    // must be visible again.
    if (viewport === TABLET) {
      await page.locator('ion-item.region-row').click();
      await page.locator('app-choose-region ion-button.back-btn').click();
      await expect.poll(() => page.locator('app-choose-region').count()).toBe(0);
      await expect(page.locator('.tablet-text-logo').isVisible()).resolves.toBe(true);
    }
    // The region has to come back from storage, since the reload drops whatever the page held in
    // memory.
    await page.reload();
    await expect.poll(() => page.locator('app-login .region-value').textContent()).toBe('Germany +49');
    await context.close();
  });

  it('tells a waiter whose store does not arrive, and goes on when a retry brings it', async () => {
    // The store request is held back for nine seconds, and only once, so the request made by Retry
    // is answered without delay. The sign-in itself is not touched by the fault.
    await control('POST', '/__test/fault', { path: '/stores/getStoreInfoById', delayMs: 9000, times: 1 });
    const { context, page } = await openSignIn();
    await chooseRole(page, 'Waiter');
    await field(page, 'employeeAccount').fill('waiter.mia');
    await field(page, 'employeePassword').fill('demo1234');
    await page.locator('ion-button.submit').click();
    const alert = page.locator('ion-alert', { hasText: 'The store information could not be loaded' });
    await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
    // Until the store is there the waiter stays on the sign-in page, although the account and
    // password were right.
    expect(await hash(page)).toBe('#/login');
    await alert.locator('button', { hasText: 'Retry' }).click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/waiter/task');
    await context.close();
  });
});

describe('sign-in limits', () => {
  const alertText = (page: Page) => page.locator('ion-alert .alert-message').last().textContent();

  it('tells a receptionist in Uyghur that the account is locked after failed tries', async () => {
    const { context, page } = await app.open(PHONE, { locale: 'ug' });
    await page.waitForURL(/#\/login$/);
    // The role is put into storage and picked up by the reload. `chooseRole` would not work here,
    // as it looks for the English "Confirm".
    await page.evaluate(() => localStorage.setItem('loginRole', JSON.stringify('receptionist')));
    await page.reload();
    await field(page, 'employeeAccount').fill('frontdesk');
    await field(page, 'employeePassword').fill('wrong123');
    // With a limit of 3 the loop runs for 1 and 2, and both tries get the ordinary wrong-password
    // text. The third, after the loop, is answered with the lock.
    for (let i = 1; i < LOCK_AFTER; i++) {
      await page.locator('ion-button.submit').click();
      await expect.poll(() => alertText(page)).toBe('ھېسابات ياكى پارول خاتا');
      await page.locator('ion-alert button').last().click();
      // The next try shows the same text, so the old alert must be gone or the poll would pass on
      // it.
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    }
    await page.locator('ion-button.submit').click();
    await expect.poll(() => alertText(page)).toBe('مەغلۇپ بولۇش قېتىم سانى بەك كۆپ، كىرىش ۋاقىتلىق قۇلۇپلاندى، سەل تۇرۇپ قايتا سىناڭ');
    // Locked: the right password is not let in either.
    await page.locator('ion-alert button').last().click();
    await field(page, 'employeePassword').fill('demo1234');
    await page.locator('ion-button.submit').click();
    await expect.poll(() => alertText(page)).toContain('قۇلۇپلاندى');
    await page.waitForTimeout(400); // let the dialog finish coming in
    await screenshot(page, 'signin-locked-phone-ug');
    expect(await hash(page)).toBe('#/login');
    await context.close();
  });

  it('asks the owner to wait before a second code for the same number', async () => {
    const { context, page } = await openSignIn(TABLET);
    await field(page, 'mobile').fill('412345678');
    await page.locator('ion-button.code-button').click();
    // The running countdown shows that the first request was accepted. Reloading earlier could cut
    // it off, and the second request would then be the first.
    await expect.poll(() => page.locator('ion-button.code-button').textContent()).toMatch(/s\s*$/);
    // A new page has no countdown: the backend says no.
    await page.reload();
    await field(page, 'mobile').fill('412345678');
    await page.locator('ion-button.code-button').click();
    await expect.poll(() => alertText(page)).toBe('Too many attempts, please wait a moment and try again');
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-code-too-soon-tablet');
    // A refused request starts no countdown: the button offers the code again.
    await expect.poll(() => page.locator('ion-button.code-button').textContent()).toMatch(/Get Code/);
    await context.close();
  });
});
