/*
 * Pins down what a raw order turns into for each role: display names and unit prices, ordering
 * rounds, print state, open work, day groups, time-outs and ticket texts. Many cases start from
 * one frozen table order, varied through `withFields`, and go through `calOrderImportantInfo` with
 * a context that carries the user, the language and the dish ownership test. Times are counted
 * from the fixed moment ROUND1, and cases that depend on age pass in their own `now`. Because the
 * shared records are deep-frozen, a function that wrote into its input would throw.
 */
import { describe, expect, it } from 'vitest';
import type { DishGroup, Order, OrderTask } from '../models/order.model';
import type { Translator } from '../ui/markup';
import {
  calFareDisplay,
  calOrderImportantInfo,
  changeLocalTaskPrintedStatus,
  filterTimedOutOrders,
  getSalesmanName,
  orderTimeoutFilter,
  reserveTimeDiff,
  returnOrderNumText,
  waiterTimeDiff,
  washData,
  type EnrichedOrder,
  type EnrichmentContext,
} from './order-enrichment';
import { ActionType } from '../state/state-store';

// English texts as the dictionaries hold them.
const EN: Record<string, string> = {
  'orderDetail.noWaiter': 'None',
  'orderDetail.clientScan': 'Scan Order',
  'orderDetail.deleted': 'Deleted',
  'orderDetail.notCheck': 'Not checked out yet',
  'role.manager': 'Manager',
  'taskTypeName.check': 'Check new order',
  'taskTypeName.append': 'Add order',
  'taskTypeName.deliver': 'Delivery task',
  'taskTypeName.call': 'Customer call',
  'order.today': 'Today',
  'tools.sentence.fifteenMinutesUnPayed':
    "The serial order <a class='warn'>{{unPayedSerialNums}}</a> has not been paid for more than 1 hour, and has been automatically cancelled",
  'tools.sentence.oneDayUnOperate': "<a class='warn'>{{oneDayTimeoutSerialNums}}</a> it has been automatically completed",
  'speech.frontDesk.tableNum': 'table number: {{num}}',
  'speech.frontDesk.serialNum': 'serial number: {{ num }}',
  'speech.frontDesk.phoneNum': 'takeaway: {{ num }}',
  'printPaper.selfCollection': 'Pickup',
  'common.hours': ' hours ',
  'common.minutes': ' minutes ',
  'common.ago': ' ago ',
  'common.justNow': 'just now',
  'common.exceedOneDay': '> 1 day',
  'timeText.timeOut': 'Timed out',
  'timeText.hours': '{{num}} hours later',
  'timeText.minutes': '{{num}} minutes later',
  'specification.Markup': 'Markup',
  'specification.markDown': 'Markdown',
};

const translator: Translator = {
  instant: (key, params) =>
    (EN[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params?.[name] ?? '')),
};

/**
 * Each object is frozen before its children are visited, so a cycle ends. An object already frozen
 * is passed over with all it holds, which suffices here because the records are frozen through
 * this function.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const MIN = 60_000;
// A fixed local moment on a multiple of 100 ms: the first ordering round.
const ROUND1 = new Date(2026, 2, 5, 12, 0, 0).getTime();
const ROUND2 = ROUND1 + 3000;
const iso = (ms: number) => new Date(ms).toISOString();

const CHEF = { _id: 'chef-1', role: 'chef' };
const users = {
  manager: { _id: 'm-1', role: 'manager' },
  receptionist: { _id: 'r-1', role: 'receptionist' },
  waiter: { _id: 'w-1', role: 'waiter' },
  chef: CHEF,
  partner: { _id: 'p-1', role: 'partner' },
};

/** Lines whose snapshot carries `chef: "chef-1"` are that chef's dishes. */
const isMyDish = (line: DishGroup) => line.dishSnapshot['chef'] === CHEF._id;

/**
 * The one employee has an empty name, so an order served by `w-1` has to show the account,
 * `waiter01`, as its operator.
 */
