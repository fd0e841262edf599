/*
 * Checks the waiter's list and the flows behind its taps without Angular. `display` builds orders
 * through the same functions the page uses, with real enrichment and English texts. `waiterPage`
 * surrounds `WaiterTaskActions` with fakes that take scripted answers from queues and write what
 * happens into `seen`, which the tests compare as plain strings. For tests about overlapping taps,
 * requests can be held open until `reply` settles them.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { calOrderImportantInfo } from '../../core/enrichment/order-enrichment';
import { reserveTimeDiff, waiterTimeDiff } from '../../core/enrichment/elapsed-time';
import { firstFailure } from '../../core/validation/validate';
import type { Employee } from '../../core/models/user.model';
import type { Order, OrderTask } from '../../core/models/order.model';
import { calculateTaskTime, dutyStatus, taskOrderView, waiterOrders, type TaskOrder } from './task';
import { WaiterTaskActions, type DetailMode } from './task-actions';

const ME = 'mia';
/**
 * A fixed moment, so ages don't depend on when the tests run. `at` counts minutes from it: at(-70)
 * is 10:50 UTC.
 */
const AT = Date.parse('2025-03-01T12:00:00.000Z');
const at = (minutes: number) => new Date(AT + minutes * 60_000).toISOString();
const task = (id: string, type: OrderTask['type'], fields: Partial<OrderTask> = {}): OrderTask => ({ _id: id, type, status: 'processing', date: at(0), ...fields });
/**
 * By default a paid table order of this waiter with two pizzas out for delivery. The id doubles as
 * the table number, which is why dialogs headed by the table show "A4".
 */
const table = (id: string, fields: Partial<Order> = {}): Order => ({
  _id: id,
  date: at(0),
  status: 'processing',
  tableNum: id,
  operatorId: ME,
  payed: true,
  content: [{ _id: 'pizza', date: at(0), count: 2, delivering: 2, finished: 0, dishSnapshot: { name: 'Pizza', price: 10 } }],
  tasks: [],
  ...fields,
});

/**
 * `now` is in minutes after `AT`; with the default of 20, an order dated at(0) is 20 minutes old.
 */
function display(list: Order[], now = 20): TaskOrder[] {
  const ctx = { user: { _id: ME, role: 'waiter' }, lang: 'en', translator: english };
  return calculateTaskTime(waiterOrders(list, ME), {
    now: AT + now * 60_000,
    enrich: (order) => calOrderImportantInfo(order, ctx)!,
    age: (n, date) => waiterTimeDiff(n, date, english),
    reserve: (order) => reserveTimeDiff(order, AT + now * 60_000, ctx),
  });
}

describe("the waiter's list", () => {
  it("holds the waiter's own table orders in the live list's order, with ages and open tasks", () => {
    // Two of the four must drop out, T1 for its other waiter and the one without a table number.
    // A2 carries its operator as an object instead of an id and must still match.
    const list = [
      table('T1', { operatorId: 'ava' }),
      table('serial', { tableNum: undefined }), // served, but no table
      table('A4', { date: at(-70), tasks: [task('check', 'check', { status: 'finished' }), task('call', 'call', { date: at(15) }), task('clean', 'clean')] }),
      table('A2', { operatorId: { _id: ME, name: 'Mia' } }),
    ];
    const orders = display(list);
    expect(orders.map((o) => o._id)).toEqual(['A4', 'A2']);
    const [a4] = orders;
    // From 70 minutes before `AT` to 20 after it makes 90 minutes.
    expect(a4).toMatchObject({ pastMinutes: '1 hours 30 minutes  ago ' });
    // The call came at minute 15 and now is minute 20.
    expect(a4!.tasks.find((t) => t._id === 'call')).toMatchObject({ time: '5 minutes  ago ', timeGrade: 5 });
    const view = taskOrderView(a4!);
    // The finished check is left out, and the clean task goes to its own list.
    expect(view.tasks.map((t) => t._id)).toEqual(['call']);
    expect(view.cleanTasks.map((t) => t._id)).toEqual(['clean']);
    // `pay` is false because the order is paid; the age text is far longer than `LONG_AGE_CHARS`,
    // so `longAge` is true.
    expect(view).toMatchObject({ pay: false, longAge: true, status: { TITLE: 'status.processing' } });
    expect([dutyStatus(undefined), dutyStatus(false), dutyStatus(true)]).toEqual(['working', 'working', 'rest']);
  });
});

type Answer = string | undefined;

