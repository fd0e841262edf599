// The menu tab as the front desk uses it: classifications added, named per
// language, reordered and deleted, a dish marked sold out, and the change
// reaching the other front-desk device at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, dragRow, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Drives one running app in a real browser and checks each change twice: on the page, and often in
 * the store record read straight from the server. All tests share the app instance and its data,
 * which a reset restores before each of them, so the expected names and counts hold only from that
 * starting state. A test opens a signed-in device on a menu segment, acts through Ionic overlays,
 * and waits for those overlays to go before its next tap. Changes are polled for, because page and
 * server catch up at their own pace.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If the start failed, `app` is still undefined when this hook runs; the `?.` keeps a second
  // error from hiding the first.
  await app?.close();
});
// The arrow returns the promise, so the runner waits for the reset to finish before the test opens
// a page.
beforeEach(() => app.control('POST', '/__test/reset'));

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const GARLIC_BREAD = '64a1f0c2e4b0a1c2d3e4f801';

/**
 * Reads the store from the server with a fresh manager token on each call, independent of any
 * page. A check against it shows that a change was saved, not merely drawn.
 */
async function storeRecord() {
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/stores/getStoreInfoById?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data as { classifications: { name: string; names: Record<string, string> }[]; dishes: { _id: string; soldOut: boolean }[] };
}

/** A signed-in device of the role on a segment of its menu tab. */
async function menuTab(role: 'manager' | 'receptionist', viewport: Viewport, segment = 'classification', locale = 'en-US') {
  const opened = await app.openSignedIn({ role }, viewport, { locale });
  const { page } = opened;
  // Wait until sign-in has landed in the role's own routes, e.g. `#/manager/...`, before changing
  // the hash; a later redirect from sign-in could otherwise replace the address set next.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  // The callback runs in the browser and cannot see variables of this file, so the address is
  // passed as an argument.
  await page.evaluate((address) => (location.hash = address), `#/${role}/menu/${segment}`);
  // Each segment has its own sign of being filled. Any name other than `classification` or `dish`,
  // such as `attribute`, waits for `app-specification`, so a new segment needs its own case here.
  await page.locator(segment === 'classification' ? 'app-classification .entry' : segment === 'dish' ? 'app-dish .dish-row' : 'app-specification').first().waitFor();
  await settled(page);
  await transitionsDone(page);
  return opened;
}

/**
 * Takes the names in list order at this instant, without waiting. After a change, poll it rather
 * than reading it once.
 */
const entries = (page: Page) => page.locator('app-classification .entry ion-label').allTextContents();
/**
 * `hasText` matches part of the text and ignores case, here and in `alertButton`, so a short text
 * can match more than intended.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
/** Each pane shows one page: the pages left have finished moving out. */
const transitionsDone = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelectorAll('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').length)).toBe(1);
/**
 * Overlays stay in the DOM while they animate out and would catch the next tap. Toasts are not
 * counted, so an earlier message can still be showing after this returns.
 */
const settled = (page: Page) => expect.poll(() => page.locator('ion-loading, ion-alert, ion-action-sheet').count()).toBe(0);

/**
 * Opens the action sheet of one classification and picks an entry. The name must match exactly one
 * row, since Playwright refuses to click an ambiguous locator. It returns right after the tap, so
 * callers wait for whatever the entry opens.
 */
async function action(page: Page, classification: string, entry: string): Promise<void> {
  await page.locator('app-classification .entry', { hasText: classification }).click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
}

