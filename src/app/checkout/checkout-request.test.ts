/*
 * Checks how a checkout state becomes a payment request: the body sent, the refusals, the change
 * text and the cash buttons. Orders go through the real state functions and adjustments, then into
 * `preparePayment`, and what comes back is compared with literal bodies and messages. Where
 * several payments follow one another, `accepted` plays the backend: it turns a request into the
 * order that a reply would hold, and `processArrayCal` works out the next amounts from it. The
 * last test runs that loop over generated orders and compares the sum of the parts with the
 * receivable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { calcLeft, calcReceivablePrice, calcReceived } from '../core/money/money';
import type { CheckoutRecord } from '../core/money/types';
import type { Order } from '../core/models/order.model';
import { divideToggle, initialCheckoutState, processArrayCal, processOnce, type CheckoutState } from './checkout-state';
import { afterDenomination, changeText, LocalPayType, preparePayment, type PaymentChoice } from './checkout-request';
import { line, order } from './checkout.fixtures.testing';
import { processCardLines, processFigures } from './pay-process';
import { applyAdjustment } from './receivable-adjustments';

/**
 * Cash is the one kind for which `preparePayment` looks at `realCash`, so the cases on cash handed
 * over and on change depend on this choice.
 */
const CASH: PaymentChoice = { type: 'cash' };

/**
 * Throws when the step is refused, so that a test stops at its setup rather than comparing amounts
 * of a state that was never adjusted.
 */
function applied(state: CheckoutState, type: 'discount' | 'markdown' | 'remove_tails', value: number): CheckoutState {
  const result = applyAdjustment(state, type, value);
  if (!result.ok) throw new Error(`refused: ${result.key}`);
  return result.state;
}

/** What the backend does with an accepted payment: the record, the steps, a new version. */
function accepted(o: Order, request: { checkoutType: string; paid: number; process: CheckoutState['process']; noTax: boolean; customType?: string }): Order {
  // The amount recorded is `paid`, not the cash handed over: 100 given for 58.80 counts as 58.80
  // received. The id comes from the number of records so far, which keeps it distinct within the
  // order.
  const record: CheckoutRecord = { _id: `c${(o.checkout ?? []).length}`, type: request.checkoutType, amount: request.paid, retreated: false, ...(request.customType && { customType: request.customType }) };
  // Returns a copy with `__v` raised by one. The next request reads its version from this order,
  // which is why the two bodies of the first test carry 3 and then 4.
  return { ...o, __v: (o.__v ?? 0) + 1, process: request.process, noTax: request.noTax, checkout: [...(o.checkout ?? []), record] };
}

/** 2 × 25.00 + 14.00, "25" % off, 3.5 off and Remove Dime: 44.00 due. */
const adjusted = () => applied(applied(applied(processOnce(initialCheckoutState(false), order()), 'discount', 7.5), 'markdown', 3.5), 'remove_tails', 2);

