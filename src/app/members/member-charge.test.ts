/*
 * Checks the recharge rules as plain functions: what `chargeView` makes of a state and its
 * context, which method `followPayType` gives for a remembered value, and how an amount is checked
 * and turned into a request. The `state` and `ctx` builders describe a cash recharge of 100 that
 * may go ahead, so each case names only what differs from it. Texts are compared in English
 * through the test translator, which makes a changed wording or bonus rule show up here.
 */
import { describe, expect, it } from 'vitest';
import { english as t } from '../core/i18n/english.testing';
import type { SavingRule } from '../core/store/store.model';
import { firstFailure } from '../core/validation/validate';
import {
  CUSTOMIZED,
  chargeAmount,
  chargeView,
  followPayType,
  rechargeRequest,
  rechargeVerify,
  sortedRules,
  type ChargeContext,
  type ChargeState,
} from './member-charge';

/**
 * Given highest first on purpose: the tile order expected below, 100 before 200, holds only
 * because `sortedRules` turns them round.
 */
const RULES: SavingRule[] = sortedRules([
  { savingValue: 200, sendType: 'percentage', sendValue: 10 },
  { savingValue: 100, sendType: 'fixed', sendValue: 20 },
]);
const state = (over: Partial<ChargeState> = {}): ChargeState => ({ type: 'cash', customType: undefined, finalMoney: 100, chargeType: undefined, customizeMoney: undefined, ...over });
const ctx = (over: Partial<ChargeContext> = {}): ChargeContext => ({
  rules: RULES,
  customPayment: [{ name: 'Voucher' }],
  canStorePay: true,
  currency: '¥',
  cashBox: false,
  frontDesk: true,
  memberLoaded: true,
  busy: false,
  ...over,
});

/** The first failing check's text, or "ok". */
function checked(amount: unknown, currency = '$'): string {
  // `firstFailure` gives nothing when every check passes, hence "ok"; otherwise the text of the
  // check that failed first, so the order of the checks matters to the cases below.
  return String(firstFailure(rechargeVerify(amount, currency, t)) ?? 'ok');
}

describe('recharge tiles', () => {
  it('rule tiles, lowest first, with their bonus lines; the free amount by the rule it reaches', () => {
    const view = chargeView(state(), ctx(), t);
    // The ¥100 tile is selected because `finalMoney` defaults to 100 and the free amount is not
    // chosen. The fixed bonus carries the currency and stands between directional isolates (U+2066
    // and U+2069), which keep "¥20" in order inside right-to-left text; the percentage needs
    // neither.
    expect(view.amounts.map((tile) => [tile.label, tile.send, tile.selected])).toEqual([
      ['¥100', 'get \u2066¥20\u2069 free', true],
      ['¥200', 'get 10% free', false],
    ]);
    // The tiles are shared with the checkout; `chargeView` drops its member and credit kinds,
    // which leaves these three.
    expect(view.methods.map((tile) => [tile.id, tile.name, tile.selected])).toEqual([
      ['cash', undefined, true],
      ['wallet', undefined, false],
      ['custom', 'Voucher', false],
    ]);
  });

  // The highest rule not above the typed amount decides: 250 passes both 100 and 200 and takes the
  // 10% of 200, while 50 is below the lowest and gets no line. The amount may be a number or the
  // input's string.
  it.each<[string, number | string | undefined, string]>([
    ['150 reaches the rule of 100', 150, 'Charge 150 and get 20 free'],
    ['250 reaches the rule of 200', '250', 'Charge 250 and get 10% free'],
    ['50 reaches none', 50, ''],
    ['nothing typed', undefined, ''],
  ])('free amount: %s', (_case, money, send) => {
    const view = chargeView(state({ chargeType: CUSTOMIZED, customizeMoney: money }), ctx(), t);
    expect(view.customized).toEqual({ selected: true, send });
    // `finalMoney` is still 100 here, yet no rule tile is marked, because the chosen free amount
    // outranks it.
    expect(view.amounts.some((tile) => tile.selected)).toBe(false);
  });

  it('without rules only the free amount stands, and an empty one is refused', () => {
    const view = chargeView(state({ finalMoney: undefined }), ctx({ rules: [] }), t);
    expect([view.amounts, view.customized.send]).toEqual([[], '']);
    expect(checked(chargeAmount({ chargeType: undefined, finalMoney: undefined, customizeMoney: undefined }))).toBe('Please enter the amount');
  });

  // `chargeType` decides, not which fields are filled: with it undefined the 200 of the tile is
  // charged, although 150 is still held and still earns its bonus line.
  it('a rule tile chosen after the free amount charges the rule; the typed amount stays on its tile', () => {
    const view = chargeView(state({ finalMoney: 200, customizeMoney: 150 }), ctx(), t);
    expect(view.customized).toEqual({ selected: false, send: 'Charge 150 and get 20 free' });
    expect(chargeAmount({ chargeType: undefined, finalMoney: 200, customizeMoney: 150 })).toBe(200);
  });

  // Online collection matters to the wallets alone; a cash recharge does not depend on it.
  it.each<[string, Partial<ChargeState>, Partial<ChargeContext>, boolean]>([
    ['cash, member loaded', {}, {}, true],
    ['no member yet', {}, { memberLoaded: false }, false],
    ['a recharge under way', {}, { busy: true }, false],
    ['a wallet without online collection', { type: 'wechat' }, { canStorePay: false }, false],
    ['a wallet with it', { type: 'alipay' }, {}, true],
  ])('Recharge enabled: %s', (_case, s, c, enabled) => {
    expect(chargeView(state(s), ctx(c), t).rechargeEnabled).toBe(enabled);
  });

  it('the wallet tile is marked for either wallet, and drawn unavailable without online collection', () => {
    const wallet = (s: Partial<ChargeState>, c: Partial<ChargeContext>) => chargeView(state(s), ctx(c), t).methods.find((tile) => tile.id === 'wallet')!;
    expect(wallet({ type: 'alipay' }, {})).toMatchObject({ selected: true, greyed: false });
    // Without online collection the tile loses its mark too, even though the state still says
    // "wechat".
    expect(wallet({ type: 'wechat' }, { canStorePay: false })).toMatchObject({ selected: false, greyed: true });
  });

  it('the cash box shows on front-desk devices of a store with a drawer', () => {
    expect([true, false].map((frontDesk) => chargeView(state(), ctx({ cashBox: true, frontDesk }), t).cashBox)).toEqual([true, false]);
  });
});

