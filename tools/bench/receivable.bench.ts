/**
 * Throughput of `calcReceivablePrice` on a large order: 200 lines with options
 * and dish taxes, a discount, a price cut and tail removal.
 * Run: npm run bench receivable
 */
import { performance } from 'node:perf_hooks';
import type { DishGroup } from '../../src/app/core/models/order.model';
import { median, report, times } from './report';
import { calcReceivablePrice, type PricedOrder, type ReceivableProcess } from '../../src/app/core/money';
import { DishType } from '../../src/app/core/store/store.model';
import { TaxTypeEnum } from '../../src/app/core/money/types';

const LINES = 200;
/**
 * Shared by reference: lines whose index divides by 3 hold this very array, the others a fresh
 * slice with GST alone.
 */
const TAXES = [
  { name: 'GST', rate: 0.1 },
  { name: 'City', rate: 0.015 },
];

function buildOrder(): PricedOrder {
  const content: DishGroup[] = [];
  for (let i = 0; i < LINES; i++) {
    const weighed = i % 10 === 0;
    content.push({
      _id: `line-${i}`,
      date: '2024-01-01T12:00:00.000Z',
      count: 1 + (i % 4),
      weight: weighed ? 0.35 + (i % 7) / 100 : undefined,
      dishSnapshot: {
        name: `Dish ${i}`,
        price: 3.3 + (i % 17) * 1.15,
        type: weighed ? DishType.Weigh : DishType.Normal,
        noFullOrderDiscount: i % 9 === 0,
        selectedSpecifications: [
          {
            name: 'Size',
            content: [{ name: 'Large', fareType: 'percentage', fare: 12.5 }],
          },
          {
            name: 'Extras',
            content: [
              { name: 'Egg', fareType: 'fixed', fare: 1.2 },
              { name: 'No sauce', fareType: 'fixed', fare: -0.3 },
            ],
          },
        ],
        taxes: i % 3 === 0 ? TAXES : TAXES.slice(0, 1),
      },
    });
  }
  return { content, deliveryFee: 4.5, taxType: TaxTypeEnum.PriceNoTaxBindDish };
}

/**
 * Builds new objects on each call, so no call is handed a list an earlier one has used; the timed
 * loop pays for this small allocation too.
 */
const processes = (): ReceivableProcess[] => [
  { type: 'remove_tails', value: 2 },
  { type: 'discount', value: 8.5 },
  { type: 'markdown', value: 12.34 },
];

const order = buildOrder();

// Warm up, then measure in rounds of fixed wall time.
let sink = 0;
const warmUpEnd = performance.now() + times(500, 10);
// Summing keeps every result in use, and one NaN price would stick in the sum until the check at
// the end.
while (performance.now() < warmUpEnd) sink += calcReceivablePrice(order, processes()).receivablePrice;

const ROUNDS = times(5);
const ROUND_MS = times(1000, 50);
const rates: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ROUND_MS) {
    sink += calcReceivablePrice(order, processes()).receivablePrice;
    ops++;
    elapsed = performance.now() - start;
  }
  // Divides by the time really taken, since the last call overruns the round: 400 calls in 1002 ms
  // give 399.2 per second.
  rates.push((ops * 1000) / elapsed);
}

// The printed min and max read the two ends of this array; `median` sorts a copy of its own.
rates.sort((a, b) => a - b);
const mid = median(rates);
report({ callsPerSecond: Math.round(mid) });
const sample = calcReceivablePrice(order, processes());
console.log(`calcReceivablePrice, ${LINES} lines, discount + markdown + remove_tails, dish taxes`);
console.log(`  receivable ${sample.receivablePrice}, total ${sample.totalPrice}, ${sample.taxArr.length} tax lines`);
console.log(`  ops/s: median ${mid.toFixed(0)}, min ${rates[0].toFixed(0)}, max ${rates[rates.length - 1].toFixed(0)} (${ROUNDS} rounds of ${ROUND_MS} ms)`);
console.log(`  per call: ${(1000 / mid).toFixed(3)} ms`);
if (Number.isNaN(sink)) console.log('  (unexpected NaN)');
