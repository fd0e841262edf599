/** Look-ups: an order of the day groups, and a line of an order, by `_id`. */
import type { DishGroup } from '../models/order.model';
import type { EnrichedOrder } from './enrichment-records';
import type { DayGroups } from './day-groups';

/** The order with that `_id` in any group, or undefined. */
export function getOrderByIdFromOrderMap(
  orderId: string,
  groups: Readonly<DayGroups> | null | undefined,
): EnrichedOrder | undefined {
  for (const group of Object.values(groups ?? {})) {
    const found = group?.list?.find((order) => order?._id === orderId);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The line of `content` with that `_id`, or undefined. */
export function getDishById<L extends DishGroup>(order: { content?: readonly L[] } | null | undefined, lineId: string): L | undefined {
  return (order?.content ?? []).find((line) => line?._id === lineId);
}
