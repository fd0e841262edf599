import { Injectable, inject } from '@angular/core';
import { CONST } from '../../core/constants/const';
import { RequestService } from '../../core/request/request.service';
import { COLLECTION_TIMEOUT_MS, type CheckoutWithoutOrderRequest } from './quick-collection';

/** Collections without an order: the outcome comes later as a pay notice. */
@Injectable({ providedIn: 'root' })
export class OrdersPayService {
  private readonly requestService = inject(RequestService);

  /**
   * Starts the collection; delivers `{ payOrderId }`, the id its pay notice
   * will carry. A repeat with the same `attemptKey` gets the first outcome,
   * never a second charge; a call without an answer is left to the caller.
   */
  checkoutWithoutOrder(request: CheckoutWithoutOrderRequest, attemptKey: string): Promise<{ payOrderId?: unknown } | ''> {
    return this.requestService.post<{ payOrderId?: unknown } | ''>('/orders/checkout_without_order', request, {
      headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: attemptKey },
      timeoutMs: COLLECTION_TIMEOUT_MS,
      callerHandlesNoAnswer: true,
    });
  }
}
