// Code that the app loads after its first screen, on a link that drops or
// crawls: what tells of a failure works offline, a load lost once is tried
// again without a reload, and a tap is guarded before any code arrives.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE, firstLoad, screenshot, startApp, type AppUnderTest, type OpenOptions } from './harness';

let app: AppUnderTest;
/** The scripts of the first screen: what a page has before anything loads on demand. */
let firstScreen: Set<string>;
beforeAll(async () => {
  app = await startApp();
  const { context, scripts } = await firstLoad(app);
  firstScreen = new Set(scripts);
  await context.close();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const field = (page: Page, name: string) => page.locator(`ion-input[name="${name}"] input`);
const SIGN_IN = '/receptionist/receptionist-login';
const signIns = async () => ((await app.control('GET', `/__test/requests?path=${SIGN_IN}`)) as unknown[]).length;

/** The sign-in page of a fresh profile with the front desk's role chosen, the form ready; `prepare` runs on the context first. */
async function deskSignIn(prepare?: (context: BrowserContext) => Promise<void>, options: OpenOptions = {}) {
  const opened = await app.open(PHONE, {
    ...options,
    prepare: async (context) => {
      await context.addInitScript(() => localStorage.getItem('loginRole') ?? localStorage.setItem('loginRole', JSON.stringify('receptionist')));
      await prepare?.(context);
    },
  });
  await opened.page.waitForSelector('ion-input[name="employeeAccount"] input');
  await field(opened.page, 'employeeAccount').fill('frontdesk');
  await field(opened.page, 'employeePassword').fill('demo1234');
  return opened;
}

/** The message of the alert on top, if one is up. */
const alertMessage = (page: Page) =>
  page.evaluate(() => {
    const alerts = Array.from(document.querySelectorAll('ion-alert')) as (HTMLIonAlertElement & { presented?: boolean })[];
    return alerts.filter((alert) => alert.presented).at(-1)?.querySelector('.alert-message')?.textContent ?? null;
  });

describe('what tells of a failure', () => {
  it('shows the network alert offline, once the first screen has settled', async () => {
    const { context, page } = await deskSignIn();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => alertMessage(page), { timeout: 10_000 }).toBe('Network error, please check the network and try again~');
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-sign-in-alert-phone');
    await context.close();
  });
});

describe('code whose load failed', () => {
  it('opens the role dialog and signs in once the network is back, without a reload', async () => {
    // The network drops right after the first screen: nothing loaded on demand arrives, then nothing at all.
    let down = true;
    const { context, page } = await deskSignIn(async (context) => {
      await context.route('**/*.js', (route) => {
        const path = new URL(route.request().url()).pathname;
        return down && !firstScreen.has(path) ? route.abort('internetdisconnected') : route.continue();
      });
    });
    await context.setOffline(true);
    await page.locator('ion-item.role-select').click();
    await page.locator('ion-button.submit').click();
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');

    down = false;
    await context.setOffline(false);
    await page.locator('ion-item.role-select').click();
    await expect.poll(() => page.locator('ion-alert .alert-radio-button').count(), { timeout: 10_000 }).toBe(5);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toBe('#/receptionist/order');
    expect(await signIns()).toBe(1);
    await context.close();
  });

  it('says so when the signed-in code does not come at a sign-in, and the next tap signs in', async () => {
    // The code of what runs once someone is signed in, told by a text only it holds.
    const dir = join('dist', 'app', 'browser');
    const signedInCode = readdirSync(dir).filter((name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('socket api'));
    expect(signedInCode.length).toBeGreaterThan(0);
    let lost = 0;
    const { context, page } = await deskSignIn(async (context) => {
      await context.route('**/*.js', (route) => {
        if (lost > 0 || !signedInCode.includes(new URL(route.request().url()).pathname.slice(1))) return route.continue();
        lost += 1;
        return route.abort('internetdisconnected');
      });
    });
    await page.locator('ion-button.submit').click();
    await expect.poll(() => alertMessage(page), { timeout: 10_000 }).toBe('Network error, please check the network and try again~');
    expect([lost, await page.evaluate(() => location.hash)]).toEqual([1, '#/login']);
    await page.locator('ion-alert button').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toBe('#/receptionist/order');
    await context.close();
  });
});

describe('a tap on a slow link', () => {
  it('takes Login once: the form is covered at the first of three taps, and one sign-in is sent', async () => {
    // Scripts take seconds to come (400 kbit/s, 400 ms each way), and the other screens load behind the form.
    const { context, page } = await deskSignIn(undefined, { slow: true });
    const submit = page.locator('ion-button.submit');
    await submit.click();
    const coveredAfterTap = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const until = performance.now() + 1000;
          const look = () => {
            if (document.querySelector('.tap-cover, ion-loading')) return resolve(true);
            if (performance.now() > until) return resolve(false);
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(coveredAfterTap).toBe(true);
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(1000);
      await page.mouse.click(...(await centre(submit)));
    }
    await expect.poll(signIns, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(3000);
    expect(await signIns()).toBe(1);
    await context.close();
  });
});

async function centre(locator: ReturnType<Page['locator']>): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
