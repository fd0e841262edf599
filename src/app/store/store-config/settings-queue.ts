// The settings page's saves, one request at a time. Framework-free.
//
// A change waits behind the one in flight; a second change of the same line
// before its turn replaces the value waiting, so the last choice is the one
// sent. Replies come back in the order the requests went out. The page shows
// `pending()` over the store as held; the store itself changes only by the
// replies the REST service pushes, never by the page. A save that gets no
// answer is checked by the request layer (the same request with its key),
// which pushes the store as read once the outcome is known and tells it in a
// toast naming the line: the line then shows what the backend holds.
import { RequestFailure, unanswered } from '../../core/request/request-core';
import type { StoreSettingField } from './store-settings';

/** `told`: no answer came in time, and the request layer has told the outcome where the user is. */
export type SaveOutcome = 'saved' | 'refused' | 'told';

export interface SettingsQueueDeps {
  /** Saves one field as a write; resolves once the store it ends on has been pushed. */
  send(field: StoreSettingField, value: boolean | number): Promise<unknown>;
  /** Tells the user that a change was refused at once (one that got no answer in time has been told by the request layer). */
  notSaved(): void;
  /** The queue started (true) or ended (false) its work: the spinner. */
  busy(on: boolean): void;
  /** Something shown changed: a change queued, sent or settled. */
  changed(): void;
}

interface Change {
  field: StoreSettingField;
  value: boolean | number;
}

export class SettingsSaveQueue {
  private readonly waiting: Change[] = [];
  private inFlight?: Change;
  private running?: Promise<void>;

  constructor(private readonly deps: SettingsQueueDeps) {}

  /** The values not yet answered, by field: the last one chosen of each. */
  pending(): Map<StoreSettingField, boolean | number> {
    const values = new Map<StoreSettingField, boolean | number>();
    for (const change of [this.inFlight, ...this.waiting]) if (change) values.set(change.field, change.value);
    return values;
  }

  change(field: StoreSettingField, value: boolean | number): void {
    const waiting = this.waiting.find((c) => c.field === field);
    if (waiting) waiting.value = value;
    else this.waiting.push({ field, value });
    this.deps.changed();
    this.running ??= this.work();
  }

  /** Resolves once every change made so far has been answered. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async work(): Promise<void> {
    this.deps.busy(true);
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        this.inFlight = next;
        const outcome = await this.save(next);
        this.inFlight = undefined;
        this.deps.changed();
        if (outcome === 'refused') this.deps.notSaved();
      }
    } finally {
      // Cleared at once, so that a change made from now on starts the work anew.
      this.running = undefined;
      this.deps.busy(false);
    }
  }

  private async save(change: Change): Promise<SaveOutcome> {
    try {
      await this.deps.send(change.field, change.value);
      return 'saved';
    } catch (error) {
      return unanswered(error) || (error instanceof RequestFailure && error.late) ? 'told' : 'refused';
    }
  }
}