function ctxFor(role: keyof typeof users, lang = 'en'): EnrichmentContext {
  return {
    user: users[role],
    lang,
    translator,
    employees: [{ _id: 'w-1', name: '', account: 'waiter01' }],
    isMyDish,
  };
}

/**
 * The snapshot fields are merged over the default name and price instead of replacing the whole
 * snapshot. The other fields come last and so override count 1, finished 0 and delivering 0.
 * Without a `chef` in the snapshot the line is not the chef's own.
 */
function line(id: string, date: number, fields: Partial<DishGroup> & { snapshot?: Partial<DishGroup['dishSnapshot']> }): DishGroup {
  const { snapshot, ...rest } = fields;
  return { _id: id, date: iso(date), count: 1, finished: 0, delivering: 0, dishSnapshot: { name: id, price: 10, ...snapshot }, ...rest };
}

function task(id: string, type: OrderTask['type'], date: number, fields: Partial<OrderTask> = {}): OrderTask {
  return { _id: id, type, status: 'finished', date: iso(date), content: [], ...fields };
}

/**
 * One unit costs 10 plus the fixed 2 plus 10 % of the base price 10, which makes 13. Both units
 * are finished, so tea is missing from the lists of open dishes.
 */
const tea = line('tea', ROUND1, {
  count: 2,
  finished: 2,
  delivering: 2,
  snapshot: {
    name: '茶',
    names: { zh: '茶', en: 'Tea' },
    price: 10,
    selectedSpecifications: [
      {
        name: '加料',
        names: { zh: '加料', en: 'Extras' },
        content: [
          { name: '奶', names: { zh: '奶', en: 'Milk' }, fareType: 'fixed', fare: 2 },
          { name: '冰', names: { zh: '冰', en: 'Ice' }, fareType: 'percentage', fare: 10 },
        ],
      },
    ],
  },
});
/**
 * 50 ms after the first round began: still inside the same step of 100 ms, so rice joins tea's
 * round.
 */
const rice = line('rice', ROUND1 + 50, { snapshot: { name: 'Rice', price: 3 } });
/**
 * The chef's only line. Of 3 ordered, 1 is finished and 1 delivering, which leaves 1 to cook; the
 * chef's counts and notes below rest on this.
 */
const soup = line('soup', ROUND2, { count: 3, finished: 1, delivering: 1, snapshot: { name: 'Soup', price: 5, chef: 'chef-1' } });

/** A table order of two rounds: the first checked and printed, the second appended and not printed. */
const tableOrder: Order = deepFreeze({
  _id: '64f0c0ffee00000000abc123',
  date: iso(ROUND1),
  status: 'processing',
  tableNum: 'A1',
  payed: false,
  content: [tea, rice, soup],
  tasks: [
    task('t-check', 'check', ROUND1, { printStatus: 'Completed', kdsPrinted: [], content: [tea, rice] }),
    task('t-append', 'append', ROUND2, { printStatus: 'NotPrinted', kdsPrinted: [], content: [soup] }),
    task('t-deliver', 'deliver', ROUND2 + 60_000, { status: 'processing' }),
    task('t-call', 'call', ROUND2 + 90_000, { status: 'paying' }),
    task('t-clean', 'clean', ROUND2 + 120_000, { status: 'processing' }),
  ],
  process: [
    { type: 'remove_tails', value: 2, volume: 0 },
    { type: 'discount', value: 9, volume: 0 },
  ],
});

/**
 * The base order is frozen and shared, so a clone is changed and then frozen in turn. The given
 * fields are not cloned: lines such as `rice` stay the same objects in several orders. A field
 * given as undefined overrides the base value, which is how `tableNum` is taken away.
 */
function withFields(order: Order, fields: Partial<Order>): Order {
  return deepFreeze({ ...structuredClone(order), ...fields });
}

