/**
 * The checkout of the order one page shows: the page's state as copies of the
 * order come (its amount kept while its payment is under way), the user's
 * edits of the amount, the cash and the switches (none while a payment is
 * under way, so the outcome meets the page as it was sent), the payment with
 * its checks, sent through the app's payments by order, a payment code read
 * and paid with, the outcome, and the bill. Framework-free.
 */
import { calcReceivablePrice } from '../core/money/money';
import { PAYMENT_STILL_WAITING } from '../core/request/reply-codes';
import type { ShownRecord } from '../core/tools/address-record';
import type { PaymentCodeKind } from '../core/tools/formats';
import { translateMarkup, type Markup } from '../core/ui/markup';
import type { Order } from '../core/models/order.model';
import { afterDenomination, changeText, isMemberPay, preparePayment, type PaymentChoice } from './checkout-request';
import { afterPayment, divideToggle, followOrder, initialCheckoutState, processArrayCal, processOnce, setNoTax, type CheckoutState } from './checkout-state';
import { coverNote, type CheckoutOutcome, type OrderAttempts, type PaymentUnderWay } from './order-attempts';
import type { Cell, PagePorts } from './page-ports';
import { isOrderOpen, taxFreeFlag } from './pay-process';
import { CHECKING_STAGES } from './payment-attempt';

export interface OrderCheckoutPorts extends PagePorts {
  /** The app's payments, one at a time per order. */
  attempts: Pick<OrderAttempts, 'payment' | 'pay' | 'view'>;
  /** The order as the app shows it (`calOrderImportantInfo`). */
  enrich(order: Order): Order;
  toast(message: Markup, durationMs?: number): void;
  /** A short toast in the success colour at the top. */
  successToast(message: string, durationMs: number): void;
  /** Warns when the store's SMS balance is used up. */
  judgeSmsBalance(): Promise<boolean>;
  /** A code from the reader this device uses, or nothing. */
  readPayCode(): Promise<string | undefined>;
  /** "wechat", "alipay", or "error" once the user has been told that the code is of neither. */
  judgeAlipayOrWechatPay(code: string): PaymentCodeKind;
  /** Prints the bill (paid) or pre-bill on the reception printers. */
  printOrder(order: Order): Promise<unknown>;
}

export interface OrderCheckoutHost {
  /** The kind, its custom name and the member chosen. */
  choice(): PaymentChoice;
  /** A scanned code's wallet becomes the kind chosen. */
  changePayMethod(kind: 'wechat' | 'alipay'): void;
  /** A part was paid from the member's balance: the member card follows. */
  memberPaid(): void;
  /** The order is paid in full: the page is left. */
  goBack(params: Record<string, unknown>): void;
  /** The cash handed over was cleared: its field takes the focus. */
  focusCash(): void;
}

/** The toast of a part paid stays this long. */
export const PART_PAID_TOAST_MS = 1000;

/** What the bill prints: the order with the page's adjustments, its taxes and the tax-free choice. */
export function billOrder(order: Order, state: Pick<CheckoutState, 'process' | 'noTax'>): Order {
  const { process, noTax } = state;
  const { taxArr } = calcReceivablePrice(order, process.map((step) => ({ ...step })), taxFreeFlag(order, noTax));
  return { ...order, process, taxArr, noTax };
}

export class OrderCheckout {
  readonly state: Cell<CheckoutState>;
  /** The payment of the order shown, while one is on its way; from the tap to the outcome the page is covered and takes no edit. */
  readonly payment: Cell<PaymentUnderWay | undefined>;
  /** The backend said a payment of this order still waits for its result (one taken before a reload, say). */
  readonly paymentWaiting: Cell<boolean>;
  private shown?: Pick<ShownRecord, 'key' | 'live' | 'onScreen' | 'onEnd'>;
  private clickCashDenominationMark = false;

  constructor(
    private readonly ports: OrderCheckoutPorts,
    private readonly host: OrderCheckoutHost,
  ) {
    this.state = ports.cell(initialCheckoutState(false));
    this.payment = ports.cell<PaymentUnderWay | undefined>(undefined);
    this.paymentWaiting = ports.cell(false);
  }

  order(): Order | undefined {
    return this.state().order;
  }

  /** Payments and adjustments may still change. */
  open(): boolean {
    const order = this.order();
    return !!order && isOrderOpen(order);
  }

