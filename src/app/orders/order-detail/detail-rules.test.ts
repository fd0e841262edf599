/*
 * Checks the footer bars, the tap verdict and the task tab of the order detail as tables of cases.
 * Cases lay a few changed fields over a base order and over the receptionist's rules, so a row
 * names just what differs from that situation. Footer results are flattened to short strings that
 * keep the bar letter, button order, dot and width in one comparison; colours and labels, which
 * the string drops, get a test of their own. The functions under test take plain values, so no
 * component or store is set up.
 */
import { describe, expect, it } from 'vitest';
import type { EnrichedOrder, EnrichedTask } from '../../core/enrichment/enrichment-records';
import { footerBars, operateVerdict, taskTab, type DetailRules } from './detail-rules';
import { FRONT_DESK_RULES } from './detail-rules.testing';

/**
 * The cast lets a task carry just an id, a type and a status. The rules read the last two; the id
 * tells rows apart in the assertions, so two tasks of equal type and status need explicit ids.
 */
const task = (type: string, status: string, id = `${type}-${status}`): EnrichedTask => ({ _id: id, type, status }) as EnrichedTask;
/**
 * An open check task is what needConfirmTask looks for: it finds this one and passes over
 * CHECK_DONE, which is how the cases switch between the decision bar and the ordinary ones.
 */
const CHECK_OPEN = task('check', 'processing');
const CHECK_DONE = task('check', 'finished');

/** A table order after its check task was answered, unpaid, served by the front desk. */
const TABLE: EnrichedOrder = { _id: 't', date: '', status: 'processing', tableNum: 'A4', payed: false, content: [], tasks: [CHECK_DONE], unFinishedJobs: [] } as unknown as EnrichedOrder;
/**
 * Without a tableNum the front desk gets bar E instead of D, and a waiter gets no orderMore. The
 * order is pending, but with no phoneNum it does not count as a waiting takeaway, so checkout is
 * offered at once.
 */
const SERIAL: EnrichedOrder = { _id: 's', date: '', status: 'pending', serialNum: '12|x', payed: false, content: [], tasks: [], chefUnfinishedDishes: [] } as unknown as EnrichedOrder;
/**
 * The phoneNum together with the inherited pending status makes takeawayWaiting true in
 * nonTableBar, which puts confirmTakeaway in place of checkout until the status moves on.
 */
const PHONE: EnrichedOrder = { ...SERIAL, _id: 'p', serialNum: undefined, phoneNum: '0400111222' };
/**
 * Already finished, so it is handled by historyBars, which returns nothing for this type before it
 * looks at role or printers. The chef case sets the status back to processing to reach the branch
 * for open orders.
 */
const FAST: EnrichedOrder = { ...SERIAL, _id: 'f', serialNum: undefined, type: 'FastOrder', status: 'finished', payed: true, checkout: [{ type: 'cash', amount: 5 }] } as unknown as EnrichedOrder;

const RULES = FRONT_DESK_RULES;

/** The footer as "bar: action action …", buttons with a dot marked "*", wide ones "+". */
function footer(order: EnrichedOrder, rules: Partial<DetailRules>): string[] {
  // A case's own rules are spread last and win over the defaults. The dot mark is written before
  // the width mark, so a wide checkout with a dot reads "goPay*+", and expected strings must keep
  // that order.
  return footerBars(order, { ...RULES, ...rules }).map(
    (bar) => `${bar.bar}: ${bar.buttons.map((b) => `${b.action}${b.dot ? '*' : ''}${b.wide ? '+' : ''}`).join(' ')}`,
  );
}

