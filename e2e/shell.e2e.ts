/*
 * Checks what the app sets up before anyone signs in: root font size and pane layout by window
 * width, the sign-in page itself, and the interface language with its text direction. Each test
 * opens a page, waits for the login route as the sign that start-up is through, and then polls the
 * document, since the app applies its settings in its own time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * The computed size is text such as "37.5px"; `parseFloat` drops the unit.
 */
const rootFontSize = (page: import('playwright-core').Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

describe('root shell', () => {
  it('scales the root font with the width and splits the panes from 928 px', async () => {
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    // Below 928 px the root font is a tenth of the width, so 927 gives 92.7; from 928 on it stays
    // at 37.5 and the panes split.
    const cases: [number, number, boolean][] = [
      [375, 37.5, false],
      [927, 92.7, false],
      [928, 37.5, true],
      [1280, 37.5, true],
    ];
    // One page is resized throughout, so the app has to follow the width without a reload.
    for (const [width, size, split] of cases) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(() => rootFontSize(page)).toBeCloseTo(size, 1);
      await expect
        .poll(() => page.evaluate(() => document.querySelector('ion-app')!.classList.contains('tablet-pc-mode')))
        .toBe(split);
    }
    await context.close();
  });

  it('ends start-up on the sign-in page at phone and tablet size', async () => {
    for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
      const { context, page } = await app.open(viewport);
      await page.waitForURL(/#\/login$/);
      await expect.poll(() => page.locator('app-login ion-title').textContent()).toBe('Login');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      if (viewport === TABLET) await expect(page.locator('.tablet-text-logo').textContent()).resolves.toBe('Corvela');
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      // The `href` may be relative, so it is resolved against the page's address before the
      // request.
      expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200);
      await screenshot(page, `login-${name}`);
      await context.close();
    }
  });
});

describe('interface language', () => {
  // Brazilian Portuguese is cut to `pt`, Taiwanese Chinese keeps its region in lower case, and
  // Russian, which is not offered, falls back to English.
  it.each([
    ['pt-BR', 'pt', 'ltr'],
    ['zh-TW', 'zh-tw', 'ltr'],
    ['ug', 'ug', 'rtl'],
    ['ru', 'en', 'ltr'],
  ])('system language %s gives %s (%s) and stores that code', async (locale, code, dir) => {
    const { context, page } = await app.open(PHONE, { locale });
    await page.waitForURL(/#\/login$/);
    // The code is stored as JSON, so the expected text includes the quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentLang'))).toBe(JSON.stringify(code));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    if (dir === 'rtl') {
      const font = await page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-font-family'));
      expect(font).toContain('UG');
      await screenshot(page, `login-phone-${code}`);
      // Phone codes keep reading "+86" from left to right.
      await page.locator('ion-item.region-row').click();
      const codes = page.locator('app-choose-region .region-code bdi');
      // Waits until the region list is filled before its first entry is examined.
      await expect.poll(() => codes.count()).toBeGreaterThan(100);
      expect(await codes.first().evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await page.waitForTimeout(500); // let the page finish coming in
      await screenshot(page, `region-picker-phone-${code}`);
    }
    await context.close();
  });

  it('keeps the stored choice over the system language', async () => {
    const { context, page } = await app.open(PHONE, { locale: 'de-DE' });
    await page.waitForURL(/#\/login$/);
    // Written after the first start, which stores a code of its own; the reload makes the app read
    // this one.
    await page.evaluate(() => localStorage.setItem('currentLang', JSON.stringify('kk-Arab-CN')));
    await page.reload();
    // German runs left to right, so `rtl` can only come from the stored choice.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => localStorage.getItem('currentLang'))).toBe(JSON.stringify('kk-Arab-CN'));
    await context.close();
  });
});
