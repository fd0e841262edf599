// Guest ordering without its screen: the table text, the picker's columns from
// the store's tables, and the customer ordering addresses a staff member may open.
import type { Store } from '../../core/store/store.model';
import { getUrlParam } from '../../core/tools/navigation';

/** The page's texts: fixed words of the page, the same in every language. */
export const VALET_TEXT = {
  TITLE: '代客点餐',
  TABLE: '桌号：',
  TAP_NUMBER: '点击数字',
  TO_CHANGE: '可更换桌(座位)号',
  SEAT_SWITCH: '开启座位号(一个桌子按座位划分)',
  SEAT_ON: '现在你可选择座位号啦',
  ORDER_FOR_BEFORE: '代',
  ORDER_FOR_AFTER: '号桌点餐',
  SCAN: '扫描桌牌点餐',
  CANCEL_SCAN: '取消扫码',
  CANCEL: '取消',
  CONFIRM: '确定',
  WRONG_CODE: '请扫描正确的二维码',
} as const;

/** The table number shown before one is picked, when the store has no tables. */
export const FIRST_TABLE_NUM = '1';
/** The seat chosen when seats are switched on. */
export const FIRST_SEAT = 'A';
/** Seats offered for a table whose seat count is not known. */
const DEFAULT_SEATS = 4;
const SEAT_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Path of the customer ordering client under the API base address. */
export const CLIENT_PATH = '/redirect/client';

/** The table text shown and sent: the number followed by the seat letter (1, 1A). */
export function tableText(tableNum: string | number, seatNum: string): string {
  return `${tableNum}${seatNum}`;
}

/** The store's table names in area order, each once. */
export function storeTables(store: Pick<Store, 'areas'> | null | undefined): string[] {
  const names = (store?.areas ?? []).flatMap((area) => (area?.tables ?? []).map((table) => table?.name)).filter((name): name is string => !!name);
  return [...new Set(names)];
}

/** The table the page starts on: the store's first, else 1. */
export function firstTable(store: Pick<Store, 'areas'> | null | undefined): string {
  return storeTables(store)[0] ?? FIRST_TABLE_NUM;
}

/** The seat letters of a table: one per seat it has (A, B, ...). */
export function tableSeats(store: Pick<Store, 'areas'> | null | undefined, tableName: string): string[] {
  const table = (store?.areas ?? []).flatMap((area) => area?.tables ?? []).find((t) => t?.name === tableName);
  const count = typeof table?.seatNum === 'number' && table.seatNum >= 1 ? Math.min(table.seatNum, SEAT_LETTERS.length) : DEFAULT_SEATS;
  return [...SEAT_LETTERS.slice(0, count)];
}

function clientBase(baseApi: string): string {
  return baseApi.replace(/\/+$/, '') + CLIENT_PATH;
}

/** The customer ordering address of a table, for the signed-in staff member; every value URL-encoded. */
export function customerOrderingAddress(baseApi: string, storeId: string, table: string, operatorId: string): string {
  const query = [`store=${encodeURIComponent(storeId)}`, `table=${encodeURIComponent(table)}`, `operator_id=${encodeURIComponent(operatorId)}`];
  return `${clientBase(baseApi)}?${query.join('&')}`;
}

/**
 * The address to open for a scanned table card, or undefined for a code that
 * is not one of the current store's: it must be the backend's customer
 * ordering address with the current store in `store`. The staff member's id
 * is appended (any `operator_id` the code brought is dropped, so a card cannot
 * order in another's name).
 */
export function scannedOrderingAddress(scanned: string | undefined, baseApi: string, storeId: string | undefined, operatorId: string): string | undefined {
  if (!scanned || !storeId || !scanned.startsWith(clientBase(baseApi) + '?')) return undefined;
  if (getUrlParam('store', scanned) !== storeId) return undefined;
  const [address, query] = [scanned.slice(0, scanned.indexOf('?')), scanned.slice(scanned.indexOf('?') + 1)];
  const kept = query.split('&').filter((pair) => pair !== '' && pair.split('=')[0] !== 'operator_id');
  return `${address}?${[...kept, `operator_id=${encodeURIComponent(operatorId)}`].join('&')}`;
}
