/**
 * The kitchen display's work per live-list value, in Node, for a busy night:
 * 300 orders in processing with 6 lines each, half of them the chef's.
 * - unchangedSelectionUs: an update that touches none of the chef's lines
 *   (another chef's line made): the selection and its comparison, nothing rebuilt;
 * - rebuildMs: the by-order and by-dish lists built anew (names, ages, sorting),
 *   as after a change of the chef's own lines or the 60 s tick.
 * Medians over many runs after a warm-up.
 * Run: npm run bench kitchenDisplay
 */
import { performance } from 'node:perf_hooks';
import { calOrderImportantInfo } from '../../src/app/core/enrichment/order-enrichment';
import { reserveTimeDiff } from '../../src/app/core/enrichment/elapsed-time';
import type { Translator } from '../../src/app/core/ui/markup';
import type { DishGroup, Order } from '../../src/app/core/models/order.model';
import { calculateTaskTime, getDishesList, selectMyData, selectionChanged } from '../../src/app/orders/cook-task/cook-task';
import { median, report, times } from './report';

const ORDERS = 300;
const LINES = 6;
const CHEF = 'chef-leo';
const NOW = Date.parse('2025-03-01T20:00:00.000Z');
const keys: Translator = { instant: (key) => key };
const isMine = (line: DishGroup) => line.dishSnapshot.chef === CHEF;

function liveList(): Order[] {
  return Array.from({ length: ORDERS }, (_, o) => ({
    _id: `order-${o}`,
    date: new Date(NOW - (ORDERS - o) * 30_000).toISOString(),
    status: 'processing' as const,
    tableNum: `T${o}`,
    tasks: [],
    content: Array.from({ length: LINES }, (_, l) => ({
      _id: `line-${o}-${l}`,
      date: new Date(NOW - (ORDERS - o) * 30_000).toISOString(),
      count: 1 + (l % 3),
      delivering: 0,
      finished: 0,
      dishSnapshot: { _id: `dish-${l}`, name: `Dish ${l}`, names: { en: `Dish ${l}` }, price: 10, chef: l % 2 === 0 ? CHEF : 'chef-ana' },
    })),
  }));
}

function timed(runs: number, warmUp: number, run: () => void): number {
  for (let i = 0; i < warmUp; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const list = liveList();
const shown = selectMyData(list, isMine);
const othersLineMade = list.map((order, i) => (i === 0 ? { ...order, content: order.content.map((l, j) => (j === 1 ? { ...l, delivering: 1 } : l)) } : order));
const unchanged = timed(times(200, 2), times(20, 1), () => {
  if (selectionChanged(shown, selectMyData(othersLineMade, isMine))) throw new Error('the selection changed');
});
const ctx = { user: { _id: CHEF, role: 'chef' }, lang: 'en', translator: keys, isMyDish: isMine };
const rebuild = timed(times(50, 2), times(5, 1), () => {
  const orderList = calculateTaskTime(structuredClone(shown), {
    now: NOW,
    translator: keys,
    enrich: (order) => calOrderImportantInfo(order, ctx)!,
    reserve: (order) => reserveTimeDiff(order, NOW, ctx),
  });
  getDishesList(orderList);
});
report({ unchangedSelectionUs: Math.round(unchanged * 1000), rebuildMs: Math.round(rebuild * 100) / 100 });
