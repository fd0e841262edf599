/**
 * Where the order detail gets its order and how it keeps it current.
 *
 * A routed page follows the live order list by `_id`: every new list value
 * brings the order as it is now. An order that has left the list (finished,
 * cleared, abandoned) is fetched once from the backend, so the page shows its
 * final state; one opened from the history tab is looked up in the history
 * instead. A modal shows the copy it was handed (or fetches its `orderId`) and
 * changes only on the refresh event.
 *
 * A fetch that fails never blanks the order on screen: it stays, and the user
 * is told. A fetch that finds the order gone (merged into another table's
 * order, or deleted) says so and closes the page.
 */
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { getOrderByIdFromOrderMap } from '../../core/enrichment/order-lookups';
import { findById, isFastOrder } from '../../live/order-tools';
import type { Order } from '../../core/models/order.model';
import { ORDER_TAB } from '../order-list/order-list.model';
import { isNotFinishedOrCancelled, type DetailMode } from './detail-rules';
import { DETAIL_TAB, type DetailTab, type PastTime } from './detail-view';

/** The age and booking texts are renewed this often. */
export const PAST_TIME_INTERVAL_MS = 20_000;

export type DetailOrder = EnrichedOrder & PastTime;

/** What opened the page: a modal's inputs, or a route's query. */
export interface DetailSource {
  order?: Order | null;
  orderId?: string | null;
  orderType?: string | null;
  refresh?: string | null;
}

export interface DetailModelDeps {
  /** The whole display enrichment in the app's context now (language, user, staff). */
  enrich(order: Order): EnrichedOrder;
  /** The order's age and booking texts as of now. */
  pastTime(order: EnrichedOrder): PastTime;
  /** GET `/orders/getById`; fails after the request layer has told the user. */
  fetch(orderId: string): Promise<Order>;
  /** The fetch failed because the backend has no such order (any more). */
  isGone(error: unknown): boolean;
  /** The page's spinner (the app's single spinner, which closes by itself after 7 s). */
  spinner: { show(): void; close(): void };
  /** Follows the state key `pendingAndProcessingOrder`; returns the way to stop. */
  watchLive(next: (list: unknown) => void): () => void;
  /** Follows the state key `historyOrdersMap`; returns the way to stop. */
  watchHistory(next: (groups: unknown) => void): () => void;
  every(ms: number, run: () => void): () => void;
  /** Says that the order is gone and leaves the page. */
  orderGone(): void;
  /** Says that loading failed, the order on screen staying as it was. */
  loadFailed(): void;
  changed(): void;
}

export interface DetailModelOptions {
  mode: DetailMode;
  modal: boolean;
  /** A partner's device keeps no live list: the order is fetched. */
  partner: boolean;
}

export class OrderDetailModel {
  order?: DetailOrder;
  orderId?: string;
  currentTab: DetailTab = DETAIL_TAB.ORDER;
  firstEnter = true;
  appendHide: boolean;
  haveRetraetedDish = false;
  /** The route's `refresh`, until the one quiet fetch it asks for. */
  refresh?: string;

  private raw?: Order;
  private orderType?: string;
  private readonly stops: (() => void)[] = [];
  private stopTimer?: () => void;
  private followingHistory = false;
  private closed = false;

  constructor(
    private readonly deps: DetailModelDeps,
    private readonly options: DetailModelOptions,
  ) {
    this.appendHide = options.mode === 'append';
  }

  /** `initData`: the order from the modal's inputs or the route's query. */
  start(source: DetailSource): void {
    if (this.options.modal) {
      if (source.order) this.install(source.order);
      else if (source.orderId) void this.getOrderById(source.orderId);
      return;
    }
    this.deps.spinner.show();
    if (!source.orderId) return; // nothing to show; the spinner closes by itself
    this.orderId = source.orderId;
    this.orderType = source.orderType ?? undefined;
    this.pendingAndProcessingOrderLogic(source.orderId, source.refresh ?? undefined);
  }

  pendingAndProcessingOrderLogic(orderId: string, refresh: string | undefined): void {
    this.refresh = refresh || undefined;
    if (this.options.partner) {
      this.judgeOrderType();
      return;
    }
    this.stops.push(this.deps.watchLive((list) => this.followLive(list, orderId)));
  }

