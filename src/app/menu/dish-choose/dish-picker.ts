// The dish picker's model: the store's dishes grouped by classification, the
// ticks, the folds and the search. Ticks live in a set of dish ids with a
// ticked count per group, so a tick costs the same in a menu of 30 dishes or
// of a thousand. Framework-free.
import { CONST } from '../../core/constants/const';
import { getNameFromNames } from '../../core/money/lang-names';
import type { LangNameMap } from '../../core/models/order.model';
import type { Store } from '../../core/store/store.model';
import { UserTicks } from '../menu-lists';

/** The `_id` of the group of dishes that no classification holds; it always comes last. */
export const NOT_CLASSIFIED_ID = 'dishesNotInClassIds';

/** Height of a row of the picker's list (a group header or a dish), in px: the virtual list draws by it. */
export const PICKER_ROW_HEIGHT = 46;

export interface PickerDish {
  _id: string;
  /** The name in the picker's language. */
  name: string;
}

export interface PickerGroup {
  _id: string;
  name: string;
  /** Ids of its dishes that the store has, in its order, each once. */
  content: string[];
  /** Unfolded. */
  open: boolean;
  /** How many of its dishes are ticked. */
  tickedCount: number;
}

export type PickerRow =
  | { kind: 'group'; key: string; group: PickerGroup }
  | { kind: 'dish'; key: string; dish: PickerDish };

/** What the picker shows in the language of the moment it is built. */
export interface PickerTexts {
  /** The interface language; the picker names things in Chinese while it is unset. */
  lang: string | null | undefined;
  /** The name of the group of dishes in no classification. */
  notClassified: string;
}

