/*
 * Runs the table auto-clean on a fake clock: a test puts orders in the live list, opens a store,
 * which starts the minute timer and a first pass, then moves the clock and compares the list and
 * the announcements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE, at, order, storeWith, setup } from './store-timer.testing';

// The fake clock also drives `Date.now()`, so the clean-up times set relative to it fall due as
// the timers advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('table auto-clean', () => {
  it('drops paid table orders past their clean-up time, at once and then every minute, and lists them in a toast', () => {
    const t = setup('waiter'); // every role's device cleans
    const past = order({ tableNum: 'A4', payed: true, autoCleanTime: at(Date.now() - 30_000) });
    // Not due at the first pass; the next one, at 60 s, finds it 30 s overdue.
    const soon = order({ tableNum: 'T1', payed: true, autoCleanTime: at(Date.now() + 30_000) });
    const unpaid = order({ tableNum: 'T2', payed: false, autoCleanTime: at(Date.now() - 30_000) });
    const serial = order({ serialNum: '7|x', payed: true, autoCleanTime: at(Date.now() - 30_000) });
    const noTime = order({ tableNum: 'T3', payed: true });
    t.setList([past, soon, unpaid, serial, noTime]);
    t.open(storeWith(-1));
    expect(t.list()).toEqual([soon, unpaid, serial, noTime]);
    expect(t.announced).toEqual([{ text: 'table number: A4, Automatically cleared', speech: false, vibrate: false, push: false, toast: { header: '' } }]);
    vi.advanceTimersByTime(MINUTE);
    expect(t.list()).toEqual([unpaid, serial, noTime]);
    expect(t.announced.map((a) => a.text)).toEqual(['table number: A4, Automatically cleared', 'table number: T1, Automatically cleared']);
  });

  it('leaves the list alone when nothing is due, and drops again an order a resync brought back', () => {
    const t = setup();
    const kept = [order({ tableNum: 'A2', status: 'pending' })];
    t.setList(kept);
    t.open(storeWith());
    vi.advanceTimersByTime(MINUTE);
    // `toBe`, not `toEqual`: a pass that drops nothing returns before the dispatch, so the array
    // itself is untouched.
    expect(t.list()).toBe(kept);
    const past = order({ tableNum: 'A4', payed: true, autoCleanTime: at(Date.now() - 1) });
    t.setList([...kept, past]);
    vi.advanceTimersByTime(MINUTE);
    t.setList([...kept, past]); // the resync after a reconnection
    vi.advanceTimersByTime(MINUTE);
    expect(t.list()).toEqual(kept);
    // One announcement for each drop of `past`; the first pass and the idle minute made none.
    expect(t.announced).toHaveLength(2);
  });
});
