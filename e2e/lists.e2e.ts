// Lists that hold more records than fit their screen, as a restaurant has
// them on a busy night: every screen draws the rows that cover its height and
// reaches every record, by scrolling or by paging, at tablet and phone size
// and after a reload. Virtual lists must measure their viewport once their
// page is laid out; paged lists must ask for more while they do not fill it.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generatedMenu } from '../backend/generated-menu';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, keysScrolledThrough, postAs, rowsCoverList, screenshot, settledForScreenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * The paths are relative, so the tests must be run from the directory that holds `src`. The texts
 * are used to check the closing line of the collection records in the language shown.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
const UG = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8'));

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
// The totals expected below are the records a test adds plus those present after a reset, so
// records left over from an earlier test would break them.
beforeEach(() => app.control('POST', '/__test/reset'));

/**
 * Decoded, so that an address compares the same whether or not the browser has escaped parts of
 * it.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/** The page shown in a tab or a pane (the others wait hidden). */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Reloaded at `viewport` (the page sets its sizes as it starts), in Uyghur on a phone (right to left): the
 * app lands on the role's first tab.
 */
async function reloadAt(page: Page, viewport: Viewport, landing: string): Promise<void> {
  // The size and the language are both set before the reload, since a page already running would
  // keep what it started with. The language is picked by comparing with the `PHONE` object itself,
  // so a copy with the same measures would get English.
  await page.setViewportSize(viewport);
  await page.evaluate((lang) => localStorage.setItem('currentLang', JSON.stringify(lang)), viewport === PHONE ? 'ug' : 'en');
  await page.reload();
  // Waiting for the landing address keeps a following `go` from being overtaken by the app's own
  // first navigation.
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(landing);
}

async function go(page: Page, address: string): Promise<void> {
  // Changing only the hash moves within the running app without a reload. It does not wait for the
  // new page, so callers follow it with checks that poll.
  await page.evaluate((target) => (location.hash = target), address);
}

/** A virtual list draws rows over its whole height and reaches every key by scrolling. */
async function expectVirtualList(list: Locator, rows: string, keyed: string, keys: readonly string[], attribute?: string): Promise<void> {
  // Polled first, because the rows are drawn some time after the page opens; the keys are then
  // gathered in a single pass.
  await expect.poll(() => rowsCoverList(list, rows), { timeout: 5000 }).toBe(true);
  // Compared as sets: a missing or unexpected key fails, while order and repeats are not looked
  // at.
  expect(new Set(await keysScrolledThrough(list, keyed, attribute))).toEqual(new Set(keys));
}

/** What a paged list shows before anyone scrolls, and that scrolling to its end reaches every record. */
async function expectPagedList(content: Locator, rows: Locator, total: number): Promise<void> {
  // The content scrolls in an inner element, which `getScrollElement` hands over asynchronously.
  // The list must exceed the screen by more than one pixel to count as filling it, so there is
  // really something to scroll.
  const fills = () =>
    content.evaluate(async (el) => {
      const screen = await (el as HTMLIonContentElement).getScrollElement();
      return screen.scrollHeight > screen.clientHeight + 1;
    });
  // Scrolls on every poll, as the end moves down whenever another page of records arrives. One
  // scroll would reach only the end of what was loaded by then.
  const scrolledToEnd = async () => {
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    return rows.count();
  };
  // Unscrolled, the list fills its screen or holds every record.
  await expect.poll(async () => (await fills()) || (await rows.count()) === total, { timeout: 5000 }).toBe(true);
  await expect.poll(scrolledToEnd, { timeout: 8000 }).toBe(total);
  // Back to the top, so that a picture taken next shows the start of the list.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
}

/** A picture of what a person sees: no spinner or toast left over. */
async function picture(page: Page, name: string): Promise<void> {
  await settledForScreenshot(page);
  await screenshot(page, name);
}

