import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, inject, output } from '@angular/core';

/** What Ionic fires on a page each time it has come into view. */
const PAGE_ENTERED = 'ionViewDidEnter';

/**
 * `measureViewport` on a `cdk-virtual-scroll-viewport`: keeps the size the
 * virtual list draws for current. The CDK measures its viewport once, as it
 * starts (inside an Ionic page that is still being laid out, often before it
 * has its height), and again only on a window resize, and draws only the rows
 * within the height it measured. This measures it again whenever the viewport
 * changes size (its page laid out, shown again or moved to another tab, the
 * split pane or the side pane shown or hidden, the window resized) and
 * whenever its page is entered; `(measured)` follows each measurement.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[measureViewport]' })
export class MeasureViewportDirective {
  readonly measured = output<void>();

  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const measure = () => {
      viewport.checkViewportSize();
      this.measured.emit();
    };
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    let page: Element | null = null;
    afterNextRender(
      () => {
        page = element.closest('.ion-page');
        page?.addEventListener(PAGE_ENTERED, measure);
      },
      { injector: inject(Injector) },
    );
    inject(DestroyRef).onDestroy(() => {
      resized.disconnect();
      page?.removeEventListener(PAGE_ENTERED, measure);
    });
  }
}
