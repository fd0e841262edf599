// An order's payments: the checkout (cash, a custom kind, a wallet payment
// code, a member's balance), once per `Idempotency-Key`, with what is due
// worked out here from the order and the adjustment steps; and the refund of
// one payment or of every payment of the order.
import { requireRole } from '../auth';
import { calcLeft, calcTotalPrice, parseMoney, shownAmount } from '../../src/app/core/money';
import { MemberTransactionTypeEnum, SmsConsumptionTypeEnum } from '../../src/app/core/constants/const-tables';
import { checkBody, flag, money, optional, text, whole, z, AMOUNT_MAX } from '../input';
import { BALANCE_NOT_ENOUGH, postToLedger } from '../ledger';
import { newTask, receivableOf, receivedOf, requireLive, requireNotPaying, settleState } from '../order-rules';
import { sendSms } from '../sms';
import { badRequest, forbidden, refused } from '../reply';
import { newId, type Account } from '../store';
import { CHECKOUT_TYPES, type CheckoutRecord, type Order, type Store } from '../types';
import { bodyOrder, changedOrder, id, orderAccess, takeCode, type DomainRoutes } from './common';
import { ALREADY_REFUNDED, refundCollection } from './quick-collection';
import { canStorePay } from './stores';

const frontDesk = requireRole('manager', 'receptionist');
/** Who serves the tables: the front desk and the waiters. */
const service = requireRole('manager', 'receptionist', 'waiter');

// The device's `volume` of each step is left aside: the steps are worked out here.
const volume = optional(z.number().min(-AMOUNT_MAX).max(AMOUNT_MAX));
const adjustment = z.discriminatedUnion('type', [
  // The tenths of the price that remain to be paid.
  z.object({ type: z.literal('discount'), value: z.number().min(0).max(10), volume }),
  z.object({ type: z.literal('markdown'), value: money({ max: AMOUNT_MAX }), volume }),
  // The step is 10 to the power of (value - 2).
  z.object({ type: z.literal('remove_tails'), value: whole(1, 4), volume }),
]);
const checkoutBody = z.object({
  orderId: id,
  checkoutType: z.enum(CHECKOUT_TYPES),
  process: z
    .array(adjustment)
    .max(3)
    .refine((steps) => new Set(steps.map((p) => p.type)).size === steps.length, 'must hold each kind of adjustment at most once'),
  // Above 0, but for the 0 that settles an order with nothing left (checked against the order).
  paid: money({ max: AMOUNT_MAX }),
  noTax: optional(flag),
  memberId: optional(id),
  __v: whole(0, Number.MAX_SAFE_INTEGER),
  customType: optional(text(60, 1)),
  realCash: optional(money({ max: AMOUNT_MAX })),
  payEmpowerNo: optional(text(64, 1)),
  validateCode: optional(text(10, 1)),
});
const refundCheckoutBody = z.object({ orderId: id, checkoutId: id });

/**
 * Whether a member payment of `amount` needs the member's SMS code, as the
 * checkout asks for it: always while `paymentVerification` is on; otherwise
 * from the limit on, unless the limit is -1. A store without the setting
 * asks at every payment.
 */
function memberPaymentNeedsCode(store: Store, amount: number): boolean {
  const security = store.memberSetting?.['security'] as { paymentVerification?: unknown; paymentVerificationLimit?: unknown } | undefined;
  if (!security || security.paymentVerification === true) return true;
  const limit = security.paymentVerificationLimit;
  if (limit === -1) return false;
  return typeof limit !== 'number' || amount >= limit;
}

/** Waiters take payment only in cash, and only where the store lets them. */
function requireMayCheckout(user: Account, store: Store, checkoutType: string): void {
  if (user.role === 'manager' || user.role === 'receptionist') return;
  if (user.role === 'waiter' && store.setting?.['waiterCheckout'] === true && checkoutType === 'cash') return;
  throw forbidden();
}

