import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { onDemand } from '../tools/on-demand';
import { PageModalService } from './page-modal.service';
import type { PickerColumn, PickerValues } from './picker-columns';

const wheelsCode = onDemand(() => import('./picker.component'));

/** Wheels at the bottom of the screen for picking values such as times (hours and minutes). */
@Injectable({ providedIn: 'root' })
export class PickerService {
  private readonly pageModalService = inject(PageModalService);
  private readonly translate = inject(TranslateService);

  /** The picked value of each column on Confirm; nothing on Cancel or when the sheet is swiped away. */
  async pick(columns: PickerColumn[]): Promise<PickerValues | undefined> {
    const { PickerComponent } = await wheelsCode.get();
    const modal = await this.pageModalService.create({
      component: PickerComponent,
      componentProps: { columns, cancelText: this.translate.instant('common.cancel'), confirmText: this.translate.instant('common.confirm') },
      cssClass: 'app-picker',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<PickerValues>();
    return role === 'confirm' ? data : undefined;
  }
}
