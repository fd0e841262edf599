// The store's tax type and its two tax lists, and the dish-to-tax helpers of
// the dish editor. Framework-free.
import { TaxTypeEnum, type Tax } from '../../core/money/types';
import type { Dish, Store } from '../../core/store/store.model';

/** The store's tax type; undefined while none is chosen (absent or empty), or for a value the app does not know. */
export function taxTypeOf(store: Pick<Store, 'setting'> | null | undefined): TaxTypeEnum | undefined {
  const value = store?.setting?.taxType;
  return value === TaxTypeEnum.PriceNoTaxBindDish || value === TaxTypeEnum.PriceHaveTaxBindOrder ? value : undefined;
}

/** The store's taxes of a type, in the backend's order. */
export function taxesOfType(store: Pick<Store, 'taxes' | 'priceHaveTaxBindOrderTaxes'> | null | undefined, type: TaxTypeEnum | undefined): Tax[] {
  if (type === TaxTypeEnum.PriceNoTaxBindDish) return store?.taxes ?? [];
  if (type === TaxTypeEnum.PriceHaveTaxBindOrder) return store?.priceHaveTaxBindOrderTaxes ?? [];
  return [];
}

/** The ids of the dish-bound taxes that hold the dish, in the order of `taxes`; whatever the tax type. */
export function calDishTaxes(dish: { _id: string }, taxes: readonly Tax[] | null | undefined): string[] {
  return (taxes ?? []).filter((tax) => tax._id !== undefined && tax.dishIds?.includes(dish._id)).map((tax) => tax._id!);
}

/** What a dish save sends of a change of its taxes: the ids added (in the new order) and removed (in the old order). */
export function calAddAndRemoveTaxes(loaded: readonly string[], chosen: readonly string[]): { addTaxes: string[]; removeTaxes: string[] } {
  const before = new Set(loaded);
  const after = new Set(chosen);
  return { addTaxes: chosen.filter((id) => !before.has(id)), removeTaxes: loaded.filter((id) => !after.has(id)) };
}

/** The dish editor's two operations on a dish's taxes (`TaxToolsService` in the app). */
export interface DishTaxTools {
  /** Sets the dish's `taxes` (the editor's copy) to the ids of the current store's taxes that hold it. */
  calDishTaxes<D extends Pick<Dish, '_id' | 'taxes'>>(dish: D): D;
  /** The taxes added and removed between the loaded and the edited list; neither list is changed. */
  calAddAndRemoveTaxes(loaded: readonly string[], chosen: readonly string[]): { addTaxes: string[]; removeTaxes: string[] };
}

/** The two operations over the store that `current` gives: the current store, in the app. */
export function dishTaxTools(current: () => Pick<Store, 'taxes'> | null | undefined): DishTaxTools {
  return {
    calDishTaxes: (dish) => {
      dish.taxes = calDishTaxes(dish, current()?.taxes);
      return dish;
    },
    calAddAndRemoveTaxes,
  };
}
