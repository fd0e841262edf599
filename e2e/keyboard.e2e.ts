// The app by keyboard alone: the tab bar of every role at phone and tablet
// size, a front desk's evening (sign in, open an order from the list, take an
// order at the desk and a cash payment) with no pointer at all, Enter and
// Space on every element that takes a tap, and Escape, Tab and the focus in
// every kind of dialog. The focus can be seen at every step.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, getAs, keysScrolledThrough, pagesSettled, postAs, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

/** The finished check task of A4, its first batch. */
const A4_CHECK_TASK = '64a1f0c2e4b0a1c2d3e4fe11';

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** What has the focus, through the framework's shadow roots, described for a failure message; and whether a ring or the framework's focus style shows it. */
function focusNow(page: Page): Promise<{ what: string; shown: boolean }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { what: 'nothing', shown: false };
    const chain: Element[] = [];
    for (let node: Node | null = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) if (node instanceof Element) chain.push(node);
    const host = chain.find((node) => node.tagName.startsWith('ION-')) ?? element;
    const ring = (node: Element) => {
      const style = getComputedStyle(node);
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    };
    // A ring of its own or its control's, or the framework's focus style (`ion-focused`, and a field's highlight, `has-focus`).
    const marked = (node: Element) => Array.from(node.classList).some((name) => name === 'ion-focused' || name.endsWith('has-focus'));
    // A text field of a dialog marks its focus by a thicker underline.
    const underlined = element.matches('input, textarea') && parseFloat(getComputedStyle(element).borderBottomWidth) >= 2;
    const shown = (element.matches(':focus-visible') && ring(element)) || ring(host) || chain.some(marked) || underlined;
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return { what: `${host === element ? '' : host.tagName.toLowerCase() + ' > '}${element.tagName.toLowerCase()}.${Array.from(element.classList).slice(0, 2).join('.')} "${text}"`, shown };
  });
}

/** Whether the focus is on, or inside, what `target` finds (a selector or a locator; through shadow roots). */
function focusIn(page: Page, target: string | Locator): Promise<boolean> {
  return (typeof target === 'string' ? page.locator(target) : target).evaluateAll((found) => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    for (let node: Node | null = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) if ((found as Node[]).includes(node)) return true;
    return false;
  });
}

/** Presses Tab (or Shift+Tab) until the focus is in `target`; every stop on the way shows its focus. */
async function tabTo(page: Page, target: string | Locator, options: { back?: boolean; max?: number } = {}): Promise<void> {
  const seen: string[] = [];
  // Nobody tabs on under a spinner: it holds the focus until its work is done.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  for (let i = 0; i < (options.max ?? 60); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    let now = await focusNow(page);
    // The framework marks a focused control on its next redraw.
    for (let frame = 0; frame < 10 && !now.shown && now.what !== 'nothing'; frame++) now = await page.waitForTimeout(30).then(() => focusNow(page));
    seen.push(now.what);
    // Past the last control the focus leaves the page for the browser's own bar.
    if (now.what !== 'nothing') expect(now.shown, `the focus on ${now.what} shows`).toBe(true);
    if (await focusIn(page, target)) return;
  }
  throw new Error(`Tab never reached ${String(target)}; it went through:\n${seen.join('\n')}`);
}

/** A device of the role (the account with `_id`, else the role's first) on its shell, the first tab's page settled. */
async function signedIn(role: string, viewport: Viewport, _id?: string) {
  const opened = await app.openSignedIn(_id ? { _id } : { role }, viewport);
  opened.page.setDefaultTimeout(10_000);
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  await pagesSettled(opened.page);
  await opened.page.waitForFunction(() => document.querySelector('ion-loading') === null && document.querySelector('ion-tab-bar:not([hidden])') !== null);
  return opened;
}

