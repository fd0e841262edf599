/*
 * Drives an OrderStream over a real StateStore and checks the two ways an order list gets there:
 * numbered updates applied one by one, and whole lists taken from a scripted backend. Each test
 * queues replies, feeds messages or asks for a resync, then compares the list, its number, the
 * requests sent and the announcements. Updates that open a gap start a resync nobody awaits, so
 * the tests must flush or await the shared promise before looking at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONST } from '../core/constants/const';
import { ActionType, StateStore } from '../core/state/state-store';
import type { NotifyOptions } from './notify.model';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { OrderStream, RESYNC_LOOP_ERROR, SOCKET_NOT_SIGNED_IN, STORE_ID_EMPTY, type OrderStreamDeps } from './order-stream';

const E = CONST.ORDER_EVENT;
const order = (id: string, fields: Partial<Order> = {}): Order => ({ _id: id, date: '2024-05-01T12:00:00.000Z', status: 'pending', content: [], tasks: [], ...fields });
/**
 * The index may be a string too, since the stream converts it with Number before comparing.
 */
const message = (index: number | string, id: string, o?: Order, data: Record<string, unknown> = {}): OrderUpdate => ({
  index,
  order: o,
  event: { id, data: { orderId: o?._id, ...data } },
});

interface Reply {
  index: number;
  update: boolean;
  pendingAndProcessingOrder: Order[];
}

/** A stream over a real state store, with a backend that answers resyncs from `replies` (a reply waits for `release`). */
function setup(overrides: Partial<OrderStreamDeps> = {}) {
  const store = new StateStore();
  const announced: { options: NotifyOptions; message: unknown }[] = [];
  const requests: number[] = [];
  const replies: (Reply | (() => Promise<Reply>))[] = [];
  const errors: unknown[] = [];
  const stream = new OrderStream({
    store,
    lang: () => 'en',
    isFrontDesk: () => true,
    announce: (options, m) => announced.push({ options, message: m }),
    storeId: () => 'store-1',
    resyncRequest: () => async ({ index }) => {
      // Records the local number sent with each request, so a test can tell how often and from
      // where the stream asked.
      requests.push(index);
      const next = replies.shift();
      if (next === undefined) throw new Error('no reply');
      // A function in the queue runs only when its request arrives, which lets a test hold the
      // reply back behind a promise.
      return typeof next === 'function' ? next() : next;
    },
    log: { warn: () => {}, error: (...args) => errors.push(args) },
    // An unpaid order counts as one open job and a paid one as none, so the expected badge is the
    // number of unpaid orders in the list.
    openJobs: (o) => (o.payed ? 0 : 1),
    // No pause between retries, so the tests can run on real timers without waiting.
    behindBackoffMs: () => 0,
    ...overrides,
  });
  const state = () => store.state.getValue();
  const ids = () => state().pendingAndProcessingOrder.map((o) => o._id);
  return { store, stream, announced, requests, replies, errors, state, ids };
}

