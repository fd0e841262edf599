/*
 * Checks the texts, colours, badges and batches the order detail shows, through the plain view
 * functions for the header, the tab bar and the order tab. Orders start as a few raw fields, pass
 * through the real enrichment and get fixed relative times, so a case covers enrichment and view
 * together. A shared context describes a receptionist without a printer, and cases override parts
 * of it. The role is used twice, by the enrichment and by the context, and the two are set
 * separately. Expected clock times come from the formatter itself, so they hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { formatNumber, timeFormat } from '../../core/tools/formats';
import { calOrderImportantInfo } from '../../core/enrichment/order-enrichment';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { headerView, orderTabView, tabsView, type PastTime, type ViewContext } from './detail-view';

/**
 * Lines dated AT and lines dated LATER end up in separate batches of the order tab, so the date is
 * how a case asks for a second batch.
 */
const AT = '2025-03-01T10:00:00.000Z';
const LATER = '2025-03-01T10:20:00.000Z';
/** As the detail writes the two times (the device's zone, the language's pattern). */
const [AT_TEXT, LATER_TEXT] = [timeFormat(AT, 'en'), timeFormat(LATER, 'en')];
/**
 * The id doubles as the dish name, so line('Soup') can be found as "Soup X2". Two portions at 5
 * make 10.00 by default. The fields are spread last, and a given dishSnapshot replaces the default
 * one whole, with its name, price and image.
 */
const line = (id: string, fields: Partial<DishGroup> = {}): DishGroup => ({
  _id: id,
  date: AT,
  count: 2,
  dishSnapshot: { name: id, price: 5, img: `https://img/${id}.png` },
  ...fields,
});
/**
 * Priced by weight: 0.5 kg at 40 gives the $20.00 expected further down. The snapshot repeats the
 * name because it replaces the default snapshot.
 */
const fish = line('Fish', { count: 1, weight: 0.5, dishSnapshot: { name: 'Fish', price: 40, type: 'Weigh', units: { en: 'kg' } } });

/**
 * Both printer switches, havePrinters for the viewer and storeHasPrinters for the store, are off,
 * so a case about print marks has to turn on the one it means. The language must match the one
 * shown() enriches in.
 */
const CTX: ViewContext = {
  role: 'receptionist',
  mode: 'show',
  managerHaveReception: false,
  havePrinters: false,
  translator: english,
  lang: 'en',
  currency: '$',
  formatNumber: (value) => formatNumber(value, '$'),
  // Any id yields a name and a missing id yields "Scan Order", so the batch test can tell a batch
  // with a staff id from one without.
  salesmanName: (id) => (id ? `staff ${id}` : 'Scan Order'),
  storeHasPrinters: false,
};

/** The order as the detail shows it: enriched in English for the viewer's role. */
function shown(fields: Partial<Order>, role = CTX.role): EnrichedOrder & PastTime {
  // With the defaults the order is open and unpaid; a case that gives just a table number
  // therefore stands for a table being served. The fields come last and may replace any default.
  const order: Order = { _id: 'o1', date: AT, status: 'processing', content: [], tasks: [], ...fields };
  // The role comes from the second parameter. A role set in a case's context does not reach the
  // enrichment, so a case that needs both passes it in both places.
  const enriched = calOrderImportantInfo(order, { user: { _id: 'u1', role: role ?? '' }, lang: 'en', translator: english })!;
  // Fixed texts stand in for a clock, since a real age would change with the moment of the run.
  // The header test expects #fb6004 beside grade 4 and #fee402 beside grade 3.
  return Object.assign(enriched, { timeText: '4 minutes ago', timeGrade: 4, reserveTimeText: '20 minutes later', reserveTimeGrade: 3 });
}
/**
 * Both flags are written after the context, so they cannot be overridden through ctx. The returned
 * flag is worked out from the lines: one line with a retreated count above 0 makes it true, while
 * 0 or undefined does not.
 */
const tab = (order: EnrichedOrder, ctx: Partial<ViewContext> = {}, appendHide = false) =>
  orderTabView(order, { ...CTX, ...ctx, appendHide, haveRetraetedDish: order.content.some((l) => !!l.retreated) });

