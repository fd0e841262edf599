// The store's areas and tables as the staff use them: the manager keeps them
// on a tablet while a front desk's picker follows, a waiter starts orders from
// the picker on a phone, and a table's QR card is saved as a picture.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLICK_TRACK } from '../src/app/core/log/click-track';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * The id of the store that the signed-in roles work in. It finds the record in the backend's state
 * and is part of the address expected in the QR code.
 */
const STORE = '64a1f0c2e4b0a1c2d3e4f601';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
// Areas, tables and priority tables added by one test would break the exact lists that the others
// expect, so each test starts from a reset backend.
beforeEach(() => app.control('POST', '/__test/reset'));

/**
 * Decoded, so expected values can be written plainly, as in backUrl=/table. A test that has to
 * tell %2F from a slash cannot use this helper.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Reads the message property of each toast on screen, since several can be up at once. Callers
 * look for their text in the list and do not expect it to be the sole one.
 */
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((list) => list.map((toast) => String((toast as HTMLIonToastElement).message ?? '')));

/** A signed-in device of the role with the store loaded, at `path` of the main pane. */
async function deviceAt(role: string, viewport: Viewport, path: string, locale = 'en-US') {
  const opened = await app.openSignedIn({ role }, viewport, { locale });
  const { page } = opened;
  // The app picks its first page by itself after the start. Setting the hash before it has reached
  // the role's pages could be undone by that navigation.
  await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  // The store name in the logo shows that the store has loaded. The check is limited to tablets,
  // so on a phone the tests rely on their own polling for the content.
  if (viewport === TABLET) await expect.poll(() => page.locator('.tablet-text-logo').textContent(), { timeout: 10_000 }).toBe('Harbourside Bistro');
  await page.evaluate((target) => (location.hash = target), `#/${path}`);
  return opened;
}

/** No spinner or toast left from the steps before, the page transition over: what a person would see next. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  // Pages further down the stack stay in the outlet with the hidden class, so they are left out of
  // the count. One visible page means that the transition has ended.
  await expect.poll(() => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
  // The dismissals are started but not awaited. The pause that follows gives the toasts time to
  // leave as well as the page.
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
  await page.waitForTimeout(600);
}

/** Types into the open dialog's one field and confirms. */
async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(text);
  await dialog.locator('button', { hasText: 'Confirm' }).click();
}

/** Drags a row by its handle onto the place of another row. */
async function dragOnto(page: Page, handle: ReturnType<Page['locator']>, target: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, so both rows must be on screen. The
  // boxes are measured before the press, while nothing has moved yet.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short first move of 10 px gets the drag going before the long one. The steps send mouse
  // moves in between, as a hand would, where a single jump would give the page just one.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 4 });
  // Stops 4 px below the target's top edge, in its upper part, so the dragged row is placed before
  // the target. The x stays on the handle.
  await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
  await page.mouse.up();
}

