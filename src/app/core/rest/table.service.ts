import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { DiningTable } from '../store/store.model';

/** Dining tables. The table screens reload what they show; replies are not read. Each change is a write: taken once, checked when no answer comes. */
@Injectable({ providedIn: 'root' })
export class TableService {
  private readonly requestService = inject(RequestService);

  /** The table's fields (`name`, `seatNum`), `storeId` and `areaId`. */
  create(params: Partial<DiningTable> & { storeId: string; areaId: string }): Promise<unknown> {
    return this.requestService.write('/store/tables/create', params);
  }

  update(params: Partial<DiningTable> & { storeId: string; areaId: string; tableId: string }): Promise<unknown> {
    return this.requestService.write('/store/tables/update', params);
  }

  delete(params: { storeId: string; areaId: string; tableId: string }): Promise<unknown> {
    return this.requestService.write('/store/tables/delete', params);
  }

  /** `tables`: the area's tables in their new order. */
  reOrderTables(params: { storeId: string; areaId: string; tables: DiningTable[] }): Promise<unknown> {
    return this.requestService.write('/store/tables/reOrder', params);
  }

  /** Uploads table names kept by earlier versions; "OK" on success. */
  initTables(params: { storeId: string; tableNameArr: string[] }): Promise<unknown> {
    return this.requestService.post('/store/tables/tableInit', params);
  }
}
