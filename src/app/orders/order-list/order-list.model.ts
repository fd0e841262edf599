/**
 * The order list page's state, framework-free: the live orders grouped by day
 * (followed from the state store, never polled), the history read page by
 * page from the backend, and the rows the screen draws for either tab.
 *
 * Orders are enriched once per record and context (`memo`), and each card's
 * view is built once per enriched order until the next time pass, so an update
 * of one order among hundreds costs about one card.
 */
import { CONST } from '../../core/constants/const';
import type { DayGroups } from '../../core/enrichment/day-groups';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { LIVE_ORDER_TYPE } from '../../live/order-tools';
import type { Order } from '../../core/models/order.model';
import type { OrderCardView } from '../order-card/order-card.view';

export enum OrderShowModeEnum {
  REALTIME = 'realTime',
  HISTORY_ONLY = 'historyOnly',
}

export const ORDER_TAB = { LIVE: LIVE_ORDER_TYPE, HISTORY: 'history' } as const;
export type OrderTab = (typeof ORDER_TAB)[keyof typeof ORDER_TAB];

/** A full history page. */
export const PAGE_SIZE = 10;

/** The front desk follows the live orders; everyone else sees the history only. */
export function getShowMode(role: string | undefined): OrderShowModeEnum {
  return role === CONST.ROLE.MANAGER || role === CONST.ROLE.RECEPTIONIST ? OrderShowModeEnum.REALTIME : OrderShowModeEnum.HISTORY_ONLY;
}

/** A manager, or an account allowed to see the operating report. */
export function showReportButtonInHistory(user: { role?: string; permission?: { viewReport?: boolean } } | null | undefined): boolean {
  return user?.role === CONST.ROLE.MANAGER || user?.permission?.viewReport === true;
}

/** The number of orders over all days. */
export function countOrders(groups: Readonly<DayGroups> | undefined): number {
  let count = 0;
  for (const group of Object.values(groups ?? {})) count += group.list.length;
  return count;
}

/** Every order of the day groups, days in their order. */
export function ordersOf(groups: Readonly<DayGroups> | undefined): EnrichedOrder[] {
  return Object.values(groups ?? {}).flatMap((group) => group.list);
}

/**
 * The groups without the deleted order: the first order with its `_id` in its
 * day's group goes (the day's header stays, as does the count of orders).
 */
export function removeDeleted(groups: Readonly<DayGroups>, order: Pick<Order, '_id'>, day: string): DayGroups {
  const group = groups[day];
  const at = group?.list.findIndex((o) => o._id === order._id) ?? -1;
  if (group === undefined || at < 0) return groups;
  return { ...groups, [day]: { day: group.day, list: group.list.filter((_, i) => i !== at) } };
}

/** Whether the list is scrolled to within `threshold` of a screen of its end. */
export function nearEnd(scrollTop: number, viewportHeight: number, contentHeight: number, threshold = 0.15): boolean {
  return contentHeight - scrollTop - viewportHeight <= viewportHeight * threshold;
}

// ---------------------------------------------------------------------------
// Rows

export type ListRow =
  | { kind: 'day'; key: string; day: string; /** The date of the day's first order, for its report; none: no button. */ reportDate?: string }
  | { kind: 'card'; key: string; view: OrderCardView }
  /** The end of a history that may go on: the next page's spinner while it loads. */
  | { kind: 'more'; key: string; loading: boolean }
  | { kind: 'end'; key: string };

/** Row heights in rem: the screen draws each kind at exactly this height. */
export const ROW_REM: Readonly<Record<ListRow['kind'], number>> = { day: 1.1, card: 2.9, more: 1.3, end: 1.3 };

// ---------------------------------------------------------------------------
// The history

export interface HistoryQuery {
  createdOnBefore?: string;
  dateStr?: string;
}

export interface OrderListDeps {
  /** `washData` in the app's context (language, user, staff) with the given memo. */
  wash(groups: Readonly<DayGroups>, orders: readonly Order[], memo: WeakMap<Order, EnrichedOrder>): DayGroups;
  /** The card of an order with its time texts as of now. */
  card(order: EnrichedOrder): OrderCardView;
  /** The day an order is filed under (as `wash` files it). */
  dayLabel(date: string | undefined): string;
  /** GET `/orders/more` for the current store; fails after telling the user. */
  loadPage(query: HistoryQuery): Promise<Order[]>;
  /** The whole history after every load (state key `historyOrdersMap`). */
  publishHistory(groups: DayGroups): void;
  showReportButton(): boolean;
  /** Something the screen draws has changed. */
  changed(): void;
}

export class OrderListModel {
  readonly mode: OrderShowModeEnum;
  currentTab: OrderTab = ORDER_TAB.HISTORY;

  /** The live orders by day; unset until the first live list has come. */
  currentOrderList?: DayGroups;
  currentOrderLength = 0;

  /** The history loaded so far; unset until its first page has come. */
  orderList?: DayGroups;
  orderLength = 0;
  noMore = false;
  /** The `date` of the last order of the last full page, as the backend sent it. */
  createdOnBefore?: string;
  /** The chosen day, "YYYY-MM-DD"; it stays for every load until it is reset. */
  dateStr?: string;
  /** A history page is being read. */
  loading = false;
  /** The orders the last history page added: 0 while one is on its way, and after an empty or failed one. */
  lastPageAdded = 0;

  liveRows: ListRow[] = [];
  historyRows: ListRow[] = [];

