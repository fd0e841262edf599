/*
 * Checks the pure functions behind the region picker, with no component or service involved.
 * Grouping runs first on a small made-up table, where order and letter case are easy to follow,
 * and then on the real PHONE_REGION table, on whose contents the expected counts and names depend.
 * Search works on the groups that classifyRegions returns, so its cases also rest on correct
 * grouping. The last two blocks pin the decisions about list language and about leaving the picker
 * as tables of input and outcome.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_REGION, type PhoneRegion } from '../../core/constants/phone-regions';
import {
  choicePlan,
  classifyRegions,
  leavePlan,
  listLangForInterface,
  otherListLang,
  searchRegionGroups,
  toggleButtonText,
  type RegionGroup,
  type RegionListLang,
} from './region-list';

const region = (en: string, zh: string, phoneCode: string, zhHead: string): PhoneRegion => ({ en, zh, phoneCode, zhHead });

/** Each group as its letter and the English names it holds. */
const outline = (groups: readonly RegionGroup[]) => groups.map((g) => [g.letter, g.regions.map((r) => r.en)]);

const letters = (groups: readonly RegionGroup[]) => groups.map((g) => g.letter);

/**
 * The non-null assertion only satisfies the compiler: a name missing from the table gives
 * undefined, and the comparison that uses it then does not match.
 */
const byName = (en: string) => PHONE_REGION.find((r) => r.en === en)!;

describe('grouping', () => {
  // Neither names nor letters are in order here, so the sorting of groups and the kept table order
  // inside a group both show in the result. Portugal's head is a lower-case p, and Armenia is
  // filed under A in English but under Y in Chinese.
  const small = [
    region('Zambia', '赞比亚', '260', 'Z'),
    region('Portugal', '葡萄牙', '351', 'p'),
    region('Armenia', '亚美尼亚', '374', 'Y'),
    region('Pakistan', '巴基斯坦', '92', 'P'),
    region('Albania', '阿尔巴尼亚', '355', 'A'),
  ];

  it.each<[RegionListLang, [string, string[]][]]>([
    // letters ascend; each group keeps table order, not name order
    ['en', [['A', ['Armenia', 'Albania']], ['P', ['Portugal', 'Pakistan']], ['Z', ['Zambia']]]],
    // Chinese files by head letter, a lower-case head under its capital
    ['zh', [['A', ['Albania']], ['P', ['Portugal', 'Pakistan']], ['Y', ['Armenia']], ['Z', ['Zambia']]]],
  ])('in %s', (lang, expected) => {
    expect(outline(classifyRegions(small, lang))).toEqual(expected);
  });

  it('upper-cases the first letter of a lower-case English name', () => {
    expect(letters(classifyRegions([region('iceland', '冰岛', '354', 'B')], 'en'))).toEqual(['I']);
  });

  // The counts belong to the table as it stands: a region added under an initial not used before
  // raises them.
  it.each<[RegionListLang, number]>([
    ['en', 24],
    ['zh', 21],
  ])('files the whole table in %s into %i groups, losing no region', (lang, count) => {
    const groups = classifyRegions(PHONE_REGION, lang);
    expect(groups).toHaveLength(count);
    // Counting regions as well as groups catches one that is dropped or filed twice, which the
    // group count alone would not.
    expect(groups.flatMap((g) => g.regions)).toHaveLength(PHONE_REGION.length);
    expect(letters(groups)).toEqual([...letters(groups)].sort());
  });

  it('lists Portugal beside Pakistan in the Chinese list', () => {
    const p = classifyRegions(PHONE_REGION, 'zh').find((g) => g.letter === 'P')!;
    expect(p.regions.map((r) => r.en)).toEqual(['Pakistan', 'Portugal']);
  });

  // Canada and the United States share the code 1, so grouping keyed on the code would lose one of
  // them. Comparing with the table entries also shows a property lost on the way.
  it('keeps both regions of a shared calling code, whole', () => {
    const shared = classifyRegions(PHONE_REGION, 'en')
      .flatMap((g) => g.regions)
      .filter((r) => r.phoneCode === '1');
    expect(shared).toEqual([byName('Canada'), byName('United States of America')]);
  });
});

