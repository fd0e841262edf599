/*
 * Runs `DetailOrderActions` with dialog answers given in advance and compares what was recorded:
 * questions, sheets, clicks, requests, toasts and page events. The third argument of `setup` holds
 * those answers, and the menu tests enter through `footer` or `multiOperate` as the page would.
 * The delete gesture is tested on timers that the test fires itself, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import type { DishGroup, Order } from '../../core/models/order.model';
import { DELETE_GESTURE_PAUSE_MS } from './detail-order-actions';
import { AT, dish, TABLE, setup, sent } from './detail-actions.testing';

describe('the order', () => {
  it('abandons a takeaway order after the SMS balance check, without waiting for it', async () => {
    const t = setup({ _id: 'p1', date: AT, status: 'pending', phoneNum: '0400', content: [], tasks: [] }, {}, ['ok']);
    await t.actions.abandon('p1');
    // The event order matters: the balance check is started before the request, and the page is
    // left only after the request has succeeded.
    expect([t.seen.events, sent(t), t.seen.toasts]).toEqual([['sms balance', 'back'], ['abandon {"orderId":"p1"}'], ['Abandoned successfully']]);
  });

  it('abandons nothing with a payment that stands: the way to the refund is shown instead', async () => {
    // The 'ok' is still needed, as the confirmation comes before the payment check; that check
    // then ends the action before anything is sent.
    const t = setup({ ...TABLE, checkout: [{ type: 'cash', amount: 5 }] }, {}, ['ok']);
    await t.actions.abandon('o1');
    expect([t.seen.events, sent(t)]).toEqual([['pay tab'], []]);
  });

  it('offers only "Force finish" while the kitchen still has dishes to make', async () => {
    const serial = (content: DishGroup[]): Order => ({ _id: 's1', date: AT, status: 'processing', serialNum: '4', payed: true, content, tasks: [] });
    // One of two portions is still open, so the order lists an unfinished dish and the forced
    // question is asked.
    const open = setup(serial([dish('Soup', { count: 2, delivering: 1 })]), {}, ['ok']);
    await open.actions.footer('finish');
    expect([open.seen.asked, open.seen.clicks, sent(open), open.seen.events]).toEqual([['Can not finish'], ['finishOrderForce'], ['nonTableOrderFinish {"orderId":"s1"}'], ['back']]);
    const done = setup(serial([dish('Soup', { delivering: 1 })]), {}, ['ok']);
    await done.actions.footer('finish');
    expect([done.seen.asked, done.seen.clicks]).toEqual([['Complete the current order'], ['finishOrderAfterDone']]);
  });

  // Both cases have printers. The pending order gets no print entries because printing needs a
  // status past pending; the serial order gets no table entries because it has no table number.
  // The first string is the sheet's title.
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
    // Both return before a sheet is opened, the waiter for the role and the finished order for its
    // status.
    expect([waiter.seen.sheets, finished.seen.sheets]).toEqual([[], []]);
  });

  it('deletes a finished order from "Operate..." where the store allows it', async () => {
    const t = setup({ ...TABLE, status: 'finished' }, { role: 'manager', canDeleteOrder: true, deleteUnlocked: true }, ['delete']);
    await t.actions.footer('historyMore');
    expect(t.seen.events).toEqual(['delete o1']);
  });

  it('reveals deletion after 20 taps each within 5 s of the one before; a pause starts the count again', () => {
    const t = setup(TABLE);
    // One tap short of the 20 needed.
    for (let i = 0; i < 19; i++) t.actions.tryShowDeleteOrderButton();
    // Each tap clears the previous timer and sets a new one, so only the last is still running.
    const last = t.state.timers.at(-1)!;
    expect([last.ms, last.cleared, t.state.unlocked]).toEqual([DELETE_GESTURE_PAUSE_MS, false, false]);
    // Stands for a 5 s pause: the count falls from 19 to 0, and the next tap makes it 1.
    last.run();
    t.actions.tryShowDeleteOrderButton();
    expect([t.actions.showDeleteOrderCount, t.state.unlocked]).toEqual([1, false]);
    // 1 + 19 = 20, which unlocks.
    for (let i = 0; i < 19; i++) t.actions.tryShowDeleteOrderButton();
    expect(t.state.unlocked).toBe(true);
  });
});
