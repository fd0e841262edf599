/**
 * The live order stream: every update of the socket's "order" channel is
 * announced, then applied to the live list only when its sequence number is
 * the next one; otherwise the whole list is taken again from the backend (the
 * resync). The list and its number live in the state store
 * (`pendingAndProcessingOrder`, `pendingAndProcessingOrderIndex`); the stream
 * keeps the index of the list beside it, and the open-jobs count of the role
 * shells' badge (`unFinishedSum`) with it.
 */
import { CONST } from '../core/constants/const';
import { getOrderByLanguage } from '../core/money/lang-names';
import type { AppState } from '../core/state/state-keys';
import { ActionType, type StateStore } from '../core/state/state-store';
import type { Announce, NotifyOptions } from './notify.model';
import { isOrder, listChangeOf, LiveOrderList } from './order-list';
import type { Order, OrderUpdate } from '../core/models/order.model';

/** The role's text of an update (empty: not announced). It may read the live list as it was before the update. */
export type AudioTextFun = (update: OrderUpdate) => string | null | undefined;

/** Sends "getPendingAndProcessingOrder" and delivers the acknowledgement. */
export type ResyncRequest = (payload: { storeId: string; index: number }) => Promise<unknown>;

export interface StreamLog {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface OrderStreamDeps {
  store: Pick<StateStore, 'state' | 'dispatch'>;
  /** The current interface language. */
  lang(): string | null | undefined;
  /** A manager or receptionist is signed in (their announcements are toasted too). */
  isFrontDesk(): boolean;
  announce: Announce;
  storeId(): string | null | undefined;
  /** The resync channel, while the socket is connected and its role has signed in. */
  resyncRequest(): ResyncRequest | undefined;
  log: StreamLog;
  /** The open jobs an order adds to the badge (`managerUnfinishedTasks`); without it the count is not kept. */
  openJobs?(order: Order): number;
  /** The pause before asking again after the n-th reply in a row that is behind. */
  behindBackoffMs?(count: number): number;
}

/** Replies behind the local number tolerated in a row. */
export const RESYNC_BEHIND_LIMIT = 10;
export const RESYNC_LOOP_ERROR = 'getPendingAndProcessingOrder循环调用超过10次错误！！';
export const STORE_ID_EMPTY = 'storeId is empty';
export const SOCKET_NOT_SIGNED_IN = 'socket is not signed in';
const BEHIND_BACKOFF_STEP_MS = 200;
const BEHIND_BACKOFF_MAX_MS = 1000;

interface ListReply {
  index: number;
  update: boolean;
  list?: Order[];
}

/** The acknowledgement of a resync, checked; a refusal or a malformed reply fails. */
export function parseListReply(reply: unknown): ListReply {
  const record = (reply ?? {}) as Record<string, unknown>;
  const index = Number(record['index']);
  if (typeof reply !== 'object' || reply === null || record['index'] === null || record['index'] === '' || !Number.isInteger(index) || index < 0) {
    const message = typeof record['message'] === 'string' ? record['message'] : 'malformed reply';
    throw new Error(`getPendingAndProcessingOrder: ${message}`);
  }
  const list = record['pendingAndProcessingOrder'];
  return { index, update: record['update'] === true, list: Array.isArray(list) ? (list as Order[]) : undefined };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class OrderStream {
  private live: LiveOrderList;
  /** The list the state store held when last looked at. */
  private followed: unknown;
  private readonly measure?: (order: Order) => number;
  /** Consecutive resync replies behind the local number, across resyncs. */
  private behindCount = 0;
  private resyncing?: Promise<void>;
  /** Raised by every store join: replies to an earlier join's requests are dropped. */
  private generation = 0;
  /** The highest number of an update left out while a resync was under way. */
  private pendingGap = 0;

  constructor(private readonly deps: OrderStreamDeps) {
    const openJobs = deps.openJobs;
    if (openJobs) {
      const known = new WeakMap<Order, number>();
      this.measure = (order) => {
        let count = known.get(order);
        if (count === undefined) known.set(order, (count = openJobs(order)));
        return count;
      };
    }
    this.followed = this.state.pendingAndProcessingOrder;
    this.live = new LiveOrderList(this.state.pendingAndProcessingOrder, this.measure);
    this.publishOpenJobs();
    // Other writers (the time-out filter, the auto-clean) replace the list between updates.
    deps.store.state.subscribe((state) => this.follow(state.pendingAndProcessingOrder));
  }

  private get state(): AppState {
    return this.deps.store.state.getValue();
  }

  private get localIndex(): number {
    return Number(this.state.pendingAndProcessingOrderIndex) || 0;
  }

  /** Applies one message of the "order" channel, announcing it first with the role's text. */
  handleOrderUpdate(data: OrderUpdate, getAudioTextFun?: AudioTextFun): void {
    if (data == null || typeof data !== 'object') {
      this.deps.log.warn('order update without a body', data);
      return;
    }
    const order = isOrder(data.order) ? data.order : undefined;
    if (order) {
      const lang = this.deps.lang() || CONST.DEFALUT_LANGUAGE;
      this.guard('order texts', () => getOrderByLanguage(order, lang, CONST.DEFALUT_LANGUAGE));
    }
    const text = getAudioTextFun && this.guard('order update text', () => getAudioTextFun(data));
    if (text) this.guard('announcement', () => this.deps.announce(this.notifyOptions(data, text), data));

    const next = this.localIndex + 1;
    const index = Number(data.index);
    if (index !== next) {
      this.deps.log.warn('pendingAndProcessingOrderIndex落后了', { index: data.index, next });
      if (index > this.pendingGap) this.pendingGap = index;
      this.getPendingAndProcessingOrder().catch((error) => this.deps.log.error(error));
      return;
    }
    this.follow(this.state.pendingAndProcessingOrder);
    const changed = this.live.apply(listChangeOf(data));
    this.publish({ pendingAndProcessingOrderIndex: next, ...(changed && { pendingAndProcessingOrder: this.live.list }) });
  }

  /**
   * Takes the store's open orders from the backend. A call while one is under
   * way shares it: its reply covers every update that arrived before it.
   */
  getPendingAndProcessingOrder(): Promise<void> {
    if (this.resyncing === undefined) {
      const run: Promise<void> = this.resync().finally(() => {
        if (this.resyncing === run) this.resyncing = undefined;
      });
      this.resyncing = run;
    }
    return this.resyncing;
  }

  /** A store join: the list is empty and numbered 0 until its resync arrives. */
  reset(): void {
    this.generation++;
    this.resyncing = undefined;
    this.pendingGap = 0;
    this.live = new LiveOrderList([], this.measure);
    this.publish({ pendingAndProcessingOrderIndex: 0, pendingAndProcessingOrder: this.live.list });
  }

  private async resync(): Promise<void> {
    const generation = this.generation;
    for (;;) {
      const storeId = this.deps.storeId();
      if (!storeId) throw new Error(STORE_ID_EMPTY);
      const request = this.deps.resyncRequest();
      if (!request) throw new Error(SOCKET_NOT_SIGNED_IN);
      const reply = parseListReply(await request({ storeId, index: this.localIndex }));
      if (generation !== this.generation) return; // a store join since then brings its own resync
      const local = this.localIndex;
      if (reply.index < local) {
        if (++this.behindCount > RESYNC_BEHIND_LIMIT) throw new Error(RESYNC_LOOP_ERROR);
        await delay(this.deps.behindBackoffMs?.(this.behindCount) ?? Math.min(BEHIND_BACKOFF_STEP_MS * this.behindCount, BEHIND_BACKOFF_MAX_MS));
        if (generation !== this.generation) return;
        continue;
      }
      this.behindCount = 0;
      // A reply ahead of us is taken even without its flag, so one missed flag cannot keep us behind.
      if (reply.index > local || reply.update) {
        if (reply.list === undefined) throw new Error('getPendingAndProcessingOrder: reply without a list');
        this.live = new LiveOrderList(reply.list, this.measure);
        this.publish({ pendingAndProcessingOrder: this.live.list, pendingAndProcessingOrderIndex: reply.index });
      }
      // An update numbered beyond this reply came while it was under way: ask once more.
      const gap = this.pendingGap;
      this.pendingGap = 0;
      if (gap <= this.localIndex) return;
    }
  }

  private notifyOptions(data: OrderUpdate, text: string): NotifyOptions {
    const event = data.event;
    const backendCleaned = event?.id === CONST.ORDER_EVENT.CLEAN_FINISHED && !event.data?.operatorId;
    return { text, vibrate: true, speech: !backendCleaned, push: true, ...(this.deps.isFrontDesk() && { toast: {} }) };
  }

  /** Takes up a list that another writer put into the state store. */
  private follow(list: unknown): void {
    if (list === this.followed) return;
    this.followed = list;
    if (list === this.live.list) return;
    this.live = new LiveOrderList(list as Order[], this.measure);
    this.publishOpenJobs();
  }

  private publish(payload: Partial<AppState>): void {
    if (payload.pendingAndProcessingOrder !== undefined) this.followed = payload.pendingAndProcessingOrder;
    if (this.measure && this.state.unFinishedSum !== this.live.openJobs) payload.unFinishedSum = this.live.openJobs;
    this.deps.store.dispatch({ type: ActionType.UPDATE, payload });
  }

  private publishOpenJobs(): void {
    if (this.measure && this.state.unFinishedSum !== this.live.openJobs) {
      this.deps.store.dispatch({ type: ActionType.UPDATE, payload: { unFinishedSum: this.live.openJobs } });
    }
  }

  /** One failing step must not keep an update out of the list. */
  private guard<T>(what: string, step: () => T): T | undefined {
    try {
      return step();
    } catch (error) {
      this.deps.log.error(`${what} failed`, error);
      return undefined;
    }
  }
}
