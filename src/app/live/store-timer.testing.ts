// For tests only: a device with both timers of the live list, over a store that tests open and lists they set.
import { BehaviorSubject } from 'rxjs';
import { english } from '../core/i18n/english.testing';
import { StateStore } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { returnOrderNumText } from '../core/enrichment/order-label';
import type { NotifyOptions } from './notify.model';
import type { Order, OrderTask } from '../core/models/order.model';
import { OrderAutoClean } from './order-auto-clean';
import { OrderReminder } from './order-reminder';
import { GLOBAL_TIMERS } from './store-timer';

export const MINUTE = 60_000;
export const at = (ms: number) => new Date(ms).toISOString();

/**
 * The given fields are spread last and so override the defaults. The random id keeps orders apart
 * unless a test sets its own, and the date is the clock's reading at the call.
 */
export function order(fields: Partial<Order>): Order {
  return { _id: `o-${Math.random()}`, date: at(Date.now()), status: 'processing', content: [], tasks: [], ...fields };
}
/**
 * The id is built from type and status, so two tasks alike in both share one id.
 */
export const task = (type: OrderTask['type'], status: OrderTask['status']): OrderTask => ({ _id: `t-${type}-${status}`, type, status });
export const storeWith = (orderReminderInterval?: number, _id = 'store-a'): Store => ({ _id, name: 'Bistro', setting: { orderReminderInterval } }) as Store;

/**
 * Both timers are initialised before this returns, while no store is open and the list is unset; a
 * test then calls `open` and `setList`. The role is fixed per setup.
 */
export function setup(role = 'receptionist') {
  const stores = new BehaviorSubject<Store | null>(null);
  const storeIds = new BehaviorSubject<string | null | undefined>(null);
  const store = new StateStore();
  const announced: NotifyOptions[] = [];
  // Both timers get the same subjects, state and announcement array, so a list change made through
  // one is seen by the other.
  const common = {
    stores,
    storeIds,
    timers: GLOBAL_TIMERS,
    store,
    translator: english,
    label: (o: Order) => returnOrderNumText(o, english),
    announce: (options: NotifyOptions) => announced.push(options),
  };
  const reminder = new OrderReminder({ ...common, role: () => role });
  reminder.initOrderReminder();
  const autoClean = new OrderAutoClean({ ...common, now: () => Date.now() });
  autoClean.initOrderAutoClean();
  const setList = (list: Order[]) => store.updateState('pendingAndProcessingOrder', list);
  // The id goes out before the record, since subjects emit synchronously: whoever reacts to the
  // record already finds the matching id.
  const open = (record: Store) => {
    storeIds.next(record._id);
    stores.next(record);
  };
  // `list` is a function so that each call reads the current state, not a snapshot from setup.
  return { stores, storeIds, store, announced, reminder, autoClean, setList, open, list: () => store.state.getValue().pendingAndProcessingOrder };
}
