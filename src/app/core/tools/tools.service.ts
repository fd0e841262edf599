import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { WEBSITE } from '../constants/const-tables';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';

/** App-wide helpers: moving between the panes, role tests, formats. */
@Injectable({ providedIn: 'root' })
export class ToolsService {
  private readonly router = inject(Router);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);

  /** Empties the side pane and forgets the order it showed. */
  async clearTablet(): Promise<void> {
    await this.store.updateState('choosedOrderId', undefined);
    await this.router.navigate([{ outlets: { tablet: null } }], { queryParamsHandling: 'preserve' });
  }

  /** The SMS recharge page of the current store, on the service's web host. */
  returnSmsCharge(): string {
    const url = new URL('/sms/dist/smsCharge.html', WEBSITE.HOME_HOST);
    url.searchParams.set('storeId', this.globalService.storeSubject.getValue()?._id ?? '');
    return url.toString();
  }
}
