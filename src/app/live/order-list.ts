/**
 * The live order list and what each order update does to it.
 *
 * `listChangeOf` holds the table of list changes per event; `LiveOrderList`
 * applies them to a list held beside an index by `_id`, so that an update
 * costs about the same with 10 or 2,000 open orders. Every change makes a new
 * array (the state store's values are replaced, never changed) that shares its
 * unchanged orders with the previous one; no order is ever changed.
 */
import { CONST } from '../core/constants/const';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { noteReplacement } from '../core/state/structural-equal';

/** What one update does to the live list. */
export type ListChange =
  | { kind: 'none' }
  | { kind: 'insertFront'; order: Order }
  | { kind: 'remove'; orderId: string }
  | { kind: 'replace'; order: Order }
  | { kind: 'replaceOrInsertFront'; order: Order }
  | { kind: 'mergeTable'; originTableNum: string; order?: Order };

type ChangeKind = 'insertFront' | 'remove' | 'replace' | 'replaceOrInsertFront' | 'mergeTable' | 'none';

const E = CONST.ORDER_EVENT;
/** Events that do something other than replace the order (the rule for every other id, known or not). */
const LIST_CHANGE: Readonly<Record<string, ChangeKind>> = {
  [E.CREATE]: 'insertFront',
  [E.ABANDON]: 'remove',
  [E.FINISH]: 'remove',
  [E.CLEAN_FINISHED]: 'remove',
  [E.REFUND]: 'replaceOrInsertFront',
  [E.MERGE_TABLE]: 'mergeTable',
  [E.WAITER_OFFLINE_CHANGE_ORDER_OPERATOR_FINISHED]: 'none',
  [E.WAITER_ONLINE_CHANGE_ORDER_OPERATOR_FINISHED]: 'none',
};

/** An order record as far as the list is concerned: something with an `_id`. */
export function isOrder(value: unknown): value is Order {
  return value != null && typeof value === 'object' && typeof (value as Order)._id === 'string';
}

/** A table order that this waiter serves (`operatorId` is the waiter's id, or a record with it). */
export function servesTable(order: Pick<Order, 'tableNum' | 'operatorId'>, userId: string | null | undefined): boolean {
  const operator = order.operatorId;
  const operatorId = operator != null && typeof operator === 'object' ? operator._id : operator;
  return !!userId && operatorId === userId && !!order.tableNum;
}

/** The list change of one update; a change that needs an order the message lacks is none. */
export function listChangeOf(update: OrderUpdate): ListChange {
  const id = update?.event?.id;
  const kind = (typeof id === 'string' && Object.prototype.hasOwnProperty.call(LIST_CHANGE, id) ? LIST_CHANGE[id] : 'replace') as ChangeKind;
  const order = isOrder(update.order) ? update.order : undefined;
  const data = update.event?.data;
  switch (kind) {
    case 'remove': {
      const orderId = typeof data?.orderId === 'string' && data.orderId ? data.orderId : order?._id;
      return orderId ? { kind, orderId } : { kind: 'none' };
    }
    case 'mergeTable':
      return typeof data?.originTableNum === 'string' && data.originTableNum
        ? { kind, originTableNum: data.originTableNum, order }
        : order
          ? { kind: 'replace', order }
          : { kind: 'none' };
    case 'none':
      return { kind };
    default:
      return order ? { kind, order } : { kind: 'none' };
  }
}

/** After this many removals the positions are worked out afresh (see `locate`). */
const REINDEX_AFTER_REMOVALS = 64;

/** A listed record and its slot: its position at the last reindex, less the front insertions made before it came. */
interface Entry {
  order: Order;
  slot: number;
}

interface Located {
  entry: Entry;
  at: number;
}

/**
 * The live list with its index. `list` is the array last made; it is never
 * changed afterwards, so it can be published as it is. `openJobs`, when a
 * measure is given, is the sum of the measure over the listed orders.
 */
export class LiveOrderList {
  private items: Order[] = [];
  /** `_id` → the listed record and its slot. */
  private readonly entries = new Map<string, Entry>();
  /** Front insertions since the last reindex: every older position has moved on by this much. */
  private inserted = 0;
  /** Removals since the last reindex: an order sits at most this far before where the slot says. */
  private removed = 0;
  private total = 0;

