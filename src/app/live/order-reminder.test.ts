/*
 * Checks which orders the reminder names and when it announces them. The label test calls
 * reminderLabels directly; the timer tests build a setup, fill its list, open a store record,
 * advance vitest's fake clock and read what was announced. The fake clock has to be in place
 * before a store is opened, or the interval would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { returnOrderNumText } from '../core/enrichment/order-label';
import { reminderLabels } from './order-reminder';
import { MINUTE, at, order, task, storeWith, setup } from './store-timer.testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('order reminder', () => {
  it('names pending orders and processing tables with an open added batch, once each, in list order', () => {
    const list = [
      order({ tableNum: '5', status: 'processing', tasks: [task('append', 'processing'), task('append', 'processing')] }),
      order({ tableNum: '6', status: 'processing', tasks: [task('call', 'processing')] }),
      order({ tableNum: '7', status: 'processing', tasks: [task('append', 'finished')] }),
      order({ serialNum: '12|x', status: 'pending' }),
      order({ tableNum: '8', status: 'pending' }),
      order({ phoneNum: '0400118000', status: 'processing' }),
    ];
    // Table 5 has two open append batches but gives one label, because one match is enough. Table
    // 6 has only a call task, the batch of table 7 is finished, and the phone order is processing
    // without a table, so none of these waits.
    expect(reminderLabels(list, (o) => returnOrderNumText(o, english))).toEqual(['table number: 5', 'serial number: 12', 'table number: 8']);
    expect(reminderLabels(undefined, () => 'x')).toEqual([]);
  });

  it.each([
    ['off (-1)', -1, 'receptionist', undefined],
    ['off (not set)', undefined, 'manager', undefined],
    ['1 minute', 1, 'receptionist', 1],
    ['3 minutes', 3, 'manager', 3],
    ['5 minutes', 5, 'receptionist', 5],
    ['3 minutes, on a waiter', 3, 'waiter', undefined],
    ['3 minutes, on a chef', 3, 'chef', undefined],
  ])('interval %s: the first reminder after the interval, then at every interval', (_case, interval, role, minutes) => {
    const t = setup(role);
    t.setList([order({ tableNum: 'A2', status: 'pending' })]);
    t.open(storeWith(interval));
    // One millisecond short of the shortest interval, so even the 1-minute case must still be
    // silent.
    vi.advanceTimersByTime(59_999);
    expect(t.announced).toEqual([]);
    vi.advanceTimersByTime(15 * MINUTE);
    // The clock now stands at 959,999 ms: 15 reminders at 1 minute, 5 at 3 minutes and 3 at 5
    // minutes.
    expect(t.announced.length).toBe(minutes === undefined ? 0 : Math.floor((15 * MINUTE + 59_999) / (minutes * MINUTE)));
    if (minutes !== undefined) {
      expect(t.announced[0]).toEqual({
        text: 'You have an unconfirmed order, please check: table number: A2',
        speech: true,
        vibrate: true,
        push: true,
        toast: { header: '' },
      });
    }
  });

  it('restarts its count with every store record, and says nothing when no order waits', () => {
    const t = setup();
    t.setList([order({ tableNum: 'A4', status: 'processing' })]);
    t.open(storeWith(3));
    vi.advanceTimersByTime(3 * MINUTE);
    expect(t.announced).toEqual([]);
    t.setList([order({ tableNum: 'A2', status: 'pending' })]);
    vi.advanceTimersByTime(2 * MINUTE);
    t.stores.next(storeWith(3)); // a settings save publishes the record again
    // The first timer would have fired again at minute 6. The record published at minute 5 moves
    // that to minute 8, so minute 7 is still silent.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(t.announced).toEqual([]);
    vi.advanceTimersByTime(MINUTE);
    expect(t.announced).toHaveLength(1);
  });

  it.each([
    ['sign-out', (t: ReturnType<typeof setup>) => t.storeIds.next(undefined)],
    ['another store chosen, its record not yet there', (t: ReturnType<typeof setup>) => t.storeIds.next('store-b')],
    ['a store record without an id', (t: ReturnType<typeof setup>) => t.stores.next(null)],
  ])('stops at %s: nothing of the previous store is reminded or cleaned', (_case, leave) => {
    const t = setup();
    // Falls due after 30 seconds, well within the ten minutes that pass after leaving, so a
    // clean-up timer left running would show.
    const cleanable = order({ tableNum: 'A4', payed: true, autoCleanTime: at(Date.now() + 30_000) });
    t.setList([order({ tableNum: 'A2', status: 'pending' }), cleanable]);
    t.open(storeWith(1));
    leave(t);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(t.announced).toEqual([]);
    expect(t.list()).toContain(cleanable);
  });
});
