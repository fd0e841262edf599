import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonList, IonPopover, IonToggle, IonToolbar, IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { caretDown, cashOutline, closeCircle, fileTrayOutline, peopleOutline, person, printOutline, scanOutline } from 'ionicons/icons';
import { filter, from, map, switchMap } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { MyAlertComponent } from '../../core/ui/my-alert.component';
import type { Order } from '../../core/models/order.model';
import { MemberPayFlow } from '../member-pay-flow';
import { OrderCheckout } from '../order-checkout';
import { PayHistoryCardComponent } from '../pay-history-card/pay-history-card.component';
import { PayKindTilesComponent } from '../pay-kind-tiles/pay-kind-tiles.component';
import { footerButtons, PayKindChoice, type FooterButton } from '../pay-kinds';
import { PayProcessCardComponent } from '../pay-process-card/pay-process-card.component';
import { PaymentCoverComponent } from '../payment-cover/payment-cover.component';
import { ReceivableAdjustments } from '../receivable-adjustments';
import { injectCheckoutPorts } from './checkout-ports';

/**
 * The checkout page of one order of the live list: how its amount comes
 * about, the adjustments of the receivable, tax free and partial payment,
 * the payment kinds, cash with change, member and credit payment, payment
 * codes, and the payment itself. Opened by route (`orderId`) or as a modal
 * (`inputOrderId`). The page follows its address, the live list and the
 * remembered kind, and draws four units of its own: the checkout of the
 * order (order-checkout.ts), the kind chosen (pay-kinds.ts), the member
 * payment (member-pay-flow.ts) and the adjustments (receivable-adjustments.ts).
 *
 * The routed page shows the order its address names: an outlet that shows it
 * again for another order (a new query, the page reused from the stack) gets
 * that order's checkout as it would open. A payment belongs to its order
 * (`CheckoutAttemptsService`): the page shows the payment of the order it
 * shows, and takes an outcome only while it shows that order.
 */
@Component({
  selector: 'pay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    ClickLogDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonPopover,
    IonToggle,
    IonToolbar,
    MyAlertComponent,
    PayHistoryCardComponent,
    PayKindTilesComponent,
    PayProcessCardComponent,
    PaymentCoverComponent,
    TranslatePipe,
  ],
  templateUrl: './pay.page.html',
  styleUrl: './pay.page.css',
})
export class PayComponent implements OnInit {
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /** Set when the page runs in a modal. */
  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  /** The page's element: in front, or kept behind another. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly ports = injectCheckoutPorts();
  /** The order the address names (a modal's is its input). */
  private readonly record = new AddressRecord({
    key: (address) => address.query['orderId'] ?? '',
    open: (shown) => this.openOrder(shown),
    moved: (shown, previous) => this.members.addressMoved(shown.address.query, previous.query),
  });
  private opened = 0;

  /** As a modal: the order's `_id` (set by the modal before the page starts). */
  inputOrderId?: string;

  // The page's units: each reaches the others only through what it is handed here.
  readonly checkout: OrderCheckout = new OrderCheckout(this.ports, {
    choice: () => ({ type: this.kinds.type(), customType: this.kinds.customType(), memberId: this.members.member()?._id }),
    changePayMethod: (kind) => this.kinds.changePayMethod(kind),
    memberPaid: () => this.members.reload(),
    goBack: (params) => this.goBack(params),
    focusCash: () => void this.realCashInput()?.setFocus(),
  });
  readonly kinds: PayKindChoice = new PayKindChoice(this.ports, {
    checkout: this.checkout,
    pickMember: () => void this.members.memberSearchAlert(),
    memberHandedBack: () => this.members.handsBack(this.record.shown?.address.query),
  });
  readonly members: MemberPayFlow = new MemberPayFlow(this.ports, { checkout: this.checkout, type: this.kinds.type, isModal: !!this.modalElement });
  readonly adjustments: ReceivableAdjustments = new ReceivableAdjustments(this.ports, this.checkout);

  readonly currency = this.ports.currency;
  readonly enableTaxes = computed(() => this.ports.store()?.setting?.['enableTaxes'] === true);
  readonly cashDenominations = computed(() => this.ports.store()?.cashDenominations ?? []);
  readonly footer = computed(() =>
    footerButtons({
      type: this.kinds.type(),
      open: this.checkout.open(),
      payed: this.checkout.order()?.payed === true,
      cashBox: this.ports.store()?.setting?.cashBox === true,
      frontDesk: this.ports.frontDesk(),
      havePrinters: this.ports.havePrinters(),
      canStorePay: this.ports.canStorePay(),
      busy: this.checkout.covered(),
    }),
  );
  readonly icons = { caretDown, clear: closeCircle, person };
  /** The icon of a footer button, by its id; Back and Receive have none. */
  readonly footerIcons: Readonly<Record<string, string>> = {
    cashBox: fileTrayOutline,
    bill: printOutline,
    pay: cashOutline,
    scan: scanOutline,
    memberPay: peopleOutline,
  };
  private readonly realCashInput = viewChild('realCashInput', { read: IonInput });

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.members.stop());
    this.store
      .select('customType')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => this.kinds.followCustomType(name));
    followPageRecord(this.record, this.destroyRef, this.host, this.route, this.modalElement ? { params: {}, query: { orderId: this.inputOrderId ?? '' } } : undefined);
    this.store
      .select('payType')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.kinds.followRememberedKind(value));
  }

  /** The order of a new address: its checkout as it opens, following the order in the live list and its payment. */
  private openOrder(shown: ShownRecord): void {
    if (this.opened++ > 0) this.startOver();
    this.members.getMemberFromRouterParams(shown.address.query);
    this.checkout.show(shown);
    if (!shown.key) return;
    const live = this.liveOrder(shown.key).subscribe(shown.bind((order: Order) => this.checkout.take(order)));
    shown.onEnd(() => live.unsubscribe());
  }

  /** Each copy of the order in the live list. */
  private liveOrder(orderId: string) {
    return this.store.select('pendingAndProcessingOrder').pipe(
      filter((list) => Array.isArray(list)),
      switchMap((list) => from(this.toolsService.washData({}, list, true))),
      map((groups) => this.toolsService.getOrderByIdFromOrderMap(orderId, groups)),
      filter((order): order is NonNullable<typeof order> => order != null),
    );
  }

  /** Shown again for another order: nothing of the one shown before stays. */
  private startOver(): void {
    this.checkout.startOver();
    this.members.startOver();
    this.adjustments.startOver();
    this.kinds.startOver();
  }

  /** Leaves the page; `params` go back with it after a full payment. */
  goBack(params?: Record<string, unknown>): void {
    if (this.modalElement) {
      void this.modalElement.dismiss();
      return;
    }
    if (this.record.shown?.query('backToOrder')) {
      void this.router.navigateByUrl(`/${this.globalService.userSubject.getValue()?.role}/order-food-desk`);
      return;
    }
    void this.toolsService.goBackByBackUrl(params);
  }

  footerTap(button: FooterButton): void {
    if (button.click) this.ports.click(button.click);
    switch (button.id) {
      case 'back':
        return this.goBack();
      case 'cashBox':
        return this.ports.openCashBox();
      case 'bill':
        return void this.checkout.prePrintWithDiscount(this.checkout.order()!);
      case 'scan':
        return void this.checkout.checkoutRealMoney();
      case 'memberPay':
        return void this.members.memberPay();
      default:
        return void this.checkout.pay();
    }
  }

  formatNumber(value: unknown): string {
    return this.ports.formatNumber(value);
  }
}
