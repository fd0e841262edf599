/*
 * Drives an `OrderDetailModel` over hand-fed dependencies and checks what it shows, what it
 * fetches and which page events it raises. `setup` starts the model on a source and returns the
 * levers: values go in through `live` and `history`, replies through `answer`, time through
 * `setAge` and `tick`. A fed value takes effect synchronously, so it can be asserted on the next
 * line, whereas a reply shows only after `answer` has been awaited. The first suite follows the
 * live list; the second covers history, modals, partners, the refresh event and a missing id.
 */
import { describe, expect, it } from 'vitest';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import type { Order } from '../../core/models/order.model';
import { OrderDetailModel, PAST_TIME_INTERVAL_MS, type DetailModelOptions, type DetailSource } from './detail-model';

/**
 * `fields` is spread last, so an explicit `tableNum: undefined` removes the default table number.
 */
const order = (id: string, fields: Partial<Order> = {}): Order => ({ _id: id, date: '2025-01-01T10:00:00Z', status: 'processing', tableNum: '5', content: [], tasks: [], ...fields });
/**
 * Recognised by identity in `isGone`: another error with the same message would count as an
 * ordinary failed load.
 */
const GONE = new Error('403');

/** The model over fakes: the live list and the history are fed by hand, fetches answered by hand. */
function setup(source: DetailSource = { orderId: 'o1' }, options: Partial<DetailModelOptions> = {}) {
  // Set while the model is subscribed and cleared by its unsubscriber, which is what `following`
  // reads.
  let live: ((list: unknown) => void) | undefined;
  let history: ((groups: unknown) => void) | undefined;
  let tick: (() => void) | undefined;
  // Requests not yet answered, oldest first; `answer` removes one, so an empty array means nothing
  // is pending.
  const fetches: { id: string; resolve(order: Order): void; reject(error: unknown): void }[] = [];
  const events: string[] = [];
  let age = 0;
  const model = new OrderDetailModel(
    {
      enrich: (o) => ({ ...o, enriched: true }) as unknown as EnrichedOrder,
      pastTime: () => ({ timeText: `${age} min` }),
      // The executor runs at once, so a request is listed as soon as the model asks, with no await
      // before checking it.
      fetch: (id) => new Promise<Order>((resolve, reject) => fetches.push({ id, resolve, reject })),
      isGone: (error) => error === GONE,
      spinner: { show: () => events.push('spinner'), close: () => events.push('close') },
      watchLive: (next) => ((live = next), () => (live = undefined)),
      watchHistory: (next) => ((history = next), () => (history = undefined)),
      every: (ms, run) => {
        expect(ms).toBe(PAST_TIME_INTERVAL_MS);
        tick = run;
        return () => (tick = undefined);
      },
      orderGone: () => events.push('gone'),
      loadFailed: () => events.push('failed'),
      changed: () => {},
    },
    { mode: 'show', modal: false, partner: false, ...options },
  );
  // A routed page logs 'spinner' already here; tests that look for a later spinner empty `events`
  // first.
  model.start(source);
  const answer = async (result: Order | Error) => {
    const call = fetches.shift()!;
    if (result instanceof Error) call.reject(result);
    else call.resolve(result);
    // The settled promise resumes `getOrderById` in a microtask; yielding here lets it install the
    // order or report the failure before the test asserts.
    await Promise.resolve();
    await Promise.resolve();
  };
  return {
    model,
    events,
    live: (list: unknown) => live!(list),
    history: (groups: unknown) => history!(groups),
    fetches,
    answer,
    following: () => live !== undefined,
    tick: () => tick?.(),
    setAge: (minutes: number) => (age = minutes),
  };
}

