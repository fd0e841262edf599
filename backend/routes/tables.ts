// The store's dining areas and their tables. Kept by the owner; every path
// that changes them answers with the whole updated Store record and sends it
// to the store's front-desk devices.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, whole, z } from '../input';
import { storeTable, uniqueNames, visibleName } from '../names';
import { liveOrderAtTable } from '../order-rules';
import { badRequest, refused } from '../reply';
import { newId } from '../store';
import type { DiningArea, DiningTable, Store } from '../types';
import { id, once, ownedStore, storeAccess, TABLE_NAME_MAX, type DomainRoutes, type RouteContext } from './common';

// Stored as they show: without invisible or direction-control characters, trimmed.
const tableName = visibleName(TABLE_NAME_MAX);
export const SEAT_NUM_MAX = 100;
const seatNum = whole(1, SEAT_NUM_MAX);
export const AREA_NAME_MAX = 30;
const areaName = visibleName(AREA_NAME_MAX);
/** Longest list a reorder takes. */
const REORDER_MAX = 1000;
const LEGACY_AREA_NAME = 'Tables';

function areaOf(store: Store, areaId: string): DiningArea {
  const area = store.areas?.find((a) => a._id === areaId);
  if (!area) throw badRequest('"areaId" is no dining area of this store');
  return area;
}

function tableOf(area: DiningArea, tableId: string): DiningTable {
  const table = area.tables.find((t) => t._id === tableId);
  if (!table) throw badRequest('"tableId" is no table of this area');
  return table;
}

/** Table names are unique across the store's areas, as they read: orders name their table by it. */
function requireFreeName(store: Store, name: string, self?: string): void {
  const taken = storeTable(store, name);
  if (taken && taken._id !== self) throw refused(`The store already has a table "${taken.name}"`);
}

/**
 * The records of `current` in the order of `ids`, when `ids` names each of
 * them exactly once; undefined otherwise (a list made from an older record).
 */
function inOrder<T extends { _id: string }>(current: readonly T[], ids: readonly string[]): T[] | undefined {
  if (ids.length !== current.length || new Set(ids).size !== ids.length) return undefined;
  const byId = new Map(current.map((record) => [record._id, record]));
  const ordered = ids.map((recordId) => byId.get(recordId));
  return ordered.every((record) => record !== undefined) ? (ordered as T[]) : undefined;
}

export const tableRoutes: DomainRoutes = (api, ctx) => {
  const manager = requireRole('manager');
  const ownStore = (res: Response, storeId: string) => ownedStore(ctx, currentAccount(res), storeId);
  /**
   * The store after a change (or a refused reorder): every front-desk device of
   * the store gets it, the caller's own too, since the area and table screens
   * show a change only when it arrives.
   */
  const pushed = (store: Store): Store => {
    ctx.state.storeChanged(store);
    return store;
  };

  function requireNoLiveOrder(ctx: RouteContext, store: Store, table: DiningTable): void {
    if (liveOrderAtTable(ctx.state, store._id, table.name)) throw refused(`Table "${table.name}" has an open order`);
  }

  // ---- areas ----

  const createAreaBody = z.object({ name: areaName, storeId: id });
  api.post('/store/areas/create', manager, once(ctx, (req, res) => {
    const body = checkBody(req, createAreaBody);
    const store = ownStore(res, body.storeId);
    (store.areas ??= []).push({ _id: newId(), name: body.name, tables: [] });
    return pushed(store);
  }));

  const updateAreaBody = z.object({ storeId: id, name: areaName, areaId: id });
  api.post('/store/areas/update', manager, once(ctx, (req, res) => {
    const body = checkBody(req, updateAreaBody);
    const store = ownStore(res, body.storeId);
    areaOf(store, body.areaId).name = body.name;
    return pushed(store);
  }));

  // The area's tables go with it, so none of them may still be serving an order.
  const deleteAreaBody = z.object({ storeId: id, areaId: id });
  api.post('/store/areas/delete', manager, once(ctx, (req, res) => {
    const body = checkBody(req, deleteAreaBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    for (const table of area.tables) requireNoLiveOrder(ctx, store, table);
    store.areas = store.areas!.filter((a) => a !== area);
    return pushed(store);
  }));

  // Only the ids and their order are read: the areas and tables stay as stored.
  const reOrderAreasBody = z.object({ storeId: id, areas: z.array(z.object({ _id: id })).max(REORDER_MAX) });
  api.post('/store/areas/reOrder', manager, once(ctx, (req, res) => {
    const body = checkBody(req, reOrderAreasBody);
    const store = ownStore(res, body.storeId);
    const areas = inOrder(store.areas ?? [], body.areas.map((a) => a._id));
    if (!areas) {
      pushed(store); // the device redraws from the current record
      throw refused('The areas have changed on another device, please try again');
    }
    store.areas = areas;
    return pushed(store);
  }));

  // ---- tables ----

  const createBody = z.object({ name: tableName, seatNum, storeId: id, areaId: id });
  api.post('/store/tables/create', manager, once(ctx, (req, res) => {
    const body = checkBody(req, createBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    requireFreeName(store, body.name);
    area.tables.push({ _id: newId(), name: body.name, seatNum: body.seatNum });
    return pushed(store);
  }));

  // The editor sends the whole table record back; only the name and the seats are taken.
  const updateBody = createBody.extend({ tableId: id });
  api.post('/store/tables/update', manager, once(ctx, (req, res) => {
    const body = checkBody(req, updateBody);
    const store = ownStore(res, body.storeId);
    const table = tableOf(areaOf(store, body.areaId), body.tableId);
    if (body.name !== table.name) {
      requireFreeName(store, body.name, table._id);
      requireNoLiveOrder(ctx, store, table);
    }
    table.name = body.name;
    table.seatNum = body.seatNum;
    return pushed(store);
  }));

  const deleteBody = z.object({ storeId: id, areaId: id, tableId: id });
  api.post('/store/tables/delete', manager, once(ctx, (req, res) => {
    const body = checkBody(req, deleteBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    const table = tableOf(area, body.tableId);
    requireNoLiveOrder(ctx, store, table);
    area.tables = area.tables.filter((t) => t !== table);
    return pushed(store);
  }));

  // As the areas' reorder: ids only, and the area's current tables exactly.
  const reOrderBody = z.object({ storeId: id, areaId: id, tables: z.array(z.object({ _id: id })).max(REORDER_MAX) });
  api.post('/store/tables/reOrder', manager, once(ctx, (req, res) => {
    const body = checkBody(req, reOrderBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    const tables = inOrder(area.tables, body.tables.map((t) => t._id));
    if (!tables) {
      pushed(store);
      throw refused('The tables have changed on another device, please try again');
    }
    area.tables = tables;
    return pushed(store);
  }));

  // Table names kept on devices of older versions: those the store lacks are added to its first area.
  const initBody = z.object({ storeId: id, tableNameArr: z.array(visibleName(TABLE_NAME_MAX, 0)).max(500) });
  api.post('/store/tables/tableInit', requireRole('manager', 'receptionist'), (req, res) => {
    const body = checkBody(req, initBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    const names = uniqueNames(body.tableNameArr).filter((name) => !storeTable(store, name));
    if (names.length > 0) {
      const areas = (store.areas ??= []);
      const area = areas[0] ?? { _id: newId(), name: LEGACY_AREA_NAME, tables: [] };
      if (areas.length === 0) areas.push(area);
      for (const name of names) area.tables.push({ _id: newId(), name, seatNum: 4 });
      pushed(store);
    }
    return 'OK';
  });
};
