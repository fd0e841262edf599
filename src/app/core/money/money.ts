/**
 * Money, receivable and tax arithmetic.
 *
 * Amounts are plain numbers in the main unit of the store's currency at the
 * API; inside, every step runs on decimals so that binary floating point never
 * shows (20.30 cut to a step of 0.1 stays 20.30, 1.005 rounds to 1.01). Only
 * the steps that say so round to cents; intermediate sums, adjustment volumes
 * and tax shares are kept exact.
 */
import Decimal from 'decimal.js';
import { CONST, isLargeCurrency, lookupByUpperCase } from '../constants/const';
import type { DishGroup, DishSnapshot, Order } from '../models/order.model';
import { TaxTypeEnum, type CheckoutRecord, type ReceivableProcess, type ReceivableResult, type Tax, type TaxLine } from './types';
import { DishType } from '../store/store.model';

/** Our own decimal constructor, so that settings changed elsewhere cannot reach it. */
const Dec = Decimal.clone({
  precision: 34,
  rounding: Decimal.ROUND_HALF_CEIL,
  toExpNeg: -30,
  toExpPos: 30,
});
type Dec = Decimal;

const ZERO = new Dec(0);
const TEN = new Dec(10);
const HUNDREDTH = new Dec('0.01');

const { DISCOUNT, MARKDOWN, REMOVE_TAILS } = CONST.RECEIVABLE_PROCESSING_TYPE;

/**
 * The tail-removal steps the checkout offers, in order, with the dictionary key
 * of each: the `value` of a "remove_tails" process, which cuts the amount down
 * to a multiple of 10 to the power (value − 2).
 */
export const REMOVE_TAILS_METHODS = [
  { value: 1, text: 'pay.removeCent' },
  { value: 2, text: 'pay.removeDime' },
  { value: 3, text: 'pay.removeDollar' },
  { value: 4, text: 'pay.removeTenDollar' },
] as const;

/** What the price of a line reads. */
export type PricedLine = Pick<DishGroup, 'count' | 'weight'> & {
  dishSnapshot: Pick<DishSnapshot, 'price' | 'type' | 'selectedSpecifications' | 'noFullOrderDiscount' | 'taxes'>;
};

/** What the totals and the receivable read of an order (an order record, or a cart). */
export interface PricedOrder {
  content?: PricedLine[];
  deliveryFee?: Order['deliveryFee'];
  selfPickUp?: Order['selfPickUp'];
  taxType?: Order['taxType'];
  priceHaveTaxBindOrderTaxes?: Order['priceHaveTaxBindOrderTaxes'];
}

/** A number (or numeric text) as a decimal; a missing or non-numeric value counts as 0. */
function dec(value: unknown): Dec {
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : ZERO;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? new Dec(value.trim()) : ZERO;
  }
  return ZERO;
}

/** The nearest cent, a half cent rounding towards plus infinity. */
function roundCents(value: Dec): Dec {
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL);
}

/** Back to a plain number; never -0. */
function num(value: Dec): number {
  return value.isZero() ? 0 : value.toNumber();
}

function notBelowZero(value: Dec): Dec {
  return value.isNegative() ? ZERO : value;
}

/** The amount rounded to cents (half a cent upwards). A missing or non-finite amount gives 0. */
export function parseMoney(amount: number): number {
  return num(roundCents(dec(amount)));
}

function unitPrice(line: PricedLine): Dec {
  const snapshot = line.dishSnapshot ?? ({} as PricedLine['dishSnapshot']);
  const price = dec(snapshot.price);
  const base = snapshot.type === DishType.Weigh ? dec(line.weight).mul(price) : price;
  let sum = base;
  for (const group of snapshot.selectedSpecifications ?? []) {
    for (const option of group?.content ?? []) {
      if (option.fareType === CONST.FARE_TYPE.FIXED) sum = sum.plus(dec(option.fare));
      else if (option.fareType === CONST.FARE_TYPE.PERCENTAGE) sum = sum.plus(base.mul(dec(option.fare)).mul(HUNDREDTH));
    }
  }
  return roundCents(notBelowZero(sum));
}

/** The line's amount: `count` × the unit price. */
function lineAmount(line: PricedLine): Dec {
  return dec(line.count).mul(unitPrice(line));
}

/**
 * The price of one unit of the line with its options, rounded to cents, never
 * below 0. A weighed dish costs `weight` × `price` (no weight yet: 0); a "fixed"
 * option adds its fare, a "percentage" option that percentage of that base.
 */
export function calcDishFinalPrice(line: PricedLine): number {
  return num(unitPrice(line));
}

function orderTotal(order: PricedOrder, amounts: readonly Dec[]): Dec {
  let total = ZERO;
  for (const amount of amounts) total = total.plus(amount);
  const fee = dec(order.deliveryFee);
  if (!fee.isZero() && !order.selfPickUp) total = total.plus(fee);
  return roundCents(total);
}

/** The sum of the line amounts plus the delivery fee (never for self pick-up), rounded to cents. */
export function calcTotalPrice(order: PricedOrder): number {
  return num(orderTotal(order, (order.content ?? []).map(lineAmount)));
}

