// The member list's rules: its title per use, its pages and search, where a
// tap on a member leads, and how a member's card reads.
import type { Translator } from '../core/ui/markup';
import { balanceView, type BalanceView } from './member-page';
import type { Member } from './member.model';
import { firstPageState, nextPage, type PageState } from './paging';

/** The route's query as the list reads it (the checkout's member picking). */
export interface MemberListQuery {
  needGoBackPay?: string | null;
  orderId?: string | null;
  credit?: string | null;
}

/** The checkout pays on credit: only members allowed credit are listed. */
export function creditOnly(query: MemberListQuery): boolean {
  return query.credit === 'true';
}

/** The title's dictionary key: what the checkout asks for, or the plain list. */
export function memberListTitle(query: MemberListQuery): string {
  if (query.needGoBackPay == null) return 'memberList.memberList';
  return creditOnly(query) ? 'memberList.chooseCreditMember' : 'memberList.chooseMember';
}

// ---- pages and search --------------------------------------------------------

export type SearchField = 'mobile' | 'name';
export const SEARCH_FIELDS: readonly { value: SearchField; text: string }[] = [
  { value: 'mobile', text: 'member.mobile' },
  { value: 'name', text: 'memberList.name' },
];

export type ListFilter = {
  name: string;
  mobile: string;
};

export const emptyFilter = (): ListFilter => ({ name: '', mobile: '' });

export interface MemberListState {
  page: PageState<Member>;
  /** The search texts of the pages held; the next page repeats them. */
  filter: ListFilter;
}

export function firstListState(): MemberListState {
  return { page: firstPageState(), filter: emptyFilter() };
}

export type ListRequest = ListFilter & {
  storeId: string;
  createdOnBefore?: string;
  credit?: true;
};

/** The request of a page: the first of `filter`, or with `more` the next of what `state` holds. */
export function listRequest(state: MemberListState, filter: ListFilter, more: boolean, storeId: string, credit: boolean): ListRequest {
  const texts = more ? state.filter : filter;
  const cursor = more ? state.page.cursor : undefined;
  return { storeId, name: texts.name, mobile: texts.mobile, ...(cursor && { createdOnBefore: cursor }), ...(credit && { credit: true as const }) };
}

/**
 * The list after a page arrived for `sent`: a first page replaces what is
 * held, a further one (`more`) is appended. A short page ends the list, and
 * so does an empty one after a full page; an empty first page does not.
 */
export function afterListPage(state: MemberListState, sent: ListRequest, reply: unknown, more: boolean): MemberListState {
  if (!Array.isArray(reply)) return state;
  const from = more ? state.page : firstPageState<Member>();
  return { page: nextPage(from, reply, { emptyPageEnds: true }), filter: { name: sent.name, mobile: sent.mobile } };
}

/** The filter bar's text: the search text of the chosen field when the list held was narrowed by it. */
export function filterBarValue(state: MemberListState, condition: SearchField): string | undefined {
  return state.filter[condition] || undefined;
}

/** "No More~" shows under a list that has ended and is longer than a screen. */
export const NO_MORE_MIN_MEMBERS = 6;

export function showsNoMore(state: MemberListState): boolean {
  return state.page.noMore && state.page.list.length > NO_MORE_MIN_MEMBERS;
}

// ---- taps ------------------------------------------------------------------------

/** The manager shell's member tab, where the member page opens beside the list. */
export const MANAGER_LIST_TAB = '/manager/member-list';

export type PickWay = 'dismiss' | 'checkout' | 'open-beside' | 'open';

/** On the manager's tab the side pane is cleared before a member page opens in it. */
export function onManagerTab(url: string): boolean {
  return url.includes(MANAGER_LIST_TAB);
}

/** Where a tap on a member leads: back to the checkout with it, or to its page. */
export function pickWay(isModal: boolean, query: MemberListQuery, url: string): PickWay {
  if (isModal) return 'dismiss';
  if (query.needGoBackPay != null) return 'checkout';
  return onManagerTab(url) ? 'open-beside' : 'open';
}

/** In the manager's split view the list follows the members created beside it. */
export function followsCreations(url: string, splitPaneVisible: boolean): boolean {
  return splitPaneVisible && onManagerTab(url);
}

// ---- cards ---------------------------------------------------------------------

export interface MemberCard {
  name: string;
  mobile: string;
  balance: BalanceView;
  /** Not enabled: the card carries the corner mark. */
  disabled: boolean;
}

export function memberCard(member: Member, currency: string | null | undefined, t: Translator): MemberCard {
  return {
    name: member.name || t.instant('memberList.noName'),
    mobile: member.mobile,
    balance: balanceView(member.balance, currency),
    disabled: member.enable === false,
  };
}
