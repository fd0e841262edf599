import { Injectable, inject } from '@angular/core';
import { RequestService } from '../core/request/request.service';
import { storeWriter } from '../core/rest/store-push';
import type { Store } from '../core/store/store.model';
import type { SmsTransaction } from './member.model';
import type { SmsConfigBody } from './sms';

/** The store's SMS ledger and notification switches. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  private readonly requestService = inject(RequestService);
  private readonly save = storeWriter();

  /** One page of the ledger, newest first; fewer than 10 is the last. */
  list(params: { storeId: string; createdOnBefore?: string }): Promise<SmsTransaction[]> {
    return this.requestService.post<SmsTransaction[]>('/sms_transaction/list', params, { requireData: true });
  }

  /** Saves the switches; the updated store becomes the current one. */
  update_sms_notification_setting(params: SmsConfigBody): Promise<Store> {
    return this.save('/stores/update_sms_notification_setting', params);
  }
}