describe('enrichment of one order', () => {
  it('builds names with options in the current language, and prices per unit', () => {
    const en = calOrderImportantInfo(tableOrder, ctxFor('manager', 'en'))!;
    expect(en.content.map((l) => l.dishSnapshot.name)).toEqual(['Tea(Milk,Ice)', 'Rice', 'Soup']);
    expect(en.content[0].dishSnapshot).toMatchObject({ originName: 'Tea', selectedNames: 'Milk,Ice', finalPrice: 13 });
    expect(en.content[1].dishSnapshot).toMatchObject({ originName: 'Rice', selectedNames: '', selectedSpecifications: [] });
    // Task lines are named too.
    expect(en.tasks[0].content?.[0].dishSnapshot.name).toBe('Tea(Milk,Ice)');

    const zh = calOrderImportantInfo(tableOrder, ctxFor('manager', 'zh'))!;
    expect(zh.content[0].dishSnapshot.name).toBe('茶(奶,冰)');
  });

  it('gives the same names when an enriched order is enriched again', () => {
    // Neither the dish nor the option has a `names` record, so the second pass can't take the
    // plain name from there. Building on the already combined `name` would give Tea(Milk)(Milk).
    const noNames = withFields(tableOrder, {
      content: [line('x', ROUND1, { snapshot: { name: 'Tea', selectedSpecifications: [{ name: 'G', content: [{ name: 'Milk', fareType: 'fixed', fare: 0 }] }] } })],
    });
    const once = calOrderImportantInfo(noNames, ctxFor('manager'))!;
    const twice = calOrderImportantInfo(once, ctxFor('manager'))!;
    expect(twice.content[0].dishSnapshot.name).toBe('Tea(Milk)');
  });

  it('groups the lines into ordering rounds, each with its check or append task', () => {
    const order = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    const batches = Object.entries(order.orderContentTimeStampClassify!);
    // A round's key is its time in units of 100 ms. Such a number lies above the range of array
    // indexes, so an object lists these keys in the order they were added; the check therefore
    // also proves that the earlier round is added first.
    expect(batches.map(([key]) => key)).toEqual([String(ROUND1 / 100), String(ROUND2 / 100)]);
    expect(batches.map(([, batch]) => [batch.list.map((l) => l._id), batch.task?._id, batch.date])).toEqual([
      [['tea', 'rice'], 't-check', iso(ROUND1)],
      [['soup'], 't-append', iso(ROUND2)],
    ]);
    // The batch holds the order's own line and task records.
    expect(batches[0][1].list[0]).toBe(order.content[0]);
    expect(batches[1][1].task).toBe(order.tasks[1]);
    expect(order.isOldOrder).toBeUndefined();
  });

  it('puts a line 100 ms later into a new round, and marks an order whose check task has no lines', () => {
    // Counted in whole steps of 100 ms, 99 ms falls in step 0 and 100 ms in step 1. The `task`
    // helper leaves `content` empty, and an empty check task is what marks the order as old.
    const order = calOrderImportantInfo(
      withFields(tableOrder, {
        content: [line('a', ROUND1 + 99, {}), line('b', ROUND1 + 100, {})],
        tasks: [task('c', 'check', ROUND1)],
      }),
      ctxFor('manager'),
    )!;
    expect(Object.values(order.orderContentTimeStampClassify!).map((b) => b.list.map((l) => l._id))).toEqual([['a'], ['b']]);
    expect(order.isOldOrder).toBe(true);
  });

  // Both rounds are finished, so the desk and the waiter have 2 to print, and only the check task
  // is Completed: 1 of 2 is PartialPrinted. The chef counts just the round with the soup, whose
  // `kdsPrinted` is empty: 0 of 1. For a partner, 0 of 0 reads NotPrinted, not Completed.
  it.each([
    // role, shouldPrintNum, printedNum, myTableOrderPrinterStatus, kdsPrinterStatus
    ['manager', 2, 1, 'PartialPrinted', undefined],
    ['receptionist', 2, 1, 'PartialPrinted', undefined],
    ['waiter', 2, 1, 'PartialPrinted', undefined],
    ['chef', 1, 0, 'NotPrinted', 'NotPrinted'],
    ['partner', 0, 0, 'NotPrinted', undefined],
  ] as const)('table order print state for a %s', (role, should, printed, tableState, kdsState) => {
    const order = calOrderImportantInfo(tableOrder, ctxFor(role))!;
    expect([order.shouldPrintNum, order.printedNum, order.myTableOrderPrinterStatus, order.kdsPrinterStatus]).toEqual([
      should,
      printed,
      tableState,
      kdsState,
    ]);
  });

  it('marks the chef own lines and rounds, and the chef printer state per task', () => {
    // The chef's print mark is the user id in the task's `kdsPrinted`, apart from `printStatus`:
    // the append task still says NotPrinted and yet is Completed for the chef. The check task gets
    // no chef state, since none of its lines are the chef's.
    const chefOrder = calOrderImportantInfo(
      withFields(tableOrder, {
        tasks: tableOrder.tasks.map((t) => (t._id === 't-append' ? { ...t, kdsPrinted: [CHEF._id] } : t)),
      }),
      ctxFor('chef'),
    )!;
    expect(chefOrder.content.map((l) => l.isMine)).toEqual([undefined, undefined, true]);
    expect(chefOrder.kdsOrderHaveMine).toBe(true);
    expect(Object.values(chefOrder.orderContentTimeStampClassify!).map((b) => b.haveMine)).toEqual([undefined, true]);
    expect(chefOrder.tasks.map((t) => t.kdsPrinterStatus)).toEqual([undefined, 'Completed', undefined, undefined, undefined]);
    expect([chefOrder.shouldPrintNum, chefOrder.printedNum, chefOrder.kdsPrinterStatus]).toEqual([1, 1, 'Completed']);
    // Nothing of this on another role's device.
    const desk = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    expect(desk.content.some((l) => l.isMine)).toBe(false);
    expect(desk.tasks.some((t) => t.kdsPrinterStatus)).toBe(false);
  });

  it('is NotPrinted at the front desk while no round is finished, and Completed once all are printed', () => {
    // A round counts as printable only once its check or append task is finished. With both still
    // processing there are 0 to print, although the check task already carries a Completed mark.
    const unfinished = withFields(tableOrder, {
      tasks: tableOrder.tasks.map((t) => ({ ...t, status: t.type === 'check' || t.type === 'append' ? 'processing' : t.status })),
    });
    expect(calOrderImportantInfo(unfinished, ctxFor('manager'))!).toMatchObject({ shouldPrintNum: 0, myTableOrderPrinterStatus: 'NotPrinted' });
    const allPrinted = withFields(tableOrder, { tasks: tableOrder.tasks.map((t) => ({ ...t, printStatus: 'Completed' })) });
    expect(calOrderImportantInfo(allPrinted, ctxFor('waiter'))!).toMatchObject({ shouldPrintNum: 2, printedNum: 2, myTableOrderPrinterStatus: 'Completed' });
  });

  // A serial order is one ticket, so the numbers are 0 or 1 and the marks stand on the order
  // itself. The desk goes by `printStatus` and the chef by `kdsPrinted`, so the first row is
  // printed for the chef but not for the desk. In the last row the chef's mark counts for nothing,
  // as no line is the chef's.
  it.each([
    // order has a chef line, kdsPrinted holds the chef, printStatus → [should, printed, kds state] for the chef, printed for the desk
    [true, true, 'NotPrinted', [1, 1, 'Completed'], 0],
    [true, false, 'Completed', [1, 0, 'NotPrinted'], 1],
    [false, true, 'Completed', [0, 0, 'NotPrinted'], 1],
  ] as const)('serial order: chef line %s, printed by chef %s, desk mark %s', (hasChefLine, byChef, printStatus, chefWants, deskPrinted) => {
    const serial = withFields(tableOrder, {
      tableNum: undefined,
      serialNum: '12|x',
      printStatus,
      kdsPrinted: byChef ? [CHEF._id] : [],
      content: hasChefLine ? [rice, soup] : [rice],
    });
    const chef = calOrderImportantInfo(serial, ctxFor('chef'))!;
    expect([chef.shouldPrintNum, chef.printedNum, chef.kdsPrinterStatus]).toEqual(chefWants);
    expect(calOrderImportantInfo(serial, ctxFor('receptionist'))!).toMatchObject({ shouldPrintNum: 1, printedNum: deskPrinted });
  });

  it('lists open dishes and tasks; the front desk gets tasks only of orders no waiter serves', () => {
    // Tea is left out as 2 of 2 are finished, while rice has 0 of 1 and soup 1 of 3. Of the tasks
    // not finished only the delivery is named: the call in `paying` and the clean task do not
    // appear.
    const unserved = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    expect(unserved).toMatchObject({
      unFinishedDishes: ['Rice', 'Soup'],
      chefUnfinishedDishes: ['Rice', 'Soup'],
      unFinishedTasks: ['Delivery task'],
      unFinishedJobs: ['Rice', 'Soup', 'Delivery task'],
      managerUnfinishedTasks: ['Delivery task'],
      operatorName: 'None',
    });
    const served = calOrderImportantInfo(withFields(tableOrder, { operatorId: 'w-1' }), ctxFor('manager'))!;
    expect(served).toMatchObject({ unFinishedTasks: ['Delivery task'], managerUnfinishedTasks: [], operatorName: 'waiter01' });
    // Without a table and unpaid, the order brings the desk one thing, the open bill; the delivery
    // task no longer shows in either list.
    const unpaidSerial = calOrderImportantInfo(withFields(tableOrder, { tableNum: undefined, serialNum: '7' }), ctxFor('manager'))!;
    expect(unpaidSerial).toMatchObject({ unFinishedTasks: [], managerUnfinishedTasks: ['Not checked out yet'] });
  });

  it('recomputes the volumes of the adjustments in the order they apply', () => {
    // 2 × 13 + 3 + 5 × 3 = 44; 10 % off: −4.4; tails to whole units: 39.6 → 39.
    const order = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    // The input lists the removal of tails first. The discount has to move ahead of it, since the
    // tails are cut from the discounted sum: 44 becomes 39.6, and then 0.6 goes. The volumes of 0
    // in the input are replaced.
    expect(order.process).toEqual([
      { type: 'discount', value: 9, volume: -4.4 },
      { type: 'remove_tails', value: 2, volume: -0.6 },
    ]);
  });

  it('gives nothing for no order', () => {
    expect(calOrderImportantInfo(undefined, ctxFor('manager'))).toBeUndefined();
  });
});