export const orderPaymentRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  // One payment per `Idempotency-Key`: a repeat gets the first outcome, waiting for it while the provider has not answered.
  api.post('/orders/checkout', service, async (req, res) => {
    const body = checkBody(req, checkoutBody);
    const { user, store, order } = orderAccess(ctx, res, body.orderId);
    let answered = true;
    const reply = await state.idempotency.onceAsync(req, user._id, async () => {
      requireMayCheckout(user, store, body.checkoutType);
      requireNotPaying(state, order);
      requireLive(order);
      if (order.payed) throw refused('The order has already been paid');
      if (body.__v !== (order.__v ?? 0)) throw refused('The order has changed; please refresh it and try again');

      // What is due comes from the order and the steps, never from the amounts the device sent.
      const paidBefore = (order.checkout ?? []).length > 0;
      const orderNoTax = order.noTax === true;
      if (paidBefore && body.noTax !== undefined && body.noTax !== orderNoTax) {
        throw refused('Tax free cannot be changed once the order has a payment');
      }
      const noTax = paidBefore ? orderNoTax : (body.noTax ?? orderNoTax);
      const due = receivableOf(order, body.process, noTax);
      const received = receivedOf(order);
      // The receivable itself stops at 0: a cut beyond the total shows in the steps.
      const beforeTaxes = parseMoney(due.steps.reduce((sum, step) => sum + step.volume, calcTotalPrice(order)));
      if (beforeTaxes < 0) throw refused(`The receivable after these adjustments is ${beforeTaxes}, which is less than 0`);
      const left = calcLeft(due.receivable, received);
      if (left < 0) throw refused(`The receivable after these adjustments is ${due.receivable}, which is less than the ${received} received`);
      if (calcLeft(body.paid, left) > 0) throw refused(`The amount charged must not be more than what is left (${left})`);
      if (body.paid === 0 && left > 0) throw refused('The amount charged must be more than 0');
      if (body.realCash !== undefined && body.realCash < body.paid) throw refused('The cash received is less than the amount charged');

      const record: CheckoutRecord = {
        _id: newId(),
        type: body.checkoutType,
        amount: body.paid,
        date: new Date().toISOString(),
        operatorId: user._id,
        retreated: false,
      };
      if (body.checkoutType === 'cash' && body.realCash !== undefined) record.realCash = body.realCash;
      if (body.checkoutType === 'custom') {
        if (body.customType === undefined) throw badRequest('"customType" is required for a custom payment');
        // Payments are reported by the kind's name: only a kind the store offers now.
        const offered = store.customPayment?.some((kind) => kind.enabled && kind.name === body.customType);
        if (!offered) throw refused(`The store does not offer the payment method "${body.customType}"`);
        record.customType = body.customType;
      }
      const wallet = body.checkoutType === 'wechat' || body.checkoutType === 'alipay';
      if (wallet) {
        if (body.payEmpowerNo === undefined) throw badRequest('"payEmpowerNo" is required for a wallet payment');
        if (!canStorePay(state, store)) throw refused('This store cannot take online payments');
      }
      let payFromMember: (() => void) | undefined;
      if (body.checkoutType === 'member') {
        if (body.memberId === undefined) throw badRequest('"memberId" is required for a member payment');
        const member = state.findMember(body.memberId);
        if (!member || member.storeId !== store._id) throw badRequest('"memberId" is no member of this store');
        if (member.enable === false) throw refused('This member account is disabled');
        // In a whole-number currency the balance pays the amount as shown; the remainder below one unit is settled, as cash is.
        const debit = shownAmount(record.amount, store.currency);
        if (!member.credit && member.balance < debit) throw refused(BALANCE_NOT_ENOUGH);
        if (debit !== record.amount) record.memberValue = debit;
        if (memberPaymentNeedsCode(store, record.amount) && !takeCode(state.payoutCodes, member._id, body.validateCode ?? '')) {
          throw refused('Invalid verification code');
        }
        record.memberId = member._id;
        payFromMember = () => {
          postToLedger(
            state,
            member,
            { type: MemberTransactionTypeEnum.Payout, value: -debit, salesman: user._id, orderId: order._id },
            { mayOverdraw: member.credit === true },
          );
          sendSms(state, store, SmsConsumptionTypeEnum.MemberPayout, member);
        };
      }
      if (wallet) {
        state.payingOrders.add(order._id);
        try {
          ({ answered } = await state.wallet.charge(body.payEmpowerNo!));
        } finally {
          state.payingOrders.delete(order._id);
        }
      }

      payFromMember?.();
      order.process = due.steps;
      order.noTax = noTax;
      (order.checkout ??= []).push(record);
      if (wallet) {
        record.payRecordId = newId();
        state.payRecords.push({
          _id: record.payRecordId,
          storeId: store._id,
          type: body.checkoutType as 'wechat' | 'alipay',
          amount: record.amount,
          createDate: record.date,
          retreated: false,
          orderId: order._id,
        });
      }
      settleState(order);
      if (order.payed) {
        const setting = store.setting ?? {};
        const cleanAfter = order.tableNum ? setting['tableOrderAutoCleanTime'] : setting['serialOrderAutoCleanTime'];
        if (typeof cleanAfter === 'number' && cleanAfter >= 0) {
          order.autoCleanTime = new Date(Date.now() + cleanAfter * 60_000).toISOString();
        }
        if (order.tableNum) {
          if (!order.tasks?.some((t) => t.type === 'clean' && t.status === 'processing')) (order.tasks ??= []).push(newTask('clean'));
        } else if (order.status === 'pending') {
          order.status = 'processing';
        }
      }
      return changedOrder(ctx, order, 'checkout', { data: { checkoutId: record._id } });
    }, (id) => state.findOrder(id));
    // The provider took the money but the store never heard back: this request is never answered (a repeat is).
    if (!answered) return new Promise<never>(() => {});
    return reply;
  });

  // A repeat of the same attempt (its `Idempotency-Key`) gets the first reply; any other second refund is refused.
  api.post('/orders/refund_checkout', frontDesk, (req, res) => {
    const body = checkBody(req, refundCheckoutBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    return state.idempotency.once(
      req,
      user._id,
      () => {
        const record = order.checkout?.find((c) => c._id === body.checkoutId);
        if (!record) throw badRequest('"checkoutId" is no payment of this order');
        if (record.retreated) throw refused(ALREADY_REFUNDED);
        refund(order, [record], user);
        return changedOrder(ctx, order, 'refund', { data: { checkoutId: record._id } });
      },
      (id) => state.findOrder(id),
    );
  });

  api.post('/orders/refund_order', frontDesk, (req, res) => {
    const { user, order } = bodyOrder(ctx, req, res);
    const records = (order.checkout ?? []).filter((c) => !c.retreated);
    if (records.length === 0) throw refused('The order has no payment to refund');
    refund(order, records, user);
    order.retreated = true;
    return changedOrder(ctx, order, 'refund');
  });

  /**
   * A quick collection's payment goes back through the provider, whose
   * failure is told as it gave it; one without its pay record cannot be.
   */
  function refundFastOrder(order: Order, payment: CheckoutRecord): void {
    const payRecord = state.payRecords.find((p) => p._id === payment.payRecordId);
    if (!payRecord) throw refused('This collection has no payment record to refund');
    refundCollection(state, payRecord, { order, payment });
    if (payRecord.retreatStatus === 'FAILED') throw refused(payRecord.errorMessage ?? 'The refund failed');
  }

  /** Marks payments refunded and gives a member payment back to the balance; a quick collection's go back through the provider. */
  function refund(order: Order, records: CheckoutRecord[], user: Account): void {
    if (order.type === 'FastOrder') {
      for (const record of records) refundFastOrder(order, record);
      return;
    }
    for (const record of records) {
      record.retreated = true;
      const member = record.memberId === undefined ? undefined : state.findMember(record.memberId);
      if (member) {
        postToLedger(state, member, { type: MemberTransactionTypeEnum.CancelPayout, value: record.memberValue ?? record.amount, salesman: user._id, orderId: order._id });
      }
      const payRecord = record.payRecordId === undefined ? undefined : state.payRecords.find((p) => p._id === record.payRecordId);
      if (payRecord) Object.assign(payRecord, { retreated: true, retreatStatus: 'SUCCESS' });
    }
    settleState(order);
  }
};
