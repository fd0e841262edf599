// The member search page's rules.
import { DEFAULT_PHONE_REGION_CODE } from '../core/constants/const-tables';

/** The receptionist shell's member search tab: a tab has no way back. */
export const RECEPTIONIST_SEARCH_TAB = '/receptionist/member-search';

export function searchShowsBack(url: string): boolean {
  return !url.includes(RECEPTIONIST_SEARCH_TAB);
}

export interface MemberSearchParam {
  condition: 'mobile';
  value: string;
  countryCode: string;
}

/** The page always starts on "86", whatever region the sign-in screen last chose. */
export function initialSearchParam(): MemberSearchParam {
  return { condition: 'mobile', value: '', countryCode: DEFAULT_PHONE_REGION_CODE };
}
