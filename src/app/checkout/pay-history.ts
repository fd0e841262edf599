/**
 * The payments of an order as the payment history card lists them, who may
 * refund them, and the refund of one payment: one request per confirmation,
 * and an answer that never came counts as unknown until the order is re-read.
 */
import { CONST, lookupByUpperCase } from '../core/constants/const';
import type { CheckoutRecord } from '../core/money/types';
import { RequestFailure } from '../core/request/request-core';
import { formatNumber, timeFormat } from '../core/tools/formats';
import { isFrontDeskRole } from '../core/tools/roles';
import type { Translator } from '../core/ui/markup';
import { isFastOrder } from '../live/order-tools';
import type { Order } from '../core/models/order.model';

/** Raised on the document (detail true) after a quick collection was refunded: the order detail fetches it again. */
export const ORDER_DETAIL_REFRESH = 'orderDetailRefresh';

/** A payment's refund as another copy of the order shows it: checkout id → refunded. */
export type KnownRefunds = ReadonlyMap<string, boolean>;

const isRefunded = (record: CheckoutRecord, known?: KnownRefunds) =>
  record.retreated === true || (record._id !== undefined && known?.get(record._id) === true);

/** The payments received and the payments refunded, each in the list's own order. */
export function splitHistory(checkout: readonly CheckoutRecord[], known?: KnownRefunds): { received: CheckoutRecord[]; refunded: CheckoutRecord[] } {
  return {
    received: checkout.filter((record) => !isRefunded(record, known)),
    refunded: checkout.filter((record) => isRefunded(record, known)),
  };
}

/** The refunds a newer copy of the order shows, to be known before the host passes that copy. */
export function knownRefunds(order: Pick<Order, 'checkout'> | null | undefined): Map<string, boolean> {
  return new Map((order?.checkout ?? []).filter((c) => c._id !== undefined).map((c) => [c._id!, c.retreated === true]));
}

/** "*" and the store's kind name for a custom payment, else the kind's dictionary text. */
export function checkoutKindText(record: CheckoutRecord, translator: Translator): string {
  if (record.type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE) return `*${record.customType ?? ''}`;
  const kind = lookupByUpperCase(CONST.CHECKOUT_TYPE, record.type);
  return kind ? translator.instant(`common.${kind.TYPE}`) : (record.type ?? '');
}

export interface HistoryRow {
  record: CheckoutRecord;
  /** Kind and amount: one blank between them among the payments received, none among the refunded. */
  text: string;
  time: string;
  /** A payment collected online: its collection record can be opened. */
  detail: boolean;
}

export interface HistoryContext {
  translator: Translator;
  currency: string | null | undefined;
  lang: string | null | undefined;
}

export function historyRow(record: CheckoutRecord, refunded: boolean, ctx: HistoryContext): HistoryRow {
  const amount = `${ctx.currency ?? ''}${formatNumber(record.amount, ctx.currency)}`;
  return {
    record,
    text: `${checkoutKindText(record, ctx.translator)}${refunded ? '' : ' '}${amount}`,
    time: timeFormat(record.date, ctx.lang),
    detail: typeof record.payRecordId === 'string' && record.payRecordId !== '',
  };
}

/**
 * Refund and Detail buttons: the front desk, but not a manager whose store
 * has a receptionist account (refunds are the receptionist's then).
 */
export function hasHistoryControls(role: string | undefined, managerHasReception: boolean): boolean {
  return isFrontDeskRole(role) && !managerHasReception;
}

/** No answer came (time-out, network): the refund may or may not have been made. */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof RequestFailure && error.status === undefined && error.body === undefined;
}

/** idle → confirming → sending → idle, or → checking (no answer) → idle once the order is re-read. */
export type RefundStage = 'idle' | 'confirming' | 'sending' | 'checking';

export interface RefundDeps {
  /** The confirmation dialog: true on Confirm. */
  confirm(): Promise<boolean>;
  /** POST "/orders/refund_checkout" with the attempt's own key. */
  send(body: { orderId: string; checkoutId: string }, attemptKey: string): Promise<unknown>;
  /** GET "/orders/getById", failing without showing anything. */
  reread(orderId: string): Promise<Order>;
  newKey(): string;
  showSpinner(): Promise<unknown> | void;
  hideSpinner(): void;
  /** Tells the order detail to fetch a quick collection again. */
  raiseRefresh(): void;
  /** The order as re-read after an unknown outcome. */
  checked(order: Order): void;
  /** Every change of stage, for the buttons. */
  stage(stage: RefundStage): void;
  wait(ms: number): Promise<void>;
}

/** Pause between re-reads while the backend cannot be reached. */
export const REREAD_RETRY_MS = 3000;

/**
 * The refund of one payment. At most one runs: a tap while one is being
 * confirmed, sent or checked does nothing, and each confirmation sends one
 * request with a key of its own.
 */
export class RefundFlow {
  private current: RefundStage = 'idle';
  private disposed = false;

  constructor(private readonly deps: RefundDeps) {}

  get busy(): boolean {
    return this.current !== 'idle';
  }

  async refundSingle(order: Pick<Order, '_id' | 'type'>, record: CheckoutRecord): Promise<void> {
    if (this.busy || record._id === undefined) return;
    this.set('confirming');
    try {
      if (!(await this.deps.confirm())) return;
      this.set('sending');
      await this.deps.showSpinner();
      try {
        await this.deps.send({ orderId: order._id, checkoutId: record._id }, this.deps.newKey());
        this.deps.hideSpinner();
      } catch (error) {
        // A refusal has been shown by the request layer, which also closed the spinner.
        if (!isUnknownOutcome(error)) return;
        this.set('checking');
        await this.reread(order._id);
      }
      if (isFastOrder(order)) this.deps.raiseRefresh();
    } finally {
      this.set('idle');
    }
  }

  /** The card is gone: a re-read still under way stops. */
  dispose(): void {
    this.disposed = true;
  }

  private async reread(orderId: string): Promise<void> {
    while (!this.disposed) {
      try {
        this.deps.checked(await this.deps.reread(orderId));
        return;
      } catch {
        await this.deps.wait(REREAD_RETRY_MS);
      }
    }
  }

  private set(stage: RefundStage): void {
    this.current = stage;
    if (!this.disposed) this.deps.stage(stage);
  }
}
