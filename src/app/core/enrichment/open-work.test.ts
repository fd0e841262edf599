/*
 * Checks the open-work lists through the whole enrichment, since they hold the line names built
 * earlier in it. The same order is tried unserved, served by a waiter, and without a table.
 */
import { describe, expect, it } from 'vitest';
import { calOrderImportantInfo } from './order-enrichment';
import { ctxFor, tableOrder, withFields } from './enrichment.testing';

describe('open work', () => {
  it('lists open dishes and tasks; the front desk gets tasks only of orders no waiter serves', () => {
    const unserved = calOrderImportantInfo(tableOrder, ctxFor('manager'))!;
    // Tea is fully served; the call is 'paying' and the clean task is left out by its type, so
    // only the delivery stays open.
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
    // Tasks are listed only for table orders.
    const unpaidSerial = calOrderImportantInfo(withFields(tableOrder, { tableNum: undefined, serialNum: '7' }), ctxFor('manager'))!;
    expect(unpaidSerial).toMatchObject({ unFinishedTasks: [], managerUnfinishedTasks: ['Not checked out yet'] });
  });
});
