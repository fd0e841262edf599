/*
 * Compares the store's time zone with the device's and offers a way to the edit page when they
 * differ. The check returns nothing and does not wait for the alert, so its caller goes on at
 * once.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CONST } from '../core/constants/const';
import type { Store } from '../core/store/store.model';
import { GlobalService } from '../core/state/global.service';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { deviceUtcOffsetHours } from './session-routing';

/** What joining a store checks on the device. */
@Injectable({ providedIn: 'root' })
export class JoinStoreService {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** A manager whose device is in another time zone than the store is told so. */
  judgeUTC(store: Store): void {
    if (this.globalService.userSubject.getValue()?.role !== CONST.ROLE.MANAGER) return;
    const zone = store['timeZoneNum'];
    // A store without a numeric offset is passed over silently, while 0 still counts as a real
    // zone. With a store at 8, a device at 8 hears nothing and one at 2 gets the alert.
    if (typeof zone !== 'number' || zone === deviceUtcOffsetHours()) return;
    void this.alertService.alertWithConfig({
      header: this.translate.instant('storeEdit.timeZoneInconsistent'),
      buttons: [
        this.translate.instant('common.cancel'),
        {
          text: this.translate.instant('storeEdit.timeZoneInconsistentBtn'),
          handler: () => {
            // Navigation waits for the clearing to finish; if that rejects, the edit page is not
            // opened.
            void this.toolsService.clearTablet().then(() => this.toolsService.navigatePhoneAndTablet('store-edit'));
          },
        },
      ],
    });
  }
}
