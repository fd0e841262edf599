// The dish editor and the option-group editor as the front desk uses them: a
// dish created with a cropped picture, two option groups, a chef and a kitchen
// printer, its name put into German; an option group with a percentage option
// whose options are reordered; one request per double tap on Save and on
// Delete's Confirm; the option-group editor once in Uyghur, right to left.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, dragRow, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const KITCHEN_PRINTER = '64a1f0c2e4b0a1c2d3e4f9a2';
const CHEF = '64a1f0c2e4b0a1c2d3e4f512';
const PHOTO = { name: 'soup.png', mimeType: 'image/png', buffer: readFileSync('backend/demo/pictures/default/dish.png') };

type StoredStore = {
  dishes: { _id: string; name: string; names: Record<string, string>; price: number; chef: string | null; specifications: string[]; img: string }[];
  specifications: { _id: string; name: string; names: Record<string, string>; multi: boolean; limit: number; content: { _id: string; name: string; fareType: string; fare: number; disable: boolean }[] }[];
  chefPrinters: { _id: string; dishIds: string[] }[];
};

async function storeRecord(): Promise<StoredStore> {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}

const requests = async (path: string): Promise<unknown[]> => app.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
const hash = (page: Page) => page.evaluate(() => location.hash);
const settled = (page: Page) => expect.poll(() => page.locator('ion-loading, ion-alert').count()).toBe(0);
/** The pane that shows the editors: the side pane on a tablet, the main pane on a phone. */
const pane = (page: Page, viewport: Viewport) => page.locator(viewport === TABLET ? 'ion-router-outlet#tablet' : 'ion-router-outlet#main');
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** A picture once the pages have finished moving and no overlay is coming in or going. */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('ion-router-outlet')).every((outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1)))
    .toBe(true);
  await settledForScreenshot(page);
  await screenshot(page, name);
}

async function menuTab(viewport: Viewport, segment: 'dish' | 'attribute', locale = 'en-US') {
  const opened = await app.openSignedIn({ role: 'manager' }, viewport, { locale });
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
  await opened.page.evaluate((address) => (location.hash = address), `#/manager/menu/${segment}`);
  await opened.page.locator(segment === 'dish' ? 'app-dish .add-dish' : 'app-specification .add-specification').waitFor();
  await settled(opened.page);
  return opened;
}

/** The button of the open framework alert that is not Cancel: Confirm, in every language. */
const alertConfirm = (page: Page) => page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)').last();

/** Ticks the entries of the open alert whose labels are given, then confirms. */
async function pick(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await page.locator('ion-alert button.alert-checkbox-button, ion-alert button.alert-radio-button', { hasText: label }).click();
  await alertConfirm(page).click();
  await settled(page);
}

/** Two taps in one go, as an impatient finger makes them. */
const doubleTap = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });

