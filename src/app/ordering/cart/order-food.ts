/**
 * The desk cart: its lines, their names and prices, the tax preview, the
 * required dishes, the check of a cart against a newer menu, the request
 * lines of an order and the cart history kept on the device. Every operation
 * takes what it needs and returns a new value; nothing here keeps state.
 * Framework-free: `OrderFoodService` hands these to the screens.
 *
 * Prices follow the order lines' own rule (`calcDishFinalPrice`), so the
 * device shows what the backend will charge, to the cent.
 */
import dayjs from 'dayjs';
import { CONST } from '../../core/constants/const';
import { getNameFromNames, type NamedRecord } from '../../core/money/lang-names';
import { calcAddedTaxes, calcContainedTaxes, calcDishFinalPrice, sumMoney, taxLabel, timesMoney } from '../../core/money/money';
import { TaxTypeEnum, type Tax } from '../../core/money/types';
import { DishType, type Dish, type Specification, type SpecificationOption, type Store } from '../../core/store/store.model';
import type { SelectedOption } from '../../core/models/order.model';
import {
  ORIGIN_KEY,
  UNCLASSIFIED_SORT_WEIGHT,
  type Cart,
  type CartHistory,
  type CartLines,
  type ContentDto,
  type DishListMap,
  type DishLists,
  type MenuDish,
  type SpecificationDto,
  type SpecificationsMap,
  type TaxPreviewEntry,
} from './cart.model';

// ---------------------------------------------------------------------------
// Names

/** A record's name in the language, else English, else the first language it has, else its single name. */
export function nameIn(record: NamedRecord | null | undefined, lang: string | null | undefined): string {
  if (record == null) return '';
  return getNameFromNames(record.names, lang, CONST.DEFALUT_LANGUAGE) ?? record.name ?? '';
}

export function isWeighed(dish: Pick<Dish, 'type'>): boolean {
  return dish.type === DishType.Weigh;
}

/** The unit shown after a weighed dish's price or weight: "/kg", or "kg" bare; empty for other dishes. */
export function returnUnit(dish: Pick<Dish, 'type' | 'unit' | 'units'>, lang: string | null | undefined, bare = false): string {
  if (!isWeighed(dish)) return '';
  const unit = getNameFromNames(dish.units, lang, CONST.DEFALUT_LANGUAGE) ?? dish.unit ?? '';
  return bare || unit === '' ? unit : `/${unit}`;
}

// ---------------------------------------------------------------------------
// Menu maps

/** Copies of the store's dishes in store order, and the map by id; with `sortWeights` each gets 9999. */
export function setDishListMap(store: Pick<Store, 'dishes'>, sortWeights = false): DishLists {
  const dishList: MenuDish[] = (store.dishes ?? []).map((dish) => ({
    ...structuredClone(dish),
    ...(sortWeights && { sortWeight: UNCLASSIFIED_SORT_WEIGHT }),
  }));
  return { dishList, dishListMap: new Map(dishList.map((dish) => [dish._id, dish])) };
}

/**
 * The dish lists in menu order: each dish sorts by the last classification
 * that lists it, dishes of no classification last, ties in store order.
 */
export function sortDishListByClassification(store: Pick<Store, 'dishes' | 'classifications'>): DishLists {
  const lists = setDishListMap(store, true);
  (store.classifications ?? []).forEach((classification, position) => {
    for (const id of classification.content ?? []) {
      const dish = lists.dishListMap.get(id);
      if (dish) dish.sortWeight = position;
    }
  });
  lists.dishList.sort((a, b) => sortWeightOf(a) - sortWeightOf(b));
  return lists;
}

const sortWeightOf = (dish: MenuDish) => dish.sortWeight ?? UNCLASSIFIED_SORT_WEIGHT;

export function setSpecificationMap(store: Pick<Store, 'specifications'>): Map<string, Specification> {
  return new Map((store.specifications ?? []).map((group) => [group._id, group]));
}

/** The dish's option groups that the store still has, in the dish's order. */
export function dishGroups(dish: Pick<Dish, 'specifications'>, specificationsMap: SpecificationsMap): Specification[] {
  return (dish.specifications ?? []).flatMap((id) => specificationsMap.get(id) ?? []);
}

