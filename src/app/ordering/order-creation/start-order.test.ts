/*
 * Runs `OrderCreation` against scripted replies, with no server, socket or real screen. `desk`
 * builds one for each case: every request takes the next entry of `replies`, and what the attempt
 * does to the screen, the dialogs and the store is collected in `seen`. Tests call `startOrder`,
 * then compare its outcome with that record. `seen` also feeds the cart lines and the pack choice
 * back to the attempt, and `live.list` the open orders, so a test can change them between two
 * confirms.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { RequestFailure } from '../../core/request/request-core';
import { firstFailure } from '../../core/validation/validate';
import type { Order } from '../../core/models/order.model';
import type { ContentDto } from '../cart/cart.model';
import type { CartLineView } from '../cart/order-food';
import type { CreateOrderRequest } from './create-order.model';
import { OrderCreation, verifyNote, type OrderCreationDeps } from './start-order';

/**
 * One line is enough to get past the `empty` outcome, so each attempt reaches the later checks.
 */
const line: ContentDto = { dishId: 'd1', count: 1, type: 'Normal', __v: 0, specifications: [] };
/**
 * As a reply only `_id` matters to the attempt; table and version count when the order stands in
 * the live list.
 */
const order = (id: string, tableNum?: string, v = 0) => ({ _id: id, __v: v, tableNum, status: 'pending', date: '', content: [], tasks: [] }) as Order;

/** A reply of the fake backend: an order, a reply code, or no answer at all. */
type Fake = Order | { code: number } | 'timeout' | 'empty';

/** A line of the cart as its list shows it. */
const shownLine = (key: string, name: string, price: number, count = 1): CartLineView => ({ dishId: 'd1', key, name, price, count, unit: '' });

/**
 * `replies` is used up from the front, one entry per request, so a check after no answer needs an
 * entry of its own.
 */
function desk(options: {
  tableNum?: string;
  replies: Fake[];
  live?: Order[];
  missing?: string[];
  pack?: boolean;
  autoConfirm?: boolean;
  refetchFails?: boolean;
  /** The cart's lines before and after the re-read menu checked them. */
  cartLines?: [CartLineView[], CartLineView[]];
}) {
  const seen = {
    sent: [] as { kind: 'table' | 'serial'; request: CreateOrderRequest; key: string; timeoutMs?: number }[],
    alerts: [] as string[],
    toasts: [] as string[],
    spinners: [] as (string | undefined)[],
    steps: [] as string[],
    pack: options.pack ?? false,
    lines: [line],
    cartLines: options.cartLines?.[0] ?? [],
  };
  // Counts the calls of `newKey`, so `key-2` in a request means that it belongs to the second
  // attempt built.
  let keys = 0;
  // Held in an object so that a test can replace the list later; `liveList` reads it anew on each
  // call.
  const live = { list: options.live ?? [] };
  const reply = async (kind: 'table' | 'serial', request: CreateOrderRequest, attempt: { key: string; timeoutMs?: number }) => {
    // The copy keeps the request as it was when sent, whatever happens to its lines afterwards. It
    // is recorded before the reply is chosen, so failed requests count too.
    seen.sent.push({ kind, request: structuredClone(request), ...attempt });
    // A real pause keeps the attempt under way long enough for a second tap to meet it.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const next = options.replies.shift();
    // This is not a `RequestFailure`, so the attempt ends as `failed` instead of rejecting. A
    // script that is too short therefore shows up as that outcome.
    if (next === undefined) throw new Error('no reply left');
    // The last argument marks a failure without an answer, which leads to the check with the same
    // key.
    if (next === 'timeout') throw new RequestFailure('timeout', undefined, undefined, 'timeout');
    // A success without an order id counts as no answer as well, so this takes the same path as a
    // time-out.
    if (next === 'empty') return '';
    // The text replies must be dealt with above, because `in` throws on a string.
    if ('code' in next) throw new RequestFailure('stale', { code: next.code });
    return next;
  };
  const deps: OrderCreationDeps = {
    screen: {
      tableNum: options.tableNum,
      requestLines: () => seen.lines,
      missingRequired: () => options.missing ?? [],
      cartLines: () => seen.cartLines,
      money: (amount) => `$${amount.toFixed(2)}`,
      note: () => 'no onion',
      pack: () => seen.pack,
      clearPack: () => (seen.pack = false),
      clearAfterOrder: () => seen.steps.push('cleared'),
      goBack: () => seen.steps.push('back'),
      goPayModal: (id) => seen.steps.push(`pay ${id}`),
    },
    user: () => ({ _id: 'u1', role: 'receptionist' }),
    storeId: () => 'st',
    autoConfirm: () => options.autoConfirm ?? false,
    liveList: () => live.list,
    api: {
      createTableOrder: (request, attempt) => reply('table', request, attempt),
      createSerialOrder: (request, attempt) => reply('serial', request, attempt),
    },
    refetchStore: async () => {
      seen.steps.push('store fetched');
      // The attempt takes a failed fetch as already shown to the user and adds no alert of its
      // own.
      if (options.refetchFails) throw new Error('shown');
      // Stands for the re-read menu having checked the cart: the attempt reads `cartLines()`
      // before this call and again after it.
      seen.cartLines = options.cartLines?.[1] ?? seen.cartLines;
    },
    ui: {
      spinner: (message) => seen.spinners.push(message),
      dismissSpinner: () => {},
      alert: (message) => seen.alerts.push(message),
      successToast: (message) => seen.toasts.push(message),
    },
    translator: english,
    newKey: () => `key-${++keys}`,
    checkTimeoutMs: 50,
  };
  return { creation: new OrderCreation(deps), seen, live };
}

