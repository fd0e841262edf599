import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../../core/state/global.service';
import type { Dish } from '../../core/store/store.model';
import { dishTaxTools, type DishTaxTools } from './tax-tools';

/** The dish editor's helpers for a dish's taxes, over the current store. */
@Injectable({ providedIn: 'root' })
export class TaxToolsService implements DishTaxTools {
  private readonly globalService = inject(GlobalService);
  private readonly tools = dishTaxTools(() => this.globalService.storeSubject.getValue());

  /** Sets the dish's `taxes` (the editor's copy) to the ids of the current store's taxes that hold it. */
  calDishTaxes<D extends Pick<Dish, '_id' | 'taxes'>>(dish: D): D {
    return this.tools.calDishTaxes(dish);
  }

  /** The taxes added and removed between the loaded and the edited list; neither list is changed. */
  calAddAndRemoveTaxes(loaded: readonly string[], chosen: readonly string[]): { addTaxes: string[]; removeTaxes: string[] } {
    return this.tools.calAddAndRemoveTaxes(loaded, chosen);
  }
}
