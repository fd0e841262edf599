/*
 * Pins the shared constant tables to exact values, so an edit that changes a wire value, a symbol
 * or an order fails here. The checks read `CONST` directly and run the lookup helpers over it,
 * with known, unknown and missing input. None of them changes a table, so they don't depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest';
import { CONST, datePattern, isLargeCurrency, languageEntry, lookupByUpperCase } from './const';
import { DateFormat, EncodeTypeEnum } from './shared-enums';

describe('tables looked up by an upper-cased record value', () => {
  // Tables whose entries are objects are first reduced to one string field, `TYPE` or `KEY`, so
  // that a single check covers both shapes of table.
  const wireValues: [string, Record<string, string>][] = [
    ['ROLE', CONST.ROLE],
    ['TASK_TYPE', CONST.TASK_TYPE],
    ['STATUS', CONST.STATUS],
    ['CHECKOUT_TYPE', mapValues(CONST.CHECKOUT_TYPE, (e) => e.TYPE)],
    ['RECEIVABLE_PROCESSING_TYPE', mapValues(CONST.RECEIVABLE_PROCESSING_TYPE, (e) => e.TYPE)],
    ['CERTIFICATE_TYPE', mapValues(CONST.CERTIFICATE_TYPE, (e) => e.KEY)],
    ['REFUND_STATUS', CONST.REFUND_STATUS],
  ];

  it.each(wireValues)('%s: every value upper-cased is its own key', (_name, table) => {
    // `lookupByUpperCase` upper-cases a value and reads that key, so an entry breaking this rule
    // could not be found by its value. 'remove_tails' gives REMOVE_TAILS and passes; a camel-case
    // value such as 'onlinePay' would give ONLINEPAY and miss a key ONLINE_PAY.
    for (const [key, value] of Object.entries(table)) expect(value.toUpperCase()).toBe(key);
  });

  it.each([
    ['remove_tails', CONST.RECEIVABLE_PROCESSING_TYPE, CONST.RECEIVABLE_PROCESSING_TYPE.REMOVE_TAILS],
    ['wechat', CONST.CHECKOUT_TYPE, CONST.CHECKOUT_TYPE.WECHAT],
    ['processing', CONST.STATUS, 'processing'],
  ] as const)('finds %s', (value, table, expected) => {
    // `toBe` compares identity, so for the object tables the helper must return the table's own
    // entry, not a copy.
    expect(lookupByUpperCase(table, value)).toBe(expected);
  });

  it('finds nothing for a missing or unknown value', () => {
    expect(lookupByUpperCase(CONST.STATUS, undefined)).toBeUndefined();
    expect(lookupByUpperCase(CONST.STATUS, null)).toBeUndefined();
    // Becomes REFUNDED, which is not an own key of the table; the two missing values above return
    // before anything is upper-cased.
    expect(lookupByUpperCase(CONST.STATUS, 'refunded')).toBeUndefined();
  });
});

describe('wire vocabulary', () => {
  it('has the 26 order events, all distinct, with the backend spelling of the fake deliver id', () => {
    const ids = Object.values(CONST.ORDER_EVENT);
    expect(ids).toHaveLength(26);
    // The count alone would not notice two keys that share one id.
    expect(new Set(ids).size).toBe(26);
    expect(CONST.ORDER_EVENT.FAKE_DELIVER_FINISHED).toBe('fakeFeliverFinished');
  });

  it('applies discounts and price cuts before tail removal when sorted by descending SORT', () => {
    const steps = [
      CONST.RECEIVABLE_PROCESSING_TYPE.REMOVE_TAILS,
      CONST.RECEIVABLE_PROCESSING_TYPE.MARKDOWN,
      CONST.RECEIVABLE_PROCESSING_TYPE.DISCOUNT,
    ];
    // REMOVE_TAILS comes first in `steps`, so the sort has to move it: 0, 0, -1000. The other two
    // tie at 0, hence only the last place is checked.
    const order = [...steps].sort((a, b) => b.SORT - a.SORT).map((s) => s.TYPE);
    expect(order.at(-1)).toBe('remove_tails');
    expect(CONST.RECEIVABLE_PROCESSING_TYPE.DISCOUNT.SORT).toBe(CONST.RECEIVABLE_PROCESSING_TYPE.MARKDOWN.SORT);
  });

  it('sends the version header under its exact name', () => {
    expect(CONST.CUSTOM_HEADERS.VANTROPE_APP_ADMIN_CONTENT_VERSION).toBe('Vantrope-App-Admin-Content-Version');
  });

  it('keeps a 24-hex-digit agent id', () => {
    expect(CONST.OFFICIAL_AGENT_ID).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('languages', () => {
  it('lists the 13 languages in order', () => {
    // Comparing the whole list also rules out a repeated code, whose second entry `languageEntry`
    // would never return.
    expect(CONST.LANGUAGE.map((l) => l.code)).toEqual([
      'zh', 'en', 'zh-tw', 'ug', 'vi', 'de', 'ja', 'ko', 'es', 'pt', 'fr', 'it', 'kk-Arab-CN',
    ]);
    expect(CONST.DEFALUT_LANGUAGE).toBe('en');
    expect(CONST.INIT_LANGUAGE).toBe('zh');
  });

  it('marks exactly the two Arabic-script languages right to left, with the UG font and Chinese speech', () => {
    const rtl = CONST.LANGUAGE.filter((l) => l.rtl);
    expect(rtl.map((l) => l.code)).toEqual(['ug', 'kk-Arab-CN']);
    for (const l of rtl) {
      // Fields not named here, such as `dateFormat`, are ignored by `toMatchObject`.
      expect(l).toMatchObject({ fontFamily: 'UG', speechCode: 'zh-CN', speechLang: 'zh', codepage: 'utf-8' });
    }
    const others = CONST.LANGUAGE.filter((l) => !l.rtl);
    expect(others.every((l) => l.fontFamily === undefined && l.speechLang === undefined)).toBe(true);
  });

  it('prints Chinese, English, traditional Chinese and Japanese as text by default, the rest as images', () => {
    const text = CONST.LANGUAGE.filter((l) => l.defaultPrintEncodeType === EncodeTypeEnum.CODEPAGE);
    expect(text.map((l) => l.code)).toEqual(['zh', 'en', 'zh-tw', 'ja']);
    expect(text.every((l) => l.codepage === 'cp936')).toBe(true);
    // With the 4 text languages this makes 13, so no language is left without one of the two
    // encode types.
    expect(CONST.LANGUAGE.filter((l) => l.defaultPrintEncodeType === EncodeTypeEnum.IMG)).toHaveLength(9);
  });

  it('gives every language a date order that DATE_FORMAT holds, and none the reversed one', () => {
    for (const l of CONST.LANGUAGE) expect(CONST.DATE_FORMAT[l.dateFormat]).toBeDefined();
    // The reversed order still needs its patterns, because the type of `DATE_FORMAT` demands an
    // entry for each `DateFormat`.
    expect(CONST.LANGUAGE.some((l) => l.dateFormat === DateFormat.YEAR_MONTH_DAY_REVERSE)).toBe(false);
  });

  it.each([
    ['dateTime', 'en', 'DD-MM-YYYY HH:mm:ss'],
    ['date', 'es', 'YYYY-MM-DD'],
    ['yearMonth', 'de', 'MM-YYYY'],
    ['MonthDayHourMinute', 'zh', 'MM-DD HH:mm'],
    ['yearMonthDayHourMinute', 'vi', 'DD-MM-YYYY HH:mm'],
    ['date', 'xx', 'DD-MM-YYYY'],
    ['date', undefined, 'DD-MM-YYYY'],
  ] as const)('datePattern(%s, %s) is %s', (kind, code, expected) => {
    // 'xx' and undefined have no language entry, so both take the day-first order of the fallback
    // 'en'.
    expect(datePattern(kind, code)).toBe(expected);
  });

  it('finds an entry by code and nothing for an unknown code', () => {
    expect(languageEntry('kk-Arab-CN')?.name).toBe('قازاقشا');
    // Codes are matched with their case, unlike the table lookups by upper-cased value.
    expect(languageEntry('EN')).toBeUndefined();
    expect(languageEntry(undefined)).toBeUndefined();
  });
});

describe('currencies', () => {
  it('offers 24 distinct currencies, the Peruvian one with its final blank', () => {
    const symbols = Object.values(CONST.CURRENCY_SYMBOL);
    expect(symbols).toHaveLength(24);
    expect(new Set(symbols).size).toBe(24);
    expect(CONST.CURRENCY_SYMBOL.PEN).toBe('S/. ');
  });

  it('tells look-alike symbols apart by code point', () => {
    // RMB and JPY look the same on screen, but only U+FFE5 is in `LARGE_CURRENCY`; exchanging them
    // would change which one shows whole amounts.
    expect(CONST.CURRENCY_SYMBOL.RMB.codePointAt(0)).toBe(0x00a5);
    expect(CONST.CURRENCY_SYMBOL.JPY.codePointAt(0)).toBe(0xffe5);
    expect(CONST.CURRENCY_SYMBOL.GBP.codePointAt(0)).toBe(0xffe1);
    expect(CONST.CURRENCY_SYMBOL.INR.codePointAt(0)).toBe(0x20a8);
    expect(CONST.CURRENCY_SYMBOL.TRY.codePointAt(0)).toBe(0x20a4);
  });

  it.each([
    [CONST.CURRENCY_SYMBOL.VND, true],
    [CONST.CURRENCY_SYMBOL.JPY, true],
    [CONST.CURRENCY_SYMBOL.RMB, false],
    ['$', false],
    ['đđ', false],
    [undefined, false],
  ])('isLargeCurrency(%s) is %s', (symbol, expected) => {
    // 'đđ' contains a listed symbol but equals none, so it is false.
    expect(isLargeCurrency(symbol)).toBe(expected);
  });
});

/**
 * Keeps the keys and replaces each entry by what `pick` returns: `{ CASH: { TYPE: 'cash' } }`
 * picked by `TYPE` becomes `{ CASH: 'cash' }`.
 */
function mapValues<T extends object, V>(table: T, pick: (entry: T[keyof T]) => V): Record<string, V> {
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [k, pick(v as T[keyof T])]));
}
