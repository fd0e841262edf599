/*
 * Connects the order flows of `OrderActions` to the Angular app. `ui` turns the dialogs, toasts
 * and spinner the flows ask for into the app's overlay services, and `actions` is built once with
 * it, the order requests and functions that read the current state whenever a flow calls them.
 * Most methods forward to `actions` or to a plain function, so screens need only this service. The
 * two navigation methods work apart from the flows: one carries out a plan computed from role,
 * layout and current address, the other goes to the order list first and to the detail afterwards.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { OrderService } from '../core/rest/order.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { SmsToolsService } from '../core/ui/sms-tools.service';
import { ToastService } from '../core/ui/toast.service';
import { ValidateService } from '../core/validation/validation.service';
import {
  LIVE_ORDER_TYPE,
  ORDER_DETAIL,
  OrderActions,
  appendOrderPlan,
  isFastOrder,
  orderListOf,
  returnTotalPrice,
  type ActionDone,
  type OrderActionUi,
} from './order-tools';
import type { DishGroup, Order } from '../core/models/order.model';

/** Raised on the document after an order was deleted; its detail is the order. */
export const DELETE_ORDER_EVENT = 'deleteOrder';

/**
 * The actions on one order that the order screens share (the flows are in
 * order-tools.ts), and the navigation to order more for a table or to an
 * order's detail from the desk ordering page.
 */