// ---------------------------------------------------------------------------
// Line keys

/** The key of a choice: the chosen option ids in group order joined by ","; "origin" for none. */
export function lineKeyOf(optionIds: readonly string[]): string {
  return optionIds.length > 0 ? optionIds.join(',') : ORIGIN_KEY;
}

export function optionIdsOf(key: string): string[] {
  return key === ORIGIN_KEY ? [] : key.split(',');
}

interface ChosenGroup {
  group: Specification;
  options: (SpecificationOption & { _id: string })[];
}

/** The groups of the dish with the options of the key, in group order; ids of no group of the dish are left out. */
function chosenGroups(dish: Pick<Dish, 'specifications'>, key: string, specificationsMap: SpecificationsMap): ChosenGroup[] {
  const ids = new Set(optionIdsOf(key));
  return dishGroups(dish, specificationsMap).map((group) => ({
    group,
    options: (group.content ?? []).filter((option): option is ChosenGroup['options'][number] => option._id !== undefined && ids.has(option._id)),
  }));
}

/**
 * The key the line's options form under the current menu: its options that
 * are still offered and not disabled, one at most in a single-choice group,
 * and a single-choice group without one takes its first enabled option.
 */
function currentKey(dish: Pick<Dish, 'specifications'>, key: string, specificationsMap: SpecificationsMap): string {
  const ids = new Set(optionIdsOf(key));
  const taken: string[] = [];
  for (const group of dishGroups(dish, specificationsMap)) {
    const enabled = (group.content ?? []).filter((option) => option._id !== undefined && !option.disable);
    const chosen = enabled.filter((option) => ids.has(option._id!));
    const picked = group.multi ? chosen : [chosen[0] ?? enabled[0]].filter((option) => option !== undefined);
    taken.push(...picked.map((option) => option._id!));
  }
  return lineKeyOf(taken);
}

// ---------------------------------------------------------------------------
// Prices

/** A weight as given (number or typed text); none, or no number, prices the dish as one unit. */
function weightOrOne(weight: number | string | null | undefined): number {
  const value = typeof weight === 'string' ? (weight.trim() === '' ? NaN : Number(weight)) : (weight ?? NaN);
  return Number.isFinite(value) ? value : 1;
}

/** The unit price of the dish with the options of the key, by the rule of order lines. */
function unitPrice(chosen: readonly ChosenGroup[], dish: Dish, weight: number | string | null | undefined): number {
  return calcDishFinalPrice({
    count: 1,
    weight: isWeighed(dish) ? weightOrOne(weight) : undefined,
    dishSnapshot: {
      price: dish.price ?? 0,
      type: dish.type,
      // The menu's options are what an order line keeps of them.
      selectedSpecifications: chosen.map(({ group, options }) => ({ name: group.name, content: options as SelectedOption[] })),
    },
  });
}

/** The line's shown name, "Dish(Opt1,Opt2)" in group order, and its unit price. */
export function calSingleFoodPriceAndName(
  specificationsMap: SpecificationsMap,
  lang: string | null | undefined,
  dish: Dish,
  key: string,
  weight?: number | string | null,
): { name: string; price: number } {
  const dishName = nameIn(dish, lang);
  const chosen = chosenGroups(dish, key, specificationsMap);
  const optionNames = chosen.flatMap(({ options }) => options.map((option) => nameIn(option, lang)));
  return { name: optionNames.length > 0 ? `${dishName}(${optionNames.join(',')})` : dishName, price: unitPrice(chosen, dish, weight) };
}

export function calCartFoodItemPrice(
  specificationsMap: SpecificationsMap,
  dish: Dish,
  key: string,
  count: number,
  weight?: number,
): number {
  return timesMoney(unitPrice(chosenGroups(dish, key, specificationsMap), dish, weight), count);
}

/** Every line of a dish still on the menu, with its price. */
function pricedLines(cart: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap) {
  return Object.entries(cart).flatMap(([dishId, lines]) => {
    const dish = dishListMap.get(dishId);
    if (!dish) return [];
    return Object.entries(lines).map(([key, line]) => ({
      dish,
      price: calCartFoodItemPrice(specificationsMap, dish, key, line.count, line.weight),
    }));
  });
}

