import { Injectable } from '@angular/core';
import { storeWriter } from '../../core/rest/store-push';
import type { Store, TimeMenuRule } from '../../core/store/store.model';
import type { TimeMenuLoopMode } from './time-menu-rules';
import type { WeekLoop } from './time-menu-rules';

/**
 * The store's time menu. Each call answers with the updated store, which is
 * pushed into `storeSubject` before the call resolves.
 */
@Injectable({ providedIn: 'root' })
export class TimeMenuService {
  private readonly save = storeWriter();

  changeEnableStatus(params: { storeId: string; enable: boolean }): Promise<Store> {
    return this.save('/store/timeMenu/changeEnableStatus', params);
  }

  /** `hide`: the new `hideDisabledProductions`. */
  changeHideStatus(params: { storeId: string; hide: boolean }): Promise<Store> {
    return this.save('/store/timeMenu/changeHideStatus', params);
  }

  changeLoopMode(params: { storeId: string; loopMode: TimeMenuLoopMode }): Promise<Store> {
    return this.save('/store/timeMenu/changeLoopMode', params);
  }

  updateDayLoop(params: { storeId: string; dayLoop: TimeMenuRule[] }): Promise<Store> {
    return this.save('/store/timeMenu/updateDayLoop', params);
  }

  /** The seven weekdays sit beside `storeId` at the top of the body. */
  updateWeekLoop(params: { storeId: string } & WeekLoop): Promise<Store> {
    return this.save('/store/timeMenu/updateWeekLoop', params);
  }
}
