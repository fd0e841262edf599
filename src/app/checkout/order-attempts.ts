/**
 * The payments of orders, one at a time per order, held for the whole app
 * rather than by the page that took them: the checkout shows the payment of
 * the order it shows, whichever page started it, and the outcome goes to the
 * checkout that shows that order on screen, or else is announced, naming the
 * order and what it still owes. A payment also ends when the order's own
 * update already shows it, before the reply. Framework-free.
 */
import { calcLeft } from '../core/money/money';
import { serialShown } from '../core/enrichment/order-label';
import { formatNumber } from '../core/tools/formats';
import { translateMarkup, type Markup, type Translator } from '../core/ui/markup';
import type { Order } from '../core/models/order.model';
import { AttemptBoard, type AttemptView } from './attempt-board';
import type { CheckoutRequest } from './checkout-request';
import { processFigures } from './pay-process';
import { BUSY_STAGES, CHECKING_STAGES, PaymentAttempt, type AttemptOptions, type AttemptStage } from './payment-attempt';

/** How staff name an order: its table, else its serial number, else its number. */
export type OrderName = { kind: 'table' | 'serial' | 'order'; num: string };

export function orderName(order: Pick<Order, '_id' | 'tableNum' | 'serialNum' | 'serialOrderId'>): OrderName {
  if (order.tableNum) return { kind: 'table', num: order.tableNum };
  if (order.serialNum) return { kind: 'serial', num: serialShown(order.serialNum) };
  return { kind: 'order', num: order.serialOrderId || order._id };
}

/** The order's name as text (escaped where it is put into a markup text). */
export function orderNameText(name: OrderName, t: Translator): string {
  return t.instant(`pay.orderOf.${name.kind}`, { num: name.num });
}

/** A payment on its way. */
export interface PaymentUnderWay {
  readonly orderId: string;
  readonly request: CheckoutRequest;
  readonly name: OrderName;
  stage: AttemptStage;
  /** The order's payment records when it started: a new one of its kind and amount is this payment. */
  readonly known: ReadonlySet<string>;
}

export type CheckoutOutcome =
  | { kind: 'done'; order: Order; payment: PaymentUnderWay }
  /** `order`: the order as read again after the refusal, when that read came. */
  | { kind: 'refused'; code?: number | string; order?: Order; payment: PaymentUnderWay };

export type CheckoutView = AttemptView<CheckoutOutcome, Order>;

export interface OrderAttemptDeps {
  /** POSTs "/orders/checkout" with the attempt's key; a refusal with an answer has been shown. */
  send(body: CheckoutRequest, attemptKey: string, timeoutMs: number | undefined): Promise<unknown>;
  /** The order as the backend has it, failing without showing anything. */
  reread(orderId: string): Promise<Order>;
  newKey(): string;
  wait(ms: number): Promise<void>;
  /** No page shows the order on screen: its outcome is told as a note of its own. */
  announce(outcome: CheckoutOutcome): void;
}

interface Entry {
  attempt: PaymentAttempt;
  payment?: PaymentUnderWay;
  read?: Order;
}

/** The payment's own record in a copy of its order: a record it did not have before, of the payment's kind and amount. */
export function showsPayment(order: Pick<Order, 'checkout'>, payment: Pick<PaymentUnderWay, 'known' | 'request'>): boolean {
  return (order.checkout ?? []).some(
    (record) => record._id !== undefined && !payment.known.has(record._id) && !record.retreated && record.type === payment.request.checkoutType && calcLeft(record.amount, payment.request.paid) === 0,
  );
}

/**
 * What the cover says: the order and the amount, waiting for the guest or
 * being checked; nothing for a quick cash payment. Plain text: the cover
 * writes it as text.
 */
export function coverNote(payment: PaymentUnderWay | undefined, t: Translator, currency: string): string {
  if (!payment) return '';
  const params = { order: orderNameText(payment.name, t), amount: `${currency}${formatNumber(payment.request.paid, currency)}` };
  if (CHECKING_STAGES.has(payment.stage)) return t.instant('pay.paymentCheckingOf', params);
  return payment.request.payEmpowerNo !== undefined ? t.instant('pay.waitingForGuestOf', params) : '';
}

/** What an order still owes, as the backend holds it. */
export function owedBy(order: Order): number {
  return Math.max(processFigures(order, (order.process ?? []).map((step) => ({ ...step })), order.noTax === true).paid, 0);
}