  private followLive(list: unknown, orderId: string): void {
    if (this.closed || !Array.isArray(list)) return;
    const found = findById(list as Order[], orderId);
    if (!found) {
      this.judgeOrderType();
      return;
    }
    // The stream replaces only the records that change: an update of another order leaves this one as drawn.
    if (found !== this.raw) this.install(found);
    if (this.refresh) {
      this.refresh = undefined;
      void this.getOrderById(orderId, true);
    }
  }

  /** The order is not in the live list: the history's copy, or the backend's. */
  judgeOrderType(): void {
    const orderId = this.orderId;
    if (!orderId) return;
    if (this.orderType === ORDER_TAB.HISTORY) {
      this.historyOrderLogic(orderId);
      return;
    }
    // Once its final state is shown there is nothing more to fetch: it can only come back through the live list.
    if (this.raw?._id === orderId && !isNotFinishedOrCancelled(this.raw)) return;
    void this.getOrderById(orderId);
  }

  historyOrderLogic(orderId: string): void {
    if (this.followingHistory) return;
    this.followingHistory = true;
    this.stops.push(
      this.deps.watchHistory((groups) => {
        if (this.closed || groups == null || typeof groups !== 'object' || Object.keys(groups).length === 0) return;
        const found = getOrderByIdFromOrderMap(orderId, groups as Parameters<typeof getOrderByIdFromOrderMap>[1]);
        if (found) this.install(found);
        else void this.getOrderById(orderId, true);
      }),
    );
  }

  /** Fetches the order (with the spinner unless quiet) and shows it; see the file's head for failures. */
  async getOrderById(orderId: string, quiet = false): Promise<void> {
    if (!quiet) this.deps.spinner.show();
    let order: Order;
    try {
      order = await this.deps.fetch(orderId);
    } catch (error) {
      this.deps.spinner.close();
      if (this.closed) return;
      if (this.deps.isGone(error)) this.deps.orderGone();
      else if (this.raw) this.deps.loadFailed();
      return;
    }
    if (this.closed) return;
    if (order == null) {
      this.deps.spinner.close();
      return;
    }
    this.install(order);
  }

  /** The address asks for the order once more (`refresh`, after a payment): one quiet fetch. */
  refreshFromAddress(): void {
    if (this.closed || this.options.modal || !this.orderId) return;
    void this.getOrderById(this.orderId, true);
  }

  /** The refresh event (after a refund on the payment card): fetched anew when it says `true`. */
  refreshEvent(detail: unknown): void {
    if (this.closed || detail !== true || !this.raw?._id) return;
    void this.getOrderById(this.raw._id);
  }

  private install(order: Order): void {
    this.raw = order;
    this.processOrder();
  }

  /** Derives the display state of the order: enrichment, times, the first tab, the returned mark. */
  processOrder(): void {
    this.deps.spinner.close();
    const raw = this.raw;
    if (!raw) return;
    const order = this.deps.enrich(raw) as DetailOrder;
    Object.assign(order, this.deps.pastTime(order));
    this.order = order;
    this.stopTimer ??= this.deps.every(PAST_TIME_INTERVAL_MS, () => this.calPastTime());
    if (this.firstEnter) {
      this.firstEnter = false;
      this.currentTab = isFastOrder(order) ? DETAIL_TAB.PAY : DETAIL_TAB.ORDER;
    }
    this.haveRetraetedDish = (order.content ?? []).some((line) => !!line?.retreated);
    this.deps.changed();
  }

  /** The age and booking texts as of now. */
  calPastTime(): void {
    if (!this.order) return;
    Object.assign(this.order, this.deps.pastTime(this.order));
    this.deps.changed();
  }

  /** The language, the staff or the user changed: the texts anew, the tab kept. */
  contextChanged(): void {
    if (this.raw) this.processOrder();
  }

  selectTab(tab: DetailTab): void {
    this.currentTab = tab;
    this.deps.changed();
  }

  appendHideToggle(): void {
    this.appendHide = !this.appendHide;
    this.deps.changed();
  }

  /** The page closes: every follow and the timer end, late replies are dropped. */
  stop(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopTimer?.();
  }
}
