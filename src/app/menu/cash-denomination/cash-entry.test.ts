/*
 * Pins down which typed values cashEntry accepts, what it answers for the others, and how
 * formatNumber prints amounts for a given currency sign.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { formatNumber } from '../../core/tools/formats';
import { CASH_ENTRY_INVALID, cashEntry } from './cash-entry';

describe('a denomination as typed', () => {
  it.each([
    ['100', 100],
    ['0.5', 0.5],
    [' 20 ', 20],
    ['2.999', 3],
    [50, 50],
    ['10000000', 10000000],
  ])('%j is taken as %d', (typed, value) => expect(cashEntry(typed)).toEqual({ value }));

  // '10000000.01' is refused because the limit is checked on the number as typed, while '0.001'
  // matches the decimal pattern but must not come out of parseMoney above 0. Undefined is read as
  // empty text.
  it.each([[''], ['0'], ['-5'], ['abc'], ['1e3'], ['10000000.01'], ['0.001'], [undefined]])('%j is refused', (typed) => {
    expect(cashEntry(typed)).toEqual({ failure: CASH_ENTRY_INVALID, max: 10000000 });
  });

  it('is refused with a message naming the limit', () => {
    expect(english.instant(CASH_ENTRY_INVALID, { max: 10000000 })).toBe('Enter an amount above 0 and up to 10000000');
  });
});

describe('a denomination as the list shows it', () => {
  it.each([
    [0.5, '$', '0.50'],
    [100, '$', '100.00'],
    [2.9, '\u0111', '2'],
    [1000, '\u0111', '1,000'],
  ])('%d in %s reads %s', (value, currency, text) => expect(formatNumber(value, currency, 'en-US')).toBe(text));
});
