// The tables of a store's dining areas. Kept by the owner; every path that
// changes them answers with the whole updated Store record.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, text, whole, z } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { DiningArea, DiningTable, Store } from '../types';
import { id, liveOrderAtTable, ownedStore, refused, storeAccess, TABLE_NAME_MAX } from './common';
import type { DomainRoutes, RouteContext } from './index';

const tableName = text(TABLE_NAME_MAX, 1);
const seatNum = whole(1, 999);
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

/** Table names are unique across the store's areas: orders name their table by it. */
function requireFreeName(store: Store, name: string, self?: string): void {
  if ((store.areas ?? []).some((a) => a.tables.some((t) => t.name === name && t._id !== self))) {
    throw refused(`The store already has a table "${name}"`);
  }
}

export const tableRoutes: DomainRoutes = (api, ctx) => {
  const manager = requireRole('manager');
  const ownStore = (res: Response, storeId: string) => ownedStore(ctx, currentAccount(res), storeId);

  function requireNoLiveOrder(ctx: RouteContext, store: Store, table: DiningTable): void {
    if (liveOrderAtTable(ctx, store._id, table.name)) throw refused(`Table "${table.name}" has an open order`);
  }

  const createBody = z.object({ name: tableName, seatNum, storeId: id, areaId: id });
  api.post('/store/tables/create', manager, (req, res) => {
    const body = checkBody(req, createBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    requireFreeName(store, body.name);
    area.tables.push({ _id: newId(), name: body.name, seatNum: body.seatNum });
    return store;
  });

  const updateBody = createBody.extend({ tableId: id });
  api.post('/store/tables/update', manager, (req, res) => {
    const body = checkBody(req, updateBody);
    const store = ownStore(res, body.storeId);
    const table = tableOf(areaOf(store, body.areaId), body.tableId);
    if (body.name !== table.name) {
      requireFreeName(store, body.name, table._id);
      requireNoLiveOrder(ctx, store, table);
    }
    table.name = body.name;
    table.seatNum = body.seatNum;
    return store;
  });

  const deleteBody = z.object({ storeId: id, areaId: id, tableId: id });
  api.post('/store/tables/delete', manager, (req, res) => {
    const body = checkBody(req, deleteBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    const table = tableOf(area, body.tableId);
    requireNoLiveOrder(ctx, store, table);
    area.tables = area.tables.filter((t) => t !== table);
    return store;
  });

  // Puts the area's tables in the order sent; the tables themselves stay as stored.
  const reOrderBody = z.object({ storeId: id, areaId: id, tables: z.array(z.object({ _id: id })).max(1000) });
  api.post('/store/tables/reOrder', manager, (req, res) => {
    const body = checkBody(req, reOrderBody);
    const store = ownStore(res, body.storeId);
    const area = areaOf(store, body.areaId);
    const ids = body.tables.map((t) => t._id);
    const sameSet = ids.length === area.tables.length && new Set(ids).size === ids.length && ids.every((id) => area.tables.some((t) => t._id === id));
    if (!sameSet) throw badRequest('"tables" must list every table of the area once');
    area.tables = ids.map((id) => area.tables.find((t) => t._id === id)!);
    return store;
  });

  // Table names kept on devices of older versions: those the store lacks are added to its first area.
  const initBody = z.object({ storeId: id, tableNameArr: z.array(text(TABLE_NAME_MAX)).max(500) });
  api.post('/store/tables/tableInit', requireRole('manager', 'receptionist'), (req, res) => {
    const body = checkBody(req, initBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    const known = new Set((store.areas ?? []).flatMap((a) => a.tables.map((t) => t.name)));
    const names = [...new Set(body.tableNameArr.map((n) => n.trim()).filter((n) => n !== '' && !known.has(n)))];
    if (names.length > 0) {
      const areas = (store.areas ??= []);
      const area = areas[0] ?? { _id: newId(), name: LEGACY_AREA_NAME, tables: [] };
      if (areas.length === 0) areas.push(area);
      for (const name of names) area.tables.push({ _id: newId(), name, seatNum: 4 });
    }
    return 'OK';
  });
};
