import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, effect, inject, input, output } from '@angular/core';
import { asksNextPage, type PagedListState } from '../tools/page-fill';

/**
 * `[pageFill]="state" (fill)="loadNext()"` on an `ion-infinite-scroll`: the
 * list asks for its next page by itself while it does not fill its screen
 * (the rule is in page-fill.ts). The infinite scroll fires only on a scroll,
 * and a list shorter than its screen has nothing to scroll. Checked after each
 * change of the state has been drawn, and whenever the screen changes size.
 */
@Directive({ selector: 'ion-infinite-scroll[pageFill]' })
export class PageFillDirective {
  readonly pageFill = input.required<PagedListState>();
  /** The next page is wanted. */
  readonly fill = output<void>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private screen: HTMLElement | undefined;
  /** The state the list last asked in: one ask per state. */
  private askedIn: PagedListState | undefined;

  constructor() {
    const resized = new ResizeObserver(() => this.check());
    afterNextRender(async () => {
      const content = this.element.closest('ion-content') as HTMLIonContentElement | null;
      this.screen = await content?.getScrollElement();
      if (this.screen) resized.observe(this.screen);
      this.check();
    });
    effect(() => {
      this.pageFill();
      afterNextRender(() => this.check(), { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => resized.disconnect());
  }

  private check(): void {
    const state = this.pageFill();
    const screen = this.screen;
    if (!screen || state === this.askedIn) return;
    if (!asksNextPage(state, { contentHeight: screen.scrollHeight, screenHeight: screen.clientHeight })) return;
    this.askedIn = state;
    this.fill.emit();
  }
}
