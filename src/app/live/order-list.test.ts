/*
 * Checks the list rules from two sides. A table of cases feeds one update at a time through
 * `listChangeOf` into a freshly indexed `LiveOrderList` and compares the ids that result. The
 * second part keeps one `LiveOrderList` alive over many updates, where its slots, counters and
 * running total could drift, and compares it with lists indexed afresh at each step.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from '../core/constants/const';
import { LiveOrderList, listChangeOf } from './order-list';
import type { Order, OrderUpdate } from '../core/models/order.model';

const E = CONST.ORDER_EVENT;

function order(id: string, fields: Partial<Order> = {}): Order {
  return { _id: id, date: '2024-05-01T12:00:00.000Z', status: 'processing', content: [], tasks: [], ...fields };
}

/** Table 3 has two orders (one merged away earlier), table 5 one, and a serial order. */
const fixture = (): Order[] => [order('a', { tableNum: '3' }), order('b', { tableNum: '5' }), order('c', { serialNum: '12|x' }), order('d', { tableNum: '3' })];

/**
 * `data.orderId` falls back to the id of the order in the message, so a case may leave it out when
 * it sends an order.
 */
const update = (id: string, fields: { order?: Order; orderId?: string; originTableNum?: string } = {}): OrderUpdate => ({
  index: 1,
  order: fields.order,
  event: { id, data: { orderId: fields.orderId ?? fields.order?._id, originTableNum: fields.originTableNum } },
});

/**
 * An order with `v` shows it after the id, so `c@2` in an expected list proves that the new record
 * took the place of the old one.
 */
const ids = (list: readonly Order[]) => list.map((o) => `${o._id}${o['v'] ? `@${o['v']}` : ''}`);
const v2 = (id: string, fields: Partial<Order> = {}) => order(id, { v: 2, ...fields });

/** The list after one update, applied to a list indexed afresh; whether the update changed it. */
function afterUpdate(list: readonly Order[], update: OrderUpdate): { list: Order[]; changed: boolean } {
  const live = new LiveOrderList(list);
  const changed = live.apply(listChangeOf(update));
  return { list: live.list, changed };
}

describe('what each order update does to the live list', () => {
  it.each<[string, OrderUpdate, string[]]>([
    ['create goes to the front', update(E.CREATE, { order: order('e') }), ['e', 'a', 'b', 'c', 'd']],
    ['create of a listed order moves it to the front, once', update(E.CREATE, { order: v2('c') }), ['c@2', 'a', 'b', 'd']],
    ['create without an order', update(E.CREATE), ['a', 'b', 'c', 'd']],
    ['abandon removes data.orderId', update(E.ABANDON, { orderId: 'b' }), ['a', 'c', 'd']],
    ['finish removes', update(E.FINISH, { orderId: 'c', order: v2('c') }), ['a', 'b', 'd']],
    ['cleanFinished removes', update(E.CLEAN_FINISHED, { orderId: 'a' }), ['b', 'c', 'd']],
    ['a removal of an absent order', update(E.ABANDON, { orderId: 'z' }), ['a', 'b', 'c', 'd']],
    ['checkout replaces in place', update(E.CHECKOUT, { order: v2('c') }), ['a', 'b', 'c@2', 'd']],
    ['confirm of an absent order adds nothing', update(E.CONFIRM, { order: v2('z') }), ['a', 'b', 'c', 'd']],
    ['refund replaces a listed order', update(E.REFUND, { order: v2('b') }), ['a', 'b@2', 'c', 'd']],
    ['refund of an absent order brings it back at the front', update(E.REFUND, { order: v2('z') }), ['z@2', 'a', 'b', 'c', 'd']],
    ['changeWeigh without an order', update(E.CHANGE_WEIGH, { orderId: 'b' }), ['a', 'b', 'c', 'd']],
    ['an unknown event replaces, like changeWeigh', update('somethingNew', { order: v2('d') }), ['a', 'b', 'c', 'd@2']],
    [
      'mergeTable drops the origin table and replaces the target',
      update(E.MERGE_TABLE, { order: v2('b', { tableNum: '5' }), originTableNum: '3' }),
      ['b@2', 'c'],
    ],
    [
      "mergeTable never drops the target's own order",
      update(E.MERGE_TABLE, { order: v2('a', { tableNum: '3' }), originTableNum: '3' }),
      ['a@2', 'b', 'c'],
    ],
    ['waiter hand-over finished (off duty) changes nothing', update(E.WAITER_OFFLINE_CHANGE_ORDER_OPERATOR_FINISHED, { order: v2('a') }), ['a', 'b', 'c', 'd']],
    ['waiter hand-over finished (on duty) changes nothing', update(E.WAITER_ONLINE_CHANGE_ORDER_OPERATOR_FINISHED, { order: v2('a') }), ['a', 'b', 'c', 'd']],
    ['the hand-over itself replaces', update(E.WAITER_OFFLINE_CHANGE_ORDER_OPERATOR, { order: v2('a') }), ['a@2', 'b', 'c', 'd']],
  ])('%s', (_case, message, expected) => {
    // The array and its orders are frozen, so a write to either throws; the clone taken next also
    // catches changes deeper inside an order.
    const list = Object.freeze(fixture().map((o) => Object.freeze(o)));
    const before = structuredClone(list);
    const after = afterUpdate(list, message);
    expect(ids(after.list)).toEqual(expected);
    // A change makes a new array; no change leaves the published one.
    expect(after.list !== list).toBe(after.changed);
    expect(list).toEqual(before);
  });

  it('takes an absent list as empty', () => {
    expect(ids(afterUpdate(undefined as unknown as Order[], update(E.CREATE, { order: order('e') })).list)).toEqual(['e']);
  });

  it('reads the order to remove from the message when the event names none', () => {
    // With no `data` at all the id comes from `order`, so the removal still finds its target.
    expect(listChangeOf({ index: 1, order: order('b'), event: { id: E.ABANDON } })).toEqual({ kind: 'remove', orderId: 'b' });
  });
});

