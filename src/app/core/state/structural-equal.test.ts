/*
 * Checks deep equality of JSON-like values and the shortcut for two lists that differ by one
 * replaced element. The first table covers plain comparisons. The later tests use the module-wide
 * note of the last replacement, which each call of `noteReplacement` overwrites, so the order of
 * calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { noteReplacement, structuralEqual } from './structural-equal';

/**
 * One object used in several lists, so those places match by identity without a deep look.
 */
const shared = { _id: 'a', tasks: [{ status: 'processing' }] };

describe('structuralEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, false],
    ['0 and -0 inside a list', [0], [-0], false],
    ['0 and -0 inside a record', { n: 0 }, { n: -0 }, false],
    ['lists sharing their elements', [shared, shared], [shared, shared], true],
    ['a replaced element deep-equal to the old one', [shared, { _id: 'b' }], [shared, { _id: 'b' }], true],
    ['a replaced element that differs deep down', [shared], [{ _id: 'a', tasks: [{ status: 'finished' }] }], false],
    ['lists of different length', [shared], [shared, shared], false],
    ['a record with a key the other lacks', { a: undefined }, { b: undefined }, false],
    ['a list and a record', [], {}, false],
    ['null and a record', null, {}, false],
  ])('%s', (_case, a, b, equal) => {
    expect(structuralEqual(a, b)).toBe(equal);
  });
});

describe('a list made from another by replacing one element', () => {
  /** A list whose places but `open` fail when read: a comparison that reads them throws. */
  function guarded(length: number, open: number, value: unknown): unknown[] {
    // Defining a getter at index i also extends the array, so the list reaches its full length and
    // passes the length check without any element being read.
    const list: unknown[] = [];
    for (let i = 0; i < length; i++) {
      if (i === open) list[i] = value;
      else Object.defineProperty(list, i, { enumerable: true, get: () => { throw new Error(`place ${i} was read`); } });
    }
    return list;
  }

  it('is compared at that place only, either way round, with the same answers', () => {
    const before = guarded(2000, 7, { _id: 'o7', status: 'pending' });
    const changed = guarded(2000, 7, { _id: 'o7', status: 'processing' });
    noteReplacement(changed, before, 7);
    // Swapping the arguments covers both directions of the lookup, since `before` is the `from`
    // list of the note. Only place 7 is read: 'pending' against 'processing'.
    expect([structuralEqual(before, changed), structuralEqual(changed, before)]).toEqual([false, false]);
    const same = guarded(2000, 7, { _id: 'o7', status: 'pending' });
    noteReplacement(same, before, 7);
    // A true answer normally needs every place compared; here the other 1999 would throw, so it
    // can only come from place 7.
    expect(structuralEqual(before, same)).toBe(true);
  });

  it('is compared whole against any other list, and once another replacement is noted', () => {
    const first = [shared, { _id: 'b' }];
    const second = [shared, { _id: 'c' }];
    noteReplacement(second, first, 1);
    // The left list equals `first` but is another array, so the note does not apply and the walk
    // finds 'b' against 'c' at place 1.
    expect(structuralEqual([shared, { _id: 'b' }], second)).toBe(false);
    const third = [{ _id: 'z' }, { _id: 'c' }];
    // This drops the note linking `first` and `second`. `first` belongs to no noted pair now, so
    // both comparisons below go through the elements.
    noteReplacement(third, second, 0);
    // Not made from `first` in one step: all places count.
    expect(structuralEqual(first, third)).toBe(false);
    expect(structuralEqual(first, [shared, { _id: 'b' }])).toBe(true);
  });
});
