// The desk cart and the menu maps it is priced with. Framework-free.
import type { Tax } from '../../core/money/types';
import type { Dish, Specification } from '../../core/store/store.model';

/** The line key of a dish taken without options. */
export const ORIGIN_KEY = 'origin';

/** The `sortWeight` of a dish that no classification lists: after all others. */
export const UNCLASSIFIED_SORT_WEIGHT = 9999;

/** One line of the cart: `count` 0 means taken out (kept, but neither shown nor sent). */
export interface CartLine {
  count: number;
  /** Only on lines of weighed dishes: the weight in the dish's unit. */
  weight?: number;
}

/** A dish's lines by line key, in the order they were made. */
export type CartLines = Record<string, CartLine>;

/** The cart (`selectFoods`): dish id → line key → line, both in insertion order. */
export type Cart = Record<string, CartLines>;

/** A dish of the menu maps: a copy of the store's dish with its place in the menu. */
export interface MenuDish extends Dish {
  /** The position of the last classification that lists the dish; `UNCLASSIFIED_SORT_WEIGHT` for none. */
  sortWeight?: number;
}

export type DishListMap = ReadonlyMap<string, MenuDish>;
export type SpecificationsMap = ReadonlyMap<string, Specification>;

/** `dishList` and `dishListMap` of the menu, built from one store record. */
export interface DishLists<D extends MenuDish = MenuDish> {
  dishList: D[];
  dishListMap: Map<string, D>;
}

/** One option group of a request line. */
export interface SpecificationDto {
  _id: string;
  /** The chosen options of the group, in group order. */
  selectedItems: string[];
  __v?: number;
}

/** One line of an order request. */
export interface ContentDto {
  dishId: string;
  count: number;
  type?: string;
  weight?: number;
  __v?: number;
  specifications: SpecificationDto[];
}

/** A store tax in the tax preview: the name carries the rate, as "GST(10%)". */
export type TaxPreviewEntry = Tax & { volume: number };

/** One saved cart of the cart history. */
export interface CartHistoryEntry {
  lastSelect: Cart;
  /** When it was saved, ms since the epoch (device clock); an entry without it never expires. */
  time?: number;
}

/** The cart history (state key `orderFoodHistory`, as JSON): store id → cart key → entry. */
export type CartHistory = Record<string, Record<string, CartHistoryEntry>>;