const CONTINUE = 'Order successfully, you can continue to order~';

describe('startOrder', () => {
  it("adds to the table's open order with its id and version, skipping the required-dish test", async () => {
    // The order of table B2 comes first in the list, so taking simply the first entry would send
    // `o9`. `Rice` is missing but raises no alert, since the table has an open order.
    const { creation, seen } = desk({ tableNum: 'A1', live: [order('o9', 'B2'), order('o7', 'A1', 5)], missing: ['Rice'], replies: [order('o7', 'A1', 6)] });
    expect(await creation.startOrder()).toBe('placed');
    expect(seen.sent[0]!.request).toEqual({
      storeId: 'st',
      tableNum: 'A1',
      operatorId: 'u1',
      operatorRole: 'receptionist',
      content: [line],
      orderId: 'o7',
      orderVersion: 5,
      clientId: 'u1',
      note: 'no onion',
    });
    // The cart is cleared before the screen goes back, and no checkout is opened for a table
    // order.
    expect([seen.steps, seen.toasts, seen.alerts]).toEqual([['cleared', 'back'], [CONTINUE], []]);
  });

  it('after code 1 for an order that left the list, repeats without it and stops at the missing dishes', async () => {
    const { creation, seen, live } = desk({ tableNum: 'A1', live: [order('o7', 'A1', 5)], missing: ['Rice', 'Soup'], replies: [{ code: 1 }] });
    live.list = []; // paid and cleared meanwhile: the screen still holds it
    // A list without the table's order leaves the held one in place, so the first request still
    // carries `o7`.
    creation.followLiveList(live.list);
    expect(creation.order?._id).toBe('o7');
    expect(await creation.startOrder()).toBe('lackRequired');
    expect(seen.sent).toHaveLength(1);
    expect(seen.alerts).toEqual(['Missing required dishes: Rice,Soup']);
    // The code 1 made `getOrder()` read the list again, and unlike `followLiveList` it also
    // accepts finding none.
    expect(creation.order).toBeUndefined();
  });

  // With auto-confirm off the checkout of `o1` opens; with it on there is only the toast. Both
  // sides are sorted, so the order of the steps is not tested here.
  it.each([
    [false, ['cleared', 'store fetched', 'pay o1'].sort(), []],
    [true, ['cleared', 'store fetched'].sort(), [CONTINUE]],
  ])('a serial order with pack, first code 3: store fetched, sent again with pack; auto-confirm %s', async (autoConfirm, steps, toasts) => {
    const { creation, seen } = desk({ pack: true, autoConfirm, replies: [{ code: 3 }, order('o1')] });
    expect(await creation.startOrder()).toBe('placed');
    expect(seen.sent.map((s) => [s.kind, s.request.pack, s.request.tableNum, s.request.orderId])).toEqual([
      ['serial', true, undefined, undefined],
      ['serial', true, undefined, undefined],
    ]);
    expect(seen.sent[0]!.key).not.toBe(seen.sent[1]!.key); // a repeat after a code is a new request
    expect([[...seen.steps].sort(), seen.toasts, seen.pack]).toEqual([steps, toasts, false]);
  });

  // Each row gives the options, the outcome, the number of requests and the alerts. A serial order
  // has no table order to read again, so code 1 ends it at once. Three requests are the first try
  // and two repeats. Code -1 is none of the codes that lead to a repeat.
  it.each([
    ['code 1 to a serial order', { replies: [{ code: 1 }] as Fake[] }, 'failed', 1, []],
    ['a failed store fetch after code 2', { replies: [{ code: 2 }] as Fake[], refetchFails: true }, 'failed', 1, []],
    ['code 1 three times', { tableNum: 'A1', replies: [{ code: 1 }, { code: 1 }, { code: 1 }] as Fake[] }, 'changed', 3, ['The table or the menu changed meanwhile; please check the cart and confirm again']],
    ['a refusal the request layer showed', { replies: [{ code: -1 }] as Fake[] }, 'failed', 1, []],
  ])('%s ends the attempt, keeps the cart and clears the pack choice', async (_, options, outcome, posts, alerts) => {
    const { creation, seen } = desk({ pack: true, ...options });
    expect(await creation.startOrder()).toBe(outcome);
    expect(seen.sent).toHaveLength(posts);
    // As many keys as requests: none of these cases sends the same attempt twice.
    expect(new Set(seen.sent.map((s) => s.key)).size).toBe(posts);
    expect([seen.alerts, seen.steps.filter((s) => s !== 'store fetched'), seen.pack]).toEqual([alerts, [], false]);
  });
});

