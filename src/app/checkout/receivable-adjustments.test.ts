/*
 * Checks the receivable adjustments on two levels: the pure functions over a `CheckoutState`, and
 * `ReceivableAdjustments` driven as a page would drive it. The fixture order comes to 64, with
 * discounts held as tenths to pay, so 9 takes 6.4 off. States are chained: each step starts from
 * the state the previous one returned, and refusals are checked together with what must stay
 * unchanged. The page tests replace the checkout with a small cell whose edits are dropped while a
 * payment is under way, then read back the dialogs, toasts, clicks and device state.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { calRealDiscountValue } from '../core/money/discount-lang';
import { TaxTypeEnum } from '../core/money/types';
import { firstFailure } from '../core/validation/validate';
import { divideToggle, followOrder, initialCheckoutState, processOnce, type CheckoutState } from './checkout-state';
import { line, order, payment } from './checkout.fixtures.testing';
import { plainCell, testPorts } from './checkout-ports.testing';
import {
  DISCOUNT_HISTORY_LIMIT,
  ReceivableAdjustments,
  LESS_THAN_RECEIVED,
  LESS_THAN_ZERO,
  applyAdjustment,
  deleteAdjustment,
  discountHistoryList,
  validateDiscount,
  validateMarkdown,
  withDiscount,
  withoutDiscount,
} from './receivable-adjustments';

/**
 * A checkout state that has taken in the fixture order; `fields` override parts of that order,
 * such as its payments (`checkout`) or its lines (`content`).
 */
const opened = (fields = {}) => processOnce(initialCheckoutState(false), order(fields));

/**
 * Throws on a refusal, so a setup step that was meant to succeed can't pass unnoticed and leave
 * the later expectations running on the wrong state.
 */
function applied(state: CheckoutState, type: 'discount' | 'markdown' | 'remove_tails', value: number): CheckoutState {
  const result = applyAdjustment(state, type, value);
  if (!result.ok) throw new Error(`refused: ${result.key}`);
  return result.state;
}

const amounts = (s: CheckoutState) => ({ receivable: s.receivable, received: s.received, paid: s.paid, realCash: s.realCash });

