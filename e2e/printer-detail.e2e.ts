// The printer detail page: the front desk adds a reception printer in the
// desktop shell (its test print goes over a real socket to a virtual
// printer), and a chef sets up, switches off and on the own printer on a
// phone, in Uyghur.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';
import { startVirtualPrinter, type VirtualPrinter } from '../tools/virtual-printer/virtual-printer';
import { asDesktopShell } from './desktop-shell';
import { PHONE, screenshot, settledForScreenshot, startApp, TABLET, type AppUnderTest } from './harness';

/**
 * The store whose record the first test reads back. It has to be the one the signed-in
 * receptionist works for, or the new printer would not be found in its list.
 */
const STORE = '64a1f0c2e4b0a1c2d3e4f601';

let app: AppUnderTest;
let printer: VirtualPrinter;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number is known only after the start and the
  // tests read it from printer.port.
  [app, printer] = await Promise.all([startApp(), startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/printer-detail' })]);
});
afterAll(async () => {
  // If either start fails, Promise.all rejects and neither variable is assigned; the optional
  // calls keep that first error from being followed by a second one here.
  await app?.close();
  await printer?.close();
});
// Both tests save printers, and the chef's test needs a chef without one: only then does the page
// open on its intro.
beforeEach(() => app.control('POST', '/__test/reset'));

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The message is read as a property of the element. Task toasts are left out, and the callers use
 * toContain because an earlier toast may still be on screen.
 */
const toasts = (page: Page) => page.locator('ion-toast:not(.task-toast)').evaluateAll((list) => list.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));
/** The page's input or toggle of that name (a property of Ionic's elements, not an attribute). */
async function control(page: Page, tag: 'ion-input' | 'ion-toggle', name: string) {
  // Waits until an element of that name exists, then picks it by its position. The wait matters: a
  // missing name would give index -1, which nth takes as the last element. The returned locator
  // holds only the position, so the helpers look the control up anew on each call instead of
  // keeping it while the form changes.
  const all = page.locator(`app-printer-detail ${tag}`);
  await expect.poll(() => all.evaluateAll((list, n) => list.some((el) => (el as HTMLIonInputElement).name === n), name)).toBe(true);
  return all.nth(await all.evaluateAll((list, n) => list.findIndex((el) => (el as HTMLIonInputElement).name === n), name));
}
const typeInto = async (page: Page, name: string, text: string) => (await control(page, 'ion-input', name)).locator('input').fill(text);
/**
 * Reads the property with its type kept, which is why the default port compares equal to the
 * number 9100 and not to the text "9100".
 */
const valueOf = async (page: Page, name: string) => (await control(page, 'ion-input', name)).evaluate((input) => (input as HTMLIonInputElement).value);
const dictionary = (lang: string) => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));

/**
 * Calls the backend directly with a fresh token for the role and hands back only the reply's data.
 * The HTTP status is not checked, so a refused call shows up in the caller's assertion on that
 * data.
 */
async function rest(role: string, method: 'GET' | 'POST', path: string) {
  const { access_token } = await app.control('POST', '/__test/token', { role });
  return (await (await fetch(app.url + path, { method, headers: { authorization: `Bearer ${access_token}` } })).json()).data;
}