describe('after the menu changed (codes 2 to 4)', () => {
  const coffee = shownLine('oat', 'Flat White(Oat)', 5.8, 2);
  // Its own dish id keeps the bread apart from the coffee, which has `d1`.
  const bread = { ...shownLine('origin', 'Garlic Bread', 8.5), dishId: 'd2' };

  it('sends nothing again when the check took lines out or changed a price, and names them; the pack choice stays', async () => {
    // Before the fetch there are two lines, after it only the bread, at 9 instead of 8.5. So the
    // coffee is reported as removed and the bread as repriced.
    const { creation, seen } = desk({ pack: true, replies: [{ code: 4 }], cartLines: [[coffee, bread], [{ ...bread, price: 9 }]] });
    expect(await creation.startOrder()).toBe('cartChanged');
    expect(seen.sent).toHaveLength(1);
    expect(seen.alerts).toEqual([
      'The menu has changed meanwhile, and the cart now holds only what it still offers. Please check the cart and confirm the order again.' +
        '<br><br>Taken out of the cart:<br>Flat White(Oat) ×2<br><br>Now at another price:<br>Garlic Bread ×1 $9.00',
    ]);
    // `cartChanged` returns without clearing the pack choice, since the user is expected to
    // confirm again; `failed` and `changed` do clear it.
    expect(seen.pack).toBe(true);
  });

  it('sends the order again at once when the check changed no line', async () => {
    // The same lines before and after give no removed and no repriced line, so the loop goes on to
    // a second request.
    const { creation, seen } = desk({ replies: [{ code: 2 }, order('o1')], cartLines: [[coffee, bread], [coffee, bread]] });
    expect(await creation.startOrder()).toBe('placed');
    expect([seen.sent.length, seen.alerts]).toEqual([2, []]);
  });

  it('names a line by its weight and escapes what the menu calls it', async () => {
    // A line with a weight is labelled `0.35kg` where others show their count, such as `×2`. The
    // name is escaped, while the `<br>` between the lines stays markup.
    const prawns = { ...shownLine('origin', 'Prawns <fresh>', 45), weight: 0.35, unit: 'kg' };
    const { creation, seen } = desk({ replies: [{ code: 2 }], cartLines: [[prawns], []] });
    expect(await creation.startOrder()).toBe('cartChanged');
    expect(seen.alerts[0]).toContain('<br>Prawns &lt;fresh&gt; 0.35kg');
  });
});

