/**
 * What one order card of the order list shows, worked out from the enriched
 * order: its number and kind, payment mark, age or time to its booking,
 * amount, status, print state and the badge of open front-desk jobs. Always a
 * new record; the order is only read.
 */
import { CONST, lookupByUpperCase } from '../../core/constants/const';
import {
  NOT_TABLE_STATUS_CONFIG,
  PAY_STATUS_COLOR,
  PRINT_STATUS,
  STATUS_CONFIG,
  TAKEAWAY_STATUS_CONFIG,
} from '../../core/constants/const-tables';
import { calcReceived } from '../../core/money/money';
import type { ElapsedTime } from '../../core/enrichment/elapsed-time';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { isFrontDeskRole } from '../../core/tools/roles';
import type { Translator } from '../../core/ui/markup';
import { isFastOrder, returnTotalPrice } from '../../live/order-tools';
import { timeGradeColor } from '../time-grade';

export const CARD_KEYS = {
  REFUND_CORNER: 'order.triangleRefund',
  PICKUP: 'printPaper.selfCollection',
  TAKEAWAY: 'common.takeaway',
  SERIAL: 'common.serialNum',
  TABLE: 'common.tableNum',
  QUICK_COLLECTION: 'quickCollection.title',
  PAYMENT: 'order.checkoutStatus',
  PAID: 'order.checked',
  UNPAID: 'order.unChecked',
  DURATION: 'order.orderTime',
  BOOKING: 'printPaper.reserveTime',
  RECEIVED: 'order.received',
  TOTAL: 'order.total',
} as const;

/** The order's age and time to its booking, as the list's time pass gives them. */
export interface OrderTimes extends ElapsedTime {
  reserveTimeText: string;
  reserveTimeGrade: number;
}

/** What the card reads of the app's state. */
export interface CardContext {
  translator: Translator;
  /** The signed-in user's role. */
  role: string | undefined;
  /** A manager whose store has a receptionist account (no badges, no print state). */
  managerHaveReception: boolean;
  /** `printerCommonService.isHavePrinters()`: the role has a printer to print on. */
  havePrinters: boolean;
  /** `printerCommonService.isManagerHavePrintersNoFilter()`: the store has an enabled reception or kitchen printer. */
  storeHasPrinters: boolean;
  /** The store's currency sign. */
  currency: string;
  formatNumber(value: number): string;
}

export interface ColouredText {
  text: string;
  /** Null: the text's own colour. */
  color: string | null;
}

export interface OrderCardView {
  id: string;
  /** The "R" corner of a refunded order. */
  refundCorner: string | null;
  number: string;
  kind: string;
  /** "Payment:" */
  paymentLabel: string;
  payment: ColouredText;
  /** "Duration:" or "Booking Time:" */
  timeLabel: string;
  time: ColouredText;
  amountLabel: string;
  amount: string;
  status: ColouredText;
  /** The print state; null while the line is not shown, an empty text while the state is unset. */
  print: ColouredText | null;
  /** Open front-desk jobs; null: no badge. */
  badge: number | null;
}

/** The number of a phone order is its last four digits; of a serial order the part before "|". */
export function orderNumber(order: EnrichedOrder): string {
  if (order.phoneNum) return order.phoneNum.slice(-4);
  if (order.serialNum) return order.serialNum.split('|')[0] ?? '';
  if (order.tableNum) return order.tableNum;
  return '';
}

/** The dictionary key of the order's kind, or undefined for none. */
export function orderTypeKey(order: EnrichedOrder): string | undefined {
  if (order.phoneNum) return order.selfPickUp ? CARD_KEYS.PICKUP : CARD_KEYS.TAKEAWAY;
  if (order.serialNum) return CARD_KEYS.SERIAL;
  if (order.tableNum) return CARD_KEYS.TABLE;
  if (isFastOrder(order)) return CARD_KEYS.QUICK_COLLECTION;
  return undefined;
}

/** The status table of the order's kind: takeaway, table, or any other. */
export function statusTable(order: EnrichedOrder) {
  if (order.phoneNum) return TAKEAWAY_STATUS_CONFIG;
  if (order.tableNum) return STATUS_CONFIG;
  return NOT_TABLE_STATUS_CONFIG;
}

const isClosed = (order: EnrichedOrder) => order.status === CONST.STATUS.FINISHED || order.status === CONST.STATUS.CANCELLED;

/** The print state line: which state it shows for the role, or undefined when it is not shown. */
function printState(order: EnrichedOrder, ctx: CardContext): { value: string | undefined } | undefined {
  const printable = !isFastOrder(order) && (order.shouldPrintNum ?? 0) > 0 && !order.isOldOrder && order.status !== CONST.STATUS.PENDING;
  if (!printable) return undefined;
  if (ctx.role === CONST.ROLE.CHEF) return ctx.havePrinters ? { value: order.kdsPrinterStatus } : undefined;
  const shown = (isFrontDeskRole(ctx.role) && ctx.havePrinters) || (ctx.role === CONST.ROLE.WAITER && ctx.storeHasPrinters);
  if (!shown) return undefined;
  return { value: order.tableNum ? order.myTableOrderPrinterStatus : order.printStatus };
}

/** The badge: one for an unpaid order without a table, a table's open jobs, else none. */
function badgeOf(order: EnrichedOrder, ctx: CardContext): number | null {
  if (!isFrontDeskRole(ctx.role) || ctx.managerHaveReception || isClosed(order)) return null;
  if (!order.tableNum) return order.payed ? null : 1;
  const jobs = order.managerUnfinishedTasks?.length ?? 0;
  return jobs > 0 ? jobs : null;
}

export function orderCardView(order: EnrichedOrder, times: OrderTimes, ctx: CardContext): OrderCardView {
  const t = (key: string) => ctx.translator.instant(key);
  const closed = isClosed(order);
  const typeKey = orderTypeKey(order);
  const status = lookupByUpperCase(statusTable(order), order.status);
  const print = printState(order, ctx);
  const printDisplay = print?.value ? lookupByUpperCase(PRINT_STATUS, print.value) : undefined;
  const booked = !!order.reserveTime;
  const received = order.payed && order.checkout;
  return {
    id: order._id,
    refundCorner: order.retreated ? t(CARD_KEYS.REFUND_CORNER) : null,
    number: orderNumber(order),
    kind: typeKey ? t(typeKey) : '',
    paymentLabel: `${t(CARD_KEYS.PAYMENT)}:`,
    payment: order.payed ? { text: t(CARD_KEYS.PAID), color: PAY_STATUS_COLOR.PAYED } : { text: t(CARD_KEYS.UNPAID), color: PAY_STATUS_COLOR.UNPAYED },
    timeLabel: `${t(booked ? CARD_KEYS.BOOKING : CARD_KEYS.DURATION)}:`,
    time: {
      text: booked ? times.reserveTimeText : times.timeText,
      color: closed ? null : timeGradeColor(booked ? times.reserveTimeGrade : times.timeGrade),
    },
    amountLabel: t(received ? CARD_KEYS.RECEIVED : CARD_KEYS.TOTAL),
    amount: `${ctx.currency}${ctx.formatNumber(received ? calcReceived(order.checkout) : returnTotalPrice(order))}`,
    status: status ? { text: t(status.TITLE), color: status.COLOR } : { text: order.status ?? '', color: null },
    print: print === undefined ? null : printDisplay ? { text: t(printDisplay.TEXT), color: printDisplay.COLOR } : { text: '', color: null },
    badge: badgeOf(order, ctx),
  };
}
