/*
 * Runs the pure functions behind the checkout page on small orders built in memory, without a page
 * or a backend. The usual path is to open an order into a state, put adjustments, a newer copy or
 * a payment reply through it, and compare the amounts that come out. The default order comes to
 * 64.00, so the expected figures can be worked out by hand from there. The later groups cover the
 * remembered discounts, kept as one comma-separated text, and the rules of the two input dialogs.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { calRealDiscountValue } from '../core/money/discount-lang';
import { firstFailure } from '../core/validation/validate';
import type { Order } from '../core/models/order.model';
import {
  afterPayment,
  DISCOUNT_HISTORY_LIMIT,
  LESS_THAN_RECEIVED,
  LESS_THAN_ZERO,
  applyAdjustment,
  deleteAdjustment,
  discountHistoryList,
  divideToggle,
  followOrder,
  initialCheckoutState,
  processOnce,
  setNoTax,
  validateDiscount,
  validateMarkdown,
  withDiscount,
  withoutDiscount,
  type CheckoutState,
} from './checkout-state';
import { line, order, payment } from './checkout.fixtures.testing';
import { TaxTypeEnum } from '../core/money/types';

const opened = (fields = {}) => processOnce(initialCheckoutState(false), order(fields));

/**
 * Unwraps an accepted adjustment. A refusal throws with its message key, so a setup step that is
 * turned down stops the test there instead of letting it go on with the old amounts.
 */
function applied(state: CheckoutState, type: 'discount' | 'markdown' | 'remove_tails', value: number): CheckoutState {
  const result = applyAdjustment(state, type, value);
  if (!result.ok) throw new Error(`refused: ${result.key}`);
  return result.state;
}

const amounts = (s: CheckoutState) => ({ receivable: s.receivable, received: s.received, paid: s.paid, realCash: s.realCash });