describe('each order once', () => {
  it('sends one request for a double tap', async () => {
    const { creation, seen } = desk({ replies: [order('o1')] });
    const [first, second] = await Promise.all([creation.startOrder(), creation.startOrder()]);
    expect([first, second, seen.sent.length]).toEqual(['placed', 'busy', 1]);
  });

  it('checks once with the same key and a longer wait after a time-out, and takes its answer', async () => {
    const { creation, seen } = desk({ replies: ['timeout', order('o1')] });
    expect(await creation.startOrder()).toBe('placed');
    // The first try passes no limit of its own and leaves it to the request layer; the check
    // passes `checkTimeoutMs`, 50 here.
    expect(seen.sent.map((s) => [s.key, s.timeoutMs])).toEqual([
      ['key-1', undefined],
      ['key-1', 50],
    ]);
    expect(seen.spinners).toEqual([undefined, 'Checking whether the order went through…']);
  });

  it('keeps everything when still no answer, says the order may have been placed, and the same cart confirmed again sends the same attempt', async () => {
    // The first confirm uses up `empty` and `timeout`, the second gets `o1`, and the third uses
    // the last two time-outs. Nothing is left for the fourth.
    const { creation, seen } = desk({ pack: true, replies: ['empty', 'timeout', order('o1'), 'timeout', 'timeout'] });
    expect(await creation.startOrder()).toBe('unknown');
    expect([seen.alerts, seen.steps, seen.pack]).toEqual([['No answer came in time: the order may have been placed. Please look at the order list before you confirm again.'], [], true]);
    expect(await creation.startOrder()).toBe('placed');
    expect(seen.sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-1']);
    // The body must match as well as the key, since the repeat stands for the same order.
    expect(seen.sent[2]!.request).toEqual(seen.sent[0]!.request);

    // The answer to the second confirm cleared the remembered attempt, so this cart gets `key-2`
    // and, still unanswered, becomes the one remembered.
    seen.lines = [{ ...line, count: 2 }];
    expect(await creation.startOrder()).toBe('unknown');
    seen.lines = [{ ...line, count: 3 }]; // another cart: another order
    // Emptied so that index 0 below is the request of the last confirm.
    seen.sent.length = 0;
    // The script has run out, so the outcome does not matter here; only the key of the request
    // sent is compared.
    await creation.startOrder().catch(() => undefined);
    expect(seen.sent[0]!.key).toBe('key-3');
  });
});

describe('the note', () => {
  // Both limits are inclusive: 0 and 100 characters pass, and 101 is the first length refused.
  it.each([
    [100, undefined],
    [0, undefined],
    [101, 'Note within 100 characters'],
  ])('of %i characters: %s', (length, failure) => {
    // `verifyNote` only describes the check; `firstFailure` runs it and gives `undefined` when the
    // note passes.
    expect(firstFailure(verifyNote('n'.repeat(length), english))).toBe(failure);
  });
});
