/*
 * Checks the rules by which a paged list asks for more without a scroll. One table feeds list
 * states and screen heights straight to `asksNextPage`. The other has `pageFillAfter` derive a
 * state from the list before and after a page, then hands that state to `asksNextPage`, so the two
 * are also checked as a chain.
 */
import { describe, expect, it } from 'vitest';
import { asksNextPage, NO_PAGE_YET, pageFillAfter } from './page-fill';

const short = { contentHeight: 500, screenHeight: 700 };
const full = { contentHeight: 1400, screenHeight: 700 };

describe('asksNextPage', () => {
  // In the 700.5 row the content is 0.5 higher than the screen. `overflows` needs a difference
  // above 1, so the list still asks.
  it.each([
    ['a page of 10 that leaves the screen half empty', { ended: false, lastPageAdded: 10 }, short, true],
    ['content exactly as high as the screen (nothing to scroll)', { ended: false, lastPageAdded: 10 }, { contentHeight: 700.5, screenHeight: 700 }, true],
    ['a list that overflows: the scroll rule holds', { ended: false, lastPageAdded: 10 }, full, false],
    ['a list that has ended', { ended: true, lastPageAdded: 7 }, short, false],
    ['an empty page (20 records, then none): not asked again', { ended: false, lastPageAdded: 0 }, short, false],
    ['before the first page, or while a page is on its way', NO_PAGE_YET, short, false],
    ['a hidden screen (another page over it)', { ended: false, lastPageAdded: 10 }, { contentHeight: 0, screenHeight: 0 }, false],
  ])('%s: %s', (_case, list, screen, asks) => {
    expect(asksNextPage(list, screen)).toBe(asks);
  });
});

describe('pageFillAfter', () => {
  // Only the lengths count in `pageFillAfter`, so the ids need not carry over from one list to the
  // next.
  const records = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `r${i}` }));
  it.each([
    ['the first page of 10', 0, 10, false, { ended: false, lastPageAdded: 10 }, true],
    ['a second page of 10 on 10', 10, 20, false, { ended: false, lastPageAdded: 10 }, true],
    // Counted as the new list's length, this page would read as 20 added and the list would ask again and again.
    ['a page that brought nothing to 20 records', 20, 20, false, { ended: false, lastPageAdded: 0 }, false],
    ['the last page, of 3 on 20', 20, 23, true, { ended: true, lastPageAdded: 3 }, false],
  ])('%s', (_case, before, after, noMore, state, asksAgain) => {
    const next = pageFillAfter({ list: records(before) }, { list: records(after), noMore });
    expect(next).toEqual(state);
    // The screen is short in each row, so the state alone decides: 20 to 23 records adds 3, yet
    // `ended` stops the asking.
    expect(asksNextPage(next, short)).toBe(asksAgain);
  });
});