describe('header', () => {
  it.each<[string, Partial<Order>, Partial<ReturnType<typeof headerView>>]>([
    ['a table order that is also a serial order', { tableNum: 'A2', serialNum: '12|abc', status: 'pending' }, { numberBlock: { table: 'A2', serial: '12', quickCollection: false }, numberActs: true, status: { text: 'Pending', color: '#F56C6C' } }],
    ['a serial order, pending', { serialNum: '12|abc', status: 'pending' }, { numberBlock: { serial: '12', quickCollection: false }, numberActs: false, waiter: null, status: { text: 'Not Checked', color: '#F56C6C' } }],
    ['a takeaway order', { phoneNum: '0400111222', status: 'pending' }, { numberBlock: null, phone: '0400111222', status: { text: 'Pending', color: '#F56C6C' } }],
    ['a quick collection', { type: 'FastOrder', status: 'finished', payed: true, checkout: [{ type: 'cash', amount: 7 }] }, { numberBlock: { quickCollection: true }, paid: true, amount: '\u2066$7.00\u2069' }],
    ['a finished table order', { tableNum: 'T1', status: 'finished' }, { numberActs: false, time: { text: AT_TEXT, color: null, ltr: true } }],
  ])('%s', (_case, fields, expected) => {
    const view = headerView(shown(fields), CTX);
    // Just the fields named in the row are compared, in nested objects too, so a field that has to
    // be empty must be written out as null.
    expect(view).toMatchObject(expected);
  });

  it('shows an open order’s age, or its booking, in the urgency colour', () => {
    // An open order shows its relative age in brackets with ltr false, unlike the finished order
    // above, whose formatted time has ltr true.
    expect(headerView(shown({ tableNum: '5' }), CTX).time).toEqual({ text: '(4 minutes ago)', color: '#fb6004', ltr: false });
    // A booking replaces the age altogether: the text and colour now go with the reserve values
    // given in shown().
    expect(headerView(shown({ tableNum: '5', reserveTime: LATER }), CTX).time).toEqual({ text: 'Reserve:20 minutes later', color: '#fee402', ltr: false });
  });

  it('names the salesperson and the waiter, blue when someone is named, red otherwise', () => {
    // Here operatorId is an object and the waiter's name is taken from it, while other cases pass
    // a plain id. The salesperson is given by id and goes through salesmanName.
    const view = headerView(shown({ tableNum: '5', salesmanId: 's1', operatorId: { _id: 'w1', name: 'Mia' } }), CTX);
    expect([view.salesman, view.waiter]).toEqual([
      { text: 'Salesperson：staff s1', color: '#3880ff' },
      { text: 'Waiter：Mia', color: '#3880ff' },
    ]);
    // A table order without a waiter still gets an entry, in red; the serial order in the table
    // above has null instead.
    expect(headerView(shown({ tableNum: '5' }), CTX).waiter).toEqual({ text: 'Waiter：None', color: '#F53F3F' });
  });

  it('gives the received amount of a paid order, the total of an unpaid one, and in append mode the batch', () => {
    const content = [line('Soup')];
    // Of the payments 8 and 2 the second was returned, so 8.00 counts as received, not the sum of
    // 10.
    expect(headerView(shown({ tableNum: '5', content, payed: true, checkout: [{ type: 'cash', amount: 8 }, { type: 'cash', amount: 2, retreated: true }] }), CTX).amount).toBe('\u2066$8.00\u2069');
    // A part payment does not lower the amount: the unpaid order shows its full 2 × 5 = 10.00, not
    // 7.00.
    expect(headerView(shown({ tableNum: '5', content, checkout: [{ type: 'cash', amount: 3 }] }), CTX).amount).toBe('\u2066$10.00\u2069');
    // In floating point 3 × 1.1 is slightly more than 3.3, so this batch also checks that the
    // amount is rounded to two decimals.
    const task = { _id: 't', type: 'append', status: 'processing', content: [{ ...line('Tea', { count: 3 }), dishSnapshot: { name: 'Tea', price: 1.1, finalPrice: 1.1 } }] } as OrderTask;
    // The mode and the task are given together. The amount then covers the tea alone; the 10.00 of
    // soup already on the order stays out.
    expect(headerView(shown({ tableNum: '5', content }), { ...CTX, mode: 'append', task }).amount).toBe('This time added：\u2066$3.30\u2069');
  });
});

