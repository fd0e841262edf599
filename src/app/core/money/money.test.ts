/*
 * Holds the money arithmetic to worked amounts, from rounding and the price of one unit up to the
 * order total, the receivable with its taxes, and the payments. Small builders make lines,
 * options, processing steps and orders, which the tables pass to the functions. Results are
 * compared exactly, without a tolerance, so drift from binary floating point fails a case.
 * `calcReceivablePrice` sorts the list of steps it is given, so each case builds its own list.
 */
import { describe, expect, it } from 'vitest';
import {
  calcDishFinalPrice,
  calcLeft,
  calcReceivablePrice,
  calcReceived,
  calcTotalPrice,
  getReadbleProcess,
  parseMoney,
  type PricedLine,
  type PricedOrder,
} from './money';
import { TaxTypeEnum, type ReceivableProcess, type Tax } from './types';
import type { SelectedOption } from '../models/order.model';

// ---- fixtures -------------------------------------------------------------

const GST: Tax = { name: 'GST', rate: 0.1 };
const VAT: Tax = { name: 'VAT', rate: 0.1 };
const SERVICE: Tax = { name: 'Service', rate: 0.05 };

/**
 * Taken from `PricedLine`, so the fixtures follow a change of the line's type.
 */
type Snapshot = PricedLine['dishSnapshot'];

/**
 * `snapshot` is spread after `price`, so a `price` inside it would win over the first argument.
 * `weight` stays undefined unless given, which is how a weighed dish looks before weighing.
 */
function line(price: number, count = 1, snapshot: Partial<Snapshot> = {}, weight?: number): PricedLine {
  return { count, weight, dishSnapshot: { price, ...snapshot } };
}

const fixed = (fare: number): SelectedOption => ({ name: 'opt', fareType: 'fixed', fare });
/**
 * `fare` is in whole percent and applies to the base price alone: 12 + 1.50 + 10 % of 12 = 14.70.
 * Taken after the fixed option it would be 14.85.
 */
const percent = (fare: number): SelectedOption => ({ name: 'opt', fareType: 'percentage', fare });
/**
 * Puts all options into one group; cases that need several groups or an empty one write
 * `selectedSpecifications` out.
 */
const options = (...content: SelectedOption[]) => ({ selectedSpecifications: [{ name: 'group', content }] });

/** The 12.00 dish with a fixed option of 1.50 and a 10 % option: 14.70 a unit. */
const dish1470 = (count = 1) => line(12, count, options(fixed(1.5), percent(10)));

/**
 * The value is the tenths that remain to be paid, so 8 takes 20 % off.
 */
const discount = (value: number): ReceivableProcess => ({ type: 'discount', value });
const markdown = (value: number): ReceivableProcess => ({ type: 'markdown', value });
/**
 * The value picks the unit the amount is rounded down to: 1 for 0.1, 2 for 1, 3 for 10, 4 for 100.
 */
const tails = (value: number): ReceivableProcess => ({ type: 'remove_tails', value });

/** Two units at 10.00 and one at 5.00 left out of the discount, each with the given taxes. */
function twoLines(taxes?: Tax[]): PricedLine[] {
  // The total is 25.00 but only 20.00 may be discounted, so `discount(8)` takes off 4.00 and not
  // 5.00.
  return [line(10, 2, { taxes }), line(5, 1, { taxes, noFullOrderDiscount: true })];
}
/**
 * Taxes of this type are added on top: 25.00 with GST on both lines becomes 27.50.
 */
const dishTaxed = (content: PricedLine[]): PricedOrder => ({ taxType: TaxTypeEnum.PriceNoTaxBindDish, content });
/**
 * Taxes of this type are already inside the amount and leave the receivable unchanged. All rates
 * share one divisor: for 20.00 with 10 % and 5 %, 20 / 1.15 = 17.391, which gives 1.74 and 0.87.
 */
const orderTaxed = (content: PricedLine[], taxes: Tax[]): PricedOrder => ({
  taxType: TaxTypeEnum.PriceHaveTaxBindOrder,
  priceHaveTaxBindOrderTaxes: taxes,
  content,
});

// ---- rounding -------------------------------------------------------------

describe('parseMoney', () => {
  it.each([
    [1.005, 1.01], // binary 1.005 is just below; half a cent still rounds up
    [2.675, 2.68],
    [1.004, 1],
    [-1.005, -1], // half a cent goes towards plus infinity
    [-1.006, -1.01],
    [0.1 + 0.2, 0.3],
    [12.5, 12.5],
    [NaN, 0],
    [Infinity, 0],
  ])('%s gives %s', (amount, expected) => {
    expect(parseMoney(amount)).toBe(expected);
  });

  it('never gives -0', () => {
    // Plain rounding of a tiny negative amount gives -0, which === cannot tell from 0, hence
    // `Object.is`.
    expect(Object.is(parseMoney(-0.001), 0)).toBe(true);
  });
});