describe('footer bars', () => {
  // The columns are the title, the order, the rules that differ from the receptionist's, and the
  // expected bars in order. An empty array means no bar at all; a bar without buttons would still
  // show its letter and a colon.
  it.each<[string, EnrichedOrder, Partial<DetailRules>, string[]]>([
    // The front desk
    ['front desk, new table order without a waiter', { ...TABLE, status: 'pending', tasks: [CHECK_OPEN] }, {}, ['C: abandonCheck confirmCheck*']],
    ['front desk, new table order a waiter serves', { ...TABLE, status: 'pending', operatorId: 'w1', tasks: [CHECK_OPEN] }, {}, ['C: abandonCheck confirmCheck']],
    ['front desk, a paid table order whose check task still waits', { ...TABLE, payed: true, tasks: [CHECK_OPEN] }, {}, ['C: abandonCheck confirmCheck*']],
    ['front desk, unpaid table order', TABLE, {}, ['D: moreOptions orderMore goPay+']],
    ['front desk with a printer, unpaid table order', TABLE, { havePrinters: true }, ['D: moreOptions orderMore printOrder goPay+']],
    ['front desk, paid table order', { ...TABLE, payed: true }, { role: 'manager' }, ['D: moreOptions orderMore clear+']],
    ['front desk, unpaid serial order', SERIAL, {}, ['E: moreOptions goPay*+']],
    ['front desk, paid serial order', { ...SERIAL, payed: true, status: 'processing' }, {}, ['E: moreOptions finish+']],
    ['front desk, takeaway waiting for the store', PHONE, {}, ['E: moreOptions confirmTakeaway*+']],
    ['front desk, takeaway confirmed and unpaid', { ...PHONE, status: 'processing' }, {}, ['E: moreOptions goPay*+']],
    ['front desk, takeaway paid online and still waiting', { ...PHONE, payed: true }, {}, ['E: moreOptions confirmTakeaway*+ finish+']],
    // A manager whose store has a receptionist
    ['manager with a receptionist, open order', TABLE, { role: 'manager', managerHaveReception: true, havePrinters: true }, []],
    ['manager with a receptionist, finished order, deletion revealed', { ...TABLE, status: 'finished' }, { role: 'manager', managerHaveReception: true, havePrinters: true, deleteUnlocked: true, canDeleteOrder: true }, ['H: historyMore']],
    // History
    ['front desk, finished order, nothing revealed', { ...TABLE, status: 'finished' }, {}, []],
    ['front desk with a printer, cancelled order', { ...TABLE, status: 'cancelled' }, { havePrinters: true }, ['H: printChoose']],
    ['manager, finished order, deletion revealed in a store that allows it', { ...TABLE, status: 'finished' }, { role: 'manager', deleteUnlocked: true, canDeleteOrder: true, havePrinters: true }, ['H: historyMore printChoose']],
    ['manager, deletion revealed in a store that does not allow it', { ...TABLE, status: 'finished' }, { role: 'manager', deleteUnlocked: true }, []],
    ['receptionist, deletion revealed (managers only)', { ...TABLE, status: 'finished' }, { deleteUnlocked: true, canDeleteOrder: true }, []],
    ['manager, finished quick collection', FAST, { role: 'manager', deleteUnlocked: true, canDeleteOrder: true, havePrinters: true }, []],
    ['waiter with a printer, finished order', { ...TABLE, status: 'finished', payed: true }, { role: 'waiter', havePrinters: true }, ['I: printOrder']],
    ['chef with a printer, finished order', { ...TABLE, status: 'finished' }, { role: 'chef', havePrinters: true }, ['J: printChef']],
    // Waiters
    ['waiter without a printer or checkout', TABLE, { role: 'waiter' }, []],
    ['waiter with checkout, unpaid answered table order', TABLE, { role: 'waiter', waiterCheckout: true }, ['F: orderMore goPay']],
    ['waiter with checkout, paid table order', { ...TABLE, payed: true }, { role: 'waiter', waiterCheckout: true }, ['F: orderMore']],
    ['waiter with checkout, check task still open', { ...TABLE, tasks: [CHECK_OPEN] }, { role: 'waiter', waiterCheckout: true }, []],
    ['waiter with a printer, serial order (nothing to order more for)', SERIAL, { role: 'waiter', havePrinters: true }, ['F: printOrder']],
    ['waiter looking from a deliver confirmation', TABLE, { role: 'waiter', mode: '', havePrinters: true, waiterCheckout: true }, []],
    ['waiter, check modal', { ...TABLE, tasks: [CHECK_OPEN] }, { role: 'waiter', mode: 'check' }, ['A: abandonCheck confirmCheck']],
    ['waiter, append modal', TABLE, { role: 'waiter', mode: 'append' }, ['B: abandonAppend confirmAppend']],
    // Chefs and partners
    ['chef without a printer', TABLE, { role: 'chef' }, []],
    ['chef with a printer, in the cook page modal', TABLE, { role: 'chef', havePrinters: true }, ['G: printChef']],
    ['chef with a printer, open quick collection', { ...FAST, status: 'processing' }, { role: 'chef', havePrinters: true }, []],
    ['partner', TABLE, { role: 'partner', havePrinters: true }, []],
  ])('%s', (_case, order, rules, expected) => {
    // Whole arrays are compared, so an extra bar, a missing button or a changed button order fails
    // the case.
    expect(footer(order, rules)).toEqual(expected);
  });

  it('colours the clear button by the open jobs and the finish button by the kitchen', () => {
    // The order must be paid for the clear button to exist. It is pushed last, hence at(-1); on an
    // unpaid order goPay would stand there.
    const clear = (jobs: string[]) => footerBars({ ...TABLE, payed: true, unFinishedJobs: jobs }, RULES)[0]!.buttons.at(-1)!.style;
    // Open jobs change the colour and do not remove the button: an empty list gives success, one
    // job gives secondary.
    expect([clear([]), clear(['Soup'])]).toEqual(['success', 'secondary']);
    // The finish button looks at chefUnfinishedDishes, where clear looks at unFinishedJobs. SERIAL
    // is still pending here, yet payment alone is enough to bring finish as the last button of bar
    // E.
    const finish = (dishes: string[]) => footerBars({ ...SERIAL, payed: true, chefUnfinishedDishes: dishes }, RULES)[0]!.buttons.at(-1)!.style;
    expect([finish([]), finish(['Soup'])]).toEqual(['success', 'medium']);
    // Index 2 is the bill button just because havePrinters is on: moreOptions, orderMore,
    // printOrder. Without a printer goPay or clear would move into that place.
    const bill = (payed: boolean) => footerBars({ ...TABLE, payed }, { ...RULES, havePrinters: true })[0]!.buttons[2]!.text;
    expect([bill(false), bill(true)]).toEqual(['orderDetail.preBill', 'orderDetail.bill']);
  });

  it('shows nothing without an order', () => {
    // The guard for a missing order has to come first in footerBars: isNotFinishedOrCancelled is
    // false for undefined too, so without it the missing order would be passed on to historyBars.
    expect(footerBars(undefined, RULES)).toEqual([]);
  });
});