describe('search', () => {
  const english = classifyRegions(PHONE_REGION, 'en');
  const chinese = classifyRegions(PHONE_REGION, 'zh');

  // Patterns are unanchored and ignore case: "chi" finds Chile and China but not Chad, while "^ch"
  // finds all three. Only the name in the list's own language is tested, hence the empty results
  // for "china" in Chinese and for "86".
  it.each<[string, readonly RegionGroup[], RegionListLang, string, [string, string[]][]]>([
    ['a part of a name, any case', english, 'en', 'chi', [['C', ['Chile', 'China']]]],
    [
      'every name holding the text, each under its own initial',
      english,
      'en',
      'LAND',
      [
        ['F', ['Finland']],
        ['I', ['Iceland', 'Ireland']],
        ['N', ['Netherlands', 'New Zealand']],
        ['P', ['Poland']],
        ['S', ['Swaziland', 'Switzerland']],
        ['T', ['Thailand']],
      ],
    ],
    ['a regular expression', english, 'en', '^ch', [['C', ['Chad', 'Chile', 'China']]]],
    ['a Chinese name in the Chinese list', chinese, 'zh', '中国', [['Z', ['China']]]],
    ['Latin letters in the Chinese list', chinese, 'zh', 'china', []],
    ['a calling code, which is no name', english, 'en', '86', []],
  ])('%s', (_, groups, lang, text, expected) => {
    expect(outline(searchRegionGroups(groups, text, lang))).toEqual(expected);
  });

  // Identity is checked, not equality: an empty text hands back the very array it was given,
  // without a copy.
  it('shows every group for an empty text', () => {
    expect(searchRegionGroups(english, '', 'en')).toBe(english);
  });

  it('leaves the groups it filters untouched', () => {
    const before = outline(english);
    searchRegionGroups(english, 'chi', 'en');
    expect(outline(english)).toEqual(before);
  });

  // Each of these makes the RegExp constructor throw, so the text is escaped and searched
  // literally. "a)" finds nothing because the table writes "Cambodia )" with a blank before the
  // bracket.
  it.each<[string, string[]]>([
    ['(', ['Kampuchea (Cambodia )']],
    ['a (c', ['Kampuchea (Cambodia )']],
    ['Guinea[', []],
    ['*', []],
    ['a)', []],
  ])('takes the invalid expression %j as plain text', (text, names) => {
    expect(() => searchRegionGroups(english, text, 'en')).not.toThrow();
    expect(searchRegionGroups(english, text, 'en').flatMap((g) => g.regions.map((r) => r.en))).toEqual(names);
  });
});

describe('list language', () => {
  // Simplified Chinese gives undefined rather than "zh", so a list already switched to English by
  // its button stays in English.
  it.each<[string | null | undefined, RegionListLang | undefined]>([
    ['zh', undefined],
    ['en', 'en'],
    ['zh-tw', 'en'],
    ['kk-Arab-CN', 'en'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('the interface in %j switches the list to %s', (interfaceLang, expected) => {
    expect(listLangForInterface(interfaceLang)).toBe(expected);
  });

  it.each<[RegionListLang, RegionListLang, string]>([
    ['zh', 'en', 'English'],
    ['en', 'zh', '中文'],
  ])('the button in the %s list switches to %s and reads %s', (lang, next, text) => {
    expect(otherListLang(lang)).toBe(next);
    expect(toggleButtonText(lang)).toBe(text);
  });
});

describe('handing over a choice', () => {
  // The modal flag matters only when isNotLogin is true; with it false, both rows leave by
  // backUrl.
  it.each([
    // isNotLogin, shown as a modal → hand-over, way out
    [true, true, 'callback', 'dismiss'],
    [true, false, 'callback', 'backUrl'],
    [false, false, 'phoneRegion', 'backUrl'],
    [false, true, 'phoneRegion', 'backUrl'],
  ] as const)('isNotLogin %s, modal %s: %s, then %s', (isNotLogin, modal, handOver, leave) => {
    expect(choicePlan(isNotLogin, modal)).toEqual({ handOver, leave });
  });

  it.each([
    [true, 'dismiss'],
    [false, 'backUrl'],
  ] as const)('back from a modal %s leaves by %s', (modal, leave) => {
    expect(leavePlan(modal)).toBe(leave);
  });
});
