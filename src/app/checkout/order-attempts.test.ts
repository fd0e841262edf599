/*
 * Runs the payments of orders against a backend whose replies the tests resolve or reject by hand,
 * so a payment can be held in its sending or checking stage while it is looked at. The harness
 * joins those replies, a re-read and a log of announcements to one OrderAttempts, and the view
 * helper registers a page that logs what it is told. A test starts a payment without awaiting it,
 * settles its stored reply, then awaits the outcome. The cases on names and notes pass hand-made
 * payments and outcomes straight to the text functions, with no attempt running.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../core/request/request-core';
import type { Order } from '../core/models/order.model';
import type { Translator } from '../core/ui/markup';
import { order, payment } from './checkout.fixtures.testing';
import type { CheckoutRequest } from './checkout-request';
import { OrderAttempts, coverNote, orderName, outcomeText, showsPayment, type CheckoutOutcome, type CheckoutView } from './order-attempts';

/**
 * Echoes the key and its parameters instead of translating, so an expected text proves both which
 * key was chosen and what was put into it. An order's name is translated first and then nested as
 * a parameter, as in pay.waitingForGuestOf(order=pay.orderOf.table(num=A4), amount=$10.00).
 */
const t: Translator = { instant: (key, params) => (params ? `${key}(${Object.entries(params).map(([name, value]) => `${name}=${value}`).join(', ')})` : key) };
const A4 = order({ _id: 'a4', tableNum: 'A4', checkout: [payment(20, { _id: 'c-before' })] }); // 64.00, 20 received
const A2 = order({ _id: 'a2', tableNum: 'A2' });
/**
 * The guest's code in payEmpowerNo is what makes the cover say that it waits for the guest; the
 * cash cases below set it to undefined.
 */
const byCode = (orderId: string, paid: number): CheckoutRequest => ({ orderId, checkoutType: 'wechat', process: [], paid, noTax: false, __v: 3, payEmpowerNo: '134567890123456789' });
/**
 * A failure that carries no answer moves the payment to checking, as its fate is unknown; one with
 * a code and a message, such as the Declined below, ends it as refused.
 */
const noAnswer = () => new RequestFailure('timeout', undefined, undefined, 'timeout');

/** Payments whose replies the test gives by hand, per order. */
function harness() {
  // Filled inside send, which runs before pay first yields, so a test can fetch the reply right
  // after calling pay without awaiting. One slot per order is enough because an order has one
  // payment at a time.
  const replies = new Map<string, { resolve(value: unknown): void; reject(error: unknown): void }>();
  const announced: CheckoutOutcome[] = [];
  const attempts = new OrderAttempts(
    {
      send: (body) => new Promise((resolve, reject) => replies.set(body.orderId, { resolve, reject })),
      // Version 7 is used by no other copy here, so an outcome whose order has it must have come
      // from the re-read.
      reread: async (orderId) => ({ ...(orderId === 'a4' ? A4 : A2), __v: 7 }),
      newKey: () => 'key',
      // Ignores the delay but still yields one timer turn, so the checking goes on without real
      // waiting and a test can step in between.
      wait: () => new Promise((resolve) => setTimeout(resolve, 0)),
      announce: (outcome) => announced.push(outcome),
    },
    { retryMs: 0 },
  );
  return { attempts, replies, announced };
}