describe('tab bar', () => {
  // Writes each tab as "name(badge)", without brackets when the badge is 0 or absent. A missing
  // tab bar becomes null, which keeps it distinct from an empty list.
  const tabs = (fields: Partial<Order>, ctx: Partial<ViewContext> = {}) =>
    tabsView(shown(fields), { ...CTX, ...ctx })?.map((t) => `${t.tab}${t.badge ? `(${t.badge})` : ''}`) ?? null;
  const call: OrderTask = { _id: 'c', type: 'call', status: 'processing' };

  // Rows two and four take the badge off their neighbour above: a waiter on the order clears the
  // one on order-detail, and a receptionist beside the manager clears the one for the open call. A
  // serial order has no tab bar until a payment exists.
  it.each<[string, Partial<Order>, Partial<ViewContext>, string[] | null]>([
    ['a new table order the front desk serves', { tableNum: '5', status: 'pending' }, {}, ['order-detail(1)', 'task-list']],
    ['a table order a waiter serves', { tableNum: '5', status: 'pending', operatorId: 'w' }, {}, ['order-detail', 'task-list']],
    ['a served table order with an open call', { tableNum: '5', tasks: [call] }, {}, ['order-detail', 'task-list(1)']],
    ['the same for a manager whose store has a receptionist', { tableNum: '5', tasks: [call] }, { role: 'manager', managerHaveReception: true }, ['order-detail', 'task-list']],
    ['a table order in a waiter’s check modal', { tableNum: '5' }, { role: 'waiter', mode: 'check' }, null],
    ['an unpaid serial order', { serialNum: '3' }, {}, null],
    ['a part-paid serial order', { serialNum: '3', checkout: [{ type: 'cash', amount: 1 }] }, {}, ['order-detail(1)', 'pay-detail']],
    ['a quick collection', { type: 'FastOrder', payed: true, checkout: [{ type: 'cash', amount: 1 }] }, {}, ['pay-detail']],
    ['a quick collection without payments', { type: 'FastOrder' }, {}, null],
  ])('%s', (_case, fields, ctx, expected) => {
    expect(tabs(fields, ctx)).toEqual(expected);
  });
});

