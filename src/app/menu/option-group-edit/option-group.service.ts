import { Injectable } from '@angular/core';
import { withVersion, type WriteAction } from '../../core/request/write-actions';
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

  createSpecification(params: GroupBody, action?: WriteAction): Promise<Store> {
    return this.save('/store/specifications', params, { action });
  }

  /** The group with its `_id` as `specificationId` and the `__v` it was read at (refused with `RECORD_CHANGED` when that is no longer the stored one). */
  updateSpecification(params: GroupBody & { specificationId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/specifications/update', withVersion(params), { action });
  }

  deleteSpecification(params: { storeId: string; specificationId: string }, action?: WriteAction): Promise<Store> {
    return this.save('/store/specifications/delete', params, { action });
  }
}
