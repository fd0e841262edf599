// The checkout's payments against the stand-in backend, through the app's own
// request layer: payment codes the wallet declines, answers late or never
// answers, a double tap, and an order that changed meanwhile.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer, signedIn } from '../../../backend/test-helpers';
import { CONST } from '../core/constants/const';
import { english } from '../core/i18n/english.testing';
import { newIdempotencyKey } from '../core/request/request-core';
import { testDevice, type TestDevice } from '../core/request/test-device';
import type { Order } from '../core/models/order.model';
import { followOrder, initialCheckoutState, processOnce, type CheckoutState } from './checkout-state';
import { preparePayment, type CheckoutRequest, type PaymentChoice } from './checkout-request';
import { PaymentAttempt, type AttemptStage } from './payment-attempt';

let server: RunningServer;
let device: TestDevice;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The server is shared by the whole file, but its data is reset and a new device signed in before
// each test, so alerts and sent requests counted on the device belong to that test alone.
beforeEach(async () => {
  await resetServer(server.url);
  device = testDevice(server.url, (await signedIn(server.url, { role: 'receptionist' })).token!, (key) => english.instant(key));
  // Written straight into the server's state, and after the reset, so that each test starts with
  // the merchant number in place.
  server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
});

const A4 = DEMO.processingOrder; // 120.00 due
/**
 * The same code is given to the wallet control and sent in the payment, which is how a chosen
 * outcome applies to that payment.
 */
const WECHAT = '134567890123456789';
/**
 * Looks the order up again on each call, so an assertion sees what the backend holds at that
 * moment, not what the page last read.
 */
const stored = () => server.state.findOrder(A4)!;
const control = (path: string, body: object) => fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The page's attempt over the device, as the checkout page wires it (its code time-out shortened). */
function pageAttempt(codeTimeoutMs = 2000) {
  // Keeps the stages in the order they were reported and the orders handed back after a check, for
  // the tests to compare.
  const seen = { stages: [] as AttemptStage[], checked: [] as Order[] };
  const attempt = new PaymentAttempt(
    {
      // The key travels as a header, apart from the body. A request without an answer is left to
      // the attempt, so a time-out raises no alert; a time limit is passed on only when the
      // attempt gives one.
      send: (body, key, timeoutMs) =>
        device.core.post('/orders/checkout', body, { headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: key }, callerHandlesNoAnswer: true, ...(timeoutMs && { timeoutMs }) }),
      reread: (body) => device.core.get<Order>('/orders/getById', { _id: body.orderId }, { silent: true, requireData: true }),
      newKey: newIdempotencyKey,
      checked: (order) => seen.checked.push(order),
      stage: (stage) => seen.stages.push(stage),
      // Caps each pause at 50 ms, so the attempt's waiting between checks does not slow the tests.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 50))),
    },
    { codeTimeoutMs },
  );
  return { attempt, seen };
}

/**
 * Reads the order through the device, so the page's copy stays as it was when the backend's order
 * changes later.
 */
async function pageState(): Promise<CheckoutState> {
  return processOnce(initialCheckoutState(false), await device.core.get<Order>('/orders/getById', { _id: A4 }));
}

/**
 * Reads the order afresh for each request and pays 50 of the 120 due, so the order stays open
 * after one payment.
 */
async function request(choice: PaymentChoice, codes = {}): Promise<CheckoutRequest> {
  const prepared = preparePayment({ ...(await pageState()), paid: 50 }, choice, '$', english, codes);
  if (!prepared.ok) throw new Error(String(prepared.message));
  return prepared.request;
}

const checkouts = () => device.sent.filter((s) => s.path === '/orders/checkout').length;