describe('areas and tables', () => {
  it('tablet: a manager adds an area and two tables and reorders them; the front desk sees them at once', async () => {
    // The front desk is opened first and stays open through the whole test, so what it shows later
    // must have reached it without a reload.
    const desk = await deviceAt('receptionist', TABLET, 'receptionist/prepare-order-pc');
    const deskCards = desk.page.locator('prepare-food .table-card .name');
    await expect.poll(() => deskCards.allTextContents()).toEqual(['A1', 'A2', 'A3', 'A4']);
    // The demo's open orders mark their tables.
    expect(await desk.page.locator('prepare-food .table-card.occupied .name').allTextContents()).toEqual(['A2', 'A4']);
    await settled(desk.page);
    await screenshot(desk.page, 'table-picker-desk-tablet');

    const { context, page } = await deviceAt('manager', TABLET, 'table');
    const areaRows = page.locator('app-table .area-row .area-name');
    await expect.poll(() => areaRows.allTextContents()).toEqual(['Main Dining(4)', 'Terrace(3)']);

    // A name of 31 characters is refused in a toast and the dialog stays; one of 30 is taken.
    await page.locator('app-table .add-area').click();
    await answerDialog(page, 'P'.repeat(31));
    await expect.poll(() => toastTexts(page)).toContain('Area Name Too Long');
    expect(await page.locator('ion-alert').count()).toBe(1);
    // Answers the same dialog that refused the long name; it was not opened again.
    await answerDialog(page, 'Patio');
    await expect.poll(() => areaRows.allTextContents()).toEqual(['Main Dining(4)', 'Terrace(3)', 'Patio(0)']);
    // The toast on the other device shows that the change has been passed on to it.
    await expect.poll(() => toastTexts(desk.page)).toContain('Store settings have been updated');

    // Selects the new area, so the tables added below belong to it and the row list shows them
    // alone.
    await page.locator('app-table .area-row', { hasText: 'Patio' }).click();
    // Seats are typed as text. The 4.5 of P2 checks the rounding: the list further down shows it
    // as 5.
    for (const [name, seats] of [
      ['P1', '2'],
      ['P2', '4.5'],
    ]) {
      await page.locator('app-table .add-table').click();
      await expect.poll(() => hash(page)).toContain('(tablet:edit-table)?areaId=');
      const editor = page.locator('app-table-edit');
      await editor.locator('ion-input[name="tableName"] input').fill(name);
      await editor.locator('ion-input[name="seatNum"] input').fill(seats);
      if (name === 'P2') {
        await settled(page);
        await screenshot(page, 'table-editor-tablet');
      }
      await editor.locator('ion-button.save').click();
      // The editor closes by going back to the plain table page. Waiting for that keeps the next
      // round from tapping while the old editor is still open.
      await expect.poll(() => hash(page)).toBe('#/table');
    }
    // A row has a line for the table number and a sub line for the seats, so the names are read
    // without the sub lines.
    const tableRows = page.locator('app-table .table-row .line:not(.sub)');
    await expect.poll(() => tableRows.allTextContents()).toEqual(['Table No. : P1', 'Table No. : P2']);
    expect(await page.locator('app-table .table-row .line.sub').allTextContents()).toEqual(['Seat Number : 2', 'Seat Number : 5']);

    // P2 dragged above P1: the new order comes back from the backend and stays.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Row 1 is P2 and row 0 is P1, counted from zero, so the lower row is dropped on the upper
    // one.
    await dragOnto(page, page.locator('app-table .table-row').nth(1).locator('.handle'), page.locator('app-table .table-row').nth(0));
    await expect.poll(() => tableRows.allTextContents()).toEqual(['Table No. : P2', 'Table No. : P1']);
    const stored = (await app.control('GET', '/__test/state')).stores.find((s: { _id: string }) => s._id === STORE);
    // The store's own count covers all its areas: 4 in Main Dining, 3 in Terrace and the 2 new
    // ones make 9.
    expect(stored.tables).toBe(9);
    await settled(page);
    await screenshot(page, 'areas-and-tables-tablet');

    // The front desk's picker shows the new area's tables in the new order, free.
    await desk.page.locator('prepare-food ion-segment-button', { hasText: 'Patio' }).click();
    await expect.poll(() => deskCards.allTextContents()).toEqual(['P2', 'P1']);
    expect(await desk.page.locator('prepare-food .table-card.occupied').count()).toBe(0);
    await settled(desk.page);
    await screenshot(desk.page, 'table-picker-desk-new-area-tablet');
    await context.close();
    await desk.context.close();
  });
});

