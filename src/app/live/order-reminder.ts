/**
 * The order reminder: it tells the front desk, at the store's chosen
 * interval, which orders wait for confirmation (`OrderReminderService`).
 */
import { CONST } from '../core/constants/const';
import type { Store } from '../core/store/store.model';
import { isFrontDeskRole } from '../core/tools/roles';
import type { Order } from '../core/models/order.model';
import { MINUTE_MS, StoreTimer, type LiveTimerDeps } from './store-timer';

/** `setting.orderReminderInterval` of a store whose reminder is off. */
export const REMINDER_OFF = -1;

/** The dictionary key of the reminder's text. */
export const REMINDER_KEY = 'storeConfig.reminderText';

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
    const text = this.deps.translator.instant(REMINDER_KEY, { targets: labels.join(',') });
    this.deps.announce({ text, speech: true, vibrate: true, push: true, toast: { header: '' } });
  }
}
