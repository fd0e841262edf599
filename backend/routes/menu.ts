// The menu: classifications and dishes. Kept by the owner, or by the front
// desk when its account has menu management. Every path answers with the
// whole updated Store record, which the store's other front-desk devices get
// over the socket. A text is filed under the body's `lang`; on an update a
// text the body leaves out leaves that language alone.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, flag, money, optional, text, z } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Classification, Dish, Store } from '../types';
import { MENU_LIMITS } from '../../src/app/menu/menu-limits';
import { changedStore, id, lang, reachableStoreIds, requireRight, storeAccess } from './common';
import type { DomainRoutes, RouteContext } from './index';
import { unbindDishFromTaxes } from './taxes';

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

const price = money({ max: MENU_LIMITS.DISH_PRICE });
const classificationName = text(MENU_LIMITS.CLASSIFICATION_NAME_MAX_LENGTH, 1);
const dishName = text(MENU_LIMITS.DISH_NAME_MAX_LENGTH, 1);
// `chef` and `takeoutPrice` are sent as null to clear them.
const dishFields = {
  name: dishName,
  price,
  description: optional(text(MENU_LIMITS.DISH_DESCRIPTION_MAX_LENGTH)),
  img: optional(text(1000)),
  type: optional(z.enum(['Normal', 'Weigh'])),
  unit: optional(text(MENU_LIMITS.DISH_UNIT_MAX_LENGTH)),
  required: optional(flag),
  chef: text(64).nullable().optional(),
  salesType: optional(z.array(z.enum(['dine', 'takeout'])).min(1).max(2)),
  takeoutPrice: price.nullable().optional(),
  specifications: optional(z.array(id).max(50)),
  soldOut: optional(flag),
  storeId: id,
  lang,
};
const dishBody = z.object(dishFields);
const dishUpdateBody = z.object({ ...dishFields, name: optional(dishName), _id: id });
type DishBody = Omit<z.output<typeof dishUpdateBody>, '_id'>;

/** A dish with the defaults of a new one: sold in both kinds of order, no chef, no option groups. */
export function newDish(fields: Pick<Dish, '_id' | 'name' | 'price'> & Partial<Dish>): Dish {
  return {
    __v: 0,
    type: 'Normal',
    chef: null,
    salesType: ['dine', 'takeout'],
    takeoutPrice: null,
    specifications: [],
    required: false,
    soldOut: false,
    ...fields,
  };
}

export const menuRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  /** Fields of a dish body, checked against the store (chef, option groups), written onto `dish`. */
  function applyDish(store: Store, dish: Dish, body: DishBody): void {
    const { chef, specifications, lang } = body;
    if (typeof chef === 'string' && !state.employees.some((e) => e._id === chef && e.storeId === store._id && e.role === 'chef')) {
      throw badRequest('"chef" is no chef of this store');
    }
    if (specifications) checkIds(specifications, new Set((store.specifications ?? []).map((s) => s._id)), 'specifications');
    if ((body.type ?? dish.type) === 'Weigh' && !(body.unit ?? dish.unit)) throw badRequest('"unit" is required for a weighed dish');
    for (const field of ['price', 'img', 'type', 'required', 'salesType', 'specifications', 'soldOut'] as const) {
      if (body[field] !== undefined) (dish as unknown as Record<string, unknown>)[field] = body[field];
    }
    if (chef !== undefined) dish.chef = chef;
    if (body.takeoutPrice !== undefined) dish.takeoutPrice = body.takeoutPrice;
    if (body.name !== undefined) {
      dish.name = body.name;
      dish.names = { ...dish.names, [lang]: body.name };
    }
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

  const newClassificationBody = z.object({ name: classificationName, storeId: id, lang });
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
    return changedStore(ctx, res, store);
  });

  const contentBody = z.object({ storeId: id, classificationId: id, content: z.array(id).max(1000) });
  api.post('/store/classifications/update-content', frontDesk, (req, res) => {
    const body = checkBody(req, contentBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    checkIds(body.content, new Set((store.dishes ?? []).map((d) => d._id)), 'content');
    classification.content = [...body.content];
    return changedStore(ctx, res, store);
  });

  // `storeId`, `classificationId`, `name` and `lang`; older apps send the classification
  // record itself (its `_id`, the store id optional) with the edited name.
  const nameBody = z.object({ storeId: optional(id), classificationId: optional(id), _id: optional(id), name: classificationName, lang });
  api.post('/store/classifications/update-name', frontDesk, (req, res) => {
    const body = checkBody(req, nameBody);
    const classificationId = body.classificationId ?? body._id;
    if (classificationId === undefined) throw badRequest('"classificationId" is required');
    const storeIds = body.storeId !== undefined ? [body.storeId] : [...reachableStoreIds(ctx, currentAccount(res))];
    const storeId = storeIds.find((id) => state.findStore(id)?.classifications?.some((c) => c._id === classificationId));
    if (storeId === undefined) throw badRequest('"classificationId" is no classification of your stores');
    const store = menuStore(ctx, res, storeId);
    const classification = classificationOf(store, classificationId);
    classification.name = body.name;
    classification.names = { ...classification.names, [body.lang]: body.name };
    return changedStore(ctx, res, store);
  });

  const noDiscountBody = z.object({ storeId: id, classificationId: id, noFullOrderDiscount: flag });
  api.post('/store/classifications/update-no-full-order-discount', frontDesk, (req, res) => {
    const body = checkBody(req, noDiscountBody);
    const store = menuStore(ctx, res, body.storeId);
    classificationOf(store, body.classificationId).noFullOrderDiscount = body.noFullOrderDiscount;
    return changedStore(ctx, res, store);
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
    return changedStore(ctx, res, store);
  });

  const classificationBody = z.object({ storeId: id, classificationId: id });
  api.post('/store/classifications/delete', frontDesk, (req, res) => {
    const body = checkBody(req, classificationBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    store.classifications = (store.classifications ?? []).filter((c) => c !== classification);
    return changedStore(ctx, res, store);
  });

  // ---- dishes ----

  api.post('/store/dishes', frontDesk, (req, res) => {
    const body = checkBody(req, dishBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = newDish({ _id: newId(), name: body.name, price: body.price });
    applyDish(store, dish, body);
    (store.dishes ??= []).push(dish);
    return changedStore(ctx, res, store);
  });
  api.post('/store/dishes/update', frontDesk, (req, res) => {
    const body = checkBody(req, dishUpdateBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    applyDish(store, dish, body);
    dish.__v = (dish.__v ?? 0) + 1;
    return changedStore(ctx, res, store);
  });

  const dishIdBody = z.object({ storeId: id, _id: id });
  api.post('/store/dishes/delete', frontDesk, (req, res) => {
    const body = checkBody(req, dishIdBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    store.dishes = (store.dishes ?? []).filter((d) => d !== dish);
    for (const c of store.classifications ?? []) c.content = c.content.filter((id) => id !== dish._id);
    unbindDishFromTaxes(store, dish._id);
    return changedStore(ctx, res, store);
  });
};