  constructor(
    list: readonly Order[] | null | undefined,
    private readonly measure?: (order: Order) => number,
  ) {
    const items = Array.isArray(list) ? list : [];
    this.reindex(items);
    for (const order of items) this.total += this.measured(order);
  }

  get list(): Order[] {
    return this.items;
  }

  get openJobs(): number {
    return this.total;
  }


  /** Applies the change; false when it left the list as it was (the list is then the same array). */
  apply(change: ListChange): boolean {
    switch (change.kind) {
      case 'none':
        return false;
      case 'insertFront':
        // The backend does not create an order twice; if it ever says so, the order is not listed twice.
        this.removeAt(this.locate(change.order._id));
        this.insertFront(change.order);
        return true;
      case 'remove':
        return this.removeAt(this.locate(change.orderId));
      case 'replace':
        return this.replaceAt(this.locate(change.order._id), change.order);
      case 'replaceOrInsertFront':
        if (this.replaceAt(this.locate(change.order._id), change.order)) return true;
        this.insertFront(change.order);
        return true;
      case 'mergeTable': {
        const keep = change.order?._id;
        const next: Order[] = [];
        for (const order of this.items) {
          if (order?.tableNum === change.originTableNum && order._id !== keep) this.forget(order);
          else next.push(order);
        }
        const removedAny = next.length !== this.items.length;
        if (removedAny) this.reindex(next);
        const replaced = change.order !== undefined && this.replaceAt(this.locate(change.order._id), change.order);
        return removedAny || replaced;
      }
    }
  }

  /** The measure of an order; asked again for the same order when it leaves, so a costly one should keep its answers. */
  private measured(order: Order): number {
    if (this.measure === undefined || !isOrder(order)) return 0;
    try {
      return this.measure(order);
    } catch {
      return 0; // a count that cannot be worked out must not keep the order out of the list
    }
  }

  private forget(order: Order): void {
    if (isOrder(order) && this.entries.get(order._id)?.order === order) this.entries.delete(order._id);
    this.total -= this.measured(order);
  }

  private reindex(items: Order[]): void {
    this.items = items;
    this.inserted = 0;
    this.removed = 0;
    // Entries are updated where they are (every record that left was forgotten): no new records, no rehashing.
    for (let i = 0; i < items.length; i++) {
      const order = items[i]!;
      if (!isOrder(order)) continue;
      const entry = this.entries.get(order._id);
      if (entry === undefined) this.entries.set(order._id, { order, slot: i });
      else if (entry.order === order) entry.slot = i;
    }
  }

  /**
   * The order's entry and where it is now: its slot moved on by the insertions,
   * and back by at most the removals since (the records are compared, not read).
   */
  private locate(orderId: string): Located | undefined {
    const entry = this.entries.get(orderId);
    if (entry === undefined) return undefined;
    const guess = entry.slot + this.inserted;
    const lowest = Math.max(0, guess - this.removed);
    for (let at = Math.min(guess, this.items.length - 1); at >= lowest; at--) {
      if (this.items[at] === entry.order) return { entry, at };
    }
    return undefined;
  }

  private insertFront(order: Order): void {
    this.items = [order].concat(this.items);
    this.inserted++;
    this.entries.set(order._id, { order, slot: -this.inserted });
    this.total += this.measured(order);
  }

  private replaceAt(located: Located | undefined, order: Order): boolean {
    if (located === undefined) return false;
    const { entry, at } = located;
    const old = entry.order;
    if (old === order) return false;
    const next = this.items.slice();
    next[at] = order;
    // Watchers of the published list then compare the one order, not the whole list.
    noteReplacement(next, this.items, at);
    this.items = next;
    entry.order = order;
    this.total += this.measured(order) - this.measured(old);
    return true;
  }

  private removeAt(located: Located | undefined): boolean {
    if (located === undefined) return false;
    const { entry, at } = located;
    const next = this.items.slice();
    next.splice(at, 1);
    this.forget(entry.order);
    this.items = next;
    if (++this.removed > REINDEX_AFTER_REMOVALS) this.reindex(next);
    return true;
  }
}