describe('the tab bar', () => {
  const ROLES = ['manager', 'receptionist', 'partner', 'waiter', 'chef'] as const;
  it.each(SIZES.flatMap(([size, viewport]) => ROLES.map((role) => [role, size, viewport] as const)))('%s, %s: Tab reaches every tab and Enter opens it', async (role, _size, viewport) => {
    const { context, page } = await signedIn(role, viewport);
    const tabs = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) => buttons.map((button) => (button as HTMLIonTabButtonElement).tab));
    expect(tabs.length).toBeGreaterThan(1);
    const reached = new Set<string>();
    for (let i = 0; i < 80 && reached.size < tabs.length; i++) {
      await page.keyboard.press('Tab');
      const tab = await page.evaluate(() => (document.activeElement?.closest('ion-tab-button') as HTMLIonTabButtonElement | null)?.tab);
      if (tab) {
        reached.add(tab);
        expect((await focusNow(page)).shown, `the focus on the ${tab} tab shows`).toBe(true);
      }
    }
    expect([...reached].sort()).toEqual([...tabs].sort());
    // The last tab by Enter, then the first by Space.
    const last = tabs.at(-1)!;
    await tabTo(page, `#tab-button-${last}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe(`#/${role}/${last}`);
    await tabTo(page, `#tab-button-${tabs[0]}`);
    await page.keyboard.press(' ');
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${role}/${tabs[0]}`));
    await context.close();
  });
});

describe('the order list by keyboard', () => {
  it.each(SIZES)('%s: Tab reaches every open order of a list longer than the screen, in the order shown', async (_size, viewport) => {
    await app.control('POST', '/__test/orders', { count: 14 });
    const { context, page } = await signedIn('receptionist', viewport);
    const cards = page.locator('app-order order-card');
    await cards.first().waitFor();
    const list = page.locator('app-order cdk-virtual-scroll-viewport');
    const all = await keysScrolledThrough(list, '.card-number');
    expect(all.length).toBe(17); // fourteen more than the demo's three
    await tabTo(page, cards.first());
    const reached: string[] = [];
    for (let i = 0; i < all.length + 5 && (await focusIn(page, 'app-order order-card')); i++) {
      reached.push(await page.evaluate(() => document.activeElement?.querySelector('.card-number')?.textContent?.trim() ?? ''));
      await page.waitForTimeout(150); // a person's pace: the list draws what the focus brought into view
      await page.keyboard.press('Tab');
    }
    expect(reached).toEqual(all);
    await context.close();
  });
});

describe('a front desk by keyboard alone, on a tablet', () => {
  it('signs in, opens an order from the list, takes an order at the desk and a cash payment', async () => {
    const { context, page } = await app.open(TABLET);
    page.setDefaultTimeout(10_000);
    await page.waitForURL(/#\/login$/);
    await expect.poll(() => page.locator('.role-name').textContent()).toBe('Manager');
    // The role: its choice opens with Enter, the arrow keys move between the roles, Tab and Enter confirm.
    await tabTo(page, 'ion-item.role-select');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('ion-alert') != null);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await focusNow(page)).what).toContain('"Receptionist"');
    await tabTo(page, 'ion-alert .alert-button:not(.alert-button-role-cancel)');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.role-name').textContent()).toBe('Receptionist');
    await tabTo(page, 'ion-input[name="employeeAccount"]');
    await page.keyboard.type('frontdesk');
    await page.keyboard.press('Tab');
    expect(await focusIn(page, 'ion-input[name="employeePassword"]')).toBe(true);
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/receptionist/order');
    await pagesSettled(page);

    // The order list: the table order A4 opens beside it with Enter.
    await tabTo(page, 'order-card:has(.card-number:text-is("A4"))');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toContain(`(tablet:order-detail)?orderId=${DEMO.processingOrder}`);
    await expect.poll(() => page.locator('#tablet modal-detail-modal .table-num').textContent()).toBe('A4');
    await screenshot(page, 'keyboard-order-detail-tablet');

    // The desk: its tab, a coffee through the options dialog, a garlic bread, the order.
    await tabTo(page, '#tab-button-order-food-desk');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/receptionist/order-food-desk');
    const desk = page.locator('app-order-food-desk:not(.ion-page-hidden)');
    await desk.locator('.dish-card').first().waitFor();
    await tabTo(page, 'app-order-food-desk .dish-card:has-text("Flat White")');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Flat White' });
    await dialog.waitFor();
    await expect.poll(() => focusIn(page, 'app-options-dialog .spec-tag')).toBe(true);
    await tabTo(page, 'app-options-dialog .spec-tag:has-text("Oat")');
    await page.keyboard.press(' ');
    await expect.poll(() => dialog.locator('.spec-chosen').textContent()).toContain('Oat');
    await tabTo(page, 'app-options-dialog .spec-action');
    await page.keyboard.press('Enter');
    await expect.poll(() => desk.locator('.cart-line .line-name').allTextContents()).toEqual(['Flat White(Oat,Regular)']);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => focusIn(page, 'app-order-food-desk .dish-card:has-text("Flat White")')).toBe(true);
    await tabTo(page, 'app-order-food-desk .dish-card:has-text("Garlic Bread")');
    await page.keyboard.press('Enter');
    await expect.poll(() => desk.locator('.cart-line .line-name').allTextContents()).toEqual(['Garlic Bread', 'Flat White(Oat,Regular)']);
    await tabTo(page, 'app-order-food-desk .confirm-order', { back: true });
    await page.keyboard.press('Enter');

    // The serial order's checkout: cash, by its tile and the pay button.
    const pay = page.locator('ion-modal pay');
    await pay.locator('pay-process-card .card-line').first().waitFor();
    await tabTo(page, 'ion-modal pay .kind-cash');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ion-modal pay ion-footer .pay-button');
    await screenshot(page, 'keyboard-checkout-tablet');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-modal pay').count()).toBe(0);
    const [placed] = await getAs(app, { role: 'manager' }, '/orders/more', { storeId: DEMO.store }).then((reply) => reply.data);
    expect([placed.type, placed.payed, placed.checkout?.map((record: { type: string }) => record.type)]).toEqual(['Serial', true, ['cash']]);
    expect(placed.content.map((line: { dishSnapshot: { name: string } }) => line.dishSnapshot.name).sort()).toEqual(['Flat White', 'Garlic Bread']);
    await context.close();
  });
});

/**
 * Opens a dialog with Enter on `opener` (reached by Tab) and checks it by keyboard: a dialog
 * with its name, the focus inside it (in `first` when given), Tab and Shift+Tab going round
 * it, Escape closing it and the focus back on the opener.
 */
async function dialogByKeyboard(page: Page, opener: Locator, dialog: Locator, first?: Locator): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await expect.poll(() => focusIn(page, first ?? dialog)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      expect(await focusIn(page, dialog), `${key} ${i + 1} stays in the dialog`).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => focusIn(page, opener)).toBe(true);
}

describe('dialogs by keyboard', () => {
  it.each(SIZES)('%s: the checkout\'s discount, concession, member search and payment code dialogs hold the focus and close on Escape', async (size, viewport) => {
    // A front desk that searches members by phone, in a store that asks for the member's code.
    const flags = { commodityManagement: true, viewReport: true, takeawaySetting: false, memberSetting: false, viewMemberList: false, smsSetting: false };
    expect((await postAs(app, { role: 'manager' }, '/receptionist/update', { _id: DEMO.receptionist, account: 'frontdesk', permission: flags })).code).toBe(0);
    const security = { storeId: DEMO.store, paymentVerification: true, paymentVerificationLimit: -1 };
    expect((await postAs(app, { role: 'manager' }, '/stores/update_member_security_setting', security)).code).toBe(0);
    const { context, page } = await signedIn('receptionist', viewport);
    const address = viewport === TABLET ? `#/receptionist/order(tablet:pay)?orderId=${DEMO.processingOrder}` : `#/pay?orderId=${DEMO.processingOrder}`;
    await page.evaluate((target) => (location.hash = target), `${address}&backUrl=%2Freceptionist%2Forder`);
    const pay = page.locator('pay');
    await expect.poll(() => pay.locator('pay-process-card .card-line').first().textContent()).toContain('120.00');

    await dialogByKeyboard(page, pay.locator('.discount-btn'), page.getByRole('dialog', { name: 'Discount Choose' }), pay.locator('.discount-input'));
    await dialogByKeyboard(page, pay.locator('.markdown-btn'), page.getByRole('dialog', { name: 'Concession Price' }), pay.locator('.markdown-input'));
    const search = page.getByRole('dialog', { name: 'Search Member' });
    await dialogByKeyboard(page, pay.locator('.kind-member'), search, pay.locator('.member-mobile-input'));

    // The member by region and phone (the region picker stands above the dialog and gives the focus back), then the payment asks for the code.
    await tabTo(page, pay.locator('.kind-member'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIn(page, pay.locator('.member-mobile-input'))).toBe(true);
    await page.keyboard.type('412000111');
    await tabTo(page, search.locator('.region-row'), { back: true });
    await page.keyboard.press('Enter');
    const regions = page.locator('ion-modal app-choose-region');
    await expect.poll(() => focusIn(page, 'ion-modal')).toBe(true);
    await tabTo(page, regions.locator('ion-searchbar'));
    await page.keyboard.type('Australia');
    await tabTo(page, regions.locator('.region-row', { hasText: '+61' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => regions.count()).toBe(0);
    await expect.poll(() => focusIn(page, search.locator('.region-row'))).toBe(true);
    await expect.poll(() => search.locator('.region-name').textContent()).toContain('61');
    await tabTo(page, search.getByRole('button', { name: 'Ok' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => pay.locator('.member-mobile').textContent()).toBe('412000111');
    await dialogByKeyboard(page, pay.locator('ion-footer .footer-memberPay'), page.getByRole('dialog', { name: 'Please enter the verification code' }), pay.locator('.pay-code-input'));
    await screenshot(page, `keyboard-checkout-member-${size}`);
    await context.close();
  });
  it('tablet: the desk\'s note prompt, a dialog that only its buttons close, closes on Escape and gives the focus back', async () => {
    const { context, page } = await signedIn('receptionist', TABLET);
    await page.evaluate(() => (location.hash = '#/receptionist/order-food-desk'));
    const desk = page.locator('app-order-food-desk:not(.ion-page-hidden)');
    await desk.locator('.dish-card').first().waitFor();
    const note = desk.locator('.set-note');
    await tabTo(page, note);
    await page.keyboard.press('Enter');
    const prompt = page.locator('ion-alert', { has: page.locator('textarea') });
    await expect.poll(() => focusIn(page, prompt)).toBe(true);
    await tabTo(page, prompt.locator('textarea'));
    await page.keyboard.type('no onion');
    await page.keyboard.press('Escape');
    await expect.poll(() => prompt.count()).toBe(0);
    await expect.poll(() => focusIn(page, note)).toBe(true);
    expect(await desk.locator('.note-line').count()).toBe(0); // Escape is Cancel: nothing kept
    await context.close();
  });

  it('phone: the hand-over closes on Escape and gives the focus back, its message that nobody is on duty and its choice of waiter', async () => {
    const { context, page } = await signedIn('waiter', PHONE);
    const handOver = page.locator('app-task .order-card .handover').first();
    const handOverBy = async (dialog: Locator) => {
      await tabTo(page, handOver);
      await page.keyboard.press('Enter');
      await expect.poll(() => focusIn(page, dialog)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => focusIn(page, handOver)).toBe(true);
    };
    // Alone on duty: a message with one button, which Escape acknowledges.
    await handOverBy(page.locator('ion-alert', { hasText: 'There are no other online waiter' }));

    // Another waiter on duty on a device of its own: the choice of waiter, which Escape cancels.
    const created = await postAs(app, { role: 'manager' }, '/employees', { account: 'waiter.noah', password: 'abc12345', role: 'waiter', storeId: DEMO.store });
    expect(created.code).toBe(0);
    const staff = async () => (await getAs(app, { role: 'manager' }, '/employees', { storeId: DEMO.store })).data as { _id: string; account: string; online?: boolean }[];
    const noah = (await staff()).find((e) => e.account === 'waiter.noah')!;
    const other = await signedIn('waiter', PHONE, noah._id);
    await expect.poll(async () => (await staff()).find((e) => e._id === noah._id)?.online, { timeout: 10_000 }).toBe(true);
    await handOverBy(page.locator('ion-alert', { has: page.locator('.alert-radio-button', { hasText: 'waiter.noah' }) }));
    await other.context.close();
    await context.close();
  });

  it('tablet: one Escape closes one dialog: the discount dialog in the checkout opened as a modal, then the modal', async () => {
    const { context, page } = await signedIn('receptionist', TABLET);
    await page.evaluate((orderId) => (window as unknown as { corvelaTest: { openPayModal(id: string): Promise<void> } }).corvelaTest.openPayModal(orderId), DEMO.processingOrder);
    const modal = page.locator('ion-modal', { has: page.locator('pay') });
    await expect.poll(() => modal.locator('pay-process-card .card-line').first().textContent()).toContain('120.00');
    await expect.poll(() => focusIn(page, modal)).toBe(true);
    const dialog = page.getByRole('dialog', { name: 'Discount Choose' });
    await dialogByKeyboard(page, modal.locator('.discount-btn'), dialog, modal.locator('.discount-input'));
    expect(await modal.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => modal.count()).toBe(0);
    await context.close();
  });
});

describe('Enter and Space on what takes a tap', () => {
  const detail = (orderId: string) => `#/order-detail?orderId=${orderId}&backUrl=%2Freceptionist%2Forder`;
  const shownDetail = (page: Page) => page.locator('modal-detail-modal:not(.ion-page-hidden)');
  const sheet = (page: Page) => page.locator('ion-action-sheet');
  const alert = (page: Page) => page.locator('ion-alert');
  type Case = {
    role: string;
    viewport: Viewport;
    address: string;
    /** Done before the device opens. */
    before?: () => Promise<unknown>;
    /** Done on the screen before the first key (the kitchen's second segment). */
    ready?: (page: Page) => Promise<void>;
    target: (page: Page) => Locator;
    /** What the key opens; Escape closes it again. */
    opens: (page: Page) => Locator;
  };
  const CASES: [string, Case][] = [
    ["the order detail's dish line", { role: 'receptionist', viewport: PHONE, address: detail(DEMO.processingOrder), target: (page) => shownDetail(page).locator('.dish-line', { hasText: 'Grilled Barramundi' }), opens: sheet }],
    ["the order detail's table number", { role: 'receptionist', viewport: PHONE, address: detail(DEMO.processingOrder), target: (page) => shownDetail(page).locator('.number-block'), opens: sheet }],
    [
      "the order detail's print mark",
      {
        role: 'receptionist',
        viewport: PHONE,
        address: detail(DEMO.processingOrder),
        // The first batch printed on the reception printer only: its mark leads to the kitchen printer at fault.
        before: async () => {
          const printed = { storeId: DEMO.store, orderId: DEMO.processingOrder, taskId: A4_CHECK_TASK, printStatus: 'PartialPrinted', printed: [DEMO.receptionPrinter] };
          expect((await postAs(app, { role: 'receptionist' }, '/orders/print/tableTaskPrinted', printed)).code).toBe(0);
        },
        target: (page) => shownDetail(page).locator('.print-mark'),
        opens: (page) => page.locator('ion-modal', { has: page.locator('app-error-printer-list') }),
      },
    ],
    ['the task card', { role: 'waiter', viewport: PHONE, address: '#/waiter/task', target: (page) => page.locator('app-task task-card .task-card', { hasText: 'Call Service' }), opens: alert }],
    [
      "the kitchen's finish-all header",
      {
        role: 'chef',
        viewport: TABLET,
        address: '#/chef/task',
        ready: async (page) => {
          await tabTo(page, page.locator('app-cook-task ion-segment-button').nth(1));
          await page.keyboard.press('Enter');
          await page.locator('app-cook-task .dish-head').first().waitFor();
        },
        target: (page) => page.locator('app-cook-task .dish-head').first(),
        opens: alert,
      },
    ],
  ];

  it.each(CASES)('%s', async (_name, c) => {
    await c.before?.();
    const { context, page } = await signedIn(c.role, c.viewport);
    await page.evaluate((address) => (location.hash = address), c.address);
    await pagesSettled(page);
    await c.ready?.(page);
    await c.target(page).waitFor();
    for (const key of ['Enter', ' ']) {
      await tabTo(page, c.target(page));
      await page.keyboard.press(key);
      await c.opens(page).waitFor();
      await expect.poll(() => focusIn(page, c.opens(page)), { message: `${key === ' ' ? 'Space' : key}: the focus moves in` }).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => c.opens(page).count()).toBe(0);
      await expect.poll(() => focusIn(page, c.target(page)), { message: 'the focus comes back' }).toBe(true);
    }
    await context.close();
  });

  it('the order card opens its order by Space on a phone', async () => {
    const { context, page } = await signedIn('receptionist', PHONE);
    await tabTo(page, page.locator('order-card', { hasText: 'Serial' }));
    await page.keyboard.press(' ');
    await expect.poll(() => hash(page)).toContain(`/order-detail?orderId=${DEMO.serialOrder}`);
    await context.close();
  });

  it.each([
    ['Enter', 'A1'],
    ['Space', 'A3'],
  ])('the table card opens the desk for its table by %s', async (key, table) => {
    const { context, page } = await signedIn('receptionist', TABLET);
    await page.evaluate(() => (location.hash = '#/receptionist/prepare-order-pc'));
    const card = page.locator('app-prepare-order-pc prepare-food .table-card', { has: page.locator('.name', { hasText: new RegExp(`^${table}$`) }) });
    await tabTo(page, card);
    await page.keyboard.press(key === 'Space' ? ' ' : key);
    await expect.poll(() => hash(page)).toContain(`/receptionist/order-food-desk;tableNum=${table}`);
    await context.close();
  });
});
