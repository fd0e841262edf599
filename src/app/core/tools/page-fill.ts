// Paged lists ask for their next page when the user scrolls near their end.
// A list that does not fill its screen cannot be scrolled, so it asks by
// itself: after each page, and whenever its screen grows, while it neither
// overflows its screen nor has ended. Once it overflows, the scroll rule alone
// holds. A page that brought nothing new (an empty page, a failed request)
// stops the asking, so a list the backend cannot lengthen is not asked again
// and again; the next scroll to the end asks as before.

export interface PagedListState {
  /** The list has reached its end. */
  ended: boolean;
  /** The records the last page added: 0 while a page is on its way, and after an empty or failed one. */
  lastPageAdded: number;
}

/** The state of a list whose first page has not come: it asks for nothing by itself. */
export const NO_PAGE_YET: PagedListState = { ended: false, lastPageAdded: 0 };

/** What a page did to a list held with its end mark, for the list's asking by itself while it does not fill its screen. */
export function pageFillAfter(from: { list: readonly unknown[] }, next: { list: readonly unknown[]; noMore: boolean }): PagedListState {
  return { ended: next.noMore, lastPageAdded: next.list.length - from.list.length };
}

/** Whether content of this height overflows a screen of that height, so that it can be scrolled. */
export function overflows(contentHeight: number, screenHeight: number): boolean {
  return contentHeight - screenHeight > 1;
}

/** Whether the list asks for its next page without a scroll. A screen of no height (hidden) asks nothing. */
export function asksNextPage(list: PagedListState, screen: { contentHeight: number; screenHeight: number }): boolean {
  return !list.ended && list.lastPageAdded > 0 && screen.screenHeight > 0 && !overflows(screen.contentHeight, screen.screenHeight);
}