describe('the remembered method', () => {
  // `customType` is the kind last used and `customPayment` the kinds still offered; a remembered
  // "custom" stands only while the two agree.
  const follow = (value: string, over: Partial<Parameters<typeof followPayType>[1]> = {}) =>
    followPayType(value, { canStorePay: true, customPayment: [{ name: 'Voucher' }], customType: 'Voucher', setting: {}, frontDesk: true, ...over });

  // An undefined type means "leave the method as it is", unlike the fallback to cash: the page
  // sets its method only when one is given. So "member", which a recharge cannot use, changes
  // nothing.
  it.each<[string, string, Partial<Parameters<typeof followPayType>[1]>, string | undefined]>([
    ['wechat with online collection', 'wechat', {}, 'wechat'],
    ['wechat without it', 'wechat', { canStorePay: false }, 'cash'],
    ['a custom kind still offered', 'custom', {}, 'custom'],
    ['a custom kind since disabled', 'custom', { customPayment: [] }, 'cash'],
    ['nothing remembered', '', {}, undefined],
    ['a checkout-only kind', 'member', {}, undefined],
  ])('%s', (_case, value, over, type) => {
    expect(follow(value, over).type).toBe(type);
  });

  it('the drawer opens for cash where the store wants it, on front-desk devices only', () => {
    const setting = { cashBox: true, openCashBoxWhenPay: true };
    // The setting alone is not enough: the same setting opens the drawer for cash at the front
    // desk, but neither on another device nor for a wallet.
    expect([follow('cash', { setting }).openCashBox, follow('cash', { setting, frontDesk: false }).openCashBox, follow('wechat', { setting }).openCashBox]).toEqual([true, false, false]);
  });
});

describe('the amount and the request', () => {
  // The amount arrives as the input left it, so strings and numbers are both tried. The currency
  // decides whether decimals pass: 10.55 is accepted in a $ store, 10.5 is refused in a ￥ or đ
  // one.
  it.each<[unknown, string, string]>([
    [undefined, '$', 'Please enter the amount'],
    ['abc', '$', 'Please enter a number greater than 0'],
    [0, '$', 'Amount must be greater than 0'],
    ['10.505', '$', 'At most two decimals'],
    ['10.5', '￥', 'At most two decimals'],
    ['10.5', 'đ', 'At most two decimals'],
    ['10.55', '$', 'ok'],
    [1000, 'đ', 'ok'],
  ])('%j in a %s store: %s', (amount, currency, shown) => {
    expect(checked(amount, currency)).toBe(shown);
  });

  it('a custom kind names itself; cash carries nothing more', () => {
    // The typed "50" leaves as the number 50. The same custom name is passed for cash below and
    // left out there, since the page hands over its last custom kind whatever the method.
    expect(rechargeRequest('m1', 'custom', '50', 'Voucher')).toEqual({ memberId: 'm1', checkout: { type: 'custom', amount: 50, customType: 'Voucher' } });
    expect(rechargeRequest('m1', 'cash', 100, 'Voucher')).toEqual({ memberId: 'm1', checkout: { type: 'cash', amount: 100 } });
  });
});
