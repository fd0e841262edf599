import { Injectable, inject } from '@angular/core';
import type { PhoneRegion } from '../../core/constants/phone-regions';
import { PageModalService } from '../../core/ui/page-modal.service';
import { onDemand } from '../../core/tools/on-demand';

/**
 * Hands the region chosen in the picker back to a screen that opened it as a modal.
 * The opener sets `callback` before every opening; it is kept afterwards, so it always
 * holds the last opener's operation.
 */
const regionPageCode = onDemand(() => import('./choose-region.page'));

@Injectable({ providedIn: 'root' })
export class RegionChooseService {
  private readonly pageModalService = inject(PageModalService);

  callback: (region: PhoneRegion) => void = () => {};

  /** Sets the callback and opens the picker as a modal (`isNotLogin` true). */
  async openPicker(onChosen: (region: PhoneRegion) => void): Promise<void> {
    this.callback = onChosen;
    const { ChooseRegionPage } = await regionPageCode.get();
    await this.pageModalService.open(ChooseRegionPage, { isNotLogin: true, handOver: (region: PhoneRegion) => this.callback(region) });
  }
}
