// Taxes and the dish picker as the front desk uses them: the tax type chosen
// from the centre, a dish tax bound through the picker and its rate changed,
// ticks that survive a store record from another device, and the dishes of a
// classification chosen from the menu tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, shot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Shared by all tests of the file; a test may change the store freely because the next one starts
 * from a reset.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  // The two calls run in turn, so taxes are switched on in the store as the reset left it.
  await app.control('POST', '/__test/reset');
  await app.control('POST', '/__test/enable-taxes', { enableTaxes: true });
});

/**
 * These ids belong to the demo data. They appear both in request bodies and in the `data-id` and
 * `data-group` selectors, so they must change together with that data.
 */
const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const MAINS = '64a1f0c2e4b0a1c2d3e4f702';
const DISH = { garlicBread: '64a1f0c2e4b0a1c2d3e4f801', burger: '64a1f0c2e4b0a1c2d3e4f804', lemonLime: '64a1f0c2e4b0a1c2d3e4f807' };

/** A REST call of another front-desk device of the store; the reply's data. */
async function otherDevice(role: 'manager' | 'receptionist', path: string, body: object) {
  // The token comes from a test route and is used outside the browser, so the session of the page
  // under test is untouched and the change reaches it as one made elsewhere.
  const { access_token } = await app.control('POST', '/__test/token', { role });
  const reply = await fetch(app.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ storeId: STORE, ...body }),
  });
  // Only `data` is handed back and the status is not looked at; a test sees the effect of its call
  // on the page or through `storeRecord`.
  return (await reply.json()).data;
}

/**
 * Reads the store from the backend, so an expectation on it proves what was saved and not just
 * what the page shows. It reads once: call it after the page has shown that the save is over, or
 * poll it.
 */
async function storeRecord() {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}

/**
 * The address as it stands, still encoded; a caller that looks for a `backUrl` in it decodes it
 * first.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * A loading overlay or an alert would lie over the buttons and the picture. This returns a
 * promise, so it does nothing for a caller that does not await it.
 */
const settled = (page: Page) => expect.poll(() => page.locator('ion-loading, ion-alert').count()).toBe(0);
/** The pane that shows the feature pages: the side pane on a tablet, the main pane on a phone. */
const pane = (page: Page, viewport: Viewport) => page.locator(viewport === TABLET ? 'ion-router-outlet#tablet' : 'ion-router-outlet#main');
/**
 * Searched in the whole page and not in a pane, because Ionic moves a presented modal out of the
 * page that opened it.
 */
const picker = (page: Page) => page.locator('ion-modal app-dish-choose');

async function signedIn(viewport: Viewport, locale = 'en-US') {
  const opened = await app.openSignedIn({ role: 'manager' }, viewport, { locale });
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
  await settled(opened.page);
  return opened;
}

async function openCenter(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/manager/center'));
  // Setting the hash returns before the centre is drawn, so the entry that the tests tap next is
  // awaited.
  await page.locator('app-center [data-entry="tax"]').waitFor();
}

