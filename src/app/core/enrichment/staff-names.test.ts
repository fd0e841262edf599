/*
 * Checks which name stands for the person who took an order.
 */
import { describe, expect, it } from 'vitest';
import { getSalesmanName } from './staff-names';
import { translator } from './enrichment.testing';

describe('staff names', () => {
  const crew = { m: { role: 'manager', name: 'Boss' }, c: { role: 'chef', name: 'Li' } };
  // A plain look-up of '__proto__' would find the object's prototype instead of nothing.
  it.each([
    [undefined, 'Scan Order'],
    ['m', 'Manager'],
    ['c', 'Li'],
    ['gone', 'Deleted'],
    ['__proto__', 'Deleted'],
  ])('salesman %s is %s', (id, name) => {
    expect(getSalesmanName(id, crew, translator)).toBe(name);
  });
});