@Injectable({ providedIn: 'root' })
export class OrderToolsService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly smsToolsService = inject(SmsToolsService);

  /**
   * The functions reach the services through `this` when they are called. Messages are fired
   * without waiting, while the prompts give promises that the flows wait for.
   */
  private readonly ui: OrderActionUi = {
    // Resolves when the dialog has gone, not when a button is tapped, so the flow goes on only
    // after the overlay is off the screen.
    prompt: (dialog) =>
      new Promise((resolve) => {
        // Stays null unless the confirm handler accepts an entry, so cancelling resolves to null
        // and the caller can tell it from an empty entry.
        let accepted: Record<string, string> | null = null;
        // Apart from the other alerts: a failed check's alert comes on top and leaves this one open.
        void this.alertService
          .alertApart({
            header: dialog.header,
            backdropDismiss: dialog.backdropDismiss,
            inputs: dialog.inputs.map((input) => ({ ...input })),
            buttons: [
              { text: this.translate.instant('common.cancel'), role: 'cancel' },
              {
                text: this.translate.instant('common.confirm'),
                // Answering false makes Ionic keep the alert open. With a note of 201 characters
                // `accept` fails and the user can correct the text; a following 'No onions' is
                // stored and the alert closes.
                handler: (values: Record<string, string>) => {
                  if (!dialog.accept(values)) return false;
                  accepted = values;
                  return true;
                },
              },
            ],
          })
          .then((alert) => alert.onDidDismiss())
          .then(() => resolve(accepted));
      }),
    confirmDelete: (message) =>
      new Promise((resolve) => {
        // Set only by the confirm callback. Any other way of closing the question leaves it false,
        // and the promise still resolves, so the flow is never left waiting.
        let confirmed = false;
        void this.alertService
          .confirmDelete(() => (confirmed = true), undefined, message)
          .then((alert) => alert.onDidDismiss())
          .then(() => resolve(confirmed));
      }),
    dialog: (header, buttons) => this.alertService.alertWithConfig({ header, buttons }),
    alert: (message) => void this.alertService.alert(message),
    toast: (message) => void this.toastService.toast(message),
    validate: (items, reminder) => this.validateService.validate(items, reminder),
    spinner: (work) => this.loadingService.during(work),
  };

  /**
   * Has to stay below `ui` and `translate`, since fields are initialised from top to bottom and
   * both are read here at once. `inject` works in this place because field initialisers run while
   * Angular creates the service.
   */
  private readonly actions = new OrderActions({
    api: inject(OrderService),
    ui: this.ui,
    translator: this.translate,
    // A function and not a value, because the list is replaced by live updates and each check must
    // see the current one.
    liveList: () => this.store.state.getValue().pendingAndProcessingOrder,
    // Only an explicit true counts: no store yet, no settings or a missing entry all give false.
    takeoutConfirmSms: () => this.globalService.storeSubject.getValue()?.smsNotificationSetting?.['takeoutConfirm'] === true,
    judgeSmsBalance: () => void this.smsToolsService.judgeSmsBalance(),
    // The step back is awaited before the event goes out, so listeners hear of the deletion after
    // the return has been carried out.
    afterDelete: async (order) => {
      await this.toolsService.goBackByBackUrl();
      this.document.dispatchEvent(new CustomEvent<Order>(DELETE_ORDER_EVENT, { bubbles: true, detail: order }));
    },
  });

  merchantNote(order: Order): Promise<void> {
    return this.actions.merchantNote(order);
  }

  verifyMerchantNote(text: unknown) {
    return this.actions.verifyMerchantNote(text);
  }

  deleteOrder(order: Order): Promise<void> {
    return this.actions.deleteOrder(order);
  }

  changeWeigh(order: Order, line: DishGroup): Promise<void> {
    return this.actions.changeWeigh(order, line);
  }

  tableNumExchange(orderId: string, done?: ActionDone): Promise<void> {
    return this.actions.tableNumExchange(orderId, done);
  }

  /**
   * Takes the table number from the caller, where `tableNumExchange` asks the user for it.
   * `_mergeTable` and `mergeTable` are paired in the same way.
   */
  change_table(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    return this.actions.change_table(orderId, tableNum, done);
  }

  mergeTable(orderId: string, done?: ActionDone): Promise<void> {
    return this.actions.mergeTable(orderId, done);
  }

  _mergeTable(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    return this.actions._mergeTable(orderId, tableNum, done);
  }

  nonTableOrderConfirm(orderId: string): Promise<void> {
    return this.actions.nonTableOrderConfirm(orderId);
  }

  /**
   * Resolves to true when the order must not be abandoned, that is when a payment still stands;
   * refunded payments do not count. The refund button is offered only when `goRefund` is given.
   */
  orderCanNotAbandon(order: Order, goRefund?: () => void): Promise<boolean> {
    return this.actions.orderCanNotAbandon(order, goRefund);
  }

  findById(orderId: string): Order | undefined {
    return this.actions.findById(orderId);
  }

  isOrderNotPayed(orderId: string): boolean {
    return this.actions.isOrderNotPayed(orderId);
  }

  isTableExist(tableNum: string): Order | undefined {
    return this.actions.isTableExist(tableNum);
  }

  isTableNotPayed(tableNum: string): boolean {
    return this.actions.isTableNotPayed(tableNum);
  }

  isFastOrder(order: Order): boolean {
    return isFastOrder(order);
  }

  /**
   * For example, 2 at 2.5 and 3 at 1.1 with a delivery fee of 4 give 12.3, whereas a FastOrder
   * takes the amount of its first payment.
   */
  returnTotalPrice(order: Order): number {
    return returnTotalPrice(order);
  }

  /** Opens the ordering screen to add dishes to the table's order. */
  async goAppendOrder(tableNum: string, order?: Order): Promise<void> {
    // The choice is made by a plain function from values read at this moment, so this method only
    // carries it out. The desk page needs both the front desk and a visible split pane; everything
    // else gets the phone page.
    const plan = appendOrderPlan({
      frontDesk: this.toolsService.isFrontDesk(),
      role: this.globalService.userSubject.getValue()?.role,
      splitPaneVisible: !!this.store.state.getValue().splitPaneVisible,
      tableNum,
      orderId: order?._id,
      currentUrl: this.router.url,
    });
    if (plan.page === 'desk') {
      // Awaited before the navigation, so the tablet pane is cleared by the time the desk page
      // opens.
      await this.toolsService.clearTablet();
      await this.router.navigate(plan.commands, { queryParams: plan.queryParams, replaceUrl: plan.replaceUrl });
    } else {
      await this.toolsService.navigatePhoneAndTablet(plan.commands, { queryParams: plan.queryParams });
    }
  }

  /** From the desk ordering page: the shell's order list, then the order's detail once the list is there. */
  async deskGoOrderDetail(orderId: string): Promise<void> {
    // Replaces the desk ordering page in the history, so going back does not lead to it again.
    await this.router.navigateByUrl(orderListOf(this.globalService.userSubject.getValue()?.role), { replaceUrl: true });
    // The zero timeout lets the work already queued by the first navigation run before the detail
    // is opened. The method's promise therefore resolves before the navigation to the detail has
    // started.
    setTimeout(() => {
      void this.toolsService.navigatePhoneAndTablet(ORDER_DETAIL, { queryParams: { orderId, orderType: LIVE_ORDER_TYPE } });
    }, 0);
  }
}
