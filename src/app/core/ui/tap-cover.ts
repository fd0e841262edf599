/**
 * A plain layer over the whole app that takes every tap while something asked
 * for a spinner that is not on screen yet: its code may still be on its way
 * over a slow link, and until it is there nothing else would stop a second
 * tap. It needs no code but this, and shows a spinner of its own (drawn by the
 * style sheet, `theme/overlays.css`) when the wait is long enough to be seen.
 */
export class TapCover {
  private element?: HTMLElement;
  private holders = 0;

  constructor(private readonly document: Document) {}

  /** Puts the cover up at once; the returned call takes this hold off again (once). */
  hold(): () => void {
    this.holders += 1;
    if (!this.element) {
      const element = this.document.createElement('div');
      element.className = 'tap-cover';
      element.setAttribute('aria-busy', 'true');
      this.document.body.appendChild(element);
      this.element = element;
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders > 0) return;
      this.element?.remove();
      this.element = undefined;
    };
  }
}