describe('order detail: following the live list', () => {
  it('shows the live record, redraws on each update of it, and keeps its tab', () => {
    const t = setup();
    t.live([order('o2'), order('o1', { status: 'pending' })]);
    expect(t.model.order).toMatchObject({ _id: 'o1', status: 'pending', enriched: true });
    // The first value used up `firstEnter`, so the redraw below must leave this choice alone.
    t.model.selectTab('task-list');
    t.live([order('o1', { status: 'processing' })]);
    expect([t.model.order?.status, t.model.currentTab, t.fetches]).toEqual(['processing', 'task-list', []]);
  });

  it('ignores an update of another order: the record shown stays the same', () => {
    const t = setup();
    // The same object goes into both lists because the model compares records by reference; a
    // rebuilt equal order would be drawn again.
    const mine = order('o1');
    t.live([mine, order('o2')]);
    const shown = t.model.order;
    t.live([mine, order('o2', { status: 'pending' })]);
    // `enrich` returns a new object on every draw, so identity proves that none took place.
    expect(t.model.order).toBe(shown);
    expect(t.fetches).toEqual([]);
  });

  // The last value does contain the order, yet it is no array: it must be ignored, not read as a
  // list the order has left, which would start a fetch.
  it.each([undefined, null, 'x', { o1: order('o1') }])('changes nothing for a live value that is no list (%j)', (value) => {
    const t = setup();
    t.live(value);
    expect([t.model.order, t.fetches]).toEqual([undefined, []]);
  });

  it('fetches an order that left the list once, shows its final state, and fetches no more', async () => {
    const t = setup();
    t.live([order('o1')]);
    t.live([]);
    expect(t.fetches.map((f) => f.id)).toEqual(['o1']);
    await t.answer(order('o1', { status: 'finished' }));
    expect(t.model.order?.status).toBe('finished');
    // Two more lists without the order, each a chance to fetch again; the finished record already
    // held stops both.
    t.live([order('o2')]);
    t.live([]);
    expect(t.fetches).toEqual([]);
  });

  it('says so and leaves when the order is gone (merged into another table or deleted)', async () => {
    const t = setup();
    t.live([order('o1')]);
    t.live([order('o9', { tableNum: '7' })]);
    await t.answer(GONE);
    // The filter drops the spinner entries, leaving proof that exactly one notice was given and
    // that it was not the failure one.
    expect(t.events.filter((e) => e === 'gone' || e === 'failed')).toEqual(['gone']);
  });

  it('keeps the order on screen when a load fails, and says that it did', async () => {
    const t = setup();
    t.live([order('o1', { note: 'no onions' })]);
    t.live([]);
    // The failure is reported only because an order is already held; the error path never touches
    // that order.
    await t.answer(new Error('timeout'));
    expect(t.model.order).toMatchObject({ _id: 'o1', note: 'no onions' });
    expect(t.events.at(-1)).toBe('failed');
  });

  it('after a payment (refresh) fetches once, quietly, and later values only follow the list', async () => {
    const t = setup({ orderId: 'o1', refresh: '1' });
    // Discards the spinner shown by `start`, so the check at the end speaks for the refresh fetch
    // alone.
    t.events.length = 0;
    t.live([order('o1')]);
    expect(t.fetches.map((f) => f.id)).toEqual(['o1']);
    await t.answer(order('o1', { payed: true }));
    expect(t.model.order?.payed).toBe(true);
    // A new object, so it is drawn; `refresh` was cleared before the first fetch, so no second one
    // follows.
    t.live([order('o1', { payed: true, note: 'later' })]);
    expect([t.fetches, t.events.includes('spinner'), t.model.order?.note]).toEqual([[], false, 'later']);
  });

  it('opens a quick collection on its payment tab, any other order on its order tab', () => {
    const fast = setup();
    fast.live([order('o1', { type: 'FastOrder', tableNum: undefined })]);
    expect(fast.model.currentTab).toBe('pay-detail');
    // A second model is needed because the opening tab is chosen only on the first draw.
    const table = setup();
    table.live([order('o1', { status: 'pending' })]);
    expect(table.model.currentTab).toBe('order-detail');
  });

  it('renews the age every 20 s without a new order', () => {
    const t = setup();
    t.live([order('o1')]);
    // Changes nothing on screen by itself: the text stays '0 min' until the tick writes the new
    // one onto the order shown.
    t.setAge(3);
    t.tick();
    expect(t.model.order?.timeText).toBe('3 min');
  });

  it('after closing follows nothing and drops a late reply', async () => {
    const t = setup();
    // Starts the fetch that is still pending when the page closes.
    t.live([]);
    t.model.stop();
    expect(t.following()).toBe(false);
    await t.answer(order('o1'));
    expect(t.model.order).toBeUndefined();
  });

  it('marks an order with returned dishes', () => {
    const t = setup();
    t.live([order('o1', { content: [{ _id: 'l', date: '', count: 1, retreated: 1, dishSnapshot: { name: 'Soup', price: 1 } }] })]);
    expect(t.model.haveRetraetedDish).toBe(true);
  });
});

describe('order detail: other sources', () => {
  it('a history order comes from the history, and one no longer there is fetched quietly', async () => {
    const t = setup({ orderId: 'o1', orderType: 'history' });
    // The history is subscribed to only once a live list lacks the order, so this must precede any
    // `history` call.
    t.live([]);
    // An empty map is passed over, not taken as the order missing from the history.
    t.history({});
    expect(t.fetches).toEqual([]);
    t.history({ Today: { day: 'Today', list: [order('o1', { status: 'finished' })] } });
    expect(t.model.order?.status).toBe('finished');
    t.events.length = 0;
    t.history({ Today: { day: 'Today', list: [order('o2')] } });
    expect([t.fetches.map((f) => f.id), t.events.includes('spinner')]).toEqual([['o1'], false]);
  });

  it('a modal shows the copy it is given and never follows the live list', () => {
    const t = setup({ order: order('o1', { status: 'pending' }) }, { modal: true, mode: 'check' });
    // The copy is installed inside `start`, so it is there without a list value or a reply.
    expect([t.model.order?.status, t.following(), t.model.appendHide]).toEqual(['pending', false, false]);
  });

  it('a modal with an id fetches it; in append mode the existing dishes start collapsed', async () => {
    const t = setup({ orderId: 'o1' }, { modal: true, mode: 'append' });
    expect(t.model.appendHide).toBe(true);
    await t.answer(order('o1'));
    expect(t.model.order?._id).toBe('o1');
  });

  it('a partner, whose device keeps no live list, fetches the order', () => {
    const t = setup({ orderId: 'o1' }, { partner: true });
    // With no list to wait for, `start` goes straight to the fetch.
    expect([t.following(), t.fetches.map((f) => f.id)]).toEqual([false, ['o1']]);
  });

  it('the refresh event fetches the order shown when its detail is true, and only then', () => {
    const t = setup();
    t.model.refreshEvent(true);
    // No order is held yet, so even `true` has nothing to refresh.
    expect(t.fetches).toEqual([]);
    t.live([order('o1')]);
    // The string is refused by the strict comparison; the single id below comes from the boolean
    // call.
    t.model.refreshEvent('true');
    t.model.refreshEvent(true);
    expect(t.fetches.map((f) => f.id)).toEqual(['o1']);
  });

  it('without an order id shows nothing', () => {
    const t = setup({});
    expect([t.model.order, t.following(), t.fetches]).toEqual([undefined, false, []]);
  });
});

