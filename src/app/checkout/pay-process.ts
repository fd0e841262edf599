/**
 * How an order's receivable comes about and what is still to collect: the
 * figures of the receivable process card, and the lines it shows. Every amount
 * comes from the money arithmetic of the app core.
 */
import { CONST, lookupByUpperCase } from '../core/constants/const';
import { discountShow } from '../core/money/discount-lang';
import { calcLeft, calcReceivablePrice, calcReceived } from '../core/money/money';
import { TaxTypeEnum, type ReceivableProcess } from '../core/money/types';
import { formatNumber } from '../core/tools/formats';
import type { Translator } from '../core/ui/markup';
import { isFastOrder } from '../live/order-tools';
import type { Order } from '../core/models/order.model';

/** What the card and the checkout read of an order. */
export type PayOrder = Pick<
  Order,
  'content' | 'deliveryFee' | 'selfPickUp' | 'taxType' | 'priceHaveTaxBindOrderTaxes' | 'payed' | 'status' | 'noTax' | 'taxes' | 'checkout' | 'type'
>;

/** Not paid, neither finished nor cancelled: payments and adjustments may still change. */
export function isOrderOpen(order: Pick<Order, 'payed' | 'status'>): boolean {
  return !order.payed && order.status !== CONST.STATUS.FINISHED && order.status !== CONST.STATUS.CANCELLED;
}

/**
 * The tax-free flag the figures are computed with: once the order is paid or
 * has a payment (refunded or not) it is the order's own, else the choice given.
 */
export function taxFreeFlag(order: Pick<Order, 'payed' | 'checkout' | 'noTax'>, noTax: boolean): boolean {
  return order.payed || (order.checkout ?? []).length > 0 ? order.noTax === true : noTax;
}

export interface TaxRow {
  name: string;
  volume: number;
}

export interface ProcessFigures {
  /** Lines plus delivery fee, before the adjustments. */
  totalPrice: number;
  /** The part of the total a whole-order discount applies to. */
  totalDiscountPrice: number;
  /** The steps in the order they apply, with the amounts the list holds. */
  steps: ReceivableProcess[];
  /** The taxes shown: computed while the order is not paid, the stored ones once it is. */
  taxes: TaxRow[];
  receivable: number;
  received: number;
  /** Still to collect; negative when more was received. */
  paid: number;
}

/**
 * The card's figures. The step list is put in place into the order in which
 * the steps apply (tail removal last), so a position the card reports names
 * the same step in the host's list; the steps' own amounts are not recomputed.
 */
export function processFigures(order: PayOrder, process: ReceivableProcess[], noTax = false): ProcessFigures {
  const result = calcReceivablePrice(order, process, taxFreeFlag(order, noTax));
  const received = calcReceived(order.checkout);
  return {
    totalPrice: result.totalPrice,
    totalDiscountPrice: result.totalDiscountPrice,
    steps: process,
    taxes: order.payed ? (order.taxes ?? []) : result.taxArr,
    receivable: result.receivablePrice,
    received,
    paid: calcLeft(result.receivablePrice, received),
  };
}

export type CardLineKind = 'collect' | 'done' | 'original' | 'heading' | 'step' | 'tax' | 'receivable' | 'received';

/** One line of the card: its label (with its colon) and the amount written after it. */
export interface CardLine {
  kind: CardLineKind;
  label: string;
  amount: string;
  /** A step that may be deleted: its position in the host's list. */
  position?: number;
}

export interface CardContext {
  translator: Translator;
  /** The current language (discount texts differ in Chinese). */
  lang: string | null | undefined;
  /** The current store's currency symbol. */
  currency: string | null | undefined;
  /** The host passed a delete operation. */
  deletable: boolean;
}

const cents = (amount: number) => Math.round(amount * 100);

function stepLabel(step: ReceivableProcess, figures: ProcessFigures, ctx: CardContext): string {
  const t = ctx.translator;
  if (step.type === CONST.RECEIVABLE_PROCESSING_TYPE.DISCOUNT.TYPE) {
    const text = discountShow(step.value, ctx.lang, (key, params) => t.instant(key, params));
    // Lines kept out of the discount, or a delivery fee: name the amount the discount applied to.
    if (cents(figures.totalDiscountPrice) === cents(figures.totalPrice)) return text;
    return `${text} [${formatNumber(figures.totalDiscountPrice, ctx.currency)}]`;
  }
  const kind = lookupByUpperCase(CONST.RECEIVABLE_PROCESSING_TYPE, step.type);
  return kind ? t.instant(`common.${kind.TYPE}`) : step.type;
}

/**
 * The card's lines from top to bottom; none for the record of a quick
 * collection, whose amount is that of its payment.
 */
export function processCardLines(order: PayOrder, figures: ProcessFigures, ctx: CardContext): CardLine[] {
  if (isFastOrder(order)) return [];
  const t = ctx.translator;
  const money = (amount: number) => `${ctx.currency ?? ''}${formatNumber(amount, ctx.currency)}`;
  const row = (kind: CardLineKind, key: string, amount: string): CardLine => ({ kind, label: `${t.instant(key)}: `, amount });
  const heading = (key: string): CardLine => ({ kind: 'heading', label: `${t.instant(key)}:`, amount: '' });
  const taxRows = (plus: string): CardLine[] =>
    figures.taxes.map((tax) => ({ kind: 'tax', label: `${tax.name}: `, amount: `${plus}${money(tax.volume)}` }));

  const lines: CardLine[] = [
    order.payed
      ? { kind: 'done', label: t.instant('pay.checkComplete'), amount: '' }
      : { kind: 'collect', label: `${t.instant('pay.uncollected')}:`, amount: money(figures.paid) },
    row('original', 'pay.originalPrice', money(figures.totalPrice)),
  ];
  if (figures.steps.length > 0) {
    lines.push(heading('pay.preferentialRecord'));
    const deletable = ctx.deletable && isOrderOpen(order);
    figures.steps.forEach((step, position) => {
      lines.push({
        kind: 'step',
        label: `${stepLabel(step, figures, ctx)}: `,
        amount: money(step.volume ?? 0),
        ...(deletable && { position }),
      });
    });
  }
  const taxesOnTop = order.taxType === TaxTypeEnum.PriceNoTaxBindDish && figures.taxes.length > 0;
  const taxesIncluded = order.taxType === TaxTypeEnum.PriceHaveTaxBindOrder && figures.taxes.length > 0;
  if (taxesOnTop) lines.push(heading('tax.tax'), ...taxRows('+'));
  lines.push(row('receivable', 'pay.receivable', money(figures.receivable)));
  if (taxesIncluded) lines.push(heading('tax.includeTax'), ...taxRows(''));
  lines.push(row('received', 'pay.received', money(figures.received)));
  return lines;
}