  private liveSource?: readonly Order[];
  private memo = new WeakMap<Order, EnrichedOrder>();
  private views = new WeakMap<EnrichedOrder, OrderCardView>();
  /** Raised by every load from the first page: replies to an older query are dropped. */
  private query = 0;
  private nextPage?: Promise<void>;

  constructor(
    role: string | undefined,
    private readonly deps: OrderListDeps,
  ) {
    this.mode = getShowMode(role);
    if (this.mode === OrderShowModeEnum.REALTIME) this.currentTab = ORDER_TAB.LIVE;
  }

  /** A value of the state store's live list; anything but a list is ignored. */
  followLive(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.liveSource = list as Order[];
    this.currentOrderList = this.deps.wash({}, this.liveSource, this.memo);
    this.currentOrderLength = countOrders(this.currentOrderList);
    this.liveRows = this.cardRows(this.currentOrderList);
    this.deps.changed();
  }

  /**
   * Loads the history's next page, or with `refresh` its first page again. A
   * failed load leaves everything as it was; a reply to a query that has been
   * replaced since (a refresh, another day) is dropped.
   */
  getOrders(options: { refresh?: boolean } = {}): Promise<void> {
    if (options.refresh) {
      this.query++;
      this.nextPage = undefined;
      return this.load(this.query, {}, undefined);
    }
    if (this.noMore) return Promise.resolve();
    // One next page at a time: a second scroll to the end waits for the first.
    this.nextPage ??= this.load(this.query, this.orderList ?? {}, this.createdOnBefore).finally(() => (this.nextPage = undefined));
    return this.nextPage;
  }

  /** The chosen day (or none): the history from its first page. */
  setDay(dateStr: string | undefined): Promise<void> {
    this.dateStr = dateStr;
    return this.getOrders({ refresh: true });
  }

  /** After an order was deleted: it leaves its day of the history. */
  orderDeleted(order: Order): void {
    if (!this.orderList) return;
    this.orderList = removeDeleted(this.orderList, order, this.deps.dayLabel(order.date));
    this.historyRows = this.buildHistoryRows();
    this.deps.changed();
  }

  /** `calEveryOrderPastTime`: every card's age and time to its booking anew. */
  calEveryOrderPastTime(): void {
    this.views = new WeakMap();
    this.rebuild();
  }

  /** The language, the user or the staff changed: every order is enriched anew. */
  contextChanged(): void {
    this.memo = new WeakMap();
    this.views = new WeakMap();
    if (this.liveSource) this.currentOrderList = this.deps.wash({}, this.liveSource, this.memo);
    if (this.orderList) this.orderList = this.deps.wash({}, ordersOf(this.orderList), this.memo);
    this.rebuild();
  }

  /** The rows of the tab shown. */
  get rows(): ListRow[] {
    return this.currentTab === ORDER_TAB.LIVE ? this.liveRows : this.historyRows;
  }

  private rebuild(): void {
    if (this.currentOrderList) this.liveRows = this.cardRows(this.currentOrderList);
    this.historyRows = this.buildHistoryRows();
    this.deps.changed();
  }

  private async load(query: number, base: Readonly<DayGroups>, cursor: string | undefined): Promise<void> {
    this.lastPageAdded = 0;
    this.setLoading(true);
    let page: Order[];
    try {
      page = await this.deps.loadPage({ createdOnBefore: cursor, dateStr: this.dateStr });
    } catch (error) {
      if (query === this.query) this.setLoading(false);
      throw error;
    }
    if (query !== this.query) return;
    this.loading = false;
    const groups = this.deps.wash(base, Array.isArray(page) ? page : [], this.memo);
    this.orderList = groups;
    this.orderLength = countOrders(groups);
    this.lastPageAdded = this.orderLength - countOrders(base);
    this.deps.publishHistory(groups);
    if (!Array.isArray(page) || page.length < PAGE_SIZE) {
      if (this.orderLength > 0) this.noMore = true;
      this.createdOnBefore = cursor;
    } else {
      this.noMore = false;
      this.createdOnBefore = page[page.length - 1]!.date;
    }
    this.historyRows = this.buildHistoryRows();
    this.deps.changed();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.historyRows = this.buildHistoryRows();
    this.deps.changed();
  }

  private view(order: EnrichedOrder): OrderCardView {
    let view = this.views.get(order);
    if (view === undefined) this.views.set(order, (view = this.deps.card(order)));
    return view;
  }

  /** Card rows of every day, one after the other; an order listed twice shows once. */
  private cardRows(groups: Readonly<DayGroups>, rows: ListRow[] = [], seen = new Set<string>()): ListRow[] {
    for (const group of Object.values(groups)) this.dayCards(group.list, rows, seen);
    return rows;
  }

  private dayCards(list: readonly EnrichedOrder[], rows: ListRow[], seen: Set<string>): void {
    for (const order of list) {
      const key = `card:${order._id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push({ kind: 'card', key, view: this.view(order) });
    }
  }

  private buildHistoryRows(): ListRow[] {
    if (!this.orderList) return [];
    const rows: ListRow[] = [];
    const seen = new Set<string>();
    const report = this.deps.showReportButton();
    for (const group of Object.values(this.orderList)) {
      const first = group.list[0]?.date;
      rows.push({ kind: 'day', key: `day:${group.day}`, day: group.day, ...(report && first && { reportDate: first }) });
      this.dayCards(group.list, rows, seen);
    }
    if (this.noMore) rows.push({ kind: 'end', key: 'end' });
    else if (this.orderLength > 0) rows.push({ kind: 'more', key: 'more', loading: this.loading });
    return rows;
  }
}