describe('printed on this device', () => {
  it('adds the user to the task, recomputes the state and publishes a new order', () => {
    const published: EnrichedOrder[] = [];
    const ctx = ctxFor('waiter');
    const enriched = deepFreeze(calOrderImportantInfo(tableOrder, ctx)!);
    const after = changeLocalTaskPrintedStatus(enriched, 't-append', ctx, {
      singleOrderTransmitSubject: { next: (order) => published.push(order) },
    });
    expect(published).toEqual([after]);
    expect(after.tasks[1].printed).toEqual(['w-1']);
    // The round must point at the new task as well; if it kept the old record, a reader going by
    // rounds would still find the task without this device's mark.
    expect(Object.values(after.orderContentTimeStampClassify!)[1].task).toBe(after.tasks[1]);
    expect(enriched.tasks[1].printed).toBeUndefined();
    // Printing again does not list the device twice.
    expect(changeLocalTaskPrintedStatus(after, 't-append', ctx, { singleOrderTransmitSubject: { next: () => {} } }).tasks[1].printed).toEqual(['w-1']);
  });

  it('publishes nothing for an unknown task', () => {
    const published: unknown[] = [];
    changeLocalTaskPrintedStatus(tableOrder, 'nope', ctxFor('waiter'), { singleOrderTransmitSubject: { next: (o) => published.push(o) } });
    expect(published).toEqual([]);
  });
});

