/**
 * What the desk ordering screen shows, as plain functions of the store record,
 * the cart and the language: the class bar in pages with the virtual "All"
 * first, the dishes of the grid and of a search, the dish cards, and the
 * cart's tax lines and confirm amount. Framework-free; the screen renders the
 * results.
 */
import { CONST } from '../../core/constants/const';
import { IMG_SUFFIX } from '../../core/constants/const-tables';
import { addMoney } from '../../core/money/money';
import type { Classification, Dish, Store } from '../../core/store/store.model';
import { formatNumber } from '../../core/tools/formats';
import type { Translator } from '../../core/ui/markup';
import type { Cart, DishListMap, MenuDish, SpecificationsMap } from '../cart/cart.model';
import { calCartTotalPrice, isWeighed, nameIn, returnTaxArrAndTotal, returnUnit } from '../cart/order-food';
import { TaxTypeEnum } from '../../core/money/types';

/** The `_id` of the virtual class that lists every dish. */
export const ALL_DISHES_ID = 'all-dishes';
/** Class buttons on one page of the class bar. */
export const CLASS_PAGE_SIZE = 16;

export const DESK_KEYS = {
  ALL: 'timeMenu.all',
  FAST_FOOD: 'orderFoodDesk.fastFood',
  TABLE_TITLE: 'speech.frontDesk.tableNum',
  INCLUDE_TAX: 'orderFoodDesk.includeTax',
  COUNT_TITLE: 'orderFoodDesk.dishCountChangeTitle',
  ENTER_COUNT: 'orderFoodDesk.placeholder.enterCount',
} as const;

/** The class in front of the store's classifications: every dish, in the store's order. */
export function virtualClass(store: Pick<Store, 'dishes'>, allName: string, now: number): Classification {
  return {
    _id: ALL_DISHES_ID,
    name: allName,
    names: {},
    content: (store.dishes ?? []).map((dish) => dish._id),
    noFullOrderDiscount: false,
    date: new Date(now).toISOString(),
  };
}

/** The classes of the bar: the virtual one, then the store's in their order. */
export function barClasses(store: Pick<Store, 'dishes' | 'classifications'>, allName: string, now: number): Classification[] {
  return [virtualClass(store, allName, now), ...(store.classifications ?? [])];
}

export function totalPages(classCount: number): number {
  return Math.max(1, Math.ceil(classCount / CLASS_PAGE_SIZE));
}

/** The class bar on a page (from 1): its buttons and whether each arrow shows. */
export function classBar(classes: readonly Classification[], page: number): { shown: Classification[]; prev: boolean; next: boolean } {
  return {
    shown: classes.slice(CLASS_PAGE_SIZE * (page - 1), CLASS_PAGE_SIZE * page),
    prev: page > 1,
    next: page < totalPages(classes.length),
  };
}

/** Sold for dine-in: "dine" among its sales types, or no sales type at all. */
export function soldForDineIn(dish: Pick<Dish, 'salesType'>): boolean {
  return dish.salesType == null || dish.salesType.includes(CONST.TYPE_OF_SALES.DINE);
}

/** The grid of a class: its dishes in its order that are sold for dine-in (sold-out ones too). */
export function classDishes<D extends MenuDish>(classification: Pick<Classification, 'content'>, dishListMap: ReadonlyMap<string, D>): D[] {
  return (classification.content ?? []).flatMap((id) => {
    const dish = dishListMap.get(id);
    return dish && soldForDineIn(dish) ? [dish] : [];
  });
}

/**
 * The dine-in dishes, in menu order, whose name in the language holds the
 * typed text as it stands (not as a pattern), letter case aside.
 */
export function searchDishes<D extends MenuDish>(dishList: readonly D[], text: string, lang: string | undefined): D[] {
  const wanted = text.toLowerCase();
  return dishList.filter((dish) => soldForDineIn(dish) && nameIn(dish, lang).toLowerCase().includes(wanted));
}

export interface DishCard<D extends MenuDish = MenuDish> {
  dish: D;
  name: string;
  /** The currency sign, the price and, for a weighed dish, "/" and its unit. */
  price: string;
  /** The picture's thumbnail; none without a picture. */
  thumbnail?: string;
  soldOut: boolean;
}

export function dishCard<D extends MenuDish>(dish: D, lang: string | undefined, currency: string | undefined): DishCard<D> {
  return {
    dish,
    name: nameIn(dish, lang),
    price: `${currency ?? ''}${formatNumber(dish.price ?? 0, currency)}${returnUnit(dish, lang)}`,
    ...(dish.img && { thumbnail: dish.img + IMG_SUFFIX }),
    soldOut: dish.soldOut === true,
  };
}

export interface CartSummary {
  /** The cart total. */
  subtotal: number;
  /** The shown tax lines, texts ready. */
  taxLines: string[];
  /** What "Confirm order" shows: the total plus the added taxes. */
  confirmAmount: number;
}

/**
 * The tax lines under the subtotal and the confirm amount. Taxes added on top
 * of dish prices add to the amount; taxes contained in the prices only show.
 */
export function cartSummary(
  cart: Cart,
  store: Store,
  dishListMap: DishListMap,
  specificationsMap: SpecificationsMap,
  t: Translator,
): CartSummary {
  const subtotal = calCartTotalPrice(cart, dishListMap, specificationsMap);
  const setting = store.setting ?? {};
  const { taxArr, total } = returnTaxArrAndTotal(cart, store, dishListMap, specificationsMap);
  if (setting.enableTaxes !== true || setting.defalutNoTax === true || total === 0) return { subtotal, taxLines: [], confirmAmount: subtotal };
  const money = (amount: number) => `${store.currency ?? ''}${formatNumber(amount, store.currency)}`;
  const shown = taxArr.filter((entry) => entry.volume !== 0);
  if (setting.taxType === TaxTypeEnum.PriceNoTaxBindDish) {
    return { subtotal, taxLines: shown.map((entry) => `${entry.name}: ${money(entry.volume)}`), confirmAmount: addMoney(subtotal, total) };
  }
  const included = t.instant(DESK_KEYS.INCLUDE_TAX);
  return { subtotal, taxLines: shown.map((entry) => `${included}: ${entry.name}: ${money(entry.volume)}`), confirmAmount: subtotal };
}

/** What a tap on a dish card does: nothing for a sold-out dish, the dialog for options or a weight, else one more. */
export function dishTapAction(dish: MenuDish & { dishSpecifications?: readonly unknown[] }): 'none' | 'dialog' | 'add' {
  if (dish.soldOut) return 'none';
  return (dish.dishSpecifications?.length ?? 0) > 0 || isWeighed(dish) ? 'dialog' : 'add';
}