export function calCartTotalPrice(cart: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap): number {
  return sumMoney(pricedLines(cart, dishListMap, specificationsMap).map((line) => line.price));
}

export function cartCount(cart: Cart): number {
  return Object.values(cart).reduce((sum, lines) => sum + Object.values(lines).reduce((n, line) => n + line.count, 0), 0);
}

/** A cart line as the cart list shows it. */
export interface CartLineView {
  dishId: string;
  key: string;
  name: string;
  /** The line price. */
  price: number;
  count: number;
  weight?: number;
  /** The bare unit after a weighed dish's weight. */
  unit: string;
}

/**
 * The lines the cart list shows: count above 0, dish still on the menu; dishes
 * in menu order, a dish's lines in the text order of their keys.
 */
export function cartLines(cart: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap, lang: string | null | undefined): CartLineView[] {
  const dishes = Object.keys(cart).flatMap((id) => dishListMap.get(id) ?? []);
  dishes.sort((a, b) => sortWeightOf(a) - sortWeightOf(b));
  return dishes.flatMap((dish) =>
    Object.entries(cart[dish._id] ?? {})
      .filter(([, line]) => line.count > 0)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, line]) => ({
        dishId: dish._id,
        key,
        name: calSingleFoodPriceAndName(specificationsMap, lang, dish, key, line.weight).name,
        price: calCartFoodItemPrice(specificationsMap, dish, key, line.count, line.weight),
        count: line.count,
        ...(line.weight !== undefined && { weight: line.weight }),
        unit: returnUnit(dish, lang, true),
      })),
  );
}

/** What checking the cart against a newer menu did to its lines: those taken out, and those now at another price. */
export function cartLineChanges(before: readonly CartLineView[], after: readonly CartLineView[]): { removed: CartLineView[]; repriced: CartLineView[] } {
  const idOf = (line: CartLineView) => `${line.dishId} ${line.key}`;
  const was = new Map(before.map((line) => [idOf(line), line]));
  const now = new Set(after.map(idOf));
  return {
    removed: before.filter((line) => !now.has(idOf(line))),
    repriced: after.filter((line) => was.has(idOf(line)) && was.get(idOf(line))!.price !== line.price),
  };
}

/** A line as a message names it: its name and its count, or its weight. */
export function cartLineLabel(line: CartLineView): string {
  return line.weight === undefined ? `${line.name} ×${line.count}` : `${line.name} ${line.weight}${line.unit}`;
}

// ---------------------------------------------------------------------------
// Tax preview

const previewEntry = (tax: Tax, volume: number): TaxPreviewEntry => ({ ...structuredClone(tax), name: taxLabel(tax), volume });

function taxesApply(store: Pick<Store, 'setting'>, taxType: TaxTypeEnum): boolean {
  const setting = store.setting ?? {};
  return setting['enableTaxes'] === true && setting['taxType'] === taxType && setting.defalutNoTax !== true;
}

/** The taxes contained in an amount whose prices include the store's order taxes. */
export function noOrderTaxCal(amount: number, store: Pick<Store, 'priceHaveTaxBindOrderTaxes'>): { taxArr: TaxPreviewEntry[]; totalTax: number } {
  const taxes = store.priceHaveTaxBindOrderTaxes ?? [];
  const { total, parts } = calcContainedTaxes(amount, taxes);
  return { taxArr: taxes.map((tax, i) => previewEntry(tax, parts[i]!)), totalTax: total };
}

/**
 * The cart's taxes by the store's settings: dish-bound taxes added on top, or
 * the order taxes contained in the prices, or none. Unrounded.
 */
export function returnTaxArrAndTotal(
  cart: Cart,
  store: Store,
  dishListMap: DishListMap,
  specificationsMap: SpecificationsMap = setSpecificationMap(store),
): { taxArr: TaxPreviewEntry[]; total: number } {
  if (store.taxes?.length && taxesApply(store, TaxTypeEnum.PriceNoTaxBindDish)) {
    const lines = pricedLines(cart, dishListMap, specificationsMap);
    const bound = store.taxes.map((tax) => ({
      rate: tax.rate,
      amounts: lines.filter(({ dish }) => ((tax['dishIds'] as string[] | undefined) ?? []).includes(dish._id)).map((line) => line.price),
    }));
    const { total, parts } = calcAddedTaxes(bound);
    return { taxArr: store.taxes.map((tax, i) => previewEntry(tax, parts[i]!)), total };
  }
  if (store.priceHaveTaxBindOrderTaxes?.length && taxesApply(store, TaxTypeEnum.PriceHaveTaxBindOrder)) {
    const { taxArr, totalTax } = noOrderTaxCal(calCartTotalPrice(cart, dishListMap, specificationsMap), store);
    return { taxArr, total: totalTax };
  }
  return { taxArr: [], total: 0 };
}