describe('the dish editor', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: a dish with a cropped picture, two option groups, a chef and a kitchen printer; its name in German', async (name, viewport) => {
    const { context, page } = await menuTab(viewport, 'dish');
    await page.locator('app-dish .add-dish').click();
    const editor = pane(page, viewport).locator('app-dish-edit');
    await editor.locator('.name-row').waitFor();
    expect(await editor.locator('ion-button.delete').count()).toBe(0);
    await shot(page, `dish-edit-new-${name}`);

    // The picture: picked, cropped to a square and uploaded.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.locator('app-img-upload .picker').click()]);
    await chooser.setFiles(PHOTO);
    await page.locator('app-cropper-fixed-box ion-button.crop-confirm').click();
    await expect.poll(() => editor.locator('app-img-upload .square img').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/oss\/img\/412345678\/\d+-\w+\.jpg$/);

    // A Save with no name says so and sends nothing.
    await editor.locator('ion-button.save').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please fill in the name');
    await alertButton(page, 'Confirm').click();

    await editor.locator('ion-input.name input').fill('Pumpkin soup');
    await editor.locator('ion-input.price input').fill('9.999');
    await editor.locator('.add-group').click();
    await pick(page, ['Milk', 'Size']);
    expect(await editor.locator('.group .group-name').allTextContents()).toEqual(['Milk(coffee)', 'Size(coffee)']);
    await editor.locator('.chef-row').click();
    await pick(page, ['chef.leo']);
    await expect.poll(() => editor.locator('.chef').textContent()).toBe('chef.leo');
    await editor.locator('.bind-printers').click();
    await pick(page, ['Kitchen']);
    expect(await editor.locator('.printer ion-label').allTextContents()).toEqual(['Kitchen(127.0.0.1:9100)']);
    await expect.poll(() => editor.locator('.bind-printers').textContent()).toContain('Bind kitchen printer(1)');
    await editor.locator('.advanced-toggle').click();
    // The last sales type stays, with a word why.
    await editor.locator('.tick[data-value="dine"]').click();
    await editor.locator('.tick[data-value="takeout"]').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Choose at least one for takeaway/dining');
    expect(await editor.locator('.tick[aria-checked="true"]').count()).toBe(1);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);
    await shot(page, `dish-edit-filled-${name}`);

    // Two quick taps on Save: one dish.
    await doubleTap(editor.locator('ion-button.save'));
    await expect.poll(() => page.locator('app-dish-edit').count(), { timeout: 10_000 }).toBe(0);
    expect(await requests('/store/dishes')).toHaveLength(1);
    const { dishes, specifications } = await storeRecord();
    const created = dishes.find((d) => d.name === 'Pumpkin soup')!;
    // The groups picked, in the order the editor shows them.
    const groupIds = ['Milk', 'Size'].map((group) => specifications.find((g) => g.name === group)!._id);
    expect(created).toMatchObject({ price: 10, chef: CHEF, specifications: groupIds });
    expect(created.specifications).toHaveLength(2);
    expect(created.img).toMatch(/\.jpg$/);
    expect((await storeRecord()).chefPrinters.find((p) => p._id === KITCHEN_PRINTER)!.dishIds).toContain(created._id);

    // Its German name, from the name editor (in the side pane on a tablet).
    await page.locator(`app-dish .dish-row[data-id="${created._id}"] .edit`).click();
    await editor.locator('.name-row .multi-lang').waitFor();
    await expect.poll(() => editor.locator('ion-input.price input').inputValue()).toBe('10');
    await editor.locator('ion-input.price input').fill('11');
    await editor.locator('.name-row').click();
    const names = pane(page, viewport).locator('app-lang-edit');
    await names.locator('.add-lang').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Deutsch' }).click();
    await alertButton(page, 'Confirm').click();
    const german = names.locator('.lang-row[data-lang="de"]');
    await german.locator('input').fill('Kürbissuppe');
    await german.locator('.row-save').click();
    await expect.poll(() => german.locator('.row-save').count()).toBe(0);
    await shot(page, `dish-edit-german-name-${name}`);
    const saved = (await storeRecord()).dishes.find((d) => d._id === created._id)!;
    expect([saved.names, saved.price]).toEqual([{ en: 'Pumpkin soup', de: 'Kürbissuppe' }, 10]);
    // Back in the editor, the price typed before is still there, unsaved.
    await names.locator('ion-button.back').click();
    await editor.locator('.name-row .multi-lang').waitFor();
    await expect.poll(() => editor.locator('ion-input.price input').inputValue()).toBe('11');
    await shot(page, `dish-edit-after-names-${name}`);

    // Two quick taps on Delete's Confirm: one request, and the dish is gone.
    await editor.locator('ion-button.delete').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Cannot be restored after deletion');
    await doubleTap(alertConfirm(page));
    await expect.poll(() => page.locator('app-dish-edit').count(), { timeout: 10_000 }).toBe(0);
    expect(await requests('/store/dishes/delete')).toHaveLength(1);
    expect((await storeRecord()).dishes.some((d) => d._id === created._id)).toBe(false);
    await context.close();
  });
});

