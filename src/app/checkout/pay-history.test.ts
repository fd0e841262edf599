/*
 * Checks the history helpers and the refund flow without Angular or a backend. The row tests feed
 * fixture payments to plain functions and compare lists and texts. The refund tests build a flow
 * on mocks whose defaults let a refund go through, then override the step that should go
 * differently: a cancelled confirmation, a refusal, a missing answer. The recorded stages show the
 * path each refund took.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { RequestFailure } from '../core/request/request-core';
import { order, payment } from './checkout.fixtures.testing';
import {
  REREAD_RETRY_MS,
  RefundFlow,
  hasHistoryControls,
  historyRow,
  knownRefunds,
  splitHistory,
  type RefundDeps,
  type RefundStage,
} from './pay-history';

/**
 * The half-width "¥" is the default; the table of texts below sets the currency per case.
 */
const ctx = { translator: english, currency: '¥', lang: 'en' };

describe('payment history rows', () => {
  it('splits received from refunded, each in the list order, and knows refunds of a newer copy', () => {
    const list = [payment(10), payment(20, { retreated: true }), payment(30)];
    expect(splitHistory(list)).toEqual({ received: [list[0], list[2]], refunded: [list[1]] });
    const newer = order({ checkout: [payment(10), payment(20, { retreated: true }), payment(30, { retreated: true })] });
    // The list's own copy of payment 30 is not marked as refunded; it moves over because the newer
    // order says so, and keeps its place after 20.
    expect(splitHistory(list, knownRefunds(newer)).refunded.map((p) => p.amount)).toEqual([20, 30]);
  });

  // The two yen signs are different characters and are written differently: "¥" keeps two
  // decimals, while the full-width "￥" gives whole numbers, so 1234.5 reads 1,234.
  it.each([
    ['a custom kind: its name after "*", then a blank', payment(12, { type: 'custom', customType: 'Voucher' }), false, '*Voucher ¥12.00', '¥'],
    ['a refunded custom payment: no blank', payment(12, { type: 'custom', customType: 'Voucher' }), true, '*Voucher¥12.00', '¥'],
    ['cash handed over above the amount: the amount', payment(12, { realCash: 20 }), false, 'Cash ¥12.00', '¥'],
    ['a member payment', payment(5.5, { type: 'member' }), false, 'Member ¥5.50', '¥'],
    ['"￥": a whole number with digit grouping', payment(1234.5, { type: 'wechat' }), false, 'Wechat ￥1,234', '￥'],
  ])('%s', (_case, record, refunded, text, currency) => {
    expect(historyRow(record, refunded, { ...ctx, currency }).text).toBe(text);
  });

  it('offers Detail for a payment collected online, and writes the time in the language', () => {
    const row = historyRow(payment(12, { type: 'wechat', payRecordId: 'pr1' }), false, ctx);
    expect(row.detail).toBe(true);
    // Matches the shape alone, so the result does not hang on the time zone of the machine.
    expect(row.time).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(historyRow(payment(12), false, ctx).detail).toBe(false);
  });

  // A manager has the controls until the store has a receptionist, who then takes them over; the
  // waiter, chef and partner have none even without one.
  it.each([
    ['manager', false, true],
    ['manager', true, false],
    ['receptionist', false, true],
    ['waiter', false, false],
    ['chef', false, false],
    ['partner', false, false],
  ])('controls for a %s (store has a receptionist: %s): %s', (role, managerHasReception, shown) => {
    expect(hasHistoryControls(role, managerHasReception)).toBe(shown);
  });
});

