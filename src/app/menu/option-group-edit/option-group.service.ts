import { Injectable } from '@angular/core';
import { storeWriter } from '../../core/rest/store-push';
import type { Specification, Store } from '../../core/store/store.model';

type GroupBody = Partial<Specification> & { storeId: string; lang: string };

/**
 * Option groups. Every save replies with the updated store, which is pushed
 * into `storeSubject` before the save resolves. Texts go as
 * `option-group-form.ts` puts them: filed under `lang`, an option sent
 * without a name keeping its own.
 */
@Injectable({ providedIn: 'root' })
export class SpecificationService {
  private readonly save = storeWriter();

  createSpecification(params: GroupBody): Promise<Store> {
    return this.save('/store/specifications', params);
  }

  /** The group with its `_id` as `specificationId`. */
  updateSpecification(params: GroupBody & { specificationId: string }): Promise<Store> {
    return this.save('/store/specifications/update', params);
  }

  deleteSpecification(params: { storeId: string; specificationId: string }): Promise<Store> {
    return this.save('/store/specifications/delete', params);
  }
}
