// Every screen a role reaches, with the dialogs and sheets opened from them,
// as a table a test can go through: where each is, what shows once it has its
// data, and the steps that open a dialog on it. Each role's device goes
// through its screens by address, in one browser page, at phone or tablet size.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, pagesSettled, postAs, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';
import { amountFaults, fitFaults, statusColourFaults, unnamedImageFaults } from './legibility';
import { recordTapListeners, tapTargetFaults, tapTargets, type TapTarget } from './tap-targets';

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
  /** The steps leave the screen itself changed, no dialog open. */
  dialog?: false;
  /** A page of the main pane only, at any size (the store list). */
  mainPane?: true;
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
  { name: 'menu-option-groups', tab: 'menu/attribute', ready: '.specification-row' },
  { name: 'dish-select', page: `dish-select?classificationId=${DEMO.classification}`, ready: '.price' },
  { name: 'dish-edit', page: `dish-edit?type=edit&dishId=${DEMO.dish}`, ready: 'ion-input.name.has-value' },
  { name: 'option-group-edit', page: 'specification-edit?type=edit&specificationId=64a1f0c2e4b0a1c2d3e4f901', ready: '.option-text' },
  { name: 'dish-choose', page: 'dish-choose?dishIds=%5B%5D', ready: '.dish-row' },
  { name: 'member-list', tab: 'member-list', ready: '.member-card' },
  { name: 'member-list-field', tab: 'member-list', ready: '.member-card', open: tap('ion-select.search-field') },
  { name: 'member', page: `member?id=${DEMO.member}`, ready: 'ion-input.name-input.has-value' },
  { name: 'member-record', page: `member-record?memberId=${DEMO.member}`, ready: '.record-row' },
  { name: 'member-record-detail', page: `member-record-detail?id=${DEMO.recharge}`, ready: '.member-name-row' },
  { name: 'member-quit-calc', page: `member-quit-calc?memberId=${DEMO.member}`, ready: '.calc-card' },
  { name: 'member-charge', page: `member-charge?id=${DEMO.member}`, ready: '.amount-tile' },
  { name: 'member-save-rule', page: 'member-save-rule', ready: '.rule-card' },
  { name: 'report', tab: 'report-detail', ready: '.date-button' },
  { name: 'report-date-picker', tab: 'report-detail', ready: '.date-button', open: tap('.date-button') },
  { name: 'time-menu', page: 'time-menu', ready: '.enable-row' },
  { name: 'custom-payments', page: 'customize-pay', ready: '.kind-row' },
  { name: 'cash-denominations', page: 'cash-denomination', ready: '.cash-row' },
  { name: 'tax-type', page: 'tax-type', ready: '.type-row' },
  { name: 'tax-list', page: 'tax-list', ready: '.tax-row' },
  { name: 'tax-detail', page: 'tax-detail?taxId=', ready: '.rate-row' },
  { name: 'qrcode', page: 'qrcode?tableName=A1', ready: '.qr-card' },
  { name: 'printers', page: 'printer-list', ready: '.printer-row' },
  { name: 'printer-reception', page: `printer-detail?printerType=reception&id=${DEMO.receptionPrinter}`, ready: 'ion-input' },
  { name: 'printer-kitchen', page: `printer-detail?printerType=chef&id=${DEMO.chefPrinter}`, ready: 'ion-input' },
  { name: 'printer-label', page: `label-printer?id=${DEMO.labelPrinter}`, ready: '.bind-dishes' },
  { name: 'notification-setting', page: 'notification-setting', ready: '.ring-type' },
  { name: 'languages', page: 'lang-select', ready: '.lang-line' },
  { name: 'name-editor', page: `lang-edit?names=${NAMES}&max=15`, ready: '.lang-row' },
  { name: 'feedback', page: 'suggestion', ready: 'ion-textarea' },
  { name: 'guide', page: 'new-guide', ready: '.lesson' },
  { name: 'contact', page: 'contact', ready: '.customer' },
  { name: 'desk', tab: 'order-food-desk', ready: '.dish-card', only: 'tablet' },
  { name: 'desk-options', tab: 'order-food-desk', ready: '.dish-card', only: 'tablet', open: tap('.dish-card', 'Flat White') },
  { name: 'desk-note', tab: 'order-food-desk', ready: '.set-note', only: 'tablet', open: tap('.set-note') },
  { name: 'tables', tab: 'prepare-order-pc', ready: '.table-card', only: 'tablet' },
  { name: 'table-picker', tab: 'prepare-order', ready: '.table-card', only: 'phone' },
];

