// Targets a busy hand can hit: on the screens staff work all evening, every
// tappable element in view is at least 44 × 44 px at phone and tablet size,
// none sits inside another, and every one has a name in the current language;
// a switch takes its whole row.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, pagesSettled, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';
import { recordTapListeners, tapTargetFaults, tapTargets, type TapTarget } from './tap-targets';

/**
 * The Uyghur runs compare accessible names with this dictionary, so a rewording in the file needs
 * no change here. The path is relative: the tests must run from the folder that holds `src`.
 */
const UG = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

/**
 * One running app serves all tests here, so they share its backend data; the reset before each
 * test is what keeps one test's orders and settings out of the next.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // `app` is still undefined when `startApp` has failed; the `?.` keeps a second error from
  // covering the first.
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

/**
 * Decoded, so an address is compared as plain text, with `%2F` read as `/`.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Setting the hash moves the running app without reloading it, so the sign-in and the recorded
 * listeners stay. It resolves before the new screen is drawn: wait for an element of that screen
 * before measuring.
 */
const go = (page: Page, address: string) => page.evaluate((target) => (location.hash = target), address);

/** The targets of what is on screen now, kept as a picture too, with no fault among them. */
async function measure(page: Page, screen: string): Promise<TapTarget[]> {
  // The order matters: boxes read during a page transition would be off, and the picture is taken
  // before the check so that a failing screen leaves one behind.
  await pagesSettled(page);
  await settledForScreenshot(page);
  await screenshot(page, `tap-areas-${screen}`);
  const targets = await tapTargets(page);
  // Comparing with an empty list, not a length, makes a failure print the faults themselves, under
  // the screen's name.
  expect(tapTargetFaults(targets), screen).toEqual([]);
  return targets;
}

/** A device of the role on its shell, its first tab's page in place, ready to be measured. */
async function device(role: string, viewport: Viewport, locale: string) {
  // `recordTapListeners` works through an init script, which reaches only documents loaded after
  // it. It has to go in as `prepare`: added once the page is open, it would leave rows and cards
  // that merely listen for clicks unmeasured.
  const opened = await app.openSignedIn({ role }, viewport, { locale, prepare: recordTapListeners });
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  await pagesSettled(opened.page);
  return opened;
}

/** The name of the one target whose description starts with `what`. */
function nameOf(targets: TapTarget[], what: string): string {
  // A description is the tag, up to three classes and the text, with framework classes such as
  // `item-…` left out, so `what` must be written without those. Being a prefix, `button.remove`
  // may match several targets; the first measured one gives the name.
  const found = targets.filter((target) => target.what.startsWith(what));
  expect(found.length, what).toBeGreaterThan(0);
  return found[0]!.name;
}

describe('the rule of tap areas', () => {
  // The default is a faultless target at the origin, so a case states only what it changes. A
  // second target needs its own `x`, or both centres would coincide.
  const target = (what: string, box: Partial<TapTarget>): TapTarget => ({ what, kind: 'control', name: what, silent: false, x: 0, y: 0, width: 44, height: 44, ...box });

  // The spaced cases in numbers: a 30 × 30 target at the origin has its centre at (15, 15). A 44 ×
  // 44 one at x 80 has its centre at (102, 22), about 87 px away, which passes; at x 30 it is at
  // (52, 22), about 38 px away and under 44, which is a fault. A side of 20 is below the minimum
  // of 24, so the neighbours are not even looked at.
  it.each([
    ['44 × 44 and named', [target('ok', {})], []],
    ['too low', [target('low', { height: 30 })], ['low: 44.0×30.0']],
    ['a spaced one with room around it', [target('spaced', { width: 30, height: 30, spaced: true }), target('far', { x: 80 })], []],
    ['a spaced one beside another', [target('spaced', { width: 30, height: 30, spaced: true }), target('near', { x: 30 })], ['spaced: 30.0×30.0, near too near']],
    ['a spaced one below 24', [target('tiny', { width: 20, height: 30, spaced: true })], ['tiny: 20.0×30.0']],
    ['without a name', [target('nameless', { name: ' ' })], ['nameless: no name']],
    ['inside another', [target('inner', { inside: 'outer' })], ['inner: inside outer']],
    ['a blank kept from screen readers', [target('blank', { kind: 'listened', name: '', silent: true })], []],
    ['a control kept from screen readers', [target('hidden', { silent: true })], ['hidden: a control hidden from screen readers']],
    ['a drag handle, unnamed inside its row', [target('handle', { kind: 'drag', name: '', inside: 'row' })], []],
    ['a small drag handle', [target('handle', { kind: 'drag', name: '', width: 21, height: 21 })], ['handle: 21.0×21.0']],
  ] as const)('%s', (_case, targets, faults) => {
    expect(tapTargetFaults([...targets])).toEqual(faults);
  });
});