function processRank(process: ReceivableProcess): number {
  return lookupByUpperCase(CONST.RECEIVABLE_PROCESSING_TYPE, process.type)?.SORT ?? 0;
}

/** A tax's label: its name and its rate in percent as an exact decimal, as "GST(10%)" or "VAT(8.5%)". */
export function taxLabel(tax: Pick<Tax, 'name' | 'rate'>): string {
  return `${tax.name ?? ''}(${dec(tax.rate).mul(100).toFixed()}%)`;
}

/** A tax rate (a fraction) as the percentage shown and typed: 0.175 gives 17.5, never 17.499999999999998. */
export function rateToPercent(rate: unknown): number {
  return num(dec(rate).mul(100));
}

/** A typed percentage as the fraction saved: 9.3 gives 0.093, not 0.09300000000000001. */
export function percentToRate(percent: unknown): number {
  return num(dec(percent).div(100));
}

/**
 * The taxes contained in an amount whose prices include them: with R the sum
 * of the rates, the total is A − A / (1 + R) and each tax's share is
 * rate / R of it. Rates adding up to nothing contain no tax.
 */
function containedTaxes(amount: Dec, taxes: readonly Pick<Tax, 'rate'>[]): { total: Dec; parts: Dec[] } {
  const rateSum = taxes.reduce((sum, tax) => sum.plus(dec(tax.rate)), ZERO);
  const divisor = rateSum.plus(1);
  if (rateSum.isZero() || divisor.isZero()) return { total: ZERO, parts: taxes.map(() => ZERO) };
  const total = amount.minus(amount.div(divisor));
  return { total, parts: taxes.map((tax) => dec(tax.rate).div(rateSum).mul(total)) };
}

/** `containedTaxes` of an amount, unrounded: the preview of a cart shows them in the money format. */
export function calcContainedTaxes(amount: number, taxes: readonly Pick<Tax, 'rate'>[]): { total: number; parts: number[] } {
  const { total, parts } = containedTaxes(dec(amount), taxes);
  return { total: num(total), parts: parts.map(num) };
}

/** Taxes added on top of the prices: each tax's rate on the amounts it applies to, and their sum; unrounded. */
export function calcAddedTaxes(taxes: readonly { rate: number; amounts: readonly number[] }[]): { total: number; parts: number[] } {
  const parts = taxes.map(({ rate, amounts }) => amounts.reduce<Dec>((sum, amount) => sum.plus(dec(amount).mul(dec(rate))), ZERO));
  return { total: num(parts.reduce((sum, part) => sum.plus(part), ZERO)), parts: parts.map(num) };
}

/**
 * The receivable of an order after its adjustments and taxes.
 *
 * The processes are sorted in place by descending rank (tail removal last;
 * discount and price cut in the order given) and applied to the running amount,
 * which starts at the order total. Then, unless `noTax`, the taxes of the
 * order's tax type: dish-bound taxes on each line's amount after the discount,
 * less its share of the price cut and tail removal, added to the receivable;
 * or taxes contained in the running amount, split by rate and not added.
 */
