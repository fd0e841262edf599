import { Injectable, inject } from '@angular/core';
import { RequestService } from '../core/request/request.service';
import type { WriteAction } from '../core/request/write-actions';
import { storeReread } from '../core/rest/store-push';
import type { DiningArea } from '../core/store/store.model';

/**
 * The store's dining areas. No caller reads the replies: the updated store
 * record reaches every front-desk screen over the socket's store channel.
 * Each change is a write: taken once, checked when no answer comes, a late
 * outcome ending on the store read again.
 */
@Injectable({ providedIn: 'root' })
export class AreaService {
  private readonly requestService = inject(RequestService);

  createArea(params: { name: string; storeId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/areas/create', params, { action, reread: storeReread(params.storeId) });
  }

  update(params: { storeId: string; name: string; areaId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/areas/update', params, { action, reread: storeReread(params.storeId) });
  }

  /** `areas`: every area of the store, in the new order. */
  reOrderAreas(params: { storeId: string; areas: DiningArea[] }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/areas/reOrder', params, { action, reread: storeReread(params.storeId) });
  }

  /** The backend removes the area's tables with it. */
  delete(params: { storeId: string; areaId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/areas/delete', params, { action, reread: storeReread(params.storeId) });
  }
}
