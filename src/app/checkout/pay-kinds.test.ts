/*
 * Checks the payment kind rules at two levels. The first group calls the pure functions for the
 * remembered kind, the tiles, the drawer and the footer with plain values and compares whole
 * results, order included. The second builds a `PayKindChoice` on test ports and reads what it
 * left behind: its current kind, the stored state, and the clicks, dialogs and drawer openings
 * recorded in `seen`.
 */
import { describe, expect, it } from 'vitest';
import type { StoreSetting } from '../core/store/store.model';
import { testPorts } from './checkout-ports.testing';
import { drawerOpensFor, footerButtons, kindClickId, PayKindChoice, payTiles, rememberedKind, type FooterContext } from './pay-kinds';

/**
 * Names are enough here: the functions under test compare by name, and disabled kinds are filtered
 * out earlier, in the `PayKindChoice` constructor.
 */
const kinds = [{ name: 'Voucher' }, { name: 'Bank transfer' }];

describe('payment kinds', () => {
  // An empty value gives undefined, not cash, so the caller leaves its current kind alone. "Gift
  // card" is missing from `kinds`, so a remembered "custom" with that name falls back to cash,
  // just as "alipay" does without online collection.
  it.each([
    ['', true, 'Voucher', undefined],
    ['cash', true, 'Voucher', 'cash'],
    ['wechat', true, 'Voucher', 'wechat'],
    ['alipay', false, 'Voucher', 'cash'],
    ['custom', true, 'Voucher', 'custom'],
    ['custom', true, 'Gift card', 'cash'],
  ])('remembered %j (online collection %s, custom %j) gives %j', (value, canStorePay, customType, expected) => {
    expect(rememberedKind(value, { canStorePay, customPayment: kinds, customType })).toBe(expected);
  });

  it('the drawer opens by itself for cash on the front desk of a store that wants it', () => {
    const on = { cashBox: true, openCashBoxWhenPay: true };
    // One condition is dropped at a time: front desk, then cash, then the store's wish. The last
    // setting leaves `openCashBoxWhenPay` undefined, which counts as no because the function
    // compares with true.
    expect([drawerOpensFor('cash', on, true), drawerOpensFor('cash', on, false), drawerOpensFor('wechat', on, true), drawerOpensFor('cash', { cashBox: true }, true)]).toEqual([true, false, false, false]);
    expect(['cash', 'wechat', 'alipay', 'custom', 'member', 'credit'].map((k) => kindClickId(k as never))).toEqual(['cashPayType', 'wechatPayType', 'alipayPayType', undefined, undefined, undefined]);
  });

  it('tiles in order; the wallets greyed without online collection; a custom kind selected by its name', () => {
    const tiles = payTiles({ type: 'custom', customType: 'Bank transfer', canStorePay: false, walletsShown: true, customPayment: kinds });
    // With "custom" chosen, both custom tiles share the kind, and the name decides which one is
    // selected. The wallet tile is still listed without online collection, greyed and unselected.
    expect(tiles.map((t) => [t.id, t.name ?? '', t.selected, t.greyed])).toEqual([
      ['cash', '', false, false],
      ['wallet', '', false, true],
      ['member', '', false, false],
      ['credit', '', false, false],
      ['custom', 'Voucher', false, false],
      ['custom', 'Bank transfer', true, false],
    ]);
    const wallets = payTiles({ type: 'alipay', customType: '', canStorePay: true, walletsShown: true, customPayment: [] });
    // One tile stands for both wallets: it is selected while the type is "alipay", yet a tap on it
    // would choose "wechat".
    expect(wallets.find((t) => t.id === 'wallet')).toMatchObject({ kind: 'wechat', selected: true });
    // Hidden wallets drop out of the list altogether, unlike wallets without online collection,
    // which stay greyed.
    expect(payTiles({ type: 'cash', customType: '', canStorePay: true, walletsShown: false, customPayment: [] }).map((t) => t.id)).toEqual(['cash', 'member', 'credit']);
  });

  // Starts from an open, unpaid cash order on the front desk, so each row names just what differs.
  // The suffix puts the disabled state into the compared text.
  const footer = (fields: Partial<FooterContext>) =>
    footerButtons({ type: 'cash', open: true, payed: false, cashBox: false, frontDesk: true, havePrinters: false, canStorePay: true, busy: false, ...fields }).map(
      (b) => `${b.id}${b.disabled ? ' (disabled)' : ''}`,
    );
  // A busy payment disables the paying button but keeps it in place, and "back" stays usable. Once
  // the order is no longer open, the list ends before the paying button, leaving "back" and
  // "bill".
  it.each<[Partial<FooterContext>, string[]]>([
    [{}, ['back', 'pay']],
    [{ cashBox: true, havePrinters: true }, ['back', 'cashBox', 'bill', 'pay']],
    [{ cashBox: true, frontDesk: false }, ['back', 'pay']],
    [{ type: 'wechat', canStorePay: false }, ['back', 'scan (disabled)']],
    [{ type: 'credit', busy: true }, ['back', 'memberPay (disabled)']],
    [{ type: 'custom' }, ['back', 'customPay']],
    [{ open: false, payed: true, havePrinters: true }, ['back', 'bill']],
  ])('footer %j', (fields, expected) => {
    expect(footer(fields)).toEqual(expected);
  });

  it('Bill after payment, Pre-bill before; the scan reports its wallet', () => {
    const ctx = { type: 'alipay', open: true, payed: false, cashBox: false, frontDesk: true, havePrinters: true, canStorePay: true, busy: false } as const;
    expect(footerButtons(ctx).map((b) => [b.label, b.click ?? '', b.withAmount])).toEqual([
      ['common.back', 'payGoBack', false],
      ['orderDetail.preBill', '', false],
      ['quickCollection.scanReceive', 'alipayStartPay', true],
    ]);
    // Index 1 is the bill button because `cashBox` is false here; a drawer button would stand
    // between it and "back".
    expect(footerButtons({ ...ctx, open: false, payed: true })[1]!.label).toBe('orderDetail.bill');
  });
});