/** The owner's screens beside the front desk's. */
const OWNER: Screen[] = [
  { name: 'takeaway', page: 'takeaway-config', ready: '.pay-type' },
  { name: 'sms-list', page: 'sms-list', ready: '.ledger-row' },
  { name: 'sms-config', page: 'sms-config', ready: 'ion-toggle' },
  { name: 'member-set', page: 'member-set', ready: 'ion-toggle' },
  { name: 'store-settings', page: 'store-config', ready: 'ion-toggle' },
  { name: 'store-settings-select', page: 'store-config', ready: 'ion-select', open: tap('ion-select') },
  { name: 'password', page: 'password-edit', ready: 'ion-input' },
  { name: 'staff', page: 'employee', ready: '.staff-row' },
  { name: 'store-edit', page: 'store-edit', ready: 'ion-input' },
  { name: 'store-list', page: 'store', ready: '.store-card', mainPane: true },
  { name: 'add-store', page: 'add-store', ready: 'ion-input' },
  { name: 'tables-admin', page: 'table', ready: '.table-row' },
  { name: 'table-edit', page: `edit-table?areaId=${DEMO.area}&type=add`, ready: 'ion-input' },
  { name: 'pay-apply-fubei', page: 'pay-apply-fubei', ready: '.type-tag' },
  { name: 'pay-apply-detail', page: 'pay-apply-detail', ready: '.type-tag' },
  { name: 'pay-apply', page: 'pay-apply', ready: '.notes' },
  { name: 'receiving-account', page: 'pay-apply-success', ready: '.account' },
  { name: 'collection-records', page: 'transaction', ready: '.record' },
  { name: 'quick-collection', page: 'quick-collection', ready: '.key' },
];

/** Every screen of each role. */
export const TOUR: Record<Role, Screen[]> = {
  manager: [...FRONT_DESK.filter((screen) => !['desk', 'desk-options', 'desk-note', 'tables', 'table-picker'].includes(screen.name)), ...OWNER],
  receptionist: [...FRONT_DESK, { name: 'member-search', tab: 'member-search', ready: '.search-member' }],
  partner: [
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'report', tab: 'report-detail', ready: '.date-button' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'member-list', tab: 'member-list', ready: '.member-card' },
  ],
  waiter: [
    { name: 'tasks', tab: 'task', ready: 'task-card' },
    { name: 'tasks-hand-over', tab: 'task', ready: '.handover', open: tap('.handover') },
    { name: 'table-picker', tab: 'prepare-order', ready: '.table-card' },
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'member-search', tab: 'member-search', ready: '.search-member' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'order-detail', page: `order-detail?${ORDER}`, ready: '.dish-line' },
    { name: 'priority-tables', page: `waiter-tables?waiterId=${DEMO.waiter}`, ready: '.number-card' },
    { name: 'own-printer', page: 'printer', ready: '.open-printer' },
    { name: 'notification-setting', page: 'notification-setting', ready: '.ring-type' },
  ],
  chef: [
    { name: 'kitchen', tab: 'task', ready: '.line-tap' },
    { name: 'orders', tab: 'order', ready: 'order-card' },
    { name: 'centre', tab: 'center', ready: 'ion-item.entry' },
    { name: 'kitchen-outlets', page: 'kds-set', ready: '.outlet-select' },
    { name: 'own-printer', page: 'printer', ready: '.open-printer' },
  ],
};