// ---- line price and order total -------------------------------------------

describe('calcDishFinalPrice', () => {
  // The weight is applied before the percentage: 20 × 0.35 = 7.00, plus 10 % is 7.70. The floor at
  // 0 acts on the sum with the options, here 3 − 5. In the last row 0.05 + 0.005 = 0.055 is half a
  // cent over and goes up to 0.06.
  it.each<[string, PricedLine, number]>([
    ['fixed and percentage options', dish1470(), 14.7],
    ['weighed dish: weight × price', line(20, 1, { type: 'Weigh' }, 0.35), 7],
    ['percentage of the weighed base', line(20, 1, { type: 'Weigh', ...options(percent(10)) }, 0.35), 7.7],
    ['weighed dish not yet weighed', line(20, 1, { type: 'Weigh' }), 0],
    ['weight ignored on a normal dish', line(20, 1, {}, 0.35), 20],
    ['options below zero stop at 0', line(3, 1, options(fixed(-5))), 0],
    ['negative percentage lowers the price', line(10, 1, options(percent(-15))), 8.5],
    ['empty option groups are skipped', line(4, 1, { selectedSpecifications: [{ name: 'g', content: [] }] }), 4],
    ['options of several groups add up', line(1.1, 1, { selectedSpecifications: [{ name: 'a', content: [fixed(0.1)] }, { name: 'b', content: [fixed(0.2)] }] }), 1.4],
    ['rounded to cents, half up', line(0.05, 1, options(percent(10))), 0.06],
  ])('%s', (_case, dishLine, expected) => {
    expect(calcDishFinalPrice(dishLine)).toBe(expected);
  });
});

describe('calcTotalPrice', () => {
  // Three units at 14.70 make 44.10, and the fee brings them to 48.10. The self pick-up rows keep
  // `deliveryFee` on the order, so it is the flag that leaves the fee out.
  it.each<[string, PricedOrder, number]>([
    ['three 14.70 units and a delivery fee', { content: [dish1470(3)], deliveryFee: 4 }, 48.1],
    ['no lines', { content: [] }, 0],
    ['no lines, only the delivery fee', { content: [], deliveryFee: 4 }, 4],
    ['self pick-up never counts the fee', { content: [dish1470(3)], deliveryFee: 4, selfPickUp: true }, 44.1],
    ['self pick-up without lines totals 0, not the fee', { content: [], deliveryFee: 4, selfPickUp: true }, 0],
    ['units of 0.10 add up without float drift', { content: [line(0.1, 3)] }, 0.3],
  ])('%s', (_case, order, expected) => {
    expect(calcTotalPrice(order)).toBe(expected);
  });
});

// ---- receivable -----------------------------------------------------------

describe('calcReceivablePrice: worked examples', () => {
  // In the first case the cut of 1.00 is spread over the 21.00 left after the discount: 16 − 16/21
  // = 15.238 and 5 − 5/21 = 4.762. Tax lifts 20.00 to 22.00 before the tail removal, which then
  // finds nothing to remove. In the third case the tail removal is given first but runs last:
  // 48.10 − 4.41 = 43.69, rounded down to 40.
  it.each<[string, PricedOrder, ReceivableProcess[], object]>([
    [
      'dish-bound taxes with discount, price cut and tail removal',
      dishTaxed(twoLines([GST])),
      [discount(8), markdown(1), tails(2)],
      {
        resultProcessArr: [
          { type: 'discount', value: 8, volume: -4 },
          { type: 'markdown', value: 1, volume: -1 },
          { type: 'remove_tails', value: 2, volume: 0 },
        ],
        // 15.238 × 10 % = 1.52 and 4.762 × 10 % = 0.48, added up under one label
        taxArr: [{ name: 'GST(10%)', volume: 2 }],
        receivablePrice: 22,
        totalPrice: 25,
        totalDiscountPrice: 20,
      },
    ],
    [
      'contained order taxes, listed by label',
      orderTaxed(twoLines(), [VAT, SERVICE]),
      [discount(8), markdown(1)],
      {
        resultProcessArr: [
          { type: 'discount', value: 8, volume: -4 },
          { type: 'markdown', value: 1, volume: -1 },
        ],
        taxArr: [
          { name: 'Service(5%)', volume: 0.87 },
          { name: 'VAT(10%)', volume: 1.74 },
        ],
        receivablePrice: 20,
        totalPrice: 25,
        totalDiscountPrice: 20,
      },
    ],
    [
      'tail removal after a discount that spares the delivery fee',
      { content: [dish1470(3)], deliveryFee: 4 },
      [tails(3), discount(9)],
      {
        resultProcessArr: [
          { type: 'discount', value: 9, volume: -4.41 },
          { type: 'remove_tails', value: 3, volume: -3.69 },
        ],
        taxArr: [],
        receivablePrice: 40,
        totalPrice: 48.1,
        totalDiscountPrice: 44.1,
      },
    ],
    [
      'self pick-up: the discount, the receivable and its contained tax without the delivery fee',
      { ...orderTaxed([line(11, 2)], [VAT]), deliveryFee: 4, selfPickUp: true },
      [discount(9)],
      {
        resultProcessArr: [{ type: 'discount', value: 9, volume: -2.2 }],
        // 19.80 − 19.80 / 1.1 = 1.80
        taxArr: [{ name: 'VAT(10%)', volume: 1.8 }],
        receivablePrice: 19.8,
        totalPrice: 22,
        totalDiscountPrice: 22,
      },
    ],
  ])('%s', (_case, order, processes, expected) => {
    // The whole result is compared, so the order of the steps and of the tax labels counts as well
    // as the amounts.
    expect(calcReceivablePrice(order, processes)).toEqual(expected);
  });
});