describe('LiveOrderList', () => {
  /** A tiny deterministic random source, so a failure can be replayed. */
  function random(seed: number): () => number {
    // The product outgrows exact integers, but it rounds the same way on each run, so a seed still
    // gives one fixed sequence of numbers from 0 up to, not including, 1.
    return () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  }

  it('keeps its index right through a long mix of inserts, removals and replacements', () => {
    const next = random(42);
    const measure = (o: Order) => Number(o['jobs'] ?? 0);
    // Jobs run 0, 1, 2, 0 and so on, so the total starts at 17 × 1 + 16 × 2 = 49.
    let reference: Order[] = Array.from({ length: 50 }, (_, i) => order(`o${i}`, { jobs: i % 3 }));
    const live = new LiveOrderList(reference, measure);
    let created = 0;
    for (let step = 0; step < 3000; step++) {
      const roll = next();
      const pick = reference[Math.floor(next() * reference.length)];
      let message: OrderUpdate;
      // About 30% inserts, 30% removals and 40% replacements, so inserts and removals balance; an
      // empty list forces an insert. Some 900 removals over the run pass the reindex limit of 64
      // many times.
      if (roll < 0.3 || !pick) message = update(E.CREATE, { order: order(`n${created++}`, { jobs: 1 }) });
      else if (roll < 0.6) message = update(E.CLEAN_FINISHED, { orderId: pick._id });
      else message = update(E.CONFIRM, { order: { ...pick, jobs: Math.floor(next() * 4) } });
      // The reference goes through a new index at each step, so the positions there do not depend
      // on earlier slots or counters, unlike those in `live`.
      reference = afterUpdate(reference, message).list;
      live.apply(listChangeOf(message));
      expect(live.list.map((o) => o._id)).toEqual(reference.map((o) => o._id));
    }
    expect(live.list).toEqual(reference);
    // `openJobs` is kept by adding and subtracting measures; a sum over the final list shows that
    // nothing was lost on the way.
    expect(live.openJobs).toBe(reference.reduce((sum, o) => sum + measure(o), 0));
  });

  it('leaves the published array alone and says when nothing changed', () => {
    const live = new LiveOrderList(fixture());
    const first = live.list;
    expect(live.apply(listChangeOf(update(E.CONFIRM, { order: v2('z') })))).toBe(false);
    expect(live.list).toBe(first);
    expect(live.apply(listChangeOf(update(E.CONFIRM, { order: v2('b') })))).toBe(true);
    expect(ids(first)).toEqual(['a', 'b', 'c', 'd']);
    // A replacement copies the array but keeps the other records, here order `a`.
    expect(live.list[0]).toBe(first[0]);
  });

  it('counts an order whose measure fails as none, and keeps it listed', () => {
    const live = new LiveOrderList([], (o) => {
      if (o._id === 'bad') throw new Error('cannot count');
      return 2;
    });
    live.apply(listChangeOf(update(E.CREATE, { order: order('bad') })));
    live.apply(listChangeOf(update(E.CREATE, { order: order('good') })));
    expect(ids(live.list)).toEqual(['good', 'bad']);
    // The failing measure counts as 0, so the total is 0 + 2.
    expect(live.openJobs).toBe(2);
  });
});
