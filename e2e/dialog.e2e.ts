/*
 * Checks the privacy dialog that an Android browser gets on first entry: its words and text
 * direction, which taps close it, and that consent outlasts a reload. The tests share one app and
 * its backend, but each visit has a fresh context, so no stored consent carries over.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/**
 * The expected header comes from the app's own translation file, found relative to the working
 * directory.
 */
const UG_LOGIN = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8')).login.login as string;

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Builds the context itself because `app.open` takes no user agent; the caller must close it.
 */
async function openAndroid(viewport: Viewport, locale: string) {
  const context = await app.browser.newContext({ viewport, locale, userAgent: ANDROID_UA });
  const page = await context.newPage();
  await page.goto(app.url + '/');
  return { context, page };
}

describe('privacy consent on Android', () => {
  it.each([
    ['en-US', 'Privacy policy', 'Login', 'ltr'],
    ['ug', 'شەخسىي مەخپىيەتلىك سىياسىتى', UG_LOGIN, 'rtl'],
  ])('shows the dialog in %s over the header, at phone and tablet size', async (locale, title, header, dir) => {
    for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
      const { context, page } = await openAndroid(viewport, locale);
      await expect.poll(() => page.locator('.my-alert-title').textContent()).toBe(title);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await page.locator('app-login app-header ion-title').textContent()).toBe(header);
      await screenshot(page, `privacy-${name}-${locale}`);
      await context.close();
    }
  });

  it('stays up on a tap beside it and on Reject, and goes for good on Agree; no usage event before', async () => {
    await app.control('POST', '/__test/reset');
    const { context, page } = await openAndroid(PHONE, 'en-US');
    const box = page.locator('.my-alert-box');
    await expect.poll(() => box.count()).toBe(1);
    await page.mouse.click(5, 5); // the mask
    await page.getByRole('button', { name: 'Reject' }).click();
    expect(await box.count()).toBe(1);
    // Read before Agree is tapped: the dialog has been up and rejected by now, and still nothing
    // may have been logged.
    expect(await app.control('GET', '/__test/log-events')).toEqual([]);
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect.poll(() => box.count()).toBe(0);
    // The exact list means one `startUp` event and no other; it is polled because the event
    // arrives some time after the tap.
    await expect.poll(async () => (await app.control('GET', '/__test/log-events')).map((e: { __topic__: string }) => e.__topic__)).toEqual(['startUp']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isFirstEnter'))).toBe('false');
    await page.reload();
    await expect.poll(() => page.locator('app-login').count()).toBe(1);
    // A count of zero would pass at once, so a dialog that comes up late is given time to show.
    await page.waitForTimeout(300);
    expect(await box.count()).toBe(0);
    await context.close();
  });

  it('never shows outside Android', async () => {
    const { context, page } = await app.open(PHONE);
    await expect.poll(() => page.locator('app-login').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.locator('.my-alert-box').count()).toBe(0);
    await context.close();
  });
});
