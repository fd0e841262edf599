// Every screen a role reaches, with the dialogs and sheets opened from them,
// as a table a test can go through: where each is, what shows once it has its
// data, and the steps that open a dialog on it. Each role's device goes
// through its screens by address, in one browser page, at phone or tablet size.
import type { Page } from 'playwright-core';
import { DEMO } from '../backend/test-helpers';
import { TABLET, pagesSettled, type Viewport } from './harness';

export type Role = 'manager' | 'receptionist' | 'partner' | 'waiter' | 'chef';

export interface Screen {
  /** Its name in failure messages and screenshots. */
  name: string;
  /**
   * A tab of the role's shell (`tab`: the path under the shell), or a page with its query (`page`),
   * opened from the role's centre page: in the side pane on a tablet, on its own on a phone.
   */
  tab?: string;
  page?: string;
  /** What shows once the screen has its data (inside the page shown). */
  ready: string;
  /** Only at this size (the desk ordering screen needs the split layout). */
  only?: 'phone' | 'tablet';
  /** Steps on the ready screen that open a dialog or a sheet, measured once it is up. */
  open?: (page: Page, screen: Locator) => Promise<void>;
}

type Locator = ReturnType<Page['locator']>;

/** Opens a dialog by a tap on the first element of the screen that matches (and holds the text). */
const tap = (selector: string, text?: string) => async (_page: Page, screen: Locator) => screen.locator(selector, text ? { hasText: text } : {}).first().click();

const ORDER = `orderId=${DEMO.processingOrder}&orderType=pendingAndProcessingOrder`;
const NAMES = encodeURIComponent(JSON.stringify({ en: 'Harbourside Bistro', de: 'Hafenbistro' }));

/** A dialog that the screen draws itself (the in-page dialog) or an overlay of the framework, once in place. */
export const OVERLAY = 'my-alert .my-alert-box, ion-alert, ion-action-sheet, ion-popover, ion-modal';

