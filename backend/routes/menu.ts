// The menu: classifications and dishes. Kept by the owner, or by the front
// desk when its account has menu management. Every path answers with the
// whole updated Store record.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody } from '../check';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Classification, Dish, Store } from '../types';
import { idRule, langRule, reachableStoreIds, requireRight, storeAccess } from './common';
import type { DomainRoutes, RouteContext } from './index';

const NAME_MAX = 60;
const PRICE_MAX = 9_999_999;
const frontDesk = requireRole('manager', 'receptionist');

function menuStore(ctx: RouteContext, res: Response, storeId: string): Store {
  const { user, store } = storeAccess(ctx, res, storeId);
  requireRight(user, 'commodityManagement');
  return store;
}

function classificationOf(store: Store, id: string): Classification {
  const found = store.classifications?.find((c) => c._id === id);
  if (!found) throw badRequest('"classificationId" is no classification of this store');
  return found;
}

function dishOf(store: Store, id: string): Dish {
  const found = store.dishes?.find((d) => d._id === id);
  if (!found) throw badRequest('"_id" is no dish of this store');
  return found;
}

/** Ids that must all name records of `known`, each once. */
function checkIds(ids: string[], known: Set<string>, field: string): void {
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw badRequest(`"${field}": "${unknown}" is not known in this store`);
  if (new Set(ids).size !== ids.length) throw badRequest(`"${field}" names an entry twice`);
}

const dishFields = {
  name: { type: 'string', min: 1, max: NAME_MAX },
  price: { type: 'number', min: 0, max: PRICE_MAX },
  description: { type: 'string', max: 500, optional: true },
  img: { type: 'string', max: 1000, optional: true },
  type: { type: 'string', enum: ['Normal', 'Weigh'], optional: true },
  unit: { type: 'string', max: 20, optional: true },
  required: { type: 'boolean', optional: true },
  chef: { type: 'string', max: 64, optional: true },
  salesType: { type: 'array', max: 5, items: { type: 'string', min: 1, max: 20 }, optional: true },
  takeoutPrice: { type: 'number', min: 0, max: PRICE_MAX, optional: true },
  specifications: { type: 'array', max: 50, items: { type: 'string', min: 1, max: 64 }, optional: true },
  soldOut: { type: 'boolean', optional: true },
  storeId: idRule,
  lang: langRule,
} as const;