describe('receivable adjustments', () => {
  it('keeps one step per kind, tail removal last, and recomputes each', () => {
    let state = applied(opened(), 'remove_tails', 3);
    state = applied(state, 'discount', calRealDiscountValue(25, 'en'));
    // The second discount overwrites the value of the first (25 % off, stored as 7.5) instead of
    // stacking. It is worked out on 64 again: 6.4 off gives 57.6, and tail removal 3 then takes
    // 7.6 to reach 50, although it was set first.
    state = applied(state, 'discount', 9);
    expect(state.process).toEqual([
      { type: 'discount', value: 9, volume: -6.4 },
      { type: 'remove_tails', value: 3, volume: -7.6 },
    ]);
    expect(amounts(state)).toEqual({ receivable: 50, received: 0, paid: 50, realCash: 50 });
  });

  // The earlier discount of 9.5 leaves 60.80. A cut of 40 leaves 20.80, still positive but under
  // the 30.33 received, hence the other key. A cut of 70.019 gives -9.219, and flooring goes away
  // from zero there, to -9.22.
  it.each([
    // [case, payments, price cut on 60.80 (5 % off), message key, receivable shown, received shown]
    ['a cut beyond what is left', [payment(30.333)], 40, LESS_THAN_RECEIVED, 20.8, 30.33],
    ['a cut that makes the receivable negative', [], 70.019, LESS_THAN_ZERO, -9.22, 0],
    ['a cut that makes it negative after a payment', [payment(10)], 64.5, LESS_THAN_ZERO, -3.7, 10],
  ])('refuses %s, naming the amounts cut down to the cent, and changes nothing', (_case, checkout, cut, key, receivable, received) => {
    const before = applied(opened({ checkout }), 'discount', 9.5);
    // A deep copy is needed because comparing `before` with itself would pass even if
    // `applyAdjustment` had changed its steps in place.
    const snapshot = structuredClone(before);
    expect(applyAdjustment(before, 'markdown', cut)).toEqual({ ok: false, key, params: { receivable, received } });
    expect(before).toEqual(snapshot);
  });

  // The first two cases give the same -10 because the discount is worked out before the concession
  // whatever the order of setting: 100 - 50 - 60. Taken in the order given, the first would have
  // been 40 halved to 20 and accepted.
  it.each<[string, ['discount' | 'markdown', number][], { refusedAt: number } | { receivable: number }]>([
    // One dish at 100.00 with GST 10 % on it: [case, steps in the order given, refused at (before taxes), or the receivable]
    ['a concession of 60, then 50 % off', [['markdown', 60], ['discount', 5]], { refusedAt: -10 }],
    ['50 % off, then a concession of 60', [['discount', 5], ['markdown', 60]], { refusedAt: -10 }],
    ['a concession of the whole 100.01', [['markdown', 100.01]], { refusedAt: -0.01 }],
    ['a concession of 10, then 50 % off', [['markdown', 10], ['discount', 5]], { receivable: 43.75 }],
  ])('with taxes on the dishes, refuses a bill below 0 before taxes: %s', (_case, steps, outcome) => {
    const taxed = opened({ taxType: TaxTypeEnum.PriceNoTaxBindDish, content: [line(100, 1, { taxes: [{ name: 'GST', rate: 0.1 }] })] });
    // The last step is the one under test; those before it go through `applied` and so must be
    // accepted.
    const [type, value] = steps.at(-1)!;
    const before = steps.slice(0, -1).reduce((state, [t, v]) => applied(state, t, v), taxed);
    const result = applyAdjustment(before, type, value);
    // On a refusal `result.ok && ...` is false, which differs from the expected number, so the
    // case fails rather than being skipped.
    if ('receivable' in outcome) expect(result.ok && result.state.receivable).toBe(outcome.receivable);
    else expect(result).toEqual({ ok: false, key: LESS_THAN_ZERO, params: { receivable: outcome.refusedAt, received: 0 } });
  });

  it('accepts a discount of 0 (all free) and of 10 (nothing off)', () => {
    expect(applied(opened(), 'discount', 0).receivable).toBe(0);
    // A discount of 10 stays in the list with volume 0: the step records the choice even when it
    // takes nothing off.
    const none = applied(opened(), 'discount', 10);
    expect([none.receivable, none.process]).toEqual([64, [{ type: 'discount', value: 10, volume: 0 }]]);
  });

  it('after the amount was changed by hand, resets it to what is left and keeps the cash', () => {
    // `paid` and `realCash` differ here, so the cash counts as entered separately and stays 50,
    // while `paid` goes to the 60 left. In the second state they are equal, so the cash follows to
    // 60.
    const partial = { ...divideToggle(opened(), true), paid: 20, realCash: 50 };
    expect(amounts(applied(partial, 'markdown', 4))).toEqual({ receivable: 60, received: 0, paid: 60, realCash: 50 });
    const same = { ...opened(), paid: 20, realCash: 20 };
    expect(amounts(applied(same, 'markdown', 4))).toMatchObject({ paid: 60, realCash: 60 });
  });

  it('deleting the only step restores the amounts, the amount to take and the cash', () => {
    // `paid` and `realCash` differ here too, but a deletion goes through `processArrayCal`, which
    // resets both to 64, unlike `applyAdjustment`, which would keep the cash.
    const cut = { ...applied(opened(), 'markdown', 4), paid: 10, realCash: 12 };
    expect(amounts(deleteAdjustment(cut, 0))).toEqual({ receivable: 64, received: 0, paid: 64, realCash: 64 });
    expect(deleteAdjustment(cut, 0).process).toEqual([]);
  });

  it('works the remaining steps out again after a deletion and when the lines change, so they add up to the receivable', () => {
    let state = applied(applied(applied(opened(), 'discount', 7.5), 'markdown', 3.5), 'remove_tails', 2);
    // Position 1 is the price cut. Without it, 64 less 16 is exactly 48, so the tail removal has
    // nothing to take and its volume falls from -0.5 to 0.
    state = deleteAdjustment(state, 1);
    expect(state.process.map((step) => step.volume)).toEqual([-16, 0]);
    // The new lines make 74: a quarter off is 18.5, leaving 55.5, and the tail removal takes 0.5
    // to reach 55. Volumes kept from the old lines would no longer add up.
    const appended = followOrder(state, order({ content: [line(25, 2), line(14), line(10)] })).state;
    expect([appended.process.map((step) => step.volume), appended.receivable]).toEqual([[-18.5, -0.5], 55]);
  });
});