describe('payment codes', () => {
  // The password case answers after 400 ms, well inside the default limit of 2000 ms, so it ends
  // as a normal payment with no time-out.
  it.each<[string, object | undefined, string, number, string[]]>([
    ['paid', undefined, 'done', 1, []],
    ['declined: no record', { outcome: 'decline', message: 'Insufficient funds' }, 'refused', 0, ['Insufficient funds']],
    ['a password typed first: one record', { outcome: 'password', delayMs: 400 }, 'done', 1, []],
  ])('%s', async (_case, outcome, kind, records, alerts) => {
    if (outcome) await control('/__test/wallet', { code: WECHAT, ...outcome });
    const { attempt, seen } = pageAttempt();
    expect((await attempt.run(await request({ type: 'wechat' }, { payEmpowerNo: WECHAT })))?.kind).toBe(kind);
    expect(stored().checkout).toHaveLength(records);
    expect(device.alerts).toEqual(alerts);
    expect(seen.checked).toHaveLength(kind === 'refused' ? 1 : 0); // a refusal reads the order again
  });

  it('no answer: checking, then found with one record; a second scan meanwhile sends nothing; the same code again is declined', async () => {
    await control('/__test/wallet', { code: WECHAT, outcome: 'noAnswer' });
    // A short limit of 300 ms, because the wallet never answers here and the test has to wait it
    // out.
    const { attempt, seen } = pageAttempt(300);
    // Deliberately not awaited: the attempt must still be running when the second scan arrives.
    // That scan resolves to undefined, meaning it was ignored.
    const running = attempt.run(await request({ type: 'wechat' }, { payEmpowerNo: WECHAT }));
    expect(await attempt.run(await request({ type: 'alipay' }, { payEmpowerNo: '281234567890123456' }))).toBeUndefined();
    const outcome = await running;
    expect(outcome).toMatchObject({ kind: 'done', order: { checkout: [{ type: 'wechat', amount: 50 }] } });
    expect(seen.stages).toEqual(['sending', 'unknown', 'checking', 'done']);
    expect(device.alerts).toEqual([]); // the time-out is not shown as a failure
    // Two posts but one record: the payment was posted again while its outcome was unknown, and
    // the backend did not book it twice.
    expect([checkouts(), stored().checkout!.length]).toEqual([2, 1]);

    // A separate attempt, so the refusal comes from the backend, which knows the code as used, and
    // not from the guard against a second run.
    const again = pageAttempt();
    expect((await again.attempt.run(await request({ type: 'wechat' }, { payEmpowerNo: WECHAT })))?.kind).toBe('refused');
    expect(device.alerts).toEqual(['This payment code has already been used']);
    expect(stored().checkout).toHaveLength(1);
  });
});

describe('cash', () => {
  it('a double tap sends one request', async () => {
    const { attempt } = pageAttempt();
    const body = await request({ type: 'cash' });
    // Both calls start before either can be answered. The first does the payment; the second finds
    // it running and resolves to undefined without sending.
    const [first, second] = await Promise.all([attempt.run(body), attempt.run(body)]);
    expect([first?.kind, second]).toEqual(['done', undefined]);
    expect([checkouts(), stored().checkout!.length]).toEqual([1, 1]);
  });

  it('dishes added by another device meanwhile: refused, the order read again, the new amounts shown', async () => {
    // Must be read before the dish is added, so that the page holds the older version of the
    // order.
    let state = await pageState();
    // Another device adds a dish of 10.00 to the table's order.
    const order = stored();
    // Copies an existing line under a new id, with a count of 1 and a price of 10, which takes the
    // order from 120 to 130.
    order.content = [...(order.content ?? []), { ...order.content![0]!, _id: 'added-line', count: 1, dishSnapshot: { ...order.content![0]!.dishSnapshot, price: 10 } }];
    server.state.orderChanged(order, { id: 'append' });

    // Prepared from the older state directly. The request helper would read the order again, pick
    // up the new version, and no refusal would follow.
    const prepared = preparePayment(state, { type: 'cash' }, '$', english);
    if (!prepared.ok) throw new Error('refused');
    const { attempt, seen } = pageAttempt();
    expect((await attempt.run(prepared.request))?.kind).toBe('refused');
    expect(device.alerts).toEqual(['The order has changed; please refresh it and try again']);
    // The order read after the refusal goes through the same function the page uses for newer
    // copies, giving version 4 and 130 to pay.
    state = followOrder(state, seen.checked[0]!).state;
    expect([state.order!.__v, state.receivable]).toEqual([4, 130]);
    // The refused payment must leave no record behind, or the customer's next try would count on
    // top of it.
    expect(stored().checkout).toEqual([]);
  });
});
