// Orders placed by guests through the customer web client: a table order with
// its check task, as the real service makes them. Test control injects them;
// the demo places one now and then so that the live list moves.
import { storeTable } from './names';
import { liveOrderAtTable, newTask } from './order-rules';
import { isLive, newId, type BackendState } from './store';
import type { Dish, DishGroup, DishSnapshot, Order, Store } from './types';
import { tableWaiter } from './waiter-duty';

/** The customer web client's id on the orders it places. */
export const GUEST_CLIENT_ID = 'guest-web';
/** The demo stops placing orders in a store with this many open guest orders. */
const DEMO_OPEN_GUEST_ORDERS_MAX = 6;

export interface GuestChoice {
  /** A table of the store; the first free one when absent. */
  tableNum?: string;
  /** Dishes of the store's menu with their counts; the first dish once when absent. */
  lines?: { dishId: string; count: number }[];
  /** A staff member who orders through the customer web client; a guest when absent. */
  operator?: { operatorId: string; operatorRole: string };
}

/** Why a guest order cannot be placed: the guest's web client would say so. */
export class GuestOrderRefused extends Error {}

function freeTable(state: BackendState, store: Store): string | undefined {
  const taken = new Set(state.orders.filter((o) => o.storeId === store._id && isLive(o)).map((o) => o.tableNum));
  for (const area of store.areas ?? []) for (const table of area.tables) if (!taken.has(table.name)) return table.name;
  return undefined;
}

/** The number shown on the next order of any store. */
export function nextSerialOrderId(state: BackendState): string {
  const numbers = state.orders.map((o) => Number(o.serialOrderId)).filter(Number.isFinite);
  return String(Math.max(1000, ...numbers) + 1);
}

/** Places a guest's table order in the store and tells the store's devices ("create"). */
export function placeGuestOrder(state: BackendState, store: Store, choice: GuestChoice = {}): Order {
  const asked = choice.tableNum ?? freeTable(state, store);
  if (!asked) throw new GuestOrderRefused('Every table has an open order');
  const tableNum = storeTable(store, asked)?.name;
  if (tableNum === undefined) throw new GuestOrderRefused(`The store has no table "${asked}"`);
  if (liveOrderAtTable(state, store._id, tableNum)) throw new GuestOrderRefused(`Table "${tableNum}" has an open order`);
  const dishes = store.dishes ?? [];
  const wanted = choice.lines ?? (dishes[0] ? [{ dishId: dishes[0]._id, count: 1 }] : []);
  if (wanted.length === 0) throw new GuestOrderRefused('The order has no dishes');
  const order = guestOrder(state, store, tableNum, wanted, new Date().toISOString());
  if (choice.operator) {
    // A staff member ordering through the client places it in their own name.
    Object.assign(order, choice.operator, { clientId: choice.operator.operatorId });
    for (const task of order.tasks ?? []) Object.assign(task, { clientId: choice.operator.operatorId, operatorId: choice.operator.operatorId, valet: true });
  } else {
    // The waiter on duty who keeps the table serves it.
    const waiter = tableWaiter(state, store._id, tableNum);
    if (waiter) order.operatorId = waiter._id;
  }
  state.orders.push(order);
  state.orderChanged(order, { id: 'create' });
  return order;
}

/** A new order line of the dish, nothing of it made yet; `snapshot` adds to or overrides the dish's snapshot. */
export function orderLine(dish: Dish, count: number, date: string, snapshot: Partial<DishSnapshot> = {}, weight?: number): DishGroup {
  const { _id, name, names, price, type, chef, unit, units } = dish;
  return {
    _id: newId(),
    date,
    count,
    delivering: 0,
    finished: 0,
    retreated: 0,
    ...(weight !== undefined && { weight }),
    dishSnapshot: { _id, name, names, price, type, chef: chef ?? null, unit, units, noFullOrderDiscount: false, taxes: [], selectedSpecifications: [], ...snapshot },
  };
}

/** A guest's table order, pending with its open check task, as the web client places it. */
function guestOrder(state: BackendState, store: Store, tableNum: string, wanted: readonly { dishId: string; count: number }[], date: string): Order {
  const dishes = store.dishes ?? [];
  const content: DishGroup[] = wanted.map(({ dishId, count }) => {
    const dish = dishes.find((d) => d._id === dishId);
    if (!dish || dish.soldOut) throw new GuestOrderRefused(`"${dishId}" is no dish on sale in this store`);
    return orderLine(dish, count, date);
  });
  return {
    _id: newId(),
    __v: 0,
    storeId: store._id,
    serialOrderId: nextSerialOrderId(state),
    type: 'Table',
    date,
    status: 'pending',
    tableNum,
    payed: false,
    clientId: GUEST_CLIENT_ID,
    content,
    tasks: [newTask('check', { date, content: structuredClone(content), valet: false, clientId: GUEST_CLIENT_ID })],
    checkout: [],
    process: [],
  };
}

/**
 * For tests of long lists: `count` guest orders at tables "G1", "G2" ...,
 * one a minute back from now, open or (`finished`) past. Devices are not
 * told: they take them with their next list.
 */
export function seedOrders(state: BackendState, store: Store, count: number, finished = false): Order[] {
  const dish = (store.dishes ?? []).find((d) => !d.soldOut && d.type !== 'Weigh');
  if (!dish) throw new GuestOrderRefused('The store has no dish on sale');
  const now = Date.now();
  const made: Order[] = [];
  for (let i = 1; i <= count; i++) {
    const order = guestOrder(state, store, `G${i}`, [{ dishId: dish._id, count: 1 + (i % 3) }], new Date(now - i * 60_000).toISOString());
    if (finished) {
      order.status = 'finished';
      for (const task of order.tasks ?? []) task.status = 'finished';
    }
    state.orders.push(order);
    made.push(order);
  }
  return made;
}

/** The demo's guests: every `everyMs` one table order of one to three dishes, in each store with a free table. */
export function startDemoGuests(state: BackendState, everyMs: number): () => void {
  const timer = setInterval(() => {
    for (const store of state.stores) {
      const open = state.orders.filter((o) => o.storeId === store._id && o['clientId'] === GUEST_CLIENT_ID && isLive(o)).length;
      const onSale = (store.dishes ?? []).filter((d) => !d.soldOut && d.type !== 'Weigh');
      if (open >= DEMO_OPEN_GUEST_ORDERS_MAX || onSale.length === 0 || !freeTable(state, store)) continue;
      const lines = onSale
        .filter(() => Math.random() < 0.4)
        .slice(0, 3)
        .map((d) => ({ dishId: d._id, count: 1 + Math.floor(Math.random() * 2) }));
      placeGuestOrder(state, store, { lines: lines.length > 0 ? lines : [{ dishId: onSale[0]!._id, count: 1 }] });
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
