// The store's taxes and its tax type, kept by the front desk. A store keeps
// one list per tax type (`taxes`: bound to dishes, added on top of their
// prices; `priceHaveTaxBindOrderTaxes`: contained in the whole order) and both
// lists stay whatever the type. Rates are fractions. Every path answers with
// the whole updated Store record, which the store's other front-desk devices get.
import type { Response } from 'express';
import { requireRole } from '../auth';
import { checkBody, text, z } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Store, Tax } from '../types';
import { MENU_LIMITS } from '../../src/app/menu/menu-limits';
import { changedStore, id, once, storeAccess, type DomainRoutes, type RouteContext } from './common';
import { TaxTypeEnum } from '../../src/app/core/money/types';

const frontDesk = requireRole('manager', 'receptionist');

/** Taxes a store may keep per type. */
const TAXES_MAX = 50;

const name = text(MENU_LIMITS.TAX_NAME_MAX_LENGTH, 1);
const rate = z.number().min(0).max(1);
const dishIds = z.array(id).max(5000);

type TaxList = 'taxes' | 'priceHaveTaxBindOrderTaxes';

function taxStore(ctx: RouteContext, res: Response, storeId: string): Store {
  return storeAccess(ctx, res, storeId).store;
}

function taxOf(store: Store, list: TaxList, taxId: string): Tax {
  const found = store[list]?.find((tax) => tax._id === taxId);
  if (!found) throw badRequest(`"taxId" is no tax of this kind in this store`);
  return found;
}

/** Dish ids that must all name dishes of the store, each once. */
function checkDishIds(store: Store, ids: string[]): void {
  const known = new Set((store.dishes ?? []).map((dish) => dish._id));
  const unknown = ids.find((dishId) => !known.has(dishId));
  if (unknown !== undefined) throw badRequest(`"dishIds": "${unknown}" is no dish of this store`);
  if (new Set(ids).size !== ids.length) throw badRequest('"dishIds" names a dish twice');
}

function addTax(store: Store, list: TaxList, tax: Tax): void {
  const taxes = (store[list] ??= []);
  if (taxes.length >= TAXES_MAX) throw badRequest(`A store keeps at most ${TAXES_MAX} taxes of a kind`);
  taxes.push(tax);
}

/** Takes the dish out of every tax bound to it (the dish was deleted). */
export function unbindDishFromTaxes(store: Store, dishId: string): void {
  for (const tax of store.taxes ?? []) if (tax.dishIds) tax.dishIds = tax.dishIds.filter((bound) => bound !== dishId);
}

export const taxRoutes: DomainRoutes = (api, ctx) => {
  const dishTaxBody = z.object({ storeId: id, name, rate, dishIds });
  api.post('/store/tax/createTax', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dishTaxBody);
    const store = taxStore(ctx, res, body.storeId);
    checkDishIds(store, body.dishIds);
    addTax(store, 'taxes', { _id: newId(), name: body.name, rate: body.rate, dishIds: [...body.dishIds] });
    return changedStore(ctx, store);
  }));

  const dishTaxUpdateBody = dishTaxBody.extend({ taxId: id });
  api.post('/store/tax/updateTax', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dishTaxUpdateBody);
    const store = taxStore(ctx, res, body.storeId);
    const tax = taxOf(store, 'taxes', body.taxId);
    checkDishIds(store, body.dishIds);
    Object.assign(tax, { name: body.name, rate: body.rate, dishIds: [...body.dishIds] });
    return changedStore(ctx, store);
  }));

  // Order taxes hold no dishes: `dishIds` in their bodies is not taken.
  const orderTaxBody = z.object({ storeId: id, name, rate });
  api.post('/store/tax/createPriceHaveTaxBindOrderTax', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, orderTaxBody);
    const store = taxStore(ctx, res, body.storeId);
    addTax(store, 'priceHaveTaxBindOrderTaxes', { _id: newId(), name: body.name, rate: body.rate });
    return changedStore(ctx, store);
  }));

  const orderTaxUpdateBody = orderTaxBody.extend({ taxId: id });
  api.post('/store/tax/updatePriceHaveTaxBindOrderTax', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, orderTaxUpdateBody);
    const store = taxStore(ctx, res, body.storeId);
    Object.assign(taxOf(store, 'priceHaveTaxBindOrderTaxes', body.taxId), { name: body.name, rate: body.rate });
    return changedStore(ctx, store);
  }));

  const deleteBody = z.object({ storeId: id, taxId: id });
  for (const [path, list] of [
    ['/store/tax/deleteTax', 'taxes'],
    ['/store/tax/deletePriceHaveTaxBindOrderTax', 'priceHaveTaxBindOrderTaxes'],
  ] as const) {
    api.post(path, frontDesk, once(ctx, (req, res) => {
      const body = checkBody(req, deleteBody);
      const store = taxStore(ctx, res, body.storeId);
      const tax = taxOf(store, list, body.taxId);
      store[list] = store[list]!.filter((other) => other !== tax);
      return changedStore(ctx, store);
    }));
  }

  // Sent also when the type stays; the lists are left as they are.
  const typeBody = z.object({ storeId: id, taxType: z.enum(TaxTypeEnum) });
  api.post('/stores/update_tax_type_setting', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, typeBody);
    const store = taxStore(ctx, res, body.storeId);
    store.setting = { ...store.setting, taxType: body.taxType };
    return changedStore(ctx, store);
  }));
};
