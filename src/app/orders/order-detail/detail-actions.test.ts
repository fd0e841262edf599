import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { calOrderImportantInfo } from '../../core/enrichment/order-enrichment';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { firstFailure } from '../../core/validation/validate';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { DELETE_GESTURE_PAUSE_MS, DetailActions } from './detail-actions';
import type { DetailRules } from './detail-rules';
import { FRONT_DESK_RULES } from './detail-rules.testing';

const AT = '2025-03-01T10:00:00.000Z';
const dish = (id: string, fields: Partial<DishGroup> = {}): DishGroup => ({ _id: id, date: AT, count: 1, dishSnapshot: { name: id, price: 5 }, ...fields });
const CHECK: OrderTask = { _id: 'check', type: 'check', status: 'processing', date: AT, content: [dish('Soup')] };
const TABLE: Order = { _id: 'o1', date: AT, status: 'pending', tableNum: '5', content: [dish('Soup')], tasks: [CHECK] };

const RULES = FRONT_DESK_RULES;

type Answer = string | undefined;

/**
 * The flows over fakes. `answers` are the user's choices in the dialogs, in
 * turn ("ok", "retreat", …; undefined closes a dialog); every request is held
 * until `settle` unless `autoReply` is on.
 */
function setup(order: Order, rules: Partial<DetailRules> = {}, answers: Answer[] = []) {
  let current: EnrichedOrder | undefined = calOrderImportantInfo(order, { user: { _id: 'u', role: rules.role ?? RULES.role! }, lang: 'en', translator: english });
  const seen = { asked: [] as string[], messages: [] as string[], sheets: [] as string[][], toasts: [] as string[], alerts: [] as string[], sent: [] as string[], clicks: [] as string[], events: [] as string[] };
  const pending: { resolve(): void; reject(error: unknown): void }[] = [];
  const state = { autoReply: true, fail: false, unlocked: false, timers: [] as { run(): void; ms: number; cleared: boolean }[] };
  const request = (path: string) => (body: unknown) => {
    seen.sent.push(`${path} ${JSON.stringify(body)}`);
    if (state.autoReply) return state.fail ? Promise.reject(new Error('refused')) : Promise.resolve(null);
    return new Promise<unknown>((resolve, reject) => pending.push({ resolve: () => resolve(null), reject }));
  };
  const actions = new DetailActions({
    api: {
      checkTaskFinish: request('checkTaskFinish'),
      appendTaskFinish: request('appendTaskFinish'),
      deliverTaskFinish: request('deliverTaskFinish'),
      callTaskFinish: request('callTaskFinish'),
      cleanTaskFinish: request('cleanTaskFinish'),
      abandon: request('abandon'),
      nonTableOrderFinish: request('nonTableOrderFinish'),
      retreat: request('retreat'),
    },
    ui: {
      ask: async (dialog) => {
        seen.asked.push(dialog.header);
        if (dialog.message) seen.messages.push(dialog.message);
        const answer = answers.shift();
        return dialog.buttons.some((b) => b.value === answer) ? answer : undefined;
      },
      sheet: async (header, entries) => {
        seen.sheets.push([header, ...entries.map((e) => e.value)]);
        const answer = answers.shift();
        return entries.some((e) => e.value === answer) ? answer : undefined;
      },
      alert: (message) => void seen.alerts.push(message),
      toast: (message) => void seen.toasts.push(message),
      spinner: (work) => work(),
      validate: (items) => {
        const failure = firstFailure(items);
        if (failure) seen.alerts.push(failure);
        return failure === undefined;
      },
    },
    host: {
      order: () => current,
      rules: () => ({ ...RULES, ...rules }),
      dismiss: (confirm) => void seen.events.push(`dismiss ${confirm}`),
      goBack: () => void seen.events.push('back'),
      goPay: () => void seen.events.push('pay'),
      showPayTab: () => void seen.events.push('pay tab'),
      changed: () => {},
    },
    translator: english,
    orderTools: {
      tableNumExchange: async (id) => void seen.events.push(`exchange ${id}`),
      mergeTable: async (id) => void seen.events.push(`merge ${id}`),
      merchantNote: async () => void seen.events.push('note'),
      changeWeigh: async (_o, line) => void seen.events.push(`weigh ${line._id}`),
      orderCanNotAbandon: async (o, goRefund) => {
        const blocked = (o.checkout ?? []).some((c) => !c.retreated);
        if (blocked) goRefund?.();
        return blocked;
      },
      deleteOrder: async (o) => void seen.events.push(`delete ${o._id}`),
      goAppendOrder: async (table) => void seen.events.push(`order more ${table}`),
      nonTableOrderConfirm: async (id) => void seen.events.push(`confirm ${id}`),
    },
    click: (name) => void seen.clicks.push(name),
    takeoutCancelSms: () => true,
    judgeSmsBalance: () => void seen.events.push('sms balance'),
    isDishHaveKDS: (line) => !!line.dishSnapshot.chef,
    deleteGesture: { unlocked: () => state.unlocked, unlock: () => (state.unlocked = true) },
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      state.timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  });
  return {
    actions,
    seen,
    state,
    /** The backend's update of the order arrives. */
    update: (next: Order) => (current = calOrderImportantInfo(next, { user: { _id: 'u', role: rules.role ?? 'receptionist' }, lang: 'en', translator: english })),
    settle: async () => {
      for (const call of pending.splice(0)) call.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const sent = (t: ReturnType<typeof setup>) => t.seen.sent;

describe('the new order', () => {
  it('confirms at once from the footer of a table no waiter serves', async () => {
    const t = setup(TABLE);
    await t.actions.footer('confirmCheck');
    expect([sent(t), t.seen.asked, t.seen.toasts]).toEqual([['checkTaskFinish {"confirm":true,"orderId":"o1","taskId":"check"}'], [], ['Confirm Successfully']]);
    expect(t.seen.events).toEqual([]);
  });

  it('abandons after asking, then leaves the page', async () => {
    const t = setup(TABLE, {}, ['ok']);
    await t.actions.footer('abandonCheck');
    expect([t.seen.asked, sent(t), t.seen.events]).toEqual([['Abandon the order'], ['checkTaskFinish {"confirm":false,"orderId":"o1","taskId":"check"}'], ['back']]);
  });

  it('asks the front desk first on a waiter’s table, and sends nothing when it cancels', async () => {
    const waiterTable = { ...TABLE, operatorId: { _id: 'w1', name: 'Mia' } };
    const cancelled = setup(waiterTable, { role: 'manager' }, [undefined]);
    await cancelled.actions.footer('confirmCheck');
    expect([cancelled.seen.asked, cancelled.seen.messages, sent(cancelled)]).toEqual([
      ['Perform this task？'],
      ["<a class='warn'>Mia</a> is currently responsible for the task of this order. Are you sure you want to perform this task?"],
      [],
    ]);
    const taken = setup(waiterTable, { role: 'manager' }, ['ok']);
    await taken.actions.footer('confirmCheck');
    expect([taken.seen.clicks, sent(taken).length]).toEqual([['managerForceProcessWaiterTask', 'managerCheckConfirm'], 1]);
  });

  it('from the task card: the waiter question before the dialog, the abandon question after it', async () => {
    const t = setup({ ...TABLE, operatorId: 'w1' }, {}, ['ok', 'ok']);
    await t.actions.handleTask(CHECK);
    const dialog = t.actions.myAlertParams;
    expect([dialog.show, dialog.title, dialog.appendTask?._id, dialog.buttons!.map((b) => b.text)]).toEqual([true, 'Check the new order', 'check', ['Abandon', 'Confirm']]);
    dialog.buttons![0]!.handler!();
    await t.settle();
    expect([dialog.show, t.seen.asked, sent(t)]).toEqual([false, ['Perform this task？', 'Abandon the order'], ['checkTaskFinish {"confirm":false,"orderId":"o1","taskId":"check"}']]);
  });

  it('in a waiter’s modal only hands the choice back', async () => {
    for (const [mode, action, expected] of [
      ['check', 'confirmCheck', 'dismiss true'],
      ['check', 'abandonCheck', 'dismiss false'],
      ['append', 'confirmAppend', 'dismiss true'],
      ['append', 'abandonAppend', 'dismiss false'],
    ] as const) {
      const t = setup(TABLE, { role: 'waiter', mode });
      await t.actions.footer(action);
      expect([t.seen.events, sent(t)]).toEqual([[expected], []]);
    }
  });

  it('does not send an answer to a check task that was answered meanwhile', async () => {
    const t = setup(TABLE);
    t.update({ ...TABLE, status: 'processing', tasks: [{ ...CHECK, status: 'finished' }] });
    await t.actions.confirmOrder(true, CHECK);
    expect([sent(t), t.seen.toasts]).toEqual([[], ['This task is no longer open; nothing was sent. Please look at the order again']]);
  });
});

describe('task cards', () => {
  const DELIVER: OrderTask = { _id: 'd', type: 'deliver', status: 'processing', dishGroupId: 'Soup', count: 2, outletNum: 3 };
  const SERVED: Order = { ...TABLE, status: 'processing', tasks: [{ ...CHECK, status: 'finished' }, DELIVER] };

  it('names the outlet of a delivery in bold before the dish, and a delivery without one by the dish alone', () => {
    const t = setup(SERVED);
    expect(t.actions.deliverMessage(DELIVER)).toBe('<b>No.3 food outlet: </b>Soup X 2');
    expect(t.actions.deliverMessage({ ...DELIVER, outletNum: undefined })).toBe('Soup X 2');
  });

  it('sends one delivery per task at a time: a second confirmation meanwhile is refused with a toast', async () => {
    const t = setup(SERVED, {}, ['ok', 'ok']);
    t.state.autoReply = false;
    const first = t.actions.handleTask(DELIVER);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.actions.canNotClick).toEqual({ d: true });
    await t.actions.handleTask(DELIVER);
    expect(t.seen.toasts).toEqual(['Please do not click repeatedly']);
    await t.settle();
    await first;
    expect([sent(t), t.actions.canNotClick, t.seen.toasts.at(-1)]).toEqual([['deliverTaskFinish {"taskId":"d","orderId":"o1"}'], {}, 'Operation Successfully']);
  });

  it('clears the busy mark of a request that fails', async () => {
    const call: OrderTask = { _id: 'c', type: 'call', status: 'processing', callReason: 'Water <please>' };
    const t = setup({ ...SERVED, tasks: [...SERVED.tasks, call] }, {}, ['ok']);
    t.state.fail = true;
    await t.actions.handleTask(call);
    expect([t.seen.messages, sent(t), t.actions.canNotClick, t.seen.toasts]).toEqual([['Water &lt;please&gt;'], ['callTaskFinish {"taskId":"c","orderId":"o1"}'], {}, []]);
  });

  it.each([
    ['a waiter', { role: 'waiter' }, ['Please return to my task list and handle the task~']],
    ['a chef', { role: 'chef' }, ['Please return to my task list and handle the task~']],
    ['a manager whose store has a receptionist', { role: 'manager', managerHaveReception: true }, []],
    ['a partner', { role: 'partner' }, []],
  ] as const)('does nothing for %s but say where tasks are worked', async (_who, rules, toasts) => {
    const t = setup(SERVED, rules, ['ok']);
    await t.actions.handleTask(DELIVER);
    expect([t.seen.asked, t.seen.toasts, sent(t)]).toEqual([[], toasts, []]);
  });
});

describe('clearing the table', () => {
  const CLEAN: OrderTask = { _id: 'cl', type: 'clean', status: 'processing' };
  const paidTable = (fields: Partial<Order>): Order => ({ ...TABLE, status: 'processing', payed: true, tasks: [{ ...CHECK, status: 'finished' }, CLEAN], ...fields });

  it('offers only the checkout on an unpaid table', async () => {
    const t = setup({ ...paidTable({}), payed: false }, {}, ['ok']);
    await t.actions.footer('clear');
    expect([t.seen.messages, t.seen.events, sent(t)]).toEqual([['Order <b>Not checked out yet</b>'], ['pay'], []]);
  });

  it('names the open dishes and tasks and forces the clear when told', async () => {
    const order = paidTable({
      content: [dish('Soup', { count: 2, finished: 1 })],
      tasks: [{ ...CHECK, status: 'finished' }, { _id: 'd', type: 'deliver', status: 'processing' }, CLEAN],
    });
    const t = setup(order, {}, ['ok']);
    await t.actions.footer('clear');
    expect(t.seen.asked).toEqual(['The table cannot be cleared yet']);
    expect(t.seen.messages[0]).toBe(
      "<span class='warn strong'>1</span> dishes are not yet served: <span class='warn'>Soup</span>, and <span class='warn strong'>1</span> tasks are not yet finished: <span class='warn'>Delivery task</span>",
    );
    expect([sent(t), t.seen.events]).toEqual([['cleanTaskFinish {"orderId":"o1","taskId":"cl","enforce":true}'], ['back']]);
  });

  it('clears a table with nothing open without the force field', async () => {
    const t = setup(paidTable({ content: [dish('Soup', { finished: 1 })] }), {}, ['ok']);
    await t.actions.footer('clear');
    expect([t.seen.asked, sent(t)]).toEqual([['Clear the table'], ['cleanTaskFinish {"orderId":"o1","taskId":"cl"}']]);
  });

  it('says so when the table has no open clean task', async () => {
    const t = setup(paidTable({ content: [dish('Soup', { finished: 1 })], tasks: [] }), {}, ['ok']);
    await t.actions.footer('clear');
    expect([sent(t), t.seen.toasts]).toEqual([[], ['This task is no longer open; nothing was sent. Please look at the order again']]);
  });
});

describe('returning dishes', () => {
  const kitchenDish = dish('Pizza', { count: 5, delivering: 2, finished: 1, dishSnapshot: { name: 'Pizza', price: 9, chef: 'c1' } });

  it('opens no count choice for a single dish, and sends an empty reason as null', async () => {
    const t = setup(TABLE, {}, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.actions.retreatAlertParams.show, t.actions.retreatAlertParams.title, t.actions.retreatNumArr]).toEqual([true, 'SoupRetreat', [1]]);
    t.actions.retreatAlertParams.buttons![1]!.handler!();
    await t.settle();
    expect([sent(t), t.actions.retreatAlertParams.show]).toEqual([['retreat {"orderId":"o1","dishGroupId":"Soup","count":1,"reason":null}'], false]);
  });

  it.each(['waiter', 'chef', 'partner'])('offers a %s no return of dishes', async (role) => {
    const t = setup(TABLE, { role }, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.seen.sheets, t.actions.retreatAlertParams.show]).toEqual([[], false]);
  });

  it('opens nothing for a line whose dishes were all returned', () => {
    const t = setup({ ...TABLE, content: [dish('Soup', { count: 0, retreated: 1 })] });
    t.actions.retreat(dish('Soup'));
    expect(t.actions.retreatAlertParams.show).toBe(false);
  });

  it('refuses a return on a paid order, pointing to the refund', async () => {
    const t = setup({ ...TABLE, payed: true }, {}, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.seen.alerts, t.actions.retreatAlertParams.show]).toEqual([
      ['The current order has been checked out and the food cannot be returned. If you really need to return the food, please refund first'],
      false,
    ]);
  });

  it('warns before returning more kitchen dishes than are still to be made, on a table order only', async () => {
    const table = setup({ ...TABLE, content: [kitchenDish] }, {}, ['ok']);
    table.actions.retreat(kitchenDish);
    table.actions.shiftCount(3);
    table.actions.retreatParams.reason = 'Cold';
    await table.actions.finalRetreat(kitchenDish);
    expect([table.seen.asked, table.seen.messages, sent(table)]).toEqual([
      ['Attention'],
      ["You are returning <span class='warn strong'>3</span>, but only <span class='warn strong'>2</span> of them have not been made yet. Return them anyway?"],
      ['retreat {"orderId":"o1","dishGroupId":"Pizza","count":3,"reason":"Cold"}'],
    ]);
    const serial = setup({ ...TABLE, tableNum: undefined, serialNum: '4', content: [kitchenDish] });
    serial.actions.retreat(kitchenDish);
    serial.actions.shiftCount(3);
    await serial.actions.finalRetreat(kitchenDish);
    expect([serial.seen.asked, sent(serial).length]).toEqual([[], 1]);
  });

  it('keeps the dialog as filled when the return fails, and refuses a reason of 21 characters', async () => {
    const t = setup({ ...TABLE, content: [kitchenDish] });
    t.actions.retreat(kitchenDish);
    t.actions.retreatParams.reason = 'x'.repeat(21);
    expect(t.actions.validateRetreat()).toBe(false);
    expect(t.seen.alerts).toEqual(['The reason for the retreat is 1 to 20 characters']);
    t.actions.retreatParams.reason = 'Burnt';
    t.state.fail = true;
    await t.actions.retreatApi(kitchenDish);
    expect([t.actions.retreatAlertParams.show, t.actions.retreatParams.reason]).toEqual([true, 'Burnt']);
  });

  it('does not send a return for a dish that changed meanwhile', async () => {
    const t = setup({ ...TABLE, content: [kitchenDish] });
    t.actions.retreat(kitchenDish);
    t.actions.shiftCount(5);
    t.update({ ...TABLE, content: [{ ...kitchenDish, count: 2 }] });
    await t.actions.finalRetreat(kitchenDish);
    expect([sent(t), t.seen.toasts, t.actions.retreatAlertParams.show]).toEqual([[], ['This dish has changed meanwhile; please look at it again'], false]);
  });

  it('refuses a new weight on a paid order', async () => {
    const t = setup({ ...TABLE, payed: true });
    await t.actions.changeWeigh(TABLE.content[0]!);
    expect([t.seen.alerts, t.seen.events]).toEqual([['The current order has been checked out. If you need to change the weighing, please refund first'], []]);
  });
});