describe('the order list', () => {
  it('live tab: eight open orders are all drawn or reached, on a tablet, after a reload and on a phone', async () => {
    // Five of the eight orders in `all` are made here, G1 to G5; the other three are there after
    // the reset.
    await app.control('POST', '/__test/orders', { count: 5 });
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    const list = shown(page, 'app-order').locator('cdk-virtual-scroll-viewport');
    const all = ['G1', 'G2', 'G3', 'G4', 'G5', 'A2', '12', 'A4'];
    await expectVirtualList(list, '.order-row', '.card-number', all);
    await picture(page, 'lists-orders-live-tablet');
    // The tablet comes again because the check above covered the first opening, and this one
    // covers the list after a reload.
    for (const viewport of [TABLET, PHONE]) {
      await reloadAt(page, viewport, '#/receptionist/order');
      await expectVirtualList(list, '.order-row', '.card-number', all);
    }
    await picture(page, 'lists-orders-live-phone-ug');
    await context.close();
  });

  it('history tab: every order of a long history is drawn or reached, page by page, without asking for pages it does not show', async () => {
    // With the four finished orders already there, these 25 make the 29 expected below.
    await app.control('POST', '/__test/orders', { count: 25, finished: true });
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    // Counts the requests the server has recorded for this path, so the number grows over the
    // test: one when the page opens, two once the history tab is shown.
    const pagesAsked = async () => (await app.control('GET', '/__test/requests?path=/orders/more')).length;
    for (const viewport of [TABLET, PHONE]) {
      const tablet = viewport === TABLET;
      if (tablet) await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
      else await reloadAt(page, viewport, '#/receptionist/order');
      // The page reads the history's first page as it opens, then again for the tab.
      if (tablet) await expect.poll(pagesAsked).toBe(1);
      const orders = shown(page, 'app-order');
      await orders.locator('ion-segment-button').nth(1).click();
      const list = orders.locator('cdk-virtual-scroll-viewport');
      await expect.poll(() => orders.locator('.card-number').count()).toBeGreaterThan(0);
      await expect.poll(() => rowsCoverList(list, '.order-row'), { timeout: 5000 }).toBe(true);
      // Ten orders overflow the screen: the next page waits for a scroll.
      if (tablet) {
        // A fixed wait, because polling for 2 would succeed at once and miss a third request that
        // came a moment later.
        await page.waitForTimeout(300);
        expect(await pagesAsked()).toBe(2);
      }
      // Each poll scrolls to the end as it stands then, which brings in the next page, until the
      // mark for no more records appears.
      const scrolledToEnd = async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return orders.locator('.no-more').count();
      };
      await expect.poll(scrolledToEnd, { timeout: 8000 }).toBe(1);
      // Here the length is checked as well as the last key, so the oldest order must come at the
      // end of the list.
      const numbers = await keysScrolledThrough(list, '.card-number');
      expect(numbers).toHaveLength(29);
      expect(numbers.at(-1)).toBe('T1');
    }
    await picture(page, 'lists-orders-history-phone-ug');
    await context.close();
  });
});

describe('the menu', () => {
  /** 60 dishes over 3 classifications: several screens of rows on either device. */
  const SIZE = { dishes: 60, classifications: 3, chineseOnlyEvery: 0 };
  // Generated from the same `SIZE` that the test posts to the app, so the ids expected here match
  // the app's only while the generator gives the same menu for the same size.
  const MENU = generatedMenu(SIZE);
  const DISHES = MENU.dishes.map((dish) => dish._id);
  const FIRST_CLASS = MENU.classifications[0]!._id;

  it('the dish list, the classification segment, the dishes of a classification and the dish picker draw and reach every dish', async () => {
    await app.control('POST', '/__test/menu', SIZE);
    const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    for (const [name, viewport] of [['tablet', TABLET], ['phone-ug', PHONE]] as const) {
      if (viewport === PHONE) await reloadAt(page, PHONE, '#/manager/menu/classification');
      // Dishes are made only once their section comes near the view.
      const sections = shown(page, 'app-classification').locator('.right');
      // Titles and add buttons count as rows, since they take up height between the dishes and
      // would otherwise look like gaps. The keys are the visible names, `Dish 1` to `Dish 60`,
      // while the lists below are compared by `data-id`.
      await expectVirtualList(sections, '.section-title, .dish-row, .add-dish', '.dish-name', DISHES.map((_, n) => `Dish ${n + 1}`));

      await go(page, '#/manager/menu/dish');
      const dishes = shown(page, 'app-dish').locator('cdk-virtual-scroll-viewport');
      await expectVirtualList(dishes, '.dish-row', '.dish-row', DISHES, 'data-id');
      await picture(page, `lists-dishes-${name}`);

      // On a tablet the picker opens in the `tablet` outlet beside the classification page; on a
      // phone it is a page of its own. All 60 dishes are expected, not just those of the
      // classification in the address.
      const beside = viewport === TABLET ? '/manager/menu/classification(tablet:dish-select)' : '/dish-select';
      await go(page, `#${beside}?classificationId=${FIRST_CLASS}&backUrl=%2Fmanager%2Fmenu%2Fclassification`);
      const select = shown(page, 'app-dish-select').locator('cdk-virtual-scroll-viewport');
      await expectVirtualList(select, '.row', '.dish-row', DISHES, 'data-id');
      await picture(page, `lists-dish-select-${name}`);

      // `%5B%5D` is an escaped `[]`: the picker opens with no dish chosen, as a full page on both
      // devices.
      await go(page, '#/dish-choose?dishIds=%5B%5D&backUrl=%2Fmanager%2Fmenu%2Fdish');
      const picker = shown(page, 'app-dish-choose').locator('cdk-virtual-scroll-viewport');
      await expectVirtualList(picker, '.row', '.dish-row', DISHES, 'data-id');
      await picture(page, `lists-dish-choose-${name}`);
      await go(page, '#/manager/menu/classification');
    }
    await context.close();
  });
});

