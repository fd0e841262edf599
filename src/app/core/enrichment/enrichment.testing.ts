// For tests only: the records the enrichment's tests share, with English texts as the dictionaries hold them.
import type { DishGroup, Order, OrderTask } from '../models/order.model';
import type { Translator } from '../ui/markup';
import type { EnrichmentContext } from './enrichment-records';

/**
 * A key missing here comes out of `translator` as the key itself, so a raw key in a result points
 * to an entry to add. Placeholders stand both as `{{num}}` and as `{{ num }}`, and both spellings
 * have to be filled.
 */
export const EN: Record<string, string> = {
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

/**
 * Fills each placeholder from `params`: `speech.frontDesk.phoneNum` with `num` '0412' gives
 * "takeaway: 0412", and an absent param gives an empty text. Values go in unescaped, so the `&lt;`
 * the time-out test expects must come from the code under test.
 */
export const translator: Translator = {
  instant: (key, params) =>
    (EN[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params?.[name] ?? '')),
};

/**
 * Freezes in place and returns the same value. Modules run in strict mode, so code under test that
 * writes into a shared record throws instead of changing it for the next test. An object already
 * frozen is skipped with all it holds.
 */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a record that refers back to itself ends the
    // recursion.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export const MIN = 60_000;
// A fixed local moment on a multiple of 100 ms: the first ordering round.
export const ROUND1 = new Date(2026, 2, 5, 12, 0, 0).getTime();
export const ROUND2 = ROUND1 + 3000;
export const iso = (ms: number) => new Date(ms).toISOString();

export const CHEF = { _id: 'chef-1', role: 'chef' };
export const users = {
  manager: { _id: 'm-1', role: 'manager' },
  receptionist: { _id: 'r-1', role: 'receptionist' },
  waiter: { _id: 'w-1', role: 'waiter' },
  chef: CHEF,
  partner: { _id: 'p-1', role: 'partner' },
};

/** Lines whose snapshot carries `chef: "chef-1"` are that chef's dishes. */
export const isMyDish = (line: DishGroup) => line.dishSnapshot['chef'] === CHEF._id;

/**
 * The one employee has an empty `name`, which is why the open-work test expects the `account`,
 * 'waiter01'. Every role gets `isMyDish`; telling a chef from the others is left to the code under
 * test.
 */
export function ctxFor(role: keyof typeof users, lang = 'en'): EnrichmentContext {
  return {
    user: users[role],
    lang,
    translator,
    employees: [{ _id: 'w-1', name: '', account: 'waiter01' }],
    isMyDish,
  };
}

/**
 * `snapshot` is merged over the default name and price, while the other fields replace their
 * defaults whole.
 */
export function line(id: string, date: number, fields: Partial<DishGroup> & { snapshot?: Partial<DishGroup['dishSnapshot']> }): DishGroup {
  const { snapshot, ...rest } = fields;
  return { _id: id, date: iso(date), count: 1, finished: 0, delivering: 0, dishSnapshot: { name: id, price: 10, ...snapshot }, ...rest };
}

/**
 * Finished unless `fields` says otherwise, so a task is open only where its status is set.
 */
export function task(id: string, type: OrderTask['type'], date: number, fields: Partial<OrderTask> = {}): OrderTask {
  return { _id: id, type, status: 'finished', date: iso(date), content: [], ...fields };
}

export const tea = line('tea', ROUND1, {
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
 * Keeps count 1 with 0 finished and 0 delivering, so it is open both as a dish to serve and as one
 * to send out.
 */
export const rice = line('rice', ROUND1 + 50, { snapshot: { name: 'Rice', price: 3 } });
/**
 * Has 3 − 1 − 1 = 1 left to cook, and is the one shared line that `isMyDish` accepts.
 */
export const soup = line('soup', ROUND2, { count: 3, finished: 1, delivering: 1, snapshot: { name: 'Soup', price: 5, chef: 'chef-1' } });

/** A table order of two rounds: the first checked and printed, the second appended and not printed. */
export const tableOrder: Order = deepFreeze({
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
 * `structuredClone` gives an unfrozen copy, so the shared order stays as it was. Fields replace
 * whole top-level values, and undefined overwrites too: `tableNum: undefined` makes it an order
 * without a table.
 */
export function withFields(order: Order, fields: Partial<Order>): Order {
  return deepFreeze({ ...structuredClone(order), ...fields });
}
