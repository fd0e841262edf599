// Quick collection: the front desk charges a guest's wallet payment code
// without an order. The reply carries only the `payOrderId`; what became of
// the payment reaches the store's front-desk devices as a `pay` notice. A
// collection is kept as a pay record without an order and a `FastOrder`
// whose one payment names that pay record; it is refunded once, through
// either of them.
import { CONST } from '../../src/app/core/constants/const';
import { judgePaymentCodeKind } from '../../src/app/core/tools/formats';
import { requireRole } from '../auth';
import { checkBody, money, text, z } from '../input';
import { CODE_ERROR, HttpError, refused } from '../reply';
import { newId, type Account, type BackendState } from '../store';
import type { CheckoutRecord, Order, PayRecord, Store } from '../types';
import { NOTICE_HEAD_START_MS } from '../quick-collection';
import { id, storeAccess, type DomainRoutes } from './common';
import { canStorePay } from './stores';

const WALLETS = ['wechat', 'alipay'] as const;
type Wallet = (typeof WALLETS)[number];
const FRONT_DESK = ['manager', 'receptionist'] as const;

export const NEED_PASSWORD = 'Require customer to enter password';
export const ALREADY_REFUNDED = 'This payment has already been refunded';

/** The `extParamMap` of a payment that waits for the guest's wallet password. */
export const NEED_PASSWORD_PARAMS = JSON.stringify({ isNeedPassword: 'true' });

/** The quick collection's order of a pay record, and its payment. */
export function fastOrderOf(state: BackendState, payRecordId: string): { order: Order; payment: CheckoutRecord } | undefined {
  for (const order of state.orders) {
    if (order.type !== 'FastOrder') continue;
    const payment = order.checkout?.find((c) => c.payRecordId === payRecordId);
    if (payment) return { order, payment };
  }
  return undefined;
}

/**
 * Refunds a quick collection as the provider answers (SUCCESS, PROCESSING or
 * FAILED with its reason) and marks the pay record and the order's payment
 * alike, so that the other road refuses a second refund. A FAILED refund
 * leaves the payment as it was, to be tried again.
 */
export function refundCollection(state: BackendState, record: PayRecord, fast: { order: Order; payment: CheckoutRecord } | undefined): void {
  if (record.retreated || fast?.payment.retreated) throw refused(ALREADY_REFUNDED);
  const { status, errorMessage } = state.quickCollection.refund;
  record.retreatStatus = status;
  if (status === 'FAILED') {
    record.errorMessage = errorMessage ?? 'The refund failed';
    return;
  }
  delete record.errorMessage;
  record.retreated = true;
  if (fast) {
    fast.payment.retreated = true;
    fast.order.payed = false;
  }
}

export const quickCollectionRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;
  const desk = state.quickCollection;

  function notify(store: Store, payOrderId: string, status: string, wallet: Wallet, amount: number): void {
    const notice = { payOrderId, status, platformType: wallet.toUpperCase(), payAmount: amount, storeId: store._id };
    state.storeEvent(store._id, CONST.SOCKET_CHANNEL.PAY, notice, FRONT_DESK);
  }

  /** What a completed collection leaves: the pay record and its `FastOrder`. */
  function keep(store: Store, user: Account, wallet: Wallet, amount: number): void {
    const date = state.stamp();
    const payRecordId = newId();
    state.payRecords.push({ _id: payRecordId, storeId: store._id, type: wallet, amount, createDate: date, retreated: false });
    state.orders.push({
      _id: newId(),
      __v: 0,
      storeId: store._id,
      type: 'FastOrder',
      date,
      status: 'finished',
      payed: true,
      salesmanId: user._id,
      content: [],
      tasks: [],
      checkout: [{ _id: newId(), type: wallet, amount, date, operatorId: user._id, retreated: false, payRecordId }],
    });
  }

  /** The provider's outcome: kept when it is a success, and told to the front desk either way. */
  function settle(store: Store, user: Account, payOrderId: string, wallet: Wallet, amount: number): void {
    const status = desk.notice.status;
    if (status === 'SUCCESS') keep(store, user, wallet, amount);
    notify(store, payOrderId, status, wallet, amount);
  }

  // The schema is made per request: tests may lower the maximum.
  const bodyOf = () =>
    z.object({
      payEmpowerNo: text(64, 1),
      checkoutType: z.enum(WALLETS),
      amount: money({ above: 0, max: desk.amountMax }),
      storeId: id,
    });

  // One collection per `Idempotency-Key`: a repeat gets the first outcome and charges nothing.
  api.post('/orders/checkout_without_order', requireRole(...FRONT_DESK), async (req, res) => {
    const body = checkBody(req, bodyOf());
    const { user, store } = storeAccess(ctx, res, body.storeId);
    let answered = true;
    const reply = await state.idempotency.onceAsync(req, user._id, async () => {
      if (!canStorePay(state, store)) throw refused('This store cannot take online payments');
      if (judgePaymentCodeKind(body.payEmpowerNo) !== body.checkoutType) throw refused('Error: Wrong payment code type');
      if (!desk.admit(user._id)) throw refused('Too many collections, please wait a minute and try again');
      const payOrderId = newId();
      const { checkoutType: wallet, amount } = body;
      if (state.wallet.needsPassword(body.payEmpowerNo)) {
        // The guest confirms on the phone; the notice tells how it ended.
        state.wallet.charge(body.payEmpowerNo).then(
          () => settle(store, user, payOrderId, wallet, amount),
          () => notify(store, payOrderId, 'FAILED', wallet, amount),
        );
        throw new HttpError(200, NEED_PASSWORD, CODE_ERROR, { extParamMap: NEED_PASSWORD_PARAMS, payOrderId });
      }
      ({ answered } = await state.wallet.charge(body.payEmpowerNo));
      if (desk.notice.beforeReply) {
        settle(store, user, payOrderId, wallet, amount);
        await new Promise((resolve) => setTimeout(resolve, NOTICE_HEAD_START_MS));
      } else {
        desk.later(desk.notice.delayMs, () => settle(store, user, payOrderId, wallet, amount));
      }
      return { payOrderId };
    });
    // The provider took the money but the reply is lost on its way: only a repeat is answered.
    if (!answered) return new Promise<never>(() => {});
    return reply;
  });
};
