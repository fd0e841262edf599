/*
 * Checks the receivable process card as text: an order and its steps go through `processFigures`,
 * the figures through `processCardLines`, and each line is compared as label plus amount. The
 * first test builds its steps with the checkout's own adjustment functions, while the others write
 * steps by hand with their `volume` already given. Two tables then vary the order, the context and
 * the tax-free input, one comparing the whole card and the other looking for a single line.
 * Expected amounts rest on the fixture order, whose total is 64.00.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { TaxTypeEnum, type ReceivableProcess } from '../core/money/types';
import type { Order } from '../core/models/order.model';
import { initialCheckoutState, processOnce, type CheckoutState } from './checkout-state';
import { line, order, payment } from './checkout.fixtures.testing';
import { processCardLines, processFigures, type CardContext } from './pay-process';
import { applyAdjustment } from './receivable-adjustments';

/**
 * `fields` is spread last, so a case overrides just what it names; otherwise the card is English,
 * in ¥ and with deletion offered.
 */
const ctx = (fields: Partial<CardContext> = {}): CardContext => ({ translator: english, lang: 'en', currency: '¥', deletable: true, ...fields });

/** The card as a person reads it: one text per line. */
function card(o: Order, process: ReceivableProcess[], fields: Partial<CardContext> = {}, noTax = false): string[] {
  // `noTax` goes to the figures and not to the context, because tax freedom changes amounts rather
  // than wording. Headings have an empty amount, so they appear as their bare label.
  return processCardLines(o, processFigures(o, process, noTax), ctx(fields)).map((l) => l.label + l.amount);
}

/** Discount "25" (25 % off, stored 7.5), concession 3.5 and Remove Dime, as the checkout page applies them. */
function adjusted(o: Order): CheckoutState {
  let state = processOnce(initialCheckoutState(false), o);
  // Each step is worked out on what the one before left: 64 less 25 % is 48, less 3.5 is 44.5, and
  // removing the tail of 0.5 gives 44.
  for (const [type, value] of [['discount', 7.5], ['markdown', 3.5], ['remove_tails', 2]] as const) {
    const result = applyAdjustment(state, type, value);
    // A refused adjustment ends the test here with its message key, instead of showing up later as
    // a puzzling difference in the card.
    if (!result.ok) throw new Error(result.key);
    state = result.state;
  }
  return state;
}

