/**
 * What the timers on the live order list share: each belongs to one store. It
 * lives from a store record's arrival to the next record, the next store id
 * or sign-out, so that nothing of a previous store is reminded or cleaned
 * (`OrderReminder`, order-reminder.ts; `OrderAutoClean`, order-auto-clean.ts).
 */
import type { Observable, Subscription } from 'rxjs';
import type { Store } from '../core/store/store.model';
import type { LiveListStore } from '../core/enrichment/live-list-timeout';
import type { Translator } from '../core/ui/markup';
import type { Announce } from './notify.model';
import type { Order } from '../core/models/order.model';

export const MINUTE_MS = 60_000;

/** The timer functions (the global ones; tests hand in fake ones). */
export interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The global timer functions. */
export const GLOBAL_TIMERS: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface StoreTimerDeps {
  /** The current store record (`storeSubject`), now and at every change. */
  stores: Observable<Store | null | undefined>;
  /** The current store id (`storeIdSubject`). */
  storeIds: Observable<string | null | undefined>;
  timers: Timers;
}

/** One repeating timer that belongs to one store. */
export abstract class StoreTimer {
  private handle: unknown;
  private storeId?: string;
  private watching?: Subscription;

  constructor(protected readonly base: StoreTimerDeps) {}

  /** Follows the store: every record restarts the timer; a cleared or other store id stops it. */
  protected follow(): void {
    if (this.watching) return;
    this.watching = this.base.stores.subscribe((store) => {
      this.removeInterval();
      if (store?._id) this.started(store);
    });
    this.watching.add(
      this.base.storeIds.subscribe((storeId) => {
        if (storeId !== this.storeId && storeId !== null) this.removeInterval();
      }),
    );
  }

  /** A store record has arrived; start the timer with `start` or leave it off. */
  protected abstract started(store: Store): void;

  protected start(store: Store, ms: number, run: () => void): void {
    this.storeId = store._id;
    this.handle = this.base.timers.setInterval(run, ms);
  }

  removeInterval(): void {
    if (this.handle !== undefined) this.base.timers.clearInterval(this.handle);
    this.handle = undefined;
    this.storeId = undefined;
  }
}

export interface LiveTimerDeps extends StoreTimerDeps {
  store: LiveListStore;
  translator: Translator;
  /** The order's label for speech and toasts (`returnOrderNumText`). */
  label(order: Order): string;
  announce: Announce;
}
