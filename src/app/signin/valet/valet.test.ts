/*
 * Exercises the pure helpers behind guest ordering: reading tables and seats out of a store's
 * areas, and producing a customer ordering address either from its parts or from a scanned code.
 * The helpers take everything as arguments, so a plain store object and a base address are enough,
 * with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { customerOrderingAddress, firstTable, scannedOrderingAddress, storeTables, tableSeats, tableText } from './valet';

/**
 * A1 stands in both areas but has a seat count only in the first, so it shows that a name is
 * listed once and that the first match supplies the seats: 2 gives A and B. A2 has no count and
 * falls back to four seats.
 */
const store = {
  areas: [
    { _id: 'a1', tables: [{ name: 'A1', seatNum: 2 }, { name: 'A2' }] },
    { _id: 'a2', tables: [{ name: 'T1', seatNum: 6 }, { name: 'A1' }] },
  ],
};
const base = 'https://api.ordering.example';

describe('tables', () => {
  it('offers the store tables and their seats; starts on the first table, or 1 without tables', () => {
    expect(storeTables(store)).toEqual(['A1', 'A2', 'T1']);
    expect(firstTable(store)).toBe('A1');
    expect(firstTable({ areas: [] })).toBe('1');
    expect(tableSeats(store, 'A1')).toEqual(['A', 'B']);
    expect(tableSeats(store, 'A2')).toEqual(['A', 'B', 'C', 'D']);
    expect(tableText(1, '')).toBe('1');
    expect(tableText('A1', 'B')).toBe('A1B');
  });
});

describe('customer ordering addresses', () => {
  it('puts the store, the table and the staff member into the query, encoded', () => {
    // The base ends in a slash here and not in the next case; trailing slashes are cut before the
    // path is added, so both give the same start.
    expect(customerOrderingAddress(base + '/', 's1', '1A', 'w1')).toBe(`${base}/redirect/client?store=s1&table=1A&operator_id=w1`);
    expect(customerOrderingAddress(base, 's 1', 'A&B=1#x', 'w1')).toBe(`${base}/redirect/client?store=s%201&table=A%26B%3D1%23x&operator_id=w1`);
  });

  // The compared prefix ends in the question mark, so a longer host or path such as clientele
  // fails before the store is read.
  it.each([
    ['a card of the store', `${base}/redirect/client?store=s1&table=A2`, `${base}/redirect/client?store=s1&table=A2&operator_id=w1`],
    ['a card naming another operator', `${base}/redirect/client?operator_id=x9&store=s1`, `${base}/redirect/client?store=s1&operator_id=w1`],
    ['another store', `${base}/redirect/client?store=s2&table=A2`, undefined],
    ['no query', `${base}/redirect/client`, undefined],
    ['no store', `${base}/redirect/client?table=A2`, undefined],
    ['another host', `https://evil.example/redirect/client?store=s1`, undefined],
    ['a look-alike host', `${base}.evil.example/redirect/client?store=s1`, undefined],
    ['a look-alike path', `${base}/redirect/clientele?store=s1`, undefined],
    ['plain text', 'store=s1', undefined],
    ['nothing scanned', undefined, undefined],
  ])('%s', (_label, scanned, opened) => {
    expect(scannedOrderingAddress(scanned, base, 's1', 'w1')).toBe(opened);
  });
});