describe('day groups', () => {
  it('files enriched orders under Today or their date, keeps the given groups and counts the front desk work', () => {
    // Exactly a day earlier, so it files under 4 March, written day-month-year. The short id is
    // the last six characters: `abcdef000111222` gives `111222`.
    const yesterday = withFields(tableOrder, { _id: 'abcdef000111222', date: iso(ROUND1 - 24 * 60 * MIN), tableNum: undefined, serialNum: '3' });
    const earlier = deepFreeze({ '01-01-2026': { day: '01-01-2026', list: [] } });
    const sums: number[] = [];
    const groups = washData(earlier, [tableOrder, yesterday], { ...ctxFor('manager'), now: ROUND1 + 5 * MIN }, (sum) => sums.push(sum));
    expect(Object.keys(groups)).toEqual(['01-01-2026', 'Today', '04-03-2026']);
    // The total is the lines' sum of 44, before the discount and the cut tails bring it to 39.
    expect(groups['Today'].list.map((o) => [o.shortId, o.total, o.clockTime])).toEqual([['abc123', 44, '12:00']]);
    expect(groups['04-03-2026'].list[0].shortId).toBe('111222');
    // The table order brings the delivery task and the serial order the open bill: 1 + 1, reported
    // in a single call.
    expect(sums).toEqual([2]);
    expect(earlier['01-01-2026'].list).toEqual([]);
  });
});