describe('the option-group editor', () => {
  it.each([
    ['phone-ug', PHONE, 'ug'],
    ['tablet', TABLET, 'en-US'],
  ] as const)('%s: a group with a percentage option, its options reordered, saved and deleted once per double tap', async (name, viewport, locale) => {
    const { context, page } = await menuTab(viewport, 'attribute', locale);
    if (locale === 'ug') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.locator('app-specification .add-specification').click();
    const editor = pane(page, viewport).locator('specification-edit');
    await editor.locator('.name-row').waitFor();
    expect(await editor.locator('ion-button.delete').count()).toBe(0);

    await editor.locator('ion-input.name input').fill('Spice');
    await editor.locator('ion-input.note input').fill('curry');
    await editor.locator('ion-radio.multiple').click();
    await editor.locator('ion-radio.have-limit').click();
    await editor.locator('ion-input.limit input').fill('2');

    const dialog = editor.locator('my-alert .my-alert-box');
    const addOption = async (option: string, fareType?: number, fare?: string) => {
      await editor.locator('.add-option').click();
      await dialog.locator('ion-input.option-name-input input').fill(option);
      if (fareType !== undefined) {
        await dialog.locator('ion-select.fare-type').click();
        await page.locator('ion-popover ion-radio').nth(fareType).click();
        await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
        await dialog.locator('ion-input.fare input').fill(fare!);
      }
      if (option === 'Hot') await shot(page, `specification-edit-option-${name}`);
      await dialog.locator('.my-alert-buttons button').last().click();
      await expect.poll(() => dialog.count()).toBe(0);
    };
    await addOption('Mild');
    await addOption('Hot', 2, '15');
    await addOption('Fire', 1, '2');
    // The limit typed (and left) keeps "Limit" chosen.
    expect(await editor.locator('ion-radio-group.limit-choice ion-radio').evaluateAll((radios) => radios.map((r) => r.classList.contains('radio-checked')))).toEqual([false, true]);
    const options = editor.locator('.option .option-name');
    expect(await options.allTextContents()).toEqual(['Mild', 'Hot', 'Fire']);
    const fares = await editor.locator('.option .option-fare').allTextContents();
    if (locale === 'en-US') expect(fares).toEqual(['', '(Markup15%)', '(Markup\u2066$2\u2069)']);
    else expect(fares.map((fare) => fare.includes('15%'))).toEqual([false, true, false]);

    // "Fire" dragged to the top.
    await dragRow(page, editor.locator('.option ion-reorder').nth(2), editor.locator('.option').nth(0));
    await expect.poll(() => options.allTextContents()).toEqual(['Fire', 'Mild', 'Hot']);
    await shot(page, `specification-edit-filled-${name}`);

    // Two quick taps on Save: one group.
    await doubleTap(editor.locator('ion-button.save'));
    await expect.poll(() => page.locator('specification-edit').count(), { timeout: 10_000 }).toBe(0);
    expect(await requests('/store/specifications')).toHaveLength(1);
    const created = (await storeRecord()).specifications.at(-1)!;
    expect(created).toMatchObject({ name: 'Spice', multi: true, limit: 2 });
    expect(created.content.map((o) => [o.name, o.fareType, o.fare, o.disable])).toEqual([
      ['Fire', 'fixed', 2, false],
      ['Mild', 'fixed', 0, false],
      ['Hot', 'percentage', 15, false],
    ]);
    expect(created.content.every((o) => typeof o._id === 'string')).toBe(true);

    // Opened again: a tap on the name itself, not only on its button, opens the name editor.
    const reopen = async () => {
      await page.locator('app-specification .specification-row', { hasText: 'Spice(curry)' }).locator('ion-button').click();
      await editor.locator('.name-row .multi-lang').waitFor();
    };
    await reopen();
    await editor.locator('ion-input.name input').click();
    const names = pane(page, viewport).locator('app-lang-edit');
    await expect.poll(() => names.locator('.lang-row').count()).toBeGreaterThan(0);
    await names.locator('ion-button.back').click();
    await expect.poll(() => page.locator('app-lang-edit').count()).toBe(0);
    if (viewport === TABLET) await reopen(); // the side pane showed one screen at a time
    else await editor.locator('.name-row .multi-lang').waitFor();

    // It is deleted once however often Confirm is tapped.
    await editor.locator('ion-button.delete').click();
    await doubleTap(alertConfirm(page));
    await expect.poll(() => page.locator('specification-edit').count(), { timeout: 10_000 }).toBe(0);
    expect(await requests('/store/specifications/delete')).toHaveLength(1);
    expect((await storeRecord()).specifications.some((g) => g._id === created._id)).toBe(false);
    await context.close();
  });
});