  /** A payment of the order shown is on its way. */
  get busy(): boolean {
    return this.ports.attempts.payment(this.shown?.key) !== undefined;
  }

  /** The change shown beside the cash handed over. */
  change(): string {
    const { realCash, paid } = this.state();
    return changeText(realCash, paid, this.ports.currency());
  }

  covered(): boolean {
    return this.payment() !== undefined;
  }

  /** What the cover says of the payment. */
  coverNote(): string {
    return coverNote(this.payment(), this.ports.translator, this.ports.currency());
  }

  /** Past the time-out the outcome is being checked: the page may be left, the check goes on. */
  leaveLabel(): string {
    return CHECKING_STAGES.has(this.payment()?.stage ?? 'idle') ? 'pay.leaveWhileChecking' : '';
  }

  /**
   * The page shows the order of `shown` (its key): it follows that order's
   * payment, whichever page started it, and takes its outcome.
   */
  show(shown: Pick<ShownRecord, 'key' | 'live' | 'onScreen' | 'onEnd'>): void {
    this.shown = shown;
    const orderId = shown.key;
    if (!orderId) return;
    const payment = () => {
      const underWay = this.ports.attempts.payment(orderId);
      this.payment.set(underWay && { ...underWay });
    };
    shown.onEnd(
      this.ports.attempts.view(orderId, {
        onScreen: () => shown.onScreen,
        changed: payment,
        checked: (order) => {
          if (this.busy) this.take(order);
        },
        outcome: (outcome, acting) => {
          payment();
          this.outcome(outcome, acting);
        },
      }),
    );
    payment();
  }

  /** The page shows another order: nothing of the one shown before stays. */
  startOver(): void {
    this.state.set(initialCheckoutState(this.ports.store()?.setting?.defalutNoTax));
    this.payment.set(undefined);
    this.paymentWaiting.set(false);
    this.clickCashDenominationMark = false;
  }

  /** The first sight of the order, or a newer copy of it. */
  take(order: Order): void {
    const current = this.state();
    if (current.order?._id !== order._id) {
      this.state.set(processOnce(initialCheckoutState(this.ports.store()?.setting?.defalutNoTax), order));
      return;
    }
    // A copy older than the one held (a re-read overtaken by the live list) changes nothing.
    if ((order.__v ?? 0) < (current.order.__v ?? 0)) return;
    if ((order.__v ?? 0) > (current.order.__v ?? 0)) this.paymentWaiting.set(false);
    if (this.busy) {
      // The payment under way is this order's: its amount stays until the answer.
      this.state.set({ ...followOrder(current, order).state, paid: current.paid, realCash: current.realCash });
      return;
    }
    const { state, lowered } = followOrder(current, order);
    this.state.set(state);
    if (lowered) this.ports.toast(translateMarkup(this.ports.translator, 'pay.paidFollowsLeft', { paid: `${this.ports.currency()}${this.ports.formatNumber(state.paid ?? 0)}` }));
  }

  /** An edit by the user; none while a payment is under way, so the outcome meets the page as it was sent. */
  edit(change: (state: CheckoutState) => CheckoutState): void {
    if (!this.busy) this.state.update(change);
  }

  // ---- switches, the amount and the cash ----

  noTaxChange(on: boolean): void {
    if (on !== this.state().noTax) this.edit((state) => setNoTax(state, on));
  }

  divideToggle(on: boolean): void {
    if (on === this.state().isDivide || this.busy) return;
    this.ports.click(on ? 'isDivideTrue' : 'isDivideFalse');
    this.edit((state) => divideToggle(state, on));
  }

  setPaid(value: string | null | undefined): void {
    const amount = typedAmount(value);
    this.edit((state) => ({ ...state, paid: amount }));
  }

  clearPaid(): void {
    this.edit((state) => ({ ...state, paid: null }));
  }

  setRealCash(value: string | null | undefined): void {
    const amount = typedAmount(value);
    this.edit((state) => ({ ...state, realCash: amount }));
  }

  clearRealCash(): void {
    if (this.busy) return;
    this.ports.click('dividePayInputClear');
    this.edit((state) => ({ ...state, realCash: null }));
    this.host.focusCash();
  }

  clickCashDenomination(value: number): void {
    if (this.busy) return;
    const firstTap = !this.clickCashDenominationMark;
    this.clickCashDenominationMark = true;
    this.edit((state) => ({ ...state, realCash: afterDenomination(state.realCash, value, firstTap) }));
  }

