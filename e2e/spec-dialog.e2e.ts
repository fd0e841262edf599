// The specification and weight dialog of the desk on its host page: options
// chosen within their groups, the price following each tap and keystroke, a
// line added and counted, a weighed dish checked and confirmed, a cart line
// opened again with its own weight, the cart placed once as a serial order;
// in English and in Uyghur.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLET, screenshot, startApp, type AppUnderTest } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const UG = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  await app.control('POST', '/__test/reset');
  // A dish sold by weight beside the demo menu's coffee with its two option groups.
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/store/dishes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ name: 'Tiger Prawns', price: 45, type: 'Weigh', unit: 'kg', storeId: STORE, lang: 'en' }),
  });
  expect((await reply.json()).code).toBe(0);
});

/** The store's orders, newest first. */
async function ordersOfStore() {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/orders/more?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data as { type: string; note?: string; content: unknown[] }[];
}

async function hostPage(locale: string) {
  const opened = await app.openSignedIn({ role: 'receptionist' }, TABLET, { locale });
  await openHostPage(opened.page);
  return opened;
}

/** From the shell the restored session lands in. */
async function openHostPage(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/receptionist\//);
  await transitionsDone(page);
  await page.evaluate(() => (location.hash = '#/order-food-desk-dialog-host'));
  await transitionsDone(page);
  await host(page).locator('.dish', { hasText: 'Tiger Prawns' }).waitFor();
}

/** The main pane shows one page: the pages left have finished moving out. */
const transitionsDone = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelectorAll('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').length)).toBe(1);

/** The host page on screen (a page left behind stays hidden in the outlet). */
const host = (page: Page) => page.locator('app-spec-dialog-host:not(.ion-page-hidden)');
const dialog = (page: Page) => host(page).locator('.my-alert-box');
const tag = (page: Page, name: string) => dialog(page).locator('.spec-tag', { hasText: name });
const price = (page: Page) => dialog(page).locator('.spec-price').textContent();
const cart = (page: Page) => host(page).locator('.cart-line').allTextContents();
const alertText = (page: Page) => page.locator('ion-alert .alert-message').textContent();

/** A picture once the dialog's opening animation has run. */
async function picture(page: Page, name: string): Promise<void> {
  await dialog(page).evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
  await screenshot(page, name);
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

describe('the specification and weight dialog', () => {
  it('chooses options, adds and counts a line, and checks and confirms a weight', async () => {
    const { context, page } = await hostPage('en-US');
    await host(page).locator('.dish', { hasText: 'Flat White' }).click();
    expect(await dialog(page).locator('.my-alert-title span').textContent()).toBe('Flat White');
    expect(await dialog(page).locator('.spec-group-name').allTextContents()).toEqual(['Milk:', 'Size:']);
    expect(await dialog(page).locator('.spec-tag.chosen').allTextContents()).toEqual([' Full cream ', ' Regular ']);
    expect(await price(page)).toBe('$5.2');
    await tag(page, 'Large').click();
    await tag(page, 'Oat').click();
    await expect.poll(() => dialog(page).locator('.spec-chosen').textContent()).toBe('Selected specifications: Oat,Large');
    await expect.poll(() => price(page)).toBe('$7');
    await picture(page, 'spec-dialog-options-tablet');

    await dialog(page).getByRole('button', { name: 'Add to cart' }).click();
    await dialog(page).getByRole('button', { name: '+' }).click();
    await expect.poll(() => dialog(page).locator('.spec-count').textContent()).toBe('2');
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) ×2$14']);
    await dialog(page).locator('.my-alert-close').click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    await host(page).locator('.dish', { hasText: 'Tiger Prawns' }).click();
    const weight = dialog(page).locator('.spec-weight input');
    expect(await dialog(page).locator('.spec-unit').textContent()).toBe('/kg');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => alertText(page)).toBe('Please enter a number');
    await closeAlert(page);
    await weight.fill('0');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => alertText(page)).toBe('Must be greater than 0');
    await closeAlert(page);
    await weight.fill('0.35');
    await expect.poll(() => price(page)).toBe('$15.75');
    await picture(page, 'spec-dialog-weight-tablet');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) ×2$14', 'Tiger Prawns 0.35kg$15.75']);

    // The line opens again with its own weight; the cart survives a reload.
    await host(page).locator('.cart-line', { hasText: 'Tiger Prawns' }).click();
    await expect.poll(() => dialog(page).locator('.spec-weight input').inputValue()).toBe('0.35');
    await page.reload();
    await openHostPage(page);
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) ×2$14', 'Tiger Prawns 0.35kg$15.75']);

    // A note of 101 characters is refused with the note dialog left open; 100 go with the order.
    await host(page).locator('.set-note').click();
    const noteDialog = page.locator('ion-alert', { has: page.locator('textarea') });
    await noteDialog.locator('textarea').fill('n'.repeat(101));
    await noteDialog.getByRole('button', { name: 'Confirm' }).click();
    const tooLong = page.locator('ion-alert', { hasText: 'Note within 100 characters' });
    await tooLong.locator('button').click();
    await expect.poll(() => tooLong.count()).toBe(0);
    expect(await noteDialog.count()).toBe(1); // the note dialog stayed open under the alert
    await noteDialog.locator('textarea').fill('n'.repeat(100));
    await noteDialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    // Placed as a serial order, once for a double tap; the checkout opens over the emptied cart.
    await host(page).locator('.place-order').dblclick();
    await page.locator('ion-modal.screen-modal-center pay').waitFor();
    const sent = await app.control('GET', '/__test/requests?path=/orders/createSerialOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    const [placed] = await ordersOfStore();
    expect([placed.type, placed.note, placed.content.length]).toEqual(['Serial', 'n'.repeat(100), 2]);
    await expect.poll(() => cart(page)).toEqual([]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0); // the spinner went with the reply
    await screenshot(page, 'spec-dialog-checkout-tablet');
    await context.close();
  });

  it('reads right to left in Uyghur', async () => {
    const { context, page } = await hostPage('ug');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await host(page).locator('.dish', { hasText: 'Flat White' }).click();
    await tag(page, 'Soy').click();
    await expect.poll(() => dialog(page).locator('.spec-chosen').textContent()).toBe(`${UG.orderFoodDesk.choseSpecifcation}: Soy,Regular`);
    expect(await dialog(page).locator('.spec-action').textContent()).toBe(UG.orderFoodDesk.addCart);
    await picture(page, 'spec-dialog-options-tablet-ug');
    await dialog(page).locator('.my-alert-close').click();
    await host(page).locator('.dish', { hasText: 'Tiger Prawns' }).click();
    await dialog(page).locator('.spec-weight input').fill('1.5');
    await expect.poll(() => price(page)).toBe('$67.5');
    await picture(page, 'spec-dialog-weight-tablet-ug');
    await context.close();
  });
});
