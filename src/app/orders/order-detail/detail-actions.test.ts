/*
 * Drives the order detail's actions through the fakes of `setup` and checks what the user was
 * shown, which requests went out and where the page went. A test picks an order, the rules it
 * overrides and the dialog answers in the order they will be asked for, starts a footer action or
 * taps a task card, then compares the lists in `seen`. Requests are compared as text, path first
 * and then the JSON body, so the field order of a body counts too. Comparing whole lists also
 * proves absence: an extra question, toast or request fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderTask } from '../../core/models/order.model';
import { dish, CHECK, TABLE, setup, sent } from './detail-actions.testing';

describe('the new order', () => {
  // TABLE has no `operatorId`, so no question comes first. No answers are given either: a dialog
  // would show up in `asked` and be closed. The empty `events` pins that confirming stays on the
  // page, unlike abandoning.
  it('confirms at once from the footer of a table no waiter serves', async () => {
    const t = setup(TABLE);
    await t.actions.footer('confirmCheck');
    expect([sent(t), t.seen.asked, t.seen.toasts]).toEqual([['checkTaskFinish {"confirm":true,"orderId":"o1","taskId":"check"}'], [], ['Confirm Successfully']]);
    expect(t.seen.events).toEqual([]);
  });

  // The single "ok" answers the abandon question. Abandoning uses the same request as confirming,
  // with `confirm` false.
  it('abandons after asking, then leaves the page', async () => {
    const t = setup(TABLE, {}, ['ok']);
    await t.actions.footer('abandonCheck');
    expect([t.seen.asked, sent(t), t.seen.events]).toEqual([['Abandon the order'], ['checkTaskFinish {"confirm":false,"orderId":"o1","taskId":"check"}'], ['back']]);
  });

  it('asks the front desk first on a waiter’s table, and sends nothing when it cancels', async () => {
    // An operator given as an object with a name puts that name into the question.
    const waiterTable = { ...TABLE, operatorId: { _id: 'w1', name: 'Mia' } };
    const cancelled = setup(waiterTable, { role: 'manager' }, [undefined]);
    await cancelled.actions.footer('confirmCheck');
    // The undefined answer closes the dialog, which must count as a refusal and end the flow
    // before the request.
    expect([cancelled.seen.asked, cancelled.seen.messages, sent(cancelled)]).toEqual([
      ['Perform this task？'],
      ["<a class='warn'>Mia</a> is currently responsible for the task of this order. Are you sure you want to perform this task?"],
      [],
    ]);
    const taken = setup(waiterTable, { role: 'manager' }, ['ok']);
    await taken.actions.footer('confirmCheck');
    // Both clicks are tracked, in this order: taking over the waiter's task first, then the
    // confirmation itself.
    expect([taken.seen.clicks, sent(taken).length]).toEqual([['managerForceProcessWaiterTask', 'managerCheckConfirm'], 1]);
  });

  // Two answers are needed because two questions are asked: the first "ok" lets the dialog open,
  // the second confirms the abandon button.
  it('from the task card: the waiter question before the dialog, the abandon question after it', async () => {
    const t = setup({ ...TABLE, operatorId: 'w1' }, {}, ['ok', 'ok']);
    await t.actions.handleTask(CHECK);
    const dialog = t.actions.myAlertParams;
    expect([dialog.show, dialog.title, dialog.appendTask?._id, dialog.buttons!.map((b) => b.text)]).toEqual([true, 'Check the new order', 'check', ['Abandon', 'Confirm']]);
    // The handler is called without waiting for its work, so `settle` gives the promise chain a
    // timer turn to finish before the result is read.
    dialog.buttons![0]!.handler!();
    await t.settle();
    expect([dialog.show, t.seen.asked, sent(t)]).toEqual([false, ['Perform this task？', 'Abandon the order'], ['checkTaskFinish {"confirm":false,"orderId":"o1","taskId":"check"}']]);
  });

  // Each mode is tried with both choices. The empty request list matters as much as the event:
  // here the decision goes to whoever opened the modal, and nothing may be sent from the page.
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
    // The update closes the task while the test still holds the old CHECK, which says
    // "processing". The flow has to find the task by its id in the current order and go by the
    // status there, not by the object it was handed.
    t.update({ ...TABLE, status: 'processing', tasks: [{ ...CHECK, status: 'finished' }] });
    await t.actions.confirmOrder(true, CHECK);
    expect([sent(t), t.seen.toasts]).toEqual([[], ['This task is no longer open; nothing was sent. Please look at the order again']]);
  });
});

describe('task cards', () => {
  // `dishGroupId` matches the id of TABLE's dish line, and `dish` uses the id as the name, which
  // is why the message reads "Soup". The 2 in "X 2" is this task's count; the dish line itself has
  // a count of 1.
  const DELIVER: OrderTask = { _id: 'd', type: 'deliver', status: 'processing', dishGroupId: 'Soup', count: 2, outletNum: 3 };
  const SERVED: Order = { ...TABLE, status: 'processing', tasks: [{ ...CHECK, status: 'finished' }, DELIVER] };

  it('names the outlet of a delivery in bold before the dish, and a delivery without one by the dish alone', () => {
    const t = setup(SERVED);
    expect(t.actions.deliverMessage(DELIVER)).toBe('<b>No.3 food outlet: </b>Soup X 2');
    expect(t.actions.deliverMessage({ ...DELIVER, outletNum: undefined })).toBe('Soup X 2');
  });

  it('sends one delivery per task at a time: a second confirmation meanwhile is refused with a toast', async () => {
    const t = setup(SERVED, {}, ['ok', 'ok']);
    // With replies held, the first request stays under way long enough for a second tap to meet
    // it.
    t.state.autoReply = false;
    const first = t.actions.handleTask(DELIVER);
    // One timer turn lets the first run pass its dialog and reach the held request; before that
    // the busy mark could not be relied on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.actions.canNotClick).toEqual({ d: true });
    await t.actions.handleTask(DELIVER);
    expect(t.seen.toasts).toEqual(['Please do not click repeatedly']);
    await t.settle();
    // `first` can only end after `settle` has answered its request; awaiting it earlier would hang
    // the test.
    await first;
    // One request in total, and the mark is removed, not set to false: `{ d: false }` would not
    // equal `{}`.
    expect([sent(t), t.actions.canNotClick, t.seen.toasts.at(-1)]).toEqual([['deliverTaskFinish {"taskId":"d","orderId":"o1"}'], {}, 'Operation Successfully']);
  });

  // No toast is expected, neither success nor failure, since the request layer is the one that
  // reports a failed request. The call reason also has to arrive escaped, because dialog messages
  // are markup.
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
    // An "ok" stands ready, so a dialog opened by mistake would be answered and its request would
    // show in `sent`.
    const t = setup(SERVED, rules, ['ok']);
    await t.actions.handleTask(DELIVER);
    expect([t.seen.asked, t.seen.toasts, sent(t)]).toEqual([[], toasts, []]);
  });
});

describe('clearing the table', () => {
  const CLEAN: OrderTask = { _id: 'cl', type: 'clean', status: 'processing' };
  // `fields` is spread last, so a test that passes `tasks` replaces both default tasks, the open
  // clean task included, and must list CLEAN again if it needs it.
  const paidTable = (fields: Partial<Order>): Order => ({ ...TABLE, status: 'processing', payed: true, tasks: [{ ...CHECK, status: 'finished' }, CLEAN], ...fields });

  // The soup of this table is not served either, yet the message names only the payment: that
  // check comes first, and its "ok" leads to the payment page.
  it('offers only the checkout on an unpaid table', async () => {
    const t = setup({ ...paidTable({}), payed: false }, {}, ['ok']);
    await t.actions.footer('clear');
    expect([t.seen.messages, t.seen.events, sent(t)]).toEqual([['Order <b>Not checked out yet</b>'], ['pay'], []]);
  });

  // Two ordered and one finished leave 1 dish open. Two tasks are open, but the clean task is the
  // one being carried out and is not counted, which leaves 1, the delivery.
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

  // JSON drops undefined fields, so the expected text admits a missing or undefined `enforce`, but
  // not `enforce: false`.
  it('clears a table with nothing open without the force field', async () => {
    const t = setup(paidTable({ content: [dish('Soup', { finished: 1 })] }), {}, ['ok']);
    await t.actions.footer('clear');
    expect([t.seen.asked, sent(t)]).toEqual([['Clear the table'], ['cleanTaskFinish {"orderId":"o1","taskId":"cl"}']]);
  });

  // Paid and fully served, the table passes the other checks; the missing clean task alone stops
  // the request.
  it('says so when the table has no open clean task', async () => {
    const t = setup(paidTable({ content: [dish('Soup', { finished: 1 })], tasks: [] }), {}, ['ok']);
    await t.actions.footer('clear');
    expect([sent(t), t.seen.toasts]).toEqual([[], ['This task is no longer open; nothing was sent. Please look at the order again']]);
  });
});
