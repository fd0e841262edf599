// The store's dining areas and tables as the ordering screens read them.
// Orders and QR codes name a table by its `name`, unique across the store's
// areas and compared exactly (case and blanks count).
import type { Order } from '../core/models/order.model';
import type { DiningArea, DiningTable, Store } from '../core/store/store.model';

/** Longest area name, in UTF-16 code units. */
export const AREA_NAME_MAX_LENGTH = 30;
/** A table seats 1 to this many. */
export const SEAT_NUM_MAX = 100;
/** Seats of a new table. */
export const NEW_TABLE_SEAT_NUM = 4;

export function areasOf(store: Store | null | undefined): DiningArea[] {
  return store?.areas ?? [];
}

export function areaById(store: Store | null | undefined, areaId: string | null | undefined): DiningArea | undefined {
  return areaId == null ? undefined : areasOf(store).find((area) => area._id === areaId);
}

export function tablesOf(area: DiningArea | null | undefined): DiningTable[] {
  return area?.tables ?? [];
}

/** The names of the tables that an order of the live list is at; orders without a table mark none. */
export function occupiedTableNames(orders: readonly Pick<Order, 'tableNum'>[]): Set<string> {
  const names = new Set<string>();
  for (const order of orders) if (typeof order.tableNum === 'string' && order.tableNum !== '') names.add(order.tableNum);
  return names;
}

/** The first order of the live list at the table of that name. */
export function firstOrderAt<O extends Pick<Order, 'tableNum'>>(orders: readonly O[], tableName: string): O | undefined {
  return orders.find((order) => order.tableNum === tableName);
}

/**
 * The list with the record of id `id` taken out and put in at position `to`
 * (counted from 0 in the list without it); a copy, the list itself is left as
 * it is. An id the list does not hold gives the list unchanged.
 */
export function movedTo<T extends { _id?: string }>(list: readonly T[], id: string, to: number): T[] {
  const from = list.findIndex((record) => record._id === id);
  const copy = [...list];
  if (from < 0) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved!);
  return copy;
}
