import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { newIdempotencyKey } from '../core/request/request-core';
import { OrderService } from '../core/rest/order.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToastService } from '../core/ui/toast.service';
import { OrderAttempts, outcomeText } from './order-attempts';

/** An outcome told away from its checkout stays long enough to be read in a rush. */
export const OUTCOME_TOAST_MS = 6000;

/**
 * The app's order payments (`OrderAttempts`): sent through the order
 * service, the live list watched for a payment that shows before its reply,
 * an outcome that no checkout on screen takes told as a toast, and every
 * check stopped when the user signs out.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutAttemptsService {
  private readonly orderService = inject(OrderService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);

  readonly attempts = new OrderAttempts({
    send: (body, key, timeoutMs) => this.orderService.checkout(body, key, timeoutMs),
    reread: (orderId) => this.orderService.getOrderById({ _id: orderId }, { silent: true }),
    newKey: newIdempotencyKey,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    announce: (outcome) => void this.toastService.toast(outcomeText(outcome, this.translate, this.currency()), OUTCOME_TOAST_MS),
  });

  constructor() {
    inject(StateStore)
      .select('pendingAndProcessingOrder')
      .subscribe((list) => this.attempts.follow(list));
    this.globalService.userSubject.pipe(filter((user) => user == null)).subscribe(() => this.attempts.stop());
  }

  private currency(): string {
    return this.globalService.storeSubject.getValue()?.currency ?? '';
  }
}
