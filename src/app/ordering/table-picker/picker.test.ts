import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../core/store/store.model';
import type { Order } from '../../core/models/order.model';
import { occupiedTableNames } from '../dining';
import { DESK_ROAD_DELAY_MS, PickerRoads, pickerView, type PickerBuild, type PickerState } from './picker';

/**
 * Two names are near misses on purpose: "a2" differs from an order's "A2" in case, and "A3 " from
 * "A3" by a trailing space. Tidying them would empty the exact-name test of its meaning.
 */
const store = {
  _id: 'S1',
  areas: [
    { _id: 'hall', name: 'Hall', tables: [{ _id: 't1', name: 'A1', seatNum: 4 }, { _id: 't2', name: 'a2', seatNum: 2 }, { _id: 't3', name: 'A3 ', seatNum: 6 }] },
    { _id: 'bar', name: 'Bar', tables: [] },
  ],
} as Store;
/**
 * Only the id and table name are filled in; the cast covers the remaining fields of an order.
 */
const order = (_id: string, tableNum?: string) => ({ _id, tableNum }) as Order;

describe('the picker', () => {
  // Starts from a phone build, a waiter and no split pane, so each test states only what it
  // changes.
  const view = (over: Partial<PickerState>) =>
    pickerView({ build: 'phone', store, selectedAreaId: 'hall', occupied: new Set(), role: 'waiter', splitPaneVisible: false, ...over });

  it('marks a table occupied only by an exact name, whatever the order', () => {
    // Besides the near misses, the list has an order without a table, one with an empty name and
    // one for a table the store lacks. None of them may mark a card.
    const live = [order('o1', 'A1'), order('o2', 'A2'), order('o3', 'A3'), order('o4'), order('o5', ''), order('o6', 'Z9')];
    expect(view({ occupied: occupiedTableNames(live) }).cards).toEqual([
      { name: 'A1', seatNum: 4, occupied: true },
      { name: 'a2', seatNum: 2, occupied: false },
      { name: 'A3 ', seatNum: 6, occupied: false },
    ]);
  });

  it.each([
    ['an area without tables', 'bar'],
    ['an area no longer in the store', 'gone'],
    ['no area selected', undefined],
  ])('shows no cards for %s', (_case, areaId) => {
    // A1 is given as occupied to show that an occupied name alone creates no card. `noAreas` stays
    // false because the store does have areas, even when the selected one yields nothing.
    expect(view({ selectedAreaId: areaId, occupied: new Set(['A1']) })).toMatchObject({ cards: [], noAreas: false });
  });

  it('a store without areas shows the no-areas text and no cards', () => {
    expect(view({ store: { _id: 'S2', areas: [] } as unknown as Store })).toMatchObject({ areas: [], noAreas: true, cards: [] });
    expect(view({ store: null })).toMatchObject({ noAreas: true, cards: [] });
  });

  // The grid is hidden only when three things meet: the phone build, a visible split pane, and a
  // manager or receptionist. The last three rows each change one of them and expect the grid back.
  it.each([
    ['phone', 'manager', true, false],
    ['phone', 'receptionist', true, false],
    ['phone', 'waiter', true, true],
    ['phone', 'manager', false, true],
    ['desk', 'manager', true, true],
  ] as [PickerBuild, string, boolean, boolean][])('%s build, %s, split %s: grid %s', (build, role, splitPaneVisible, shown) => {
    expect(view({ build, role, splitPaneVisible }).gridShown).toBe(shown);
  });
});