describe('printer detail page', () => {
  it('the front desk adds a reception printer on the tablet: a test print reaches the printer, Save creates it', async () => {
    // A page cannot open TCP sockets itself; this object opens them in the Node process of the
    // test, and asDesktopShell connects it to the browser context.
    const tcp = new NodeDesktopTcp();
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET, { prepare: (c) => asDesktopShell(c, tcp) });
    // The app has to finish its own first navigation before the hash is set, or the two would
    // race.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    // Where the printer list opens it on a split screen: the side pane.
    await page.evaluate(() => (location.hash = '#/receptionist/order(tablet:printer-detail)?printerType=reception&backUrl=%2Freceptionist%2Forder'));
    await expect.poll(() => page.locator('app-printer-detail ion-title').textContent()).toBe('Cash register printer');
    // The desktop shell offers no Bluetooth; a new printer is a network one with the default port.
    expect(await valueOf(page, 'port')).toBe(9100);
    await typeInto(page, 'printerName', 'Bar');
    await typeInto(page, 'ip', '127.0.0.1');
    await typeInto(page, 'port', String(printer.port));
    await settledForScreenshot(page);
    await screenshot(page, 'printer-detail-new-reception-tablet');

    // Nothing is saved yet, so the job can only reach the virtual printer through the address
    // typed into the form.
    await page.locator('app-printer-detail ion-footer .test-print').click();
    const job = await printer.nextJob();
    expect(job.decoded.lines.some((line) => line.includes('66'))).toBe(true); // the sample order's table
    expect(job.decoded.lines.some((line) => line.includes('Test order'))).toBe(true); // its note
    expect(job.files?.png).toMatch(/\.png$/);
    await expect.poll(() => toasts(page)).toContain('Print Successfully');

    await page.locator('app-printer-detail ion-footer .footer-save').click();
    await expect.poll(() => toasts(page)).toContain('Created successfully');
    // Save follows the backUrl given above, and the side pane's outlet is gone from the hash.
    await expect.poll(() => hash(page)).toBe('#/receptionist/order');
    const store = await rest('receptionist', 'GET', `/stores/getStoreInfoById?storeId=${STORE}`);
    expect(store.receptionPrinters.at(-1)).toMatchObject({ name: 'Bar', type: 'Network', address: `127.0.0.1:${printer.port}`, disabled: false });
    await context.close();
  });

  it('a chef sets up the own printer on a phone, in Uyghur: Open, Save, then Turn off printing stays on the page', async () => {
    const ug = dictionary('ug');
    const { context, page } = await app.openSignedIn({ role: 'chef' }, PHONE, { locale: 'ug' });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/chef/task');
    await page.evaluate(() => (location.hash = '#/chef/center'));
    await page.locator('app-center [data-entry="printer"]').click();
    await expect.poll(() => page.locator('app-printer-detail .intro h2').textContent()).toBe(ug.printer.needToKnow);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The footer with Save belongs to the form, which shows only after Open. count() does not
    // wait, so this stands after the intro has been seen.
    expect(await page.locator('app-printer-detail ion-footer').count()).toBe(0);
    await settledForScreenshot(page);
    await screenshot(page, 'printer-detail-chef-intro-phone-ug');

    await page.locator('app-printer-detail .open-printer').click();
    await typeInto(page, 'ip', '192.168.1.50');
    // Called only for its wait: it fails if the toggle never appears, and the returned locator is
    // not needed.
    await control(page, 'ion-toggle', 'isPrintDiningOut'); // the chef's own toggle
    expect(await page.locator('app-printer-detail .bind-dishes').count()).toBe(0);
    await settledForScreenshot(page);
    await screenshot(page, 'printer-detail-chef-form-phone-ug');
    await page.locator('app-printer-detail ion-footer .footer-save').click();
    await expect.poll(() => toasts(page)).toContain(ug.printer.createSuccess);
    await expect.poll(() => hash(page)).toBe('#/chef/center');
    // A chef's own printer sits on the user's record, not in the store's lists. Only the ip was
    // typed, so the :9100 comes from the form's default port.
    expect((await rest('chef', 'POST', '/users/whoami')).printer).toMatchObject({ address: '192.168.1.50:9100', disabled: false });

    await page.locator('app-center [data-entry="printer"]').click();
    await expect.poll(() => page.locator('app-printer-detail .status-line').count()).toBe(1);
    await settledForScreenshot(page);
    await screenshot(page, 'printer-detail-chef-own-printer-phone-ug');
    await page.locator('app-printer-detail .close-printer').click();
    // Switching off brings the intro back without leaving the page. The record keeps its address
    // and only disabled turns true, which lets the form be filled again below.
    await expect.poll(() => page.locator('app-printer-detail .intro').count()).toBe(1);
    expect(await hash(page)).toMatch(/^#\/printer-detail\?/);
    expect((await rest('chef', 'POST', '/users/whoami')).printer).toMatchObject({ address: '192.168.1.50:9100', disabled: true });
    await settledForScreenshot(page);
    await screenshot(page, 'printer-detail-chef-closed-phone-ug');

    // Open shows the form as it was loaded; Save switches the printer on again.
    await page.locator('app-printer-detail .open-printer').click();
    await expect.poll(() => valueOf(page, 'ip')).toBe('192.168.1.50');
    await page.locator('app-printer-detail ion-footer .footer-save').click();
    // This time the message is the one for an edit, not a creation: the switched-off printer still
    // exists and is updated.
    await expect.poll(() => toasts(page)).toContain(ug.printer.editSuccess);
    await expect.poll(async () => (await rest('chef', 'POST', '/users/whoami')).printer.disabled).toBe(false);
    await context.close();
  });
});
