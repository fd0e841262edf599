/*
 * Checks a three-way merge of a form's loaded record, the user's edits and a newer incoming copy,
 * along with the equality that judges the results. The merge table varies the edited and incoming
 * records around one shared base. Separate cases then cover independence from the inputs and the
 * key "__proto__".
 */
import { describe, expect, it } from 'vitest';
import { mergeEdits, sameValue } from './merge-edits';

describe('mergeEdits', () => {
  const base = { name: 'Burger', price: 12, soldOut: false, names: { en: 'Burger', de: 'Burger' }, specifications: ['a', 'b'] };
  // Each row gives the edited record, the incoming record and the expected result. In the first,
  // price 14 differs from the base's 12 and stays, while soldOut still equals the base and so
  // becomes the incoming true.
  it.each<[string, object, object, object]>([
    ['a field the user typed keeps its value; another device changes the rest', { ...base, price: 14 }, { ...base, name: 'Cheeseburger', soldOut: true }, { ...base, name: 'Cheeseburger', soldOut: true, price: 14 }],
    ['nothing typed: the form is the incoming record', base, { ...base, price: 13, __v: 2 }, { ...base, price: 13, __v: 2 }],
    ['a nested record merges per field', { ...base, names: { en: 'Beef burger', de: 'Burger' } }, { ...base, names: { en: 'Burger', de: 'Rindfleischburger' } }, { ...base, names: { en: 'Beef burger', de: 'Rindfleischburger' } }],
    ['a list is one value: the user\'s order wins over a change elsewhere', { ...base, specifications: ['b', 'a'] }, { ...base, specifications: ['a', 'b', 'c'] }, { ...base, specifications: ['b', 'a'] }],
    ['a field the user emptied stays empty', { ...base, price: undefined }, { ...base, price: 13 }, { name: 'Burger', soldOut: false, names: base.names, specifications: ['a', 'b'] }],
    ['a field the user added stays', { ...base, unit: 'kg' }, base, { ...base, unit: 'kg' }],
    ['a field dropped elsewhere and not touched here goes', base, { name: 'Burger', price: 12, soldOut: false, names: base.names }, { name: 'Burger', price: 12, soldOut: false, names: base.names }],
    ['the same value typed back counts as untouched', { ...base, price: 12 }, { ...base, price: 15 }, { ...base, price: 15 }],
  ])('%s', (_case, edited, incoming, expected) => {
    const merged = mergeEdits<object>(base, edited, incoming);
    expect(sameValue(merged, expected)).toBe(true);
    // The result must be a new object even when nothing was typed and its content equals the
    // incoming record.
    expect(merged).not.toBe(incoming);
  });

  it('changes none of its inputs, and shares no record with them', () => {
    const edited = { ...structuredClone(base), price: 14 };
    const incoming = { ...structuredClone(base), names: { en: 'X' } };
    // Snapshots taken before the merge, so a change made in place would show up in the comparison
    // below.
    const copies = structuredClone([base, edited, incoming]);
    const merged = mergeEdits(base, edited, incoming);
    expect([base, edited, incoming]).toEqual(copies);
    // The user left names alone, so it comes from incoming; without a deep copy this write would
    // reach that record too.
    merged.names.en = 'changed';
    expect(incoming.names.en).toBe('X');
  });

  it('keeps a field named "__proto__" a plain field', () => {
    // JSON.parse creates an own key here, whereas an object literal would set the prototype
    // instead.
    const incoming = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const merged = mergeEdits<Record<string, unknown>>({ a: 1 }, { a: 1 }, incoming);
    expect(Object.keys(merged)).toEqual(['__proto__', 'a']);
    // A fresh object would show the field if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('sameValue', () => {
  // Key order is ignored and undefined equals a missing key, but null, list order and value type
  // all count.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: null }, { a: undefined }, false],
    [[1, 2], [2, 1], false],
    ['12', 12, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
