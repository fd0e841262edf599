import { Injectable } from '@angular/core';
import type { Classification, Store } from '../store/store.model';
import { storeWriter } from './store-push';

/**
 * Menu classifications. Every save replies with the updated store, which is
 * pushed into `storeSubject` before the save resolves.
 */
@Injectable({ providedIn: 'root' })
export class ClassificationService {
  private readonly save = storeWriter();

  createClassification(params: { name: string; storeId: string; lang: string }): Promise<Store> {
    return this.save('/store/classifications', params);
  }

  /** `content`: the ordered dish ids. */
  updateClassificationContent(params: { storeId: string; classificationId: string; content: string[] }): Promise<Store> {
    return this.save('/store/classifications/update-content', params);
  }

  /** One language's name: `name` is filed under `lang`, the other languages stay. */
  updateClassificationName(params: { storeId: string; classificationId: string; name: string; lang: string }): Promise<Store> {
    return this.save('/store/classifications/update-name', params);
  }

  updateClassificationNoFullOrderDiscount(params: {
    storeId: string;
    classificationId: string;
    noFullOrderDiscount: boolean;
  }): Promise<Store> {
    return this.save('/store/classifications/update-no-full-order-discount', params);
  }

  /** `classifications`: the list in its new order, sent through `untranslated` (store-localise.ts). */
  updateClassifications(params: { storeId: string; classifications: Classification[] }): Promise<Store> {
    return this.save('/store/classifications/update-classifications', params);
  }

  deleteClassification(params: { storeId: string; classificationId: string }): Promise<Store> {
    return this.save('/store/classifications/delete', params);
  }
}
