import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../native/native.service';
import { GlobalService } from '../state/global.service';
import { ToolsService } from '../tools/tools.service';
import { AlertService } from './alert.service';

/** Whether the current store can still send SMS notices. */
@Injectable({ providedIn: 'root' })
export class SmsToolsService {
  private readonly globalService = inject(GlobalService);
  private readonly alertService = inject(AlertService);
  private readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);
  private readonly translate = inject(TranslateService);

  /** True when the store has SMS balance; otherwise offers the recharge page and answers false. */
  async judgeSmsBalance(): Promise<boolean> {
    const store = this.globalService.storeSubject.getValue();
    if (!store) return false;
    const balance = Number(store['smsNum']);
    if (store['smsNum'] && balance > 0) return true;
    // Callers go on with their action without waiting: the offer stands apart
    // from the alerts that action may raise.
    await this.alertService.alertApart({
      header: this.translate.instant('sms.balanceAlert.header'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.translate.instant('sms.balanceAlert.btn'),
          handler: () => void this.nativeService.openBrowser(this.toolsService.returnSmsCharge(), false),
        },
      ],
    });
    return false;
  }
}