describe('the menu tab', () => {
  // Runs the whole story once per screen size. The reset between the runs is what lets both begin
  // with the same three classifications.
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: add, rename in German, reorder and delete a classification; a dish sold out reaches the front desk', async (name, viewport) => {
    const { context, page } = await menuTab('manager', viewport);
    expect(await entries(page)).toEqual(['Starters', 'Mains', 'Drinks']);
    await screenshot(page, `menu-classifications-${name}`);

    // Adding: the checks keep the alert open; two taps on Confirm create one classification.
    await page.locator('app-classification .add-entry').click();
    const input = page.locator('ion-alert input');
    expect(await input.getAttribute('placeholder')).toBe('Name,1-30 characters');
    await alertButton(page, 'Confirm').click();
    await expect.poll(() => toast(page, 'Please enter name').count()).toBe(1);
    // One character over the limit of 30 that the placeholder states.
    await input.fill('S'.repeat(31));
    await alertButton(page, 'Confirm').click();
    await expect.poll(() => toast(page, 'Name too long').count()).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(1);
    // Exactly 30 characters, so the longest permitted name is the one that must go through.
    // Changing its wording means counting again.
    await input.fill('Desserts and sweet things 1234');
    await screenshot(page, `menu-add-classification-${name}`);
    // Both clicks happen inside one browser call, with no time for the alert to close between
    // them. Two Playwright clicks would be too slow to test this.
    await alertButton(page, 'Confirm').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => entries(page)).toEqual(['Starters', 'Mains', 'Drinks', 'Desserts and sweet things 1234']);
    // Waiting for a fourth entry cannot rule out a fifth. The pause gives a second request time to
    // arrive before the server's count is read.
    await page.waitForTimeout(300);
    expect((await storeRecord()).classifications).toHaveLength(4);

    // The German name through the name editor; leaving it and opening it for another
    // classification hands that one's saves to that one only.
    await settled(page);
    await action(page, 'Starters', 'Multi-language');
    const editor = page.locator('app-lang-edit');
    await editor.locator('.lang-row').first().waitFor();
    expect(await editor.locator('ion-input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLIonInputElement).label))).toEqual(['English:', '汉语:']);
    expect(await editor.locator('.row-save').count()).toBe(0);
    await editor.locator('.add-lang').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Deutsch' }).click();
    await alertButton(page, 'Confirm').click();
    // A locator is looked up anew at each use, so this one also finds the German row when the
    // editor is later opened for Mains.
    const german = editor.locator('.lang-row[data-lang="de"]');
    await german.locator('input').fill('Vorspeisen');
    await german.locator('.row-save').click();
    await expect.poll(() => toast(page, 'Saved successfully').count()).toBe(1);
    // The save button belongs to a row with unsaved input: absent when the editor opened, and gone
    // again once the save is confirmed.
    await expect.poll(() => german.locator('.row-save').count()).toBe(0);
    await screenshot(page, `menu-name-editor-${name}`);
    // A confirmation that answers no save of this editor changes nothing.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('success', { detail: {} })));
    expect(await german.locator('.row-save').count()).toBe(0);
    if (viewport === PHONE) {
      await editor.locator('ion-button.back').click();
      await expect.poll(() => page.locator('app-lang-edit').count()).toBe(0);
    }
    // On a tablet the editor stays open beside the list and is opened again for the other classification.
    await settled(page);
    await action(page, 'Mains', 'Multi-language');
    // On a tablet the editor may still show Starters for a moment. Typing before Mains has arrived
    // would put the German name on the wrong record.
    await expect.poll(() => editor.locator('ion-input').first().evaluate((input) => (input as HTMLIonInputElement).value)).toBe('Mains');
    await editor.locator('.add-lang').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Deutsch' }).click();
    await alertButton(page, 'Confirm').click();
    await german.locator('input').fill('Hauptgerichte');
    await german.locator('.row-save').click();
    // The button's going is the signal here, not the toast, because the toast of the first save
    // could still be up and would prove nothing.
    await expect.poll(() => german.locator('.row-save').count()).toBe(0);
    // The list is not reordered yet, so the first two are Starters and Mains. Checking both shows
    // that the second save left `Vorspeisen` alone.
    expect((await storeRecord()).classifications.slice(0, 2).map((c) => c.names['de'])).toEqual(['Vorspeisen', 'Hauptgerichte']);
    await editor.locator('ion-button.back').click();
    await expect.poll(() => page.locator('app-lang-edit').count()).toBe(0);

    // Reordering by the handle: shown at once, saved in that order.
    const handles = page.locator('app-classification .entry ion-reorder');
    // Dragging the first handle onto the third row moves Starters from index 0 to 2: Starters,
    // Mains, Drinks becomes Mains, Drinks, Starters, and the fourth entry keeps its place.
    await dragRow(page, handles.nth(0), page.locator('app-classification .entry').nth(2));
    await expect.poll(() => entries(page)).toEqual(['Mains', 'Drinks', 'Starters', 'Desserts and sweet things 1234']);
    // The page shows the new order before the server has to have it, so the record is polled as
    // well.
    await expect.poll(async () => (await storeRecord()).classifications.map((c) => c.names['en'])).toEqual(['Mains', 'Drinks', 'Starters', 'Desserts and sweet things 1234']);

    // Deleting says the dishes stay, and they do.
    await settled(page);
    await action(page, 'Drinks', 'Delete');
    const confirmation = page.locator('ion-alert');
    await expect.poll(() => confirmation.locator('.alert-message').textContent()).toBe('Dishes will not be deleted');
    expect(await confirmation.locator('.alert-title').textContent()).toBe('Delete Drinks');
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    await page.waitForTimeout(300); // the dialog has come in
    await screenshot(page, `menu-delete-classification-${name}`);
    await alertButton(page, 'Confirm').click();
    await expect.poll(() => entries(page)).toEqual(['Mains', 'Starters', 'Desserts and sweet things 1234']);
    expect((await storeRecord()).dishes).toHaveLength(7);

    // A dish sold out here shows so on the front desk's dish list within a second.
    const desk = await menuTab('receptionist', TABLET, 'dish');
    await settled(page);
    await page.locator('segment-router ion-segment-button', { hasText: 'Dishes' }).click();
    const row = page.locator(`app-dish .dish-row[data-id="${GARLIC_BREAD}"]`);
    // The switch is labelled with what a tap will do, so a dish already sold out reads `Cancel
    // sold out`.
    await row.locator('.sold-out-switch', { hasText: 'Sold out' }).click();
    await expect.poll(() => row.locator('.sold-out-switch').textContent()).toContain('Cancel sold out');
    const deskRow = desk.page.locator(`app-dish .dish-row[data-id="${GARLIC_BREAD}"]`);
    // The short timeout is the requirement itself, not a convenience: the desk page is neither
    // reloaded nor touched, so the change must be pushed to it. Raising the limit would weaken the
    // test.
    await expect.poll(() => deskRow.locator('.sold-out-switch').textContent(), { timeout: 1000 }).toContain('Cancel sold out');
    await expect.poll(() => toast(desk.page, 'Store settings have been updated').count(), { timeout: 1000 }).toBe(1);
    expect((await storeRecord()).dishes.find((d) => d._id === GARLIC_BREAD)?.soldOut).toBe(true);
    await settled(page);
    await screenshot(page, `menu-dish-sold-out-${name}`);
    await screenshot(desk.page, `menu-desk-dish-updated-from-${name}`);
    await desk.context.close();
    await context.close();
  });

  it('the name editor offers only "Add language" for a record without names, and says when every language has a row', async () => {
    const { context, page } = await menuTab('manager', PHONE, 'attribute');
    // `%7B%7D` is an encoded `{}`, a record with no names at all.
    await page.evaluate(() => (location.hash = '#/lang-edit?names=%7B%7D'));
    const editor = page.locator('app-lang-edit');
    await editor.locator('.add-lang').waitFor();
    expect(await editor.locator('.lang-row').count()).toBe(0);
    const all = ['zh', 'en', 'zh-tw', 'ug', 'vi', 'de', 'ja', 'ko', 'es', 'pt', 'fr', 'it', 'kk-Arab-CN'];
    // Builds `{"zh":"name zh","en":"name en",...}` with all 13 codes, encoded because it travels
    // inside the address.
    const names = encodeURIComponent(JSON.stringify(Object.fromEntries(all.map((code) => [code, `name ${code}`]))));
    // Leaves the editor first, so that the next address opens it afresh with the new names.
    await page.evaluate(() => (location.hash = '#/manager/menu/attribute'));
    await page.waitForTimeout(300);
    await page.evaluate((address) => (location.hash = address), `#/lang-edit?names=${names}&max=15`);
    // Ionic can keep a page that was left in the DOM, so the newest editor is the last one.
    const full = page.locator('app-lang-edit').last();
    await expect.poll(() => full.locator('.lang-row').count()).toBe(13);
    // The `max=15` of the address has to reach the inputs as the number 15.
    expect(await full.locator('ion-input').first().evaluate((input) => (input as HTMLIonInputElement).maxlength)).toBe(15);
    await full.locator('.add-lang').click();
    await expect.poll(() => toast(page, 'There are no optional languages to add~').count()).toBe(1);
    // With no language left to offer, the tap gives a message in place of the chooser, so no alert
    // may be open.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('the novice-guide bar leads to the guide, and once closed stays closed on the device', async () => {
    const { context, page } = await menuTab('manager', PHONE, 'attribute');
    const bar = page.locator('app-specification .guide-bar');
    await bar.locator('.guide-text').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/new-guide\?backUrl=/);
    await page.goBack();
    await bar.locator('.guide-close').click();
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Sure to turn off the novice guide?');
    expect(await page.locator('ion-alert .alert-message b').allTextContents()).toEqual(['Novice guide', 'Me']);
    await alertButton(page, 'Cancel').click();
    await settled(page);
    // Cancelling must leave the bar in place; only the confirmed close below removes it.
    expect(await bar.count()).toBe(1);
    await bar.locator('.guide-close').click();
    await alertButton(page, 'Confirm').click();
    await expect.poll(() => bar.count()).toBe(0);
    // A reload throws away what the page holds in memory, so the bar can stay away only if its
    // closing was stored.
    await page.reload();
    // The shell opens for a signed-in account only: a reload starts again from its first tab.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await page.evaluate(() => (location.hash = '#/manager/menu/attribute'));
    // The page must be up before the bar's absence is checked; on a page still empty that check
    // would pass without meaning.
    await page.locator('app-specification .add-specification').last().waitFor();
    await transitionsDone(page);
    await settled(page);
    expect(await page.locator('segment-router .guide-bar').count()).toBe(0);
    await context.close();
  });

  it('a large menu makes only the rows near the view, and the rest as they scroll in', async () => {
    // Set before the device opens, so the page loads the large menu from the start. 400 dishes
    // over 20 classifications make 20 in each. The last one holds dishes 20, 40, 60 and so on; of
    // these first three only 60 divides by 3, so it alone has just a Chinese name.
    await app.control('POST', '/__test/menu', { dishes: 400, classifications: 20, chineseOnlyEvery: 3 });
    const { context, page } = await menuTab('manager', PHONE);
    const rows = page.locator('app-classification .dish-row');
    expect(await rows.count()).toBeLessThan(100);
    const last = page.locator('app-classification .menu-section').last();
    const column = page.locator('app-classification .right');
    // One scroll is not enough: rows made on the way down can lengthen the column, so each attempt
    // scrolls to the new bottom before counting.
    await expect.poll(async () => {
      await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return last.locator('.dish-row').count();
    }).toBe(20);
    // A dish named only in Chinese shows its Chinese name on an English screen.
    expect((await last.locator('.dish-name').allTextContents()).slice(0, 3)).toEqual(['Dish 20', 'Dish 40', '菜品60']);
    await page.locator('segment-router ion-segment-button', { hasText: 'Dishes' }).click();
    await page.locator('app-dish .dish-row').first().waitFor();
    expect(await page.locator('app-dish .dish-row').count()).toBeLessThan(60);
    await context.close();
  });

  it('in Uyghur, right to left, at phone size', async () => {
    const { context, page } = await menuTab('manager', PHONE, 'classification', 'ug');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => page.locator('segment-router ion-segment-button').first().textContent()).toContain('تۈر');
    await page.waitForTimeout(300);
    await screenshot(page, 'menu-classifications-phone-ug');
    // Rows and buttons are found by position or class in this test, because the English texts used
    // elsewhere do not appear on a Uyghur screen.
    await page.locator('app-classification .entry').first().click();
    await page.locator('ion-action-sheet button').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'menu-classification-actions-phone-ug');
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await settled(page);
    // The second segment is the dish list, as the wait for `app-dish` confirms; a change in the
    // order of the segments would break this step.
    await page.locator('segment-router ion-segment-button').nth(1).click();
    await page.locator('app-dish .dish-row').first().waitFor();
    await transitionsDone(page);
    await screenshot(page, 'menu-dishes-phone-ug');
    await context.close();
  });
});
