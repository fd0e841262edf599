// The menu: classifications, dishes and option groups (specifications). Kept
// by the owner, or by the front desk when its account has menu management.
// Every path answers with the whole updated Store record, which the store's
// other front-desk devices get over the socket. A text is filed under the
// body's `lang`; on an update a text the body leaves out leaves that language
// alone.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, flag, money, oneOf, optional, text, z, AMOUNT_MAX } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Classification, Dish, Specification, SpecificationOption, Store } from '../types';
import { MENU_LIMITS } from '../../src/app/menu/menu-limits';
import { changedStore, id, lang, once, raiseVersion, reachableStoreIds, requireRight, requireVersion, storeAccess, version, type DomainRoutes, type RouteContext } from './common';
import { unbindDishFromTaxes } from './taxes';

/**
 * Checks the role only. Whether this account may manage the menu is checked in `menuStore`, which
 * a route calls before it changes anything.
 */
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
  // The two checks together mean that `ids` is a subset of `known` without repeats. For known a,
  // b, c: [a, x] is refused for x, [a, b, a] because its set has 2 entries against 3, and [a, b]
  // passes, so a caller that needs every id must compare lengths itself.
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw badRequest(`"${field}": "${unknown}" is not known in this store`);
  if (new Set(ids).size !== ids.length) throw badRequest(`"${field}" names an entry twice`);
}

const price = money({ max: MENU_LIMITS.DISH_PRICE });
const classificationName = text(MENU_LIMITS.CLASSIFICATION_NAME_MAX_LENGTH, 1);
const dishName = text(MENU_LIMITS.DISH_NAME_MAX_LENGTH, 1);
/** Ids of the store's kitchen printers or taxes whose `dishIds` a dish save changes. */
const idList = z.array(id).max(500);
/** The dish editor sends the dish's option groups as whole records, the sold-out switch as ids: ids are kept. */
const groupRefs = z.array(z.union([id, z.object({ _id: id })]).transform((entry) => (typeof entry === 'string' ? entry : entry._id))).max(50);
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
  specifications: optional(groupRefs),
  soldOut: optional(flag),
  addChefPrinters: optional(idList),
  removeChefPrinters: optional(idList),
  addTaxes: optional(idList),
  removeTaxes: optional(idList),
  storeId: id,
  lang,
};
const dishBody = z.object(dishFields);
// `__v`: the version of the dish the device edited; a save built on an older one is refused.
const dishUpdateBody = z.object({ ...dishFields, name: optional(dishName), _id: id, __v: version });
type DishBody = Omit<z.output<typeof dishUpdateBody>, '_id' | '__v'>;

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

/** Records of `list` by id, each of which must be there. */
function recordsOf<T>(list: readonly T[] | undefined, ids: readonly string[], field: string): T[] {
  // Returns the stored records, in the order of `ids`, and throws on the first id without one. An
  // id sent twice gives its record twice, which `bindDish` tolerates.
  return ids.map((wanted) => {
    const found = (list ?? []).find((record) => (record as { _id?: unknown })._id === wanted);
    if (!found) throw badRequest(`"${field}": "${wanted}" is not known in this store`);
    return found;
  });
}

/** Adds the dish to, or takes it from, the `dishIds` of each record. */
function bindDish(records: readonly { dishIds?: unknown }[], dishId: string, bound: boolean): void {
  for (const record of records) {
    const ids = Array.isArray(record.dishIds) ? (record.dishIds as string[]) : [];
    // The dish is first taken out and then, if bound, put at the end, so binding twice leaves one
    // entry: [a, d, b] with d bound becomes [a, b, d], and unbinding a dish that is not listed
    // leaves the same ids. A record whose `dishIds` is missing or no array counts as empty.
    const without = ids.filter((other) => other !== dishId);
    record.dishIds = bound ? [...without, dishId] : without;
  }
}

/** Takes a deleted dish out of every record that names it: classifications, printers, taxes and time-menu rules. */
function forgetDish(store: Store, dishId: string): void {
  // The caller has already taken the dish from `store.dishes`; here go the ids that would
  // otherwise point nowhere. A classification or printer left without dishes stays, with an empty
  // list.
  for (const c of store.classifications ?? []) c.content = c.content.filter((other) => other !== dishId);
  bindDish([...(store.chefPrinters ?? []), ...(store.labelPrinters ?? [])], dishId, false);
  unbindDishFromTaxes(store, dishId);
  const timeMenu = store.timeMenu as { dayLoop?: unknown; weekLoop?: Record<string, { dayLoop?: unknown }> } | undefined;
  if (!timeMenu) return;
  // A rule is about at least one dish: one left with none goes.
  const withoutDish = (rules: unknown) =>
    Array.isArray(rules)
      ? rules.flatMap((rule: { dishId?: unknown }) => {
          if (!Array.isArray(rule?.dishId)) return [rule];
          const dishIds = (rule.dishId as string[]).filter((other) => other !== dishId);
          // `flatMap` lets one step both edit and drop: for d deleted, a rule on [d, e] comes back
          // as a copy on [e], and one on [d] alone yields an empty array and so disappears.
          return dishIds.length > 0 ? [{ ...rule, dishId: dishIds }] : [];
        })
      : rules;
  if (timeMenu.dayLoop !== undefined) timeMenu.dayLoop = withoutDish(timeMenu.dayLoop);
  for (const day of Object.values(timeMenu.weekLoop ?? {})) if (day && day.dayLoop !== undefined) day.dayLoop = withoutDish(day.dayLoop);
}

