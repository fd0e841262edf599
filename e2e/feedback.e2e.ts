// Where the screens say what happened, and whether their words can be read:
// a toast stands in the pane it reports on, clear of the field to fill and the
// headline, and waits while an alert is up; extra taps on a dialog's Confirm
// stay out of the page beneath; a printer this browser cannot reach says why;
// the label printer page survives a reload; titles and tab labels are whole.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, pagesSettled, postAs, screenshot, settledForScreenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

type Box = { left: number; right: number; top: number; bottom: number };
const hash = (page: Page) => page.evaluate(() => location.hash);
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const boxOf = async (locator: Locator): Promise<Box> => {
  const { x, y, width, height } = (await locator.boundingBox())!;
  return { left: x, right: x + width, top: y, bottom: y + height };
};

/** The box of the toast on screen with this text, once it has come in (undefined while there is none). */
function shownToast(page: Page, text: string): Promise<Box | undefined> {
  return page.evaluate((wanted) => {
    const toast = Array.from(document.querySelectorAll('ion-toast')).find((t) => !t.classList.contains('overlay-hidden') && String(t.message ?? '').includes(wanted));
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper || Number(getComputedStyle(wrapper).opacity) < 0.9) return undefined;
    const { left, right, top, bottom } = wrapper.getBoundingClientRect();
    return { left, right, top, bottom };
  }, text);
}

/** A guest orders at table A1: the front desk hears of it in a toast at the top. */
const guestOrders = () => app.control('POST', '/__test/guest-order', { tableNum: 'A1', lines: [{ dishId: DEMO.dish, count: 1 }] });
const NEW_ORDER = 'A1';

/** A signed-in device whose steps give up after 10 s, so that a failure says which one. */
async function signedIn(role: string, viewport: typeof PHONE | typeof TABLET, options: Parameters<AppUnderTest['openSignedIn']>[2] = {}) {
  const opened = await app.openSignedIn({ role }, viewport, options);
  opened.page.setDefaultTimeout(10_000);
  return opened;
}