// ---------------------------------------------------------------------------
// Changing the cart

/**
 * One more of the line; with a weight the line becomes count 1 at that
 * weight (a weighed dish never gets a second unit).
 */
export function addCart(cart: Cart, dishId: string, key: string, weight?: number): Cart {
  const lines = cart[dishId] ?? {};
  const line = weight !== undefined ? { count: 1, weight } : { ...lines[key], count: (lines[key]?.count ?? 0) + 1 };
  return { ...cart, [dishId]: { ...lines, [key]: line } };
}

/** One less of the line; a line at 0 stays as it is (lines are never deleted this way). */
export function decreaseCart(cart: Cart, dishId: string, key: string): Cart {
  const line = cart[dishId]?.[key];
  if (!line || line.count <= 0) return cart;
  return { ...cart, [dishId]: { ...cart[dishId], [key]: { ...line, count: line.count - 1 } } };
}

/** The count dialog's typed count (a whole number of at least 1) for an existing line. */
export function setLineCount(cart: Cart, dishId: string, key: string, count: number): Cart {
  const line = cart[dishId]?.[key];
  if (!line) return cart;
  return { ...cart, [dishId]: { ...cart[dishId], [key]: { ...line, count } } };
}

export function emptyCart(): Cart {
  return {};
}

/**
 * The cart without what no longer fits the menu: dishes gone from it, and
 * lines whose options would now form another key (an option disabled or
 * removed, a group gone or added, options reordered).
 */
export function updateInfoOrNo(cart: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap): Cart {
  return Object.fromEntries(
    Object.entries(cart).flatMap(([dishId, lines]) => {
      const dish = dishListMap.get(dishId);
      if (!dish) return [];
      const kept: CartLines = Object.fromEntries(Object.entries(lines).filter(([key]) => currentKey(dish, key, specificationsMap) === key));
      return [[dishId, kept]];
    }),
  );
}

// ---------------------------------------------------------------------------
// Request lines

export function createSpecificationsDtos(dish: Dish, key: string, specificationsMap: SpecificationsMap): SpecificationDto[] {
  if (key === ORIGIN_KEY) return [];
  return chosenGroups(dish, key, specificationsMap)
    .filter(({ options }) => options.length > 0)
    .map(({ group, options }) => ({ _id: group._id, selectedItems: options.map((option) => option._id), __v: group.__v }));
}

export function createContentDto(specificationsMap: SpecificationsMap, dish: Dish, key: string, count: number, weight?: number): ContentDto {
  return {
    dishId: dish._id,
    count,
    ...(dish.type !== undefined && { type: dish.type }),
    ...(weight !== undefined && { weight }),
    __v: dish.__v,
    specifications: createSpecificationsDtos(dish, key, specificationsMap),
  };
}

/** The lines to order (count not 0, dish still on the menu), in menu order; cart order among equals. */
export function selectFoodsContentDtos(cart: Cart, dishListMap: DishListMap, specificationsMap: SpecificationsMap): ContentDto[] {
  const lines = Object.entries(cart).flatMap(([dishId, dishLines]) => {
    const dish = dishListMap.get(dishId);
    if (!dish) return [];
    return Object.entries(dishLines)
      .filter(([, line]) => line.count !== 0)
      .map(([key, line]) => ({ weight: sortWeightOf(dish), dto: createContentDto(specificationsMap, dish, key, line.count, line.weight) }));
  });
  return lines.sort((a, b) => a.weight - b.weight).map((line) => line.dto);
}

// ---------------------------------------------------------------------------
// Required dishes