describe('the checkout request', () => {
  it('a cash part payment, then a custom kind for the rest: the bodies exactly, fields in order', () => {
    // The steps come to 64 − 16 = 48, − 3.5 = 44.5, − 0.5 = 44. Part payment is switched on first
    // and the amount typed afterwards, as 30 of those 44.
    let state = divideToggle(adjusted(), true);
    state = { ...state, paid: 30 };
    const first = preparePayment(state, CASH, '¥', english);
    if (!first.ok) throw new Error('refused');
    // Compared as text because `toMatchObject` would accept fields in another order or extra ones.
    // The steps carry only type, value and volume, whatever else the state keeps on them.
    expect(JSON.stringify(first.request)).toBe(
      '{"orderId":"o1","checkoutType":"cash","process":[{"type":"discount","value":7.5,"volume":-16},{"type":"markdown","value":3.5,"volume":-3.5},{"type":"remove_tails","value":2,"volume":-0.5}],"paid":30,"noTax":false,"__v":3}',
    );
    expect(first.leftAfter).toBe(14);

    // The reply: the page takes the order and the amounts become what is left.
    state = processArrayCal({ ...state, order: accepted(state.order!, first.request) });
    // Both amounts are refilled with the remainder, 44 − 30 = 14, and part payment stays on, so
    // the second payment can go out without typing anything.
    expect([state.paid, state.realCash, state.isDivide]).toEqual([14, 14, true]);
    const [collect] = processCardLines(state.order!, processFigures(state.order!, state.process, state.noTax), { translator: english, currency: '¥', lang: 'en', deletable: false });
    expect(`${collect!.label}${collect!.amount}`).toBe('Uncollected:¥14.00');
    const second = preparePayment(state, { type: 'custom', customType: 'Voucher' }, '¥', english);
    if (!second.ok) throw new Error('refused');
    expect(JSON.stringify(second.request)).toBe(
      '{"orderId":"o1","checkoutType":"custom","process":[{"type":"discount","value":7.5,"volume":-16},{"type":"markdown","value":3.5,"volume":-3.5},{"type":"remove_tails","value":2,"volume":-0.5}],"paid":14,"noTax":false,"__v":4,"customType":"Voucher"}',
    );
    expect(second.leftAfter).toBe(0);
  });

  it('credit goes as "member" with the member; codes only where they belong', () => {
    const state = processOnce(initialCheckoutState(false), order());
    // Both codes are passed on purpose: the SMS code goes into the body, while the scanned code is
    // dropped because "member" is not a wallet kind.
    const credit = preparePayment(state, { type: LocalPayType.Credit, memberId: 'm1' }, '$', english, { validateCode: '123456', payEmpowerNo: '134567890123456789' });
    expect(credit.ok && credit.request).toMatchObject({ checkoutType: 'member', memberId: 'm1', validateCode: '123456' });
    // A refused payment would give false here too; the match just before has already ruled that
    // out.
    expect(credit.ok && 'payEmpowerNo' in credit.request).toBe(false);
    // The member is still chosen, as after switching kinds on the page, but `isMemberPay` is false
    // for "alipay" and the id stays out of the body.
    const wallet = preparePayment(state, { type: 'alipay', memberId: 'm1' }, '$', english, { payEmpowerNo: '281234567890123456' });
    expect(wallet.ok && wallet.request).toMatchObject({ checkoutType: 'alipay', payEmpowerNo: '281234567890123456' });
    expect(wallet.ok && 'memberId' in wallet.request).toBe(false);
  });

  // Receivable 58.8 (one line), cash unless said.
  const at588 = (fields: Partial<CheckoutState> = {}) => ({ ...processOnce(initialCheckoutState(false), order({ content: [line(58.8)] })), ...fields });
  // A string is the alert expected, an object the part of the request that must match. The checks
  // on the charge run before those on the cash. A charge of 0 passes the general minimum and is
  // refused only because `isDivide` is on.
  it.each<[string, Partial<CheckoutState>, string, string | Record<string, unknown>]>([
    ['100 handed', { realCash: 100 }, '¥', { paid: 58.8, realCash: 100 }],
    ['exactly the amount', { realCash: 58.8 }, '¥', { paid: 58.8 }],
    ['50 handed', { realCash: 50 }, '¥', 'The actual cash received is less than the current ¥58.8'],
    ['a charge above what is left', { paid: 60 }, '¥', 'The amount charged must be less than58.8'],
    ['no amount', { paid: null }, '¥', 'Please fill in the amount you want to charge'],
    ['a charge below 0', { paid: -1 }, '¥', 'The amount charged must be greater than or equal to 0'],
    ['fractions of a cent', { paid: 10.005 }, '¥', 'At most two decimals'],
    ['cash with fractions of a cent', { realCash: 100.001 }, '¥', 'At most two decimals'],
    ['part payment of 0', { isDivide: true, paid: 0, realCash: null }, '¥', 'Partial payment cannot enter 0 yuan'],
  ])('%s', (_case, fields, currency, expected) => {
    const result = preparePayment(at588(fields), CASH, currency, english);
    if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, message: expected });
    else expect(result.ok && result.request).toMatchObject(expected);
    // Where the row names no `realCash`, the field must be absent altogether: cash equal to the
    // charge is not sent.
    if (typeof expected !== 'string' && !('realCash' in expected)) expect(result.ok && 'realCash' in result.request).toBe(false);
  });

  it('whole-number currencies take a remainder below one unit with the payment', () => {
    const dong = processOnce(initialCheckoutState(false), order({ content: [line(28.05)] }));
    // Paying 28 of 28.05 leaves 0.05, below one unit, so it is added and 28.05 goes out. Paying 27
    // leaves 1.05, which stays owed, and with "$" even 0.05 stays owed.
    const part = preparePayment({ ...divideToggle(dong, true), paid: 28 }, CASH, 'đ', english);
    expect(part).toMatchObject({ ok: true, paid: 28.05, leftAfter: 0, request: { paid: 28.05 } });
    const bigger = preparePayment({ ...divideToggle(dong, true), paid: 27 }, CASH, 'đ', english);
    expect(bigger).toMatchObject({ ok: true, paid: 27, leftAfter: 1.05 });
    expect(preparePayment({ ...divideToggle(dong, true), paid: 28 }, CASH, '$', english)).toMatchObject({ ok: true, paid: 28, leftAfter: 0.05 });
  });

  // 15 % off 23.02: 19.57 due, shown as 19 where the currency has no cents.
  const at1957 = (realCash: number) => ({ ...applied(processOnce(initialCheckoutState(false), order({ content: [line(23.02)] })), 'discount', 8.5), realCash });
  // The cash is compared with the amount as shown, 19, not with 19.57. So 19 in đ is accepted and
  // raised to 19.57, which then equals `paid` and is left out; 20 is sent as it is; 18 is refused.
  // With "$" the amount shown is 19.57, and 19 falls short.
  it.each<[string, string, number, string | Record<string, unknown>, string]>([
    ['the amount shown', 'đ', 19, { paid: 19.57 }, 'đ0'],
    ['the amount shown, in yen', '￥', 19, { paid: 19.57 }, '￥0'],
    ['a note above it', 'đ', 20, { paid: 19.57, realCash: 20 }, 'đ1'],
    ['the exact amount', 'đ', 19.57, { paid: 19.57 }, 'đ0'],
    ['a unit short', 'đ', 18, 'The actual cash received is less than the current đ19', 'đ-1'],
    ['the same cash where cents are shown', '$', 19, 'The actual cash received is less than the current $19.57', '$-0.57'],
  ])('whole-number currencies, cash of %s', (_case, currency, realCash, expected, change) => {
    const result = preparePayment(at1957(realCash), CASH, currency, english);
    if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, message: expected });
    else {
      expect(result.ok && result.request).toMatchObject(expected);
      // What the backend checks: the cash is never less than what is paid, and is left out when it is the same.
      if (!('realCash' in expected)) expect(result.ok && 'realCash' in result.request).toBe(false);
    }
    // The change is counted from the amount shown as well: a note of 20 gives 20 − 19 = đ1, not
    // 0.43.
    expect(changeText(realCash, 19.57, currency)).toBe(change);
  });

  it('an order with nothing left is settled by 0 in cash; a paid order sends nothing', () => {
    // A markdown of 64 takes off the whole 64. A charge of 0 is accepted here because part payment
    // is off.
    const free = applied(processOnce(initialCheckoutState(false), order()), 'markdown', 64);
    expect(preparePayment(free, CASH, '$', english)).toMatchObject({ ok: true, request: { paid: 0 }, leftAfter: 0 });
    const paid = preparePayment(processOnce(initialCheckoutState(false), order({ payed: true })), CASH, '$', english);
    // Undefined means refused without an alert. An accepted payment would give false and fail the
    // check.
    expect(paid.ok === false && paid.message).toBeUndefined();
  });

  it('the change and the denomination buttons', () => {
    expect([changeText(100, 58.8, '¥'), changeText(50, 58.8, '$'), changeText(null, 58.8, '$'), changeText(0, null, '$')]).toEqual(['¥41.20', '$-8.80', '$0', '$0']);
    // The first tap replaces the 58.8 already filled in with 50, the next adds 20 to make 70, and
    // an empty amount counts as 0.
    expect([afterDenomination(58.8, 50, true), afterDenomination(50, 20, false), afterDenomination(null, 5, false)]).toEqual([50, 70, 5]);
  });

  it('over any order, steps and part payments: each part at most what is left, all adding up to the receivable', () => {
    // Prices are drawn as whole cents and divided by 100, from 0.01 to 500.00, so that no line
    // starts out with a fraction of a cent.
    const lines = fc.array(fc.record({ price: fc.integer({ min: 1, max: 50_000 }).map((c) => c / 100), count: fc.integer({ min: 1, max: 5 }) }), { minLength: 1, maxLength: 5 });
    // `fc.option` also yields null, which stands for a step not taken and is skipped in the loop
    // below.
    const steps = fc.record({
      discount: fc.option(fc.integer({ min: 0, max: 100 }).map((v) => v / 10)),
      markdown: fc.option(fc.integer({ min: 0, max: 2000 }).map((c) => c / 100)),
      tails: fc.option(fc.integer({ min: 1, max: 4 })),
    });
    const parts = fc.array(fc.double({ min: 0.01, max: 0.99, noNaN: true }), { maxLength: 4 });
    fc.assert(
      fc.property(lines, steps, parts, (ls, st, shares) => {
        let state = processOnce(initialCheckoutState(false), order({ content: ls.map((l) => line(l.price, l.count)) }));
        for (const [type, value] of [['discount', st.discount], ['markdown', st.markdown], ['remove_tails', st.tails]] as const) {
          if (value === null) continue;
          const result = applyAdjustment(state, type, value);
          // A refused step leaves the state as it was, and the run goes on without it.
          if (result.ok) state = result.state;
        }
        // Kept before the first payment, since `state` is replaced after each one and the total
        // collected must still equal this figure.
        const receivable = state.receivable;
        // What is left, worked out afresh from the order as the backend holds it.
        const left = () => calcLeft(calcReceivablePrice(state.order!, state.process, false).receivablePrice, calcReceived(state.order!.checkout));
        const pay = (s: CheckoutState) => {
          const before = left();
          const result = preparePayment(s, CASH, '$', english);
          if (!result.ok) throw new Error(`refused ${String(result.message)} at ${s.paid} of ${before}`);
          expect(result.request.paid).toBeGreaterThanOrEqual(0);
          expect(result.request.paid).toBeLessThanOrEqual(before);
          state = processArrayCal({ ...s, order: accepted(s.order!, result.request) });
        };
        state = divideToggle(state, true);
        for (const share of shares) {
          // With 0.01 left, a part one cent short of it would be 0, which a part payment refuses.
          if (left() < 0.02) break;
          // A part as a person types it: whole cents, at least one, and one cent short of what is left.
          const cents = Math.round(left() * 100);
          // With 10.00 left and a share of 0.3 this pays 3.00. With 0.02 left and 0.99, rounding
          // gives 2 cents and the cap brings it to 1, so a cent remains for the closing payment.
          pay({ ...state, paid: Math.min(Math.max(Math.round(cents * share), 1), cents - 1) / 100 });
        }
        pay(divideToggle(state, false)); // the rest, 0 when nothing is left
        expect(calcReceived(state.order!.checkout)).toBe(receivable);
        expect(left()).toBe(0);
      }),
      { numRuns: 300 },
    );
  });
});