describe('taxes', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: the tax type from the centre, a dish tax bound through the picker, its rate changed to 9.3', async (name, viewport) => {
    const { context, page } = await signedIn(viewport);
    await openCenter(page);
    // Kept to prove later that Back leads to exactly this address, which on a tablet also means
    // that the side pane's part of it is gone.
    const centre = await hash(page);

    // No type yet: the centre opens the type choice, dish taxes chosen, both cards open.
    await page.locator('app-center [data-entry="tax"]').click();
    const typePage = pane(page, viewport).locator('app-tax-type');
    await typePage.locator('.card').first().waitFor();
    expect(await typePage.locator('.type-row[aria-checked="true"]').getAttribute('data-type')).toBe('PriceNoTaxBindDish');
    expect(await typePage.locator('.card').count()).toBe(2);
    expect(await typePage.locator('.card[data-card="PriceHaveTaxBindOrder"] p').allTextContents()).toContain('Tax included: 0.91');
    await typePage.locator('.type-row[data-type="PriceHaveTaxBindOrder"] .detail-btn').click();
    // The detail button closes the card of its own type and leaves the other one open, hence 2 to
    // 1.
    await expect.poll(() => typePage.locator('.card').count()).toBe(1);
    await shot(page, `tax-type-${name}`);

    // Saved: the list takes the type page's place; its Back returns to the centre.
    await typePage.locator('ion-button.save').click();
    const list = pane(page, viewport).locator('app-tax-list');
    // The list appears after the save, so waiting for it makes the single read of the record below
    // reliable.
    await list.locator('.add-tax').waitFor();
    // The detail button tapped above sits inside the row of the other type; the saved value shows
    // that the tap did not choose that row.
    expect((await storeRecord()).setting.taxType).toBe('PriceNoTaxBindDish');
    // The closing parenthesis is optional because a tablet's address ends in `(tablet:tax-list)`
    // before the query, a phone's in plain `tax-list`.
    expect(decodeURIComponent(await hash(page))).toMatch(/tax-list\)?\?backUrl=\/manager\/center$/);
    await list.locator('app-back-header .back-btn').click();
    await expect.poll(() => hash(page)).toBe(centre);

    // Now the entry opens the list. A new tax binds every dish.
    await page.locator('app-center [data-entry="tax"]').click();
    await list.locator('.add-tax').click();
    const editor = pane(page, viewport).locator('app-tax-detail');
    const bind = editor.locator('.bind-dishes');
    await expect.poll(() => bind.textContent()).toContain('Bind dishes(7)');
    expect(await editor.locator('ion-title').textContent()).toBe('Add tax');
    // Text goes into the native input inside `ion-input`; the host element itself cannot be
    // filled.
    await editor.locator('ion-input.name input').fill('VAT');

    // The picker: a centred window on a tablet, the whole screen on a phone.
    await bind.click();
    const modal = picker(page);
    await modal.locator('.dish-row').first().waitFor();
    expect(await page.locator('ion-modal').getAttribute('class')).toContain(viewport === TABLET ? 'screen-modal-center' : 'full-screen-modal');
    // The title counts ticked dishes out of all: the new tax starts with the store's 7 dishes
    // ticked.
    await expect.poll(() => modal.locator('ion-title').textContent()).toBe('Choose dishes 7 / 7');
    // Drinks unticked as a group, the burger alone: the counts follow.
    const drinks = modal.locator('.group-row[data-group="64a1f0c2e4b0a1c2d3e4f703"]');
    // The group's tick takes off both drinks, 7 − 2 = 5, and the burger's row one more, 5 − 1 = 4.
    // The group's own count then reads 0 of 2.
    await drinks.locator('.group-tick').click();
    await modal.locator(`.dish-row[data-id="${DISH.burger}"]`).click();
    await expect.poll(() => modal.locator('ion-title').textContent()).toBe('Choose dishes 4 / 7');
    expect(await drinks.locator('.group-count').textContent()).toBe('0/2');
    await shot(page, `tax-dish-picker-${name}`);
    await modal.locator('.footer-save').click();
    await expect.poll(() => picker(page).count()).toBe(0);
    // The picker hands its choice to the editor, which shows the new count before its own Save is
    // tapped.
    await expect.poll(() => bind.textContent()).toContain('Bind dishes(4)');

    // The new tax is saved from the header and the later edit from the button below the form, so
    // both ways of saving are used.
    await editor.locator('app-back-header ion-button.header-save').click();
    const row = list.locator('.tax-row');
    // No rate was typed: the 5 % is what the editor starts with, stored as the fraction 0.05.
    await expect.poll(() => row.locator('.tax-label').allTextContents()).toEqual(['VAT(5%)']);
    const [saved] = (await storeRecord()).taxes;
    expect([saved.rate, saved.dishIds.length]).toEqual([0.05, 4]);

    // Edited: 9.3 % is stored as 0.093 and listed as 9.3 %.
    await settled(page);
    await row.locator('.edit').click();
    await expect.poll(() => editor.locator('ion-title').textContent()).toBe('Edit tax');
    // The stored rate has to be in the field before a new one is typed; filled in earlier, 9.3
    // could be overwritten when the 5 arrives.
    await expect.poll(() => editor.locator('ion-input.rate input').inputValue()).toBe('5');
    await editor.locator('ion-input.rate input').fill('9.3');
    await shot(page, `tax-editor-${name}`);
    await editor.locator('.buttons ion-button.save').click();
    await expect.poll(() => row.locator('.tax-label').allTextContents()).toEqual(['VAT(9.3%)']);
    // `toBe` compares exactly, so a rate that carried a floating-point remainder from the
    // conversion would fail here.
    expect((await storeRecord()).taxes[0].rate).toBe(0.093);
    await settled(page);
    await shot(page, `tax-list-${name}`);
    await context.close();
  });

  it('in Kazakh, at phone size: ticks survive a store record from another device; a tax type changed elsewhere saves nothing', async () => {
    // Set over REST, so the test can go straight to the tax editor without passing through the
    // type choice.
    await otherDevice('manager', '/stores/update_tax_type_setting', { taxType: 'PriceNoTaxBindDish' });
    const { context, page } = await signedIn(PHONE, 'kk-Arab-CN');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.evaluate(() => (location.hash = '#/tax-detail?taxId='));
    const editor = page.locator('app-tax-detail');
    await editor.locator('ion-input.name input').fill('VAT');
    await editor.locator('.bind-dishes').click();
    const modal = picker(page);
    await modal.locator('.dish-row').first().waitFor();
    // The dishes start ticked, so one tap takes this one off and leaves 6 of 7.
    await modal.locator(`.dish-row[data-id="${DISH.garlicBread}"]`).click();
    await expect.poll(() => modal.locator(`.dish-row[data-id="${DISH.garlicBread}"]`).getAttribute('aria-checked')).toBe('false');

    // Another device renames a classification: the picker shows it and keeps the tick taken off.
    await otherDevice('receptionist', '/store/classifications/update-name', { classificationId: MAINS, name: 'Mains and grills', lang: 'kk-Arab-CN' });
    // The rename is made in the page's own language, otherwise it would not show. The new name is
    // the sign that the record has arrived, so the tick can then be read once, without polling.
    await expect.poll(() => modal.locator(`.group-row[data-group="${MAINS}"] .group-name`).textContent()).toBe('Mains and grills');
    expect(await modal.locator(`.dish-row[data-id="${DISH.garlicBread}"]`).getAttribute('aria-checked')).toBe('false');
    expect(await modal.locator('ion-title').textContent()).toContain('6 / 7');

    // A search is plain text: "(" finds nothing and breaks nothing; the next text works.
    const search = modal.locator('ion-searchbar input');
    // Taken as a regular expression, a lone "(" would be an unclosed group and throw; as plain
    // text it merely matches no dish.
    await search.fill('(');
    await expect.poll(() => modal.locator('.dish-row').count()).toBe(0);
    // Lower case finds "Garlic Bread", so the search ignores case. The select buttons are gone
    // while a search text stands and return once it is cleared.
    await search.fill('bread');
    await expect.poll(() => modal.locator('.dish-name').allTextContents()).toEqual(['Garlic Bread']);
    expect(await modal.locator('.select-buttons').count()).toBe(0);
    await search.fill('');
    await expect.poll(() => modal.locator('.select-buttons').count()).toBe(1);
    await shot(page, 'tax-dish-picker-phone-kk');
    await modal.locator('.footer-save').click();
    // Only the number is compared, since the words around it are translated. It also shows that
    // the search left the ticks of the hidden dishes alone.
    await expect.poll(() => editor.locator('.bind-dishes').textContent()).toContain('(6)');

    // The type changes on another device: Save says so and sends nothing.
    await otherDevice('receptionist', '/stores/update_tax_type_setting', { taxType: 'PriceHaveTaxBindOrder' });
    // The editor has to know the new type before Save is tapped, so the change gets a moment to
    // reach the page.
    await page.waitForTimeout(300);
    await editor.locator('.buttons ion-button.save').click();
    await page.locator('ion-alert').waitFor();
    await shot(page, 'tax-type-changed-phone-kk');
    expect((await storeRecord()).taxes).toEqual([]);
    // The alert lies over the page; it must be closed before Back can be tapped.
    await page.locator('ion-alert button').click();

    // Back with changes asks first.
    await editor.locator('app-back-header .back-btn').click();
    await expect.poll(() => page.locator('ion-alert.exit-save-confirm button').count()).toBe(3);
    await context.close();
  });
});