describe('time-out filter', () => {
  const NOW = ROUND1 + 24 * 60 * MIN;
  const at = (ms: number) => iso(ms);
  const serialPending = (age: number) =>
    withFields(tableOrder, { _id: `sp${age}`, tableNum: undefined, serialNum: '42|a', status: 'pending', date: at(NOW - age) });
  // The argument is the time left until clean-up in milliseconds, so -1000 means it passed a
  // second ago. The order's own date is a day old in each case, which shows that a paid serial
  // order goes by `autoCleanTime` and not by its age.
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

  // Ages count in whole minutes: 60 min 59 s is 60 and stays, 61 is over the limit. For a paid
  // phone order the limit is 1440 minutes, so a day and 59 s stays and 1441 minutes goes. The
  // unpaid phone order and the table order stay however old they are here.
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

  // The desk gets one note for the cancelled order and one for the completed one. The cancelled
  // order holds the same soup but gives the chef no note.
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
    // Only the part before the bar is shown, and its brackets are escaped because the sentence
    // around it is markup; unescaped, the number would bring in a tag of its own.
    const odd = withFields(dueUnpaid, { serialNum: '<b>9</b>|z' });
    const { notes } = filterTimedOutOrders([odd, dueDone], { now: NOW, user: users.manager, translator, isMyDish })!;
    expect(notes).toEqual([
      "The serial order <a class='warn'>&lt;b&gt;9&lt;/b&gt;</a> has not been paid for more than 1 hour, and has been automatically cancelled",
      "<a class='warn'>takeaway: 0412</a> it has been automatically completed",
    ]);
    // 3 ordered less 2 delivering and 1 finished leaves 0 to cook.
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
    orderTimeoutFilter(storeWith(live), { now: NOW, user: users.manager, translator }, (m) => shown.push(m));
    expect(dispatched).toEqual([{ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: [stays] } }]);
    expect(shown).toHaveLength(1);
    // Both notes come in the single message: each holds one closing tag, so the split gives three
    // parts.
    expect(shown[0].split('</a>').length).toBe(3);

    // Emptied in place, because `storeWith` pushes into this same array. `shown` is kept, so its
    // length must still be 1 after both calls.
    dispatched.length = 0;
    orderTimeoutFilter(storeWith([stays]), { now: NOW, user: users.manager, translator }, (m) => shown.push(m));
    expect(orderTimeoutFilter(storeWith(undefined), { now: NOW, user: users.manager, translator }, (m) => shown.push(m))).toBeUndefined();
    expect(dispatched).toEqual([]);
    expect(shown).toHaveLength(1);
  });
});

