// The front desk's ordering screen on a tablet: an order for a table opened
// by its address, counted and placed, then a serial order into the checkout
// (its answer slow, the screen covered for the whole check);
// the options and weight dialog (options within their groups, a line
// counted, a weight checked and confirmed, the cart kept over a reload); the
// menu back on "All" after a store change from another device; and the screen
// leaving when the window gets narrow. In English and in Uyghur.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLET, getAs, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const FLAT_WHITE = '64a1f0c2e4b0a1c2d3e4f806';
const BITTERS = '64a1f0c2e4b0a1c2d3e4f807';
const SIZE_GROUP = '64a1f0c2e4b0a1c2d3e4f902';
const MILK_GROUP = '64a1f0c2e4b0a1c2d3e4f901';
/** Table A2's order. */
const PENDING_ORDER = '64a1f0c2e4b0a1c2d3e4fc01';
/**
 * Expected Uyghur texts come from the app's own translations, so rewording one needs no change
 * here. The path is relative, so the tests must be started from the project root.
 */
const UG = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  // The reset has to come first: it restores the demo data, and the extra dish is then added on
  // top.
  await app.control('POST', '/__test/reset');
  // A dish sold by weight beside the demo menu's coffee with its two option groups.
  const reply = await postAs(app, { role: 'manager' }, '/store/dishes', { name: 'Tiger Prawns', price: 45, type: 'Weigh', unit: 'kg', storeId: STORE, lang: 'en' });
  // A failed creation would otherwise surface as a time-out in openDesk, which waits for the Tiger
  // Prawns card.
  expect(reply.code).toBe(0);
});

/**
 * The part of an order that the tests read. The count sits on the line and the name on the dish
 * snapshot inside it.
 */
type Placed = { type: string; tableNum?: string; note?: string; pack?: boolean; content: { count: number; dishSnapshot: { name: string } }[] };