/** The screens before anyone signs in, and the first screen of an owner without a store. */
export const SIGNED_OUT: Screen[] = [
  { name: 'sign-in', page: 'login', ready: 'ion-input' },
  { name: 'sign-in-roles', page: 'login', ready: '.role-select', open: tap('.role-select') },
  {
    name: 'sign-in-staff',
    page: 'login',
    ready: '.role-select',
    dialog: false,
    open: async (page, screen) => {
      await screen.locator('.role-select').click();
      await page.locator('ion-alert .alert-radio-button').nth(1).click();
      await page.locator('ion-alert .alert-button').last().click();
      await screen.locator('ion-input[name="employeeAccount"], ion-input').first().waitFor();
    },
  },
  { name: 'phone-regions', page: 'choose-region?backUrl=%2Flogin', ready: 'ion-item' },
  { name: 'agreement', page: 'protocol?backUrl=%2Flogin', ready: 'textarea' },
];
export const NEW_OWNER: Screen[] = [{ name: 'add-first-store', page: 'add-store?logoutBtn=true', ready: 'ion-input' }];

/** The address of a screen on the role's device. */
export function addressOf(role: Role | undefined, screen: Screen, viewport: Viewport): string {
  if (!role) return `#/${screen.page}`;
  if (screen.tab) return `#/${role}/${screen.tab}`;
  const [path, query] = screen.page!.split('?');
  const back = `backUrl=${encodeURIComponent(`/${role}/center`)}`;
  const tail = query ? `?${query}&${back}` : `?${back}`;
  return viewport === TABLET && !screen.mainPane ? `#/${role}/center(tablet:${path})${tail}` : `#/${path}${tail}`;
}

/** The page shown where the screen opens: the side pane on a tablet for a page, else the main pane. */
export function shownPage(page: Page, role: Role | undefined, screen: Screen, viewport: Viewport): Locator {
  const outlet = role && screen.page && !screen.mainPane && viewport === TABLET ? 'ion-router-outlet#tablet' : 'ion-router-outlet#main';
  return page.locator(`${outlet} .ion-page:not(.ion-page-hidden)`).filter({ has: page.locator(screen.ready) }).last();
}

/** Closes what the screen before left open: the framework's overlays and the screens' own dialogs. */
async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const overlays = Array.from(document.querySelectorAll(':is(ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal):not(.overlay-hidden)'));
    const dismissed = Promise.all(overlays.map((overlay) => (overlay as HTMLIonModalElement).dismiss?.().catch(() => undefined)));
    await Promise.race([dismissed, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
  // A screen's own dialog closes on a tap beside it, or else (when it keeps open) on its first button.
  const masks = page.locator('.my-alert-mask').filter({ visible: true });
  for (let tries = 0; tries < 4 && (await masks.count()) > 0; tries++) {
    const mask = masks.first();
    await mask.click({ position: { x: 2, y: 2 }, timeout: 2000 }).catch(() => undefined);
    const closed = await mask.waitFor({ state: 'hidden', timeout: 1000 }).then(() => true, () => false);
    if (!closed) await mask.locator('.my-alert-buttons button').first().click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForFunction((presented) => !document.querySelector(presented), PRESENTED, { polling: 50, timeout: 5000 });
}

/** The framework's dialogs and sheets on screen. */
const PRESENTED = ':is(ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal):not(.overlay-hidden)';

/** Pages and dialogs have stopped moving: nothing animates, no spinner, no toast. */
export async function settled(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { polling: 50 });
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 50 },
  );
  // The framework hides the first outlet from screen readers while a dialog is up and shows it again once
  // the last one has gone; dialogs closed by calls from here, not by taps on their buttons, sometimes leave
  // that mark behind (a tap never does): with no dialog up it goes, as the framework would take it off.
  await page.evaluate((presented) => {
    if (!document.querySelector(presented)) document.querySelectorAll('ion-router-outlet[aria-hidden="true"]').forEach((outlet) => outlet.removeAttribute('aria-hidden'));
  }, PRESENTED);
  // Two frames for what fits itself to the page (fitText) to have done so; never longer than a moment.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(resolve));
        setTimeout(resolve, 200);
      }),
  );
}