/** The note of an outcome no checkout on screen took: the order, the amount, and what it still owes (when known). */
export function outcomeText(outcome: CheckoutOutcome, t: Translator, currency: string): Markup {
  const money = (amount: number) => `${currency}${formatNumber(amount, currency)}`;
  const order = orderNameText(outcome.payment.name, t);
  const amount = money(outcome.payment.request.paid);
  if (outcome.kind === 'done') {
    if (outcome.order.payed) return translateMarkup(t, 'pay.outcomeElsewhere.paid', { order, amount });
    return translateMarkup(t, 'pay.outcomeElsewhere.part', { order, amount, owed: money(owedBy(outcome.order)) });
  }
  if (!outcome.order) return translateMarkup(t, 'pay.outcomeElsewhere.refusedUnread', { order, amount });
  return translateMarkup(t, 'pay.outcomeElsewhere.refused', { order, amount, owed: money(owedBy(outcome.order)) });
}

export class OrderAttempts {
  private readonly board = new AttemptBoard<Entry, CheckoutOutcome, Order>();

  constructor(
    private readonly deps: OrderAttemptDeps,
    private readonly options: AttemptOptions = {},
  ) {}

  /** The order's payment on its way, if one is. */
  payment(orderId: string | undefined): PaymentUnderWay | undefined {
    const entry = orderId === undefined ? undefined : this.board.get(orderId);
    return entry?.attempt.busy ? entry.payment : undefined;
  }

  /** Whether any payment is on its way (the live list is watched meanwhile). */
  get running(): boolean {
    return this.board.keys().some((key) => this.board.get(key)?.attempt.busy);
  }

  /** A page shows the order; the way to stop. */
  view(orderId: string, view: CheckoutView): () => void {
    return this.board.view(orderId, view);
  }

  /**
   * Sends a payment of the order (as the page held it); nothing while another
   * payment of that order is on its way. The outcome goes to the pages that
   * show the order, and is given back.
   */
  async pay(order: Order, request: CheckoutRequest): Promise<CheckoutOutcome | undefined> {
    const orderId = order._id;
    const entry = this.board.take(orderId, () => this.entry(orderId));
    if (entry.attempt.busy) return undefined;
    const payment: PaymentUnderWay = { orderId, request, name: orderName(order), stage: 'idle', known: new Set((order.checkout ?? []).flatMap((record) => (record._id ? [record._id] : []))) };
    entry.payment = payment;
    entry.read = undefined;
    const outcome = await entry.attempt.run(request);
    this.board.drop(orderId);
    if (outcome === undefined || outcome.kind === 'stopped') {
      this.board.changed(orderId);
      return undefined;
    }
    const result: CheckoutOutcome =
      outcome.kind === 'done' ? { kind: 'done', order: outcome.order, payment } : { kind: 'refused', code: outcome.code, order: entry.read, payment };
    if (!this.board.settle(orderId, result)) this.deps.announce(result);
    return result;
  }

  /** A value of the live list: a payment whose order already shows it ends there. */
  follow(list: readonly Order[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    for (const orderId of this.board.keys()) {
      const { attempt, payment } = this.board.get(orderId)!;
      if (!payment || !attempt.busy) continue;
      const order = list.find((candidate) => candidate?._id === orderId);
      if (order && showsPayment(order, payment)) attempt.settle(order);
    }
  }

  /** The user signed out: every check still under way stops, and nothing more is told. */
  stop(): void {
    for (const orderId of this.board.keys()) {
      this.board.get(orderId)!.attempt.dispose();
      this.board.drop(orderId);
    }
  }

  private entry(orderId: string): Entry {
    const entry: Entry = {
      attempt: new PaymentAttempt(
        {
          send: this.deps.send,
          reread: (body) => this.deps.reread(body.orderId),
          newKey: this.deps.newKey,
          wait: this.deps.wait,
          checked: (order) => {
            entry.read = order;
            this.board.checked(orderId, order);
          },
          stage: (stage) => {
            if (entry.payment) entry.payment.stage = stage;
            if (!BUSY_STAGES.has(stage)) return; // the outcome tells the pages
            this.board.changed(orderId);
          },
        },
        this.options,
      ),
    };
    return entry;
  }
}
