import type { PhoneRegion } from '../../core/constants/phone-regions';

/** The language the region list is shown and searched in. */
export type RegionListLang = 'zh' | 'en';

/** The regions filed under one upper-case initial, in table order. */
export interface RegionGroup {
  readonly letter: string;
  readonly regions: readonly PhoneRegion[];
}

/** A region's name in the list's language. */
export function regionName(region: PhoneRegion, lang: RegionListLang): string {
  return lang === 'zh' ? region.zh : region.en;
}

/** The initial a region is filed under: its Chinese head letter, or the first letter of its English name. */
export function regionInitial(region: PhoneRegion, lang: RegionListLang): string {
  return (lang === 'en' ? region.en.charAt(0) : region.zhHead).toUpperCase();
}

/** The regions grouped by initial, groups in ascending order of their letter, each group in table order. */
export function classifyRegions(table: readonly PhoneRegion[], lang: RegionListLang): RegionGroup[] {
  const groups = new Map<string, PhoneRegion[]>();
  for (const region of table) {
    const letter = regionInitial(region, lang);
    const group = groups.get(letter);
    if (group) group.push(region);
    else groups.set(letter, [region]);
  }
  return [...groups.keys()].sort().map((letter) => ({ letter, regions: groups.get(letter)! }));
}

/**
 * Tells whether a name holds the search text, without regard to case. The text is a
 * regular expression; one that is not valid is looked for as it stands.
 */
export function nameMatcher(text: string): (name: string) => boolean {
  let pattern: RegExp;
  try {
    pattern = new RegExp(text, 'i');
  } catch {
    pattern = new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'i');
  }
  return (name) => pattern.test(name);
}

/**
 * The groups to show for a search text: all of them while the text is empty, otherwise
 * in each group the regions whose name in the list's language matches, empty groups left out.
 */
export function searchRegionGroups(groups: readonly RegionGroup[], text: string, lang: RegionListLang): readonly RegionGroup[] {
  if (!text) return groups;
  const matches = nameMatcher(text);
  return groups
    .map((group) => ({ letter: group.letter, regions: group.regions.filter((region) => matches(regionName(region, lang))) }))
    .filter((group) => group.regions.length > 0);
}

/**
 * What a value of the interface language does to the list: any language but simplified
 * Chinese switches it to English (and groups it again); Chinese or no language leaves it alone.
 */
export function listLangForInterface(interfaceLang: string | null | undefined): RegionListLang | undefined {
  return interfaceLang && interfaceLang !== 'zh' ? 'en' : undefined;
}

export function otherListLang(lang: RegionListLang): RegionListLang {
  return lang === 'zh' ? 'en' : 'zh';
}

/** What the language button reads: the name of the language it switches to, the same in every interface language. */
export function toggleButtonText(lang: RegionListLang): string {
  return lang === 'zh' ? 'English' : '中文';
}

/** How a choice is handed over and how the picker is left. */
export interface ChoicePlan {
  /** `callback`: to the opener's callback; `phoneRegion`: into the state key for the sign-in screen. */
  readonly handOver: 'callback' | 'phoneRegion';
  /** `dismiss`: close the modal; `backUrl`: go back to the address the picker was opened from. */
  readonly leave: 'dismiss' | 'backUrl';
}

/** The way out of the picker: a modal closes, a routed page goes back. */
export function leavePlan(shownAsModal: boolean): ChoicePlan['leave'] {
  return shownAsModal ? 'dismiss' : 'backUrl';
}

/**
 * A choice for an opener (`isNotLogin`) goes to its callback and closes the picker however it
 * was shown; a choice for the sign-in screen goes into `phoneRegion` and returns by `backUrl`.
 */
export function choicePlan(isNotLogin: boolean, shownAsModal: boolean): ChoicePlan {
  return isNotLogin ? { handOver: 'callback', leave: leavePlan(shownAsModal) } : { handOver: 'phoneRegion', leave: 'backUrl' };
}
