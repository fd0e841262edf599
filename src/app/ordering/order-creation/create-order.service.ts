import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { newIdempotencyKey } from '../../core/request/request-core';
import { RequestService } from '../../core/request/request.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import type { Order } from '../../core/models/order.model';
import type { CreateOrderRequest, OrderAttemptOptions } from './create-order.model';
import { ORDER_KEYS, OrderCreation, orderCreateApi, verifyNote, type OrderScreen } from './start-order';

/** How long the toast after a placed order stays. */
export const ORDER_SUCCESS_TOAST_MS = 1000;

/**
 * The two order-creation calls, and the order attempts of a desk ordering
 * screen wired to the app: its dialogs, the current user and store, the live
 * order list and the store fetch.
 */
@Injectable({ providedIn: 'root' })
export class CreateOrderService {
  private readonly requestService = inject(RequestService);
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly validateService = inject(ValidateService);
  private readonly api = orderCreateApi((path, body, options) => this.requestService.post(path, body, options));

  /** POST "/orders/": a new order for a free table, or more dishes for its open order. */
  createTableOrder(request: CreateOrderRequest, attempt: OrderAttemptOptions = { key: newIdempotencyKey() }): Promise<Order> {
    return this.api.createTableOrder(request, attempt) as Promise<Order>;
  }

  /** POST "/orders/createSerialOrder". */
  createSerialOrder(request: CreateOrderRequest, attempt: OrderAttemptOptions = { key: newIdempotencyKey() }): Promise<Order> {
    return this.api.createSerialOrder(request, attempt) as Promise<Order>;
  }

  /** The confirm button's attempts for the screen; its open order follows the live list until `destroyRef` ends. */
  forScreen(screen: OrderScreen, destroyRef: DestroyRef): OrderCreation {
    const currentStore = () => this.globalService.storeSubject.getValue();
    // The spinner appears a moment after it is asked for: a quick reply must still close that one.
    let spinner: Promise<HTMLIonLoadingElement> | undefined;
    const creation = new OrderCreation({
      screen,
      user: () => this.globalService.userSubject.getValue(),
      storeId: () => currentStore()?._id ?? '',
      autoConfirm: () => currentStore()?.setting?.autoConfirm === true,
      liveList: () => this.store.state.getValue().pendingAndProcessingOrder,
      api: { createTableOrder: (r, a) => this.createTableOrder(r, a), createSerialOrder: (r, a) => this.createSerialOrder(r, a) },
      // Its arrival rebuilds the screen's menu and checks the cart before the repeat.
      refetchStore: () => this.globalService.getStore(currentStore()?._id ?? ''),
      ui: {
        // Held for the whole attempt: the check after no answer outlasts the spinner's usual 7 s.
        spinner: (message) => (spinner = this.loadingService.create(message, 0)),
        dismissSpinner: () => void spinner?.then((shown) => shown.dismiss()),
        alert: (message) => void this.alertService.alert(message),
        successToast: (message) => void this.orderSuccessToast(message),
      },
      translator: this.translate,
      newKey: newIdempotencyKey,
    });
    this.store
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) => creation.followLiveList(list));
    return creation;
  }

  /**
   * The note dialog (`updateNote`): a multi-line input with the current note;
   * Confirm checks the length and keeps the dialog open when it fails. Gives
   * the accepted note, which may be empty, or undefined when cancelled.
   */
  async updateNote(current: string | undefined): Promise<string | undefined> {
    let accepted: string | undefined;
    const dialog = await this.alertService.alertApart({
      header: this.translate.instant(ORDER_KEYS.ENTER_NOTE),
      backdropDismiss: false,
      inputs: [{ name: 'note', type: 'textarea', value: current ?? '', placeholder: current ?? '' }],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (values: { note?: string }) => {
            const note = values?.note ?? '';
            if (!this.validateService.validate(verifyNote(note, this.translate))) return false;
            accepted = note;
            return true;
          },
        },
      ],
    });
    await dialog.onDidDismiss();
    return accepted;
  }

  /** The text at the top in the success colour for a second, with a button that closes it. */
  orderSuccessToast(message: string): Promise<void> {
    return this.toastService.present({
      message,
      duration: ORDER_SUCCESS_TOAST_MS,
      position: 'top',
      color: 'success',
      buttons: [{ text: this.translate.instant('common.ok'), role: 'cancel' }],
    });
  }
}
