/*
 * Checks that region entries keep the order in which an object lists its own keys, and that
 * malformed or empty replies are refused as lists.
 */
import { describe, expect, it } from 'vitest';
import { isRegionReply, regionEntries } from './regions';

describe('regionEntries', () => {
  it.each<[Record<string, string>, string[]]>([
    [{ '11': 'A', '2': 'B', x: 'C' }, ['2', '11', 'x']],
    [{ HK: 'Hong Kong', '440000': 'Guangdong', MO: 'Macao', '110000': 'Beijing' }, ['110000', '440000', 'HK', 'MO']],
    // Not whole numbers as an object orders them: a leading zero, a sign, a fraction.
    [{ '020': 'a', '-1': 'b', '1.5': 'c', '0': 'd' }, ['0', '020', '-1', '1.5']],
  ])('lists %j in the order %j', (reply, codes) => {
    const entries = regionEntries(reply);
    expect(entries.map((e) => e.value)).toEqual(codes);
    // Ties the expected codes to the language's key order: '11' is written before '2' yet comes
    // second.
    expect(entries.map((e) => e.value)).toEqual(Object.keys(reply));
    expect(entries.find((e) => e.value === codes[0])?.text).toBe(reply[codes[0]!]);
  });

  // `['a']` holds only texts, so just the array check refuses it; `{}` fails for having no names.
  it.each([[{}], [null], [''], [['a']], [{ '11': 3 }]])('takes %j as no list', (reply) => {
    expect(isRegionReply(reply)).toBe(false);
  });
});
