// Lists that hold more records than fit their screen, as a restaurant has
// them on a busy night: every screen draws the rows that cover its height and
// reaches every record, by scrolling or by paging, at tablet and phone size
// and after a reload. Virtual lists must measure their viewport once their
// page is laid out; paged lists must ask for more while they do not fill it.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, keysScrolledThrough, rowsCoverList, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/** The page shown in a tab or a pane (the others wait hidden). */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The screen as a person sees it once the pages have settled: at `viewport`, reloaded. */
async function reloadAt(page: Page, viewport: Viewport): Promise<void> {
  await page.setViewportSize(viewport);
  await page.reload();
}

/** A virtual list draws rows over its whole height and reaches every key by scrolling. */
async function expectVirtualList(list: Locator, rows: string, keyed: string, keys: readonly string[], attribute?: string): Promise<void> {
  await expect.poll(() => rowsCoverList(list, rows), { timeout: 5000 }).toBe(true);
  expect(new Set(await keysScrolledThrough(list, keyed, attribute))).toEqual(new Set(keys));
}

describe('the order list', () => {
  it('live tab: eight open orders are all drawn or reached, on a tablet, after a reload and on a phone', async () => {
    await app.control('POST', '/__test/orders', { count: 5 });
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    const list = shown(page, 'app-order').locator('cdk-virtual-scroll-viewport');
    const all = ['G1', 'G2', 'G3', 'G4', 'G5', 'A2', '12', 'A4'];
    await expectVirtualList(list, '.order-row', '.card-number', all);
    await screenshot(page, 'lists-orders-live-tablet');
    for (const viewport of [TABLET, PHONE]) {
      await reloadAt(page, viewport);
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
      await expectVirtualList(list, '.order-row', '.card-number', all);
    }
    await screenshot(page, 'lists-orders-live-phone');
    await context.close();
  });
});