describe('the waiter on a phone', () => {
  it('picks a free table, or adds to an occupied one, on the phone ordering page', async () => {
    const { context, page } = await deviceAt('waiter', PHONE, 'waiter/prepare-order');
    const cards = page.locator('prepare-food .table-card');
    await expect.poll(() => cards.locator('.name').allTextContents()).toEqual(['A1', 'A2', 'A3', 'A4']);
    // The waiter's picker has no way to edit tables.
    expect(await page.locator('prepare-food .edit-table').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'table-picker-waiter-phone');

    await cards.filter({ hasText: 'A1' }).click();
    await expect.poll(() => hash(page)).toBe('#/order-food;tableNum=A1?addOrder=true&backUrl=/waiter/prepare-order');
    // Browser back must return to the picker, from where the second order is started. Waiting for
    // its hash avoids tapping a card of a page that is still leaving.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/waiter/prepare-order');
    await cards.filter({ hasText: 'A2' }).locator('.add-order').click();
    await expect.poll(() => hash(page)).toBe('#/order-food;tableNum=A2?addOrder=true&backUrl=/waiter/prepare-order');
    // The card's own click event was not logged for "Add Order".
    const clicks = async () => ((await app.control('GET', '/__test/log-events')) as Record<string, string>[]).filter((e) => e['__topic__'] === 'click').map((e) => e['target']);
    // Polled because log events can reach the backend some time after the tap. The list must match
    // exactly, so an extra event from the card around the button would fail it.
    await expect.poll(clicks).toEqual([CLICK_TRACK.orderPageFakeTable, CLICK_TRACK.orderPageFakeTableAdd]);
    await context.close();
  });

  it('keeps priority tables that name no table of the store, and the centre page counts them', async () => {
    const { context, page } = await deviceAt('waiter', PHONE, 'waiter/center');
    await page.locator('app-center [data-entry="priorityTable"]').click();
    await expect.poll(() => hash(page)).toContain('#/waiter-tables?waiterId=');
    const numbers = page.locator('app-waiter-tables .number-card:not(.add-card) .num');
    // Bar 9 is no table of the store and is still accepted. The first A1 is new to the list, and
    // the second is a duplicate.
    for (const text of ['Bar 9', 'A1', 'A1']) {
      // Waits for the dialog of the round before to close, since answerDialog expects a single
      // one. After the last round no such wait follows, so the refused dialog can be looked at.
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      await page.locator('app-waiter-tables .add-card').click();
      await answerDialog(page, text);
    }
    // The second A1 was refused and its dialog is still open.
    await expect.poll(() => toastTexts(page)).toContain('This table number already exist');
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect.poll(() => numbers.allTextContents()).toEqual(['Bar 9', 'A1']);
    await settled(page);
    await screenshot(page, 'waiter-tables-phone');
    await page.locator('app-waiter-tables .save-bottom').click();
    await expect.poll(() => hash(page)).toBe('#/waiter/center');
    await expect.poll(() => page.locator('app-center [data-entry="priorityTable"]').textContent()).toContain('(2)');
    // The account that comes with a new token is read from the backend, so this shows that the
    // numbers were saved with the waiter and not merely kept on the page.
    expect((await app.control('POST', '/__test/token', { role: 'waiter' })).account.myTables).toEqual(['Bar 9', 'A1']);
    await context.close();
  });
});

describe('table QR cards', () => {
  it.each([
    ['phone', 'en-US'],
    ['phone-ug', 'ug'],
  ])('%s: the QR card of a table is saved as a 3000 px picture whose code reads back', async (name, locale) => {
    const { context, page } = await deviceAt('manager', PHONE, 'table', locale);
    // From the table's QR icon, not its editor.
    await page.locator('app-table .table-row').first().locator('.qr').click();
    await expect.poll(() => hash(page)).toBe('#/qrcode?tableName=A1&backUrl=/table');
    // The page shows its card designs as slides, so the code is looked for in the active one.
    const code = page.locator('app-qrcode .swiper-slide-active .qr-code img');
    await expect.poll(() => code.count(), { timeout: 10_000 }).toBe(1);
    await settled(page);
    await screenshot(page, `qr-card-${name}`);

    // As with any event set off by a tap, the wait for the download has to be running before the
    // click.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('app-qrcode .qr-generate').click()]);
    const design = locale === 'ug' ? 'ug_No1' : 'en_No1';
    // The file name holds the design, the table and a number, for example CardenNo1-style names
    // with en_No1 in the design's place, then -TableA1- and digits.
    expect(download.suggestedFilename()).toMatch(new RegExp(`^Card${design}-TableA1-\\d+\\.png$`));
    const dir = join('test-results', 'qr-cards');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `qr-card-${name}.png`);
    await download.saveAs(file);
    const picture = await loadImage(file);
    expect([picture.width, picture.height]).toEqual([3000, 4500]);
    const canvas = createCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(picture, 0, 0);
    // jsQR works on raw RGBA pixels, so the saved PNG is drawn on a canvas of its own size and
    // read back from there.
    const image = ctx.getImageData(0, 0, picture.width, picture.height);
    // Decoding the saved file tests the picture a guest would scan, not the one on the page. When
    // no code is found, jsQR gives null, and the optional call turns that into a failed comparison
    // instead of a TypeError.
    expect(jsQR(image.data, image.width, image.height)?.data).toBe(`${app.url}/redirect/client?store=${STORE}&table=A1`);
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toContain(download.suggestedFilename());
    // Gives the alert time to finish coming in before the screenshot.
    await page.waitForTimeout(400);
    await screenshot(page, `qr-card-saved-${name}`);
    await context.close();
  });
});
