import { Injectable } from '@angular/core';
import { storeWriter } from '../../core/rest/store-push';
import type { CustomPayment, Store } from '../../core/store/store.model';

/**
 * The store's own payment kinds. Every save answers with the whole store,
 * which becomes the current one before the save resolves; a save without an
 * answer is sent again with its key and ends on the store read again.
 */
@Injectable({ providedIn: 'root' })
export class CustomizePayService {
  private readonly save = storeWriter();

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
}
