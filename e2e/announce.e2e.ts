import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps a second error from hiding
  // the first.
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

interface Spoken {
  text: string;
  lang: string;
  rate: number;
}

/**
 * A front-desk device whose Web Speech API is watched: every utterance handed
 * to `speechSynthesis` is recorded and ends after `speakMs`.
 */
async function openDesk(viewport: Viewport, locale: string, speakMs: number): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.openSignedIn({ role: 'receptionist' }, viewport, { locale });
  await opened.context.addInitScript((ms: number) => {
    const record = window as unknown as { spoken: Spoken[]; cancelled: number };
    record.spoken = [];
    record.cancelled = 0;
    // Nothing is really spoken, so the end event must be produced by hand: code that waits for
    // onend before the next text would otherwise stall after the first one.
    speechSynthesis.speak = (u) => {
      record.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
      setTimeout(() => u.onend?.(new SpeechSynthesisEvent('end', { utterance: u })), ms);
    };
    // Cancelling is only counted. The timer of a running utterance still fires its onend
    // afterwards.
    speechSynthesis.cancel = () => void record.cancelled++;
  }, speakMs);
  await opened.page.reload();
  await expect.poll(() => opened.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
  // Joined: the demo store's two open jobs are on the badge.
  await expect.poll(() => opened.page.locator('ion-badge.open-jobs').textContent({ timeout: 1000 }).catch(() => null), { timeout: 5000 }).toBe('2');
  return opened;
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
/**
 * hasText matches a substring, so a text without the table number finds the toast of any order.
 */
const taskToasts = (page: Page, text: string) => page.locator('ion-toast.task-toast').filter({ hasText: text });

describe('announcements on a front-desk device', () => {
  it("a guest's order is toasted with View and Close and spoken in English; View opens the order", async () => {
    const { context, page } = await openDesk(TABLET, 'en-US', 100);
    const placed = await app.control('POST', '/__test/guest-order', { tableNum: 'T2' });
    const toast = taskToasts(page, 'You have a new order: table number: T2');
    await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(1);
    await expect.poll(() => toast.locator('.toast-header').textContent()).toBe('New task reminder');
    expect(await toast.locator('button').allTextContents()).toEqual(['View', 'Close']);
    await expect.poll(() => spoken(page)).toEqual([{ text: 'You have a new order: table number: T2', lang: 'en-US', rate: 1.5 }]);
    await page.waitForTimeout(400); // the toast's entrance
    await screenshot(page, 'announce-toast-desk-tablet');
    await toast.locator('button', { hasText: 'View' }).click();
    // The side pane shows the order.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toMatch(new RegExp(`\\(tablet:order-detail\\)\\?orderId=${placed._id}&orderType=pendingAndProcessingOrder`));
    await context.close();
  });

  it('in Uyghur the toast reads right to left and the Chinese voice speaks', async () => {
    const { context, page } = await openDesk(PHONE, 'ug', 100);
    await app.control('POST', '/__test/guest-order', { tableNum: 'T2' });
    const toast = taskToasts(page, 'يېڭى زاكاز بار');
    await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(1);
    // Comparing the whole list also proves that exactly one utterance was made.
    await expect.poll(async () => (await spoken(page)).map((s) => s.lang)).toEqual(['zh-CN']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForTimeout(400);
    await screenshot(page, 'announce-toast-desk-phone-ug');
    await context.close();
  });

  it('after sign-out nothing of the store is toasted or spoken any more', async () => {
    // At 3000 ms an utterance, the first is meant to be still running at sign-out, with the other
    // two orders' texts unspoken.
    const { context, page } = await openDesk(PHONE, 'en-US', 3000);
    const { account } = await app.control('POST', '/__test/token', { role: 'receptionist' });
    for (let i = 0; i < 3; i++) await app.control('POST', '/__test/guest-order', {});
    const announced = taskToasts(page, 'You have a new order');
    await expect.poll(() => announced.count(), { timeout: 3000 }).toBe(1);
    expect(await spoken(page)).toHaveLength(1); // the others wait their turn
    // The same account signs in elsewhere: this device is signed out.
    await app.control('POST', '/__test/socket/emit', { event: 'newDeviceLogin', accountId: account._id, payload: {} });
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/login');
    await page.waitForTimeout(5000); // longer than the queued toasts and texts would take
    expect(await announced.count()).toBe(0);
    // The first utterance's onend fires during the wait above, so a queue that survived sign-out
    // would have spoken a second text by now. The count staying at 1 also needs the page not to
    // have reloaded, which would have emptied the record.
    expect(await spoken(page)).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { cancelled: number }).cancelled)).toBeGreaterThan(0);
    await context.close();
  });
});
