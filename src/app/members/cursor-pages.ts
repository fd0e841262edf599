// A screen's list of one of the backend's newest-first ledgers (a member's
// transactions, the SMS ledger), page by page under the spinner, with what the
// page-fill rule needs to ask for the next page while the list does not fill
// its screen. The paging rule itself is in paging.ts.
import { signal } from '@angular/core';
import { NO_PAGE_YET, pageFillAfter } from '../core/tools/page-fill';
import { firstPageState, nextPage, type PageState } from './paging';

export interface CursorPagesDeps {
  /** The spinner around each request (the request layer dismisses it on a failure too). */
  spinner: { create(): Promise<unknown>; dismiss(): Promise<unknown> };
  /** Whether there is anything to ask for yet (the member the screen shows is known, say); else nothing is loaded. */
  ready?(): boolean;
  /** One page before the cursor (none: the first page); fails when the request failed, which the request layer has shown. */
  fetch(createdOnBefore: string | undefined): Promise<unknown>;
}

/** The end of the list's infinite scroll, told when its page has been asked for. */
export interface ScrollEnd {
  target: { complete(): Promise<void> };
}

export class CursorPages<T extends { createDate?: unknown }> {
  readonly page = signal<PageState<T>>(firstPageState());
  /** What the last page did to the list, for the page-fill rule; nothing while a page is on its way. */
  readonly pageFill = signal(NO_PAGE_YET);

  constructor(private readonly deps: CursorPagesDeps) {}

  /** Loads one page: the first (replacing the list) or, with `append`, the next. A failed or empty page changes nothing. */
  async getRecords(append = false): Promise<void> {
    if (this.deps.ready && !this.deps.ready()) return;
    const from = append ? this.page() : firstPageState<T>();
    this.pageFill.set(NO_PAGE_YET);
    await this.deps.spinner.create();
    let reply: unknown;
    try {
      reply = await this.deps.fetch(from.cursor);
    } catch {
      void this.deps.spinner.dismiss(); // a failed request is shown by the request layer; nothing changes
      return;
    }
    void this.deps.spinner.dismiss();
    const next = nextPage(from, reply, { emptyPageEnds: false });
    if (next !== from) this.page.set(next);
    this.pageFill.set(pageFillAfter(from, next));
  }

  /** The scroll reached the end: the next page unless the list has ended; the scroll is told at once, the spinner covers the wait. */
  loadData(event: ScrollEnd): void {
    this.loadMore();
    void event.target.complete();
  }

  /** The next page, unless the list has ended. */
  loadMore(): void {
    if (!this.page().noMore) void this.getRecords(true);
  }
}