/** The dine-in dishes that a new table order must contain, in menu order, each once. */
export function returnRequiredDishesIds(store: Pick<Store, 'classifications' | 'dishes'>): string[] {
  const dishes = new Map((store.dishes ?? []).map((dish) => [dish._id, dish]));
  const ids = new Set<string>();
  for (const classification of store.classifications ?? []) {
    for (const id of classification.content ?? []) {
      const dish = dishes.get(id);
      if (dish?.required && (dish.salesType ?? []).includes(CONST.TYPE_OF_SALES.DINE)) ids.add(id);
    }
  }
  return [...ids];
}

/** The required dishes that the cart lacks (no line above 0), or false when none is missing. */
export function isLackRequired(cart: Cart, store: Pick<Store, 'classifications' | 'dishes'>, dishListMap: DishListMap): string[] | false {
  const present = (id: string) => Object.values(cart[id] ?? {}).some((line) => line.count > 0);
  const missing = returnRequiredDishesIds(store).filter((id) => dishListMap.has(id) && !present(id));
  return missing.length > 0 ? missing : false;
}

/** The names (in the language) of the required dishes the cart lacks; empty when none is missing. */
export function missingRequiredNames(cart: Cart, store: Pick<Store, 'classifications' | 'dishes'>, dishListMap: DishListMap, lang: string | null | undefined): string[] {
  return (isLackRequired(cart, store, dishListMap) || []).map((id) => nameIn(dishListMap.get(id), lang));
}

// ---------------------------------------------------------------------------
// Cart history

/** The key of the cart without a table, as devices have always saved it. */
export const NO_TABLE_KEY = 'lastSelect';
/**
 * Where the cart of a table named "lastSelect" is kept: longer than any table
 * name may be, so it meets neither the cart without a table nor another table.
 */
export const LAST_SELECT_TABLE_KEY = 'table named "lastSelect", not the cart without a table';

/** The history key of a table's cart, or of the cart without a table. */
export function historyKey(tableNum: string | null | undefined): string {
  if (tableNum === undefined || tableNum === null || tableNum === '') return NO_TABLE_KEY;
  return tableNum === NO_TABLE_KEY ? LAST_SELECT_TABLE_KEY : tableNum;
}

/** The stored history; absent, or no JSON object, counts as empty. */
export function parseHistory(text: string | null | undefined): CartHistory {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CartHistory) : {};
  } catch {
    return {};
  }
}

/** The history with the cart saved under the store and table (or no table), time `now`. */
export function saveLocal(history: CartHistory, storeId: string, tableNum: string | null | undefined, cart: Cart, now: number): CartHistory {
  return { ...history, [storeId]: { ...history[storeId], [historyKey(tableNum)]: { lastSelect: cart, time: now } } };
}

/** The saved cart of the store and table (or no table); undefined when there is none. */
export function getFromLocal(history: CartHistory, storeId: string, tableNum: string | null | undefined): Cart | undefined {
  const entry = history[storeId]?.[historyKey(tableNum)];
  return entry?.lastSelect && typeof entry.lastSelect === 'object' ? entry.lastSelect : undefined;
}

/** The history without the entries saved more than a calendar day (local time) before `now`. */
export function clearLocal(history: CartHistory, now: number): CartHistory {
  const oldest = dayjs(now).subtract(1, 'day').valueOf();
  return Object.fromEntries(
    Object.entries(history).map(([storeId, entries]) => [
      storeId,
      Object.fromEntries(Object.entries(entries ?? {}).filter(([, entry]) => typeof entry?.time !== 'number' || entry.time >= oldest)),
    ]),
  );
}

/**
 * What each arrival of the store record does to the screen's cart, in this
 * order: expiry, restore (when the history holds the table's cart), the check
 * against the new menu, save. Gives the history to write back and the cart.
 */
export function cartOnStoreArrival(
  history: CartHistory,
  storeId: string,
  tableNum: string | null | undefined,
  selectFoods: Cart,
  dishListMap: DishListMap,
  specificationsMap: SpecificationsMap,
  now: number,
): { history: CartHistory; cart: Cart } {
  const fresh = clearLocal(history, now);
  const checked = updateInfoOrNo(getFromLocal(fresh, storeId, tableNum) ?? selectFoods, dishListMap, specificationsMap);
  return { history: saveLocal(fresh, storeId, tableNum, checked, now), cart: checked };
}