describe('toasts', () => {
  it('tablet: deleting a partner from the staff list in the side pane toasts there, once the question has gone', async () => {
    const { context, page } = await signedIn('manager', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center ion-item.entry[data-entry="employee"]').click();
    const partner = page.locator('.side-pane app-employee .partners ion-item').first();
    await expect.poll(() => partner.innerText()).toContain('partner.olivia');
    await pagesSettled(page);
    await partner.click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    const ask = page.locator('ion-alert', { hasText: 'Cannot be restored after deletion' });
    await expect.poll(() => ask.locator('.alert-title').innerText()).toBe('Delete partner.olivia');
    await ask.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => shownToast(page, 'Deleted successfully')).toBeDefined();
    const toast = (await shownToast(page, 'Deleted successfully'))!;
    const side = await boxOf(page.locator('.side-pane'));
    expect([toast.left >= side.left, toast.right <= side.right]).toEqual([true, true]);
    await screenshot(page, 'toast-side-pane-tablet');
    await context.close();
  });

  it('phone: "Verification code sent" stands clear of the code field the owner types next', async () => {
    const { context, page } = await app.open(PHONE);
    await page.waitForURL(/#\/login$/);
    await page.locator('ion-input[name="mobile"] input').fill('412000555');
    await page.locator('ion-button.code-button').click();
    await expect.poll(() => shownToast(page, 'Verification code sent successfully')).toBeDefined();
    const toast = (await shownToast(page, 'Verification code sent successfully'))!;
    expect(overlap(toast, await boxOf(page.locator('app-login .code-row')))).toBe(false);
    await screenshot(page, 'toast-clear-of-code-phone');
    await context.close();
  });

  it('phone: an announcement never covers what the checkout has left to collect', async () => {
    const { context, page } = await signedIn('receptionist', PHONE);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate((id) => (location.hash = `#/pay?orderId=${id}`), DEMO.processingOrder);
    const headline = page.locator('pay pay-process-card .line-collect');
    await expect.poll(() => headline.textContent()).toContain('120.00');
    await pagesSettled(page);
    await guestOrders();
    await expect.poll(() => shownToast(page, NEW_ORDER), { timeout: 10_000 }).toBeDefined();
    expect(overlap((await shownToast(page, NEW_ORDER))!, await boxOf(headline))).toBe(false);
    await screenshot(page, 'toast-clear-of-headline-phone');
    await context.close();
  });

  it('tablet: no toast is drawn over an alert; a toast that comes while it is up waits until it is confirmed', async () => {
    const { context, page } = await signedIn('receptionist', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate((id) => (location.hash = `#/receptionist/order(tablet:order-detail)?orderId=${id}&orderType=pendingAndProcessingOrder`), DEMO.pendingOrder);
    await page.locator('modal-detail-modal .status-tag').waitFor();
    // Merged at another device: the detail says the order is gone, as the merge is announced.
    await postAs(app, { role: 'manager' }, '/orders/merge_table', { orderId: DEMO.pendingOrder, tableNum: 'A4' });
    const gone = page.locator('ion-alert', { hasText: 'This order is no longer there' });
    await expect.poll(() => gone.count(), { timeout: 5000 }).toBe(1);
    await guestOrders();
    // Both announcements come within their spacing of 2 s; none is drawn above the alert meanwhile.
    const toastsAbove = () =>
      page.evaluate(() => {
        const alert = Number(getComputedStyle(document.querySelector('ion-alert')!).zIndex);
        return Array.from(document.querySelectorAll('ion-toast')).filter((t) => !t.classList.contains('overlay-hidden') && Number(getComputedStyle(t).zIndex) > alert).length;
      });
    for (let waited = 0; waited < 3000; waited += 250) {
      expect(await toastsAbove()).toBe(0);
      await page.waitForTimeout(250);
    }
    await screenshot(page, 'toast-held-by-alert-tablet');
    await gone.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => shownToast(page, `table number: ${NEW_ORDER}`), { timeout: 10_000 }).toBeDefined();
    await context.close();
  });
});

describe('dialogs', () => {
  it('phone: a double tap on the merchant note\'s Confirm sends one note and opens nothing beneath', async () => {
    const { context, page } = await signedIn('receptionist', PHONE);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate((id) => (location.hash = `#/order-detail?orderId=${id}&orderType=pendingAndProcessingOrder&backUrl=%2Freceptionist%2Forder`), DEMO.processingOrder);
    const detail = page.locator('modal-detail-modal:not(.ion-page-hidden)');
    await detail.locator('.status-tag').waitFor();
    await pagesSettled(page);
    await detail.locator('.footer-btn', { hasText: 'Operate...' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Merchant Note' }).click();
    const prompt = page.locator('ion-alert', { hasText: 'Merchant Note' });
    await prompt.locator('textarea').fill('No onions');
    const confirm = await boxOf(prompt.locator('button', { hasText: 'Confirm' }));
    await page.mouse.dblclick((confirm.left + confirm.right) / 2, (confirm.top + confirm.bottom) / 2);
    await expect.poll(() => prompt.count()).toBe(0);
    await page.waitForTimeout(600); // a sheet or a page opened by the second tap would be coming in
    expect(await app.control('GET', '/__test/requests?path=/orders/add_merchant_note')).toHaveLength(1);
    expect(await page.locator('ion-action-sheet, ion-alert, ion-modal').count()).toBe(0);
    await context.close();
  });
});

describe('printers in a plain browser', () => {
  it('tablet: the list says why a printer cannot be reached, a test print too, and no Bluetooth printer is offered', async () => {
    const { context, page } = await signedIn('receptionist', TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate(() => (location.hash = '#/receptionist/order(tablet:printer-list)'));
    const reason = 'A web browser cannot reach this printer: use the phone app or the desktop program for it.';
    const front = page.locator('app-printer-list .printer-row', { hasText: 'Front desk' });
    await expect.poll(() => front.locator('.reason').textContent()).toBe(reason);
    // A switched-off printer and a cloud printer are no concern of this device.
    expect(await page.locator('app-printer-list .printer-row', { hasText: 'Bar' }).locator('.reason').count()).toBe(0);
    expect(await page.locator('app-printer-list .printer-row', { hasText: 'Labels' }).locator('.reason').count()).toBe(0);
    await screenshot(page, 'printer-list-browser-tablet');

    await front.click();
    const form = page.locator('app-printer-detail');
    await form.locator('app-printer-type .kind-unreachable').waitFor();
    await form.locator('ion-button.test-print').click();
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t: HTMLIonToastElement) => t.message)).toBe(`Print Failed: ${reason}`);

    await page.evaluate(() => (location.hash = '#/receptionist/order(tablet:printer-detail)?printerType=reception'));
    await form.locator('ion-select[name="printerType"]').click();
    const kinds = await page.locator('ion-alert .alert-radio-label').allInnerTexts();
    expect(kinds).toContain('Network port/wifi printer');
    expect(kinds).not.toContain('Bluetooth printer');
    await context.close();
  });

  it('phone: a reload on the label printer page does not call the printer deleted before the store record has come', async () => {
    const { context, page } = await signedIn('receptionist', PHONE);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate((id) => (location.hash = `#/label-printer?id=${id}`), DEMO.labelPrinter);
    const name = page.locator('app-label-printer ion-input[name="printerName"] input');
    await expect.poll(() => name.inputValue()).toBe('Labels');
    // The page comes up again before the signed-in state is restored, which then opens the shell.
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await pagesSettled(page);
    await page.waitForTimeout(300); // an alert raised on the way would be up by now
    expect(await page.locator('ion-alert', { hasText: 'deleted on another device' }).count()).toBe(0);
    await context.close();
  });
});

/** Each word of the element's text stands on one line (its first and last letters on the same line), and the text is no wider than the element. */
function wordsWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const all = document.createRange();
    all.selectNodeContents(element);
    if (all.getBoundingClientRect().width > element.clientWidth + 0.5) return false;
    const node = element.firstChild?.nodeType === Node.TEXT_NODE ? element.firstChild : element.querySelector('*')?.firstChild;
    const text = node?.textContent ?? '';
    let at = 0;
    // A word may break where its language marks a syllable (a soft hyphen), as a hyphenated line does.
    const lineOf = (offset: number) => {
      const range = document.createRange();
      range.setStart(node!, offset);
      range.setEnd(node!, offset + 1);
      // The hyphen drawn at a soft hyphen's break is reported with the letter after it: the letter's own box is the last.
      const boxes = range.getClientRects();
      return Math.round(boxes[boxes.length - 1].top);
    };
    return text.split(/[\s\u00ad]+/).every((word) => {
      const start = text.indexOf(word, at);
      at = start + word.length;
      return !word || lineOf(start) === lineOf(at - 1);
    });
  });
}