/** A checkout page showing `orderId`, on screen or hidden behind another page. */
function view(attempts: OrderAttempts, orderId: string, onScreen: boolean) {
  const seen: string[] = [];
  const page: CheckoutView = {
    onScreen: () => onScreen,
    // Reads the stage at the moment of the call, so the log shows what a page would draw then;
    // "no" stands for no payment on its way.
    changed: () => seen.push(`covered:${attempts.payment(orderId)?.stage ?? 'no'}`),
    outcome: (outcome, acting) => seen.push(`${outcome.kind}${acting ? ' (acting)' : ''}`),
  };
  const stop = attempts.view(orderId, page);
  return { seen, stop };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a payment belongs to its order', () => {
  it('the checkout that shows the order on screen takes the outcome; a page showing another order hears nothing', async () => {
    const { attempts, replies, announced } = harness();
    const a4 = view(attempts, 'a4', true);
    const a2 = view(attempts, 'a2', true);
    const running = attempts.pay(A4, byCode('a4', 10));
    expect(attempts.payment('a4')?.stage).toBe('sending'); // covered before anything waited
    expect(attempts.payment('a2')).toBeUndefined();
    expect(await attempts.pay(A4, byCode('a4', 10))).toBeUndefined(); // a second tap sends nothing
    replies.get('a4')!.resolve({ ...A4, __v: 4, checkout: [...A4.checkout!, payment(10, { _id: 'c-new', type: 'wechat' })] });
    expect((await running)?.kind).toBe('done');
    // One cover entry and one outcome: the final stage is not reported through changed, since the
    // outcome itself tells the pages.
    expect(a4.seen).toEqual(['covered:sending', 'done (acting)']);
    expect([a2.seen, announced]).toEqual([[], []]);
  });

  it.each([
    ['no page shows the order any more', false, false],
    ['the page that shows it is behind another', true, false],
  ])('%s: the outcome is announced, never acted on', async (_case, kept, onScreen) => {
    const { attempts, replies, announced } = harness();
    const a4 = view(attempts, 'a4', onScreen);
    if (!kept) a4.stop();
    // On screen but showing another order, this page must not count as a taker, or the outcome
    // would not be announced.
    view(attempts, 'a2', true); // the checkout of the next guest, in front
    const running = attempts.pay(A4, byCode('a4', 10));
    replies.get('a4')!.reject(new RequestFailure('Declined', { code: -1, message: 'Declined' }));
    const outcome = await running;
    expect(outcome).toMatchObject({ kind: 'refused', order: { _id: 'a4', __v: 7 } });
    expect(announced).toEqual([outcome]);
    // A page that is still registered hears the outcome even when hidden, but without the acting
    // flag; one that stopped before the payment began hears nothing, not even the cover.
    expect(a4.seen).toEqual(kept ? ['covered:sending', 'refused'] : []);
  });

  it('payments of two orders run side by side, each with its own outcome', async () => {
    const { attempts, replies, announced } = harness();
    const a4 = attempts.pay(A4, byCode('a4', 10));
    const a2 = attempts.pay(A2, { ...byCode('a2', 64), checkoutType: 'cash', payEmpowerNo: undefined });
    // Answered in the reverse order of sending: a2 is announced first, which shows that it does
    // not wait for a4. No page is registered, so both outcomes are announced.
    replies.get('a2')!.resolve({ ...A2, payed: true });
    replies.get('a4')!.resolve({ ...A4, __v: 4 });
    expect([(await a2)?.kind, (await a4)?.kind, announced.map((o) => o.payment.orderId)]).toEqual(['done', 'done', ['a2', 'a4']]);
  });

  it('the order showing the payment in the live list ends it before the reply, also while checking', async () => {
    const { attempts, replies } = harness();
    const running = attempts.pay(A4, byCode('a4', 10));
    replies.get('a4')!.reject(noAnswer());
    await tick();
    expect(attempts.payment('a4')?.stage).toBe('checking');
    // Each copy misses by one condition: no new record, the wrong kind, or 12 instead of 10.
    // Ending the payment on any of them would report another payment as this one.
    const others = [
      { ...A4, __v: 4 }, // no new payment
      { ...A4, __v: 4, checkout: [...A4.checkout!, payment(10, { _id: 'c-cash', type: 'cash' })] }, // another kind
      { ...A4, __v: 4, checkout: [...A4.checkout!, payment(12, { _id: 'c-12', type: 'wechat' })] }, // another amount
    ];
    for (const copy of others) attempts.follow([A2, copy]);
    expect(attempts.payment('a4')?.stage).toBe('checking');
    const paid = { ...A4, __v: 5, checkout: [...A4.checkout!, payment(10, { _id: 'c-new', type: 'wechat' })] };
    attempts.follow([A2, paid]);
    // The outcome holds the very copy from the live list, so the list ended the payment and not a
    // re-read, which would have given version 7.
    expect(await running).toMatchObject({ kind: 'done', order: paid });
    expect(attempts.payment('a4')).toBeUndefined();
  });
});

