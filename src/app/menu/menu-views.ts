// What the menu tab's three segments show, worked out from the store record:
// the header's segments, the guide bar and preview button, the classification
// columns, the dish rows and the option-group rows. Framework-free.
import { IMG_SUFFIX, PREVIEW_ICON_LANGUAGES } from '../core/constants/const-tables';
import type { ClickTrackName } from '../core/log/click-track';
import type { Classification, Dish, Specification, Store } from '../core/store/store.model';
import { formatNumber } from '../core/tools/formats';
import { dishMap, listedDishes, type ShownOrders } from './menu-lists';

/** The segments of the menu tab, in the header's order. */
export const MENU_SEGMENTS = [
  { path: 'classification', text: 'menu.classification', log: 'classificationTab' },
  { path: 'dish', text: 'menu.dishes', log: 'dishTab' },
  { path: 'attribute', text: 'menu.specification', log: 'specificationTab' },
] as const satisfies readonly { path: string; text: string; log: ClickTrackName }[];
export type MenuSegment = (typeof MENU_SEGMENTS)[number]['path'];

const MENU_ROUTE = 'menu';
/** The table the preview shows the guests' menu for. */
export const PREVIEW_TABLE_NUM = '10A';
/** The key of the classification list's own order among the shown orders (the others are classification ids). */
export const CLASSIFICATION_ORDER = '';
/** Height of a row of the dish list, in px: the virtual list draws by it. */
export const DISH_ROW_HEIGHT = 45;

