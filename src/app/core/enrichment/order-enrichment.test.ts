/*
 * Checks the enrichment from end to end: the recomputed adjustment volumes, the answer for no
 * order, and the rule that input records are not written to. That rule is tested from two sides,
 * by running the operations over the shared order for each role and by comparing which records of
 * the result are the input's own and which are new.
 */
import { describe, expect, it } from 'vitest';
import { calOrderImportantInfo } from './order-enrichment';
import { changeLocalTaskPrintedStatus } from './order-batches';
import { washData } from './day-groups';
import { reserveTimeDiff } from './elapsed-time';
import { ROUND1, users, ctxFor, line, tableOrder, withFields } from './enrichment.testing';

describe('enrichment of one order', () => {
  it('recomputes the volumes of the adjustments in the order they apply', () => {
    // 2 × 13 + 3 + 5 × 3 = 44; 10 % off: −4.4; tails to whole units: 39.6 → 39.
    const order = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    // The tails step works on 39.6, what the discount left, not on 44, which has no tail to
    // remove. toEqual compares numbers exactly, while 39 − 39.6 in plain floating point is not
    // quite −0.6, so the volumes must come back rounded.
    expect(order.process).toEqual([
      { type: 'discount', value: 9, volume: -4.4 },
      { type: 'remove_tails', value: 2, volume: -0.6 },
    ]);
  });

  it('gives nothing for no order', () => {
    expect(calOrderImportantInfo(undefined, ctxFor('manager'))).toBeUndefined();
  });
});

describe('input records', () => {
  it('are never changed: every operation works on frozen records', () => {
    const before = JSON.stringify(tableOrder);
    // Which fields are written depends on the role, such as isMine for a chef, so one role would
    // not reach every write.
    for (const role of Object.keys(users) as (keyof typeof users)[]) {
      const ctx = ctxFor(role);
      expect(() => calOrderImportantInfo(tableOrder, ctx)).not.toThrow();
      expect(() => washData({}, [tableOrder], { ...ctx, now: ROUND1 })).not.toThrow();
      expect(() => reserveTimeDiff(tableOrder, ROUND1, ctx)).not.toThrow();
      expect(() => changeLocalTaskPrintedStatus(tableOrder, 't-check', ctx, { singleOrderTransmitSubject: { next: () => {} } })).not.toThrow();
    }
    expect(JSON.stringify(tableOrder)).toBe(before);
  });

  it('are shared where nothing is written: only the order, its lines, snapshots and tasks are new', () => {
    const group = { name: 'Size', content: [{ name: 'Large', fareType: 'fixed' as const, fare: 1 }] };
    const taxes = [{ name: 'GST', rate: 0.1 }];
    const input = withFields(tableOrder, {
      content: [line('x', ROUND1, { snapshot: { name: 'Pie', price: 4, taxes, selectedSpecifications: [group] } })],
    });
    const order = calOrderImportantInfo(input, ctxFor('manager'))!;
    const snapshot = order.content[0].dishSnapshot;
    expect(order.content[0]).not.toBe(input.content[0]);
    expect(snapshot).not.toBe(input.content[0].dishSnapshot);
    // The choice is joined to the dish name, which is why the snapshot has to be a new record,
    // while the taxes and the group, left as they were, stay shared.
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
