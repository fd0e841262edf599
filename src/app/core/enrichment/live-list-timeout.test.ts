/*
 * Checks the time-out filter at a fixed `NOW`, so no test depends on the real clock. The first
 * table probes each limit from both sides with a single order; the later tests run a mixed list to
 * see who gets notes and how they read. The last one drives the store wrapper with a stub that
 * records what is dispatched and shown.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../models/order.model';
import { filterTimedOutOrders, orderTimeoutFilter } from './live-list-timeout';
import { ActionType } from '../state/state-store';
import { translator, deepFreeze, MIN, ROUND1, iso, CHEF, users, isMyDish, soup, tableOrder, withFields } from './enrichment.testing';

describe('time-out filter', () => {
  const NOW = ROUND1 + 24 * 60 * MIN;
  const at = (ms: number) => iso(ms);
  // `age` is in ms before `NOW`. The part of `serialNum` from the "|" on is not shown in notes.
  const serialPending = (age: number) =>
    withFields(tableOrder, { _id: `sp${age}`, tableNum: undefined, serialNum: '42|a', status: 'pending', date: at(NOW - age) });
  // `cleanIn` is in ms from `NOW`, negative for a clean-up time already past.
  const serialPaid = (cleanIn: number | undefined) =>
    withFields(tableOrder, {
      _id: `sc${cleanIn}`,
      tableNum: undefined,
      serialNum: '43',
      status: 'processing',
      payed: true,
      autoCleanTime: cleanIn === undefined ? undefined : at(NOW + cleanIn),
    });
  const phonePaid = (age: number, payed = true) =>
    withFields(tableOrder, { _id: `ph${age}${payed}`, tableNum: undefined, phoneNum: '0412', status: 'processing', payed, date: at(NOW - age) });

  // The limits are inclusive for the age rules: a serial order goes at exactly 61 min, and a phone
  // order at exactly a day and 60 s. The clean-up time has to lie strictly before `NOW`.
  it.each([
    ['unpaid pending serial at 60 min 59 s', serialPending(60 * MIN + 59_000), false],
    ['unpaid pending serial at 61 min', serialPending(61 * MIN), true],
    ['paid serial before its clean-up time', serialPaid(1000), false],
    ['paid serial past its clean-up time', serialPaid(-1000), true],
    ['paid serial without clean-up time', serialPaid(undefined), false],
    ['paid phone order a day old', phonePaid(24 * 60 * MIN), false],
    ['paid phone order a day and 59 s old', phonePaid(24 * 60 * MIN + 59_000), false],
    ['paid phone order a day and a minute old', phonePaid(24 * 60 * MIN + MIN), true],
    ['unpaid phone order two days old', phonePaid(48 * 60 * MIN, false), false],
    ['table order a week old', withFields(tableOrder, { date: at(NOW - 7 * 24 * 60 * MIN) }), false],
  ])('%s: dropped %s', (_, order, dropped) => {
    const result = filterTimedOutOrders([order], { now: NOW, user: users.manager, translator, isMyDish })!;
    expect(result.removed).toEqual(dropped ? [order] : []);
    expect(result.kept).toEqual(dropped ? [] : [order]);
  });

  const dueUnpaid = serialPending(61 * MIN);
  const dueDone = phonePaid(25 * 60 * MIN);
  const stays = withFields(tableOrder, {});
  const live = deepFreeze([stays, dueUnpaid, dueDone]);

  // Orders leave the list on every device; only the notes depend on the role. The chef's one note
  // is for the phone order, as an unpaid serial order is told to the front desk alone.
  it.each([
    ['manager', 2],
    ['receptionist', 2],
    ['waiter', 0],
    // The phone order still holds the chef's soup with 1 left to cook.
    ['chef', 1],
  ] as const)('keeps the rest in place and notes on a %s device: %i', (role, notes) => {
    const result = filterTimedOutOrders(live, { now: NOW, user: users[role], translator, isMyDish })!;
    expect(result.kept).toEqual([stays]);
    expect(result.removed).toEqual([dueUnpaid, dueDone]);
    expect(result.notes).toHaveLength(notes);
  });

  it('writes the notes with the numbers escaped, and no note for the chef once the own lines are cooked', () => {
    const odd = withFields(dueUnpaid, { serialNum: '<b>9</b>|z' });
    const { notes } = filterTimedOutOrders([odd, dueDone], { now: NOW, user: users.manager, translator, isMyDish })!;
    expect(notes).toEqual([
      "The serial order <a class='warn'>&lt;b&gt;9&lt;/b&gt;</a> has not been paid for more than 1 hour, and has been automatically cancelled",
      "<a class='warn'>takeaway: 0412</a> it has been automatically completed",
    ]);
    // Now 3 − 2 − 1 = 0 are left to cook, so the order is still dropped but the chef hears
    // nothing.
    const cooked = withFields(dueDone, { content: [{ ...soup, delivering: 2, finished: 1 }] });
    expect(filterTimedOutOrders([cooked], { now: NOW, user: CHEF, translator, isMyDish })!.notes).toEqual([]);
  });

  it('writes the kept list back only when it dropped orders, and does nothing without a list', () => {
    const dispatched: unknown[] = [];
    const shown: string[] = [];
    const storeWith = (orders: unknown) => ({
      state: { getValue: () => ({ pendingAndProcessingOrder: orders as Order[] }) },
      dispatch: (action: unknown) => dispatched.push(action),
    });
    // `isMyDish` is left out here, as it matters only on a chef's device.
    orderTimeoutFilter(storeWith(live), { now: NOW, user: users.manager, translator }, (m) => shown.push(m));
    expect(dispatched).toEqual([{ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: [stays] } }]);
    expect(shown).toHaveLength(1);
    // Both notes arrive in one message, each with one closing tag, so the split gives 3 parts.
    expect(shown[0].split('</a>').length).toBe(3);

    // Emptied in place, because the stub store keeps pushing to this same array.
    dispatched.length = 0;
    orderTimeoutFilter(storeWith([stays]), { now: NOW, user: users.manager, translator }, (m) => shown.push(m));
    expect(orderTimeoutFilter(storeWith(undefined), { now: NOW, user: users.manager, translator }, (m) => shown.push(m))).toBeUndefined();
    expect(dispatched).toEqual([]);
    expect(shown).toHaveLength(1);
  });
});