describe('the dishes of a classification', () => {
  it('tablet: a late dish ticked before an early one is added in store order; an untick and tick again keeps the place; ticks outlast a store record', async () => {
    const { context, page } = await signedIn(TABLET);
    await page.evaluate(() => (location.hash = '#/manager/menu/classification'));
    await page.locator(`app-classification .menu-section[data-id="${MAINS}"] .add-dish`).click();
    const select = page.locator('ion-router-outlet#tablet app-dish-select');
    await select.locator('.dish-row').first().waitFor();
    // The title comes from the store's data, so it is polled; once it is there the sections and
    // prices can be read directly.
    await expect.poll(() => select.locator('ion-title').textContent()).toBe('Mains');
    expect(await select.locator('.section-title').allTextContents()).toEqual(['Selected', 'Not Selected']);
    expect(await select.locator(`.dish-row[data-id="${DISH.garlicBread}"] .price`).textContent()).toBe('$8.5');
    // The taps run strictly in turn. The burger already belongs to the classification, so its
    // first tap unticks it and its second ticks it again.
    for (const id of [DISH.lemonLime, DISH.garlicBread, DISH.burger, DISH.burger]) await select.locator(`.dish-row[data-id="${id}"]`).click();
    // A store record from another device redraws the page and keeps the ticks.
    await otherDevice('receptionist', '/store/classifications/update-name', { classificationId: MAINS, name: 'Mains and grills', lang: 'en' });
    // The new title shows that the record has been taken in; checked sooner, the ticks would prove
    // nothing about surviving it.
    await expect.poll(() => select.locator('ion-title').textContent()).toBe('Mains and grills');
    expect(await select.locator(`.dish-row[data-id="${DISH.lemonLime}"]`).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => select.locator(`.dish-row[data-id="${DISH.burger}"]`).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'dish-select-tablet');
    // Two taps on Save send one save.
    const saves: string[] = [];
    // Listening starts before the taps, so no request is missed. The list goes on collecting until
    // the end of the test.
    page.on('request', (request) => request.url().endsWith('/store/classifications/update-content') && saves.push(request.url()));
    // Both clicks run inside one call in the page, with no reply or redraw between them. Two
    // clicks sent by Playwright would leave a gap in which the first could already have closed the
    // page.
    await select.locator('ion-footer ion-button.save').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The dishes already in the classification keep their order, with the burger still in the
    // middle. The two new ones follow in store order, garlic bread (…801) before lemon lime
    // (…807), although lemon lime was tapped first.
    await expect.poll(async () => (await storeRecord()).classifications[1].content).toEqual([
      '64a1f0c2e4b0a1c2d3e4f803',
      DISH.burger,
      '64a1f0c2e4b0a1c2d3e4f805',
      DISH.garlicBread,
      DISH.lemonLime,
    ]);
    await expect.poll(() => page.locator('ion-router-outlet#tablet app-dish-select').count()).toBe(0);
    // Counted once the page has closed and the record is right, so a second save sent by the
    // double tap would be in the list by now.
    expect(saves).toHaveLength(1);

    // A classification that is gone (deleted on another device) saves nothing and says so.
    await page.evaluate(() => (location.hash = '#/manager/menu/classification(tablet:dish-select)?classificationId=gone'));
    await page.locator('ion-router-outlet#tablet app-dish-select ion-footer ion-button.save').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('This classification no longer exists, nothing was saved');
    // Still the one request of the first save: the attempt on the missing classification sent
    // none.
    expect(saves).toHaveLength(1);
    await context.close();
  });
});