/**
 * Pages, dialogs and sheets come in at once, without their motion, so that a tour of a hundred screens
 * waits for none: the framework's animations run in no time, and so do the style sheets' own.
 */
export async function withoutMotion(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      return animate.call(this, keyframes, typeof options === 'number' ? 0 : { ...options, duration: 0, delay: 0 });
    };
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }';
      document.head.append(style);
    });
  });
}

/** Opens the screen and waits for its data and for the pages to have finished moving. */
export async function visit(page: Page, role: Role | undefined, screen: Screen, viewport: Viewport): Promise<Locator> {
  await closeDialogs(page);
  // A tab change empties the side pane: a page for it waits until the centre tab is in place.
  const centre = `#/${role}/center`;
  if (role && screen.page && !screen.mainPane && viewport === TABLET && !(await page.evaluate(() => location.hash)).startsWith(centre)) {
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
    if (screen.dialog !== false) await page.waitForFunction((overlay) => Array.from(document.querySelectorAll(overlay)).some((element) => element.checkVisibility()), OVERLAY);
    await settled(page);
  }
  return shown;
}

// ---------------------------------------------------------------------------
// What each screen must hold

const dictionary = (lang: string) => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
const texts = (entries: Record<string, unknown>, prefix = ''): [string, string][] =>
  Object.entries(entries).flatMap(([key, value]) => (typeof value === 'object' && value ? texts(value as Record<string, unknown>, `${prefix}${key}.`) : [[`${prefix}${key}`, String(value)] as [string, string]]));
const ENGLISH = new Map(texts(dictionary('en')));

/** The English texts that read otherwise in a language: a control named by one of them is not named in that language. */
function englishOnly(lang: string): Set<string> {
  const own = new Map(texts(dictionary(lang)));
  return new Set([...ENGLISH].filter(([key, text]) => own.get(key) !== text && /\p{L}{2}/u.test(text)).map(([, text]) => text.trim()));
}
const ENGLISH_ONLY: Record<string, Set<string>> = {};

/** A name that is a dictionary key, or, in another language, an English text. */
function nameFaults(targets: TapTarget[], locale: string): string[] {
  const english = locale.startsWith('en') ? undefined : (ENGLISH_ONLY[locale] ??= englishOnly(locale));
  return targets.flatMap((target) => {
    const name = target.name.trim();
    if (ENGLISH.has(name) && /^[\w-]+(\.[\w-]+)+$/.test(name)) return [`${target.what}: named by the key "${name}"`];
    if (english?.has(name)) return [`${target.what}: named in English, "${name}"`];
    return [];
  });
}

/**
 * The faults of what is on screen now. In English and Uyghur: the targets (size, name, one inside another),
 * names in the screen's language, icons and pictures that would be read without a name, status colours as
 * text, and (right to left) amounts that would turn round. In German and Vietnamese: labels that do not fit.
 */
export async function screenFaults(page: Page, locale: string): Promise<string[]> {
  if (locale === 'de' || locale === 'vi') return fitFaults(page);
  const targets = await tapTargets(page);
  return [
    ...tapTargetFaults(targets),
    ...nameFaults(targets, locale),
    ...(await unnamedImageFaults(page)),
    ...(await statusColourFaults(page)),
    ...(await amountFaults(page)),
  ];
}

/** Who goes through which screens: each role signed in, the signed-out visitor, an owner without a store. */
export const VISITORS: readonly [name: string, who: { role: Role } | { _id: string } | undefined, screens: readonly Screen[]][] = [
  ['owner', { role: 'manager' }, TOUR.manager],
  ['front desk', { role: 'receptionist' }, TOUR.receptionist],
  ['partner', { role: 'partner' }, TOUR.partner],
  ['waiter', { role: 'waiter' }, TOUR.waiter],
  ['chef', { role: 'chef' }, TOUR.chef],
  ['signed-out visitor', undefined, SIGNED_OUT],
  ['owner without a store', { _id: DEMO.newOwner }, NEW_OWNER],
];

