/*
 * Checks the order flows without Angular or a server. The first group puts plain questions to a
 * small fixed list; the second runs `OrderActions` through `harness`, which plays the user from
 * scripted entries and records requests, messages and prompts in `seen`. Both groups share `LIST`,
 * so a change to its orders affects the merge cases in each of them.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { firstFailure } from '../core/validation/validate';
import type { CheckoutRecord } from '../core/money/types';
import type { DishGroup, Order } from '../core/models/order.model';
import {
  OrderActions,
  appendOrderPlan,
  mergeTableRefusal,
  returnTotalPrice,
  type OrderActionApi,
  type OrderActionUi,
  type PromptDialog,
} from './order-tools';

const paid: CheckoutRecord = { amount: 20 };
const refunded: CheckoutRecord = { amount: 20, retreated: true };
/**
 * The id is built from the price, so `line(3, 1)` becomes 'l3', the `dishGroupId` that the weight
 * test expects.
 */
const line = (price: number, count: number): DishGroup => ({ _id: `l${price}`, date: '2025-01-01T00:00:00Z', count, dishSnapshot: { name: 'Dish', price } });
function order(_id: string, fields: Partial<Order> = {}): Order {
  // `fields` is spread last, so a test can override any default, including the 'processing'
  // status.
  return { _id, date: '2025-01-01T00:00:00Z', status: 'processing', content: [], tasks: [], checkout: [], ...fields };
}
/**
 * 'a' and 'd' have no payment, 'b' has only a refunded one and 'c' a standing one. The name 'Table
 * 5' has a capital and a space so that near misses can be tried against it.
 */
const LIST = [
  order('a', { tableNum: 'A1' }),
  order('b', { tableNum: 'B1', checkout: [refunded] }),
  order('c', { tableNum: 'C1', checkout: [paid] }),
  order('d', { tableNum: 'Table 5' }),
];

describe('questions about the live list', () => {
  // For a merge a refunded payment counts like a standing one, on either side, unlike in the
  // abandon guard further down. Table names must match exactly: 'table 5' and ' Table 5' are both
  // treated as tables without an order.
  it.each([
    ['an unpaid order into an unpaid table', 'a', 'Table 5', undefined],
    ["into its own table (its own order is that table's)", 'a', 'A1', undefined],
    ['an order with a refunded payment', 'b', 'A1', 'The current order has been paid, and merge is not supported'],
    ['an order not in the live list', 'zz', 'A1', 'The current order has been paid, and merge is not supported'],
    ['into a table without a live order', 'a', 'T9', 'Empty tables cannot be merged'],
    ['into a table named in another case', 'a', 'table 5', 'Empty tables cannot be merged'],
    ['into a table with spaces around', 'a', ' Table 5', 'Empty tables cannot be merged'],
    ['into a table whose order has a refunded payment', 'a', 'B1', 'Merge failed, the target table has been charged'],
  ])('merging %s', (_case, orderId, tableNum, message) => {
    const refusal = mergeTableRefusal(LIST, orderId, tableNum);
    // Translates the refusal before comparing, so the cases fix the text the user reads and not
    // the key. Undefined means that the merge is allowed.
    expect(refusal === undefined ? undefined : english.instant(refusal)).toBe(message);
  });

  it('totals an order from its lines and a quick collection from its first payment', () => {
    // 2 × 2.5 is 5, 3 × 1.1 is 3.3, and the delivery fee of 4 brings it to 12.3. `toBe` allows no
    // floating point remainder.
    expect(returnTotalPrice(order('x', { content: [line(2.5, 2), line(1.1, 3)], deliveryFee: 4 }))).toBe(12.3);
    // Only the first payment counts: 9.9, not the 10.9 of both together, and not the 0 that the
    // empty content would give.
    expect(returnTotalPrice(order('y', { type: 'FastOrder', checkout: [{ amount: 9.9 }, { amount: 1 }] }))).toBe(9.9);
  });

  // Being the front desk and having a split pane are both needed for the desk page; the last two
  // cases each take one of them away. The order id travels only in the desk plan, as
  // `backToOrder`, while the phone plan just says `addOrder`.
  it.each([
    ['the front desk on a split screen', true, true, 'x1', { page: 'desk', commands: ['/receptionist/order-food-desk', { tableNum: '5' }], queryParams: { backUrl: '/order', backToOrder: 'x1' }, replaceUrl: true }],
    ['the front desk without an order', true, true, undefined, { page: 'desk', commands: ['/receptionist/order-food-desk', { tableNum: '5' }], queryParams: { backUrl: '/order' }, replaceUrl: true }],
    ['the front desk on a phone', true, false, 'x1', { page: 'phone', commands: ['order-food', { tableNum: '5' }], queryParams: { backUrl: '/order', addOrder: true }, replaceUrl: false }],
    ['a waiter on a tablet', false, true, 'x1', { page: 'phone', commands: ['order-food', { tableNum: '5' }], queryParams: { backUrl: '/order', addOrder: true }, replaceUrl: false }],
  ])('ordering more for table 5: %s', (_case, frontDesk, splitPaneVisible, orderId, plan) => {
    // `toEqual` ignores keys whose value is undefined, so the case without an order passes whether
    // `backToOrder` is left out or undefined.
    expect(appendOrderPlan({ frontDesk, role: frontDesk ? 'receptionist' : 'waiter', splitPaneVisible, tableNum: '5', orderId, currentUrl: '/order' })).toEqual(plan);
  });
});

