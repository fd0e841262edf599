/*
 * Sends one GET without parameters and passes the reply on as `unknown`, so a caller has to narrow
 * it before use.
 */
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';

/** The store's business information. */
@Injectable({ providedIn: 'root' })
export class TransactionService {
  private readonly requestService = inject(RequestService);

  getBusinessInfo(): Promise<unknown> {
    return this.requestService.get('/transaction/get_business_info', {}, { requireData: true });
  }
}