describe('checkout state', () => {
  it('takes the order with its own steps, the amount to take and the cash being what is left', () => {
    // The order's own cut brings 64 down to 60, and the 20 already paid leaves 40 for both the
    // amount and the cash.
    const state = opened({ process: [{ type: 'markdown', value: 4, volume: -4 }], checkout: [payment(20)] });
    expect(amounts(state)).toEqual({ receivable: 60, received: 20, paid: 40, realCash: 40 });
    // Writing to the page's step must not reach the order, which is why processOnce copies each
    // step instead of sharing the list.
    state.process[0]!.value = 9;
    expect(state.order!.process![0]!.value).toBe(4); // the page's list is its own
  });

  it('keeps one step per kind, tail removal last, and recomputes each', () => {
    // Tail removal goes in first on purpose, yet must come out last. The second discount replaces
    // the first: 9 tenths of 64 is 57.60, a cut of 6.40, and the tail step then takes 7.60 to
    // reach 50.
    let state = applied(opened(), 'remove_tails', 3);
    state = applied(state, 'discount', calRealDiscountValue(25, 'en'));
    state = applied(state, 'discount', 9);
    expect(state.process).toEqual([
      { type: 'discount', value: 9, volume: -6.4 },
      { type: 'remove_tails', value: 3, volume: -7.6 },
    ]);
    expect(amounts(state)).toEqual({ receivable: 50, received: 0, paid: 50, realCash: 50 });
  });

  // The existing 5 % discount leaves 60.80. A cut of 40 gives 20.80, which is positive but below
  // the 30.333 received; a cut of 70.019 gives -9.219. Flooring goes towards minus infinity, so
  // that shows as -9.22 while 30.333 shows as 30.33.
  it.each([
    // [case, payments, price cut on 60.80 (5 % off), message key, receivable shown, received shown]
    ['a cut beyond what is left', [payment(30.333)], 40, LESS_THAN_RECEIVED, 20.8, 30.33],
    ['a cut that makes the receivable negative', [], 70.019, LESS_THAN_ZERO, -9.22, 0],
    ['a cut that makes it negative after a payment', [payment(10)], 64.5, LESS_THAN_ZERO, -3.7, 10],
  ])('refuses %s, naming the amounts cut down to the cent, and changes nothing', (_case, checkout, cut, key, receivable, received) => {
    const before = applied(opened({ checkout }), 'discount', 9.5);
    // A deep copy is needed here: with a plain reference, a step changed in place would change
    // both sides of the comparison and go unnoticed.
    const snapshot = structuredClone(before);
    expect(applyAdjustment(before, 'markdown', cut)).toEqual({ ok: false, key, params: { receivable, received } });
    expect(before).toEqual(snapshot);
  });

  // Both orders of the first two cases end at 100 - 50 - 60 = -10, so the discount is worked out
  // on the full 100 even when the concession was entered first. The sum is checked before GST is
  // added, so tax cannot hide a negative bill.
  it.each<[string, ['discount' | 'markdown', number][], { refusedAt: number } | { receivable: number }]>([
    // One dish at 100.00 with GST 10 % on it: [case, steps in the order given, refused at (before taxes), or the receivable]
    ['a concession of 60, then 50 % off', [['markdown', 60], ['discount', 5]], { refusedAt: -10 }],
    ['50 % off, then a concession of 60', [['discount', 5], ['markdown', 60]], { refusedAt: -10 }],
    ['a concession of the whole 100.01', [['markdown', 100.01]], { refusedAt: -0.01 }],
    ['a concession of 10, then 50 % off', [['markdown', 10], ['discount', 5]], { receivable: 43.75 }],
  ])('with taxes on the dishes, refuses a bill below 0 before taxes: %s', (_case, steps, outcome) => {
    const taxed = opened({ taxType: TaxTypeEnum.PriceNoTaxBindDish, content: [line(100, 1, { taxes: [{ name: 'GST', rate: 0.1 }] })] });
    const [type, value] = steps.at(-1)!;
    // All steps but the last must be accepted, as applied throws otherwise; only the last one is
    // under test.
    const before = steps.slice(0, -1).reduce((state, [t, v]) => applied(state, t, v), taxed);
    const result = applyAdjustment(before, type, value);
    // A refusal makes the left side false, which fails against the expected number.
    if ('receivable' in outcome) expect(result.ok && result.state.receivable).toBe(outcome.receivable);
    else expect(result).toEqual({ ok: false, key: LESS_THAN_ZERO, params: { receivable: outcome.refusedAt, received: 0 } });
  });

  it('accepts a discount of 0 (all free) and of 10 (nothing off)', () => {
    expect(applied(opened(), 'discount', 0).receivable).toBe(0);
    // A discount that takes nothing off is still kept as a step, with a volume of 0.
    const none = applied(opened(), 'discount', 10);
    expect([none.receivable, none.process]).toEqual([64, [{ type: 'discount', value: 10, volume: 0 }]]);
  });

  it('after the amount was changed by hand, resets it to what is left and keeps the cash', () => {
    // The cash follows the amount only when the two were equal before the adjustment. Here 20 and
    // 50 differ, so the amount becomes 64 - 4 = 60 and the 50 stays; in the second state both are
    // 20, so both become 60.
    const partial = { ...divideToggle(opened(), true), paid: 20, realCash: 50 };
    expect(amounts(applied(partial, 'markdown', 4))).toEqual({ receivable: 60, received: 0, paid: 60, realCash: 50 });
    const same = { ...opened(), paid: 20, realCash: 20 };
    expect(amounts(applied(same, 'markdown', 4))).toMatchObject({ paid: 60, realCash: 60 });
  });

  it('deleting the only step restores the amounts, the amount to take and the cash', () => {
    // Unlike applying an adjustment, deleting one overwrites the cash even when it differed from
    // the amount: 10 and 12 both become 64.
    const cut = { ...applied(opened(), 'markdown', 4), paid: 10, realCash: 12 };
    expect(amounts(deleteAdjustment(cut, 0))).toEqual({ receivable: 64, received: 0, paid: 64, realCash: 64 });
    expect(deleteAdjustment(cut, 0).process).toEqual([]);
  });

  it('works the remaining steps out again after a deletion and when the lines change, so they add up to the receivable', () => {
    let state = applied(applied(applied(opened(), 'discount', 7.5), 'markdown', 3.5), 'remove_tails', 2);
    // Position 1 is the price cut, since tail removal stays last. What remains is 64 - 16 = 48, a
    // whole amount, so the tail step drops to 0.
    state = deleteAdjustment(state, 1);
    expect(state.process.map((step) => step.volume)).toEqual([-16, 0]);
    // The lines now add up to 74: a quarter off is 18.50, leaving 55.50, and the tail step takes
    // the 0.50.
    const appended = followOrder(state, order({ content: [line(25, 2), line(14), line(10)] })).state;
    expect([appended.process.map((step) => step.volume), appended.receivable]).toEqual([[-18.5, -0.5], 55]);
  });

  // With 30 paid elsewhere, 34 of the 64 is left. An amount above that comes down to 34, and the
  // cash comes with it only if it was the same figure. The amount is never raised, so a refund
  // leaves it at 34.
  it.each([
    // [case, page's amount and cash, payments of the newer copy, expected amount and cash, lowered]
    ['a part payment taken elsewhere lowers the amount to take, and the cash with it', [64, 64], [payment(30)], [34, 34], true],
    ['the cash handed over stays when it was not the amount', [64, 100], [payment(30)], [34, 100], true],
    ['an amount below what is left stays', [20, 20], [payment(30)], [20, 20], false],
    ['a refund elsewhere leaves the amount as it was', [34, 34], [payment(30, { retreated: true })], [34, 34], false],
  ] as const)('following a newer copy: %s', (_case, [paid, realCash], checkout, [wantPaid, wantCash], lowered) => {
    const state = { ...opened(), paid, realCash };
    // The fixture's order has version 3, so finding 4 in the result shows that the newer copy was
    // taken into the state.
    const next = followOrder(state, order({ checkout: [...checkout], __v: 4 }));
    expect(next.lowered).toBe(lowered);
    expect([next.state.paid, next.state.realCash, next.state.order!.__v]).toEqual([wantPaid, wantCash, 4]);
  });

  // In the second case the reply's empty step list replaces the page's cut of 20, so 64 - 44 = 20
  // is still owed; keeping the cut would have shown 0. In the last case version 5 beats the
  // reply's 4, so 64 - 44 = 20 is left rather than 24.
  it.each<[string, Partial<CheckoutState>, Partial<Order>, Partial<Order> | undefined, { full: boolean; paid: number; steps: number }]>([
    // [case, the page as the answer finds it, the reply's order, the live list's copy held meanwhile, the outcome]
    ['a part of 40 paid: what is left is the next amount', { paid: 40 }, { __v: 4, checkout: [payment(40)] }, undefined, { full: false, paid: 24, steps: 0 }],
    [
      'a concession the request did not carry counts for nothing: 20 are still owed',
      { process: [{ type: 'markdown', value: 20, volume: -20 }] },
      { __v: 4, process: [], checkout: [payment(44)] },
      undefined,
      { full: false, paid: 20, steps: 0 },
    ],
    ['the backend says paid', {}, { __v: 4, payed: true, checkout: [payment(64)] }, undefined, { full: true, paid: 0, steps: 0 }],
    ['its steps are the ones it holds', {}, { __v: 4, payed: true, process: [{ type: 'markdown', value: 4, volume: -4 }], checkout: [payment(60)] }, undefined, { full: true, paid: 0, steps: 1 }],
    ['a newer copy from the live list is kept over the reply', { paid: 40 }, { __v: 4, checkout: [payment(40)] }, { __v: 5, checkout: [payment(40), payment(4)] }, { full: false, paid: 20, steps: 0 }],
  ])('after a payment: %s', (_case, page, reply, held, outcome) => {
    // Without a held copy the state keeps the opened order at version 3, which is older than each
    // reply, so the reply is used.
    const state = { ...opened(), ...page, ...(held && { order: order(held) }) };
    const next = afterPayment(state, order(reply));
    expect({ full: next.full, paid: next.state.paid, steps: next.state.process.length }).toEqual(outcome);
    expect(next.state.realCash).toBe(next.state.paid);
  });

  it('an empty amount stays empty when a newer copy comes', () => {
    // An empty amount is null, not 0: it is not compared with what is left, while the received sum
    // still follows the new copy.
    const state = { ...divideToggle(opened(), true), paid: null };
    expect(followOrder(state, order({ checkout: [payment(30)] }))).toMatchObject({ lowered: false, state: { paid: null, received: 30 } });
  });

  it('partial payment empties the cash; switched off, both are what is left again', () => {
    const on = divideToggle(opened({ checkout: [payment(14)] }), true);
    expect([on.isDivide, on.paid, on.realCash]).toEqual([true, 50, null]);
    // Switching off discards the typed 5 and goes back to the 64 - 14 = 50 that is left.
    expect(amounts(divideToggle({ ...on, paid: 5 }, false))).toMatchObject({ paid: 50, realCash: 50 });
  });

  it('tax free changes the amounts until the order has a payment, then the order decides', () => {
    const taxed = { taxType: 'PriceNoTaxBindDish', content: [line(100, 1, { taxes: [{ name: 'GST', rate: 0.1 }] })] };
    expect(setNoTax(opened(taxed), true).receivable).toBe(100);
    expect(setNoTax(opened(taxed), false).receivable).toBe(110);
    // Even a refunded payment counts as a payment here, because the length of the record list
    // decides. The order's own noTax of false then overrides the switch, and the 10 of GST stays.
    const paidWithTax = opened({ ...taxed, noTax: false, checkout: [payment(50, { retreated: true })] });
    expect([setNoTax(paidWithTax, true).receivable, setNoTax(paidWithTax, true).noTax]).toEqual([110, false]);
  });
});