/** A user who types the given entries one after the other into each dialog, then closes it. */
function harness(entries: Record<string, string>[] = [], apiDelayMs = 0) {
  const seen = { sent: [] as [string, unknown][], toasts: [] as string[], alerts: [] as string[], checks: [] as [string, string][], prompts: [] as PromptDialog[], spinners: 0, dialogs: [] as unknown[], deleted: [] as string[] };
  const request = (name: string) => async (params: unknown) => {
    // Recorded before the delay and before a refusal, so `sent` also shows requests that are still
    // running or that failed.
    seen.sent.push([name, params]);
    if (apiDelayMs) await new Promise((resolve) => setTimeout(resolve, apiDelayMs));
    // A table named 'busy' plays the backend's refusal. The real request layer would tell the user
    // itself, so nothing is added to `alerts` here.
    if ((params as { tableNum?: string }).tableNum === 'busy') throw new Error('refused (shown by the request layer)');
    // The reply carries the request's name, so a test can see that `done` received the reply of
    // the right request.
    return { ok: name };
  };
  const api: OrderActionApi = {
    add_merchant_note: request('add_merchant_note'),
    delete_order: request('delete_order'),
    changeWeigh: request('changeWeigh'),
    change_table: request('change_table'),
    merge_table: request('merge_table'),
    non_table_order_confirm: request('non_table_order_confirm'),
  };
  // A copy, because the prompt uses up its entries and the caller's array should stay as it was.
  const queue = [...entries];
  const ui: OrderActionUi = {
    // Tries entries until one is accepted and drops the refused ones. The queue is shared by all
    // prompts of one harness, so a second dialog goes on where the first stopped; with nothing
    // left, null stands for a closed dialog.
    prompt: async (dialog) => {
      seen.prompts.push(dialog);
      while (queue.length > 0) {
        const values = queue.shift()!;
        if (dialog.accept(values)) return values;
      }
      return null;
    },
    confirmDelete: async () => true,
    dialog: async (header, buttons) => void seen.dialogs.push({ header, buttons: buttons.map((b) => b.text) }),
    alert: (message) => void seen.alerts.push(message),
    toast: (message) => void seen.toasts.push(message),
    validate: (items, reminder) => {
      const failure = firstFailure(items);
      // Keeps how the failure was to be shown together with its text, so the tests can tell a
      // check shown as an alert from one shown as a toast.
      if (failure) seen.checks.push([reminder, failure]);
      return failure === undefined;
    },
    spinner: async (work) => {
      // Counted before the work runs, so a request that is refused counts too.
      seen.spinners++;
      return work();
    },
  };
  const actions = new OrderActions({
    api,
    ui,
    translator: english,
    liveList: () => LIST,
    takeoutConfirmSms: () => false,
    judgeSmsBalance: () => {},
    afterDelete: async (o) => void seen.deleted.push(o._id),
  });
  return { actions, seen };
}

