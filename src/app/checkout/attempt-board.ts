/**
 * The attempts that take money (a checkout, a recharge, a quick collection),
 * by the record they were started for. An attempt outlives the page that
 * started it: every page that shows the record follows its attempt (the
 * cover, the note), the one that shows it on screen takes the outcome, and
 * when none does the outcome is announced, naming the record, so that it
 * never changes or moves a screen that shows something else.
 * Framework-free.
 */

/** A page that shows a record, as the board sees it. */
export interface AttemptView<Outcome, Checked = never> {
  /** The page shows the record and is the screen in front. */
  onScreen(): boolean;
  /** The attempt's stage changed: the cover and the note follow. */
  changed(): void;
  /** The record as read again while the outcome is being checked. */
  checked?(record: Checked): void;
  /** The outcome; `acting` for the one page on screen that takes it (it may leave, toast); the others only follow. */
  outcome(outcome: Outcome, acting: boolean): void;
}

export class AttemptBoard<Attempt, Outcome, Checked = never> {
  private readonly attempts = new Map<string, Attempt>();
  private readonly views = new Map<string, Set<AttemptView<Outcome, Checked>>>();

  get(key: string): Attempt | undefined {
    return this.attempts.get(key);
  }

  /** The record's attempt: `make` gives one when none is kept. */
  take(key: string, make: () => Attempt): Attempt {
    let attempt = this.attempts.get(key);
    if (!attempt) {
      attempt = make();
      this.attempts.set(key, attempt);
    }
    return attempt;
  }

  /** The records with an attempt kept. */
  keys(): string[] {
    return [...this.attempts.keys()];
  }

  /** The attempt of a record that has ended is let go. */
  drop(key: string): void {
    this.attempts.delete(key);
  }

  /** A page shows the record; the way to stop. */
  view(key: string, view: AttemptView<Outcome, Checked>): () => void {
    let views = this.views.get(key);
    if (!views) this.views.set(key, (views = new Set()));
    views.add(view);
    return () => {
      views.delete(view);
      if (views.size === 0 && this.views.get(key) === views) this.views.delete(key);
    };
  }

  changed(key: string): void {
    for (const view of this.viewsOf(key)) view.changed();
  }

  checked(key: string, record: Checked): void {
    for (const view of this.viewsOf(key)) view.checked?.(record);
  }

  /** The outcome, to the pages that show the record; false when none of them was on screen to take it. */
  settle(key: string, outcome: Outcome): boolean {
    const views = this.viewsOf(key);
    const acting = views.find((view) => view.onScreen());
    for (const view of views) view.outcome(outcome, view === acting);
    return acting !== undefined;
  }

  private viewsOf(key: string): AttemptView<Outcome, Checked>[] {
    return [...(this.views.get(key) ?? [])];
  }
}
