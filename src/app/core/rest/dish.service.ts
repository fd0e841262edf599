import { Injectable } from '@angular/core';
import type { Dish, Store } from '../store/store.model';
import { withVersion, type WriteAction } from '../request/write-actions';
import { storeWriter } from './store-push';

/** A dish's fields as a save sends them (with the `__v` it was read at); the dish editor sends the option groups as whole records. */
export interface DishBody extends Omit<Partial<Dish>, 'specifications'> {
  specifications?: readonly (string | { _id: string })[];
  storeId: string;
  lang: string;
}

/**
 * Dishes. Every save replies with the updated store, which is pushed into
 * `storeSubject` before the save resolves. A dish taken from the current store
 * is sent through `untranslated` (store-localise.ts), so that its texts go back
 * as the backend sent them and not as shown in the current language.
 */
@Injectable({ providedIn: 'root' })
export class DishService {
  private readonly save = storeWriter();

  /** The dish's fields, `storeId` and `lang`, the language of its texts. */
  createDish(params: DishBody, action?: WriteAction): Promise<Store> {
    return this.save('/store/dishes', params, { action });
  }

  /**
   * The dish with its `_id`, `storeId` and `lang` (the sold-out switch sends the new `soldOut`);
   * a text left out keeps what that language has. Refused with `RECORD_CHANGED` when its `__v` is no longer the stored one.
   */
  updateDish(params: DishBody & { _id: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/dishes/update', withVersion(params), { action });
  }

  deleteDish(params: { storeId: string; _id: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/dishes/delete', params, { action });
  }
}