const specificationName = text(MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH, 1);
/** -1: no limit; else the most options a customer may choose. */
const choiceLimit = z.number().int().min(-1).max(1000);
/**
 * `_id` decides how `optionsOf` treats an entry: with the id of a stored option it is an edit,
 * without one it is new. `name` is optional here because an edit may leave it out; `optionsOf`
 * demands it for a new option.
 */
const optionFields = {
  _id: optional(id),
  name: optional(specificationName),
  disable: optional(flag),
  fareType: oneOf(['fixed', 'percentage']),
  // No bound of its own, but an amount the arithmetic can carry.
  fare: z.number().min(-AMOUNT_MAX).max(AMOUNT_MAX),
};
const specificationFields = {
  name: specificationName,
  description: optional(text(MENU_LIMITS.SPECIFICATION_DESCRIPTION_MAX_LENGTH)),
  multi: optional(flag),
  limit: optional(choiceLimit),
  content: z.array(z.object(optionFields)).min(1).max(MENU_LIMITS.SPECIFICATION_OPTIONS_MAX),
  storeId: id,
  lang,
};
const specificationBody = z.object(specificationFields);
/**
 * `content` stays required on an update while `name` becomes optional: the options are sent as the
 * full list, and a stored option missing from it is removed.
 */
const specificationUpdateBody = z.object({ ...specificationFields, name: optional(specificationName), specificationId: id, __v: version });
type OptionBody = z.output<typeof specificationBody>['content'][number];

function specificationOf(store: Store, specificationId: string): Specification {
  const found = store.specifications?.find((s) => s._id === specificationId);
  if (!found) throw badRequest('"specificationId" is no specification of this store');
  return found;
}

/**
 * The options as sent, in their order: one with the id of a stored option
 * keeps its texts unless a name comes with it; any other is a new option and
 * needs a name. Not every option may be disabled.
 */
function optionsOf(sent: OptionBody[], stored: readonly SpecificationOption[], lang: string): SpecificationOption[] {
  if (sent.every((option) => option.disable)) throw badRequest('"content" must hold an option that is not disabled');
  // Only ids that were sent are compared, so several new options without an id do not count as
  // duplicates.
  const ids = sent.flatMap((option) => (option._id === undefined ? [] : [option._id]));
  if (new Set(ids).size !== ids.length) throw badRequest('"content" names an option twice');
  return sent.map((option, n) => {
    // An id that matches no stored option leaves `before` undefined, and the entry is then new: it
    // gets a fresh id, not the one sent. For a new group `stored` is empty, so this holds for all
    // its options.
    const before = option._id === undefined ? undefined : stored.find((o) => o._id === option._id);
    if (!before && option.name === undefined) throw badRequest(`"content[${n}].name" is required`);
    // With a name, the text is filed beside the other languages: {en: 'Mild'} and 'Doux' in fr
    // give {en: 'Mild', fr: 'Doux'}. Without one the stored `names` are kept, and if there are
    // none the key is left out below. The check above guarantees `before` where `before!.name` is
    // read.
    const names = option.name === undefined ? before?.names : { ...before?.names, [lang]: option.name };
    return {
      _id: before?._id ?? newId(),
      name: option.name ?? before!.name,
      ...(names && { names }),
      disable: option.disable ?? false,
      fareType: option.fareType,
      fare: option.fare,
    };
  });
}

/**
 * The routes share one course: check the body, reach the store through `menuStore`, find and check
 * the records, write to them, and finish with `changedStore`, whose result is the reply. That call
 * must come last, because the devices get the store record as it stands then.
 */