export const menuRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  /** Fields of a dish body, checked against the store (chef, option groups), written onto `dish`. */
  function applyDish(store: Store, dish: Dish, body: Record<string, unknown>, lang: string): void {
    const chef = body['chef'];
    if (typeof chef === 'string' && !state.employees.some((e) => e._id === chef && e.storeId === store._id && e.role === 'chef')) {
      throw badRequest('"chef" is no chef of this store');
    }
    const specs = body['specifications'];
    if (Array.isArray(specs)) checkIds(specs as string[], new Set((store.specifications ?? []).map((s) => s._id)), 'specifications');
    for (const field of ['price', 'img', 'type', 'required', 'salesType', 'specifications', 'soldOut'] as const) {
      if (body[field] !== undefined) (dish as unknown as Record<string, unknown>)[field] = body[field];
    }
    // Sent as null to clear.
    if ('chef' in body) dish.chef = typeof chef === 'string' ? chef : null;
    if ('takeoutPrice' in body) dish.takeoutPrice = typeof body['takeoutPrice'] === 'number' ? body['takeoutPrice'] : null;
    dish.name = body['name'] as string;
    dish.names = { ...dish.names, [lang]: dish.name };
    if (typeof body['description'] === 'string') {
      dish.description = body['description'];
      dish.descriptions = { ...dish.descriptions, [lang]: body['description'] };
    }
    if (typeof body['unit'] === 'string') {
      dish.unit = body['unit'];
      dish.units = { ...dish.units, [lang]: body['unit'] };
    }
  }

  // ---- classifications ----

  api.post('/store/classifications', frontDesk, (req, res) => {
    const body = checkBody(req, { name: { type: 'string', min: 1, max: NAME_MAX }, storeId: idRule, lang: langRule });
    const store = menuStore(ctx, res, body.storeId);
    (store.classifications ??= []).push({
      _id: newId(),
      name: body.name,
      names: { [body.lang]: body.name },
      content: [],
      noFullOrderDiscount: false,
    });
    return store;
  });

  api.post('/store/classifications/update-content', frontDesk, (req, res) => {
    const body = checkBody(req, {
      storeId: idRule,
      classificationId: idRule,
      content: { type: 'array', max: 1000, items: idRule },
    });
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    checkIds(body.content, new Set((store.dishes ?? []).map((d) => d._id)), 'content');
    classification.content = [...body.content];
    return store;
  });

  // The classification record as held, with the edited name in `name` and its language in `lang`.
  api.post('/store/classifications/update-name', frontDesk, (req, res) => {
    const body = checkBody(req, {
      _id: idRule,
      name: { type: 'string', min: 1, max: NAME_MAX },
      lang: langRule,
      storeId: { ...idRule, optional: true },
    });
    const storeIds = body.storeId !== undefined ? [body.storeId] : [...reachableStoreIds(ctx, currentAccount(res))];
    const storeId = storeIds.find((id) => state.findStore(id)?.classifications?.some((c) => c._id === body._id));
    if (storeId === undefined) throw badRequest('"_id" is no classification of your stores');
    const store = menuStore(ctx, res, storeId);
    const classification = classificationOf(store, body._id);
    classification.name = body.name;
    classification.names = { ...classification.names, [body.lang]: body.name };
    return store;
  });

  api.post('/store/classifications/update-no-full-order-discount', frontDesk, (req, res) => {
    const body = checkBody(req, { storeId: idRule, classificationId: idRule, noFullOrderDiscount: { type: 'boolean' } });
    const store = menuStore(ctx, res, body.storeId);
    classificationOf(store, body.classificationId).noFullOrderDiscount = body.noFullOrderDiscount;
    return store;
  });

  // Puts the classifications in the order sent; their contents stay as stored.
  api.post('/store/classifications/update-classifications', frontDesk, (req, res) => {
    const body = checkBody(req, {
      storeId: idRule,
      classifications: { type: 'array', max: 500, items: { type: 'object', fields: { _id: idRule } } },
    });
    const store = menuStore(ctx, res, body.storeId);
    const current = store.classifications ?? [];
    const ids = body.classifications.map((c) => c._id);
    checkIds(ids, new Set(current.map((c) => c._id)), 'classifications');
    if (ids.length !== current.length) throw badRequest('"classifications" must list every classification of the store');
    store.classifications = ids.map((id) => current.find((c) => c._id === id)!);
    return store;
  });

  api.post('/store/classifications/delete', frontDesk, (req, res) => {
    const body = checkBody(req, { storeId: idRule, classificationId: idRule });
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    store.classifications = (store.classifications ?? []).filter((c) => c !== classification);
    return store;
  });

  // ---- dishes ----

  api.post('/store/dishes', frontDesk, (req, res) => {
    const body = checkBody(req, dishFields);
    const store = menuStore(ctx, res, body.storeId);
    const dish: Dish = {
      _id: newId(),
      __v: 0,
      name: body.name,
      price: body.price,
      type: 'Normal',
      chef: null,
      salesType: ['dine', 'takeout'],
      takeoutPrice: null,
      specifications: [],
      required: false,
      soldOut: false,
    };
    applyDish(store, dish, body, body.lang);
    (store.dishes ??= []).push(dish);
    return store;
  });

  api.post('/store/dishes/update', frontDesk, (req, res) => {
    const body = checkBody(req, { _id: idRule, ...dishFields });
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    applyDish(store, dish, body, body.lang);
    dish.__v = (dish.__v ?? 0) + 1;
    return store;
  });

  api.post('/store/dishes/delete', frontDesk, (req, res) => {
    const body = checkBody(req, { storeId: idRule, _id: idRule });
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    store.dishes = (store.dishes ?? []).filter((d) => d !== dish);
    for (const c of store.classifications ?? []) c.content = c.content.filter((id) => id !== dish._id);
    return store;
  });
};