/** The store's orders, newest first. */
async function ordersOfStore(): Promise<Placed[]> {
  // Asks the backend as a manager instead of looking at the screen, so the checks cover what was
  // really stored.
  const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
  const reply = await fetch(`${app.url}/orders/more?storeId=${STORE}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await reply.json()).data;
}

/**
 * Decoded so that expectations can be written with plain slashes: %2Freceptionist%2Forder reads as
 * /receptionist/order.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** The main pane shows one page: the pages left have finished moving out. */
const transitionsDone = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelectorAll('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').length)).toBe(1);

/** A receptionist's tablet on the desk ordering screen at `address` (of the shell's tab, or of a table). */
async function deskAt(address: string, locale = 'en-US') {
  const opened = await app.openSignedIn({ role: 'receptionist' }, TABLET, { locale });
  await openDesk(opened.page, address);
  return opened;
}

/**
 * Separate from deskAt because a reloaded page, already signed in, goes through the same steps. It
 * waits for a start page, lets the transition finish, and sets the address last, so that no late
 * navigation of the app can replace it.
 */
async function openDesk(page: Page, address: string): Promise<void> {
  // Any receptionist page will do: a fresh sign-in lands on the order list, a reload on the desk
  // itself.
  await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/receptionist\//);
  await transitionsDone(page);
  await page.evaluate((target) => (location.hash = target), address);
  // This dish is created before each test, so its card shows that the menu is loaded with the
  // current data.
  await desk(page).locator('.dish-card', { hasText: 'Tiger Prawns' }).waitFor();
}

/** The desk screen on show (another one may wait hidden in a tab). */
const desk = (page: Page) => page.locator('app-order-food-desk:not(.ion-page-hidden)');
/**
 * The text filter matches any part of the card and ignores case, so the name given has to fit one
 * card alone.
 */
const card = (page: Page, name: string) => desk(page).locator('.dish-card', { hasText: name });
const dialog = (page: Page) => desk(page).locator('app-options-dialog .my-alert-box');
const tag = (page: Page, name: string) => dialog(page).locator('.spec-tag', { hasText: name });
/**
 * Waits for the element but not for a new value, so after a change the price has to be polled.
 */
const price = (page: Page) => dialog(page).locator('.spec-price').textContent();
/**
 * Fails if two alerts are up at once, which is why each alert is closed before the next is
 * provoked.
 */
const alertText = (page: Page) => page.locator('ion-alert .alert-message').textContent();
/** The cart's lines: name, count or weight, and price. */
const cart = (page: Page) =>
  desk(page)
    .locator('.cart-line')
    .evaluateAll((lines) =>
      lines.map((line) => [line.querySelector('.line-name'), line.querySelector('.line-count, .line-weight'), line.querySelector('.line-price')].map((e) => e?.textContent?.trim()).join(' ')),
    );
/**
 * Returns a list, so that "no class chosen" comes out as an empty array instead of a locator
 * waiting for its time-out.
 */
const chosenClass = async (page: Page) => (await desk(page).locator('.class-btn.chosen').allTextContents()).map((name) => name.trim());

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  // A closing alert stays in the DOM until its animation ends. Going on earlier could hit its
  // backdrop or read the old message.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

/** A picture once the dialog's opening animation has run. */
async function picture(page: Page, name: string): Promise<void> {
  // Waits on the animations themselves instead of a guessed time; with none running it resolves at
  // once.
  await dialog(page).evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
  await screenshot(page, name);
}

describe('the desk ordering screen', () => {
  it('orders for a table through its address, then places a serial order into the checkout', async () => {
    // The table number in the address makes this a table order and takes the pack choice away;
    // backUrl is where the screen goes once the order is placed.
    const { context, page } = await deskAt('#/receptionist/order-food-desk;tableNum=A1?backUrl=%2Freceptionist%2Fprepare-order-pc&addOrder=true');
    expect(await desk(page).locator('app-back-header ion-title').textContent()).toBe('table number: A1');
    expect(await desk(page).locator('.pack').count()).toBe(0); // no pack choice for a table
    await card(page, 'Garlic Bread').click();
    // A second tap on a dish without options raises its line's count instead of adding a line: 2
    // at 8.50 make $17.00.
    await card(page, 'Garlic Bread').click();
    await card(page, 'Wagyu Beef Burger').click();
    await expect.poll(() => cart(page)).toEqual(['Garlic Bread 2 $17.00', 'Wagyu Beef Burger 1 $26.50']);

    // The count dialog refuses 0 and stays open; 4 is taken.
    await desk(page).locator('.cart-line', { hasText: 'Garlic Bread' }).locator('.line-count').click();
    // Found by its number input, because the refusal opens as a second ion-alert on top and a
    // plain ion-alert locator would then match both.
    const countDialog = page.locator('ion-alert', { has: page.locator('input[type=number]') });
    expect(await countDialog.locator('.alert-title').textContent()).toBe('Garlic Bread quantity');
    await countDialog.locator('input').fill('0');
    await countDialog.getByRole('button', { name: 'Confirm' }).click();
    const refused = page.locator('ion-alert', { hasText: 'Must be greater than 0' });
    await refused.getByRole('button').click();
    // The refusal has to be gone before the dialog beneath it can be filled again.
    await expect.poll(() => refused.count()).toBe(0);
    await countDialog.locator('input').fill('4');
    await countDialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Down to 0 the burger's line goes; the counts follow.
    await desk(page).locator('.cart-line', { hasText: 'Wagyu' }).locator('.minus').click();
    // 4 at 8.50 make $34.00, the same total that the confirm button carries.
    await expect.poll(() => cart(page)).toEqual(['Garlic Bread 4 $34.00']);
    expect(await desk(page).locator('.count-line').textContent()).toMatch(/total\s+4\s+items/);
    expect(await desk(page).locator('.confirm-order').textContent()).toMatch(/Confirm order\s+\$34\.00/);
    await settledForScreenshot(page);
    await screenshot(page, 'desk-table-tablet');

    await desk(page).locator('.confirm-order').click();
    await expect.poll(() => hash(page)).toBe('#/receptionist/prepare-order-pc');
    // The text is taken from the message property of each toast, as other notices may be showing
    // at the same time; one match is enough.
    await expect.poll(() => page.locator('ion-toast').evaluateAll((t) => t.map((e) => (e as HTMLIonToastElement).message))).toContain('Order successfully, you can continue to order~');
    // The list is newest first, so the first entry is the order just placed.
    const [forTable] = await ordersOfStore();
    expect([forTable!.type, forTable!.tableNum, forTable!.content.map((l) => [l.dishSnapshot.name, l.count])]).toEqual(['Table', 'A1', [['Garlic Bread', 4]]]);

    // The "fast food" tab: serial orders; a search for the literal text, the pack choice sent.
    await page.locator('ion-tab-button', { hasText: 'fast food' }).click();
    await expect.poll(() => desk(page).locator('app-back-header ion-title').textContent()).toBe('fast food');
    // A lone bracket is not a valid regular expression. An empty result shows that the search
    // takes it as plain text instead of breaking on it.
    await desk(page).locator('.search input').fill('(');
    await desk(page).locator('.search-btn').click();
    await expect.poll(() => desk(page).locator('.dish-card').count()).toBe(0);
    // A search runs over the whole menu, so no class stays marked while it is on.
    expect(await chosenClass(page)).toEqual([]);
    // Capitals find "Garlic Bread", so the search ignores case.
    await desk(page).locator('.search input').fill('BREAD');
    await desk(page).locator('.search-btn').click();
    await expect.poll(() => desk(page).locator('.dish-name').allTextContents()).toEqual(['Garlic Bread']);
    await card(page, 'Garlic Bread').click();
    await desk(page).locator('.pack-text').click();
    // The answer is slow past the time-out: the check after it keeps the screen covered until the order is known.
    await app.control('POST', '/__test/fault', { path: '/orders/createSerialOrder', delayMs: 1500, times: 2 });
    // The fake clock drives the page's timers, while the backend's 1500 ms delay runs in real
    // time. Jumping ahead therefore makes the page time out long before the delayed answer can
    // arrive. It is installed this late so that loading and the earlier steps ran on normal time.
    await page.clock.install();
    await desk(page).locator('.confirm-order').click();
    const spinner = page.locator('ion-loading');
    await page.clock.fastForward(7100);
    // The changed message shows that the page has given up on the first answer and moved on to the
    // check.
    await expect.poll(() => spinner.evaluate((loading) => (loading as HTMLIonLoadingElement).message)).toBe('Checking whether the order went through…');
    await page.clock.fastForward(7100); // past a spinner's usual 7 s, the check still waiting
    // Not on its way out either (a closing spinner lets taps through at once).
    expect(await spinner.evaluate((loading) => (loading as HTMLElement).style.pointerEvents)).not.toBe('none');
    // The checkout opens for a known order, so its appearance means that the check has found it.
    await page.locator('ion-modal.screen-modal-center pay').waitFor();
    const [serial] = await ordersOfStore();
    expect([serial!.type, serial!.pack, serial!.content.length]).toEqual(['Serial', true, 1]);
    // Emptying the cart and lifting the spinner may come slightly after the checkout opens, so
    // both are polled.
    await expect.poll(() => cart(page)).toEqual([]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await screenshot(page, 'desk-serial-checkout-tablet');
    await context.close();
  });

  it('chooses options, counts a line, checks and confirms a weight, keeps the cart over a reload and sends the note', async () => {
    const { context, page } = await deskAt('#/receptionist/order-food-desk');
    // A dish with option groups opens the dialog instead of going straight into the cart.
    await card(page, 'Flat White').click();
    expect(await dialog(page).locator('.my-alert-title span').textContent()).toBe('Flat White');
    expect(await dialog(page).locator('.spec-group-name').allTextContents()).toEqual(['Milk:', 'Size:']);
    // Each group starts with one option chosen, so the dish can be ordered as it is. The spaces
    // come from the page's markup, which this call does not trim.
    expect(await dialog(page).locator('.spec-tag.chosen').allTextContents()).toEqual([' Full cream ', ' Regular ']);
    // The dialog drops trailing zeros, $5.2, where the cart writes two decimals, $5.20.
    expect(await price(page)).toBe('$5.2');
    // Large is tapped before Oat, yet the summary reads "Oat,Large": it follows the order of the
    // groups, not of the taps. A tap replaces the option chosen in its group. The price grows from
    // 5.20 by 1.00 for Large and 0.80 for Oat to 7.
    await tag(page, 'Large').click();
    await tag(page, 'Oat').click();
    await expect.poll(() => dialog(page).locator('.spec-chosen').textContent()).toBe('Selected specifications: Oat,Large');
    await expect.poll(() => price(page)).toBe('$7');
    await picture(page, 'options-dialog-options-tablet');

    await dialog(page).getByRole('button', { name: 'Add to cart' }).click();
    // After the first addition the dialog stays open and its button turns into "One more", which
    // counts the same line up: 2 at 7.00 make $14.00.
    await dialog(page).getByRole('button', { name: 'One more' }).click();
    await expect.poll(() => dialog(page).locator('.spec-count').textContent()).toBe('2');
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) 2 $14.00']);
    // With options the dialog has to be closed by hand; a confirmed weight closes it by itself.
    await dialog(page).locator('.my-alert-close').click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    await card(page, 'Tiger Prawns').click();
    const weight = dialog(page).locator('.spec-weight input');
    expect(await dialog(page).locator('.spec-unit').textContent()).toBe('/kg');
    // Confirming an empty field and confirming 0 are refused with different messages, and the
    // dialog stays open after both.
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => alertText(page)).toBe('Please enter a number');
    await closeAlert(page);
    await weight.fill('0');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => alertText(page)).toBe('Must be greater than 0');
    await closeAlert(page);
    await weight.fill('0.35');
    // 0.35 kg at 45 per kg make 15.75.
    await expect.poll(() => price(page)).toBe('$15.75');
    await picture(page, 'options-dialog-weight-tablet');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) 2 $14.00', 'Tiger Prawns 0.35kg $15.75']);

    // The line opens again with its own weight; the cart survives a reload.
    await desk(page).locator('.cart-line', { hasText: 'Tiger Prawns' }).locator('.line-name').click();
    await expect.poll(() => dialog(page).locator('.spec-weight input').inputValue()).toBe('0.35');
    // Reloading with the dialog open throws away everything the page held in memory, so the lines
    // seen afterwards must have been stored before.
    await page.reload();
    await openDesk(page, '#/receptionist/order-food-desk');
    await expect.poll(() => cart(page)).toEqual(['Flat White(Oat,Large) 2 $14.00', 'Tiger Prawns 0.35kg $15.75']);

    // A note of 101 characters is refused with the note dialog left open; 100 go with the order.
    await desk(page).locator('.set-note').click();
    // Told apart by its textarea from the refusal, which is an ion-alert as well and opens above
    // it.
    const noteDialog = page.locator('ion-alert', { has: page.locator('textarea') });
    await noteDialog.locator('textarea').fill('n'.repeat(101));
    await noteDialog.getByRole('button', { name: 'Confirm' }).click();
    const tooLong = page.locator('ion-alert', { hasText: 'Note within 100 characters' });
    await tooLong.locator('button').click();
    await expect.poll(() => tooLong.count()).toBe(0);
    // Read without polling: the refusal has just gone, and the note dialog must still be there
    // with it.
    expect(await noteDialog.count()).toBe(1);
    // 100 is the last length accepted, so this and the 101 above test both sides of the limit.
    await noteDialog.locator('textarea').fill('n'.repeat(100));
    await noteDialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await desk(page).locator('.note-text').textContent()).toBe(`Note：${'n'.repeat(100)}`);

    // Placed once for a double tap; the checkout opens over the emptied cart.
    await desk(page).locator('.confirm-order').dblclick();
    await page.locator('ion-modal.screen-modal-center pay').waitFor();
    // The request log shows what the page sent, so a second request would be seen even if the
    // backend had stored one order.
    const sent = await app.control('GET', '/__test/requests?path=/orders/createSerialOrder');
    expect(sent).toHaveLength(1);
    const [placed] = await ordersOfStore();
    // Two lines, although three things were ordered: the two coffees share a line and the prawns
    // have their own.
    expect([placed!.type, placed!.note, placed!.content.length]).toEqual(['Serial', 'n'.repeat(100), 2]);
    await expect.poll(() => cart(page)).toEqual([]);
    await context.close();
  });

  it('returns to "All" after a store change from another device, keeping what still fits; leaves once the window is narrow', async () => {
    const { context, page } = await deskAt('#/receptionist/order-food-desk;tableNum=A3?backUrl=%2Freceptionist%2Forder');
    await desk(page).locator('.class-btn', { hasText: 'Drinks' }).click();
    await expect.poll(() => desk(page).locator('.dish-name').allTextContents()).toEqual(['Flat White', 'Lemon Lime Bitters']);
    await card(page, 'Lemon Lime Bitters').click();
    await card(page, 'Flat White').click();
    // The starting options are taken unchanged, which puts Full cream, the choice removed later,
    // into the cart's line.
    await dialog(page).getByRole('button', { name: 'Add to cart' }).click();
    await dialog(page).locator('.my-alert-close').click();
    await expect.poll(() => cart(page)).toEqual(['Lemon Lime Bitters 1 $6.50', 'Flat White(Full cream,Regular) 1 $5.20']);

    // The manager's phone: the coffee loses its milk choice, the bitters sell out.
    for (const change of [{ _id: FLAT_WHITE, price: 5.2, specifications: [SIZE_GROUP] }, { _id: BITTERS, price: 6.5, soldOut: true }]) {
      const reply = await postAs(app, { role: 'manager' }, '/store/dishes/update', { storeId: STORE, lang: 'en', ...change });
      // The message is passed along so that a failure shows the backend's own reason.
      expect(reply.code, reply.message).toBe(0);
    }
    // Drinks was chosen before, so finding "All" here shows that the store change has reached the
    // screen and reset the class.
    await expect.poll(() => chosenClass(page)).toEqual(['All']);
    // The coffee's line relied on a milk option that the dish no longer has, so it is dropped.
    // Being sold out does not remove the bitters already in the cart.
    await expect.poll(() => cart(page)).toEqual(['Lemon Lime Bitters 1 $6.50']);
    expect(await card(page, 'Lemon Lime Bitters').locator('.sold-out-mask').textContent()).toBe('Sold out');
    await card(page, 'Lemon Lime Bitters').click(); // a sold-out dish takes no tap
    await desk(page).locator('.cart-line', { hasText: 'Bitters' }).locator('.plus').click(); // its line still counts
    // 2 at 6.50 make $13.00. Had the tap on the sold-out card counted too, the line would stand at
    // 3 and $19.50.
    await expect.poll(() => cart(page)).toEqual(['Lemon Lime Bitters 2 $13.00']);
    await settledForScreenshot(page);
    await screenshot(page, 'desk-store-change-tablet');

    await page.setViewportSize({ width: 900, height: 800 });
    // The screen leaves for the backUrl it was opened with.
    await expect.poll(() => hash(page)).toBe('#/receptionist/order');

    // Wide again, at table A2 with its open order: "Order" shows that order beside the order list.
    await page.setViewportSize(TABLET);
    await page.evaluate(() => (location.hash = '#/receptionist/order-food-desk;tableNum=A2?backUrl=%2Freceptionist%2Forder'));
    await desk(page).locator('.look-order', { hasText: 'Order' }).click();
    // The desk knows A2's open order from the table number alone and puts its id into the side
    // pane's address.
    await expect.poll(() => hash(page)).toBe(`#/receptionist/order(tablet:order-detail)?orderId=${PENDING_ORDER}&orderType=pendingAndProcessingOrder&backUrl=/receptionist/order`);
    await context.close();
  });

  it('an option switched off at another device while its dialog is open is taken out, visibly, and the rest of the choice is ordered', async () => {
    const { context, page } = await deskAt('#/receptionist/order-food-desk');
    await card(page, 'Flat White').click();
    // Both taps move away from the starting options, so the withdrawal can show two things at
    // once: the milk falls back and the size stays.
    await tag(page, 'Oat').click();
    await tag(page, 'Large').click();
    await expect.poll(() => dialog(page).locator('.spec-chosen').textContent()).toBe('Selected specifications: Oat,Large');

    // The manager's phone switches the oat milk off.
    const { data: store } = await getAs(app, { role: 'manager' }, '/stores/getStoreInfoById', { storeId: STORE });
    const milk = store.specifications.find((group: { _id: string }) => group._id === MILK_GROUP);
    // The update sends the group's whole list, so the other options go back with their present
    // values. A missing fare type counts as fixed and a missing fare as 0, and an option already
    // off stays off.
    const content = milk.content.map((o: { _id: string; name: string; disable?: boolean; fareType?: string; fare?: number }) => ({
      _id: o._id,
      disable: o.name === 'Oat' || o.disable === true,
      fareType: o.fareType ?? 'fixed',
      fare: o.fare ?? 0,
    }));
    const reply = await postAs(app, { role: 'manager' }, '/store/specifications/update', { storeId: STORE, lang: 'en', specificationId: MILK_GROUP, content });
    expect(reply.code, reply.message).toBe(0);
    await expect.poll(() => dialog(page).locator('.spec-withdrawn').textContent()).toBe('No longer offered: Oat');
    // Without Oat the milk group returns to its starting option and is not left empty, while Large
    // is kept.
    expect(await dialog(page).locator('.spec-tag.chosen').allTextContents()).toEqual([' Full cream ', ' Large ']);
    expect(await dialog(page).locator('.spec-chosen').textContent()).toBe('Selected specifications: Full cream,Large');
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove())); // the store change's own notice
    await picture(page, 'options-dialog-withdrawn-tablet');

    await dialog(page).getByRole('button', { name: 'Add to cart' }).click();
    await dialog(page).locator('.my-alert-close').click();
    // 5.20 plus 1.00 for Large; Oat's 0.80 is gone from the price along with the option.
    await expect.poll(() => cart(page)).toEqual(['Flat White(Full cream,Large) 1 $6.20']);
    await desk(page).locator('.confirm-order').click();
    await page.locator('ion-modal.screen-modal-center pay').waitFor();
    // The withdrawn option must not cost a refused first attempt: the order goes through with a
    // single request.
    expect(await app.control('GET', '/__test/requests?path=/orders/createSerialOrder')).toHaveLength(1);
    await context.close();
  });

  it('reads right to left in Uyghur', async () => {
    const { context, page } = await deskAt('#/receptionist/order-food-desk;tableNum=A1?backUrl=%2Freceptionist%2Forder', 'ug');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await chosenClass(page)).toEqual([UG.timeMenu.all]);
    await card(page, 'Garlic Bread').click();
    await card(page, 'Flat White').click();
    await tag(page, 'Soy').click();
    // The label is translated while the option names appear as they were entered in the demo data.
    await expect.poll(() => dialog(page).locator('.spec-chosen').textContent()).toBe(`${UG.orderFoodDesk.choseSpecifcation}: Soy,Regular`);
    expect(await dialog(page).locator('.spec-action').textContent()).toBe(UG.orderFoodDesk.addCart);
    await picture(page, 'options-dialog-options-tablet-ug');
    await dialog(page).getByRole('button', { name: UG.orderFoodDesk.addCart }).click();
    await dialog(page).locator('.my-alert-close').click();
    await card(page, 'Tiger Prawns').click();
    await dialog(page).locator('.spec-weight input').fill('1.5');
    // 1.5 kg at 45 per kg make 67.5, again without a trailing zero.
    await expect.poll(() => price(page)).toBe('$67.5');
    await picture(page, 'options-dialog-weight-tablet-ug');
    await dialog(page).getByRole('button', { name: UG.common.confirm }).click();
    // One line each for the bread, the coffee and the prawns.
    await expect.poll(() => cart(page)).toHaveLength(3);
    await settledForScreenshot(page);
    await screenshot(page, 'desk-table-tablet-ug');
    await context.close();
  });

  it('"Order more" for a table seated from the Table tab ends on that order\'s detail: the screen kept in the tab follows the address it is shown at', async () => {
    // Starts from the order list and moves by tabs and taps instead of deskAt, because the case
    // depends on a desk screen that an earlier visit has left in its tab.
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await transitionsDone(page);

    // The Table tab: A1 seated with a Garlic Bread.
    await page.locator('ion-tab-button', { hasText: /^\s*Table\s*$/ }).click();
    await page.locator('prepare-food .table-card', { hasText: 'A1' }).click();
    await card(page, 'Garlic Bread').waitFor();
    await card(page, 'Garlic Bread').click();
    await desk(page).locator('.confirm-order').click();
    // Opened from the Table tab, the desk returns there after placing. The later visit has to end
    // somewhere else.
    await expect.poll(() => hash(page)).toBe('#/receptionist/prepare-order-pc');
    const [seated] = await ordersOfStore();
    expect(seated!.tableNum).toBe('A1');
    // The reply holds an _id that the Placed type leaves out, hence the cast.
    const a1 = (seated as unknown as { _id: string })._id;

    // The order list: A1's detail beside it, then "Order more", on the screen the Table tab left behind.
    await page.locator('ion-tab-button', { hasText: 'Order List' }).click();
    await page.locator('app-order:not(.ion-page-hidden) order-card', { hasText: 'A1' }).click();
    const detail = page.locator('modal-detail-modal:not(.ion-page-hidden)');
    // The detail must show A1 before "Order more" is tapped, since the button acts on the order
    // being shown.
    await expect.poll(() => detail.locator('.table-num').textContent()).toBe('A1');
    await detail.locator('.footer-btn', { hasText: 'Order more' }).click();
    await card(page, 'Wagyu Beef Burger').waitFor();
    // The id of the order to return to travels in the address. A kept screen that still used the
    // address of its first visit would go back to the tables after ordering.
    expect(await hash(page)).toContain(`backToOrder=${a1}`);
    await card(page, 'Wagyu Beef Burger').click();
    await desk(page).locator('.confirm-order').click();

    // Back to A1's detail, its order with both dishes.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain(`(tablet:order-detail)?orderId=${a1}`);
    await expect.poll(() => detail.locator('.table-num').textContent()).toBe('A1');
    // A late navigation could still carry the page away after the address has matched once, so it
    // is checked again after half a second.
    await page.waitForTimeout(500);
    expect(await hash(page)).toContain(`(tablet:order-detail)?orderId=${a1}`);
    const [after] = await ordersOfStore();
    // Both dishes in the newest order show that the second was added to A1's order and did not
    // start a new one. The names are sorted because their sequence does not matter here.
    expect(after!.content.map((line) => line.dishSnapshot.name).sort()).toEqual(['Garlic Bread', 'Wagyu Beef Burger']);
    await settledForScreenshot(page);
    await screenshot(page, 'desk-order-more-back-to-detail-tablet');
    await context.close();
  });
});