export const menuRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  /** Fields of a dish body, checked against the store (chef, option groups), written onto `dish`. */
  function applyDish(store: Store, dish: Dish, body: DishBody): void {
    // Everything that can refuse the save runs before the first write below. `dish` is the stored
    // record on an update and nothing is rolled back, so a check moved below a write would leave a
    // refused save half applied.
    const { chef, specifications, lang } = body;
    // A string must name an employee of this store whose role is `chef`. null skips the check and
    // clears the chef further down, undefined leaves it as it is.
    if (typeof chef === 'string' && !state.employees.some((e) => e._id === chef && e.storeId === store._id && e.role === 'chef')) {
      throw badRequest('"chef" is no chef of this store');
    }
    if (specifications) checkIds(specifications, new Set((store.specifications ?? []).map((s) => s._id)), 'specifications');
    const printers = {
      add: recordsOf(store.chefPrinters, body.addChefPrinters ?? [], 'addChefPrinters'),
      remove: recordsOf(store.chefPrinters, body.removeChefPrinters ?? [], 'removeChefPrinters'),
    };
    const taxes = {
      add: recordsOf(store.taxes, body.addTaxes ?? [], 'addTaxes'),
      remove: recordsOf(store.taxes, body.removeTaxes ?? [], 'removeTaxes'),
    };
    // Judged on the dish as it will be after the save: sending only `type` 'Weigh' passes if the
    // stored dish has the unit 'kg', and fails if neither side has a unit.
    if ((body.type ?? dish.type) === 'Weigh' && !(body.unit ?? dish.unit)) throw badRequest('"unit" is required for a weighed dish');
    // Compared with undefined, not by truthiness, so that `soldOut` false is written too. Texts
    // are handled apart because each also goes into a record per language.
    for (const field of ['price', 'img', 'type', 'required', 'salesType', 'specifications', 'soldOut'] as const) {
      if (body[field] !== undefined) (dish as unknown as Record<string, unknown>)[field] = body[field];
    }
    if (chef !== undefined) dish.chef = chef;
    if (body.takeoutPrice !== undefined) dish.takeoutPrice = body.takeoutPrice;
    if (body.name !== undefined) {
      dish.name = body.name;
      // The plain `name` becomes the text last saved, in whatever language, while `names` keeps
      // one per language: saving 'Tarte' in fr over {en: 'Pie'} gives `name` 'Tarte' and both
      // entries.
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
    // Removal runs before adding, so a record listed in both ends up with the dish bound.
    bindDish([...printers.remove, ...taxes.remove], dish._id, false);
    bindDish([...printers.add, ...taxes.add], dish._id, true);
  }

  // ---- classifications ----

  const newClassificationBody = z.object({ name: classificationName, storeId: id, lang });
  api.post('/store/classifications', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, newClassificationBody);
    const store = menuStore(ctx, res, body.storeId);
    (store.classifications ??= []).push({
      _id: newId(),
      name: body.name,
      names: { [body.lang]: body.name },
      content: [],
      noFullOrderDiscount: false,
    });
    return changedStore(ctx, store);
  }));

  const contentBody = z.object({ storeId: id, classificationId: id, content: z.array(id).max(1000) });
  api.post('/store/classifications/update-content', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, contentBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    // A dish unknown to the store or listed twice is refused. The sent list replaces the old one,
    // so a dish left out of it leaves this classification but stays in `store.dishes`.
    checkIds(body.content, new Set((store.dishes ?? []).map((d) => d._id)), 'content');
    classification.content = [...body.content];
    return changedStore(ctx, store);
  }));

  // `storeId`, `classificationId`, `name` and `lang`; older apps send the classification
  // record itself (its `_id`, the store id optional) with the edited name.
  const nameBody = z.object({ storeId: optional(id), classificationId: optional(id), _id: optional(id), name: classificationName, lang });
  api.post('/store/classifications/update-name', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, nameBody);
    const classificationId = body.classificationId ?? body._id;
    if (classificationId === undefined) throw badRequest('"classificationId" is required');
    // With a `storeId` only that store is searched; otherwise the stores the account can reach
    // are, and the first one holding the classification is taken.
    const storeIds = body.storeId !== undefined ? [body.storeId] : [...reachableStoreIds(ctx, currentAccount(res))];
    const storeId = storeIds.find((id) => state.findStore(id)?.classifications?.some((c) => c._id === classificationId));
    if (storeId === undefined) throw badRequest('"classificationId" is no classification of your stores');
    // Being reachable is not enough: `menuStore` still checks the right to manage the menu in the
    // store found.
    const store = menuStore(ctx, res, storeId);
    const classification = classificationOf(store, classificationId);
    classification.name = body.name;
    classification.names = { ...classification.names, [body.lang]: body.name };
    return changedStore(ctx, store);
  }));

  const noDiscountBody = z.object({ storeId: id, classificationId: id, noFullOrderDiscount: flag });
  api.post('/store/classifications/update-no-full-order-discount', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, noDiscountBody);
    const store = menuStore(ctx, res, body.storeId);
    classificationOf(store, body.classificationId).noFullOrderDiscount = body.noFullOrderDiscount;
    return changedStore(ctx, store);
  }));

  // Puts the classifications in the order sent; their contents stay as stored.
  const orderBody = z.object({ storeId: id, classifications: z.array(z.object({ _id: id })).max(500) });
  api.post('/store/classifications/update-classifications', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, orderBody);
    const store = menuStore(ctx, res, body.storeId);
    const current = store.classifications ?? [];
    const ids = body.classifications.map((c) => c._id);
    checkIds(ids, new Set(current.map((c) => c._id)), 'classifications');
    // `checkIds` has ruled out strangers and repeats, so an equal count means the same set,
    // possibly in a new order. With A, B, C stored, [C, A] passes `checkIds` but fails here, 2
    // against 3; accepting it would drop B.
    if (ids.length !== current.length) throw badRequest('"classifications" must list every classification of the store');
    store.classifications = ids.map((id) => current.find((c) => c._id === id)!);
    return changedStore(ctx, store);
  }));

  const classificationBody = z.object({ storeId: id, classificationId: id });
  api.post('/store/classifications/delete', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, classificationBody);
    const store = menuStore(ctx, res, body.storeId);
    const classification = classificationOf(store, body.classificationId);
    store.classifications = (store.classifications ?? []).filter((c) => c !== classification);
    return changedStore(ctx, store);
  }));

  // ---- dishes ----

  api.post('/store/dishes', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dishBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = newDish({ _id: newId(), name: body.name, price: body.price });
    // The dish joins the list only after `applyDish` has accepted it, so a refused one is not
    // stored. It already has its id, which `applyDish` writes into the printers and taxes.
    applyDish(store, dish, body);
    (store.dishes ??= []).push(dish);
    return changedStore(ctx, store);
  }));
  api.post('/store/dishes/update', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dishUpdateBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    // Compared before anything is written, and raised only once the save has gone through, so two
    // devices that both send version 3 cannot both save: the first makes it 4, and the second is
    // refused.
    requireVersion(dish, body.__v, `The dish "${dish.name}"`);
    applyDish(store, dish, body);
    raiseVersion(dish);
    return changedStore(ctx, store);
  }));

  const dishIdBody = z.object({ storeId: id, _id: id });
  api.post('/store/dishes/delete', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dishIdBody);
    const store = menuStore(ctx, res, body.storeId);
    const dish = dishOf(store, body._id);
    store.dishes = (store.dishes ?? []).filter((d) => d !== dish);
    forgetDish(store, dish._id);
    return changedStore(ctx, store);
  }));

  // ---- option groups ----

  api.post('/store/specifications', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, specificationBody);
    const store = menuStore(ctx, res, body.storeId);
    // Without a limit the group gets -1, which means none; a limit of 0 is kept, since `??`
    // replaces only a missing value. Each option is new here and so needs a name.
    (store.specifications ??= []).push({
      _id: newId(),
      __v: 0,
      name: body.name,
      names: { [body.lang]: body.name },
      description: body.description ?? '',
      multi: body.multi ?? false,
      limit: body.limit ?? -1,
      content: optionsOf(body.content, [], body.lang),
    });
    return changedStore(ctx, store);
  }));

  api.post('/store/specifications/update', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, specificationUpdateBody);
    const store = menuStore(ctx, res, body.storeId);
    const group = specificationOf(store, body.specificationId);
    requireVersion(group, body.__v, `The option group "${group.name}"`);
    // `optionsOf` may still refuse, so it runs before the other fields are written; its result is
    // assigned only once it is complete.
    group.content = optionsOf(body.content, group.content, body.lang);
    if (body.name !== undefined) {
      group.name = body.name;
      group.names = { ...group.names, [body.lang]: body.name };
    }
    if (body.description !== undefined) group.description = body.description;
    if (body.multi !== undefined) group.multi = body.multi;
    if (body.limit !== undefined) group.limit = body.limit;
    raiseVersion(group);
    return changedStore(ctx, store);
  }));

  const specificationIdBody = z.object({ storeId: id, specificationId: id });
  api.post('/store/specifications/delete', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, specificationIdBody);
    const store = menuStore(ctx, res, body.storeId);
    const group = specificationOf(store, body.specificationId);
    store.specifications = (store.specifications ?? []).filter((s) => s !== group);
    for (const dish of store.dishes ?? []) {
      // A leftover id would block the dish: the editor sends its groups back on saving, and
      // `checkIds` refuses one the store no longer has.
      if (dish.specifications?.includes(group._id)) dish.specifications = dish.specifications.filter((other) => other !== group._id);
    }
    return changedStore(ctx, store);
  }));
};