describe('order tab', () => {
  it('leaves out a wholly returned batch and lists returned dishes per batch', () => {
    // The count is what remains and retreated is what went back: Soup has one of each, Rice has
    // nothing left and two returned.
    const order = shown({
      tableNum: '5',
      content: [line('Soup', { count: 1, retreated: 1 }), line('Rice', { count: 0, retreated: 2, date: LATER })],
    });
    const view = tab(order).existing!;
    // Rice is the one line dated LATER and has a count of 0, so its whole batch disappears, while
    // Soup stays with its remaining portion.
    expect(view.batches.map((b) => [b.heading, b.lines.map((l) => `${l.name} ${l.quantity}`)])).toEqual([[`Order Time ：${AT_TEXT}`, ['Soup X1']]]);
    // Soup appears here as well as in its batch. Rice keeps a card of its own although its batch
    // is left out above.
    expect(view.returned!.map((card) => card.map((l) => `${l.name} ${l.count}`))).toEqual([['Soup X1'], ['Rice X2']]);
  });

  it('heads later batches with their add time, names who placed each, and rings progress while served', () => {
    // The tasks carry the dates and dishes of the two batches, and the name beside each batch
    // comes from them: the append task has valet set and a staff id, the check task has neither.
    const tasks: OrderTask[] = [
      { _id: 'c', type: 'check', status: 'finished', date: AT, content: [line('Soup')] },
      { _id: 'a', type: 'append', status: 'finished', date: LATER, valet: true, operatorId: 'w1', content: [line('Tea')] },
    ];
    const order = shown({ tableNum: '5', tasks, content: [line('Soup', { delivering: 1 }), line('Tea', { date: LATER })] });
    const [first, second] = tab(order).existing!.batches;
    expect([first!.salesman, second!.heading, second!.salesman]).toEqual([
      { text: 'Salesperson：Scan Order', color: '#F53F3F' },
      `Add Time ：${LATER_TEXT}`,
      { text: 'Salesperson：staff w1', color: '#3880ff' },
    ]);
    // One of the two soup portions is delivering, which gives the weights 1, 1 and 0; together
    // they make up the count of 2.
    expect(first!.lines[0]!.ring!.map((arc) => arc.weight)).toEqual([1, 1, 0]);
    // Setting the same order to pending removes the ring, though the delivering count is
    // unchanged.
    expect(tab({ ...order, status: 'pending' }).existing!.batches[0]!.lines[0]!.ring).toBeNull();
  });

  it('shows a weighed dish by its weight, with the change button for the front desk only', () => {
    // This local helper hides the outer one of the same name inside the test. It passes the role
    // to both the enrichment and the context, so the two agree.
    const line = (role: string) => tab(shown({ tableNum: '5', content: [fish] }, role), { role }).existing!.batches[0]!.lines[0]!;
    // Half a kilo at 40 is $20.00, and the weight takes the place of the usual "X1". A line's
    // price comes without the isolate marks that the header's amount carries.
    expect(line('manager')).toMatchObject({ quantity: '(0.5kg)', weighed: true, changeWeight: true, price: '$20.00' });
    expect(line('waiter').changeWeight).toBe(false);
  });

  it('gives the front desk the waiting added batches, disabled for a manager whose store has a receptionist', () => {
    const append: OrderTask = { _id: 'a', type: 'append', status: 'processing', content: [line('Tea')] };
    // The second batch differs in id and status alone, so its absence from the result is due to
    // the paying status.
    const order = shown({ tableNum: '5', tasks: [append, { ...append, _id: 'b', status: 'paying' }] });
    expect(tab(order).pendingAppends.map((p) => [p.task._id, p.disabled])).toEqual([['a', false]]);
    // The batch stays visible to this manager and is just disabled, whereas the waiter below gets
    // an empty list.
    expect(tab(order, { role: 'manager', managerHaveReception: true }).pendingAppends.map((p) => p.disabled)).toEqual([true]);
    expect(tab(order, { role: 'waiter' }).pendingAppends).toEqual([]);
    // The append task itself is still processing; closing the order is enough to empty the list.
    expect(tab({ ...order, status: 'finished' }).pendingAppends).toEqual([]);
  });

  it('in append mode heads the tab with the batch and starts with the existing dishes collapsed', () => {
    const task: OrderTask = { _id: 'a', type: 'append', status: 'processing', content: [line('Tea')] };
    const order = shown({ tableNum: '5', content: [line('Soup')] }, 'waiter');
    // With appendHide true the existing dishes are null, not an empty list, and the toggle reports
    // that they are collapsed. The batch is handed over separately as appendTask.
    const collapsed = tab(order, { role: 'waiter', mode: 'append', task }, true);
    expect([collapsed.appendTask?._id, collapsed.existingToggle, collapsed.existing]).toEqual(['a', { expanded: false }, null]);
    // Expanding brings back one batch, the soup already on the order; the tea of the waiting task
    // is not counted among the existing dishes.
    expect(tab(order, { role: 'waiter', mode: 'append', task }, false).existing?.batches).toHaveLength(1);
  });

  it('lists the takeaway data of a booked pickup', () => {
    const order = shown({ phoneNum: '0400', address: '1 Quay St', nickName: 'Ann', selfPickUp: true, checkoutFirst: true, reserveTime: LATER, pack: true });
    // The full comparison fixes the order of the rows, and also that the pickup row alone is
    // highlighted.
    expect(tab(order).existing!.takeaway).toEqual([
      { text: 'Delivery Address: 1 Quay St' },
      { text: 'Contact: Ann' },
      { text: 'Payment Method: Online payment' },
      { text: 'Receiving Method：Customer Pickup', highlight: true },
      { text: `Arrival time:${LATER_TEXT}` },
      { text: '(Need Pack)' },
    ]);
  });

  it('shows print marks only to whoever can print, and none on an order of the old kind', () => {
    const check: OrderTask = { _id: 'c', type: 'check', status: 'finished', date: AT, content: [line('Soup')], printStatus: 'PartialPrinted', printerPrinted: ['p1'] };
    const order = shown({ tableNum: '5', tasks: [check], content: [line('Soup')] });
    // An underscore after the text stands for an underlined mark. The second parameter lets a case
    // swap in another order while keeping the same viewer settings.
    const marks = (ctx: Partial<ViewContext>, o = order) => tab(o, ctx).existing!.batches[0]!.marks.map((m) => `${m.text}${m.underline ? '_' : ''}`);
    expect(marks({})).toEqual([]);
    expect(marks({ havePrinters: true })).toEqual(['Partial printing_']);
    // A waiter sees the same text once the store has printers, but without the underline that the
    // receptionist with a printer gets.
    expect(marks({ role: 'waiter', storeHasPrinters: true })).toEqual(['Partial printing']);
    // An empty content on the check task is what makes the order one of the old kind here; its
    // print status is unchanged, yet no mark appears.
    expect(marks({ havePrinters: true }, shown({ tableNum: '5', tasks: [{ ...check, content: [] }], content: [line('Soup')] }))).toEqual([]);
    const serial = shown({ serialNum: '3', printStatus: 'Completed', printerPrinted: ['p1'], content: [line('Soup'), line('Tea', { date: LATER })] });
    // This order has no tasks and carries the print status itself, so both batches show the same
    // mark, the later one included.
    expect(tab(serial, { havePrinters: true }).existing!.batches.map((b) => b.marks.map((m) => m.text))).toEqual([['Printed'], ['Printed']]);
  });
});