describe('what staff read of a payment', () => {
  // The known set can stay empty because the cover and the outcome notes do not read it; only
  // showsPayment does.
  const under = (stage: 'sending' | 'checking', request: CheckoutRequest) => ({ orderId: request.orderId, request, name: orderName(A4), stage, known: new Set<string>() });

  it.each([
    ['a code waits for the guest', under('sending', byCode('a4', 10)), 'pay.waitingForGuestOf(order=pay.orderOf.table(num=A4), amount=$10.00)'],
    ['no answer: being checked', under('checking', byCode('a4', 10)), 'pay.paymentCheckingOf(order=pay.orderOf.table(num=A4), amount=$10.00)'],
    ['cash on its way: the spinner alone', under('sending', { ...byCode('a4', 10), payEmpowerNo: undefined }), ''],
  ])('the cover: %s', (_case, payment, text) => {
    expect(coverNote(payment, t, '$')).toBe(text);
  });

  it('an order is named by its table, else its serial number, else its number', () => {
    expect([orderName(A4), orderName(order({ tableNum: undefined, serialNum: '12|x' })), orderName(order({ tableNum: undefined, serialOrderId: '88' }))]).toEqual([
      { kind: 'table', num: 'A4' },
      { kind: 'serial', num: '12' },
      { kind: 'order', num: '88' },
    ]);
  });

  // A4 owes 64 - 20 = 44. The part payment adds a record of 10 and leaves 34, while a refusal adds
  // none and still shows 44. Without a re-read order no owed amount can be given, so a text
  // without it is used.
  it.each<[string, CheckoutOutcome, string]>([
    ['paid in full', { kind: 'done', order: { ...A4, payed: true }, payment: under('sending', byCode('a4', 44)) }, 'pay.outcomeElsewhere.paid(order=pay.orderOf.table(num=A4), amount=$44.00)'],
    ['a part: what is still owed', { kind: 'done', order: { ...A4, checkout: [...A4.checkout!, payment(10, { _id: 'n' })] }, payment: under('sending', byCode('a4', 10)) }, 'pay.outcomeElsewhere.part(order=pay.orderOf.table(num=A4), amount=$10.00, owed=$34.00)'],
    ['refused: what is owed as read again', { kind: 'refused', order: A4, payment: under('sending', byCode('a4', 10)) }, 'pay.outcomeElsewhere.refused(order=pay.orderOf.table(num=A4), amount=$10.00, owed=$44.00)'],
    ['refused, not read again', { kind: 'refused', payment: under('sending', byCode('a4', 10)) }, 'pay.outcomeElsewhere.refusedUnread(order=pay.orderOf.table(num=A4), amount=$10.00)'],
  ])('the note of an outcome told elsewhere: %s', (_case, outcome, text) => {
    expect(outcomeText(outcome, t, '$')).toBe(text);
  });

  // The first record has the right kind and amount but was there before, the second was taken
  // back, and the third counts although it is 10.004, because calcLeft gives 0 against 10.
  it('a payment shows in its order only as a new record of its kind and amount', () => {
    const pending = { known: new Set(['c-before']), request: byCode('a4', 10) };
    expect(
      [
        [payment(10, { _id: 'c-before', type: 'wechat' })],
        [payment(10, { _id: 'c-new', type: 'wechat', retreated: true })],
        [payment(10.004, { _id: 'c-new', type: 'wechat' })],
      ].map((checkout) => showsPayment({ checkout } as Order, pending)),
    ).toEqual([false, false, true]);
  });
});