describe('calcReceivablePrice: edge cases', () => {
  // Columns are title, order, steps, `noTax`, receivable and taxes. A tax that comes to 0 is still
  // listed under its label, whereas `noTax` or another tax type gives an empty list. For the
  // contained tax without steps, 25 − 25 / 1.1 = 2.27.
  it.each<[string, PricedOrder, ReceivableProcess[], boolean, number, { name: string; volume: number }[]]>([
    ['noTax leaves the running amount untaxed', dishTaxed(twoLines([GST])), [discount(8), markdown(1)], true, 20, []],
    ['no processes, dish-bound: total plus full-line taxes', dishTaxed(twoLines([GST])), [], false, 27.5, [{ name: 'GST(10%)', volume: 2.5 }]],
    ['no processes, contained: the total', orderTaxed(twoLines(), [VAT]), [], false, 25, [{ name: 'VAT(10%)', volume: 2.27 }]],
    ['a line priced at 0 pays no tax', dishTaxed([line(3, 2, { taxes: [GST], ...options(fixed(-5)) })]), [], false, 0, [{ name: 'GST(10%)', volume: 0 }]],
    ['any other tax type: no taxes', { taxType: 'Unknown', content: twoLines([GST]) }, [], false, 25, []],
    ['contained rates adding up to 0 split nothing', orderTaxed(twoLines(), [{ name: 'Zero', rate: 0 }]), [], false, 25, [{ name: 'Zero(0%)', volume: 0 }]],
    ['rates in percent without trailing zeros', dishTaxed([line(100, 1, { taxes: [{ name: 'T', rate: 0.075 }, { name: 'S', rate: 0.07 }] })]), [], false, 114.5, [
      { name: 'S(7%)', volume: 7 },
      { name: 'T(7.5%)', volume: 7.5 },
    ]],
    // the division by the amount after discount has nothing to divide: shares are 0
    ['0-tenths discount on all-discountable lines', dishTaxed([line(10, 2, { taxes: [GST] })]), [discount(0), markdown(1)], false, 0, [{ name: 'GST(10%)', volume: 0 }]],
    ['a price cut above the total leaves 0, not a negative amount', dishTaxed(twoLines([GST])), [markdown(30)], false, 0, [{ name: 'GST(10%)', volume: 0 }]],
    ['contained taxes of an amount cut below 0 are 0', orderTaxed(twoLines(), [VAT]), [markdown(30)], false, 0, [{ name: 'VAT(10%)', volume: 0 }]],
  ])('%s', (_case, order, processes, noTax, receivable, taxArr) => {
    const result = calcReceivablePrice(order, processes, noTax);
    expect(result.receivablePrice).toBe(receivable);
    expect(result.taxArr).toEqual(taxArr);
    for (const tax of result.taxArr) expect(Number.isNaN(tax.volume)).toBe(false);
  });

  it('applies a price cut given first before the discount; only the tax shares change', () => {
    const cutFirst = calcReceivablePrice(dishTaxed(twoLines([GST])), [markdown(1), discount(8)]);
    // The discount is still 4.00 because it is worked out from the 20.00 of discountable lines,
    // not from the 24.00 left after the cut.
    expect(cutFirst.resultProcessArr.map((p) => [p.type, p.volume])).toEqual([
      ['markdown', -1],
      ['discount', -4],
    ]);
    // amount after discount is now 20: 16 − 16/20 = 15.20 → 1.52; 5 − 5/20 = 4.75 → 0.48 (half up)
    expect(cutFirst.taxArr).toEqual([{ name: 'GST(10%)', volume: 2 }]);
    // The shares differ from those of the other order, yet the rounded taxes again add up to 2.00
    // on 20.00.
    expect(cutFirst.receivablePrice).toBe(22);
  });

  it('sorts the caller\'s list in place: tail removal last, equal ranks in the order given', () => {
    const processes = [tails(1), markdown(2), discount(9)];
    // The return value is dropped on purpose, as the check reads the caller's own array. Price cut
    // and discount share a rank, so "markdown" must stay ahead of "discount" here.
    calcReceivablePrice({ content: [line(50)] }, processes);
    expect(processes.map((p) => p.type)).toEqual(['markdown', 'discount', 'remove_tails']);
  });

  it('keeps steps that change nothing, with volume 0 (not -0)', () => {
    // Ten tenths take nothing off and 20.00 has no tail, yet both steps must still appear in the
    // result.
    const { resultProcessArr } = calcReceivablePrice({ content: [line(20)] }, [discount(10), tails(2)]);
    expect(resultProcessArr).toEqual([
      { type: 'discount', value: 10, volume: 0 },
      { type: 'remove_tails', value: 2, volume: 0 },
    ]);
    for (const p of resultProcessArr) expect(Object.is(p.volume, 0)).toBe(true);
  });

  // Rounding is downwards, never to the nearest: 20.37 with value 1 leaves 20.30, and 1234.56 with
  // value 4 leaves 1200, a volume of −34.56.
  it.each([
    // [amount, tail value, receivable, volume]
    [20.3, 1, 20.3, 0], // 20.30 is a multiple of 0.1; in binary floating point it is not
    [20.37, 1, 20.3, -0.07],
    [20.37, 2, 20, -0.37],
    [1234.56, 4, 1200, -34.56],
    [0.7, 1, 0.7, 0],
  ])('tail removal of %s with value %s leaves %s', (amount, value, receivable, volume) => {
    const { receivablePrice, resultProcessArr } = calcReceivablePrice({ content: [line(amount)] }, [tails(value)]);
    expect(receivablePrice).toBe(receivable);
    expect(resultProcessArr[0].volume).toBe(volume);
  });

  it('keeps discount volumes exact', () => {
    // A tenth of 19.99 is 1.999, and the volume keeps that third decimal; only the receivable is
    // rounded, from 17.991 to 17.99.
    const result = calcReceivablePrice({ content: [line(19.99)] }, [discount(9)]);
    expect(result.resultProcessArr[0].volume).toBe(-1.999);
    expect(result.receivablePrice).toBe(17.99);
  });

  it('adds equal labels from several lines, and sorts labels as text', () => {
    const order = dishTaxed([
      line(1, 1, { taxes: [{ name: 'b', rate: 0.1 }, GST] }),
      line(2, 1, { taxes: [GST] }),
    ]);
    // GST collects 0.10 from the first line and 0.20 from the second. "GST(10%)" precedes "b(10%)"
    // because capitals sort before small letters by character code; a locale-aware sort would swap
    // them.
    expect(calcReceivablePrice(order).taxArr).toEqual([
      { name: 'GST(10%)', volume: 0.3 },
      { name: 'b(10%)', volume: 0.1 },
    ]);
  });
});

