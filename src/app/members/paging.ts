// The paging of the backend's newest-first lists (members, a member's
// transactions, the SMS ledger): pages of up to 10 records, the next one
// asked with `createdOnBefore` set to the `createDate` of the last record held.

/** The backend's page size; a shorter page is the last one. */
export const PAGE_SIZE = 10;

export interface PageState<T> {
  list: T[];
  /** `createdOnBefore` of the next request; unset for the first page. */
  cursor?: string;
  /** The end of the list has been reached. */
  noMore: boolean;
}

export function firstPageState<T>(): PageState<T> {
  return { list: [], noMore: false };
}

/** The cursor a record gives: its `createDate` as ISO 8601 text. */
function cursorOf(record: { createDate?: unknown }): string | undefined {
  const date = record.createDate;
  if (typeof date !== 'string' && typeof date !== 'number') return undefined;
  const ms = new Date(date).getTime();
  return Number.isNaN(ms) ? String(date) : new Date(ms).toISOString();
}

/**
 * The state after a page arrived for `state` (the first page arrives for
 * `firstPageState()`). A page of fewer than 10 records ends the list while it
 * holds at least one record. An empty page ends a list that holds records
 * only with `emptyPageEnds` (the member list); elsewhere it changes nothing.
 * A reply that is no list changes nothing.
 */
export function nextPage<T extends { createDate?: unknown }>(state: PageState<T>, reply: unknown, { emptyPageEnds }: { emptyPageEnds: boolean }): PageState<T> {
  if (!Array.isArray(reply)) return state;
  if (reply.length === 0) return emptyPageEnds && state.list.length > 0 ? { ...state, noMore: true } : state;
  const list = [...state.list, ...(reply as T[])];
  return { list, cursor: cursorOf(list[list.length - 1]!) ?? state.cursor, noMore: reply.length < PAGE_SIZE };
}
