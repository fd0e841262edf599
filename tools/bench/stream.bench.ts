/**
 * Cost of one live order update at 100 and at 2,000 open orders: 20,000
 * updates (confirms, kitchen and print changes, new orders and cleared tables,
 * the list size kept steady) through the stream's own path: texts into the
 * language, the sequence check, the indexed list change, the open-jobs count
 * of the shells' badge, and the publishing to a state store with the device
 * mirror and two watchers, as in the app. The figure is the median over
 * rounds of 1,000 updates, three runs of each size taking turns.
 * Run: npm run bench stream
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CONST } from '../../src/app/core/constants/const';
import { syncStoreAndNativeStorage } from '../../src/app/core/state/key-mirror';
import { StateStore } from '../../src/app/core/state/state-store';
import { calOrderUnfinishedJobs } from '../../src/app/core/enrichment/open-work';
import type { Translator } from '../../src/app/core/ui/markup';
import type { DishGroup, Order, OrderUpdate } from '../../src/app/core/models/order.model';
import { OrderStream } from '../../src/app/live/order-stream';
import { median, report, times } from './report';

const UPDATES = times(20_000, 2_000);
const ROUND = 1_000;
const WARM_UP = times(2_000, 100);

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const E = CONST.ORDER_EVENT;
const translator: Translator = { instant: (key) => key };

let made = 0;
const id = () => (made++).toString(16).padStart(24, '0');

function line(date: string, i: number): DishGroup {
  return {
    _id: id(),
    date,
    count: 1 + (i % 3),
    delivering: 0,
    finished: 0,
    dishSnapshot: {
      _id: `dish-${i % 12}`,
      name: `Dish ${i % 12}`,
      names: { en: `Dish ${i % 12}`, zh: `菜 ${i % 12}` },
      price: 9.5 + (i % 12),
      type: 'Normal',
      chef: 'chef-1',
      selectedSpecifications: [{ name: 'Size', names: { en: 'Size' }, content: [{ name: 'Large', names: { en: 'Large' }, fareType: 'fixed', fare: 1 }] }],
    },
  };
}

/** A table order with three lines and its check task, as the backend sends it. */
function tableOrder(n: number): Order {
  const date = new Date(Date.now() - (n % 90) * 60_000).toISOString();
  const content = [line(date, n), line(date, n + 1), line(date, n + 2)];
  return {
    _id: id(),
    __v: 0,
    storeId: 'store-1',
    date,
    status: 'pending',
    type: 'Table',
    tableNum: `T${n}`,
    payed: false,
    content,
    tasks: [{ _id: id(), type: 'check', status: 'processing', date, content: content.map((l) => ({ ...l })), printStatus: 'NotPrinted', printed: [] }],
    checkout: [],
    process: [],
  };
}

/** The order after a change, as the socket delivers it: a freshly parsed record. */
function changed(order: Order, step: number): Order {
  const next = JSON.parse(JSON.stringify(order)) as Order;
  next['__v'] = Number(order['__v'] ?? 0) + 1;
  next.status = 'processing';
  Object.assign(next.tasks[0]!, { status: step % 2 ? 'finished' : 'processing', printStatus: step % 3 ? 'Completed' : 'NotPrinted' });
  return next;
}

function run(openOrders: number): { rounds: number[]; peakHeap: number } {
  const store = new StateStore();
  const memory = new Map<string, unknown>();
  void syncStoreAndNativeStorage(store, { get: async (k) => memory.get(k), set: async (k, v) => void memory.set(k, v), remove: async (k) => void memory.delete(k) }, { error: () => {} });
  let watched = 0;
  store.select('pendingAndProcessingOrder').subscribe(() => watched++);
  store.select('unFinishedSum').subscribe(() => watched++);
  const stream = new OrderStream({
    store,
    lang: () => 'en',
    isFrontDesk: () => true,
    announce: () => {},
    storeId: () => 'store-1',
    resyncRequest: () => undefined,
    log: { warn: () => {}, error: () => {} },
    openJobs: (order) => calOrderUnfinishedJobs(order, translator).managerUnfinishedTasks?.length ?? 0,
  });
  // The store's open orders, as the resync after the join brings them.
  const listed: Order[] = Array.from({ length: openOrders }, (_, n) => tableOrder(n));
  let index = 0;
  for (const order of listed) stream.handleOrderUpdate({ index: ++index, order, event: { id: E.CREATE, data: { orderId: order._id } } });

  let step = 0;
  const nextMessage = (): OrderUpdate => {
    step++;
    const at = (step * 7919) % listed.length;
    const roll = step % 20;
    if (roll === 0) {
      const created = tableOrder(openOrders + step);
      listed.push(created);
      return { index: ++index, order: created, event: { id: E.CREATE, data: { orderId: created._id } } };
    }
    if (roll === 10) {
      const [gone] = listed.splice(at, 1);
      return { index: ++index, order: gone, event: { id: E.CLEAN_FINISHED, data: { orderId: gone!._id, operatorId: 'w1' } } };
    }
    const updated = changed(listed[at]!, step);
    listed[at] = updated;
    const ids = [E.CONFIRM, E.DISH_FINISHED, E.PRINT_FINISHED, E.CALL, E.DELIVER_FINISHED];
    return { index: ++index, order: updated, event: { id: ids[step % ids.length]!, data: { orderId: updated._id, operatorId: 'w1' } } };
  };

  for (let i = 0; i < WARM_UP; i++) stream.handleOrderUpdate(nextMessage());
  // Rounds of updates made beforehand (as the socket would have parsed them),
  // each timed after a collection of the garbage made making them.
  const rounds: number[] = [];
  let peak = 0;
  for (let round = 0; round < UPDATES / ROUND; round++) {
    const messages = Array.from({ length: ROUND }, nextMessage);
    collectGarbage();
    const start = performance.now();
    for (const message of messages) stream.handleOrderUpdate(message);
    rounds.push(((performance.now() - start) * 1000) / ROUND);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
  const state = store.state.getValue();
  if (state.pendingAndProcessingOrder.length !== listed.length || state.pendingAndProcessingOrderIndex !== index || watched === 0) {
    throw new Error('the stream lost track of the list');
  }
  return { rounds, peakHeap: peak };
}

// The two sizes take turns, so that a slower moment of the machine falls on both.
const REPEATS = times(3);
const samples = { 100: [] as number[], 2000: [] as number[] };
let peakHeap = 0;
for (let repeat = 0; repeat < REPEATS; repeat++) {
  for (const size of [100, 2000] as const) {
    const { rounds, peakHeap: peak } = run(size);
    samples[size].push(...rounds);
    peakHeap = Math.max(peakHeap, peak);
  }
}
const at100 = median(samples[100]);
const at2000 = median(samples[2000]);
console.log(`100 open orders: ${at100.toFixed(1)} µs per update; 2,000: ${at2000.toFixed(1)} µs (×${(at2000 / at100).toFixed(2)})`);
report({
  usPerUpdateAt100: Number(at100.toFixed(2)),
  usPerUpdateAt2000: Number(at2000.toFixed(2)),
  peakHeapMb: Number((peakHeap / 2 ** 20).toFixed(1)),
});
