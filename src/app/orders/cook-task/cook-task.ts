/**
 * The kitchen display's lists: the signed-in chef's own lines of the orders in
 * processing that still have portions to cook, by order (the longest-waiting
 * open line first) and by dish (most portions left first), with the ages that
 * colour them. Everything works on copies; the live list is never changed.
 */
import { CONST } from '../../core/constants/const';
import { structuralEqual } from '../../core/state/structural-equal';
import type { EnrichedLine, EnrichedOrder, EnrichedSnapshot } from '../../core/enrichment/enrichment-records';
import { toMillis, type DateInput } from '../../core/tools/formats';
import type { Translator } from '../../core/ui/markup';
import type { DishGroup, Order } from '../../core/models/order.model';

export const AGE_TEXT = {
  JUST_NOW: 'common.justNow',
  MINUTES: 'common.minutes',
  HOURS: 'common.hours',
  AGO: 'common.ago',
  EXCEED_ONE_HOUR: 'common.exceedOneHour',
  EXCEED_ONE_DAY: 'common.exceedOneDay',
} as const;

/** A line's age is graded one step per this many minutes, up to the last grade. */
const MINUTES_PER_GRADE = 6;
const TOP_GRADE = 5;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** Portions of the line the kitchen still owes. */
export function getLeftCount(line: Pick<DishGroup, 'count' | 'delivering' | 'finished'>): number {
  return (line.count ?? 0) - (line.delivering ?? 0) - (line.finished ?? 0);
}

const isOpen = (line: DishGroup) => getLeftCount(line) > 0;

/**
 * The chef's work: copies of the orders in processing, each cut down to the
 * chef's own open lines; orders left without any are dropped.
 */
export function selectMyData(list: readonly Order[] | null | undefined, isMyDish: (line: DishGroup) => boolean): Order[] {
  const mine: Order[] = [];
  for (const order of list ?? []) {
    if (order?.status !== CONST.STATUS.PROCESSING) continue;
    const content = (order.content ?? []).filter((line) => line != null && isMyDish(line) && isOpen(line));
    if (content.length > 0) mine.push(structuredClone({ ...order, content }));
  }
  return mine;
}

/** Whether the new selection differs from the one shown (nothing is rebuilt when it does not). */
export function selectionChanged(shown: readonly Order[] | undefined, next: readonly Order[]): boolean {
  return shown === undefined || !structuralEqual(shown, next);
}

export interface Age {
  /** A line's age: "just now", "12 minutes ", "> 1 hour". */
  timeText: string;
  /** 0 to 5. */
  timeGrade: number;
  /** An order's age: "12 minutes ago", "1 hours 5 minutes ago", "> 1 day". */
  pastMinutes: string;
}

/** The age of a moment at `now` (ms); a moment a little ahead of now (clock drift) counts as now. */
export function timeDiff(now: number, date: DateInput | null | undefined, t: Translator): Age {
  const seconds = Math.max(0, Math.round((now - toMillis(date)) / 1000));
  if (!Number.isFinite(seconds)) return { timeText: '', timeGrade: 0, pastMinutes: '' };
  const m = Math.floor(seconds / 60);
  const text = (key: string) => t.instant(key);

  let timeText: string;
  let timeGrade: number;
  if (m >= HOUR_MINUTES) [timeText, timeGrade] = [text(AGE_TEXT.EXCEED_ONE_HOUR), TOP_GRADE];
  else if (m === 0) [timeText, timeGrade] = [text(AGE_TEXT.JUST_NOW), 0];
  else [timeText, timeGrade] = [`${m}${text(AGE_TEXT.MINUTES)}`, Math.min(Math.floor(m / MINUTES_PER_GRADE), TOP_GRADE)];

  let pastMinutes: string;
  if (m >= DAY_MINUTES) pastMinutes = text(AGE_TEXT.EXCEED_ONE_DAY);
  else if (m > HOUR_MINUTES) {
    const rest = m % HOUR_MINUTES;
    pastMinutes = `${Math.floor(m / HOUR_MINUTES)}${text(AGE_TEXT.HOURS)}${rest === 0 ? '' : `${rest}${text(AGE_TEXT.MINUTES)}`}${text(AGE_TEXT.AGO)}`;
  } else pastMinutes = `${m}${text(AGE_TEXT.MINUTES)}${text(AGE_TEXT.AGO)}`;
  return { timeText, timeGrade, pastMinutes };
}

