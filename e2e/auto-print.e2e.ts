// The front desk prints confirmed orders by itself: the receptionist's page
// inside the desktop shell, whose TCP calls go over real sockets to virtual
// printers in this process.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeDesktopTcp } from '../src/app/printing/devices/node-tcp';
import { startVirtualPrinter, type VirtualPrinter } from '../tools/virtual-printer/virtual-printer';
import { asDesktopShell } from './desktop-shell';
import { deadPort, PHONE, screenshot, startApp, TABLET, type AppUnderTest, type Viewport } from './harness';

const STORE = '64a1f0c2e4b0a1c2d3e4f601';
const GARLIC_BREAD = '64a1f0c2e4b0a1c2d3e4f801';
const CALAMARI = '64a1f0c2e4b0a1c2d3e4f802';
const GRILL_PRINTER = '64a1f0c2e4b0a1c2d3e4f9a5';

let app: AppUnderTest;
let desk: VirtualPrinter;
let kitchen: VirtualPrinter;
beforeAll(async () => {
  [app, desk, kitchen] = await Promise.all([
    startApp(),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/auto-print-desk' }),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/auto-print-kitchen' }),
  ]);
});
afterAll(async () => {
  await app?.close();
  await Promise.all([desk?.close(), kitchen?.close()]);
});
beforeEach(() => app.control('POST', '/__test/reset'));

async function rest(role: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { access_token } = await app.control('POST', '/__test/token', { role });
  const response = await fetch(app.url + path, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()).data;
}

/**
 * The manager points the store's reception and kitchen printers at these
 * addresses; with a grill address, the Grill printer (else on a port nobody
 * listens on, and without dishes) cooks the garlic bread there.
 */
async function pointPrinters(deskAddress: string, kitchenAddress: string, grillAddress?: string): Promise<void> {
  const store = await rest('manager', 'GET', `/stores/getStoreInfoById?storeId=${STORE}`);
  const [reception] = store.receptionPrinters;
  const [chef, grill] = store.chefPrinters;
  await rest('manager', 'POST', '/store/printer/updateReceptionPrinter', { ...reception, address: deskAddress, printerId: reception._id, storeId: STORE });
  await rest('manager', 'POST', '/store/printer/updateChefPrinter', { ...chef, address: kitchenAddress, printerId: chef._id, storeId: STORE });
  const grilled = grillAddress ? { address: grillAddress, dishIds: [GARLIC_BREAD] } : { address: `127.0.0.1:${await deadPort()}` };
  await rest('manager', 'POST', '/store/printer/updateChefPrinter', { ...grill, ...grilled, printerId: grill._id, storeId: STORE });
}

/** The desktop shell's TCP calls, where the connections to one port can be made to wait (a printer slow to accept). */
class SlowAcceptTcp extends NodeDesktopTcp {
  stalledPort?: number;

  override async tcpConnect(options: Parameters<NodeDesktopTcp['tcpConnect']>[0]): Promise<number> {
    // The page is gone before a stalled connection is accepted: it never is.
    if (options.port === this.stalledPort) await new Promise<never>(() => {});
    return super.tcpConnect(options);
  }
}

/**
 * The receptionist's page in the desktop shell, signed in and showing the
 * store's open jobs; `prepare` runs on the context first.
 */
async function frontDesk(viewport: Viewport, locale: string, tcp = new NodeDesktopTcp(), prepare?: (context: BrowserContext) => Promise<void>) {
  const opened = await app.openSignedIn({ role: 'receptionist' }, viewport, {
    locale,
    prepare: async (context) => {
      await asDesktopShell(context, tcp);
      await prepare?.(context);
    },
  });
  await deskShowsJobs(opened.page);
  return opened;
}

async function deskShowsJobs(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/receptionist/order');
  await expect.poll(() => page.locator('ion-badge.open-jobs').textContent({ timeout: 1000 }).catch(() => null), { timeout: 5000 }).toBe('2');
}

