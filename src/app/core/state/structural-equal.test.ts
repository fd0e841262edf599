import { describe, expect, it } from 'vitest';
import { structuralEqual } from './structural-equal';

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
