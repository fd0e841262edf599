// The menu: classifications and dishes. Kept by the owner, or by the front
// desk when its account has menu management. Every path answers with the
// whole updated Store record.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, flag, money, optional, text, z } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Classification, Dish, Store } from '../types';
import { id, lang, reachableStoreIds, requireRight, storeAccess } from './common';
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

const price = money({ max: PRICE_MAX });
const name = text(NAME_MAX, 1);
// `chef` and `takeoutPrice` are sent as null to clear them.
const dishBody = z.object({
  name,
  price,
  description: optional(text(500)),
  img: optional(text(1000)),
  type: optional(z.enum(['Normal', 'Weigh'])),
  unit: optional(text(20)),
  required: optional(flag),
  chef: text(64).nullable().optional(),
  salesType: optional(z.array(text(20, 1)).max(5)),
  takeoutPrice: price.nullable().optional(),
  specifications: optional(z.array(id).max(50)),
  soldOut: optional(flag),
  storeId: id,
  lang,
});
type DishBody = z.output<typeof dishBody>;

export const menuRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  /** Fields of a dish body, checked against the store (chef, option groups), written onto `dish`. */
  function applyDish(store: Store, dish: Dish, body: DishBody): void {
    const { chef, specifications, lang } = body;
    if (typeof chef === 'string' && !state.employees.some((e) => e._id === chef && e.storeId === store._id && e.role === 'chef')) {
      throw badRequest('"chef" is no chef of this store');
    }
    if (specifications) checkIds(specifications, new Set((store.specifications ?? []).map((s) => s._id)), 'specifications');
    for (const field of ['price', 'img', 'type', 'required', 'salesType', 'specifications', 'soldOut'] as const) {
      if (body[field] !== undefined) (dish as unknown as Record<string, unknown>)[field] = body[field];
    }
    if (chef !== undefined) dish.chef = chef;
    if (body.takeoutPrice !== undefined) dish.takeoutPrice = body.takeoutPrice;
    dish.name = body.name;
    dish.names = { ...dish.names, [lang]: dish.name };
    if (body.description !== undefined) {
      dish.description = body.description;
      dish.descriptions = { ...dish.descriptions, [lang]: body.description };
    }
    if (body.unit !== undefined) {
      dish.unit = body.unit;
      dish.units = { ...dish.units, [lang]: body.unit };
    }
  }

  // ---- classifications ----

  const newClassificationBody = z.object({ name, storeId: id, lang });
  api.post('/store/classifications', frontDesk, (req, res) => {
    const body = checkBody(req, newClassificationBody);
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

  const contentBody = z.object({ storeId: id, classificationId: id, content: z.array(id).max(1000) });
  api.post('/store/classifications/update-content', frontDesk, (req, res) => {
    const body = checkBody(req, contentBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    checkIds(body.content, new Set((store.dishes ?? []).map((d) => d._id)), 'content');
    classification.content = [...body.content];
    return store;
  });

  // The classification record as held, with the edited name in `name` and its language in `lang`.
  const nameBody = z.object({ _id: id, name, lang, storeId: optional(id) });
  api.post('/store/classifications/update-name', frontDesk, (req, res) => {
    const body = checkBody(req, nameBody);
    const storeIds = body.storeId !== undefined ? [body.storeId] : [...reachableStoreIds(ctx, currentAccount(res))];
    const storeId = storeIds.find((id) => state.findStore(id)?.classifications?.some((c) => c._id === body._id));
    if (storeId === undefined) throw badRequest('"_id" is no classification of your stores');
    const store = menuStore(ctx, res, storeId);
    const classification = classificationOf(store, body._id);
    classification.name = body.name;
    classification.names = { ...classification.names, [body.lang]: body.name };
    return store;
  });

  const noDiscountBody = z.object({ storeId: id, classificationId: id, noFullOrderDiscount: flag });
  api.post('/store/classifications/update-no-full-order-discount', frontDesk, (req, res) => {
    const body = checkBody(req, noDiscountBody);
    const store = menuStore(ctx, res, body.storeId);
    classificationOf(store, body.classificationId).noFullOrderDiscount = body.noFullOrderDiscount;
    return store;
  });

  // Puts the classifications in the order sent; their contents stay as stored.
  const orderBody = z.object({ storeId: id, classifications: z.array(z.object({ _id: id })).max(500) });
  api.post('/store/classifications/update-classifications', frontDesk, (req, res) => {
    const body = checkBody(req, orderBody);
    const store = menuStore(ctx, res, body.storeId);
    const current = store.classifications ?? [];
    const ids = body.classifications.map((c) => c._id);
    checkIds(ids, new Set(current.map((c) => c._id)), 'classifications');
    if (ids.length !== current.length) throw badRequest('"classifications" must list every classification of the store');
    store.classifications = ids.map((id) => current.find((c) => c._id === id)!);
    return store;
  });

  const classificationBody = z.object({ storeId: id, classificationId: id });
  api.post('/store/classifications/delete', frontDesk, (req, res) => {
    const body = checkBody(req, classificationBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    store.classifications = (store.classifications ?? []).filter((c) => c !== classification);
    return store;
  });

  // ---- dishes ----

  api.post('/store/dishes', frontDesk, (req, res) => {
    const body = checkBody(req, dishBody);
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
    applyDish(store, dish, body);
    (store.dishes ??= []).push(dish);
    return store;
  });

  const dishUpdateBody = dishBody.extend({ _id: id });
  api.post('/store/dishes/update', frontDesk, (req, res) => {
    const body = checkBody(req, dishUpdateBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    applyDish(store, dish, body);
    dish.__v = (dish.__v ?? 0) + 1;
    return store;
  });

  const dishIdBody = z.object({ storeId: id, _id: id });
  api.post('/store/dishes/delete', frontDesk, (req, res) => {
    const body = checkBody(req, dishIdBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    store.dishes = (store.dishes ?? []).filter((d) => d !== dish);
    for (const c of store.classifications ?? []) c.content = c.content.filter((id) => id !== dish._id);
    return store;
  });
};
