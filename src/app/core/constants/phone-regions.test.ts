/*
 * Checks the phone regions on their own, then against the default calling codes of the languages,
 * and last against the copy `AREA_CODE`, which adds costs and settings. Calling codes are not
 * unique and a lookup returns the first match, so the order of the list is part of what these
 * tests fix.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from './const';
import { AREA_CODE, PHONE_REGION, phoneRegionByCode } from './phone-regions';

describe('phone regions', () => {
  it('holds 192 regions with distinct names, digit codes and one-letter heads', () => {
    expect(PHONE_REGION).toHaveLength(192);
    expect(new Set(PHONE_REGION.map((r) => r.en)).size).toBe(192);
    for (const r of PHONE_REGION) {
      expect(r.phoneCode).toMatch(/^\d+$/);
      // Either case is accepted, which is why grouping by head upper-cases it first.
      expect(r.zhHead).toMatch(/^[A-Za-z]$/);
      expect(r.zh).not.toBe('');
    }
  });

  it('repeats exactly five calling codes, and a lookup takes the first region', () => {
    // Maps each calling code to the first region that has it; a later region with that code is
    // recorded beside that first one. Five repeats among 192 regions leave 187 distinct codes.
    const seen = new Map<string, string>();
    const repeated: [string, string, string][] = [];
    for (const r of PHONE_REGION) {
      const first = seen.get(r.phoneCode);
      if (first === undefined) seen.set(r.phoneCode, r.en);
      else repeated.push([r.phoneCode, first, r.en]);
    }
    // The rows follow the position of the later region of each pair, not of the first.
    expect(repeated).toEqual([
      ['1758', 'Saint Lueia', 'St.Lucia'],
      ['1784', 'Saint Vincent', 'St.Vincent'],
      ['1809', 'Grenada', 'Trinidad and Tobago'],
      ['1', 'Canada', 'United States of America'],
      ['233', 'Ghana', 'Uzbekistan'],
    ]);
    expect(phoneRegionByCode('1', PHONE_REGION)?.en).toBe('Canada');
    expect(phoneRegionByCode('233', PHONE_REGION)?.en).toBe('Ghana');
    expect(phoneRegionByCode('0', PHONE_REGION)).toBeUndefined();
    expect(phoneRegionByCode(undefined, PHONE_REGION)).toBeUndefined();
  });

  it.each([
    ['en', 'Australia'],
    ['zh', 'China'],
    ['zh-tw', 'Hongkong'],
    ['vi', 'Vietnam'],
    ['ug', 'China'],
  ])("offers first, for the language %s, the region %s", (code, region) => {
    const lang = CONST.LANGUAGE.find((l) => l.code === code);
    // For 'en' the path is default code '61', then Australia. An unknown language would give an
    // undefined code and no region, which fails the comparison.
    expect(phoneRegionByCode(lang?.defaultAreaCode, PHONE_REGION)?.en).toBe(region);
  });

  it('finds a region for every language default', () => {
    for (const l of CONST.LANGUAGE) expect(phoneRegionByCode(l.defaultAreaCode, PHONE_REGION)).toBeDefined();
  });

  it('files Portugal beside Pakistan once heads are upper-cased', () => {
    const underP = PHONE_REGION.filter((r) => r.zhHead.toUpperCase() === 'P').map((r) => r.en);
    expect(underP).toEqual(['Pakistan', 'Portugal']);
  });
});

describe('the shared copy AREA_CODE', () => {
  it('holds the same regions in the same order, differing in three Chinese names only', () => {
    // Identity, not equality: `CONST` must expose this very array.
    expect(CONST.AREA_CODE).toBe(AREA_CODE);
    expect(AREA_CODE.map((r) => [r.en, r.phoneCode, r.zhHead])).toEqual(
      PHONE_REGION.map((r) => [r.en, r.phoneCode, r.zhHead]),
    );
    // Pairing by index is meaningful only because the check above has shown both lists to have the
    // same order.
    const differing = AREA_CODE.filter((r, i) => r.zh !== PHONE_REGION[i]?.zh).map((r) => [r.en, r.zh]);
    expect(differing).toEqual([
      ['Hongkong', '中国香港'],
      ['Macao', '中国澳门'],
      ['Taiwan', '中国台湾'],
    ]);
  });

  it('carries costs on eight regions and settings on four', () => {
    // Names serve as keys here, which loses nothing as long as they are distinct. A cost of 0
    // would still be listed, since only undefined is left out.
    expect(Object.fromEntries(AREA_CODE.filter((r) => r.cost !== undefined).map((r) => [r.en, r.cost]))).toEqual({
      Canada: 1,
      China: 1,
      'Saudi Arabia': 5,
      Spain: 10,
      Taiwan: 7,
      'United Arab Emirates': 6,
      'United States of America': 1,
      Vietnam: 7,
    });
    const withSetting = AREA_CODE.filter((r) => r.setting !== undefined);
    expect(withSetting.map((r) => [r.en, r.setting?.defaultCurrency, r.setting?.timeZoneNum])).toEqual([
      ['Australia', '$', 10],
      ['Canada', '$', -5],
      ['Spain', '€', 1],
      ['Vietnam', 'đ', 7],
    ]);
    // The strict comparison also fails when the flag is undefined.
    expect(withSetting.every((r) => r.setting?.agent.showPriceInStore === false)).toBe(true);
  });

  it('shows a user with code "1" two regions, only Canada with an agent', () => {
    // Filters instead of calling `phoneRegionByCode`, which would stop at Canada and never reach
    // the second region.
    const shown = AREA_CODE.filter((r) => r.phoneCode === '1');
    expect(shown.map((r) => [r.en, r.setting?.agent !== undefined])).toEqual([
      ['Canada', true],
      ['United States of America', false],
    ]);
  });
});
