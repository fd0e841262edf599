// The store's tax type and its two tax lists, and the dish-to-tax helpers of
// the dish editor. Framework-free.
import { TaxTypeEnum } from '../../core/money/enums';
import type { Tax } from '../../core/money/types';
import type { Store } from '../../core/store/store.model';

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
