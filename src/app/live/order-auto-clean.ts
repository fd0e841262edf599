/**
 * The table auto-clean: it drops paid table orders from this device's live
 * list once their clean-up time has passed, and lists them in a toast (the
 * backend is not told; `OrderAutoCleanService`).
 */
import { CONST } from '../core/constants/const';
import { ActionType } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { toMillis } from '../core/tools/formats';
import type { Order } from '../core/models/order.model';
import { MINUTE_MS, StoreTimer, type LiveTimerDeps } from './store-timer';

/** The auto-clean looks at the list once a minute. */
export const AUTO_CLEAN_INTERVAL_MS = MINUTE_MS;

/** The dictionary key of the text after the labels of the orders dropped. */
export const AUTO_CLEANED_KEY = 'storeConfig.orderAutoCleaned';

const { PROCESSING } = CONST.STATUS;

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
    const text = `${split.dropped.join(',')}, ${this.deps.translator.instant(AUTO_CLEANED_KEY)}`;
    this.deps.announce({ text, speech: false, vibrate: false, push: false, toast: { header: '' } });
  }
}