describe('discount history', () => {
  it('remembers a value once, forgets one by position, and keeps what it stores as text', () => {
    // 15 percent off is stored as 8.5 tenths to pay, so adding 8.5 next finds the same text and
    // changes nothing.
    let history = withDiscount(undefined, calRealDiscountValue(15, 'en'));
    history = withDiscount(history, 8.5);
    history = withDiscount(history, 9);
    expect(history).toBe('8.5,9');
    expect(withoutDiscount(history, 0)).toBe('9');
  });

  it(`lists at most ${DISCOUNT_HISTORY_LIMIT}: with that many listed, a new value is not listed`, () => {
    // Builds 101 different values from 0 to 10, one more than the limit, so both the cut-off of
    // the list and the refusal of a further value are exercised.
    const full = Array.from({ length: 101 }, (_, i) => String(i / 10)).join(',');
    expect(discountHistoryList(full)).toHaveLength(DISCOUNT_HISTORY_LIMIT);
    expect(discountHistoryList(withDiscount(full, 7.77))).not.toContain('7.77');
  });
});

describe('dialog checks', () => {
  // Only the first failing rule's message is returned, so an empty field gets the required message
  // rather than the format one. The upper bound depends on the language: 11 is too much in
  // Chinese, where 10 is the maximum, while 100 is accepted in English.
  it.each([
    ['', 'en', 'Please fill in the discount number'],
    ['abc', 'en', 'It must be a number within 0~100'],
    ['101', 'en', 'It must be a number within 0~100'],
    ['11', 'zh', 'It must be a number within 0~10'],
    ['-1', 'zh', 'It must be a number within 0~10'],
    ['100', 'en', undefined],
    ['8.5', 'zh', undefined],
  ])('discount %j in %s: %s', (value, lang, message) => {
    expect(firstFailure(validateDiscount(value, lang, english))).toBe(message);
  });

  // 1.005 is a valid number above 0, so it gets past the format and minimum rules and is stopped
  // only by the check on decimals.
  it.each([
    ['', 'Please fill in the number of concessions required'],
    ['1,5', 'Must be a number'],
    ['-1', 'The number of bids must be greater than or equal to 0'],
    ['1.005', 'At most two decimals'],
    ['0', undefined],
    ['3.5', undefined],
  ])('price cut %j: %s', (value, message) => {
    expect(firstFailure(validateMarkdown(value, english))).toBe(message);
  });
});
