/**
 * Day groups: order lists filed by day ("Today", else the date in the
 * language's pattern), each order enriched, as the order list's tabs and the
 * role shells' badges show them.
 */
import { calcTotalPrice } from '../money/money';
import type { Order } from '../models/order.model';
import { dateFormat, sameDay, toMillis, type DateInput } from '../tools/formats';
import { langOf, type EnrichedOrder, type EnrichmentContext } from './enrichment-records';
import { calOrderImportantInfo } from './order-enrichment';

const TODAY = 'order.today';

export interface DayGroup {
  day: string;
  list: EnrichedOrder[];
}

/** Day text → group, in the order in which the days' first orders came. */
export type DayGroups = Record<string, DayGroup>;

export interface WashContext extends EnrichmentContext {
  /** The device clock (ms): decides which orders are today's. */
  now: number;
  /**
   * Orders enriched before in this same context (language, user, staff), by
   * record: a list that changes one order re-enriches that order only. The
   * caller starts a new one whenever the context changes.
   */
  memo?: WeakMap<Order, EnrichedOrder>;
}

/** The day an order is filed under: "Today" on the device's current local day, else its date in the language's pattern. */
export function dayLabel(date: DateInput | null | undefined, ctx: Pick<WashContext, 'now' | 'translator' | 'lang'>): string {
  return sameDay(date, ctx.now) ? ctx.translator.instant(TODAY) : dateFormat(date, langOf(ctx));
}

/**
 * Enriches every order (with `shortId`, `total` and `clockTime` besides
 * `calOrderImportantInfo`) and files it under its day: `order.today` ("Today")
 * for the device's current local day, else its date in the current language's
 * pattern. The result holds the given groups (copied, never changed) with the
 * orders appended. `onSum`, when given, gets the number of
 * `managerUnfinishedTasks` over the orders (the state key `unFinishedSum`).
 */
export function washData(
  groups: Readonly<DayGroups> | null | undefined,
  orders: readonly Order[] | null | undefined,
  ctx: WashContext,
  onSum?: (unFinishedSum: number) => void,
): DayGroups {
  const result: DayGroups = {};
  for (const [day, group] of Object.entries(groups ?? {})) result[day] = { day: group.day, list: [...group.list] };
  let sum = 0;
  for (const order of orders ?? []) {
    if (order == null) continue;
    let copy = ctx.memo?.get(order);
    if (copy === undefined) {
      copy = calOrderImportantInfo(order, ctx)!;
      copy.shortId = String(copy._id ?? '').slice(-6);
      copy.total = calcTotalPrice(copy);
      copy.clockTime = clockTimeOf(copy.date);
      ctx.memo?.set(order, copy);
    }
    sum += copy.managerUnfinishedTasks?.length ?? 0;
    const day = dayLabel(copy.date, ctx);
    const group = Object.prototype.hasOwnProperty.call(result, day) ? result[day] : (result[day] = { day, list: [] });
    group.list.push(copy);
  }
  onSum?.(sum);
  return result;
}

/** "9:05": the local hour without a leading zero and the minute with two digits; "" for no time. */
function clockTimeOf(date: DateInput | null | undefined): string {
  const ms = toMillis(date);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