describe('order actions', () => {
  it.each([
    ['a note of 201 characters is refused and the dialog stays; one of 200 goes', [{ paragraph: 'x'.repeat(201) }, { paragraph: 'y'.repeat(200) }], [['alert', 'Business note 1-200 characters ']], 'y'.repeat(200)],
    ['an empty note is refused', [{ paragraph: '' }], [['alert', 'Please enter the merchant note']], undefined],
  ])('merchant note: %s', async (_case, entries, checks, sent) => {
    const { actions, seen } = harness(entries);
    await actions.merchantNote(order('a'));
    expect(seen.prompts[0]).toMatchObject({ header: 'Merchant Note', backdropDismiss: false, inputs: [{ name: 'paragraph', type: 'textarea', placeholder: 'Please enter the merchant note' }] });
    expect(seen.checks).toEqual(checks);
    // With 201 and then 200 characters only the second note is sent. The empty note is the only
    // entry of its case, so the prompt ends with null and nothing may go out.
    expect(seen.sent).toEqual(sent === undefined ? [] : [['add_merchant_note', { orderId: 'a', merchantNote: sent }]]);
    expect(seen.toasts).toEqual([]); // the new note comes with the order's update
  });

  it('weight: 0, -1, empty and words are refused in turn, 0.5 goes as the number 0.5', async () => {
    const { actions, seen } = harness([{ num: '0' }, { num: '-1' }, { num: '' }, { num: 'abc' }, { num: '0.5' }]);
    await actions.changeWeigh(order('a'), line(3, 1));
    // Four refusals in the order of the entries: 0 and -1 share one message, while the empty entry
    // and the word each get their own.
    expect(seen.checks.map(([, text]) => text)).toEqual(['Amount must be greater than 0', 'Amount must be greater than 0', 'Please enter the weight', 'Must be a number']);
    expect(seen.sent).toEqual([['changeWeigh', { orderId: 'a', dishGroupId: 'l3', weight: 0.5 }]]);
  });

  it('merge: the device refuses an empty table with an alert, keeps the dialog, then sends the table entered', async () => {
    // The three entries take three paths: the empty one fails the field check, T9 passes it but
    // has no live order, and 'Table 5' belongs to order 'd', which is unpaid.
    const { actions, seen } = harness([{ tableNum: '' }, { tableNum: 'T9' }, { tableNum: 'Table 5' }]);
    const done: unknown[] = [];
    await actions.mergeTable('a', (data, message) => done.push([data, message]));
    expect(seen.checks).toEqual([['toast', 'Table number can not be empty']]);
    expect(seen.alerts).toEqual(['Empty tables cannot be merged']);
    expect(seen.sent).toEqual([['merge_table', { orderId: 'a', tableNum: 'Table 5' }]]);
    expect(done).toEqual([[{ ok: 'merge_table' }, 'Operation succeeded']]);
    // `done` was given and got the success text, so the flow must not show it a second time as a
    // toast.
    expect(seen.toasts).toEqual([]);
  });

  it('change table: the backend decides; a refusal shows no success, a success without `done` a toast', async () => {
    const { actions, seen } = harness([{ tableNum: 'busy' }, { tableNum: 'T3' }]);
    // The first call takes 'busy' and is refused, yet it must still resolve: a rejection here
    // would fail the test. The second call takes 'T3'.
    await actions.tableNumExchange('a');
    await actions.tableNumExchange('a');
    expect(seen.sent).toEqual([
      ['change_table', { orderId: 'a', tableNum: 'busy' }],
      ['change_table', { orderId: 'a', tableNum: 'T3' }],
    ]);
    // Both requests ran under the spinner, but only the second one earned a success toast.
    expect([seen.toasts, seen.spinners]).toEqual([['Operation succeeded'], 2]);
  });

  it('sends one request per tap sequence: a second tap while the first is under way only asks to wait', async () => {
    // The delay of 20 ms keeps the first request under way while the other two calls come in.
    const { actions, seen } = harness([], 20);
    // The guard goes by order: the second call for 's1' is held back, while 's2' is sent although
    // 's1' is still running.
    await Promise.all([actions.nonTableOrderConfirm('s1'), actions.nonTableOrderConfirm('s1'), actions.nonTableOrderConfirm('s2')]);
    expect(seen.sent).toEqual([
      ['non_table_order_confirm', { orderId: 's1' }],
      ['non_table_order_confirm', { orderId: 's2' }],
    ]);
    // The request to wait comes first because it is shown at once, whereas both successes have to
    // wait for their delayed replies.
    expect(seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~', 'Operation succeeded', 'Operation succeeded']);
    await actions.nonTableOrderConfirm('s1'); // the next tap sequence goes again
    expect(seen.sent).toHaveLength(3);
  });

  it('deletes after the question, then tells the list', async () => {
    const { actions, seen } = harness();
    await actions.deleteOrder(order('f', { status: 'finished' }));
    expect([seen.sent, seen.toasts, seen.deleted]).toEqual([[['delete_order', { orderId: 'f' }]], ['Deleted successfully'], ['f']]);
  });

  // One standing payment is enough to refuse, even beside a refunded one. When every payment was
  // refunded, or there was none, the order may be abandoned and no dialog appears.
  it.each([
    ['a standing payment', [paid], true, true, ['Cancel', 'Go to refund']],
    ['a standing payment, no way to refund offered', [refunded, paid], false, true, ['Cancel']],
    ['every payment refunded', [refunded], true, false, undefined],
    ['no payment', [], true, false, undefined],
  ])('abandon guard: %s', async (_case, checkout, withRefund, refused, buttons) => {
    const { actions, seen } = harness();
    // The refund function is only offered as a button here and does not run, since the harness
    // records the buttons' texts without pressing them.
    expect(await actions.orderCanNotAbandon(order('a', { checkout }), withRefund ? () => {} : undefined)).toBe(refused);
    expect(seen.dialogs).toEqual(buttons ? [{ header: 'Please refund first and try again~', buttons }] : []);
  });
});
