/*
 * Exercises the menu's list helpers and its save queue in memory, with no server or screen. The
 * pure helpers are checked by comparing lists. The ShownOrders cases play the part of the saves:
 * `change` hands out a ticket and `settle` ends it, in whatever order a case needs. The SaveQueue
 * cases hand in timed or refused promises and read from a log what started when.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '../core/store/store.model';
import { dishMap, listedDishes, moveItem, ShownOrders } from './menu-lists';
import { NOT_SENT, SaveQueue } from './save-queue';

describe('moveItem', () => {
  // The target position counts in the list after the entry is taken out: 0 to 2 leaves b, c, d and
  // puts a behind c.
  it.each<[string, number, number, string[]]>([
    ['down', 0, 2, ['b', 'c', 'a', 'd']],
    ['up', 3, 1, ['a', 'd', 'b', 'c']],
    ['to the same place', 1, 1, ['a', 'b', 'c', 'd']],
    ['from outside the list', 4, 0, ['a', 'b', 'c', 'd']],
    ['to outside the list', 0, -1, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('listedDishes', () => {
  it('gives the dishes in the order of the ids, skipping ids that name no dish', () => {
    const dishes = dishMap([{ _id: 'd1', name: 'One' }, { _id: 'd2', name: 'Two' }] as Dish[]);
    expect(listedDishes(['d2', 'gone', 'd1'], dishes).map((d) => d.name)).toEqual(['Two', 'One']);
    expect(listedDishes(undefined, dishes)).toEqual([]);
  });
});

describe('ShownOrders', () => {
  const stored = ['a', 'b', 'c'];

  it("shows the user's latest order until every save of it is done, then the store's", () => {
    let redraws = 0;
    const shown = new ShownOrders(() => redraws++);
    const first = shown.change('', stored, (ids) => moveItem(ids, 0, 2));
    // Builds on the order shown, not on the `stored` passed in: b, c, a becomes c, b, a.
    const second = shown.change('', stored, (ids) => moveItem(ids, 0, 1));
    expect(second.ids).toEqual(['c', 'b', 'a']);
    shown.settle(first.ticket, true);
    expect(shown.ids('', stored)).toEqual(['c', 'b', 'a']);
    shown.settle(second.ticket, true);
    expect(shown.ids('', ['c', 'b', 'a'])).toEqual(['c', 'b', 'a']);
    expect(shown.changing('')).toBe(false);
    // Two changes and the last settle make three; settling the first ticket only lowers the
    // pending count from 2 to 1.
    expect(redraws).toBe(3);
  });

  it("shows the store's order again after a failure, and drops the changes built on it", () => {
    const shown = new ShownOrders();
    const first = shown.change('', stored, (ids) => moveItem(ids, 0, 2));
    const second = shown.change('', stored, (ids) => moveItem(ids, 0, 1));
    // One failure drops the whole entry although a second save is pending, which makes the second
    // ticket stale.
    shown.settle(first.ticket, false);
    expect(shown.ids('', stored)).toEqual(stored);
    expect(shown.isCurrent(second.ticket)).toBe(false);
    // A change made after the failure starts again from the store's order.
    const third = shown.change('', stored, (ids) => ids.filter((id) => id !== 'b'));
    expect([third.ids, shown.isCurrent(third.ticket)]).toEqual([['a', 'c'], true]);
    // The third change opened a new round, so this late settle of the old round is ignored and
    // leaves its pending count alone.
    shown.settle(second.ticket, true);
    expect(shown.changing('')).toBe(true);
  });

  it('keeps each list apart', () => {
    const shown = new ShownOrders();
    shown.change('c1', stored, (ids) => ids.slice(1));
    expect([shown.ids('c1', stored), shown.ids('c2', ['x'])]).toEqual([['b', 'c'], ['x']]);
  });
});

describe('SaveQueue', () => {
  const later = <T>(ms: number, value: T, log: string[]) =>
    new Promise<T>((resolve) => setTimeout(() => (log.push(`end ${String(value)}`), resolve(value)), ms));

  it('runs one save at a time, in the order given, a failure not stopping the next', async () => {
    const log: string[] = [];
    const queue = new SaveQueue(() => true);
    const slow = queue.run(() => (log.push('start 1'), later(30, 1, log)));
    const failing = queue.run(() => (log.push('start 2'), Promise.reject(new Error('refused'))));
    const quick = queue.run(() => (log.push('start 3'), later(0, 3, log)));
    await expect(failing).rejects.toThrow('refused');
    expect([await slow, await quick]).toEqual([1, 3]);
    // Save 3 would finish at once, yet it starts after save 1 has ended and save 2 has been
    // refused.
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'start 3', 'end 3']);
  });

  it('sends nothing while the store held is not the one chosen', async () => {
    let current = false;
    const sent: number[] = [];
    const queue = new SaveQueue(() => current);
    // The queue answers NOT_SENT without calling the function, so 1 does not reach `sent`.
    expect(await queue.run(async () => sent.push(1))).toBe(NOT_SENT);
    current = true;
    await queue.run(async () => sent.push(2));
    expect(sent).toEqual([2]);
  });
});
