// The device-local printer page on a phone app faked as Android: the test
// plays the Bluetooth LE plug-in (its calls land in `window.__ble`) and hands
// the scan its device reports.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** Capacitor reads these before the app starts: the Android platform, and the LE plug-in answered here. */
async function fakeAndroidBle(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const methods = ['initialize', 'isEnabled', 'requestEnable', 'isLocationEnabled', 'requestLEScan', 'stopLEScan', 'getDevices', 'removeListener'];
    const listeners: Record<string, (result: unknown) => void> = {};
    const ble = { calls: [] as string[], report: (id: string, name: string) => listeners['onScanResult']?.({ device: { deviceId: id, name } }) };
    Object.assign(window, {
      __ble: ble,
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        PluginHeaders: [{ name: 'BluetoothLe', methods: [...methods.map((name) => ({ name, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }] }],
        nativePromise: async (_plugin: string, method: string) => {
          ble.calls.push(method);
          return method === 'isEnabled' || method === 'isLocationEnabled' ? { value: true } : {};
        },
        nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: (result: unknown) => void) => {
          listeners[options.eventName] = callback;
          return options.eventName;
        },
      },
    });
  });
}

type Ble = { calls: string[]; report(id: string, name: string): void };
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __ble: Ble }).__ble.calls);
const deviceRows = (page: Page) => page.locator('app-printer .my-alert-box .device-row').allTextContents();

describe('device-local printer page', () => {
  it('phone, Android: open printing, scan, two devices of one name, bind one, the bound panel', async () => {
    const { context, page } = await app.openSignedIn({ role: 'waiter' }, PHONE, { prepare: fakeAndroidBle });
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/waiter\//);
    await page.evaluate(() => (location.hash = '#/printer?backUrl=%2Fwaiter%2Fcenter'));
    await expect.poll(() => page.locator('app-printer .intro h2').textContent()).toBe('Need To Know');
    expect(await page.locator('app-printer .note').count()).toBe(4);
    await settledForScreenshot(page);
    await screenshot(page, 'local-printer-off-phone');

    await page.locator('app-printer .open-printer').click();
    await page.locator('app-printer .start-search').click();
    await expect.poll(() => calls(page)).toContain('requestLEScan');
    expect(await page.locator('app-printer .my-alert-box .my-alert-subtitle, app-printer .my-alert-box').first().textContent()).toContain('location permission');
    await page.evaluate(() => {
      const ble = (window as unknown as { __ble: Ble }).__ble;
      ble.report('DC:0D:30:00:00:01', 'MPT-II');
      ble.report('DC:0D:30:00:00:02', 'MPT-II');
      ble.report('66:22:33:44:55:66', 'XP-58');
      ble.report('77:00:00:00:00:01', '');
    });
    await expect.poll(() => deviceRows(page)).toEqual(['MPT-II (00:01)', 'MPT-II (00:02)', 'XP-58', 'Searching for available devices']);
    await settledForScreenshot(page);
    await screenshot(page, 'local-printer-scan-phone');

    await page.locator('app-printer .my-alert-box button.device-row').nth(1).click();
    await expect.poll(() => page.locator('app-printer .bound-line').textContent()).toContain('MPT-II');
    await expect.poll(() => calls(page)).toContain('stopLEScan');
    await expect.poll(() => page.locator('app-printer .my-alert-box').isVisible()).toBe(false);
    expect(await page.locator('app-printer .connect-status').textContent()).toContain('Disconnected');
    // A waiter: the total on unpaid tickets, no auto-print or kitchen toggles.
    expect(await page.locator('app-printer ion-toggle').count()).toBe(3);
    await settledForScreenshot(page);
    await screenshot(page, 'local-printer-bound-phone');
    await context.close();
  });
});