export function calcReceivablePrice(
  order: PricedOrder,
  processes: ReceivableProcess[] | null = [],
  noTax = false,
): ReceivableResult {
  const steps = processes ?? [];
  const lines = order.content ?? [];
  const amounts = lines.map(lineAmount);
  const total = orderTotal(order, amounts);

  let running = total;
  let cutSum = ZERO;
  let afterDiscount = total;
  let totalDiscountPrice = ZERO;

  steps.sort((a, b) => processRank(b) - processRank(a));

  const resultProcessArr: Required<ReceivableProcess>[] = [];
  for (const process of steps) {
    let volume: Dec;
    switch (process.type) {
      case DISCOUNT.TYPE: {
        const factor = TEN.minus(dec(process.value)).div(10).neg();
        volume = ZERO;
        lines.forEach((line, i) => {
          if (line.dishSnapshot?.noFullOrderDiscount) return;
          totalDiscountPrice = totalDiscountPrice.plus(amounts[i]);
          volume = volume.plus(amounts[i].mul(factor));
        });
        running = running.plus(volume);
        afterDiscount = running;
        break;
      }
      case MARKDOWN.TYPE: {
        const value = dec(process.value);
        volume = value.neg();
        running = running.plus(volume);
        cutSum = cutSum.plus(value);
        break;
      }
      case REMOVE_TAILS.TYPE: {
        const step = TEN.pow(dec(process.value).minus(2));
        const cut = running.div(step).floor().mul(step);
        volume = cut.minus(running);
        cutSum = cutSum.minus(volume);
        running = cut;
        break;
      }
      default:
        continue;
    }
    resultProcessArr.push({ type: process.type, value: process.value, volume: num(volume) });
  }

  const taxSums = new Map<string, Dec>();
  // Lines of an order mostly share their taxes: label and rate once per tax.
  const taxKinds = new Map<string, { label: string; rate: Dec }>();
  const taxKind = (tax: Tax) => {
    const key = `${tax.rate}\u0000${tax.name}`;
    let kind = taxKinds.get(key);
    if (kind === undefined) taxKinds.set(key, (kind = { label: taxLabel(tax), rate: dec(tax.rate) }));
    return kind;
  };
  const addTax = (label: string, amount: Dec) => {
    taxSums.set(label, (taxSums.get(label) ?? ZERO).plus(amount));
  };

  if (!noTax && order.taxType === TaxTypeEnum.PriceNoTaxBindDish) {
    const discount = steps.find((p) => p.type === DISCOUNT.TYPE);
    const paidRatio = discount ? dec(discount.value).div(10) : undefined;
    lines.forEach((line, i) => {
      const taxes = line.dishSnapshot?.taxes;
      if (!taxes?.length) return;
      let amount = amounts[i];
      if (paidRatio && !line.dishSnapshot.noFullOrderDiscount) amount = amount.mul(paidRatio);
      // Nothing is left after the discount: there is no cut to share out.
      const share = cutSum.isZero() || afterDiscount.isZero() ? ZERO : cutSum.mul(amount).div(afterDiscount);
      // A cut larger than the line leaves nothing to tax, not a negative tax.
      const taxable = notBelowZero(amount.minus(share));
      for (const tax of taxes) {
        const { label, rate } = taxKind(tax);
        addTax(label, roundCents(taxable.mul(rate)));
      }
    });
  } else if (!noTax && order.taxType === TaxTypeEnum.PriceHaveTaxBindOrder) {
    const taxes = order.priceHaveTaxBindOrderTaxes ?? [];
    const { parts } = containedTaxes(notBelowZero(running), taxes);
    taxes.forEach((tax, i) => addTax(taxLabel(tax), roundCents(parts[i]!)));
  }

  const sortedLabels = [...taxSums.keys()].sort();
  const taxArr: TaxLine[] = sortedLabels.map((name) => ({ name, volume: num(taxSums.get(name)!) }));
  if (order.taxType === TaxTypeEnum.PriceNoTaxBindDish) {
    for (const label of sortedLabels) running = running.plus(taxSums.get(label)!);
  }

  return {
    resultProcessArr,
    receivablePrice: num(notBelowZero(roundCents(running))),
    taxArr,
    totalPrice: num(total),
    totalDiscountPrice: num(totalDiscountPrice),
  };
}

/** The sum of the amounts, rounded to cents; a missing or non-numeric amount counts as 0. */
export function sumMoney(amounts: readonly unknown[]): number {
  let sum = ZERO;
  for (const amount of amounts) sum = sum.plus(dec(amount));
  return num(roundCents(sum));
}

/** The sum of the payments not refunded, rounded to cents. */
export function calcReceived(payments?: readonly CheckoutRecord[] | null): number {
  return sumMoney((payments ?? []).filter((payment) => !payment.retreated).map((payment) => payment.amount));
}

/** What is left to pay, rounded to cents; negative when more was received. */
export function calcLeft(receivable: number, received: number): number {
  return num(roundCents(dec(receivable).minus(dec(received))));
}

/** `count` times the amount, rounded to cents. */
export function timesMoney(amount: number, count: number): number {
  return num(roundCents(dec(amount).mul(dec(count))));
}

/** The sum of the amounts, rounded to cents. */
export function addMoney(...amounts: number[]): number {
  return num(roundCents(amounts.reduce<Dec>((sum, amount) => sum.plus(dec(amount)), ZERO)));
}

/** `percent` per cent of the amount, rounded to cents, or to whole units with `wholeUnits`. */
export function percentOfMoney(amount: number, percent: number, wholeUnits = false): number {
  const share = dec(amount).mul(dec(percent)).mul(HUNDREDTH);
  return num(wholeUnits ? share.toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL) : roundCents(share));
}

/**
 * An amount as it is shown and asked for: in whole-number currencies ("đ",
 * "￥") cut down to the unit (19.57 is shown, and asked, as 19); the remainder
 * below one unit is settled with the payment, never asked of the guest.
 */
export function shownAmount(amount: number, currency: string | null | undefined): number {
  return isLargeCurrency(currency) ? Math.floor(amount) : amount;
}

/**
 * Whether a typed or sent amount has no more decimals than the currency has:
 * two, or none in "đ" and "￥" (`CONST.LARGE_CURRENCY`). Read from its text,
 * so "1.005" fails where a rounded number would pass. Not a number: false.
 */
export function moneyDecimalsOk(value: unknown, currency: string | null | undefined): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  let amount: Dec;
  try {
    amount = new Dec(text);
  } catch {
    return false;
  }
  return amount.isFinite() && amount.decimalPlaces() <= (isLargeCurrency(currency) ? 0 : 2);
}

/** The Chinese label of an adjustment: "打8折" for a discount, else its type's text ("让价", "抹零"). */
export function getReadbleProcess(process: Pick<ReceivableProcess, 'type' | 'value'>): string {
  if (process.type === DISCOUNT.TYPE) return `打${process.value}折`;
  return lookupByUpperCase(CONST.RECEIVABLE_PROCESSING_TYPE, process.type)?.TEXT ?? '';
}