function pathSegments(url: string): string[] {
  const path = url.split(/[?(]/)[0] ?? '';
  return path.split('/').filter((part) => part !== '');
}

/** The address of a segment in the menu tab of the shell the address stands in ("/receptionist/menu/dish"). */
export function menuSegmentUrl(currentUrl: string, segment: MenuSegment): string {
  const parts = pathSegments(currentUrl);
  const menu = parts.indexOf(MENU_ROUTE);
  const tab = menu >= 0 ? parts.slice(0, menu + 1) : [MENU_ROUTE];
  return `/${[...tab, segment].join('/')}`;
}

/** The segment the address shows (the first one when it names none). */
export function shownSegment(currentUrl: string): MenuSegment {
  const parts = pathSegments(currentUrl);
  const after = parts[parts.indexOf(MENU_ROUTE) + 1];
  return MENU_SEGMENTS.find((s) => s.path === after)?.path ?? MENU_SEGMENTS[0].path;
}

/** Where the guide bar leads: the Vietnamese tutorial page, or the first-use guide. */
export function guideBarTarget(lang: string | undefined): 'tutorial' | 'new-guide' {
  return lang === 'vi' ? 'tutorial' : 'new-guide';
}

/** Whether the preview button shows an eye icon rather than its word. */
export function previewShowsIcon(lang: string | undefined): boolean {
  return lang !== undefined && PREVIEW_ICON_LANGUAGES.includes(lang);
}

/** The thumbnail of a picture in the object store; nothing for a dish without a picture. */
export function thumbnailOf(img: string | null | undefined): string {
  return img ? img + IMG_SUFFIX : '';
}

/** A price as shown in the menu: the currency symbol and the amount. */
export function priceText(price: unknown, currency: string | null | undefined): string {
  return `${currency ?? ''}${formatNumber(price, currency)}`;
}

export interface DishRow {
  _id: string;
  name: string;
  description: string;
  price: string;
  thumbnail: string;
  soldOut: boolean;
}

function dishRow(dish: Dish, currency: string | undefined): DishRow {
  return {
    _id: dish._id,
    name: dish.name,
    description: dish.description ?? '',
    price: priceText(dish.price, currency),
    thumbnail: thumbnailOf(dish.img),
    soldOut: dish.soldOut === true,
  };
}

export interface ClassificationEntry {
  _id: string;
  name: string;
  noFullOrderDiscount: boolean;
}

export interface ClassificationSection {
  _id: string;
  title: string;
  rows: DishRow[];
  /** Its rows can be dragged (it lists more than one dish). */
  draggable: boolean;
}

export interface ClassificationSegmentView {
  entries: ClassificationEntry[];
  sections: ClassificationSection[];
  /** The entries can be dragged (there is more than one). */
  draggable: boolean;
}

/** The classifications in the order shown (the user's, while a reorder is saved). */
export function shownClassifications(store: Store | null | undefined, shown: ShownOrders): Classification[] {
  const list = store?.classifications ?? [];
  const byId = new Map(list.map((c) => [c._id, c]));
  return shown.ids(CLASSIFICATION_ORDER, list.map((c) => c._id)).flatMap((id) => byId.get(id) ?? []);
}

/** The dish ids of a classification in the order shown. */
export function shownContent(classification: Classification, shown: ShownOrders): readonly string[] {
  return shown.ids(classification._id, classification.content ?? []);
}

/** The two columns of the classification segment. */
export function classificationSegment(store: Store | null | undefined, shown: ShownOrders): ClassificationSegmentView {
  const classifications = shownClassifications(store, shown);
  const dishes = dishMap(store?.dishes);
  const currency = store?.currency;
  return {
    entries: classifications.map((c) => ({ _id: c._id, name: c.name, noFullOrderDiscount: c.noFullOrderDiscount === true })),
    sections: classifications.map((c) => {
      const rows = listedDishes(shownContent(c, shown), dishes).map((dish) => dishRow(dish, currency));
      return { _id: c._id, title: c.name, rows, draggable: rows.length > 1 };
    }),
    draggable: classifications.length > 1,
  };
}

export interface DishListRow extends DishRow {
  /** The sold-out switch: its text, its usage-log id and the mark it sets. */
  soldOutSwitch: { text: string; log: ClickTrackName; soldOut: boolean };
}

/** The rows of the dish segment, in store order. */
export function dishSegment(store: Store | null | undefined): DishListRow[] {
  return (store?.dishes ?? []).map((dish) => {
    const row = dishRow(dish, store?.currency);
    const soldOutSwitch = row.soldOut
      ? ({ text: 'dish.cancelSoldOut', log: 'cancelSoldOutBtn', soldOut: false } as const)
      : ({ text: 'dish.soldOut', log: 'soldOutBtn', soldOut: true } as const);
    return { ...row, soldOutSwitch };
  });
}

export interface SpecificationRow {
  _id: string;
  /** The name, and the note in brackets when there is one. */
  label: string;
}

export function specificationSegment(store: Store | null | undefined): SpecificationRow[] {
  return (store?.specifications ?? []).map((s: Specification) => ({ _id: s._id, label: specificationLabel(s) }));
}

/** An option group as merchant lists show it: the name, and the note in brackets when there is one. */
export function specificationLabel(group: Pick<Specification, 'name' | 'description'>): string {
  return group.description ? `${group.name}(${group.description})` : group.name;
}

export type ClassificationAction = 'names' | 'addDish' | 'noFullOrderDiscount' | 'delete' | 'cancel';

/** The entries of a classification's action sheet, in order. */
export function classificationActions(classification: Pick<Classification, 'noFullOrderDiscount'>) {
  return [
    { action: 'names', text: 'common.multiLangEdit', icon: 'create' },
    { action: 'addDish', text: 'dish.addDish', icon: 'add' },
    {
      action: 'noFullOrderDiscount',
      text: 'classification.actions.noFullOrderDiscount',
      icon: classification.noFullOrderDiscount ? 'checkbox-outline' : 'square-outline',
    },
    { action: 'delete', text: 'common.delete', icon: 'trash', role: 'destructive' },
    { action: 'cancel', text: 'common.cancel', icon: 'close', role: 'cancel' },
  ] as const satisfies readonly { action: ClassificationAction; text: string; icon: string; role?: string }[];
}
