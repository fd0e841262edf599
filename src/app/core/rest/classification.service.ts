import { Injectable } from '@angular/core';
import type { Classification, Store } from '../store/store.model';
import type { WriteAction } from '../request/write-actions';
import { storeWriter } from './store-push';

/**
 * Menu classifications. Every save replies with the updated store, which is
 * pushed into `storeSubject` before the save resolves.
 */
@Injectable({ providedIn: 'root' })
export class ClassificationService {
  private readonly save = storeWriter();

  createClassification(params: { name: string; storeId: string; lang: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/classifications', params, { action });
  }

  /** `content`: the ordered dish ids. */
  updateClassificationContent(params: { storeId: string; classificationId: string; content: string[] }, action?: WriteAction): Promise<Store> {
    return this.save('/store/classifications/update-content', params, { action });
  }

  /** One language's name: `name` is filed under `lang`, the other languages stay. */
  updateClassificationName(params: { storeId: string; classificationId: string; name: string; lang: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/classifications/update-name', params, { action });
  }

  updateClassificationNoFullOrderDiscount(
    params: { storeId: string; classificationId: string; noFullOrderDiscount: boolean },
    action?: WriteAction,
  ): Promise<Store> {
    return this.save('/store/classifications/update-no-full-order-discount', params, { action });
  }

  /** `classifications`: the list in its new order, sent through `untranslated` (store-localise.ts). */
  updateClassifications(params: { storeId: string; classifications: Classification[] }, action?: WriteAction): Promise<Store> {
    return this.save('/store/classifications/update-classifications', params, { action });
  }

  deleteClassification(params: { storeId: string; classificationId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/classifications/delete', params, { action });
  }
}