/** The demo data as the tour needs it: the store takes online payments (quick collection, collection records) and has some. */
export async function prepareTour(app: AppUnderTest): Promise<void> {
  await app.control('POST', '/__test/reset');
  await app.control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: '1688000123' });
  await app.control('POST', '/__test/pay-records', { count: 3, settlements: 2 });
  // A tax type with one tax, so that the tax screens have a form and a row.
  const owner = { role: 'manager' };
  for (const [path, body] of [
    ['/stores/update_tax_type_setting', { storeId: DEMO.store, taxType: 'PriceNoTaxBindDish' }],
    ['/store/tax/createTax', { storeId: DEMO.store, name: 'VAT', rate: 0.1, dishIds: [DEMO.dish] }],
  ] as const) {
    const reply = await postAs(app, owner, path, body);
    if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`);
  }
}

export type Device = readonly [name: string, viewport: Viewport, locale: string];

/** Phone and tablet, in English and Uyghur: where the targets are measured. */
export const TARGET_DEVICES: readonly Device[] = [
  ['phone', PHONE, 'en-US'],
  ['tablet', TABLET, 'en-US'],
  ['phone-ug', PHONE, 'ug'],
  ['tablet-ug', TABLET, 'ug'],
];
/** The long languages on a phone: where labels must fit. */
export const FIT_DEVICES: readonly Device[] = [
  ['phone-de', PHONE, 'de'],
  ['phone-vi', PHONE, 'vi'],
];

/**
 * Goes through the screens on a device of the role (signed in as `who`; signed out without it) and gives
 * the faults of each screen that has any, keeping a picture of every screen but the English ones.
 */
export async function tourFaults(app: AppUnderTest, who: { role: Role } | { _id: string } | undefined, screens: readonly Screen[], device: Device): Promise<Record<string, string[]>> {
  const [deviceName, viewport, locale] = device;
  const role = who && 'role' in who ? who.role : undefined;
  const options = {
    locale,
    prepare: async (fresh: BrowserContext) => {
      await recordTapListeners(fresh);
      await withoutMotion(fresh);
    },
  };
  const { context, page } = who ? await app.openSignedIn(who, viewport, options) : await app.open(viewport, options);
  const landing = role ? new RegExp(`^#/${role}/`) : /^#\/(login|add-store)/;
  // The page on show: one of a closed context's pages would otherwise keep the frames of this one waiting.
  await page.bringToFront();
  await page.waitForFunction((pattern) => new RegExp(pattern).test(location.hash), landing.source, { timeout: 10_000 });
  // Start-up has landed for good: the first page is in place and the address stays (a late store record routes again).
  await settled(page);
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const address = location.hash;
        setTimeout(() => resolve(location.hash === address && document.querySelector('ion-loading') === null), 300);
      }),
    undefined,
    { timeout: 10_000 },
  );
  const faults: Record<string, string[]> = {};
  try {
    for (const screen of screens) {
      if (screen.only && !deviceName.startsWith(screen.only)) continue;
      const key = `${screen.name} (${deviceName})`;
      try {
        await visit(page, role, screen, viewport);
        if (!locale.startsWith('en')) await screenshot(page, `tour-${role ?? 'signed-out'}-${screen.name}-${deviceName}`);
        const found = await screenFaults(page, locale);
        if (found.length > 0) faults[key] = found;
      } catch (error) {
        faults[key] = [`not reached: ${String(error).split('\n')[0]}`];
        await screenshot(page, `tour-${role ?? 'signed-out'}-${screen.name}-${deviceName}-not-reached`);
      }
    }
  } finally {
    await context.close();
  }
  return faults;
}

/** The tests of a tour file: every visitor's screens on each of the devices, against one app. */
export function describeTour(devices: readonly Device[]): void {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
    await prepareTour(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  describe.each(devices)('%s', (...device) => {
    it.each(VISITORS)('every screen of the %s', async (_name, who, screens) => {
      expect(await tourFaults(app, who, screens, device)).toEqual({});
    }, 300_000);
  });
}
