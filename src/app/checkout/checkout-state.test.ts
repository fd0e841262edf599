import { describe, expect, it } from 'vitest';
import type { Order } from '../core/models/order.model';
import { afterPayment, divideToggle, followOrder, initialCheckoutState, processOnce, setNoTax, type CheckoutState } from './checkout-state';
import { line, order, payment } from './checkout.fixtures.testing';

const opened = (fields = {}) => processOnce(initialCheckoutState(false), order(fields));

const amounts = (s: CheckoutState) => ({ receivable: s.receivable, received: s.received, paid: s.paid, realCash: s.realCash });

describe('checkout state', () => {
  it('takes the order with its own steps, the amount to take and the cash being what is left', () => {
    const state = opened({ process: [{ type: 'markdown', value: 4, volume: -4 }], checkout: [payment(20)] });
    expect(amounts(state)).toEqual({ receivable: 60, received: 20, paid: 40, realCash: 40 });
    state.process[0]!.value = 9;
    expect(state.order!.process![0]!.value).toBe(4); // the page's list is its own
  });

  it.each([
    // [case, page's amount and cash, payments of the newer copy, expected amount and cash, lowered]
    ['a part payment taken elsewhere lowers the amount to take, and the cash with it', [64, 64], [payment(30)], [34, 34], true],
    ['the cash handed over stays when it was not the amount', [64, 100], [payment(30)], [34, 100], true],
    ['an amount below what is left stays', [20, 20], [payment(30)], [20, 20], false],
    ['a refund elsewhere leaves the amount as it was', [34, 34], [payment(30, { retreated: true })], [34, 34], false],
  ] as const)('following a newer copy: %s', (_case, [paid, realCash], checkout, [wantPaid, wantCash], lowered) => {
    const state = { ...opened(), paid, realCash };
    const next = followOrder(state, order({ checkout: [...checkout], __v: 4 }));
    expect(next.lowered).toBe(lowered);
    expect([next.state.paid, next.state.realCash, next.state.order!.__v]).toEqual([wantPaid, wantCash, 4]);
  });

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
    const state = { ...opened(), ...page, ...(held && { order: order(held) }) };
    const next = afterPayment(state, order(reply));
    expect({ full: next.full, paid: next.state.paid, steps: next.state.process.length }).toEqual(outcome);
    expect(next.state.realCash).toBe(next.state.paid);
  });

  it('an empty amount stays empty when a newer copy comes', () => {
    const state = { ...divideToggle(opened(), true), paid: null };
    expect(followOrder(state, order({ checkout: [payment(30)] }))).toMatchObject({ lowered: false, state: { paid: null, received: 30 } });
  });

  it('partial payment empties the cash; switched off, both are what is left again', () => {
    const on = divideToggle(opened({ checkout: [payment(14)] }), true);
    expect([on.isDivide, on.paid, on.realCash]).toEqual([true, 50, null]);
    expect(amounts(divideToggle({ ...on, paid: 5 }, false))).toMatchObject({ paid: 50, realCash: 50 });
  });

  it('tax free changes the amounts until the order has a payment, then the order decides', () => {
    const taxed = { taxType: 'PriceNoTaxBindDish', content: [line(100, 1, { taxes: [{ name: 'GST', rate: 0.1 }] })] };
    expect(setNoTax(opened(taxed), true).receivable).toBe(100);
    expect(setNoTax(opened(taxed), false).receivable).toBe(110);
    const paidWithTax = opened({ ...taxed, noTax: false, checkout: [payment(50, { retreated: true })] });
    expect([setNoTax(paidWithTax, true).receivable, setNoTax(paidWithTax, true).noTax]).toEqual([110, false]);
  });
});