/** Phone and tablet, and a phone right to left. */
const DEVICES = [
  ['phone', PHONE, 'en-US'],
  ['tablet', TABLET, 'en-US'],
  ['phone-ug', PHONE, 'ug'],
] as const;

describe('tap areas of the frequent and consequential actions', () => {
  it.each(DEVICES)('%s: sign-in, the centre page, the menu tab and the printer list', async (name, viewport, locale) => {
    // The sign-in page needs a context without a session; it is closed before the manager's own
    // context opens.
    const signIn = await app.open(viewport, { locale, prepare: recordTapListeners });
    await signIn.page.waitForURL(/#\/login$/);
    await measure(signIn.page, `sign-in-${name}`);
    await signIn.context.close();

    const { context, page } = await device('manager', viewport, locale);
    await go(page, '#/manager/center');
    await page.locator('app-center .store-card').waitFor();
    await measure(page, `centre-${name}`);

    // On a tablet the list opens in the side pane, the `tablet` outlet, next to the centre; on a
    // phone it is a page of its own. `backUrl` is a query value, so its slashes are encoded.
    await go(page, viewport === TABLET ? '#/manager/center(tablet:printer-list)?backUrl=%2Fmanager%2Fcenter' : '#/printer-list?backUrl=%2Fmanager%2Fcenter');
    await page.locator('app-printer-list .printer-row').first().waitFor();
    await measure(page, `printers-${name}`);

    await go(page, '#/manager/menu/classification');
    await page.locator('app-classification .dish-row').first().waitFor();
    const menu = await measure(page, `menu-classification-${name}`);
    await go(page, '#/manager/menu/dish');
    await page.locator('app-dish .dish-row').first().waitFor();
    await measure(page, `menu-dishes-${name}`);
    // The general rule only asks for some name, so a label left in English would pass it; this
    // comparison catches that. `menu` holds the targets measured earlier, so it does not matter
    // that the page has moved on to the dishes.
    if (locale === 'ug') {
      expect([nameOf(menu, 'button.guide-close'), nameOf(menu, 'ion-item.add-entry'), nameOf(menu, 'button.remove')]).toEqual([
        UG.common.close,
        UG.classification.add,
        UG.orderFoodDesk.remove,
      ]);
    }
    await context.close();
  });

  it.each(DEVICES)('%s: the order list, the checkout and the desk ordering screen', async (name, viewport, locale) => {
    const { context, page } = await device('receptionist', viewport, locale);
    await page.locator('order-card').first().waitFor();
    const orders = await measure(page, `orders-${name}`);
    if (locale === 'ug') expect(nameOf(orders, 'ion-fab-button.print-status')).toBe(UG.printerList.printerStatus);

    // Already encoded, because it is pasted into the addresses below as a query value.
    const backUrl = '%2Freceptionist%2Forder';
    await go(page, viewport === TABLET ? `#/receptionist/order(tablet:pay)?orderId=${DEMO.processingOrder}&backUrl=${backUrl}` : `#/pay?orderId=${DEMO.processingOrder}&backUrl=${backUrl}`);
    await page.locator('pay .denomination').first().waitFor();
    const cash = await measure(page, `checkout-cash-${name}`);
    if (locale === 'ug') expect(nameOf(cash, 'button.paid-clear')).toBe(UG.pay.clearAmount);
    // Partial payment adds fields to the checkout, so the changed layout is measured a second
    // time.
    await page.locator('pay .divide-toggle').click();
    await page.locator('pay .paid-input').waitFor();
    await measure(page, `checkout-partial-${name}`);

    // Only the tablet run goes on to the desk ordering screen; both phone runs end with the
    // checkout.
    if (viewport === TABLET) {
      await go(page, `#/receptionist/order-food-desk;tableNum=A2?backUrl=${backUrl}`);
      // Ionic keeps a page that was left in the document under `ion-page-hidden`; the filter picks
      // the visible one.
      const desk = page.locator('app-order-food-desk:not(.ion-page-hidden)');
      await desk.locator('.dish-card', { hasText: 'Garlic Bread' }).click();
      // The cart line brings its own controls into view, so measuring waits for it.
      await desk.locator('.cart-line').waitFor();
      await measure(page, `desk-${name}`);
    }
    await context.close();
  });

  it.each(DEVICES)('%s: the waiter task page and the kitchen display', async (name, viewport, locale) => {
    const waiter = await device('waiter', viewport, locale);
    await waiter.page.locator('app-task .order-card task-card').first().waitFor();
    await measure(waiter.page, `waiter-tasks-${name}`);
    // The header row still opens and closes the card from anywhere beside its buttons: the age, the arrow.
    const card = waiter.page.locator('app-task .order-card').first();
    // The card starts open. Seeing its body go first is what gives the later count of 1 a meaning:
    // without it, two taps that did nothing would pass as well.
    await card.locator('.order-age').click();
    await expect.poll(() => card.locator('.order-body').count()).toBe(0);
    // `force` skips Playwright's check that the arrow itself receives the click; the click lands
    // at that point whichever element of the row is on top.
    await card.locator('.arrow').click({ force: true });
    await expect.poll(() => card.locator('.order-body').count()).toBe(1);
    await waiter.context.close();

    const { context, page } = await device('chef', viewport, locale);
    const kitchen = page.locator('app-cook-task');
    await kitchen.locator('.order-card .line-tap').first().waitFor();
    const byOrder = await measure(page, `kitchen-by-order-${name}`);
    // The name says what a tap will do, so an open card's toggle is expected to offer collapsing.
    if (locale === 'ug') expect(nameOf(byOrder, 'button.toggle')).toBe(UG.orderDetail.clickToCollapse);
    // The burger has one portion left: its card shows its confirm button beside the card's own tap.
    await kitchen.locator('.line-tap', { hasText: 'Wagyu' }).click();
    await kitchen.locator('.confirm-out').waitFor();
    await measure(page, `kitchen-chosen-line-${name}`);
    // `nth` counts from zero: this is the second segment, which changes the kitchen from orders to
    // dishes.
    await kitchen.locator('ion-segment-button').nth(1).click();
    await kitchen.locator('.dish-card').first().waitFor();
    await measure(page, `kitchen-by-dish-${name}`);
    await context.close();
  });
});

describe('a switch takes its whole row', () => {
  it('the store opens and closes from its Open/Closed text as from the knob', async () => {
    const { context, page } = await device('manager', PHONE, 'en-US');
    await go(page, '#/manager/center');
    const state = page.locator('app-center .store-card .open-state');
    // Waiting for the open state first makes the later change to Closed the work of this tap, not
    // of a page still loading.
    await expect.poll(() => state.textContent()).toContain('Open');
    await state.click();
    await expect.poll(() => state.textContent()).toContain('Closed');
    expect(await hash(page)).toBe('#/manager/center'); // the store editor did not open
    await context.close();
  });

  it('partial payment switches on from its label', async () => {
    const { context, page } = await device('receptionist', TABLET, 'en-US');
    await go(page, `#/receptionist/order(tablet:pay)?orderId=${DEMO.processingOrder}&backUrl=%2Freceptionist%2Forder`);
    await page.locator('pay .divide-toggle .section-title').click();
    await page.locator('pay .paid-input').waitFor();
    // `checked` is a property of the toggle element, so it is read in the page and not as an
    // attribute.
    expect(await page.locator('pay .divide-toggle').evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
    await context.close();
  });
});