const text = (u: OrderUpdate) => `update ${u.index}`;
/**
 * A timer callback runs after the promise callbacks already queued, so a resync with immediate
 * replies has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handleOrderUpdate', () => {
  it('announces every update first and applies only the next number; a gap resyncs with the local number', async () => {
    const t = setup();
    t.stream.handleOrderUpdate(message(1, E.CREATE, order('a')), text);
    t.stream.handleOrderUpdate(message('2', E.CREATE, order('b')), text);
    expect(t.ids()).toEqual(['b', 'a']);
    t.replies.push({ index: 4, update: true, pendingAndProcessingOrder: [order('d'), order('b'), order('a')] });
    // The local number is 2, so 3 is expected and this 2 is not applied: order b2 never enters the
    // list. The stream asks with 2 and takes the reply numbered 4.
    t.stream.handleOrderUpdate(message(2, E.CREATE, order('b2')), text); // a repeat
    await flush();
    expect(t.ids()).toEqual(['d', 'b', 'a']);
    expect(t.requests).toEqual([2]);
    expect(t.state().pendingAndProcessingOrderIndex).toBe(4);
    expect(t.announced.map((a) => a.options.text)).toEqual(['update 1', 'update 2', 'update 2']);
  });

  it('puts the texts into the current language before the role text is asked', () => {
    const t = setup();
    const line = { _id: 'l1', date: '', count: 1, dishSnapshot: { name: 'x', names: { en: 'Garlic Bread', zh: '蒜香面包' }, price: 1 } };
    let seen = '';
    // The callback stores the name it sees. It gets the same order object whose texts were just
    // replaced, so it reads the English name instead of x.
    t.stream.handleOrderUpdate(message(1, E.CREATE, order('a', { content: [line] })), (u) => (seen = u.order!.content[0]!.dishSnapshot.name));
    expect(seen).toBe('Garlic Bread');
  });

  it('keeps an update in the list when its text, its announcement or its texts fail', () => {
    const t = setup({
      announce: () => {
        throw new Error('speaker broken');
      },
    });
    const broken = order('a', { content: [null as never] });
    t.stream.handleOrderUpdate(message(1, E.CREATE, broken), () => {
      throw new Error('no text');
    });
    t.stream.handleOrderUpdate(message(2, E.CREATE, order('b')), text);
    expect(t.ids()).toEqual(['b', 'a']);
    // The first update has no text, so its announcement is not tried; the speaker error comes from
    // the second. These two failures are logged in any case, hence a minimum and not an exact
    // count.
    expect(t.errors.length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, string, Record<string, unknown>, boolean, Partial<NotifyOptions>]>([
    ['a front-desk update', E.CONFIRM, { operatorId: 'w1' }, true, { speech: true, vibrate: true, push: true, toast: {} }],
    ['a waiter device takes no toast', E.CONFIRM, { operatorId: 'w1' }, false, { speech: true }],
    ['a clean the backend finished is not spoken', E.CLEAN_FINISHED, { operatorId: '' }, true, { speech: false, vibrate: true }],
    ['a clean a waiter finished is spoken', E.CLEAN_FINISHED, { operatorId: 'w1' }, true, { speech: true }],
  ])('announces %s', (_case, id, data, frontDesk, expected) => {
    const t = setup({ isFrontDesk: () => frontDesk });
    t.stream.handleOrderUpdate(message(1, id, order('a'), data), text);
    expect(t.announced[0]!.options).toMatchObject({ text: 'update 1', ...expected });
    // toMatchObject ignores extra keys, so the missing toast needs its own check.
    if (!frontDesk) expect(t.announced[0]!.options).not.toHaveProperty('toast');
  });

  it('keeps the open-jobs count with the list, also when another writer replaces it', () => {
    const t = setup();
    t.stream.handleOrderUpdate(message(1, E.CREATE, order('a')), text);
    t.stream.handleOrderUpdate(message(2, E.CREATE, order('b')), text);
    t.stream.handleOrderUpdate(message(3, E.CHECKOUT, order('a', { payed: true })), text);
    // Order a is now paid and counts 0, order b still counts 1.
    expect(t.state().unFinishedSum).toBe(1);
    // Replaces the list without touching its number, as another writer would. The stream's
    // subscription rebuilds its own list and count from the empty one.
    t.store.dispatch({ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: [] } });
    expect(t.state().unFinishedSum).toBe(0);
    t.stream.handleOrderUpdate(message(4, E.CREATE, order('c')), text);
    // Update 4 is still the next number and is applied to the emptied list; a stale copy in the
    // stream would bring a and b back.
    expect([t.ids(), t.state().unFinishedSum]).toEqual([['c'], 1]);
  });
});

describe('getPendingAndProcessingOrder', () => {
  // The local number is 2 in each case. A reply of 7 is taken with or without the flag, while a
  // reply of 2 replaces the list only when its flag is set.
  it.each<[string, Reply, string[], number]>([
    ['a reply ahead is taken', { index: 7, update: true, pendingAndProcessingOrder: [order('x')] }, ['x'], 7],
    ['a reply ahead is taken even without its flag', { index: 7, update: false, pendingAndProcessingOrder: [order('x')] }, ['x'], 7],
    ['an equal reply without the flag changes nothing', { index: 2, update: false, pendingAndProcessingOrder: [] }, ['b', 'a'], 2],
    ['an equal reply with the flag takes the list', { index: 2, update: true, pendingAndProcessingOrder: [order('y')] }, ['y'], 2],
  ])('%s', async (_case, reply, ids, index) => {
    const t = setup();
    t.stream.handleOrderUpdate(message(1, E.CREATE, order('a')));
    t.stream.handleOrderUpdate(message(2, E.CREATE, order('b')));
    t.replies.push(reply);
    await t.stream.getPendingAndProcessingOrder();
    expect([t.ids(), t.state().pendingAndProcessingOrderIndex]).toEqual([ids, index]);
  });

  it('asks again after a short pause while the reply is behind, and gives up after 10 in a row', async () => {
    const pauses: number[] = [];
    const t = setup({ behindBackoffMs: (n) => (pauses.push(n), 0) });
    t.stream.handleOrderUpdate(message(1, E.CREATE, order('a')));
    const behind = { index: 0, update: true, pendingAndProcessingOrder: [] };
    // Ten replies each lead to a pause and another request; the eleventh raises the count to 11,
    // beyond the limit of 10, and fails before any pause.
    t.replies.push(...Array.from({ length: 11 }, () => behind));
    await expect(t.stream.getPendingAndProcessingOrder()).rejects.toThrow(RESYNC_LOOP_ERROR);
    expect(pauses).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.ids()).toEqual(['a']);
    t.replies.push(behind); // the count only resets on a reply that is not behind
    await expect(t.stream.getPendingAndProcessingOrder()).rejects.toThrow(RESYNC_LOOP_ERROR);
    // The count carries over between calls, so this single reply makes it 12 and fails at once: 11
    // requests before and 1 now.
    expect(t.requests).toHaveLength(12);
  });

  it('shares a resync under way, and asks once more when an update beyond its reply came meanwhile', async () => {
    const t = setup();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.replies.push(async () => (await gate, { index: 3, update: true, pendingAndProcessingOrder: [order('c')] }));
    t.replies.push({ index: 5, update: true, pendingAndProcessingOrder: [order('e'), order('c')] });
    t.stream.handleOrderUpdate(message(3, E.CREATE, order('c')), text);
    // Arrives while the first resync is held, so it sends no request of its own and only leaves 5
    // as the number still to be reached.
    t.stream.handleOrderUpdate(message(5, E.CREATE, order('e')), text);
    const pull = t.stream.getPendingAndProcessingOrder();
    release();
    await pull;
    await flush();
    // The first request goes out with 0. Its reply brings the list to 3, which is below 5, so the
    // same run asks again with 3.
    expect(t.requests).toEqual([0, 3]);
    expect([t.ids(), t.state().pendingAndProcessingOrderIndex]).toEqual([['e', 'c'], 5]);
    expect(t.announced).toHaveLength(2);
  });

  it('asks again as long as each resync was overtaken by an update beyond its reply', async () => {
    const t = setup();
    const gates: (() => void)[] = [];
    // The gate is added when the request is made, so the length of gates shows whether a held
    // request is under way.
    const held = (reply: Reply) => async () => (await new Promise<void>((resolve) => gates.push(resolve)), reply);
    t.replies.push(held({ index: 3, update: true, pendingAndProcessingOrder: [order('c')] }));
    t.replies.push(held({ index: 5, update: true, pendingAndProcessingOrder: [order('e'), order('c')] }));
    t.replies.push({ index: 8, update: true, pendingAndProcessingOrder: [order('h'), order('e'), order('c')] });
    t.stream.handleOrderUpdate(message(3, E.CREATE, order('c')), text);
    t.stream.handleOrderUpdate(message(5, E.CREATE, order('e')), text);
    const pull = t.stream.getPendingAndProcessingOrder();
    // The first request was sent synchronously by update 3, so its gate is already there; the
    // second comes only after promise callbacks have run, hence the wait below.
    gates.shift()!();
    await vi.waitFor(() => expect(gates).toHaveLength(1)); // the second resync is under way
    t.stream.handleOrderUpdate(message(8, E.CREATE, order('h')), text); // beyond what it will bring
    gates.shift()!();
    await pull;
    expect(t.requests).toEqual([0, 3, 5]);
    expect([t.ids(), t.state().pendingAndProcessingOrderIndex]).toEqual([['h', 'e', 'c'], 8]);
  });

  it('drops a reply that comes after a new store join', async () => {
    const t = setup();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.replies.push(async () => (await gate, { index: 9, update: true, pendingAndProcessingOrder: [order('old-store')] }));
    const pending = t.stream.getPendingAndProcessingOrder();
    // Raises the generation while the request is out. Without that check the reply numbered 9
    // would be ahead of 0 and would fill the new store's list.
    t.stream.reset();
    release();
    await pending;
    expect([t.ids(), t.state().pendingAndProcessingOrderIndex]).toEqual([[], 0]);
  });

  // The first two cases fail before a request is sent. The refusal has no index, so parsing it
  // throws an error that carries the backend's message.
  it.each<[string, Partial<OrderStreamDeps>, string]>([
    ['without a store', { storeId: () => null }, STORE_ID_EMPTY],
    ['without a signed-in socket', { resyncRequest: () => undefined }, SOCKET_NOT_SIGNED_IN],
    ['on a refusal', { resyncRequest: () => async () => ({ code: 403, message: 'Join the store first' }) }, 'Join the store first'],
  ])('fails at once %s', async (_case, deps, error) => {
    await expect(setup(deps).stream.getPendingAndProcessingOrder()).rejects.toThrow(error);
  });
});