// ---- payments -------------------------------------------------------------

describe('payments', () => {
  // Only `retreated: true` leaves a payment out; false and absent both count, so the first row
  // adds 10 and 2.50.
  it.each<[string, Parameters<typeof calcReceived>[0], number]>([
    ['skips refunded payments', [{ amount: 10 }, { amount: 5, retreated: true }, { amount: 2.5, retreated: false }], 12.5],
    ['adds cents without float drift', [{ amount: 0.1 }, { amount: 0.2 }], 0.3],
    ['absent list', undefined, 0],
    ['empty list', [], 0],
  ])('calcReceived: %s', (_case, payments, expected) => {
    expect(calcReceived(payments)).toBe(expected);
  });

  // The result is negative when more was received than is due, and it is not held at 0. In binary
  // floating point 0.3 − 0.1 falls just short of 0.2, so the last row needs decimal arithmetic.
  it.each([
    [20, 25, -5],
    [25, 20, 5],
    [0.3, 0.1, 0.2],
  ])('calcLeft(%s, %s) is %s', (receivable, received, left) => {
    expect(calcLeft(receivable, received)).toBe(left);
  });
});

describe('getReadbleProcess', () => {
  // Only the discount's text carries its value, written in tenths; the price cut and the tail
  // removal read the same whatever their value.
  it.each<[ReceivableProcess, string]>([
    [discount(8), '打8折'],
    [discount(8.5), '打8.5折'],
    [markdown(3), '让价'],
    [tails(2), '抹零'],
  ])('%o reads %s', (process, text) => {
    expect(getReadbleProcess(process)).toBe(text);
  });
});