/** The screens a front desk has beside the shells' own: the centre page's entries and what they open. */
const FRONT_DESK: Screen[] = [
  { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
  { name: 'orders', tab: 'order', ready: 'order-card' },
  { name: 'order-detail', page: `order-detail?${ORDER}`, ready: '.dish-line' },
  { name: 'checkout', page: `pay?orderId=${DEMO.processingOrder}`, ready: '.denomination' },
  { name: 'checkout-discount', page: `pay?orderId=${DEMO.processingOrder}`, ready: '.discount-btn', open: tap('.discount-btn') },
  { name: 'checkout-concession', page: `pay?orderId=${DEMO.processingOrder}`, ready: '.markdown-btn', open: tap('.markdown-btn') },
  { name: 'checkout-member-picker', page: `member-list?orderId=${DEMO.processingOrder}&needGoBackPay=true`, ready: '.member-card' },
  { name: 'order-detail-table-menu', page: `order-detail?${ORDER}`, ready: '.number-block.acts', open: tap('.number-block') },
  { name: 'order-detail-return', page: `order-detail?${ORDER}`, ready: '.line-tap', open: async (page, screen) => {
    await screen.locator('.line-tap').first().click();
    await page.locator('ion-action-sheet .action-sheet-button').first().click();
  } },
  { name: 'menu-classification', tab: 'menu/classification', ready: '.dish-row' },
  { name: 'menu-dishes', tab: 'menu/dish', ready: '.dish-row' },
  { name: 'menu-option-groups', tab: 'menu/attribute', ready: 'ion-item, .spec-row, .row' },
  { name: 'dish-select', page: `dish-select?classificationId=${DEMO.classification}`, ready: 'ion-item, .row' },
  { name: 'dish-edit', page: `dish-edit?type=edit&dishId=${DEMO.dish}`, ready: 'ion-input' },
  { name: 'option-group-edit', page: 'specification-edit?type=edit&specificationId=64a1f0c2e4b0a1c2d3e4f901', ready: 'ion-input' },
  { name: 'dish-choose', page: 'dish-choose?dishIds=%5B%5D', ready: '.dish-row' },
  { name: 'member-list', tab: 'member-list', ready: '.member-card' },
  { name: 'member-list-field', tab: 'member-list', ready: '.member-card', open: tap('ion-select.search-field') },
  { name: 'member', page: `member?id=${DEMO.member}`, ready: 'ion-input' },
  { name: 'member-record', page: `member-record?memberId=${DEMO.member}`, ready: '.record-row' },
  { name: 'member-record-detail', page: `member-record-detail?id=${DEMO.recharge}`, ready: 'ion-content' },
  { name: 'member-quit-calc', page: `member-quit-calc?memberId=${DEMO.member}`, ready: 'ion-content' },
  { name: 'member-charge', page: `member-charge?id=${DEMO.member}`, ready: 'ion-content' },
  { name: 'member-save-rule', page: 'member-save-rule', ready: 'ion-content' },
  { name: 'report', tab: 'report-detail', ready: '.date-button' },
  { name: 'report-date-picker', tab: 'report-detail', ready: '.date-button', open: tap('.date-button') },
  { name: 'time-menu', page: 'time-menu', ready: 'ion-content' },
  { name: 'custom-payments', page: 'customize-pay', ready: 'ion-content' },
  { name: 'cash-denominations', page: 'cash-denomination', ready: 'ion-content' },
  { name: 'tax-type', page: 'tax-type', ready: 'ion-content' },
  { name: 'tax-list', page: 'tax-list', ready: 'ion-content' },
  { name: 'tax-detail', page: 'tax-detail?taxId=', ready: 'ion-content' },
  { name: 'qrcode', page: 'qrcode?tableName=A1', ready: 'ion-content' },
  { name: 'printers', page: 'printer-list', ready: '.printer-row' },
  { name: 'printer-reception', page: `printer-detail?printerType=reception&id=${DEMO.receptionPrinter}`, ready: 'ion-input' },
  { name: 'printer-kitchen', page: `printer-detail?printerType=chef&id=${DEMO.chefPrinter}`, ready: 'ion-input' },
  { name: 'printer-label', page: `label-printer?id=${DEMO.labelPrinter}`, ready: 'ion-content' },
  { name: 'notification-setting', page: 'notification-setting', ready: 'ion-content' },
  { name: 'languages', page: 'lang-select', ready: 'ion-content' },
  { name: 'name-editor', page: `lang-edit?names=${NAMES}&max=15`, ready: 'ion-input, ion-textarea' },
  { name: 'feedback', page: 'suggestion', ready: 'ion-content' },
  { name: 'guide', page: 'new-guide', ready: 'ion-content' },
  { name: 'contact', page: 'contact', ready: 'ion-content' },
  { name: 'desk', tab: 'order-food-desk', ready: '.dish-card', only: 'tablet' },
  { name: 'desk-options', tab: 'order-food-desk', ready: '.dish-card', only: 'tablet', open: tap('.dish-card', 'Flat White') },
  { name: 'desk-note', tab: 'order-food-desk', ready: '.set-note', only: 'tablet', open: tap('.set-note') },
  { name: 'tables', tab: 'prepare-order-pc', ready: 'ion-content', only: 'tablet' },
  { name: 'table-picker', tab: 'prepare-order', ready: 'ion-content', only: 'phone' },
];

/** The owner's screens beside the front desk's. */
const OWNER: Screen[] = [
  { name: 'takeaway', page: 'takeaway-config', ready: 'ion-content' },
  { name: 'sms-list', page: 'sms-list', ready: '.ledger-row' },
  { name: 'sms-config', page: 'sms-config', ready: 'ion-toggle' },
  { name: 'member-set', page: 'member-set', ready: 'ion-toggle' },
  { name: 'store-settings', page: 'store-config', ready: 'ion-toggle' },
  { name: 'store-settings-select', page: 'store-config', ready: 'ion-select', open: tap('ion-select') },
  { name: 'password', page: 'password-edit', ready: 'ion-input' },
  { name: 'staff', page: 'employee', ready: 'ion-content' },
  { name: 'store-edit', page: 'store-edit', ready: 'ion-input' },
  { name: 'store-list', page: 'store', ready: 'ion-content' },
  { name: 'add-store', page: 'add-store', ready: 'ion-input' },
  { name: 'tables-admin', page: 'table', ready: 'ion-content' },
  { name: 'table-edit', page: `edit-table?areaId=${DEMO.area}&type=add`, ready: 'ion-input' },
  { name: 'pay-apply-fubei', page: 'pay-apply-fubei', ready: 'ion-content' },
  { name: 'pay-apply-detail', page: 'pay-apply-detail', ready: 'ion-content' },
  { name: 'pay-apply', page: 'pay-apply', ready: 'ion-content' },
  { name: 'receiving-account', page: 'pay-apply-success', ready: 'ion-content' },
  { name: 'collection-records', page: 'transaction', ready: 'ion-content' },
  { name: 'quick-collection', page: 'quick-collection', ready: 'ion-content' },
];

/** Every screen of each role. */
export const TOUR: Record<Role, Screen[]> = {
  manager: [...FRONT_DESK.filter((screen) => !['desk', 'desk-options', 'desk-note', 'tables', 'table-picker'].includes(screen.name)), ...OWNER],
  receptionist: [...FRONT_DESK, { name: 'member-search', tab: 'member-search', ready: 'ion-content' }],
  partner: [
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'report', tab: 'report-detail', ready: '.date-button' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'member-list', tab: 'member-list', ready: 'ion-content' },
  ],
  waiter: [
    { name: 'tasks', tab: 'task', ready: 'task-card' },
    { name: 'tasks-hand-over', tab: 'task', ready: '.handover', open: tap('.handover') },
    { name: 'table-picker', tab: 'prepare-order', ready: 'ion-content' },
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'member-search', tab: 'member-search', ready: 'ion-content' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'order-detail', page: `order-detail?${ORDER}`, ready: '.dish-line' },
    { name: 'priority-tables', page: `waiter-tables?waiterId=${DEMO.waiter}`, ready: 'ion-content' },
    { name: 'own-printer', page: 'printer', ready: 'ion-content' },
    { name: 'notification-setting', page: 'notification-setting', ready: 'ion-content' },
  ],
  chef: [
    { name: 'kitchen', tab: 'task', ready: '.line-tap' },
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'kitchen-outlets', page: 'kds-set', ready: 'ion-content' },
    { name: 'own-printer', page: 'printer', ready: 'ion-content' },
  ],
};