describe('the order', () => {
  it('abandons a takeaway order after the SMS balance check, without waiting for it', async () => {
    const t = setup({ _id: 'p1', date: AT, status: 'pending', phoneNum: '0400', content: [], tasks: [] }, {}, ['ok']);
    await t.actions.abandon('p1');
    expect([t.seen.events, sent(t), t.seen.toasts]).toEqual([['sms balance', 'back'], ['abandon {"orderId":"p1"}'], ['Abandoned successfully']]);
  });

  it('abandons nothing with a payment that stands: the way to the refund is shown instead', async () => {
    const t = setup({ ...TABLE, checkout: [{ type: 'cash', amount: 5 }] }, {}, ['ok']);
    await t.actions.abandon('o1');
    expect([t.seen.events, sent(t)]).toEqual([['pay tab'], []]);
  });

  it('offers only "Force finish" while the kitchen still has dishes to make', async () => {
    const serial = (content: DishGroup[]): Order => ({ _id: 's1', date: AT, status: 'processing', serialNum: '4', payed: true, content, tasks: [] });
    const open = setup(serial([dish('Soup', { count: 2, delivering: 1 })]), {}, ['ok']);
    await open.actions.footer('finish');
    expect([open.seen.asked, open.seen.clicks, sent(open), open.seen.events]).toEqual([['Can not finish'], ['finishOrderForce'], ['nonTableOrderFinish {"orderId":"s1"}'], ['back']]);
    const done = setup(serial([dish('Soup', { delivering: 1 })]), {}, ['ok']);
    await done.actions.footer('finish');
    expect([done.seen.asked, done.seen.clicks]).toEqual([['Complete the current order'], ['finishOrderAfterDone']]);
  });

  it.each([
    ['a pending table order', TABLE, ['More actions', 'exchangeTable', 'mergeTable', 'merchantNote', 'abandon']],
    ['a served serial order with printers', { ...TABLE, tableNum: undefined, serialNum: '4', status: 'processing' }, ['More actions', 'printChef', 'printLabel', 'merchantNote', 'abandon']],
  ] as const)('"Operate..." of %s', async (_case, order, entries) => {
    const t = setup(order as Order, { havePrinters: true, haveLabelPrinter: true });
    await t.actions.footer('moreOptions');
    expect(t.seen.sheets).toEqual([entries]);
  });

  it('changes or merges the table from the number, for an open table order and the front desk only', async () => {
    const desk = setup(TABLE, {}, ['mergeTable']);
    await desk.actions.multiOperate();
    expect([desk.seen.sheets, desk.seen.events]).toEqual([[['5', 'exchangeTable', 'mergeTable']], ['merge o1']]);
    const waiter = setup(TABLE, { role: 'waiter' });
    await waiter.actions.multiOperate();
    const finished = setup({ ...TABLE, status: 'finished' });
    await finished.actions.multiOperate();
    expect([waiter.seen.sheets, finished.seen.sheets]).toEqual([[], []]);
  });

  it('deletes a finished order from "Operate..." where the store allows it', async () => {
    const t = setup({ ...TABLE, status: 'finished' }, { role: 'manager', canDeleteOrder: true, deleteUnlocked: true }, ['delete']);
    await t.actions.footer('historyMore');
    expect(t.seen.events).toEqual(['delete o1']);
  });

  it('reveals deletion after 20 taps each within 5 s of the one before; a pause starts the count again', () => {
    const t = setup(TABLE);
    for (let i = 0; i < 19; i++) t.actions.tryShowDeleteOrderButton();
    const last = t.state.timers.at(-1)!;
    expect([last.ms, last.cleared, t.state.unlocked]).toEqual([DELETE_GESTURE_PAUSE_MS, false, false]);
    last.run();
    t.actions.tryShowDeleteOrderButton();
    expect([t.actions.showDeleteOrderCount, t.state.unlocked]).toEqual([1, false]);
    for (let i = 0; i < 19; i++) t.actions.tryShowDeleteOrderButton();
    expect(t.state.unlocked).toBe(true);
  });
});