/** A guest orders at table T2 and a waiter confirms the order; gives the order's id. */
async function confirmedGuestOrder(): Promise<string> {
  const order = await app.control('POST', '/__test/guest-order', {
    tableNum: 'T2',
    lines: [
      { dishId: GARLIC_BREAD, count: 2 },
      { dishId: CALAMARI, count: 1 },
    ],
  });
  await rest('waiter', 'POST', '/orders/checkTaskFinish', { confirm: true, orderId: order._id, taskId: order.tasks[0]._id });
  return order._id;
}

/** The backend's print mark of an order's check batch. */
async function checkBatchMark(orderId: string): Promise<{ printStatus?: string; printerPrinted?: string[] }> {
  const orders = await rest('manager', 'GET', `/orders/more?storeId=${STORE}`);
  const task = orders.find((o: { _id: string }) => o._id === orderId).tasks[0];
  return { printStatus: task.printStatus, printerPrinted: task.printerPrinted };
}

/** The toasts on screen other than the announcements of new work. */
const toasts = (page: Page) => page.locator('ion-toast:not(.task-toast)').evaluateAll((list) => list.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));

describe('automatic printing at the front desk', () => {
  it('prints a confirmed guest order once: a kitchen ticket and a receipt, and tells nothing', async () => {
    await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${kitchen.port}`);
    const { context, page } = await frontDesk(TABLET, 'en-US');
    const deskJobs = desk.jobs.length;
    const kitchenJobs = kitchen.jobs.length;
    await confirmedGuestOrder();
    const ticket = await kitchen.nextJob();
    const receipt = await desk.nextJob();
    expect(ticket.decoded.lines.map((text) => text.replace(/ +/g, ' '))).toEqual(expect.arrayContaining(['Table:T2', 'Garlic Bread x2']));
    expect(receipt.decoded.lines.some((text) => text.includes('Table:T2'))).toBe(true);
    expect(ticket.files?.png).toMatch(/\.png$/); // kept beside the test results for a person to look at
    await page.waitForTimeout(1500); // the backend's print mark comes back: nothing more prints
    expect([desk.jobs.length - deskJobs, kitchen.jobs.length - kitchenJobs]).toEqual([1, 1]);
    expect(await toasts(page)).toEqual([]);
    await screenshot(page, 'auto-print-desk-tablet');
    await context.close();
  });

  it('prints nothing twice when the report is lost and the app restarts before sending it again', async () => {
    await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${kitchen.port}`);
    const { context, page } = await frontDesk(TABLET, 'en-US');
    const jobs = () => [desk.jobs.length, kitchen.jobs.length];
    const before = jobs();
    await app.control('POST', '/__test/fault', { path: '/orders/print/tableTaskPrinted', status: 502, times: 1 });
    const orderId = await confirmedGuestOrder();
    await Promise.all([desk.nextJob(), kitchen.nextJob()]);
    const reports = () => app.control('GET', '/__test/requests?path=/orders/print/tableTaskPrinted');
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await checkBatchMark(orderId)).printStatus).toBe('NotPrinted'); // the backend never heard of it

    await page.reload(); // a crash, or a restart of the desktop shell
    // Front desk, Kitchen, and Grill (which holds none of these dishes).
    const printers = ['64a1f0c2e4b0a1c2d3e4f9a1', '64a1f0c2e4b0a1c2d3e4f9a2', '64a1f0c2e4b0a1c2d3e4f9a5'];
    await expect.poll(() => checkBatchMark(orderId), { timeout: 10_000 }).toEqual({ printStatus: 'Completed', printerPrinted: printers });
    expect((await reports()).length).toBe(2);
    // The report went out after the pass that printed nothing: the paper is final.
    expect(jobs().map((n, i) => n - before[i]!)).toEqual([1, 1]);
    await context.close();
  });

  it('prints each kitchen ticket once when the page is closed between two kitchen printers, one printed and one still connecting', async () => {
    const grill = await startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/auto-print-grill' });
    try {
      await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${kitchen.port}`, `127.0.0.1:${grill.port}`);
      const tcp = new SlowAcceptTcp();
      tcp.stalledPort = kitchen.port;
      const { context, page } = await frontDesk(TABLET, 'en-US', tcp);
      const jobs = () => [desk.jobs.length, kitchen.jobs.length, grill.jobs.length];
      const before = jobs();
      await confirmedGuestOrder();
      await desk.nextJob();
      expect((await grill.nextJob()).decoded.lines.map((text) => text.replace(/ +/g, ' '))).toContain('Garlic Bread x2');
      // The device has kept that the grill printed, before the kitchen was reached.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('devicePrintMarks') ?? '')).toContain(GRILL_PRINTER);
      await page.close(); // a crash, or the shell closed, while the kitchen printer still connects

      tcp.stalledPort = undefined;
      const again = await context.newPage();
      await again.goto(app.url + '/');
      await deskShowsJobs(again);
      const ticket = await kitchen.nextJob();
      expect(ticket.decoded.lines.map((text) => text.replace(/ +/g, ' '))).toEqual(expect.arrayContaining(['Table:T2', 'Garlic Bread x2']));
      await again.waitForTimeout(1500); // anything printed twice would show by now
      expect(jobs().map((n, i) => n - before[i]!)).toEqual([1, 1, 1]);
      await context.close();
    } finally {
      await grill.close();
    }
  });

  it('prints once when the front desk signs in on a second device: the first is signed out', async () => {
    await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${kitchen.port}`);
    const first = await frontDesk(PHONE, 'en-US');
    const jobs = () => [desk.jobs.length, kitchen.jobs.length];
    const before = jobs();
    const second = await frontDesk(TABLET, 'en-US');
    // The first device hears of the other sign-in, says so and is back at the sign-in screen.
    await expect.poll(() => first.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/login');
    await expect.poll(() => first.page.locator('ion-alert .alert-message').textContent().catch(() => null), { timeout: 5000 }).toBe('Your account is logged in on another device');
    await screenshot(first.page, 'auto-print-signed-out-elsewhere-phone');
    await confirmedGuestOrder();
    await Promise.all([desk.nextJob(), kitchen.nextJob()]);
    await second.page.waitForTimeout(1500); // a second receipt or kitchen ticket would show by now
    expect(jobs().map((n, i) => n - before[i]!)).toEqual([1, 1]);
    await Promise.all([first.context.close(), second.context.close()]);
  });

  it('says so when the kitchen printer is off, in the interface language', async () => {
    await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${await deadPort()}`);
    const { context, page } = await frontDesk(PHONE, 'ug');
    const partial = JSON.parse(readFileSync('src/assets/i18n/ug.json', 'utf8')).orderDetail.printOrderPartially;
    await confirmedGuestOrder();
    await desk.nextJob();
    await expect.poll(() => toasts(page), { timeout: 5000 }).toContain(partial);
    await page.waitForTimeout(300); // the toast's entrance
    await screenshot(page, 'auto-print-kitchen-off-phone-ug');
    await context.close();
  });

  it('prints the next confirmed order after its printer code failed to arrive once, without a reload', async () => {
    await pointPrinters(`127.0.0.1:${desk.port}`, `127.0.0.1:${kitchen.port}`);
    // The chunks of the printer objects and encoders, told by a text only they hold.
    const dir = join('dist', 'app', 'browser');
    const printerCode = readdirSync(dir).filter((name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('Codepage not supported by printer'));
    expect(printerCode.length).toBeGreaterThan(0);
    let lost = 0;
    const { context, page } = await frontDesk(TABLET, 'en-US', undefined, async (context) => {
      await context.route('**/*.js', (route) => {
        const lose = lost === 0 && printerCode.includes(new URL(route.request().url()).pathname.slice(1));
        if (!lose) return route.continue();
        lost += 1;
        return route.abort('internetdisconnected'); // one blip, as the desk comes up
      });
    });
    expect(lost).toBe(1);
    await page.waitForTimeout(3000);
    await confirmedGuestOrder();
    const within = <T>(job: Promise<T>) => Promise.race([job, new Promise<undefined>((resolve) => setTimeout(resolve, 20_000))]);
    const [ticket, receipt] = await Promise.all([within(kitchen.nextJob()), within(desk.nextJob())]);
    expect(ticket?.decoded.lines.map((text) => text.replace(/ +/g, ' '))).toEqual(expect.arrayContaining(['Table:T2', 'Garlic Bread x2']));
    expect(receipt?.decoded.lines.some((text) => text.includes('Table:T2'))).toBe(true);
    await context.close();
  });
});