/** The flows over fakes: `answers` are the waiter's choices in turn; requests wait for `reply` unless `autoReply`. */
function waiterPage(options: { answers?: Answer[]; detail?: (boolean | undefined)[]; autoReply?: boolean; staff?: Employee[] | Error } = {}) {
  // Copied because the fakes shift entries off, which would otherwise empty the caller's arrays.
  const answers = [...(options.answers ?? [])];
  const detail = [...(options.detail ?? [])];
  const seen = { asked: [] as string[], sent: [] as string[], toasts: [] as string[], alerts: [] as string[], opened: [] as string[], vibrations: 0, clicks: [] as string[] };
  // Requests not yet answered, oldest first.
  const held: { resolve(): void; reject(): void }[] = [];
  const request = (path: string) => (body: unknown) => {
    // Recorded before the reply, so a request shows in `sent` even while it hangs.
    // `JSON.stringify` keeps the order of the fields and drops undefined ones, so the expected
    // strings depend on how the body was put together.
    seen.sent.push(`${path} ${JSON.stringify(body)}`);
    if (options.autoReply !== false) return Promise.resolve(null);
    return new Promise((resolve, reject) => held.push({ resolve: () => resolve(null), reject }));
  };
  const actions = new WaiterTaskActions({
    api: {
      checkTaskFinish: request('checkTaskFinish'),
      appendTaskFinish: request('appendTaskFinish'),
      deliverTaskFinish: request('deliverTaskFinish'),
      callTaskFinish: request('callTaskFinish'),
      cleanTaskFinish: request('cleanTaskFinish'),
      changeOrderOperator: request('changeOrderOperator'),
    },
    staff: async () => {
      // An Error as `staff` stands for a failed load: the promise rejects with it.
      if (options.staff instanceof Error) throw options.staff;
      return options.staff ?? [];
    },
    ui: {
      ask: async (dialog) => {
        seen.asked.push(`${dialog.header} | ${dialog.message ?? ''} | ${dialog.buttons.map((b) => b.text).join(', ')}`);
        const answer = answers.shift();
        // An answer that matches none of the dialog's buttons counts as dismissing it, so a script
        // can't press a button that isn't offered.
        return dialog.buttons.some((b) => b.value === answer) ? answer : undefined;
      },
      choose: async (dialog) => {
        seen.asked.push(`${dialog.header} | ${dialog.choices.map((c) => c.label).join(', ')}`);
        // Each answer is one tap of Confirm, with that choice (none: nothing checked); the dialog stays until one is accepted.
        while (answers.length > 0) {
          const value = answers.shift() as never;
          if (!dialog.accept || dialog.accept(value)) return value;
        }
        // Answers used up without an accepted one: the dialog counts as closed.
        return undefined;
      },
      sheet: async (header, entries) => {
        seen.asked.push(`${header} | ${entries.map((e) => e.text).join(', ')}`);
        return answers.shift();
      },
      alert: (message) => void seen.alerts.push(message),
      toast: (message) => void seen.toasts.push(message),
      spinner: (work) => work(),
      validate: (items) => {
        // Uses the real check and, like a form, shows only the first failure as a toast; the flow
        // goes on only when true comes back.
        const failure = firstFailure(items);
        if (failure) seen.toasts.push(failure);
        return !failure;
      },
    },
    openDetail: async (order, t, mode: DetailMode) => {
      // The mode is quoted so that an empty one stays visible: opening the order without a task
      // reads `A4 - ""`.
      seen.opened.push(`${order._id} ${t?._id ?? '-'} "${mode}"`);
      return detail.shift();
    },
    orderTools: {
      tableNumExchange: async (orderId, done) => {
        seen.sent.push(`change_table ${orderId}`);
        // Reports success at once by calling back with no error, so the flow's own reaction to a
        // finished exchange can be tested.
        done(null, 'Operation succeeded' as never);
      },
      mergeTable: async (orderId) => void seen.sent.push(`merge_table ${orderId}`),
    },
    translator: english,
    userId: () => ME,
    storeId: () => 'store',
    click: (name) => void seen.clicks.push(name),
    vibrate: () => void seen.vibrations++,
    changed: () => {},
  });
  // A timeout of 0 fires after the promise callbacks already queued, so a flow started without
  // await has moved on to its next real wait, such as a held request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    actions,
    seen,
    settle,
    async reply(ok = true) {
      // Settles the oldest held request, so there must be one: use it with `autoReply: false` and
      // after `settle` has let the flow send it.
      const next = held.shift()!;
      if (ok) next.resolve();
      else next.reject();
      await settle();
    },
  };
}

/**
 * A function, so each test gets its own freshly built order. It has one open task of each kind,
 * and the deliver task points at the pizza line through `dishGroupId`.
 */
