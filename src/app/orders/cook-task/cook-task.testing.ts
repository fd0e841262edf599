// For tests only: orders of a kitchen with two chefs, and the display lists built from them.
import { english } from '../../core/i18n/english.testing';
import { calOrderImportantInfo } from '../../core/enrichment/order-enrichment';
import { reserveTimeDiff } from '../../core/enrichment/elapsed-time';
import type { DishGroup, Order } from '../../core/models/order.model';
import { calculateTaskTime, getDishesList, selectMyData } from './cook-task';

export const LEO = 'chef-leo';
export const ANA = 'chef-ana';
/**
 * A fixed UTC moment keeps expected ages independent of the machine's clock and time zone; at(15)
 * is 12:15 on the same day.
 */
export const NOON = Date.parse('2025-03-01T12:00:00.000Z');
export const at = (minutes: number) => new Date(NOON + minutes * 60_000).toISOString();

/**
 * The dish defaults to the line's id, so lines fall under separate dishes in the by-dish view
 * unless a test names a shared one. Remaining fields are spread last and override the defaults.
 */
export function line(id: string, fields: Partial<DishGroup> & { dish?: string; chef?: string; type?: string } = {}): DishGroup {
  const { dish = id, chef = LEO, type = 'Normal', ...rest } = fields;
  return { _id: id, date: at(0), count: 1, delivering: 0, finished: 0, dishSnapshot: { _id: dish, name: dish, price: 5, chef, type }, ...rest };
}

/**
 * Fields are spread last, so passing tableNum as undefined removes the default table number.
 */
export function order(id: string, content: DishGroup[], fields: Partial<Order> = {}): Order {
  return { _id: id, date: at(0), status: 'processing', tableNum: id, content, tasks: [], ...fields };
}

const isLeos = (l: DishGroup) => l.dishSnapshot.chef === LEO;

/** Leo's display at `now` minutes past noon. */
export function leosDisplay(list: Order[], now = 30) {
  const myData = selectMyData(list, isLeos);
  // The clone keeps anything the enrichment writes out of myData, which tests compare as the plain
  // selection.
  const orderList = calculateTaskTime(structuredClone(myData), {
    now: NOON + now * 60_000,
    translator: english,
    enrich: (o) => calOrderImportantInfo(o, { user: { _id: LEO, role: 'chef' }, lang: 'en', translator: english, isMyDish: isLeos })!,
    reserve: (o) => reserveTimeDiff(o, NOON + now * 60_000, { user: { _id: LEO, role: 'chef' }, translator: english }),
  });
  return { myData, orderList, dishList: getDishesList(orderList) };
}
