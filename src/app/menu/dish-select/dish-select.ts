// The dishes of one classification: its dishes first (ticked, in its order),
// then every other dish of the store (unticked, in store order), and the
// classification's new content once the ticks are saved. Framework-free.
import type { Classification, Dish, Store } from '../../core/store/store.model';
import { dishMap, listedDishes } from '../menu-lists';
import { thumbnailOf } from '../menu-views';

/** Height of a row (a section title or a dish), in px: the virtual list draws by it. */
export const DISH_SELECT_ROW_HEIGHT = 56;

export interface DishSelectDish {
  _id: string;
  name: string;
  thumbnail: string;
  /** The currency symbol and the price as the record holds it: 12.5 shows "12.5". */
  price: string;
}

export type DishSelectRow = { kind: 'title'; key: string; text: string } | { kind: 'dish'; key: string; dish: DishSelectDish };

export interface DishSelectView {
  /** Absent when the address names none, or no classification of the store (it may have been deleted). */
  classification?: Classification;
  /** The ids of the dishes the classification lists (ticked unless the user unticked them). */
  listed: ReadonlySet<string>;
  rows: DishSelectRow[];
}

function row(dish: Dish, currency: string | undefined): DishSelectRow {
  return {
    kind: 'dish',
    key: dish._id,
    dish: { _id: dish._id, name: dish.name, thumbnail: thumbnailOf(dish.img), price: `${currency ?? ''}${dish.price ?? ''}` },
  };
}

/** The page's two sections, each with its title while it has dishes. */
export function dishSelectView(store: Store | null | undefined, classificationId: string | null | undefined): DishSelectView {
  const classification = classificationId ? store?.classifications?.find((c) => c._id === classificationId) : undefined;
  if (!classification) return { listed: new Set(), rows: [] };
  const listedRecords = listedDishes(classification.content, dishMap(store?.dishes));
  const listed = new Set(listedRecords.map((dish) => dish._id));
  const others = (store?.dishes ?? []).filter((dish) => !listed.has(dish._id));
  const rows: DishSelectRow[] = [];
  if (listedRecords.length > 0) rows.push({ kind: 'title', key: 'selected', text: 'classification.dishSelect.selected' }, ...listedRecords.map((d) => row(d, store?.currency)));
  if (others.length > 0) rows.push({ kind: 'title', key: 'notSelected', text: 'classification.dishSelect.notSelected' }, ...others.map((d) => row(d, store?.currency)));
  return { classification, listed, rows };
}

/**
 * The classification's content after a save: the ids it listed whose dish is
 * still ticked, in its order, then every other ticked dish in store order.
 * Ids that name no dish of the store are left out.
 */
export function classificationResult(content: readonly string[] | null | undefined, ticked: ReadonlySet<string>, dishes: readonly Pick<Dish, '_id'>[] | null | undefined): string[] {
  const known = new Set((dishes ?? []).map((dish) => dish._id));
  const result = new Set((content ?? []).filter((id) => known.has(id) && ticked.has(id)));
  for (const dish of dishes ?? []) if (ticked.has(dish._id)) result.add(dish._id);
  return [...result];
}