describe('refund of one payment', () => {
  type MockedDeps = { [K in keyof RefundDeps]: Mock<RefundDeps[K]> };
  // A fresh flow per test. Overrides are spread last, so they replace the defaults, and `stages`
  // collects each stage in the order reported.
  function flow(overrides: Partial<MockedDeps> = {}) {
    const stages: RefundStage[] = [];
    // Counted keys, so a test can tell which confirmation a request belongs to.
    let keys = 0;
    const deps: MockedDeps = {
      confirm: vi.fn(async () => true),
      send: vi.fn(async () => ({})),
      reread: vi.fn(async () => order({ checkout: [payment(30, { retreated: true })] })),
      newKey: vi.fn(() => `key${++keys}`),
      showSpinner: vi.fn(),
      hideSpinner: vi.fn(),
      raiseRefresh: vi.fn(),
      checked: vi.fn(),
      stage: vi.fn((stage: RefundStage) => void stages.push(stage)),
      wait: vi.fn(async () => undefined),
      ...overrides,
    };
    return { refunds: new RefundFlow(deps), deps, stages };
  }
  const record = payment(30);

  it('sends one request per confirmation, with a key of its own, and asks the detail to refresh a quick collection only', async () => {
    const { refunds, deps, stages } = flow();
    await refunds.refundSingle(order(), record);
    expect(deps.send).toHaveBeenCalledWith({ orderId: 'o1', checkoutId: 'c30' }, 'key1');
    expect(deps.hideSpinner).toHaveBeenCalled();
    expect(deps.raiseRefresh).not.toHaveBeenCalled();
    expect(stages).toEqual(['confirming', 'sending', 'idle']);
    // The same flow and payment again: this gets through because the first refund ended in 'idle',
    // and it must carry key2. The single refresh counted below comes from the 'FastOrder' type.
    await refunds.refundSingle(order({ type: 'FastOrder' }), record);
    expect(deps.send).toHaveBeenLastCalledWith({ orderId: 'o1', checkoutId: 'c30' }, 'key2');
    expect(deps.raiseRefresh).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while one refund is being confirmed or sent', async () => {
    // Assigned when `send` is called, so `answer` may be used only after the wait for that call
    // below.
    let answer!: () => void;
    const { refunds, deps } = flow({ send: vi.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve({})))) });
    const first = refunds.refundSingle(order(), record);
    // Both awaits return while the first refund is still open, since an ignored tap ends at once.
    await refunds.refundSingle(order(), record); // a second tap on the same button
    await refunds.refundSingle(order(), payment(40)); // and on another
    await vi.waitFor(() => expect(deps.send).toHaveBeenCalledTimes(1));
    expect(refunds.busy).toBe(true);
    answer();
    await first;
    // One confirmation for three taps: the ignored ones did not even open the dialog.
    expect([deps.confirm.mock.calls.length, refunds.busy]).toEqual([1, false]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { refunds, deps, stages } = flow({ confirm: vi.fn(async () => false) });
    await refunds.refundSingle(order(), record);
    expect(deps.send).not.toHaveBeenCalled();
    expect(stages).toEqual(['confirming', 'idle']);
  });

  it('takes a refusal as shown by the request layer: no re-read', async () => {
    // The second argument is the backend's reply. It makes this a definite refusal, unlike the
    // bare 'timeout' failures in the tests below, which leave the outcome unknown.
    const refusal = new RequestFailure('This payment has already been refunded', { code: -1, message: 'This payment has already been refunded' });
    const { refunds, deps, stages } = flow({ send: vi.fn(async () => Promise.reject(refusal)) });
    await refunds.refundSingle(order(), record);
    expect(deps.reread).not.toHaveBeenCalled();
    expect(stages).toEqual(['confirming', 'sending', 'idle']);
  });

  it('takes no answer as unknown: checks by re-reading the order, again after a pause while that fails too', async () => {
    // The first re-read fails and the second finds the payment refunded, so exactly one pause lies
    // between them.
    const reread = vi
      .fn<RefundDeps['reread']>()
      .mockRejectedValueOnce(new RequestFailure('timeout'))
      .mockResolvedValueOnce(order({ checkout: [payment(30, { retreated: true })] }));
    const { refunds, deps, stages } = flow({ send: vi.fn(async () => Promise.reject(new RequestFailure('timeout'))), reread });
    await refunds.refundSingle(order({ type: 'FastOrder' }), record);
    expect(reread).toHaveBeenCalledTimes(2);
    expect(deps.wait).toHaveBeenCalledWith(REREAD_RETRY_MS);
    expect(deps.checked.mock.calls[0]![0].checkout![0]!.retreated).toBe(true);
    expect(stages).toEqual(['confirming', 'sending', 'checking', 'idle']);
    // A refund learnt from a re-read raises the refresh just as an answered one does.
    expect(deps.raiseRefresh).toHaveBeenCalledTimes(1);
  });

  it('stops checking once the card is gone', async () => {
    const { refunds, deps } = flow({
      send: vi.fn(async () => Promise.reject(new RequestFailure('timeout'))),
      reread: vi.fn(async () => Promise.reject(new RequestFailure('timeout'))),
      wait: vi.fn(async () => refunds.dispose()),
    });
    await refunds.refundSingle(order(), record);
    expect(deps.reread).toHaveBeenCalledTimes(1);
    expect(deps.checked).not.toHaveBeenCalled();
  });
});
