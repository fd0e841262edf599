import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** Rows drawn beyond the visible part on either side, in rem. */
const BUFFER_REM = 8;

/** The root font size in px: every size of the screen is a multiple of it. */
function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Virtual scrolling over rows of a few known heights (in rem): only the rows
 * on screen and a buffer around them are in the page, however long the list.
 * The screen hands in the row heights whenever its rows change.
 */
export class RowSizeStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** `tops[i]`: the top of row i in rem; the last entry is the whole height. */
  private tops: number[] = [0];

  setSizes(sizes: readonly number[]): void {
    const tops = new Array<number>(sizes.length + 1);
    tops[0] = 0;
    for (let i = 0; i < sizes.length; i++) tops[i + 1] = tops[i]! + sizes[i]!;
    this.tops = tops;
    this.update();
  }

  /** The height of all rows, in px. */
  contentSize(): number {
    return this.tops[this.tops.length - 1]! * remPx();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const row = Math.min(Math.max(index, 0), this.tops.length - 1);
    this.viewport?.scrollToOffset(this.tops[row]! * remPx(), behavior);
  }

  /** The row at a height (rem) from the top: the last whose top is not below it. */
  private rowAt(rem: number): number {
    let low = 0;
    let high = this.tops.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid]! <= rem) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rem = remPx();
    const count = Math.min(viewport.getDataLength(), this.tops.length - 1);
    viewport.setTotalContentSize(this.tops[count]! * rem);
    const top = viewport.measureScrollOffset() / rem;
    const bottom = top + viewport.getViewportSize() / rem;
    const start = count === 0 ? 0 : this.rowAt(Math.max(0, top - BUFFER_REM));
    const end = count === 0 ? 0 : Math.min(count, this.rowAt(bottom + BUFFER_REM) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.tops[start]! * rem);
    this.index.next(count === 0 ? 0 : this.rowAt(top));
  }
}
