/*
 * Checks the kitchen display from raw orders to card text. Most tests build orders with the
 * helpers and pass them to leosDisplay, which selects one chef's open lines, adds ages at a fixed
 * clock, sorts by order and groups by dish; the card view functions then turn those results into
 * text and colours. Lines are dated 12:00 and the clock stands at 12:30 unless a test says
 * otherwise, so expected ages can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { dishWeight } from '../../core/tools/dish-tools';
import { NOON, at, leosDisplay, line, order, ANA } from './cook-task.testing';
import { hasWork, selectionChanged, timeDiff } from './cook-task';
import { dishCardView, lineCardView, orderAge, orderNumber } from './cook-task.view';

describe("the chef's selection", () => {
  it('keeps only processing orders with lines of the chef still to cook', () => {
    // The first two orders fall out by status, the third because its line belongs to the other
    // chef, the fourth because 2 - 1 - 1 leaves nothing to cook. In the last, m2 stays with 3 - 1
    // = 2 portions, while m1 is Ana's and m3 has 1 - 1 = 0 left.
    const list = [
      order('pending', [line('p1')], { status: 'pending' }),
      order('paying', [line('y1')], { status: 'paying' }),
      order('anas', [line('a1', { chef: ANA })]),
      order('done', [line('d1', { count: 2, delivering: 1, finished: 1 })]),
      order('mixed', [line('m1', { chef: ANA }), line('m2', { count: 3, delivering: 1 }), line('m3', { count: 1, finished: 1 })]),
    ];
    const { myData, orderList } = leosDisplay(list);
    expect(myData.map((o) => [o._id, o.content.map((l) => l._id)])).toEqual([['mixed', ['m2']]]);
    expect(hasWork(orderList)).toBe(true);
    // An order with nothing but Ana's line gives Leo an empty list, and hasWork is false for an
    // empty list.
    expect(hasWork(leosDisplay([list[2]!]).orderList)).toBe(false);
    // The live list itself is never touched.
    expect(list[4]!.content).toHaveLength(3);
  });

  it('is rebuilt only when the selection changes', () => {
    const list = [order('A1', [line('l1', { count: 2 })]), order('A2', [line('x', { chef: ANA })])];
    const before = leosDisplay(list).myData;
    // The clone shares no objects with the first list, so a false result below shows that
    // selections are compared by content and not by identity.
    const anasLineMade = structuredClone(list);
    anasLineMade[1]!.content[0]!.delivering = 1;
    expect(selectionChanged(before, leosDisplay(anasLineMade).myData)).toBe(false);
    const leosLineMade = structuredClone(list);
    // One of two portions moves on, so the line is still open and still selected; the changed
    // count alone must trigger the rebuild.
    leosLineMade[0]!.content[0]!.delivering = 1;
    expect(selectionChanged(before, leosDisplay(leosLineMade).myData)).toBe(true);
  });
});

describe('ages', () => {
  // Grades rise every 6 minutes and stop at 5: 29 minutes gives 4, 30 gives 5. The two texts
  // switch at different points: at exactly 60 minutes the line already reads "> 1 hour" while the
  // order head still counts minutes, and at 120 the zero minutes are left out. The double spaces
  // are expected, because the minutes text ends with a space and the "ago" text starts with one.
  it.each([
    [59, 'just now', 0, '0 minutes  ago '],
    [5 * 60, '5 minutes ', 0, '5 minutes  ago '],
    [6 * 60, '6 minutes ', 1, '6 minutes  ago '],
    [29 * 60, '29 minutes ', 4, '29 minutes  ago '],
    [30 * 60, '30 minutes ', 5, '30 minutes  ago '],
    [60 * 60, '> 1 hour', 5, '60 minutes  ago '],
    [61 * 60, '> 1 hour', 5, '1 hours 1 minutes  ago '],
    [120 * 60, '> 1 hour', 5, '2 hours  ago '],
    [1440 * 60, '> 1 hour', 5, '> 1 day'],
    [-20, 'just now', 0, '0 minutes  ago '], // a line stamped a little ahead of this clock
  ])('%i s: %j, grade %i, order head %j', (seconds, timeText, timeGrade, pastMinutes) => {
    expect(timeDiff(NOON + seconds * 1000, NOON, english)).toEqual({ timeText, timeGrade, pastMinutes });
  });
});

describe('by order', () => {
  it("sorts by each order's oldest open line and shows that line's age", () => {
    // The clock is 12:32 here. "late" and "tie" both wait since 12:15, so they must keep their
    // list order.
    const { orderList } = leosDisplay(
      [
        order('late', [line('l1', { date: at(15) })]),
        order('two', [line('t1', { date: at(0), count: 1, finished: 1 }), line('t2', { date: at(20) })]),
        order('early', [line('e1', { date: at(5) }), line('e2', { date: at(25) })]),
        order('tie', [line('x1', { date: at(15) })]),
      ],
      32,
    );
    // "two": the 12:00 line is done, so the order waits since 12:20.
    expect(orderList.map((o) => [o._id, o.pastMinutes, o.timeGrade])).toEqual([
      ['early', '27 minutes  ago ', 4],
      ['late', '17 minutes  ago ', 2],
      ['tie', '17 minutes  ago ', 2],
      ['two', '12 minutes  ago ', 2],
    ]);
    // Inside an order each line keeps its own age: the 12:25 line is 7 minutes old, grade 1,
    // although its order is graded 4.
    expect(orderList[0]!.content.map((l) => [l.time, l.timeGrade])).toEqual([
      ['27 minutes ', 4],
      ['7 minutes ', 1],
    ]);
  });

  it('names table, serial and phone orders; a reserved order shows its countdown everywhere', () => {
    // The helper sets tableNum to the order's id, so the serial and phone orders must clear it
    // explicitly. The line dates rise by a minute each, which fixes the sorted order that the
    // destructuring below relies on.
    const { orderList } = leosDisplay([
      order('T', [line('a', { date: at(0) })], { tableNum: 'A4' }),
      order('S', [line('b', { date: at(1) })], { tableNum: undefined, serialNum: '12|xyz' }),
      order('P', [line('c', { date: at(2) })], { tableNum: undefined, phoneNum: '0412345678', reserveTime: at(50) }),
    ]);
    const [table, serial, phone] = orderList;
    expect(orderNumber(table!, english, true)).toEqual([{ num: 'A4', label: 'Table' }]);
    expect(orderNumber(serial!, english, true)).toEqual([{ num: '12', label: 'Serial' }]);
    expect(orderNumber(phone!, english, true)).toEqual([{ num: '5678', label: 'Tail:' }]);
    // Without the phone part nothing is left to show, as this order has neither table nor serial;
    // by-dish cards ask for the number this way.
    expect(orderNumber(phone!, english, false)).toEqual([]);
    const reserved = { text: 'Reserve:20 minutes later', color: '#f00b0e' }; // a chef's countdown goes red from 30 minutes on
    expect(orderAge(phone!, english)).toEqual(reserved);
    expect(lineCardView(phone!, phone!.content[0]!, english, () => '').age).toEqual(reserved);
    expect(orderAge(table!, english)).toEqual({ text: '30 minutes  ago ', color: '#f00b0e' });
  });
});

describe('by dish', () => {
  // Sorting uses line dates, not the order dates given here. The lines of A1 and A2 all default to
  // 12:00, so those two tie and keep list order, and A3 follows with 12:02.
  const { dishList } = leosDisplay([
    order('A1', [line('a-soup', { dish: 'soup', count: 2 }), line('a-pie', { dish: 'pie', count: 4 })], { date: at(0) }),
    order('A2', [line('b-pie', { dish: 'pie', count: 1 }), line('b-fish', { dish: 'fish', count: 2 })], { date: at(1) }),
    order('A3', [line('c-soup', { dish: 'soup', count: 4, delivering: 1, date: at(2) })], { date: at(2) }),
  ]);

  it('sums the portions left per dish, most first; equal totals keep their first order', () => {
    // Soup is 2 + (4 - 1) = 5 and pie is 4 + 1 = 5; soup leads because it is the first line of the
    // first order.
    expect(dishList.map((e) => [e.key, e.total, e.orders.map((p) => p.dishGroup._id)])).toEqual([
      ['soup', 5, ['a-soup', 'c-soup']],
      ['pie', 5, ['a-pie', 'b-pie']],
      ['fish', 2, ['b-fish']],
    ]);
  });

  it("colours a small card by its order's oldest line, not its own", () => {
    // Soup comes first with 3 portions against 1 for pie, so the first entry is the soup. Its own
    // 5 minutes would be grade 0, but the 12:00 pie makes the order 30 minutes old, grade 5, hence
    // the red.
    const [entry] = leosDisplay([order('A3', [line('old', { dish: 'pie', date: at(0) }), line('new', { dish: 'soup', count: 3, date: at(25) })])], 30).dishList;
    const soup = entry!.orders[0]!;
    expect(dishCardView(soup.order, soup.dishGroup, english, () => '')).toMatchObject({
      amount: 'Amountx3',
      number: [{ num: 'A3', label: 'Table' }],
      age: { text: '5 minutes ', color: '#f00b0e' },
    });
  });

  it('shows options and weights as the cards need them', () => {
    // A dishSnapshot given here replaces the whole one the helper would build, so it must carry
    // the chef itself, or the line would not be selected, and the type, which the cards read to
    // recognise a weighed dish.
    const weighed = line('w', {
      type: 'Weigh',
      weight: 0.35,
      dishSnapshot: { _id: 'fish', name: 'Fish', price: 30, chef: 'chef-leo', type: 'Weigh', unit: 'kg', selectedSpecifications: [{ name: 'Cook', content: [{ name: 'Grilled', fareType: 'fixed', fare: 0 }] }] },
    });
    // The line has to go through the enrichment, since the cards read originName and
    // selectedNames, which the raw line lacks.
    const [fishOrder] = leosDisplay([order('A5', [weighed])]).orderList;
    const fish = fishOrder!.content[0]!;
    const weight = (l: typeof fish) => dishWeight(l, 'en');
    // A by-order card puts the weight in place of the amount; a by-dish card shows both.
    expect(lineCardView(fishOrder!, fish, english, weight)).toMatchObject({ name: 'Fish', options: 'Grilled', amount: '(0.35kg)' });
    expect(dishCardView(fishOrder!, fish, english, weight)).toMatchObject({ options: 'Grilled', amount: 'Amountx1', weight: '(0.35kg)' });
  });
});