describe('elapsed time', () => {
  const NOW = ROUND1;
  // The grade is the number of whole minutes, capped at 5. From an hour on the texts differ:
  // `timeText` gives whole hours only, while `pastMinutes` keeps the minutes and still reads 60
  // minutes at exactly 60. The doubled blanks come from joining two dictionary texts that each
  // bring their own.
  it.each([
    // age in seconds, timeText, timeGrade, pastMinutes
    [0, 'just now', 0, 'just now'],
    [59, 'just now', 0, 'just now'],
    [60, '1 minutes  ago ', 1, '1 minutes  ago '],
    [150, '2 minutes  ago ', 2, '2 minutes  ago '],
    [3 * 60, '3 minutes  ago ', 3, '3 minutes  ago '],
    [4 * 60 + 59, '4 minutes  ago ', 4, '4 minutes  ago '],
    [5 * 60, '5 minutes  ago ', 5, '5 minutes  ago '],
    [59 * 60, '59 minutes  ago ', 5, '59 minutes  ago '],
    [60 * 60, '>1 hours ', 5, '60 minutes  ago '],
    [61 * 60, '>1 hours ', 5, '1 hours 1 minutes  ago '],
    [120 * 60, '>2 hours ', 5, '2 hours  ago '],
    [24 * 3600, '> 1 day', 5, '> 1 day'],
    // A date a little ahead of now (clock drift) is just now, not a negative grade.
    [-90, 'just now', 0, 'just now'],
  ])('%i s old', (age, timeText, timeGrade, pastMinutes) => {
    expect(waiterTimeDiff(NOW, iso(NOW - age * 1000), translator)).toEqual({ timeText, timeGrade, pastMinutes });
  });
});

describe('reservation time', () => {
  const NOW = ROUND1;
  const reserved = (inMinutes: number | undefined) =>
    withFields(tableOrder, { reserveTime: inMinutes === undefined ? undefined : iso(NOW + inMinutes * MIN) });

  // The grade grows as the time nears, and the chef's runs ahead of the desk's: 3 against 1 at 45
  // minutes, 5 against 3 at 20. A time already past gives the full 5 to both, and without a
  // reservation the text is empty and the numbers are 0.
  it.each([
    // minutes ahead, desk text and grade, chef grade, leftMinutes
    [undefined, '', 0, 0, 0],
    [-1, 'Timed out', 5, 5, -1],
    [45, '45 minutes later', 1, 3, 45],
    [20, '20 minutes later', 3, 5, 20],
    [5, '5 minutes later', 5, 5, 5],
    [90, '1 hours later', 0, 0, 90],
    [1441, '> 1 day', 0, 0, 1441],
  ])('%s min ahead', (ahead, text, deskGrade, chefGrade, left) => {
    const desk = reserveTimeDiff(reserved(ahead), NOW, ctxFor('manager'));
    const chef = reserveTimeDiff(reserved(ahead), NOW, ctxFor('chef'));
    expect([desk.reserveTimeText, desk.reserveTimeGrade, desk.leftMinutes]).toEqual([text, deskGrade, left]);
    expect(chef.reserveTimeGrade).toBe(chefGrade);
  });
});