export interface CookLine extends EnrichedLine {
  time: string;
  timeGrade: number;
}

export interface CookOrder extends EnrichedOrder {
  content: CookLine[];
  /** The card's line area is open (every rebuild opens it). */
  showList: boolean;
  /** The age of the order's oldest open line. */
  timeGrade: number;
  pastMinutes: string;
  /** The date the by-order view sorts by. */
  sortDate: string;
  reserveTimeText: string;
  reserveTimeGrade: number;
}

export interface CookTimeContext {
  /** The server-corrected clock (ms). */
  now: number;
  translator: Translator;
  /** The names in the current language (the order enrichment). */
  enrich(order: Order): EnrichedOrder;
  /** The countdown to the reservation. */
  reserve(order: EnrichedOrder): Pick<EnrichedOrder, 'reserveTimeText' | 'reserveTimeGrade'>;
}

/**
 * The display fields on copies of the orders, sorted for the by-order view:
 * the order whose oldest open line is oldest first, equal dates in list order.
 */
export function calculateTaskTime(orders: readonly Order[] | null | undefined, ctx: CookTimeContext): CookOrder[] {
  const built = (orders ?? []).map((order) => {
    const enriched = ctx.enrich(order);
    const { reserveTimeText = '', reserveTimeGrade = 0 } = ctx.reserve(enriched);
    const content = enriched.content.map((line) => {
      const { timeText, timeGrade } = timeDiff(ctx.now, line.date, ctx.translator);
      return { ...line, time: timeText, timeGrade };
    });
    const oldest = content.filter(isOpen).reduce<CookLine | undefined>((first, line) => (first && toMillis(first.date) <= toMillis(line.date) ? first : line), undefined);
    const sortDate = oldest?.date ?? order.date;
    const { timeGrade, pastMinutes } = timeDiff(ctx.now, sortDate, ctx.translator);
    return { ...enriched, content, showList: true, timeGrade, pastMinutes, sortDate, reserveTimeText, reserveTimeGrade } as CookOrder;
  });
  return built.sort((a, b) => toMillis(a.sortDate) - toMillis(b.sortDate));
}

export interface DishPair {
  order: CookOrder;
  dishGroup: CookLine;
}

export interface DishEntry {
  /** The dish's `_id` (the card's identity and its Finish All mark). */
  key: string;
  /** The snapshot of the first line met for the dish. */
  dish: EnrichedSnapshot;
  orders: DishPair[];
  /** Portions left over all its lines. */
  total: number;
  showDishList: boolean;
}

/**
 * The by-dish view: the open lines grouped by dish (options apart or not),
 * most portions left first; equal totals keep the order in which their dishes
 * first stand in the by-order view.
 */
export function getDishesList(orders: readonly CookOrder[]): DishEntry[] {
  const entries = new Map<string, DishEntry>();
  for (const order of orders) {
    for (const line of order.content) {
      const key = line.dishSnapshot?._id ?? line._id;
      const entry = entries.get(key);
      if (entry) {
        entry.orders.push({ order, dishGroup: line });
        entry.total += getLeftCount(line);
      } else {
        entries.set(key, { key, dish: line.dishSnapshot, orders: [{ order, dishGroup: line }], total: getLeftCount(line), showDishList: true });
      }
    }
  }
  return [...entries.values()].sort((a, b) => b.total - a.total);
}

export function isOrderHasUnfinishedContent(order: Pick<Order, 'content'>): boolean {
  return (order.content ?? []).some(isOpen);
}

export function hasWork(orders: readonly Pick<Order, 'content'>[]): boolean {
  return orders.some(isOrderHasUnfinishedContent);
}
