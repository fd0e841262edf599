import { Injectable, inject } from '@angular/core';
import { storePusher } from '../../core/rest/store-push';
import { RequestService } from '../../core/request/request.service';
import type { CustomPayment, Store } from '../../core/store/store.model';

const RECORD = { requireData: true };

/**
 * The store's own payment kinds. Every save answers with the whole store,
 * which becomes the current one before the save resolves.
 */
@Injectable({ providedIn: 'root' })
export class CustomizePayService {
  private readonly requestService = inject(RequestService);
  private readonly pushStore = storePusher();

  create(params: { name: string; enabled: boolean; storeId: string }): Promise<Store> {
    return this.save('/store/custom_payment/create', params);
  }

  /** The kind as held, with `paymentId` naming it again. */
  update(payment: CustomPayment, storeId: string): Promise<Store> {
    return this.save('/store/custom_payment/update', { ...payment, paymentId: payment._id, storeId });
  }

  delete(params: { paymentId: string; storeId: string }): Promise<Store> {
    return this.save('/store/custom_payment/delete', params);
  }

  private save(path: string, body: object): Promise<Store> {
    return this.requestService.post<Store>(path, body, RECORD).then(this.pushStore);
  }
}
