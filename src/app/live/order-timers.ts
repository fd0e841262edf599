/**
 * Two timers on the live order list, per store: the order reminder tells the
 * front desk at the store's chosen interval which orders wait for
 * confirmation; the table auto-clean drops paid table orders from this
 * device's list once their clean-up time has passed (the backend is not told).
 *
 * Each timer lives from a store record's arrival to the next record, the next
 * store id or sign-out: nothing of a previous store is reminded or cleaned.
 */
import type { Observable, Subscription } from 'rxjs';
import { CONST } from '../core/constants/const';
import { ActionType } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { toMillis } from '../core/tools/formats';
import type { LiveListStore } from '../core/enrichment/live-list-timeout';
import { isFrontDeskRole } from '../core/tools/roles';
import type { Translator } from '../core/ui/markup';
import type { Announce } from './notify.model';
import type { Order } from '../core/models/order.model';

const MINUTE_MS = 60_000;
/** The auto-clean looks at the list once a minute. */
export const AUTO_CLEAN_INTERVAL_MS = MINUTE_MS;
/** `setting.orderReminderInterval` of a store whose reminder is off. */
export const REMINDER_OFF = -1;

export const TIMER_KEYS = {
  REMINDER: 'storeConfig.reminderText',
  AUTO_CLEANED: 'storeConfig.orderAutoCleaned',
} as const;

const { PENDING, PROCESSING } = CONST.STATUS;
const { APPEND } = CONST.TASK_TYPE;

/** The reminder's period for the store and role in ms, or undefined when it does not run. */
export function reminderIntervalMs(store: Store | null | undefined, role: string | undefined): number | undefined {
  const minutes = store?.setting?.orderReminderInterval;
  if (!store?._id || typeof minutes !== 'number' || minutes === REMINDER_OFF || !(minutes > 0)) return undefined;
  return isFrontDeskRole(role) ? minutes * MINUTE_MS : undefined;
}

/**
 * The orders that wait for the store: pending orders, and processing table
 * orders with an append batch still open. Their labels, in list order.
 */
export function reminderLabels(list: unknown, label: (order: Order) => string): string[] {
  if (!Array.isArray(list)) return [];
  const labels: string[] = [];
  for (const order of list as Order[]) {
    if (order == null) continue;
    const waiting =
      order.status === PENDING ||
      (!!order.tableNum && order.status === PROCESSING && (order.tasks ?? []).some((t) => t?.type === APPEND && t.status === PROCESSING));
    if (waiting) labels.push(label(order));
  }
  return labels;
}

/** A paid processing table order whose clean-up time lies before now. */
export function isCleanedUp(order: Order, now: number): boolean {
  if (!order?.tableNum || order.status !== PROCESSING || !order.payed || !order.autoCleanTime) return false;
  const cleanAt = toMillis(order.autoCleanTime);
  return !Number.isNaN(cleanAt) && now > cleanAt;
}

/** The list without the cleaned-up orders, and the labels of those dropped; undefined when the list is not a list. */
export function autoCleanSplit(list: unknown, now: number, label: (order: Order) => string): { kept: Order[]; dropped: string[] } | undefined {
  if (!Array.isArray(list)) return undefined;
  const kept: Order[] = [];
  const dropped: string[] = [];
  for (const order of list as Order[]) {
    if (order != null && isCleanedUp(order, now)) dropped.push(label(order));
    else kept.push(order);
  }
  return { kept, dropped };
}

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
abstract class StoreTimer {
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

export interface OrderReminderDeps extends LiveTimerDeps {
  /** The signed-in user's role. */
  role(): string | undefined;
}

export class OrderReminder extends StoreTimer {
  constructor(private readonly deps: OrderReminderDeps) {
    super(deps);
  }

  initOrderReminder(): void {
    this.follow();
  }

  protected started(store: Store): void {
    const ms = reminderIntervalMs(store, this.deps.role());
    if (ms !== undefined) this.start(store, ms, () => this.orderReminder());
  }

  /** Names the orders waiting for confirmation, by speech, vibration, notification and toast. */
  orderReminder(): void {
    // A copy: a label must not see the list change under it.
    const list = this.deps.store.state.getValue().pendingAndProcessingOrder;
    const labels = reminderLabels(Array.isArray(list) ? [...list] : list, this.deps.label);
    if (labels.length === 0) return;
    const text = this.deps.translator.instant(TIMER_KEYS.REMINDER, { targets: labels.join(',') });
    this.deps.announce({ text, speech: true, vibrate: true, push: true, toast: { header: '' } });
  }
}

export interface OrderAutoCleanDeps extends LiveTimerDeps {
  /** The device clock corrected by the server offset (`safeDateNow`). */
  now(): number;
}

export class OrderAutoClean extends StoreTimer {
  constructor(private readonly deps: OrderAutoCleanDeps) {
    super(deps);
  }

  initOrderAutoClean(): void {
    this.follow();
  }

  protected started(store: Store): void {
    this.start(store, AUTO_CLEAN_INTERVAL_MS, () => this.orderAutoClean());
    this.orderAutoClean();
  }

  /** Drops the cleaned-up table orders and lists them in a toast. */
  orderAutoClean(): void {
    const split = autoCleanSplit(this.deps.store.state.getValue().pendingAndProcessingOrder, this.deps.now(), this.deps.label);
    if (split === undefined || split.dropped.length === 0) return;
    this.deps.store.dispatch({ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: split.kept } });
    const text = `${split.dropped.join(',')}, ${this.deps.translator.instant(TIMER_KEYS.AUTO_CLEANED)}`;
    this.deps.announce({ text, speech: false, vibrate: false, push: false, toast: { header: '' } });
  }
}