describe('who may act on a task', () => {
  // The second column is laid over TABLE and the third over the receptionist's rules. The
  // cancelled order with a waiter fixes the order of the checks: the closed status is tested
  // before operatorId, otherwise the verdict would be "ask".
  it.each<[string, Partial<EnrichedOrder>, Partial<DetailRules>, string]>([
    ['front desk on its own table', {}, {}, 'yes'],
    ['front desk on a waiter’s table', { operatorId: 'w1' }, { role: 'manager' }, 'ask'],
    ['front desk on a finished order', { status: 'finished' }, {}, 'none'],
    ['front desk on a cancelled order', { status: 'cancelled', operatorId: 'w1' }, {}, 'none'],
    ['manager whose store has a receptionist', {}, { role: 'manager', managerHaveReception: true }, 'none'],
    ['partner', {}, { role: 'partner' }, 'none'],
    ['waiter', {}, { role: 'waiter' }, 'returnToTaskList'],
    ['chef', {}, { role: 'chef' }, 'returnToTaskList'],
  ])('%s: %s', (_case, fields, rules, expected) => {
    // TABLE is processing and has no operatorId, so with nothing overridden the front desk gets
    // "yes"; the other verdicts come from the fields or rules of their row.
    expect(operateVerdict({ ...TABLE, ...fields }, { ...RULES, ...rules })).toBe(expected);
  });
});

describe('task tab', () => {
  // One task for each route through the tab: open, clean, closed as finished or cancelled, and
  // waiting for payment. The two open ones are kept apart by others to show that filtering
  // preserves their order.
  const tasks = [
    task('check', 'finished', 'c'),
    task('clean', 'processing', 'cl'),
    task('deliver', 'processing', 'd'),
    task('append', 'paying', 'ap'),
    task('call', 'cancelled', 'ca'),
    task('append', 'processing', 'a'),
  ];
  const ids = (rows: { task: EnrichedTask; dot: boolean }[]) => rows.map((r) => `${r.task._id}${r.dot ? '*' : ''}`);

  it('lists open tasks, then the open clean task, then the closed ones; a batch waiting for payment nowhere', () => {
    const tab = taskTab({ ...TABLE, tasks }, RULES);
    // The clean task has no star although the front desk serves this table, because taskTab gives
    // clean tasks no dot. The id "ap" is in none of the three lists.
    expect([ids(tab.open), ids(tab.clean), ids(tab.done)]).toEqual([['d*', 'a*'], ['cl'], ['c', 'ca']]);
    // An empty list would pass this check as well, but the assertion before it has already fixed
    // two closed rows.
    expect(tab.done.every((row) => !row.tappable)).toBe(true);
  });

  // Each row breaks one of the three conditions behind the dot: no operatorId on the order, no
  // receptionist beside the manager, and a front desk role.
  it.each<[string, Partial<EnrichedOrder>, Partial<DetailRules>]>([
    ['a waiter serves the table', { operatorId: 'w1' }, {}],
    ['the store has a receptionist', {}, { role: 'manager', managerHaveReception: true }],
    ['the viewer is a waiter', {}, { role: 'waiter' }],
  ])('marks no task when %s', (_case, fields, rules) => {
    const tab = taskTab({ ...TABLE, tasks, ...fields }, { ...RULES, ...rules });
    // The same two tasks stay listed in the same order and lose just their stars, so the
    // conditions affect the dot and not which tasks are shown.
    expect(ids(tab.open)).toEqual(['d', 'a']);
  });
});
