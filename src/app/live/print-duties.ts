/**
 * The two printing duties on the order channel: the receipt that the front
 * desk device which took a table order's last payment prints by itself, and
 * the ticket of returned dishes. These decide whether a message calls for a
 * print and with what; the connection service prints.
 */
import { CONST } from '../core/constants/const';
import { isFrontDeskRole } from '../core/tools/roles';
import { isOrder } from './order-list';
import { OrderTypeEnum, type Order, type OrderUpdate } from '../core/models/order.model';

/**
 * The order whose receipt this device prints after a checkout: a paid table
 * order whose last payment the signed-in front-desk user took. The order is
 * the message's, else a copy of the live list's; none when neither has it.
 */
export function receiptAfterCheckout(
  message: OrderUpdate | null | undefined,
  liveList: readonly Order[] | null | undefined,
  user: { _id: string; role: string } | null | undefined,
): Order | undefined {
  if (message?.event?.id !== CONST.ORDER_EVENT.CHECKOUT) return undefined;
  const orderId = message.event.data?.orderId;
  const listed = (liveList ?? []).find((order) => order?._id === orderId);
  const order = isOrder(message.order) ? message.order : listed && structuredClone(listed);
  if (!order || !user || !isFrontDeskRole(user.role)) return undefined;
  const checkout = order.checkout ?? [];
  const last = checkout[checkout.length - 1];
  if (!order.payed || order.type !== OrderTypeEnum.Table || last?.['operatorId'] !== user._id) return undefined;
  return order;
}

/** The returned line of a "retreat" message that carries its order, unless the order is still pending. */
export function retreatTicket(message: OrderUpdate | null | undefined): { order: Order; dishGroupId: string; count: number; reason?: string | null } | undefined {
  if (message?.event?.id !== CONST.ORDER_EVENT.RETREAT || !isOrder(message.order)) return undefined;
  const retreat = message.event.data?.retreat;
  if (message.order.status === CONST.STATUS.PENDING || typeof retreat?.dishGroupId !== 'string') return undefined;
  const count = Number(retreat.count);
  if (!Number.isInteger(count) || count < 1) return undefined;
  return { order: message.order, dishGroupId: retreat.dishGroupId, count, reason: retreat.reason };
}
