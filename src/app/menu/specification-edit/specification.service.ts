import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../core/request/request.service';
import { storePusher } from '../../core/rest/store-push';
import type { Specification, Store } from '../../core/store/store.model';

const RECORD = { requireData: true };

type GroupBody = Partial<Specification> & { storeId: string; lang: string };

/**
 * Option groups. Every save replies with the updated store, which is pushed
 * into `storeSubject` before the save resolves. Texts go as
 * `specification-form.ts` puts them: filed under `lang`, an option sent
 * without a name keeping its own.
 */
@Injectable({ providedIn: 'root' })
export class SpecificationService {
  private readonly requestService = inject(RequestService);
  private readonly pushStore = storePusher();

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

  private save(path: string, body: object): Promise<Store> {
    return this.requestService.post<Store>(path, body, RECORD).then(this.pushStore);
  }
}