describe('picker roads', () => {
  // The `delay` passed to the roads uses `setTimeout`, so time stands still until a test advances
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const CURRENT = '/manager/prepare-order-pc';
  function roads(build: PickerBuild, role: string, split: boolean) {
    const calls: unknown[][] = [];
    const deps = {
      build: () => build,
      role: () => role,
      splitPaneVisible: () => split,
      currentUrl: () => CURRENT,
      open: vi.fn(async (...args: unknown[]) => void calls.push(['open', ...args])),
      navigateMain: vi.fn(async (...args: unknown[]) => void calls.push(['main', ...args])),
      clearTabletAndChoosedOrderId: vi.fn(async () => void calls.push(['clear'])),
      delay: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    };
    return { roads: new PickerRoads(deps), calls };
  }
  // Both orders are on A1, so opening "first" shows that the earlier entry in the list wins.
  const live = [order('first', 'A1'), order('second', 'A1')];
  const detail = ['open', 'order-detail', { queryParams: { orderId: 'first', orderType: 'pendingAndProcessingOrder' } }];

  it("opens an occupied table's first order at once, but on the desk's split screen only 500 ms after the order list tab", async () => {
    // The split pane is visible here too, yet no delay follows, so the split alone does not cause
    // the detour.
    const waiter = roads('phone', 'waiter', true);
    await waiter.roads.tableClick('A1', live);
    expect(waiter.calls).toEqual([detail]);

    const desk = roads('desk', 'receptionist', true);
    // Not awaited yet: the road is waiting on the fake clock, and awaiting it here would hang the
    // test.
    const done = desk.roads.tableClick('A1', live);
    // One millisecond before the delay ends, only the order list has been opened. The next advance
    // adds that last millisecond, and the detail must follow.
    await vi.advanceTimersByTimeAsync(DESK_ROAD_DELAY_MS - 1);
    expect(desk.calls).toEqual([['main', ['/receptionist/order'], { replaceUrl: true }]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(desk.calls.at(-1)).toEqual(detail);
  });

  it('starts an order for a free table, and for "Add Order" on an occupied one, without the tap reaching the card', async () => {
    const phone = roads('phone', 'waiter', true);
    await phone.roads.tableClick('A2', live);
    const tap = { stopPropagation: vi.fn() };
    await phone.roads.tableNumOrderWithHistory('A1', tap);
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(phone.calls).toEqual([
      ['open', ['order-food', { tableNum: 'A2' }], { queryParams: { addOrder: true } }],
      ['open', ['order-food', { tableNum: 'A1' }], { queryParams: { addOrder: true } }],
    ]);

    const desk = roads('desk', 'manager', true);
    // Called without a tap, so the event is optional. The desk road also carries the current
    // address as `backUrl`, which the phone road lacks.
    await desk.roads.tableNumOrderWithHistory('A1');
    expect(desk.calls).toEqual([['main', ['/manager/order-food-desk', { tableNum: 'A1' }], { queryParams: { backUrl: CURRENT, addOrder: true } }]]);
  });

  it('orders by serial number on the desk screen in the main pane after clearing the side pane, else on the phone page', async () => {
    // Despite the phone build, a manager with a split pane gets the desk ordering page. The
    // comparison also requires the clearing to come first.
    const desk = roads('phone', 'manager', true);
    await desk.roads.serialNumOrder();
    expect(desk.calls).toEqual([['clear'], ['open', 'order-food-desk', {}, { alwaysPhone: true }]]);
    const narrow = roads('phone', 'manager', false);
    await narrow.roads.serialNumOrder();
    expect(narrow.calls).toEqual([['open', 'order-food']]);
  });

  it('edits the tables from the desk build on a split screen by way of the centre tab', async () => {
    const desk = roads('desk', 'manager', true);
    const done = desk.roads.goEditTable();
    await vi.advanceTimersByTimeAsync(DESK_ROAD_DELAY_MS);
    await done;
    expect(desk.calls).toEqual([['main', ['/manager/center'], { replaceUrl: true }], ['open', 'table']]);
    // Each pair lacks one of the two conditions, the desk build or the split pane. The clock is
    // not advanced here, so a road that still waited would never finish.
    for (const [build, split] of [['phone', true], ['desk', false]] as const) {
      const direct = roads(build, 'manager', split);
      await direct.roads.goEditTable();
      expect(direct.calls).toEqual([['open', 'table']]);
    }
  });
});
