/*
 * Pins the text formats, web page addresses and small lookups of `./formats` through tables of
 * inputs and expected results. Locale, translator, page host name and reference time are passed in
 * where a result depends on them, and dates are built from local parts, so the expectations do not
 * hang on the machine's settings. Many rows sit on an edge: a half cent, a code one digit too
 * long, a value that would break a query string.
 */
import { describe, expect, it } from 'vitest';
import { WEBSITE } from '../constants/const-tables';
import type { Translator } from '../ui/markup';
import {
  alipayAndWechatShow,
  arrToObj,
  calPhoneCodeName,
  composeTemplateCompatibleWithMultiLang,
  dateFormat,
  formatNumber,
  getInputs,
  getPaddedTimeDetail,
  getRestTimeByDay,
  judgePaymentCodeKind,
  mergeTranslationTables,
  returnDownloadExcel,
  returnSmsCharge,
  ringConfigRepairs,
  sameDay,
  timeFormat,
  type TranslationTable,
} from './formats';

/**
 * Only this key has a text of its own, and its blank lets the Excel address test see how blanks
 * are encoded; every other key comes back unchanged.
 */
const translator: Translator = { instant: (key) => (key === 'report.excelLoading' ? 'Excel generating...' : key) };

describe('formatNumber', () => {
  // Whole-number currencies round down, not towards zero, so -0.2 gives -1. The others keep two
  // ungrouped decimals and round half up as written: 1.005 gives 1.01, where plain `toFixed(2)`
  // gives 1.00 because the stored binary value lies just below. A tiny negative must not show as
  // "-0.00". Text counts only when all of it is a number, and empty or null input gives no text
  // rather than 0.
  it.each([
    // value, currency, expected
    [1234.5, '$', '1234.50'],
    [1234.5, 'đ', '1,234'],
    [12345.678, 'đ', '12,345'],
    [12345.678, '￥', '12,345'],
    [1234567, '$', '1234567.00'],
    [-0.5, '￥', '-1'],
    [-0.2, 'đ', '-1'],
    [0.4, 'đ', '0'],
    [-0, 'đ', '0'],
    [1.005, '$', '1.01'],
    [2.675, '€', '2.68'],
    [-0.001, '$', '0.00'],
    ['12.3', '$', '12.30'],
    [' 7 ', undefined, '7.00'],
    ['12abc', '$', ''],
    ['abc', 'đ', ''],
    ['', '$', ''],
    [null, '$', ''],
    [undefined, '$', ''],
    [Number.NaN, '$', ''],
    [Number.POSITIVE_INFINITY, 'đ', ''],
    // "¥" (yuan) is not one of the whole-number currencies; only "￥" is.
    [1234.5, '\u00A5', '1234.50'],
  ])('%s in %s gives %j', (value, currency, expected) => {
    expect(formatNumber(value, currency, 'en-US')).toBe(expected);
  });

  it('groups digits as the locale does', () => {
    // The fraction .9 is dropped here too; only the grouping sign differs from the en-US rows.
    expect(formatNumber(1234567.9, 'đ', 'de-DE')).toBe('1.234.567');
  });
});