describe('discount history', () => {
  it('remembers a value once, forgets one by position, and keeps what it stores as text', () => {
    // 15 % off becomes 8.5 tenths, the same text as the next entry, so only one is kept. The
    // comparison is between texts, not numbers.
    let history = withDiscount(undefined, calRealDiscountValue(15, 'en'));
    history = withDiscount(history, 8.5);
    history = withDiscount(history, 9);
    expect(history).toBe('8.5,9');
    expect(withoutDiscount(history, 0)).toBe('9');
  });

  it(`lists at most ${DISCOUNT_HISTORY_LIMIT}: with that many listed, a new value is not listed`, () => {
    // The values 0 to 10 in steps of 0.1 are 101 entries, one over the limit, so the list is cut
    // even before a new value is offered.
    const full = Array.from({ length: 101 }, (_, i) => String(i / 10)).join(',');
    expect(discountHistoryList(full)).toHaveLength(DISCOUNT_HISTORY_LIMIT);
    expect(discountHistoryList(withDiscount(full, 7.77))).not.toContain('7.77');
  });
});

describe('dialog checks', () => {
  // The bound follows the language: percent off up to 100 in English, tenths to pay up to 10 in
  // Chinese. That is why 11 fails only as a Chinese entry, and 100 itself still passes in English.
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

  // 0 passes because the minimum is inclusive, and 1.005 is a valid number that fails only on its
  // third decimal.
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

describe('the adjustment dialogs and taps of the checkout', () => {
  /** The adjustments of a page showing `fields`' order, in `lang`; `paying` holds a payment under way. */
  function page(fields = {}, lang = 'en', remembered: { removeTailsHistory?: number; discountHistory?: string } = {}) {
    const { ports, seen, appState } = testPorts();
    void appState.updateState('currentLang', lang);
    // Remembered values must be in place before `ReceivableAdjustments` is built, since its
    // constructor reads `removeTailsHistory` once.
    for (const [key, value] of Object.entries(remembered)) void appState.updateState(key as 'discountHistory', value as string);
    const paying = { now: false };
    const state = plainCell(opened(fields));
    const checkout = {
      state,
      // A getter, so that a test can set `paying.now` after the page is built and the adjustments
      // see it at their next check.
      get busy() {
        return paying.now;
      },
      edit: (change: (s: CheckoutState) => CheckoutState) => {
        if (!paying.now) state.update(change);
      },
    };
    const adjustments = new ReceivableAdjustments(ports, checkout);
    // Presses the last button, which `openDialog` makes the Ok; Cancel comes first. A dialog must
    // have been opened before, as the button list starts empty.
    const ok = () => adjustments.myAlertParams().buttons!.at(-1)!.handler!();
    return { adjustments, state, seen, appState, paying, ok };
  }

  it('a discount typed as 15 % off is checked, remembered once as 8.5 and applied; one refused is remembered all the same', () => {
    const { adjustments, state, seen, appState, ok } = page({ checkout: [payment(40)] });
    adjustments.discountShow();
    adjustments.discountValue.set('101');
    ok();
    expect([adjustments.myAlertParams().show, seen.shown, state().process]).toEqual([true, ['It must be a number within 0~100'], []]);
    adjustments.discountValue.set('15');
    ok();
    // The dialog opens with 15 still typed, so this second Ok offers 8.5 again and the history
    // must not grow.
    adjustments.discountShow();
    ok();
    expect([adjustments.myAlertParams().show, appState.state.getValue().discountHistory, state().process]).toEqual([false, '8.5', [{ type: 'discount', value: 8.5, volume: -9.6 }]]);
    expect(seen.clicks).toEqual(['discountInputConfirm', 'discountInputConfirm', 'discountInputConfirm']); // before each check
    adjustments.discountShow();
    adjustments.discountValue.set('50'); // 32 left of 64, 40 received
    ok();
    // The history is written before the adjustment is tried, so 5 is remembered although 32 is
    // less than the 40 received; the applied discount stays 8.5.
    expect([appState.state.getValue().discountHistory, state().process[0]!.value, seen.shown.at(-1)]).toEqual(['8.5,5', 8.5, 'Can not operate']);
  });

  it.each([
    ['en', '15', '15% off', '%'],
    ['zh', '8.5', '8.5% off', 'Dis'],
  ])('in %s a remembered 8.5 is typed as %s and shown as %s, in %s', (lang, typed, label, unit) => {
    const { adjustments, state } = page({}, lang, { discountHistory: '8.5,9' });
    expect([adjustments.discountHistoryArr(), adjustments.discountLabel('8.5'), adjustments.discountUnit()]).toEqual([['8.5', '9'], label, unit]);
    adjustments.discountShow();
    // Picking a remembered entry converts it to the typed units and then takes the same path as
    // Ok, with its check, history update and closing of the dialog.
    adjustments.changeDiscountStraight('8.5');
    expect([adjustments.discountValue(), state().process[0]!.value, adjustments.myAlertParams().show]).toEqual([typed, 8.5, false]);
  });

  it('a refused price cut closes its dialog all the same, names the amounts and changes nothing', () => {
    const { adjustments, state, seen, ok } = page({ checkout: [payment(60)] });
    const before = state();
    adjustments.markdownShow();
    adjustments.markdownValue.set('10');
    ok();
    // 64 less 10 is 54, under the 60 received. Only a cut that fails the input check would leave
    // the dialog open.
    expect([adjustments.myAlertParams().show, state()]).toEqual([false, before]);
    expect(seen.dialogs).toEqual([
      {
        header: 'Can not operate',
        cssClass: 'alert-class',
        message: "<a class='warn'>The receivable after this operation is $54</a>, which is less than the previously <a class='warn'>received $60</a>, so this operation cannot be carried out",
        buttons: [{ text: 'Ok', role: 'cancel' }],
      },
    ]);
  });

  it('the tail removal last chosen on the device is offered, not applied; choosing one applies and remembers it', () => {
    const { adjustments, state, appState } = page({ content: [line(12.34)] }, 'en', { removeTailsHistory: 2 });
    expect([adjustments.removeTailsName(), state().receivable]).toEqual(['pay.removeDime', 12.34]);
    adjustments.remove_tails_straight();
    expect(state().receivable).toBe(12);
    adjustments.remove_tails_choose(1);
    // The new method replaces the old one and works from 12.34 again, not from the 12 already
    // reached, so it takes 0.04 and leaves 12.3.
    expect([state().receivable, state().process, appState.state.getValue().removeTailsHistory]).toEqual([12.3, [{ type: 'remove_tails', value: 1, volume: -0.04 }], 1]);
    const none = page();
    none.adjustments.remove_tails_straight();
    expect([none.adjustments.removeTailsName(), none.state().process]).toEqual(['pay.removeTails', []]);
  });

  it('while a payment is under way no dialog opens and no adjustment changes', () => {
    const { adjustments, state, paying } = page({ process: [{ type: 'markdown', value: 4, volume: -4 }] });
    paying.now = true;
    adjustments.discountShow();
    adjustments.markdownShow();
    adjustments.changeProcess('discount', 5);
    adjustments.remove_tails_choose(3);
    // `deleteProcess` does not look at `busy` itself; it relies on the checkout's `edit` to drop
    // the change. The other calls stop at their own check.
    adjustments.deleteProcess(0);
    expect([adjustments.myAlertParams().show, state().process.length, state().receivable]).toEqual([false, 1, 60]);
  });

  it('shown for another order, the typed values go and the dialog closes', () => {
    const { adjustments } = page();
    adjustments.markdownShow();
    adjustments.markdownValue.set('3');
    adjustments.discountValue.set('20');
    // Typed values otherwise survive closing and reopening, so a change of order has to clear them
    // explicitly.
    adjustments.startOver();
    expect([adjustments.markdownValue(), adjustments.discountValue(), adjustments.myAlertParams().show]).toEqual(['', '', false]);
  });
});