const A4 = () =>
  display([
    table('A4', {
      tasks: [
        task('check', 'check'),
        task('append', 'append'),
        task('deliver', 'deliver', { dishGroupId: 'pizza', count: 2, outletNum: 3 }),
        task('call', 'call', { callReason: 'Water please' }),
        task('clean', 'clean'),
      ],
    }),
  ])[0]!;
const taskOf = (order: TaskOrder, id: string) => order.tasks.find((t) => t._id === id)!;

describe('confirming through the detail', () => {
  // Each row gives the task, what the detail is closed with and the requests expected. Undefined
  // and false differ: the back button sends nothing, while a refusal is sent with `confirm` false.
  it.each([
    ['closed with its back button', 'check', [undefined], []],
    ['abandoned', 'check', [false], ['checkTaskFinish {"confirm":false,"orderId":"A4","taskId":"check"}']],
    ['added dishes accepted', 'append', [true], ['appendTaskFinish {"confirm":true,"orderId":"A4","taskId":"append"}']],
  ] as const)('%s', async (_name, id, detail, sent) => {
    const page = waiterPage({ detail: [...detail] });
    const order = A4();
    // The task ids in `A4` equal their types, so `id` serves as both here.
    await page.actions.taskCardClick(id, taskOf(order, id), order);
    expect(page.seen.opened).toEqual([`A4 ${id} "${id}"`]);
    expect(page.seen.sent).toEqual(sent);
    expect(page.seen.toasts).toEqual(sent.length ? ['Operation succeeded'] : []);
    expect(page.seen.clicks).toEqual([id === 'check' ? 'waiterCheckTask' : 'waiterAppendTask']);
  });

  it('sends nothing for a second choice on the same task while the first runs', async () => {
    const page = waiterPage({ detail: [true, true], autoReply: false });
    const order = A4();
    // Not awaited, since its request is held and the promise can't finish before `reply`.
    const first = page.actions.showCheckDetail(order, taskOf(order, 'check'), 'check');
    await page.settle();
    await page.actions.showCheckDetail(order, taskOf(order, 'check'), 'check');
    expect(page.seen.sent).toHaveLength(1);
    expect(page.seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~']);
    // Lets the first flow end inside the test instead of leaving it pending.
    await page.reply();
    await first;
  });
});

describe('deliver, call and clean', () => {
  it('delivers from the outlet the kitchen named, once at a time; the dialog can open the order instead', async () => {
    // One answer for each of three taps. The second tap uses up its "ok" although it sends
    // nothing, so the question comes before the check for a running request; otherwise the third
    // tap would get "ok" and not "look".
    const page = waiterPage({ answers: ['ok', 'ok', 'look'], autoReply: false });
    const order = A4();
    const first = page.actions.deliverTaskClick(taskOf(order, 'deliver'), order);
    await page.settle();
    await page.actions.deliverTaskClick(taskOf(order, 'deliver'), order);
    expect(page.seen.asked[0]).toBe('Complete this delivery | <b>No.3 food outlet: </b>Pizza X 2 | Order, Confirm');
    expect(page.seen.sent).toEqual(['deliverTaskFinish {"taskId":"deliver","orderId":"A4"}']);
    await page.reply();
    await first;
    // The refusal of the second tap comes first, because the first delivery succeeds only after
    // `reply`.
    expect(page.seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~', 'Delivery success']);
    expect(page.seen.vibrations).toBe(1);
    // The lock is gone once the request is done, so the same task can be tapped again.
    expect(page.actions.canNotClick).toEqual({});
    await page.actions.deliverTaskClick(taskOf(order, 'deliver'), order);
    expect(page.seen.opened).toEqual(['A4 - ""']);
    // Still the one request from the first tap: opening the order delivers nothing.
    expect(page.seen.sent).toHaveLength(1);
  });

  it('answers a call, and tells nothing of a failed one', async () => {
    const page = waiterPage({ answers: ['ok', 'ok'], autoReply: false });
    const order = A4();
    const failed = page.actions.callTaskClick(taskOf(order, 'call'), order);
    await page.settle();
    await page.reply(false);
    await failed;
    // A failed request must also release the lock, or the second try below would be refused.
    expect([page.seen.toasts, page.seen.vibrations, page.actions.canNotClick]).toEqual([[], 0, {}]);
    const done = page.actions.callTaskClick(taskOf(order, 'call'), order);
    await page.settle();
    await page.reply();
    await done;
    expect(page.seen.asked[0]).toBe('Completed this service | Water please | Cancel, Confirm');
    expect(page.seen.toasts).toEqual(['Task Finished']);
  });

  // Each row gives the order's fields, the requests and the one dialog expected. In the forced row
  // 1 of 2 pizzas is finished, which leaves 2 - 1 = 1 job open, so the request carries `enforce`;
  // with 2 of 2 finished it doesn't.
  it.each<[string, Partial<Order>, string[], string]>([
    ['unpaid: the guest must check out at the reception', { payed: false }, [], 'Clear the table | The order has not been checked out, please let the customer check out at the reception | Confirm'],
    [
      'paid with a dish still out: forced',
      { content: [{ _id: 'pizza', date: at(0), count: 2, delivering: 0, finished: 1, dishSnapshot: { name: 'Pizza', price: 10 } }], tasks: [task('clean', 'clean')] },
      ['cleanTaskFinish {"taskId":"clean","orderId":"A4","enforce":true}'],
      "The table cannot be cleared yet | <span class='warn strong'>1</span> jobs are not yet finished: <span class='warn'>Pizza</span> | Cancel, Force Clear",
    ],
    [
      'paid, all done',
      { content: [{ _id: 'pizza', date: at(0), count: 2, finished: 2, dishSnapshot: { name: 'Pizza', price: 10 } }], tasks: [task('clean', 'clean')] },
      ['cleanTaskFinish {"taskId":"clean","orderId":"A4"}'],
      'Clear the table |  | Cancel, Confirm',
    ],
  ])('clears the table %s', async (_name, fields, sent, asked) => {
    const page = waiterPage({ answers: ['ok'] });
    // The row's fields are spread last and replace the defaults, `tasks` and `content` included.
    const [order] = display([table('A4', { tasks: [task('clean', 'clean')], ...fields })]);
    await page.actions.taskCardClick('clean', taskOf(order!, 'clean'), order!);
    expect(page.seen.asked).toEqual([asked]);
    expect(page.seen.sent).toEqual(sent);
    // The unpaid order sends nothing, so no success may be shown either.
    expect(page.seen.toasts).toEqual(sent.length ? ['Clear Successfully'] : []);
  });

  it('changes the table through the order actions, and says so with a vibration', async () => {
    const page = waiterPage({ answers: ['exchange'] });
    await page.actions.multiOperate(A4());
    expect(page.seen.asked).toEqual(['A4 | Exchange table, Merge table']);
    // The exchange goes through `orderTools` and not through the `api` requests, hence the
    // different form of the entry.
    expect(page.seen.sent).toEqual(['change_table A4']);
    expect([page.seen.toasts, page.seen.vibrations]).toEqual([['Operation succeeded'], 1]);
  });
});

describe('the hand-over', () => {
  // Three of the four are unfit for one reason each: Mia is the waiter handing over, Leo is a chef
  // and Kim isn't online. Only Ava remains.
  const staff: Employee[] = [
    { _id: ME, account: 'waiter.mia', role: 'waiter', online: true },
    { _id: 'leo', account: 'chef.leo', role: 'chef', online: true },
    { _id: 'kim', account: 'waiter.kim', role: 'waiter' },
    { _id: 'ava', account: 'waiter.ava', role: 'waiter', online: true },
  ];

  it('offers the other waiters on duty and keeps the dialog until one is chosen', async () => {
    // The first answer is Confirm with nobody selected. `accept` turns it down with a toast and
    // the dialog stays, so `asked` holds a single entry although two answers are used.
    const page = waiterPage({ staff, answers: [undefined, 'ava'] });
    await page.actions.transferTasks(A4());
    expect(page.seen.asked).toEqual(['Please select the online waiter you want to hand over | waiter.ava']);
    expect(page.seen.toasts).toEqual(['Please select the online waiter to be handed over', 'Operation succeeded']);
    expect(page.seen.sent).toEqual(['changeOrderOperator {"orderId":"A4","operatorId":"ava"}']);
  });

  // The slice leaves out Ava, the only one who could take over. When the list fails to load, no
  // alert is expected, so a failure isn't reported as nobody being on duty.
  it.each([
    ['nobody else on duty', staff.slice(0, 3), ['There are no other online waiter currently online to be handed over']],
    ['the staff list cannot be had', new Error('offline'), []],
  ] as const)('sends nothing when %s', async (_name, list, alerts) => {
    // An answer is queued all the same, so a dialog opened by mistake would lead to a request and
    // fail the test.
    const page = waiterPage({ staff: list as Employee[] | Error, answers: ['ava'] });
    await page.actions.transferTasks(A4());
    expect(page.seen.alerts).toEqual(alerts);
    expect(page.seen.sent).toEqual([]);
  });
});