describe('dates', () => {
  // Months count from 0, so 2 is March; every part from month to second has one digit, which makes
  // missing padding show.
  const march5 = new Date(2026, 2, 5, 9, 7, 3);

  it('writes the date in each language order', () => {
    expect(dateFormat(march5, 'zh')).toBe('2026-03-05');
    expect(dateFormat(march5, 'en')).toBe('05-03-2026');
    expect(timeFormat(march5, 'kk-Arab-CN')).toBe('2026-03-05 09:07:03');
    expect(timeFormat(march5, 'fr')).toBe('05-03-2026 09:07:03');
    // Unknown and missing languages take English's order.
    expect(dateFormat(march5, 'xx')).toBe('05-03-2026');
    expect(dateFormat(march5, undefined)).toBe('05-03-2026');
  });

  it('gives no text for a missing or unreadable date', () => {
    expect(dateFormat(undefined, 'en')).toBe('');
    expect(dateFormat('not a date', 'en')).toBe('');
  });

  it('pads the parts of TimeService and leaves larger ones as numbers', () => {
    // Parts below 10 come back as padded strings and parts from 10 up as numbers, so a caller must
    // be ready for both types: month '03' here, month 11 below.
    expect(getPaddedTimeDetail(march5)).toMatchObject({ year: 2026, month: '03', day: '05', hour: '09', minute: '07' });
    expect(getPaddedTimeDetail(new Date(2026, 10, 12, 14, 30))).toMatchObject({ month: 11, day: 12, hour: 14, minute: 30 });
  });

  it('compares local days and needs both dates', () => {
    expect(sameDay(new Date(2026, 2, 5, 0, 0), new Date(2026, 2, 5, 23, 59))).toBe(true);
    expect(sameDay(new Date(2026, 2, 5, 23, 59), new Date(2026, 2, 6, 0, 0))).toBe(false);
    expect(sameDay(undefined, march5)).toBe(false);
  });

  it('counts the days left rounded up, never below 0', () => {
    const start = new Date(2026, 2, 5, 12).getTime();
    // 36 hours are 1.5 days and round up to 2, while exactly 24 hours stay 1; an end already past
    // gives 0, not a negative count.
    expect(getRestTimeByDay(start + 36 * 3600_000, start)).toBe(2);
    expect(getRestTimeByDay(start + 24 * 3600_000, start)).toBe(1);
    expect(getRestTimeByDay(start - 3600_000, start)).toBe(0);
    expect(getRestTimeByDay(start, start)).toBe(0);
  });
});

describe('phone region names', () => {
  it('names the region in Chinese only for "zh"', () => {
    expect(calPhoneCodeName('86', 'zh')).toMatch(/^中国 86$/);
    // The code may be a number or a string, and "zh-tw" gets the English name: the language must
    // be exactly "zh". An unknown code gives empty text.
    expect(calPhoneCodeName(86, 'zh-tw')).toBe('China 86');
    expect(calPhoneCodeName('99999', 'en')).toBe('');
  });
});

describe('web page addresses', () => {
  // Left unencoded, "&" and "=" would split the value into further parameters and "#" would cut
  // off the rest of the address as a fragment.
  const awkward = 'a&b=c#d e/../x?';

  it('encodes the store id of the SMS top-up page', () => {
    const url = new URL(returnSmsCharge(awkward));
    expect(url.origin).toBe(WEBSITE.HOME_HOST);
    expect(url.pathname).toBe('/sms/dist/smsCharge.html');
    expect(url.hash).toBe('');
    // Reading the pairs back decodes them, so one pair with the original text shows that nothing
    // was split off or lost.
    expect([...url.searchParams]).toEqual([['storeId', awkward]]);
  });

  // Only "dev" and "test" have a host of their own and pass `env` on; "canary", "production" and
  // an unset environment share the home host and send no `env`.
  it.each([
    ['dev', 'http://shop.local:8084', '/excelDownload', 'dev'],
    ['test', WEBSITE.TEST_HOME_HOST, '/charge/dist/excelDownload.html', 'test'],
    ['canary', WEBSITE.HOME_HOST, '/charge/dist/excelDownload.html', undefined],
    ['production', WEBSITE.HOME_HOST, '/charge/dist/excelDownload.html', undefined],
    [undefined, WEBSITE.HOME_HOST, '/charge/dist/excelDownload.html', undefined],
  ])('builds the Excel page of %s with every value encoded', (apiEnv, origin, path, env) => {
    const address = returnDownloadExcel(awkward, 'sales&tax#1.xlsx', { apiEnv, pageHostname: 'shop.local', translator });
    const url = new URL(address);
    expect(url.origin).toBe(origin);
    expect(url.pathname).toBe(path);
    expect(url.hash).toBe('');
    const expected: [string, string][] = [
      ['token', awkward],
      ['text', 'Excel generating...'],
      ['filename', 'sales&tax#1.xlsx'],
    ];
    if (env) expected.push(['env', env]);
    // The pairs are compared as a list, so their order counts as well, with `env` last.
    expect([...url.searchParams]).toEqual(expected);
    // Blanks travel as %20, never as form encoding's "+".
    expect(url.search).toContain('text=Excel%20generating...');
    expect(url.search).not.toContain('+');
  });

  it('takes only a host name from the page address in "dev"', () => {
    // Pasted in as it stands, this value would push the port and the page's path behind its "#",
    // and the parameters with them.
    const url = new URL(returnDownloadExcel('t', 'f', { apiEnv: 'dev', pageHostname: 'evil.example/steal?x=1#y', translator }));
    expect(url.pathname).toBe('/excelDownload');
    expect(url.port).toBe('8084');
    expect([...url.searchParams.keys()]).toEqual(['token', 'text', 'filename', 'env']);
  });
});

