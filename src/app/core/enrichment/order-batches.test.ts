/*
 * Runs the whole enrichment on one shared table order as several roles and checks what it leaves
 * there: the rounds, the print counts and the print states. The first group goes through
 * calOrderImportantInfo, which builds rounds and counts together; the second calls
 * changeLocalTaskPrintedStatus and looks at both the returned order and the published one. Cases
 * that need another situation copy the shared order with other fields, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { calOrderImportantInfo } from './order-enrichment';
import { changeLocalTaskPrintedStatus } from './order-batches';
import type { EnrichedOrder } from './enrichment-records';
import { deepFreeze, ROUND1, ROUND2, iso, CHEF, ctxFor, line, task, rice, soup, tableOrder, withFields } from './enrichment.testing';

describe('batches and print state', () => {
  it('groups the lines into ordering rounds, each with its check or append task', () => {
    const order = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    const batches = Object.entries(order.orderContentTimeStampClassify!);
    // A key is the milliseconds divided by 100 and rounded down, so plain division matches only
    // because both rounds fall on multiples of 100 ms. The entries come in the order in which the
    // lines first met each key.
    expect(batches.map(([key]) => key)).toEqual([String(ROUND1 / 100), String(ROUND2 / 100)]);
    expect(batches.map(([, batch]) => [batch.list.map((l) => l._id), batch.task?._id, batch.date])).toEqual([
      [['tea', 'rice'], 't-check', iso(ROUND1)],
      [['soup'], 't-append', iso(ROUND2)],
    ]);
    // The batch holds the order's own line and task records.
    expect(batches[0][1].list[0]).toBe(order.content[0]);
    // Identity matters here: the print state is written to the batch's task, and it shows in the
    // task list only while both are one record.
    expect(batches[1][1].task).toBe(order.tasks[1]);
    expect(order.isOldOrder).toBeUndefined();
  });

  it('puts a line 100 ms later into a new round, and marks an order whose check task has no lines', () => {
    // ROUND1 + 99 rounds down to the same key as ROUND1, and ROUND1 + 100 to the next one. The
    // old-order mark comes from the check task's empty content, not from the times of the lines.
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

  it.each([
    // role, shouldPrintNum, printedNum, myTableOrderPrinterStatus, kdsPrinterStatus
    ['manager', 2, 1, 'PartialPrinted', undefined],
    ['receptionist', 2, 1, 'PartialPrinted', undefined],
    ['waiter', 2, 1, 'PartialPrinted', undefined],
    ['chef', 1, 0, 'NotPrinted', 'NotPrinted'],
    ['partner', 0, 0, 'NotPrinted', undefined],
  ] as const)('table order print state for a %s', (role, should, printed, tableState, kdsState) => {
    // Desk roles count two finished rounds, one of them printed, so neither the unprinted nor the
    // printed count reaches 2. The chef counts only the round with the soup, and a partner,
    // treated as neither, keeps the starting values.
    const order = calOrderImportantInfo(tableOrder, ctxFor(role))!;
    expect([order.shouldPrintNum, order.printedNum, order.myTableOrderPrinterStatus, order.kdsPrinterStatus]).toEqual([
      should,
      printed,
      tableState,
      kdsState,
    ]);
  });

  it('marks the chef own lines and rounds, and the chef printer state per task', () => {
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
    const unfinished = withFields(tableOrder, {
      tasks: tableOrder.tasks.map((t) => ({ ...t, status: t.type === 'check' || t.type === 'append' ? 'processing' : t.status })),
    });
    // With nothing finished, the expected, printed and unprinted counts are all 0. The unprinted
    // count is compared first, which makes this NotPrinted; the other order of tests would give
    // Completed.
    expect(calOrderImportantInfo(unfinished, ctxFor('manager'))!).toMatchObject({ shouldPrintNum: 0, myTableOrderPrinterStatus: 'NotPrinted' });
    const allPrinted = withFields(tableOrder, { tasks: tableOrder.tasks.map((t) => ({ ...t, printStatus: 'Completed' })) });
    expect(calOrderImportantInfo(allPrinted, ctxFor('waiter'))!).toMatchObject({ shouldPrintNum: 2, printedNum: 2, myTableOrderPrinterStatus: 'Completed' });
  });

  it.each([
    // order has a chef line, kdsPrinted holds the chef, printStatus → [should, printed, kds state] for the chef, printed for the desk
    [true, true, 'NotPrinted', [1, 1, 'Completed'], 0],
    [true, false, 'Completed', [1, 0, 'NotPrinted'], 1],
    [false, true, 'Completed', [0, 0, 'NotPrinted'], 1],
  ] as const)('serial order: chef line %s, printed by chef %s, desk mark %s', (hasChefLine, byChef, printStatus, chefWants, deskPrinted) => {
    // Without a table number the counts come from the order's own fields, not from its batches:
    // the desk reads printStatus and the chef kdsPrinted. In the third row the chef has no line,
    // so the expected count drops to 0 and kdsPrinted is not looked at.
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
});

describe('printed on this device', () => {
  it('adds the user to the task, recomputes the state and publishes a new order', () => {
    const published: EnrichedOrder[] = [];
    const ctx = ctxFor('waiter');
    // Frozen input makes a stray write throw, so the call has to work on copies.
    const enriched = deepFreeze(calOrderImportantInfo(tableOrder, ctx)!);
    const after = changeLocalTaskPrintedStatus(enriched, 't-append', ctx, {
      singleOrderTransmitSubject: { next: (order) => published.push(order) },
    });
    expect(published).toEqual([after]);
    expect(after.tasks[1].printed).toEqual(['w-1']);
    // The batches are rebuilt over the copied tasks; a batch still holding the old record would
    // miss the new printed list.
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
