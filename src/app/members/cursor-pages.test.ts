/*
 * Runs `CursorPages` against scripted backend replies, without a backend or a real spinner. Each
 * test queues its replies, drives `getRecords`, `loadData` or `loadMore`, then compares the
 * cursors asked for, the list held, the page-fill signal and the spinner calls. Replies are used
 * strictly in order, so a test's queue is also its expected order of requests.
 */
import { describe, expect, it } from 'vitest';
import { NO_PAGE_YET } from '../core/tools/page-fill';
import { CursorPages } from './cursor-pages';

interface Entry {
  _id: string;
  createDate: string;
}

/** Entries newest first, one a minute back from noon. */
const entries = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `e${from + i}`, createDate: new Date(Date.UTC(2025, 0, 1, 12, 0) - (from + i) * 60_000).toISOString() }));

function ledger(replies: (() => Promise<unknown>)[], ready = () => true) {
  const asked: (string | undefined)[] = [];
  const spinner: string[] = [];
  const pages = new CursorPages<Entry>({
    spinner: { create: async () => spinner.push('up'), dismiss: async () => spinner.push('down') },
    ready,
    fetch: (cursor) => {
      // Recorded before the reply is taken: a request beyond the queue makes the next line throw,
      // `getRecords` swallows that like any failed request, and only `asked` still shows it.
      asked.push(cursor);
      return replies.shift()!();
    },
  });
  return { pages, asked, spinner, ids: () => pages.page().list.map((e) => e._id) };
}

describe('a ledger paged by time', () => {
  it('asks each next page before the last record held, ends with a short page, and asks no more after it', async () => {
    const t = ledger([async () => entries(0, 10), async () => entries(10, 3)]);
    await t.pages.getRecords();
    let completed = 0;
    t.pages.loadData({ target: { complete: async () => void completed++ } });
    expect(completed).toBe(1); // told at once, the spinner covers the wait
    // `loadData` hands back no promise, so a macrotask lets the spinner and the reply settle
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second cursor is the date of e9, the tenth and oldest record held; 10 + 3 records make
    // 13, and the page of three ends the list.
    expect([t.asked, t.ids().length, t.pages.page().noMore]).toEqual([[undefined, entries(9, 1)[0]!.createDate], 13, true]);
    expect(t.pages.pageFill()).toEqual({ ended: true, lastPageAdded: 3 });
    t.pages.loadMore();
    expect(t.asked).toHaveLength(2);
  });

  it('keeps the list as it was after a failed or an empty page, and then stops asking by itself', async () => {
    // The rejection is created inside the function, so it exists only once `getRecords` is there
    // to catch it.
    const t = ledger([async () => entries(0, 10), () => Promise.reject(new Error('shown by the request layer')), async () => []]);
    await t.pages.getRecords();
    await t.pages.getRecords(true);
    // A failure returns before the page-fill signal is set again, so it stays at its reset value;
    // the empty page below does set it, with 0 added and the list not ended.
    expect([t.ids().length, t.pages.page().noMore, t.pages.pageFill()]).toEqual([10, false, NO_PAGE_YET]);
    await t.pages.getRecords(true);
    expect([t.ids().length, t.pages.page().noMore, t.pages.pageFill()]).toEqual([10, false, { ended: false, lastPageAdded: 0 }]);
    expect(t.spinner).toEqual(['up', 'down', 'up', 'down', 'up', 'down']);
  });

  it('says nothing was added while a page is on its way, and a first page asked again replaces what is held', async () => {
    let release!: (page: Entry[]) => void;
    const t = ledger([async () => entries(0, 10), () => new Promise((resolve) => (release = resolve))]);
    await t.pages.getRecords();
    const again = t.pages.getRecords();
    expect(t.pages.pageFill()).toEqual(NO_PAGE_YET);
    // `release` is assigned only when the fetch runs, which is after the awaited spinner; calling
    // it earlier would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release(entries(20, 2));
    await again;
    expect([t.asked, t.ids()]).toEqual([[undefined, undefined], ['e20', 'e21']]);
  });

  it('asks nothing, under no spinner, while there is nothing to ask for', async () => {
    const t = ledger([], () => false);
    await t.pages.getRecords();
    t.pages.loadMore();
    expect([t.asked, t.spinner]).toEqual([[], []]);
  });
});