describe('payment codes', () => {
  // Fills the head up with running digits to the wanted total length, so that a row varies only in
  // head and length.
  const digits = (head: string, length: number) => head + '0123456789012345678901234567890'.slice(0, length - head.length);

  // The accepted rows are 18 digits headed 10 to 15 for WeChat, and 16 to 30 digits headed 25 to
  // 30 for Alipay; the neighbours just outside fail. "134567890123456.78" has 18 characters and a
  // valid head, so only a check of each character rejects it, not a numeric conversion.
  it.each([
    [digits('13', 18), 'wechat'],
    [digits('10', 18), 'wechat'],
    [digits('15', 18), 'wechat'],
    [digits('16', 18), 'error'],
    [digits('13', 17), 'error'],
    [digits('13', 19), 'error'],
    [digits('28', 18), 'alipay'],
    [digits('25', 16), 'alipay'],
    [digits('30', 30), 'alipay'],
    [digits('28', 15), 'error'],
    [digits('28', 31), 'error'],
    [digits('24', 18), 'error'],
    // Right length and head, but not only digits.
    ['13345678901234567a', 'error'],
    ['13 45678901234567', 'error'],
    ['134567890123456.78', 'error'],
    ['-13456789012345678', 'error'],
    ['', 'error'],
    [undefined, 'error'],
  ])('%j is %s', (code, kind) => {
    expect(judgePaymentCodeKind(code)).toBe(kind);
  });
});

describe('wallets on offer', () => {
  // A manager is judged by their own country code, other roles by the owner's: the waiter with 61
  // sees the wallets because the owner has 86. A code that is not known counts as a yes.
  it.each([
    [{ role: 'manager', countryCode: '86' }, null, true],
    [{ role: 'manager' }, null, true],
    [{ role: 'manager', countryCode: '61' }, { countryCode: '86' }, false],
    [{ role: 'waiter', countryCode: '61' }, { countryCode: '86' }, true],
    [{ role: 'chef' }, { countryCode: '84' }, false],
    [{ role: 'receptionist' }, null, true],
  ])('%j with owner %j: %s', (user, owner, shown) => {
    expect(alipayAndWechatShow(user, owner)).toBe(shown);
  });
});

describe('alert mode repair', () => {
  it('resets only the modes that are not notification keys, to each role default', () => {
    // "toString" is a name every plain object inherits, so a lookup that accepts inherited names
    // would take it for a valid mode. The absent `receptionNotify` is repaired too, while the
    // valid `chefNotify` is left out of the result.
    expect(
      ringConfigRepairs({
        waiterNotify: 'VIBRATE',
        chefNotify: 'vibrateAndSoundOnce',
        frontDeskNotify: 'toString',
      }),
    ).toEqual({ waiterNotify: 'vibrateAndSoundOnce', frontDeskNotify: 'SOUND_ONCE', receptionNotify: 'SOUND_ONCE' });
    expect(
      ringConfigRepairs({
        waiterNotify: 'SOUND_ONCE',
        chefNotify: 'VIBRATE_ONCE',
        frontDeskNotify: 'SOUND_ONCE',
        receptionNotify: 'vibrateAndSoundOnce',
      }),
    ).toEqual({});
  });
});

