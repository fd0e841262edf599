import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { WriteAction } from '../request/write-actions';
import type { DiningTable } from '../store/store.model';
import { storeReread } from './store-push';

/**
 * Dining tables. The table screens follow the store record the backend pushes; replies are not read. Each change is a
 * write: taken once, checked when no answer comes, and a late outcome ends on the store read again.
 */
@Injectable({ providedIn: 'root' })
export class TableService {
  private readonly requestService = inject(RequestService);

  /** The table's fields (`name`, `seatNum`), `storeId` and `areaId`. */
  create(params: Partial<DiningTable> & { storeId: string; areaId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/tables/create', params, { action, reread: storeReread(params.storeId) });
  }

  update(params: Partial<DiningTable> & { storeId: string; areaId: string; tableId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/tables/update', params, { action, reread: storeReread(params.storeId) });
  }

  delete(params: { storeId: string; areaId: string; tableId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/tables/delete', params, { action, reread: storeReread(params.storeId) });
  }

  /** `tables`: the area's tables in their new order. */
  reOrderTables(params: { storeId: string; areaId: string; tables: DiningTable[] }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/store/tables/reOrder', params, { action, reread: storeReread(params.storeId) });
  }

  /** Uploads table names kept by earlier versions; "OK" on success. */
  initTables(params: { storeId: string; tableNameArr: string[] }): Promise<unknown> {
    return this.requestService.post('/store/tables/tableInit', params);
  }
}
