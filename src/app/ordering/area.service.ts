import { Injectable, inject } from '@angular/core';
import { RequestService } from '../core/request/request.service';
import type { DiningArea } from '../core/store/store.model';

/**
 * The store's dining areas. No caller reads the replies: the updated store
 * record reaches every front-desk screen over the socket's store channel.
 * Each change is a write: taken once, checked when no answer comes.
 */
@Injectable({ providedIn: 'root' })
export class AreaService {
  private readonly requestService = inject(RequestService);

  createArea(params: { name: string; storeId: string }): Promise<unknown> {
    return this.requestService.write('/store/areas/create', params);
  }

  update(params: { storeId: string; name: string; areaId: string }): Promise<unknown> {
    return this.requestService.write('/store/areas/update', params);
  }

  /** `areas`: every area of the store, in the new order. */
  reOrderAreas(params: { storeId: string; areas: DiningArea[] }): Promise<unknown> {
    return this.requestService.write('/store/areas/reOrder', params);
  }

  /** The backend removes the area's tables with it. */
  delete(params: { storeId: string; areaId: string }): Promise<unknown> {
    return this.requestService.write('/store/areas/delete', params);
  }
}