  // ---- paying ----

  /**
   * Checks and sends the payment. `validated` is the page's state as it was
   * checked before a code was read: that amount is the one sent.
   */
  async pay(payEmpowerNo?: string, validateCode?: string, validated: CheckoutState = this.state()): Promise<void> {
    if (this.busy) return;
    const choice = this.host.choice();
    const prepared = preparePayment(validated, choice, this.ports.currency(), this.ports.translator, { payEmpowerNo, validateCode });
    if (prepared.paid !== validated.paid) this.state.update((state) => ({ ...state, paid: prepared.paid }));
    if (!prepared.ok) {
      if (prepared.message !== undefined) this.ports.alert(prepared.message);
      return;
    }
    if (isMemberPay(choice.type) && this.ports.store()?.smsNotificationSetting?.memberPayout) void this.ports.judgeSmsBalance();
    this.paymentWaiting.set(false);
    // Covers the page before anything waits, until the outcome is known; the outcome comes back through the page's view.
    await this.ports.attempts.pay(validated.order!, prepared.request);
  }

  /** The scan button: the amount is checked first, then a code is read and paid with. */
  async checkoutRealMoney(): Promise<void> {
    if (this.busy) return;
    const validated = this.state();
    if (validated.paid === 0) {
      this.ports.alert(translateMarkup(this.ports.translator, 'pay.scanPayZeroDisabled'));
      return;
    }
    // Checked before the guest's code is used up: a refused amount would waste it.
    const checked = preparePayment(validated, { type: this.host.choice().type }, this.ports.currency(), this.ports.translator);
    if (!checked.ok) {
      if (checked.message !== undefined) this.ports.alert(checked.message);
      return;
    }
    const shown = this.shown;
    const code = await this.getPayCode();
    // A code read for the order shown then goes to that order only, and only while the page still shows it.
    if (!code || !shown?.live) return;
    const kind = this.ports.judgeAlipayOrWechatPay(code);
    if (kind === 'error') return;
    this.host.changePayMethod(kind);
    this.ports.click(`${kind}ScanSuccess`);
    await this.pay(code, undefined, validated);
  }

  /** A code from the reader this device uses, or nothing. */
  getPayCode(): Promise<string | undefined> {
    return this.ports.readPayCode();
  }

  /** The bill, or the pre-bill of an open order, with the page's adjustments and taxes. */
  async prePrintWithDiscount(order: Order): Promise<void> {
    await this.ports.printOrder(billOrder(order, this.state()));
  }

  /**
   * The outcome of the order's payment. Every page that shows the order
   * follows it; only the one on screen (`acting`) says so and may leave.
   */
  private outcome(outcome: CheckoutOutcome, acting: boolean): void {
    if (outcome.kind === 'done') {
      this.paid(outcome.order, outcome.payment.request.checkoutType === 'member', acting);
      return;
    }
    if (outcome.code === PAYMENT_STILL_WAITING) this.paymentWaiting.set(true);
    if (outcome.order) this.afterRefusal(outcome.order);
  }

  /**
   * The backend took the payment: the order as it now holds it decides whether
   * the page stays for the next part. A part paid from a member's balance
   * changed it: the member card follows.
   */
  private paid(reply: Order, fromMember: boolean, acting: boolean): void {
    const { state, full } = afterPayment(this.state(), this.ports.enrich(reply));
    this.state.set(state);
    if (!acting) return;
    if (!full) {
      this.ports.successToast(this.ports.translator.instant('pay.dividePaySuccess'), PART_PAID_TOAST_MS);
      if (fromMember) this.host.memberPaid();
      return;
    }
    this.host.goBack({ orderId: state.order!._id, refresh: 1, orderType: 'pendingAndProcessingOrder' });
  }

  /** A refused payment: the order as the backend holds it, and the amounts worked out from it. */
  private afterRefusal(order: Order): void {
    const current = this.state();
    if ((order.__v ?? 0) < (current.order?.__v ?? 0)) return;
    this.state.set(current.isDivide ? followOrder(current, order).state : processArrayCal({ ...current, order }));
  }
}

/** A typed amount: empty, or not a number, is none. */
function typedAmount(value: string | null | undefined): number | null {
  const amount = value === null || value === undefined || value === '' ? null : Number(value);
  return amount !== null && Number.isFinite(amount) ? amount : null;
}
