/*
 * Checks the sign, the kind and the absence of a fare against the exact text shown.
 */
import { describe, expect, it } from 'vitest';
import { calFareDisplay } from './fare-text';
import { translator } from './enrichment.testing';

describe('fare text', () => {
  it.each([
    [{ fareType: 'fixed', fare: 2 }, '(Markup\u2066$2\u2069)'],
    [{ fareType: 'fixed', fare: -1.5 }, '(Markdown\u2066$1.5\u2069)'],
    [{ fareType: 'percentage', fare: 10 }, '(Markup10%)'],
    [{ fareType: 'fixed', fare: 0 }, undefined],
    [{ fareType: 'fixed' }, undefined],
  ] as const)('fare text of %j', (option, text) => {
    expect(calFareDisplay(option, '$', translator)).toBe(text);
  });
});