describe('translations in several languages', () => {
  it('merges texts and nested tables in language order without touching the tables', () => {
    const en: TranslationTable = { common: { confirm: 'Confirm', cancel: 'Cancel' }, only: 'EN' };
    const zh: TranslationTable = { common: { confirm: '确认' }, extra: { deep: '深' } };
    // `only` is a table here but a text in `en`; the kinds cannot be joined, and the earlier text
    // stays.
    const ja: TranslationTable = { common: { confirm: '確認' }, extra: { deep: '深い' }, only: { odd: 'x' } };
    const before = JSON.stringify([en, zh, ja]);
    const merged = mergeTranslationTables([en, zh, ja], '/');
    expect(merged).toEqual({
      common: { confirm: 'Confirm/确认/確認', cancel: 'Cancel' },
      only: 'EN',
      extra: { deep: '深/深い' },
    });
    expect(JSON.stringify([en, zh, ja])).toBe(before);
    // With a single language the very same object comes back, not a copy, so changing the result
    // would change the source table.
    expect(mergeTranslationTables([en])).toBe(en);
  });

  // The direction decides where values are split into languages: at "/" for HORIZONTAL, at a line
  // break for VERTICAL. Part n of each value fills copy n, so "Total/合计" and "Cash/现金" give
  // "Total(Cash)/合计(现金)". In a plain string replacement "$&" would insert the matched placeholder
  // itself.
  it.each([
    ['one language fills one copy', { total: 'Total', type: 'Cash' }, 'HORIZONTAL', 'Total(Cash)'],
    ['two languages, two copies', { total: 'Total/合计', type: 'Cash/现金' }, 'HORIZONTAL', 'Total(Cash)/合计(现金)'],
    ['a one-part value fills every copy', { total: 'Total\n合计', type: '*Card' }, 'VERTICAL', 'Total(*Card)\n合计(*Card)'],
    ['replacement patterns are taken literally', { total: '$&', type: "$'" }, 'HORIZONTAL', "$&($')"],
  ] as const)('%s', (_, values, direction, expected) => {
    expect(composeTemplateCompatibleWithMultiLang('{{total}}({{type}})', values, direction)).toBe(expected);
  });
});

describe('small helpers', () => {
  it('lists radio inputs from start to end', () => {
    // Both ends are included, so 1 to 3 gives three inputs, and `check` is compared with the
    // value, not the position.
    expect(getInputs({ start: 1, end: 3, check: 2, name: 'n', lablePre: 'x', lableLast: '!' })).toEqual([
      { name: 'n', type: 'radio', label: 'x1!', value: 1, checked: false },
      { name: 'n', type: 'radio', label: 'x2!', value: 2, checked: true },
      { name: 'n', type: 'radio', label: 'x3!', value: 3, checked: false },
    ]);
  });

  it('maps by a field, later elements winning, any value a plain key', () => {
    const map = arrToObj([{ id: 'a', n: 1 }, { id: '__proto__', n: 2 }, { id: 'a', n: 3 }], 'id');
    // Assigned on an ordinary object, "__proto__" would set the prototype and leave no key. The
    // repeated "a" keeps its first place in the order but takes the last element.
    expect(Object.keys(map)).toEqual(['a', '__proto__']);
    expect(map['a']).toEqual({ id: 'a', n: 3 });
    expect(map['__proto__']).toEqual({ id: '__proto__', n: 2 });
  });
});