/** A title is not cut: no wider than its box, and its lines within its toolbar. */
function wholeTitle(title: Locator): Promise<boolean> {
  return title.evaluate((el) => {
    const [box, bar] = [el.getBoundingClientRect(), el.closest('ion-toolbar')!.getBoundingClientRect()];
    return el.scrollWidth <= el.clientWidth + 1 && box.top >= bar.top - 1 && box.bottom <= bar.bottom + 1;
  });
}

describe('words that can be read', () => {
  it('tablet, German: seven tab labels break between words, and a badge of three digits stays in its tab', async () => {
    await app.control('POST', '/__test/orders', { count: 120 });
    const { context, page } = await signedIn('receptionist', TABLET, {
      prepare: async (c) => void (await c.addInitScript(() => localStorage.setItem('currentLang', JSON.stringify('de')))),
    });
    const labels = page.locator('ion-tab-button ion-label');
    await expect.poll(() => labels.count(), { timeout: 10_000 }).toBe(7);
    await expect.poll(() => page.locator('ion-badge.open-jobs').innerText(), { timeout: 10_000 }).toMatch(/^\d{3}$/);
    await pagesSettled(page);
    // Fitted a frame after each change of text or width.
    for (let i = 0; i < 7; i++) await expect.poll(() => wordsWhole(labels.nth(i)), { message: await labels.nth(i).innerText() }).toBe(true);
    const badge = await boxOf(page.locator('ion-badge.open-jobs'));
    const tab = await boxOf(page.locator('ion-tab-button', { has: page.locator('ion-badge.open-jobs') }));
    expect([badge.left >= tab.left, badge.right <= tab.right]).toEqual([true, true]);
    await settledForScreenshot(page);
    await screenshot(page, 'tabs-german-tablet');
    await context.close();
  });

  it.each([
    ['phone', PHONE, 'en-US'],
    ['phone-ug', PHONE, 'ug'],
    ['tablet', TABLET, 'en-US'],
  ] as const)('%s: the titles of the online-collection page and of the failed-printer list are whole', async (name, viewport, locale) => {
    const owner = await signedIn('manager', viewport, { locale });
    await expect.poll(() => hash(owner.page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await owner.page.evaluate(() => (location.hash = '#/pay-apply-fubei'));
    const title = owner.page.locator('app-header .title-text').last();
    await expect.poll(() => title.innerText()).not.toBe('');
    await pagesSettled(owner.page);
    expect(await wholeTitle(title)).toBe(true);
    expect(await wordsWhole(title)).toBe(true);
    await screenshot(owner.page, `title-pay-apply-${name}`);
    await owner.context.close();

    // A4's first batch printed on the cloud printer alone: its print mark opens the list of the others.
    const firstBatch = '64a1f0c2e4b0a1c2d3e4fe11';
    const cloudPrinter = '64a1f0c2e4b0a1c2d3e4f9a6';
    await postAs(app, { role: 'receptionist' }, '/orders/print/tableTaskPrinted', { storeId: DEMO.store, orderId: DEMO.processingOrder, taskId: firstBatch, printStatus: 'PartialPrinted', printed: [cloudPrinter] });
    const { context, page } = await signedIn('receptionist', viewport, { locale });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await page.evaluate((id) => (location.hash = `#/order-detail?orderId=${id}&orderType=pendingAndProcessingOrder&backUrl=%2Freceptionist%2Forder`), DEMO.processingOrder);
    await page.locator('modal-detail-modal .print-mark').first().click();
    const modal = page.locator('app-error-printer-list');
    await expect.poll(() => modal.locator('.printer-row').count()).toBeGreaterThan(0);
    await page.waitForTimeout(400); // the modal finishes coming in
    const modalTitle = modal.locator('.title-text');
    expect(await wholeTitle(modalTitle)).toBe(true);
    expect(await wordsWhole(modalTitle)).toBe(true);
    await screenshot(page, `failed-printers-${name}`);
    await context.close();
  });
});