describe('paged lists', () => {
  const OLIVIA = DEMO.member;

  it('a member with 17 transactions and a store with 20 SMS entries and 15 members: every record, on a tablet, after a reload and on a phone', async () => {
    // These 13 recharges, the 14 top-ups and the 13 members below are added to the records of the
    // reset, giving the 17, 20 and 15 expected later.
    await app.control('POST', '/__test/member-recharges', { recharges: Array.from({ length: 13 }, (_, n) => ({ type: 'cash', amount: n + 1 })) });
    for (let n = 0; n < 14; n++) await app.control('POST', '/__test/sms/top-up', { count: 10 });
    for (let n = 0; n < 13; n++) {
      // The padded counter keeps the numbers distinct and equally long, from 412010000 to
      // 412010012.
      const reply = await postAs(app, { role: 'manager' }, '/member/create', { storeId: DEMO.store, countryCode: '61', mobile: `4120100${String(n).padStart(2, '0')}` });
      // A refused member is reported here with the server's message, instead of later as a row
      // missing from the list.
      expect(reply.code, reply.message).toBe(0);
    }
    const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
    for (const [name, viewport] of [['tablet', TABLET], ['phone-ug', PHONE]] as const) {
      await reloadAt(page, viewport, '#/manager/menu/classification');
      // For `member-record` this gives
      // `#/manager(tablet:member-record)?memberId=…&backUrl=%2Fmanager` on a tablet and
      // `#/member-record?…` on a phone. `query` stands before `&backUrl`, so a call always passes
      // something for it.
      const at = (route: string, query: string) => go(page, `#/${viewport === TABLET ? `manager(tablet:${route})` : route}?${query}&backUrl=%2Fmanager`);

      await at('member-record', `memberId=${OLIVIA}`);
      const records = shown(page, 'app-member-record');
      await expectPagedList(records.locator('ion-content'), records.locator('.record-row'), 17);
      await expect.poll(() => records.locator('.no-more').count()).toBe(1);
      await picture(page, `lists-member-record-${name}`);

      await at('sms-list', 'x=1');
      const ledger = shown(page, 'app-sms-list');
      await expectPagedList(ledger.locator('ion-content'), ledger.locator('.ledger-row'), 20);
      await picture(page, `lists-sms-${name}`);

      await go(page, '#/manager/member-list');
      const members = shown(page, 'app-member-list');
      await expectPagedList(members.locator('ion-content'), members.locator('.member-card'), 15);
      await picture(page, `lists-members-${name}`);
    }
    await context.close();
  });

  it('the collection records: 14 payments and 12 settlements, on a tablet, after a reload and on a phone', async () => {
    // The two totals differ, so payment rows still on screen after the switch to settlements
    // cannot pass for the 12 expected there.
    await app.control('POST', '/__test/pay-records', { count: 14, settlements: 12 });
    const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
    for (const [name, viewport] of [['tablet', TABLET], ['phone-ug', PHONE]] as const) {
      await reloadAt(page, viewport, '#/manager/menu/classification');
      await go(page, `#/${viewport === TABLET ? 'manager(tablet:transaction)' : 'transaction'}?backUrl=%2Fmanager`);
      const records = shown(page, 'app-transaction');
      await expectPagedList(records.locator('ion-content'), records.locator('.record'), 14);
      // The language follows the viewport, as `reloadAt` set it, and the text must match exactly,
      // tildes and spaces included.
      const ended = `～ ${(viewport === PHONE ? UG : EN).order.noMore} ～`;
      await expect.poll(() => records.locator('.tip').textContent()).toBe(ended);
      await picture(page, `lists-transaction-${name}`);
      // The second segment shows the settlements in the same content element, so the paging and
      // the closing line are checked again from the start.
      await records.locator('ion-segment-button').nth(1).click();
      await expectPagedList(records.locator('ion-content'), records.locator('.record'), 12);
      await expect.poll(() => records.locator('.tip').textContent()).toBe(ended);
    }
    await context.close();
  });
});