/** The address of a screen on the role's device. */
export function addressOf(role: Role, screen: Screen, viewport: Viewport): string {
  if (screen.tab) return `#/${role}/${screen.tab}`;
  const [path, query] = screen.page!.split('?');
  const back = `backUrl=${encodeURIComponent(`/${role}/center`)}`;
  const tail = query ? `?${query}&${back}` : `?${back}`;
  return viewport === TABLET ? `#/${role}/center(tablet:${path})${tail}` : `#/${path}${tail}`;
}

/** The page shown where the screen opens: the side pane on a tablet for a page, else the main pane. */
export function shownPage(page: Page, role: Role, screen: Screen, viewport: Viewport): Locator {
  const outlet = screen.page && viewport === TABLET ? 'ion-router-outlet#tablet' : 'ion-router-outlet#main';
  return page.locator(`${outlet} .ion-page:not(.ion-page-hidden)`).filter({ has: page.locator(screen.ready) }).last();
}

/** Closes what the screen before left open: the framework's overlays and the screens' own dialogs. */
async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const overlays = Array.from(document.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal[is-open="true"], ion-modal:not(.screen-modal-center):not(.full-screen-modal)'));
    await Promise.all(overlays.map((overlay) => (overlay as HTMLIonModalElement).dismiss?.().catch(() => undefined)));
  });
  // A screen's own dialog closes on a tap beside it, or else (when it keeps open) on its first button.
  for (const mask of await page.locator('.my-alert-mask').all()) {
    if (await mask.isVisible()) await mask.click({ position: { x: 2, y: 2 } });
    if (await mask.isVisible()) await mask.locator('.my-alert-buttons button').first().click();
  }
  await page.waitForFunction(() => !document.querySelector('ion-alert, ion-action-sheet, ion-popover, ion-picker') && !document.querySelector('.overlay-hidden ~ *, ion-app[aria-hidden="true"], ion-router-outlet[aria-hidden="true"]'));
}

/** Pages and dialogs have stopped moving: nothing animates, no spinner, no toast. */
export async function settled(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity));
  await page.waitForTimeout(50);
}

/** Opens the screen and waits for its data and for the pages to have finished moving. */
export async function visit(page: Page, role: Role, screen: Screen, viewport: Viewport): Promise<Locator> {
  await closeDialogs(page);
  // A tab change empties the side pane: a page for it waits until the centre tab is in place.
  const centre = `#/${role}/center`;
  if (screen.page && viewport === TABLET && !(await page.evaluate(() => location.hash)).startsWith(centre)) {
    await page.evaluate((address) => (location.hash = address), centre);
    await page.locator('ion-router-outlet#main app-center:not(.ion-page-hidden) ion-item.entry').first().waitFor();
    await pagesSettled(page);
  }
  await page.evaluate((address) => (location.hash = address), addressOf(role, screen, viewport));
  const shown = shownPage(page, role, screen, viewport);
  await shown.locator(screen.ready).first().waitFor({ timeout: 10_000 });
  await settled(page);
  if (screen.open) {
    await screen.open(page, shown);
    await page.waitForFunction((overlay) => Array.from(document.querySelectorAll(overlay)).some((element) => element.checkVisibility()), OVERLAY);
    await settled(page);
  }
  return shown;
}