/** The dish ids a picker opens with, from their JSON text; anything else than a list of texts opens with none. */
export function parseDishIds(json: string | null | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The picker's title, as "Choose dishes 3 / 25". */
export function pickerTitle(title: string, ticked: number, total: number): string {
  return `${title} ${ticked} / ${total}`;
}

function shownName(record: { name?: string; names?: LangNameMap }, lang: string): string {
  return getNameFromNames(record.names, lang, CONST.DEFALUT_LANGUAGE) ?? record.name ?? '';
}

export class DishPicker {
  /** The store's dishes, in its order. */
  dishes: PickerDish[] = [];
  /** The classifications in their order, then the dishes in none (when there are any). */
  groups: PickerGroup[] = [];
  /** The search text; empty: the grouped view. */
  searchString = '';

  private readonly origin: ReadonlySet<string>;
  private readonly userTicks = new UserTicks();
  /** Folds the user changed, by group id. */
  private readonly folds = new Map<string, boolean>();
  private ticked = new Set<string>();
  private groupsOfDish = new Map<string, PickerGroup[]>();
  private matches?: Set<string>;

  /** `dishIds`: the dishes ticked when the picker opens; ids of dishes the store lacks are passed over. */
  constructor(dishIds: readonly string[]) {
    this.origin = new Set(dishIds);
  }

  /**
   * (Re)builds the lists from a store record. The user's ticks and folds and
   * the search stay; dishes gone from the store drop out, new ones come with
   * their opening tick (unticked, unless the opener listed them).
   */
  load(store: Pick<Store, 'dishes' | 'classifications'> | null | undefined, texts: PickerTexts): void {
    const lang = texts.lang || CONST.INIT_LANGUAGE;
    this.dishes = (store?.dishes ?? []).map((dish) => ({ _id: dish._id, name: shownName(dish, lang) }));
    const known = new Set(this.dishes.map((dish) => dish._id));
    const inSomeClass = new Set<string>();
    const groups: PickerGroup[] = (store?.classifications ?? []).map((classification) => {
      const content = [...new Set(classification.content ?? [])].filter((id) => known.has(id));
      for (const id of content) inSomeClass.add(id);
      return { _id: classification._id, name: shownName(classification, lang), content, open: this.folds.get(classification._id) ?? true, tickedCount: 0 };
    });
    const notInClass = this.dishes.filter((dish) => !inSomeClass.has(dish._id)).map((dish) => dish._id);
    if (notInClass.length > 0) {
      groups.push({ _id: NOT_CLASSIFIED_ID, name: texts.notClassified, content: notInClass, open: this.folds.get(NOT_CLASSIFIED_ID) ?? false, tickedCount: 0 });
    }
    this.groups = groups;

    this.ticked = new Set(this.dishes.filter((dish) => this.userTicks.ticked(dish._id, this.origin.has(dish._id))).map((dish) => dish._id));
    this.groupsOfDish = new Map();
    for (const group of groups) {
      for (const id of group.content) {
        if (this.ticked.has(id)) group.tickedCount++;
        const of = this.groupsOfDish.get(id);
        if (of) of.push(group);
        else this.groupsOfDish.set(id, [group]);
      }
    }
    this.search(this.searchString);
  }

  isTicked(dishId: string): boolean {
    return this.ticked.has(dishId);
  }

  get tickedCount(): number {
    return this.ticked.size;
  }

  /** Every dish of the store is ticked (also when it has none). */
  get allFlag(): boolean {
    return this.ticked.size === this.dishes.length;
  }

  /** No dish is ticked. */
  get zeroFlag(): boolean {
    return this.ticked.size === 0;
  }

  /** Every dish of the group is ticked. */
  groupAll(group: PickerGroup): boolean {
    return group.tickedCount === group.content.length;
  }

  /** Ticks or unticks one dish, in every group that holds it. */
  toggle(dishId: string): void {
    if (this.groupsOfDish.has(dishId)) this.setTick(dishId, !this.ticked.has(dishId));
  }

  /** Unticks every dish of the group when all are ticked, else ticks them all. */
  toggleGroup(groupId: string): void {
    const group = this.groups.find((g) => g._id === groupId);
    if (!group) return;
    const tick = !this.groupAll(group);
    for (const id of group.content) this.setTick(id, tick);
  }

  /** Ticks (Select all) or unticks (Unselect all) every dish. */
  selectAll(tick: boolean): void {
    for (const dish of this.dishes) this.setTick(dish._id, tick);
  }

  /** Folds or unfolds a group. */
  toggleOpen(groupId: string): void {
    const group = this.groups.find((g) => g._id === groupId);
    if (!group) return;
    group.open = !group.open;
    this.folds.set(groupId, group.open);
  }

  /**
   * Shows the dishes whose shown name holds the text, as typed, without regard
   * to case; an empty text clears the search. Ticks stay as they are.
   */
  search(text: string): void {
    this.searchString = text;
    if (text === '') {
      this.matches = undefined;
      return;
    }
    const needle = text.toLowerCase();
    this.matches = new Set(this.dishes.filter((dish) => dish.name.toLowerCase().includes(needle)).map((dish) => dish._id));
  }

  clearSearch(): void {
    this.search('');
  }

  /** The ticked dishes' ids in the store's dish order: what Save hands back. */
  result(): string[] {
    return this.dishes.filter((dish) => this.ticked.has(dish._id)).map((dish) => dish._id);
  }

  /**
   * The rows of the list: with a search, the matching dishes in store order;
   * else a header per group that has dishes, followed by its dishes while it
   * is unfolded.
   */
  rows(): PickerRow[] {
    const matches = this.matches;
    if (matches) return this.dishes.filter((dish) => matches.has(dish._id)).map((dish) => ({ kind: 'dish', key: dish._id, dish }));
    const byId = new Map(this.dishes.map((dish) => [dish._id, dish]));
    return this.groups.flatMap((group): PickerRow[] => {
      if (group.content.length === 0) return [];
      const header: PickerRow = { kind: 'group', key: group._id, group };
      if (!group.open) return [header];
      return [header, ...group.content.map((id): PickerRow => ({ kind: 'dish', key: `${group._id}/${id}`, dish: byId.get(id)! }))];
    });
  }

  private setTick(dishId: string, tick: boolean): void {
    this.userTicks.set(dishId, tick);
    if (this.ticked.has(dishId) === tick) return;
    if (tick) this.ticked.add(dishId);
    else this.ticked.delete(dishId);
    for (const group of this.groupsOfDish.get(dishId) ?? []) group.tickedCount += tick ? 1 : -1;
  }
}

/** A picker over the store's dishes with `dishIds` ticked. */
export function buildPicker(store: Pick<Store, 'dishes' | 'classifications'> | null | undefined, dishIds: readonly string[], texts: PickerTexts): DishPicker {
  const picker = new DishPicker(dishIds);
  picker.load(store, texts);
  return picker;
}
