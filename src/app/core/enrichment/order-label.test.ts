/*
 * Checks the wording of the label and which number wins when several are set.
 */
import { describe, expect, it } from 'vitest';
import { returnOrderNumText } from './order-label';
import { translator, tableOrder } from './enrichment.testing';

describe('order label', () => {
  it.each([
    [{ tableNum: '8' }, 'table number: 8'],
    [{ serialNum: '15|abc' }, 'serial number: 15'],
    [{ phoneNum: '0412', selfPickUp: true }, 'Pickup:0412'],
    [{ tableNum: '8', serialNum: '15', phoneNum: '0412' }, 'takeaway: 0412'],
    [{}, ''],
  ])('order label of %j', (fields, label) => {
    // The shared order has a table number; it is cleared first so that each row sets only its own.
    expect(returnOrderNumText({ ...tableOrder, tableNum: undefined, ...fields }, translator)).toBe(label);
  });
});
