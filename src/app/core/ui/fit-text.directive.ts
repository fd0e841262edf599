import { Directive, ElementRef, OnDestroy, afterNextRender, inject, input } from '@angular/core';

/** Font sizes are tried this far apart, in px. */
const STEP_PX = 0.5;

/**
 * Fits a short text (a title, a tab's label) into its box: it wraps between
 * words onto at most `fitTextLines` lines and, where a word or the lines do
 * not fit, the font shrinks down to `fitTextMin` px; only below that does a
 * word break. It refits when the box or the text changes (another language,
 * a turned tablet). The element's own style sheet sets its font size and line
 * height; the element must be a block with a width of its own.
 */
@Directive({
  selector: '[fitText]',
  host: { style: 'overflow: hidden; text-overflow: clip; white-space: normal; word-break: normal' },
})
export class FitTextDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly fitTextLines = input(2);
  readonly fitTextMin = input(9);
  private resize?: ResizeObserver;
  private mutation?: MutationObserver;
  private queued = false;

  constructor() {
    afterNextRender(() => {
      this.resize = new ResizeObserver(() => this.queue());
      this.resize.observe(this.element);
      this.mutation = new MutationObserver(() => this.queue());
      this.mutation.observe(this.element, { characterData: true, childList: true, subtree: true });
      this.fit();
    });
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
    this.mutation?.disconnect();
  }

  private queue(): void {
    if (this.queued) return;
    this.queued = true;
    requestAnimationFrame(() => {
      this.queued = false;
      this.fit();
    });
  }

  private fit(): void {
    const style = this.element.style;
    style.fontSize = '';
    // Words stay whole while the font can still shrink.
    style.overflowWrap = 'normal';
    if (this.element.clientWidth === 0) return;
    let size = parseFloat(getComputedStyle(this.element).fontSize);
    while (!this.fits() && size - STEP_PX >= this.fitTextMin()) {
      size -= STEP_PX;
      style.fontSize = `${size}px`;
    }
    if (!this.fits()) style.overflowWrap = 'anywhere';
  }

  /** No word wider than the box, no more lines than allowed, and no higher than what holds it (a toolbar's title). */
  private fits(): boolean {
    const el = this.element;
    const computed = getComputedStyle(el);
    const line = parseFloat(computed.lineHeight) || parseFloat(computed.fontSize) * 1.2;
    const room = Math.min(line * this.fitTextLines(), el.parentElement?.clientHeight || Infinity);
    // The text's own extent, to the fraction of a pixel (the element's scroll width is rounded).
    const text = document.createRange();
    text.selectNodeContents(el);
    const { width, height } = text.getBoundingClientRect();
    const padding = parseFloat(computed.paddingLeft) + parseFloat(computed.paddingRight);
    return width <= el.clientWidth - padding + 0.1 && height <= room + 1;
  }
}
