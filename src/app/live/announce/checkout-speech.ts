/**
 * The checkout notices of front-desk and waiter devices: who collected how
 * much by which payment kind, and whether the order is now settled. A payment
 * the user took is announced more quietly, and one taken in cash only toasted.
 */
import { CONST } from '../../core/constants/const';
import { formatNumber } from '../../core/tools/formats';
import { getWaiterNameById } from '../../core/enrichment/staff-names';
import type { StaffName } from '../../core/enrichment/enrichment-records';
import type { Translator } from '../../core/ui/markup';
import type { NotifyOptions } from '../notify.model';
import type { Order, OrderOperator, OrderUpdate } from '../../core/models/order.model';
import { FRONT_DESK_TEXT } from './audio-texts';

export interface CheckoutSpeechContext {
  translator: Translator;
  user: { _id: string } | null | undefined;
  /** The store's currency symbol. */
  currency: string | null | undefined;
  employees: readonly StaffName[] | null | undefined;
}

export const CHECKOUT_TEXT = {
  CASHIER: 'speech.frontDesk.cashierName',
  CHECKOUT_DONE: 'speech.waiter.checkout',
  RECEPTIONIST: 'role.receptionist',
  MANAGER: 'role.manager',
} as const;

/** The spoken name of each payment kind but the store's own ("custom"). */
const CHECKOUT_KIND_TEXT: Readonly<Record<string, string>> = {
  [CONST.CHECKOUT_TYPE.CASH.TYPE]: 'common.cash',
  [CONST.CHECKOUT_TYPE.WECHAT.TYPE]: 'common.wechat',
  [CONST.CHECKOUT_TYPE.ALIPAY.TYPE]: 'common.alipay',
  [CONST.CHECKOUT_TYPE.MEMBER.TYPE]: 'common.member',
};
/** Put before the name of one of the store's own payment kinds. */
const CUSTOM_KIND_MARK = '*';

/** A checkout record as these notices read it. */
interface Payment {
  amount: number;
  type?: string;
  customType?: string;
  operatorId?: string | null;
}

/** The order's last payment: the one just made. */
function lastPayment(order: Order): Payment | undefined {
  const records = order.checkout;
  return Array.isArray(records) && records.length > 0 ? (records[records.length - 1] as Payment) : undefined;
}

function operatorIdOf(operator: string | OrderOperator | null | undefined): string | undefined {
  return operator != null && typeof operator === 'object' ? operator._id : (operator ?? undefined);
}

/** The spoken name of the last payment's kind. */
export function returnCheckoutName(order: Order, translator: Translator): string {
  const last = lastPayment(order);
  if (!last) return '';
  if (last.type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE) return CUSTOM_KIND_MARK + (last.customType ?? '');
  const key = last.type !== undefined && Object.hasOwn(CHECKOUT_KIND_TEXT, last.type) ? CHECKOUT_KIND_TEXT[last.type] : undefined;
  return key ? translator.instant(key) : (last.type ?? '');
}

/** "table number: 5: Wechat Payment completed, amount: ¥12.00" */
export function returnCheckoutFinishedText(order: Order, label: string, ctx: CheckoutSpeechContext): string {
  const amount = (ctx.currency ?? '') + formatNumber(lastPayment(order)?.amount, ctx.currency);
  return label + ': ' + returnCheckoutName(order, ctx.translator) + ' ' + ctx.translator.instant(FRONT_DESK_TEXT.CHECKOUT_FINISHED, { amount });
}

/** Who took the payment: the front desk by its role, a waiter by name. */
function cashierName(update: OrderUpdate, last: Payment, ctx: CheckoutSpeechContext): string {
  const role = update?.event?.data?.operatorRole;
  if (role === CONST.ROLE.RECEPTIONIST) return ctx.translator.instant(CHECKOUT_TEXT.RECEPTIONIST);
  if (role === CONST.ROLE.MANAGER) return ctx.translator.instant(CHECKOUT_TEXT.MANAGER);
  return getWaiterNameById(last.operatorId, ctx.employees, ctx.translator);
}

/** The channels: quieter for the user's own payment, only a toast for the user's own cash. */
function channels(text: string, last: Payment, collectedByMe: boolean): NotifyOptions {
  const loud = !collectedByMe;
  const sounded = loud || last.type !== CONST.CHECKOUT_TYPE.CASH.TYPE;
  return { text, vibrate: loud, speech: sounded, push: sounded, toast: { header: '', color: 'success' } };
}

export function frontDeskCheckoutSpeech(order: Order, label: string, update: OrderUpdate, ctx: CheckoutSpeechContext): NotifyOptions | undefined {
  const last = lastPayment(order);
  if (!last) return undefined;
  const T = (key: string, params?: Record<string, unknown>) => ctx.translator.instant(key, params);
  const collectedByMe = !!last.operatorId && last.operatorId === ctx.user?._id;
  let text = returnCheckoutFinishedText(order, label, ctx);
  if (!collectedByMe && last.operatorId) text += ' ,' + T(CHECKOUT_TEXT.CASHIER, { name: cashierName(update, last, ctx) });
  if (order.payed && !collectedByMe) text += (text ? ',' : '') + T(CHECKOUT_TEXT.CHECKOUT_DONE, { num: label });
  return channels(text, last, collectedByMe);
}

export function waiterCheckoutSpeech(order: Order, label: string, update: OrderUpdate, ctx: CheckoutSpeechContext): NotifyOptions | undefined {
  const last = lastPayment(order);
  if (!last) return undefined;
  const T = (key: string, params?: Record<string, unknown>) => ctx.translator.instant(key, params);
  const userId = ctx.user?._id;
  const collectedByMe = !!last.operatorId && last.operatorId === userId;
  // The waiter who serves the table, whether the order names the waiter by id or by record.
  const myOrder = !!userId && operatorIdOf(order.operatorId) === userId;
  let text = '';
  if (collectedByMe) {
    text = returnCheckoutFinishedText(order, label, ctx);
  } else if (myOrder) {
    text = returnCheckoutFinishedText(order, label, ctx);
    if (last.operatorId) text += ', ' + T(CHECKOUT_TEXT.CASHIER, { name: cashierName(update, last, ctx) });
  }
  if (order.payed && myOrder && !collectedByMe) text += (text ? ',' : '') + T(CHECKOUT_TEXT.CHECKOUT_DONE, { num: label });
  return channels(text, last, collectedByMe);
}