describe('receivable process card', () => {
  it('shows every step of a discount, a price cut and a tail removal, and what is still to collect', () => {
    const state = adjusted(order());
    expect(card(state.order!, state.process)).toEqual([
      'Uncollected:¥44.00',
      'Original Price: ¥64.00',
      'Preferential Record:',
      '25% off: ¥-16.00',
      'Markdown: ¥-3.50',
      'Round: ¥-0.50',
      'Receivable: ¥44.00',
      'Received: ¥0.00',
    ]);
    // A copy with one payment of 30 and the same steps: the receivable stays 44, so 14 is left to
    // collect.
    const partPaid = { ...state.order!, checkout: [payment(30)] };
    expect(card(partPaid, state.process)).toEqual(expect.arrayContaining(['Uncollected:¥14.00', 'Received: ¥30.00']));
  });

  it('orders the host list in place as the steps apply, and offers deletion only on an open order', () => {
    // Listed against the order of application on purpose: the markdown has to come before the tail
    // removal.
    const steps: ReceivableProcess[] = [
      { type: 'remove_tails', value: 2, volume: -0.5 },
      { type: 'markdown', value: 3.5, volume: -3.5 },
    ];
    const lines = processCardLines(order(), processFigures(order(), steps), ctx());
    // The caller's own array has been reordered, not a copy. The positions on the card are indexes
    // into this list, so a delete by position would hit the wrong step if the two orders differed.
    expect(steps.map((s) => s.type)).toEqual(['markdown', 'remove_tails']);
    expect(lines.filter((l) => l.kind === 'step').map((l) => [l.label, l.position])).toEqual([
      ['Markdown: ', 0],
      ['Round: ', 1],
    ]);
    // The first two orders are closed although the host allows deletion; the third is open but the
    // host offers none. Both conditions must hold before a line carries a position.
    for (const [o, deletable] of [[order({ status: 'finished' }), true], [order({ payed: true }), true], [order(), false]] as const) {
      expect(processCardLines(o, processFigures(o, steps), ctx({ deletable })).some((l) => l.position !== undefined)).toBe(false);
    }
  });

  // Lines of 25 × 2 and 14 × 1 keep the total at 64 with the tax bound to each dish, so a rate of
  // 0.1 adds 6.40.
  const taxed = (rate: number) => [line(25, 2, { taxes: [{ name: 'GST', rate }] }), line(14, 1, { taxes: [{ name: 'GST', rate }] })];

  // Columns: case name, order, steps, context overrides, tax-free input, expected card. Taxes on
  // top raise the receivable, 64 + 6.40 = 70.40, whereas a contained tax leaves it at 64 and is
  // the share 64 × 0.1 / 1.1 = 5.82.
  it.each<[string, Order, ReceivableProcess[], Partial<CardContext>, boolean, string[]]>([
    ['the record of a quick collection: nothing', order({ type: 'FastOrder', checkout: [payment(12)] }), [], {}, false, []],
    [
      'an order without steps: no heading',
      order(),
      [],
      {},
      false,
      ['Uncollected:¥64.00', 'Original Price: ¥64.00', 'Receivable: ¥64.00', 'Received: ¥0.00'],
    ],
    [
      'a paid order: its stored taxes and tax-free flag, whatever the input says',
      order({ payed: true, taxType: TaxTypeEnum.PriceNoTaxBindDish, content: taxed(0.1), taxes: [{ name: 'GST(10%)', volume: 6.4 }], checkout: [payment(70.4)] }),
      [],
      {},
      true,
      ['Checkout Completed', 'Original Price: ¥64.00', 'Tax:', 'GST(10%): +¥6.40', 'Receivable: ¥70.40', 'Received: ¥70.40'],
    ],
    [
      'a part payment taken tax free: no taxes, whatever the input says',
      order({ noTax: true, taxType: TaxTypeEnum.PriceNoTaxBindDish, content: taxed(0.1), checkout: [payment(20)] }),
      [],
      {},
      false,
      ['Uncollected:¥44.00', 'Original Price: ¥64.00', 'Receivable: ¥64.00', 'Received: ¥20.00'],
    ],
    [
      'taxes contained in the prices: listed after the receivable, without a plus',
      order({ taxType: TaxTypeEnum.PriceHaveTaxBindOrder, priceHaveTaxBindOrderTaxes: [{ name: 'VAT', rate: 0.1 }] }),
      [],
      {},
      false,
      ['Uncollected:¥64.00', 'Original Price: ¥64.00', 'Receivable: ¥64.00', 'Tax included:', 'VAT(10%): ¥5.82', 'Received: ¥0.00'],
    ],
    ['more received than receivable', order({ checkout: [payment(69)] }), [], {}, false, ['Uncollected:¥-5.00', 'Original Price: ¥64.00', 'Receivable: ¥64.00', 'Received: ¥69.00']],
    [
      'every payment refunded: nothing received',
      order({ checkout: [payment(64, { retreated: true })] }),
      [],
      {},
      false,
      ['Uncollected:¥64.00', 'Original Price: ¥64.00', 'Receivable: ¥64.00', 'Received: ¥0.00'],
    ],
  ])('%s', (_case, o, steps, fields, noTax, expected) => {
    // Compares the complete list, so an extra, missing or misplaced line fails the case too.
    expect(card(o, steps, fields, noTax)).toEqual(expected);
  });

  // A discount's `value` is the tenths still to pay: 8 means 20 % off, 8.5 means 15 %. The bracket
  // appears when the discountable part differs from the total, as with a delivery fee of 5, where
  // 64 of 69 is discounted. Rounding down goes towards the lower number, so -2.5 becomes -3.
  it.each<[string, Order, ReceivableProcess, Partial<CardContext>, string]>([
    ['"đ" writes amounts rounded down', order(), { type: 'markdown', value: 2.5, volume: -2.5 }, { currency: 'đ' }, 'Markdown: đ-3'],
    ['lines of 12.10 and 3.20 all take the discount: no bracket', order({ content: [line(12.1), line(3.2)] }), { type: 'discount', value: 8, volume: -3.06 }, {}, '20% off: ¥-3.06'],
    [
      'a line kept out of the discount: the bracket names what it applied to',
      order({ content: [line(12.1), line(3.2, 1, { noFullOrderDiscount: true })] }),
      { type: 'discount', value: 8, volume: -2.42 },
      {},
      '20% off [12.10]: ¥-2.42',
    ],
    ['a delivery fee takes no discount', order({ deliveryFee: 5 }), { type: 'discount', value: 8.5, volume: -9.6 }, {}, '15% off [64.00]: ¥-9.60'],
    ['Chinese writes the tenths to pay', order(), { type: 'discount', value: 8.5, volume: -9.6 }, { lang: 'zh' }, '8.5% off: ¥-9.60'],
  ])('%s', (_case, o, step, fields, expected) => {
    // `toContain` on an array needs an element equal to the whole text, so an unexpected bracket
    // would fail the cases that expect none.
    expect(card(o, [step], fields)).toContain(expected);
  });
});
