import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { print } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, firstLoad, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** A text that only the code of one part holds, to tell from a page's scripts whether that part came. */
const PARTS = {
  printers: 'Codepage not supported by printer', // the printer objects and encoders
  socket: 'transport close', // the realtime socket's client
  money: '[DecimalError]', // the decimal library of the money arithmetic
  dates: 'Invalid Date', // the date library
  modals: 'modal-sheet', // the framework's modal
  popovers: 'popover-viewport', // the framework's popover
  spinner: 'loading-wrapper', // the framework's spinner, which only a stored session's restore shows at start
  menu: 'menu-pane-visible', // the framework's menu (the side pane is a plain element)
  icons: print, // the screens' shared icon table, by one of its icons
  clicks: 'storeListNoStoreAddStore', // the table of tracked controls, by one of its names
  iconRuntime: 'Multiple icons were mapped', // the icon directive's copy of the icon, with a component runtime of its own
} as const;
type Part = keyof typeof PARTS;

/** The parts whose code the scripts (paths of the built app) hold. */
function partsIn(scripts: readonly string[]): Part[] {
  const code = scripts.map((path) => readFileSync(join('dist', 'app', 'browser', decodeURIComponent(path)), 'utf8'));
  return (Object.keys(PARTS) as Part[]).filter((part) => code.some((script) => script.includes(PARTS[part])));
}

/** The paths of the scripts the page asks for from now on. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  return scripts;
}

describe('what the first screen loads', () => {
  it('the sign-in screen comes without the printers, the socket client, the money and date libraries, the overlays, menu and icon table it does not show, or the tracked controls; the printers and the socket stay away until someone signs in', async () => {
    const { context, page, scripts } = await firstLoad(app);
    expect(scripts.length).toBeGreaterThan(0);
    expect(partsIn(scripts)).toEqual([]);
    // Then, once the form is drawn, the other screens load in the background (the
    // shared icon table and the tracked controls with them); neither part comes with them.
    const loaded = async () => {
      const all = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return partsIn(all.filter((path) => path.endsWith('.js')));
    };
    await expect.poll(loaded, { timeout: 10_000 }).toEqual(expect.arrayContaining(['icons', 'clicks']));
    await page.waitForLoadState('networkidle');
    expect((await loaded()).filter((part) => part === 'printers' || part === 'socket')).toEqual([]);
    await context.close();
  });

  it('a front desk whose store has printers gets the printers and the socket client once signed in', async () => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    // From the start again, with every script watched.
    const scripts = watchScripts(page);
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/receptionist/'));
    await expect.poll(() => partsIn(scripts).filter((part) => part === 'printers' || part === 'socket')).toEqual(['printers', 'socket']);
    await context.close();
  });
});

/** Whether every icon in the element's subtree, the framework's own inside its components included, has drawn its picture. */
function iconsDrawn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const icons: Element[] = [];
    const collect = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.tagName === 'ION-ICON') icons.push(element);
        else if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    const host = document.querySelector(selector);
    if (host) collect(host);
    return icons.length > 0 && icons.every((icon) => icon.shadowRoot?.querySelector('svg') != null);
  }, selector);
}

describe('the start spinner', () => {
  it('covers the restore of a stored session while the backend is slow to say who the user is, and goes once the shell is in place', async () => {
    const { access_token } = await app.control('POST', '/__test/token', { role: 'manager' });
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    await page.evaluate((token) => localStorage.setItem('access_token', JSON.stringify(token)), access_token);
    await app.control('POST', '/__test/fault', { path: '/users/whoami', delayMs: 2500, times: 1 });
    await page.reload();
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 2000 }).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await context.close();
  });
});

describe('the privacy consent of an Android device', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

  it('asks at the first start over the sign-in form, stays after Reject, and once agreed never comes back', async () => {
    const context = await app.browser.newContext({ viewport: PHONE, locale: 'en-US', timezoneId: 'Australia/Brisbane', userAgent: ANDROID });
    const page = await context.newPage();
    await page.goto(app.url + '/');
    const dialog = page.locator('my-alert .my-alert-box');
    await expect.poll(() => dialog.locator('.my-alert-title').textContent(), { timeout: 10_000 }).toBe('Privacy policy');
    expect(await dialog.locator('.my-alert-content').textContent()).toContain('"User Privacy Agreement"');
    await dialog.locator('.my-alert-buttons button', { hasText: 'Reject' }).click();
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await dialog.locator('.my-alert-buttons button', { hasText: 'Agree' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.reload();
    await page.waitForSelector('ion-input[name="mobile"] input');
    await page.waitForTimeout(1000);
    expect(await page.locator('my-alert .my-alert-box').count()).toBe(0);
    await context.close();
  });
});

describe('icons given by name', () => {
  // The framework's components and the icon directive each bring a copy of the
  // icon component, and whichever is defined first draws every icon of the page:
  // a name must draw with either, so each case loads the app afresh a few times.
  it('the sign-in form draws its icons on every fresh load, at phone and tablet size', async () => {
    for (const viewport of [PHONE, PHONE, PHONE, TABLET, TABLET]) {
      const { context, page } = await app.open(viewport);
      await page.waitForSelector('ion-item.role-select');
      await expect.poll(() => iconsDrawn(page, 'ion-list.login-form'), { timeout: 5000 }).toBe(true);
      await context.close();
    }
  });

  it('the back buttons of both page headers draw their chevrons after each start, also right to left', async () => {
    for (const locale of ['en-US', 'ug', 'en-US', 'ug']) {
      const { context, page } = await app.openSignedIn({ role: 'manager' }, PHONE, { locale });
      await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/manager/menu/classification');
      await page.evaluate(() => (location.hash = '#/employee?backUrl=%2Fmanager%2Fmenu'));
      await page.waitForSelector('app-employee app-back-header ion-icon');
      await expect.poll(() => iconsDrawn(page, 'app-employee app-back-header'), { timeout: 5000 }).toBe(true);
      await page.evaluate(() => (location.hash = '#/table?backUrl=%2Fmanager%2Fmenu'));
      await page.waitForSelector('app-table app-header ion-icon');
      await expect.poll(() => iconsDrawn(page, 'app-table app-header'), { timeout: 5000 }).toBe(true);
      await context.close();
    }
  });
});