describe('the kind chosen on a checkout page', () => {
  const DRAWER: StoreSetting = { cashBox: true, openCashBoxWhenPay: true };
  // "Gift card" is disabled, so it must not appear among the kinds the page offers.
  const CUSTOM = [
    { _id: 'k1', name: 'Voucher', enabled: true },
    { _id: 'k2', name: 'Gift card', enabled: false },
  ];

  /** A page's kind, on the front desk of a store with the drawer opening for cash, unless told otherwise. */
  function page(options: { canStorePay?: boolean; frontDesk?: boolean; handedBack?: boolean; payType?: string; customType?: string } = {}) {
    const { ports, seen, appState } = testPorts({
      canStorePay: () => options.canStorePay ?? true,
      frontDesk: () => options.frontDesk ?? true,
      storeRecord: { setting: DRAWER, customPayment: CUSTOM },
    });
    // The state is filled before the choice is built, because the constructor reads `customType`
    // once. `payType` is not read there: tests pass it to `followRememberedKind`, or `startOver`
    // reads it.
    if (options.payType) void appState.updateState('payType', options.payType);
    if (options.customType) void appState.updateState('customType', options.customType);
    // Kept as an object the tests can change, so that a payment can begin after the choice was
    // built.
    const checkout = { busy: false };
    const picked: string[] = [];
    // `pickMember` records the kind at the moment the picker opens, which shows that the new kind
    // is set before the host is called.
    const kinds: PayKindChoice = new PayKindChoice(ports, { checkout, pickMember: () => void picked.push(kinds.type()), memberHandedBack: () => options.handedBack ?? false });
    return { kinds, seen, appState, checkout, picked };
  }

  it('takes the remembered kind as it comes, opening the drawer when cash becomes it; shown for another order, the drawer stays shut', () => {
    const { kinds, seen } = page({ payType: 'custom', customType: 'Voucher' });
    expect(kinds.type()).toBe('cash');
    kinds.followRememberedKind('custom');
    expect([kinds.type(), seen.shown]).toEqual(['custom', []]);
    kinds.followRememberedKind('cash');
    kinds.followRememberedKind('wechat');
    expect([kinds.type(), seen.shown]).toEqual(['wechat', ['drawer']]);
    // Following a value does not store it, so `payType` is still "custom" and starting over
    // returns to that, although "wechat" was the last kind followed.
    kinds.startOver();
    expect([kinds.type(), seen.shown]).toEqual(['custom', ['drawer']]);
    expect(kinds.customPayment.map((kind) => kind.name)).toEqual(['Voucher']);
  });

  // In the last row the drawer rule looks at the remembered value "alipay", not at the cash it
  // falls back to, so the fallback opens nothing.
  it.each<[string, Parameters<typeof page>[0], string]>([
    ['a member handed back decides the first kind: the drawer stays shut', { handedBack: true }, 'cash'],
    ['a waiter never opens the drawer', { frontDesk: false }, 'cash'],
    ['a remembered wallet without online collection is cash, and opens no drawer', { canStorePay: false }, 'alipay'],
  ])('%s', (_case, options, remembered) => {
    const { kinds, seen } = page(options);
    kinds.followRememberedKind(remembered);
    expect([kinds.type(), seen.shown]).toEqual(['cash', []]);
  });

  // The first call uses up the entry step and returns early. From the second call on, the
  // remembered value counts again, even though the host still reports a member handed back.
  it('a member handed back decides the first kind: the first remembered value is not taken, later ones are', () => {
    const { kinds } = page({ handedBack: true });
    kinds.followRememberedKind('wechat');
    expect(kinds.type()).toBe('cash');
    kinds.followRememberedKind('alipay');
    expect(kinds.type()).toBe('alipay');
  });

  it('choosing: a member kind opens the picker and is not remembered; a custom kind remembers its name; cash is remembered and reported', () => {
    const { kinds, seen, appState, picked } = page();
    kinds.changePayMethod('credit');
    kinds.chooseTile(kinds.tiles().find((tile) => tile.name === 'Voucher')!);
    kinds.changePayMethod('cash');
    const stored = appState.state.getValue();
    // "credit" returns before anything is stored. The Voucher tile stores its name and "custom",
    // without a click event; cash then overwrites `payType` and leaves the stored name standing.
    expect([picked, stored.customType, stored.payType, seen.clicks]).toEqual([['credit'], 'Voucher', 'cash', ['cashPayType']]);
  });

  it('a wallet without online collection offers to apply for it and keeps the kind; while a payment is under way the kind stays', () => {
    const { kinds, seen, checkout } = page({ canStorePay: false });
    kinds.changePayMethod('wechat');
    // The wallet branch returns before the kind is set or stored, so cash remains. Navigation
    // waits for the dialog's button, whose handler is run next.
    expect([kinds.type(), seen.clicks, seen.shown]).toEqual(['cash', ['payMethodNotAvalible'], ['You have not turned on the cashier function, please contact customer service to activate']]);
    seen.dialogs[0]!.buttons[0]!.handler!();
    expect(seen.opened).toEqual(['pay-apply-fubei {}']);
    // The busy check comes first in `changePayMethod`, so neither the kind changes nor the member
    // picker opens.
    checkout.busy = true;
    kinds.changePayMethod('member');
    expect(kinds.type()).toBe('cash');
  });
});
