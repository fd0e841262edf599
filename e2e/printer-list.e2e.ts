// The printer list and the label printer page: the front desk sees which of
// the demo store's printers is up, down or off, switches one off (and a failed
// switch goes back), and adds a label printer at a virtual printer in the
// desktop shell, whose test label goes over a real socket.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';
import { startVirtualPrinter, type VirtualPrinter } from '../tools/virtual-printer/virtual-printer';
import { asDesktopShell } from './desktop-shell';
import { deadPort, PHONE, screenshot, settledForScreenshot, startApp, TABLET, type AppUnderTest } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
/**
 * Sent as printerId together with the fields of the first reception printer, so it has to be that
 * printer's id.
 */
const FRONT_DESK_PRINTER = '64a1f0c2e4b0a1c2d3e4f9a1';

let app: AppUnderTest;
let printer: VirtualPrinter;
beforeAll(async () => {
  [app, printer] = await Promise.all([startApp(), startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/printer-list' })]);
});
afterAll(async () => {
  await app?.close();
  await printer?.close();
});
// The tests readdress, switch and delete the store's printers, so each has to start from the demo
// data again.
beforeEach(() => app.control('POST', '/__test/reset'));

/**
 * Each call takes its own token, so a test can prepare data as manager while the page is signed in
 * as receptionist. A missing body stays undefined, because fetch refuses a GET that carries one.
 */
async function rest(role: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { access_token } = await app.control('POST', '/__test/token', { role });
  const response = await fetch(app.url + path, { method, headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await response.json()).data;
}
/**
 * Gives the store as it is at the time of the call. A result kept in a variable goes stale after
 * an update, so the checks below ask again.
 */
const storeInfo = () => rest('receptionist', 'GET', `/stores/getStoreInfoById?storeId=${STORE}`);
const toasts = (page: Page) => page.locator('ion-toast:not(.task-toast)').evaluateAll((list) => list.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));
/** Each row of a section: its name and the status its icon shows. */
const rows = (page: Page, kind: string) =>
  page.locator(`app-printer-list .section[data-kind="${kind}"] .printer-row`).evaluateAll((list) =>
    list.map((row) => [row.querySelector('.printer-name')?.textContent, row.querySelector('.status-icon')?.getAttribute('data-status') ?? 'loading', (row.querySelector('ion-toggle') as HTMLIonToggleElement).checked]),
  );

describe('printer list and label printer page', () => {
  it('tablet, desktop shell: the demo printers with their status, a switch, and a new label printer tested and saved', async () => {
    const info = await storeInfo();
    // The whole record is sent back with only its address changed. This is done before the page
    // opens, so the list's first load already finds this printer up.
    await rest('manager', 'POST', '/store/printer/updateReceptionPrinter', { ...info.receptionPrinters[0], address: `127.0.0.1:${printer.port}`, printerId: FRONT_DESK_PRINTER, storeId: STORE });
    // The other network printers are switched off (the demo's own addresses may have virtual printers of npm start).
    const [bar] = info.receptionPrinters.slice(1);
    // Only the address changes here; the on/off state comes along with the spread record. Bar
    // therefore stays off, while Kitchen and Grill below stay on and cannot be reached.
    await rest('manager', 'POST', '/store/printer/updateReceptionPrinter', { ...bar, address: `127.0.0.1:${await deadPort()}`, printerId: bar._id, storeId: STORE });
    // Chef printers of other types have no network address to replace and are left as they are.
    for (const chef of info.chefPrinters.filter((p: { type: string }) => p.type === 'Network')) {
      await rest('manager', 'POST', '/store/printer/updateChefPrinter', { ...chef, address: `127.0.0.1:${await deadPort()}`, printerId: chef._id, storeId: STORE });
    }
    const tcp = new NodeDesktopTcp();
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET, { prepare: (c) => asDesktopShell(c, tcp) });
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate(() => (location.hash = '#/receptionist/order(tablet:printer-list)?backUrl=%2Freceptionist%2Forder'));
    // Up at the virtual printer, down on ports nobody listens on, grey when switched off.
    await expect.poll(() => rows(page, 'reception'), { timeout: 15_000 }).toEqual([['Front desk', 'ok', true], ['Bar', 'close', false]]);
    // Each row reads name, status, switch. A printer that is on but does not answer shows error;
    // one that is off shows close, as Bar does although its port is dead too.
    await expect.poll(() => rows(page, 'chef'), { timeout: 15_000 }).toEqual([['Kitchen', 'error', true], ['Grill', 'error', true], ['Pastry', 'close', false]]);
    expect(await page.locator('app-printer-list .section[data-kind="chef"] .printer-row').nth(2).locator('.small-text').textContent()).toBe('FE-DEMO-0002');
    await settledForScreenshot(page);
    await screenshot(page, 'printer-list-demo-tablet');

    // A failed save puts the switch back; a saved one follows the store.
    const grill = page.locator('app-printer-list .section[data-kind="chef"] .printer-row').nth(1).locator('ion-toggle');
    // The fault is used up by one request: the first click is refused, the second reaches the real
    // handler.
    await app.control('POST', '/__test/fault', { path: '/store/printer/updateChefPrinter', code: -1, message: 'Try again later', times: 1 });
    await grill.click();
    await expect.poll(() => rows(page, 'chef')).toEqual([['Kitchen', 'error', true], ['Grill', 'error', true], ['Pastry', 'close', false]]);
    // The refused save must leave the record untouched as well, not only the switch on screen.
    expect((await storeInfo()).chefPrinters[1].disabled).toBe(false);
    // The alert about the failure lies over the page and has to be closed before the switch can be
    // clicked again.
    await page.locator('ion-alert button').last().click();
    await grill.click();
    await expect.poll(() => rows(page, 'chef')).toEqual([['Kitchen', 'error', true], ['Grill', 'close', false], ['Pastry', 'close', false]]);
    expect((await storeInfo()).chefPrinters[1].disabled).toBe(true);
    await page.locator('app-printer-list .section[data-kind="reception"] .printer-row').nth(1).locator('ion-toggle').click();
    await expect.poll(async () => (await storeInfo()).receptionPrinters[1].disabled).toBe(false);
    // Now that Bar is on, its dead port is being checked: the row may still be loading or may
    // already show error, and both are accepted.
    await expect.poll(async () => (await rows(page, 'reception'))[1]).toEqual(['Bar', expect.stringMatching(/^(loading|error)$/), true]);

    // A new label printer at the virtual printer: one 40 x 30 mm test label, then saved and listed.
    await page.locator('app-printer-list .section[data-kind="label"] .go-add').click();
    await expect.poll(() => page.locator('app-label-printer ion-title').textContent()).toBe('Label Printer');
    // A new label printer starts with all the store's dishes bound. The number comes from the
    // record read at the start, since nothing in this test changes the dishes.
    await expect.poll(() => page.locator('app-label-printer .bind-dishes').textContent()).toBe(`Bind dishes(${info.dishes.length})`);
    await page.locator('app-label-printer ion-select[name="printerType"]').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Network port/wifi printer' }).click();
    // Choosing a radio button only marks it; the alert's last button takes the choice over into
    // the form.
    await page.locator('ion-alert .alert-button-group button').last().click();
    // Finds an input by the label its row starts with. A plain string would match anywhere in the
    // row and in any case, so "Port" would also hit a text like "Network port/wifi printer"; the
    // anchored expression does not.
    const field = (label: string) => page.locator('app-label-printer app-printer-type ion-item', { hasText: new RegExp(`^\\s*${label}`) }).locator('input');
    await field('Printer name').fill('Cups');
    await field('IP address').fill('127.0.0.1');
    await field('Port').fill(String(printer.port));
    await settledForScreenshot(page);
    await screenshot(page, 'label-printer-new-tablet');
    await page.locator('app-label-printer ion-footer .test-print').click();
    const job = await printer.nextJob();
    // The decoded job can hold items of other kinds, so the labels are picked out before they are
    // counted.
    const labels = job.decoded.items.filter((item) => item.kind === 'label');
    expect(labels).toHaveLength(1);
    expect(labels[0]).toMatchObject({ width: 320, height: 240 }); // 40 x 30 mm at 8 dots a millimetre
    expect(job.files?.png).toMatch(/\.png$/);
    await expect.poll(() => toasts(page)).toContain('Print Successfully');
    await page.locator('app-label-printer ion-footer .footer-save').click();
    await expect.poll(() => toasts(page)).toContain('Created successfully');
    // The status may be anything, even loading, since rows() gives a string in each case. What
    // counts is that Cups is listed after Labels and is switched on.
    await expect.poll(() => rows(page, 'label')).toEqual([['Labels', expect.any(String), true], ['Cups', expect.any(String), true]]);
    // printerNum was never filled in: the 1 is what the form saves by default, matching the single
    // test label above.
    expect((await storeInfo()).labelPrinters.at(-1)).toMatchObject({ name: 'Cups', type: 'Network', address: `127.0.0.1:${printer.port}`, printerNum: 1 });
    await context.close();
  });

  it('phone, in Uyghur: a store without printers offers three add rows', async () => {
    const info = await storeInfo();
    // Pairs the end of each delete path with the list it empties: ChefPrinter gives
    // /store/printer/deleteChefPrinter, called for each record in chefPrinters. The loop walks the
    // copy read above, so the deletions do not disturb it.
    for (const [path, list] of [['ReceptionPrinter', 'receptionPrinters'], ['ChefPrinter', 'chefPrinters'], ['LabelPrinter', 'labelPrinters']]) {
      for (const record of info[list]) await rest('manager', 'POST', `/store/printer/delete${path}`, { printerId: record._id, storeId: STORE });
    }
    const { context, page } = await app.openSignedIn({ role: 'manager' }, PHONE, { locale: 'ug' });
    // Any page of the manager's area will do; the wait only makes sure the start navigation is
    // over before the hash is changed.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/manager\//);
    await page.evaluate(() => (location.hash = '#/printer-list?backUrl=%2Fmanager%2Fcenter'));
    // One add row for each kind of printer: reception, chef and label.
    await expect.poll(() => page.locator('app-printer-list .no-printers').count()).toBe(3);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settledForScreenshot(page);
    await screenshot(page, 'printer-list-empty-phone-ug');
    await page.locator('app-printer-list .section[data-kind="chef"] .no-printers').click();
    // The tapped section decides the type handed to the detail page. The hash is decoded first, so
    // the pattern does not depend on how the query is escaped.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/printer-detail\?.*printerType=chef/);
    await context.close();
  });
});