describe('names for tickets and speech', () => {
  const crew = { m: { role: 'manager', name: 'Boss' }, c: { role: 'chef', name: 'Li' } };
  // The manager is shown by role and the chef by name. `__proto__` is found on a plain object
  // through its prototype, so the lookup must count only the crew's own entries for that id to
  // come out as Deleted.
  it.each([
    [undefined, 'Scan Order'],
    ['m', 'Manager'],
    ['c', 'Li'],
    ['gone', 'Deleted'],
    ['__proto__', 'Deleted'],
  ])('salesman %s is %s', (id, name) => {
    expect(getSalesmanName(id, crew, translator)).toBe(name);
  });

  // When all three numbers are present the phone number wins. A serial number is cut at the bar,
  // and self pick-up swaps the takeaway sentence for the pickup word and a colon.
  it.each([
    [{ tableNum: '8' }, 'table number: 8'],
    [{ serialNum: '15|abc' }, 'serial number: 15'],
    [{ phoneNum: '0412', selfPickUp: true }, 'Pickup:0412'],
    [{ tableNum: '8', serialNum: '15', phoneNum: '0412' }, 'takeaway: 0412'],
    [{}, ''],
  ])('order label of %j', (fields, label) => {
    expect(returnOrderNumText({ ...tableOrder, tableNum: undefined, ...fields }, translator)).toBe(label);
  });

  // The sign picks the word and the amount is shown without it: -1.5 becomes Markdown with 1.5.
  // U+2066 and U+2069 isolate the amount as left-to-right text, so it keeps its order inside a
  // right-to-left sentence. A fare of 0 or none gives no text at all.
  it.each([
    [{ fareType: 'fixed', fare: 2 }, '(Markup\u2066$2\u2069)'],
    [{ fareType: 'fixed', fare: -1.5 }, '(Markdown\u2066$1.5\u2069)'],
    [{ fareType: 'percentage', fare: 10 }, '(Markup10%)'],
    [{ fareType: 'fixed', fare: 0 }, undefined],
    [{ fareType: 'fixed' }, undefined],
  ] as const)('fare text of %j', (option, text) => {
    expect(calFareDisplay(option, '$', translator)).toBe(text);
  });
});

describe('input records', () => {
  it('are never changed: every operation works on frozen records', () => {
    const before = JSON.stringify(tableOrder);
    for (const role of Object.keys(users) as (keyof typeof users)[]) {
      const ctx = ctxFor(role);
      // A write to a frozen record throws in module code, so `not.toThrow` is itself the check;
      // the text comparison at the end covers the whole order once more.
      expect(() => calOrderImportantInfo(tableOrder, ctx)).not.toThrow();
      expect(() => washData({}, [tableOrder], { ...ctx, now: ROUND1 })).not.toThrow();
      expect(() => reserveTimeDiff(tableOrder, ROUND1, ctx)).not.toThrow();
      // This gets the raw order, not an enriched one, so the function must cope with an order that
      // has no rounds yet.
      expect(() => changeLocalTaskPrintedStatus(tableOrder, 't-check', ctx, { singleOrderTransmitSubject: { next: () => {} } })).not.toThrow();
    }
    expect(JSON.stringify(tableOrder)).toBe(before);
  });

  it('are shared where nothing is written: only the order, its lines, snapshots and tasks are new', () => {
    // Without `names` the group's text is the same in any language, so its record can be passed on
    // as it is.
    const group = { name: 'Size', content: [{ name: 'Large', fareType: 'fixed' as const, fare: 1 }] };
    const taxes = [{ name: 'GST', rate: 0.1 }];
    const input = withFields(tableOrder, {
      content: [line('x', ROUND1, { snapshot: { name: 'Pie', price: 4, taxes, selectedSpecifications: [group] } })],
    });
    const order = calOrderImportantInfo(input, ctxFor('manager'))!;
    const snapshot = order.content[0].dishSnapshot;
    expect(order.content[0]).not.toBe(input.content[0]);
    expect(snapshot).not.toBe(input.content[0].dishSnapshot);
    expect(snapshot.name).toBe('Pie(Large)');
    expect(snapshot.taxes).toBe(input.content[0].dishSnapshot.taxes);
    expect(snapshot.selectedSpecifications[0]).toBe(input.content[0].dishSnapshot.selectedSpecifications![0]);
    expect(order.tasks[0]).not.toBe(input.tasks[0]);
    expect(order.tasks[0].kdsPrinted).toBe(input.tasks[0].kdsPrinted);
    // A name that does change (加料 → Extras) is written into a new record.
    const en = calOrderImportantInfo(tableOrder, ctxFor('manager', 'en'))!;
    expect(en.content[0].dishSnapshot.selectedSpecifications[0]).not.toBe(tableOrder.content[0].dishSnapshot.selectedSpecifications![0]);
    expect(en.content[0].dishSnapshot.selectedSpecifications[0].name).toBe('Extras');
  });
});
