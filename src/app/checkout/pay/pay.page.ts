import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonList, IonPopover, IonToggle, IonToolbar, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  caretDown,
  cashOutline,
  closeCircle,
  fileTrayOutline,
  peopleOutline,
  person,
  printOutline,
  scanOutline,
} from 'ionicons/icons';
import { filter, from, map, switchMap } from 'rxjs';
import { CONST, type ReceivableProcessingType } from '../../core/constants/const';
import { DEFAULT_PHONE_REGION_CODE } from '../../core/constants/const-tables';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { PayToolsService } from '../../core/money/pay-tools.service';
import { calcReceivablePrice, REMOVE_TAILS_METHODS } from '../../core/money/money';
import { PAYMENT_STILL_WAITING } from '../../core/request/reply-codes';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { PageModalService } from '../../core/ui/page-modal.service';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { CommonValidateService, ValidateService } from '../../core/validation/validation.service';
import type { Order } from '../../core/models/order.model';
import type { Member } from '../../members/member.model';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterService } from '../../printing/printer.service';
import { RegionChooseService } from '../../signin/choose-region/region-choose.service';
import { PermissionService } from '../../signin/permission.service';
import {
  afterDenomination,
  changeText,
  isMemberPay,
  LocalPayType,
  preparePayment,
  type PayKind,
  type PaymentCodes,
} from '../checkout-request';
import {
  afterPayment,
  applyAdjustment,
  deleteAdjustment,
  discountHistoryList,
  discountMax,
  divideToggle,
  followOrder,
  initialCheckoutState,
  processArrayCal,
  processOnce,
  setNoTax,
  validateDiscount,
  validateMarkdown,
  withDiscount,
  withoutDiscount,
  type CheckoutState,
} from '../checkout-state';
import { CodeCountdown, CODE_SENT_TOAST_MS, handedBackMember, memberPayStep, memberPicker } from '../member-pay';
import { drawerOpensFor, footerButtons, kindClickId, payTiles, rememberedKind, type FooterButton, type PayTile } from '../pay-kinds';
import { PayHistoryCardComponent } from '../pay-history-card/pay-history-card.component';
import { PayKindTilesComponent } from '../pay-kind-tiles/pay-kind-tiles.component';
import { isOrderOpen, taxFreeFlag } from '../pay-process';
import { PayProcessCardComponent } from '../pay-process-card/pay-process-card.component';
import { CheckoutAttemptsService } from '../checkout-attempts.service';
import { coverNote, type CheckoutOutcome, type PaymentUnderWay } from '../order-attempts';
import { CHECKING_STAGES } from '../payment-attempt';
import { PaymentCoverComponent } from '../payment-cover/payment-cover.component';
import { ScannerService } from '../scanner/scanner.service';

type DialogType = 'discount' | 'markdown';

const { DISCOUNT, MARKDOWN, REMOVE_TAILS } = CONST.RECEIVABLE_PROCESSING_TYPE;
const { CASH } = CONST.CHECKOUT_TYPE;

/** The member search dialog: by phone, with its region. */
type MemberSearchParams = MyAlertParams & { condition: 'mobile'; countryCode: string; value: string };
/** The payment code dialog with the typed code. */
type CodeDialogParams = MyAlertParams & { value: string };

/**
 * The checkout page of one order of the live list: how its amount comes
 * about, the adjustments of the receivable, tax free and partial payment,
 * the payment kinds, cash with change, member and credit payment, payment
 * codes, and the payment itself. Opened by route (`orderId`) or as a modal
 * (`inputOrderId`). The rules are in checkout-state.ts, checkout-request.ts,
 * pay-kinds.ts and member-pay.ts; the page holds their state and shows it.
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
  private readonly payToolsService = inject(PayToolsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly validateService = inject(ValidateService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly memberService = inject(MemberService);
  private readonly loadingService = inject(LoadingService);
  private readonly printerService = inject(PrinterService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly scannerService = inject(ScannerService);
  private readonly smsToolsService = inject(SmsToolsService);
  private readonly permissionService = inject(PermissionService);
  private readonly pageModalService = inject(PageModalService);
  private readonly regionChooseService = inject(RegionChooseService);
  private readonly commonValidateService = inject(CommonValidateService);
  /** Set when the page runs in a modal. */
  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly attempts = inject(CheckoutAttemptsService).attempts;
  /** The page's element: in front, or kept behind another. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The order the address names (a modal's is its input). */
  private readonly record = new AddressRecord({
    key: (address) => address.query['orderId'] ?? '',
    open: (shown) => this.openOrder(shown),
    moved: (shown, previous) => this.moved(shown, previous),
  });
  private opened = 0;

  /** As a modal: the order's `_id` (set by the modal before the page starts). */
  inputOrderId?: string;

  private readonly currentStore = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(this.store.select('currentLang'));
  private readonly history = toSignal(this.store.select('discountHistory'));

  readonly state = signal<CheckoutState>(initialCheckoutState(false));
  readonly order = computed(() => this.state().order);
  readonly open = computed(() => {
    const order = this.order();
    return !!order && isOrderOpen(order);
  });
  readonly currency = computed(() => this.currentStore()?.currency ?? '');
  readonly enableTaxes = computed(() => this.currentStore()?.setting?.['enableTaxes'] === true);
  readonly discountHistoryArr = computed(() => discountHistoryList(this.history()));
  readonly discountUnit = computed(() => (discountMax(this.lang()) === 10 ? this.translate.instant('pay.Dis') : '%'));

  readonly removeTailsMethods = REMOVE_TAILS_METHODS;
  readonly removeTailsValue = signal<number | undefined>(this.store.state.getValue().removeTailsHistory);
  readonly removeTailsName = computed(() => REMOVE_TAILS_METHODS.find((m) => m.value === this.removeTailsValue())?.text ?? 'pay.removeTails');

  readonly discountValue = signal('');
  readonly markdownValue = signal('');
  readonly dialogType = signal<DialogType | ''>('');
  readonly myAlertParams = signal<MyAlertParams>({ title: '', subTitle: '', show: false, width: 90, buttons: [], type: '' });
  readonly icons = { caretDown, clear: closeCircle, person };
  /** The icon of a footer button, by its id; Back and Receive have none. */
  readonly footerIcons: Readonly<Record<string, string>> = {
    cashBox: fileTrayOutline,
    bill: printOutline,
    pay: cashOutline,
    scan: scanOutline,
    memberPay: peopleOutline,
  };

  // ---- payment kinds ----

  private readonly canStorePay = toSignal(this.store.select('canStorePay'));
  readonly type = signal<PayKind>(CASH.TYPE);
  readonly customType = signal<string | undefined>(this.store.state.getValue().customType);
  /** The store's enabled custom kinds as they were when the page opened. */
  readonly customPayment = (this.globalService.storeSubject.getValue()?.customPayment ?? []).filter((kind) => kind.enabled).map((kind) => ({ ...kind }));
  private clickCashDenominationMark = false;
  private firstEnter = true;
  /** The backend said a payment of this order still waits for its result (one taken before a reload, say). */
  readonly paymentWaiting = signal(false);
  readonly cashDenominations = computed(() => this.currentStore()?.cashDenominations ?? []);
  readonly isCash = computed(() => this.type() === CASH.TYPE);
  readonly change = computed(() => changeText(this.state().realCash, this.state().paid, this.currency()));
  readonly tiles = computed(() =>
    payTiles({
      type: this.type(),
      customType: this.customType(),
      canStorePay: !!this.canStorePay(),
      walletsShown: this.toolsService.alipayAndWechatShow(),
      customPayment: this.customPayment,
    }),
  );
  private readonly realCashInput = viewChild('realCashInput', { read: IonInput });

  // ---- the payment on its way ----

  /** The payment of the order shown, while one is on its way; from the tap to the outcome the page is covered and takes no edit. */
  readonly payment = signal<PaymentUnderWay | undefined>(undefined);
  readonly covered = computed(() => this.payment() !== undefined);
  readonly coverNote = computed(() => {
    this.lang();
    return coverNote(this.payment(), this.translate, this.currency());
  });
  /** Past the time-out the outcome is being checked: the page may be left, the check goes on. */
  readonly leaveLabel = computed(() => (CHECKING_STAGES.has(this.payment()?.stage ?? 'idle') ? 'pay.leaveWhileChecking' : ''));
  readonly footer = computed(() => {
    const order = this.order();
    return footerButtons({
      type: this.type(),
      open: this.open(),
      payed: order?.payed === true,
      cashBox: this.currentStore()?.setting?.cashBox === true,
      frontDesk: this.toolsService.isFrontDesk(),
      havePrinters: this.printerCommonService.isHavePrinters(),
      canStorePay: !!this.canStorePay(),
      busy: this.covered(),
    });
  });

  // ---- members ----

  readonly member = signal<Member | undefined>(undefined);
  readonly memberShown = computed(() => isMemberPay(this.type()) && this.member() !== undefined);
  readonly memberSearchParam = signal<MemberSearchParams>({
    title: this.translate.instant('member.searchMember'),
    subTitle: '',
    show: false,
    width: 90,
    backdropDismiss: false,
    condition: 'mobile',
    countryCode: DEFAULT_PHONE_REGION_CODE,
    value: '',
    buttons: [
      { text: this.translate.instant('common.cancel'), role: 'cancel', handler: () => this.closeMemberSearch() },
      { text: this.translate.instant('member.newAdd'), handler: () => this.createMember() },
      { text: this.translate.instant('common.ok'), handler: () => this.searchMemberByPhone() },
    ],
  });
  readonly payVertificate: WritableSignal<CodeDialogParams> = signal<CodeDialogParams>({
    title: this.translate.instant('member.fillCode'),
    subTitle: '',
    show: false,
    width: 90,
    backdropDismiss: false,
    value: '',
    buttons: [
      { text: this.translate.instant('common.cancel'), role: 'cancel', handler: () => this.closeCodeDialog() },
      { text: this.translate.instant('common.ok'), handler: () => this.payWithCode() },
    ],
  });
  readonly txtCountDown = signal(0);
  private readonly countdown = new CodeCountdown((seconds) => this.txtCountDown.set(seconds));
  readonly regionName = computed(() => this.toolsService.calPhoneCodeName(this.memberSearchParam().countryCode));

  /** Handed to the receivable card's delete marks. */
  readonly deleteProcess = (position: number) => this.edit((state) => deleteAdjustment(state, position));

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.countdown.stop());
    this.store
      .select('customType')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => {
        if (name) this.customType.set(name);
      });
    followPageRecord(this.record, this.destroyRef, this.host, this.route, this.modalElement ? { params: {}, query: { orderId: this.inputOrderId ?? '' } } : undefined);
    this.store
      .select('payType')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.followRememberedKind(value));
  }

  /** The order of a new address: its checkout as it opens, following the order and its payment. */
  private openOrder(shown: ShownRecord): void {
    const orderId = shown.key;
    if (this.opened++ > 0) this.startOver();
    if (!this.modalElement) this.getMemberFromRouterParams(shown.address.query);
    if (!orderId) return;
    const live = this.store
      .select('pendingAndProcessingOrder')
      .pipe(
        filter((list) => Array.isArray(list)),
        switchMap((list) => from(this.toolsService.washData({}, list, true))),
        map((groups) => this.toolsService.getOrderByIdFromOrderMap(orderId, groups)),
        filter((order): order is NonNullable<typeof order> => order != null),
      )
      .subscribe(shown.bind((order: Order) => this.take(order)));
    shown.onEnd(() => live.unsubscribe());
    const payment = () => {
      const underWay = this.attempts.payment(orderId);
      this.payment.set(underWay && { ...underWay });
    };
    shown.onEnd(
      this.attempts.view(orderId, {
        onScreen: () => shown.onScreen,
        changed: payment,
        checked: (order) => {
          if (this.busy) this.take(order);
        },
        outcome: (outcome, acting) => {
          payment();
          this.outcome(outcome, acting);
        },
      }),
    );
    payment();
  }

  /** Shown again for another order: nothing of the one shown before stays. */
  private startOver(): void {
    this.state.set(initialCheckoutState(this.currentStore()?.setting?.defalutNoTax));
    this.payment.set(undefined);
    this.paymentWaiting.set(false);
    this.member.set(undefined);
    this.discountValue.set('');
    this.markdownValue.set('');
    this.closeDialog();
    this.closeMemberSearch();
    this.closeCodeDialog();
    this.countdown.stop();
    this.txtCountDown.set(0);
    this.clickCashDenominationMark = false;
    this.type.set(CASH.TYPE);
    this.firstEnter = true;
    this.followRememberedKind(this.store.state.getValue().payType, false);
  }

  /** The same order at another address: a member handed back by a member page is taken. */
  private moved(shown: ShownRecord, previous: { query: Readonly<Record<string, string>> }): void {
    const handed = handedBackMember(asParams(shown.address.query));
    const before = handedBackMember(asParams(previous.query));
    if (handed && JSON.stringify(handed) !== JSON.stringify(before)) this.getMemberFromRouterParams(shown.address.query);
  }

  /** A payment of the order shown is on its way. */
  private get busy(): boolean {
    return this.attempts.payment(this.record.shown?.key) !== undefined;
  }

  /** The first sight of the order, or a newer copy of it. */
  private take(order: Order): void {
    const current = this.state();
    if (current.order?._id !== order._id) {
      this.state.set(processOnce(initialCheckoutState(this.currentStore()?.setting?.defalutNoTax), order));
      return;
    }
    // A copy older than the one held (a re-read overtaken by the live list) changes nothing.
    if ((order.__v ?? 0) < (current.order.__v ?? 0)) return;
    if ((order.__v ?? 0) > (current.order.__v ?? 0)) this.paymentWaiting.set(false);
    if (this.busy) {
      // The payment under way is this order's: its amount stays until the answer.
      this.state.set({ ...followOrder(current, order).state, paid: current.paid, realCash: current.realCash });
      return;
    }
    const { state, lowered } = followOrder(current, order);
    this.state.set(state);
    if (lowered) void this.toastService.toast(translateMarkup(this.translate, 'pay.paidFollowsLeft', { paid: this.money(state.paid ?? 0) }));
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

  // ---- adjustments ----

  changeProcess(type: ReceivableProcessingType, value: number): void {
    if (this.busy) return;
    const result = applyAdjustment(this.state(), type, value);
    if (result.ok) {
      this.state.set(result.state);
      return;
    }
    const amount = (value: number) => `${this.currency()}${value}`;
    void this.alertService.alertWithConfig({
      header: this.translate.instant('pay.canNotOperate'),
      cssClass: 'alert-class',
      message: translateMarkup(this.translate, result.key, { receivable: amount(result.params.receivable), received: amount(result.params.received) }),
      buttons: [{ text: this.translate.instant('common.ok'), role: 'cancel' }],
    });
  }

  discountShow(): void {
    this.openDialog('discount', 'pay.discountChoose', () => this.discountTypeProcess());
  }

  /** Ok of the discount dialog. */
  discountTypeProcess(): void {
    this.click('discountInputConfirm');
    const typed = this.discountValue();
    if (!this.validateService.validate(validateDiscount(typed, this.lang(), this.translate))) return;
    this.closeDialog();
    const tenths = this.payToolsService.calRealDiscountValue(Number(typed));
    void this.store.updateState('discountHistory', withDiscount(this.history(), tenths));
    this.changeProcess(DISCOUNT.TYPE, tenths);
  }

  changeDiscountStraight(entry: string): void {
    this.discountValue.set(String(this.payToolsService.currentLangDiscount(Number(entry))));
    this.discountTypeProcess();
  }

  deleteDiscountFromHistory(position: number): void {
    void this.store.updateState('discountHistory', withoutDiscount(this.history(), position));
  }

  discountLabel(entry: string): string {
    return this.payToolsService.discountShow(Number(entry));
  }

  markdownShow(): void {
    this.openDialog('markdown', 'pay.concessionPrice', () => this.markdownTypeProcess());
  }

  /** Ok of the price-cut dialog: the dialog closes whether the cut is taken or refused. */
  markdownTypeProcess(): void {
    this.click('markdownInputConfirm');
    const typed = this.markdownValue();
    if (!this.validateService.validate(validateMarkdown(typed, this.translate))) return;
    this.changeProcess(MARKDOWN.TYPE, Number(typed));
    this.closeDialog();
  }

  remove_tails_straight(): void {
    const value = this.removeTailsValue();
    if (value !== undefined) this.changeProcess(REMOVE_TAILS.TYPE, value);
  }

  remove_tails_choose(value: number): void {
    this.click('removeTailsChoose');
    this.removeTailsValue.set(value);
    this.changeProcess(REMOVE_TAILS.TYPE, value);
    void this.store.updateState('removeTailsHistory', value);
  }

  // ---- switches and the amount ----

  noTaxChange(on: boolean): void {
    if (on !== this.state().noTax) this.edit((state) => setNoTax(state, on));
  }

  divideToggle(on: boolean): void {
    if (on === this.state().isDivide || this.busy) return;
    this.click(on ? 'isDivideTrue' : 'isDivideFalse');
    this.edit((state) => divideToggle(state, on));
  }

  setPaid(value: string | null | undefined): void {
    const amount = value === null || value === undefined || value === '' ? null : Number(value);
    this.edit((state) => ({ ...state, paid: amount !== null && Number.isFinite(amount) ? amount : null }));
  }

  clearPaid(): void {
    this.edit((state) => ({ ...state, paid: null }));
  }

  /** An edit by the user; none while a payment is under way, so the outcome meets the page as it was sent. */
  private edit(change: (state: CheckoutState) => CheckoutState): void {
    if (!this.busy) this.state.update(change);
  }

  // ---- payment kinds ----

  /** A value of the remembered kind, at entry and at every change of it. */
  private followRememberedKind(value: string | null | undefined, drawer = true): void {
    if (this.firstEnter && !this.modalElement && handedBackMember(asParams(this.record.shown?.address.query ?? {}))) {
      this.firstEnter = false; // the member handed back decides the kind
      return;
    }
    const kind = rememberedKind(value, { canStorePay: !!this.canStorePay(), customPayment: this.customPayment, customType: this.customType() });
    if (kind) this.type.set(kind);
    this.firstEnter = false;
    if (drawer && drawerOpensFor(value, this.currentStore()?.setting, this.toolsService.isFrontDesk())) void this.printerService.openCashBoxAll();
  }

  changePayMethod(kind: PayKind, name?: string): void {
    if (this.busy) return;
    if (name !== undefined) {
      this.customType.set(name);
      void this.store.updateState('customType', name);
    }
    if (isMemberPay(kind)) {
      this.type.set(kind);
      void this.memberSearchAlert();
      return;
    }
    if ((kind === 'wechat' || kind === 'alipay') && !this.canStorePay()) {
      this.click('payMethodNotAvalible');
      void this.alertService.alertWithConfig({
        header: this.translate.instant('pay.needApply'),
        buttons: [{ text: this.translate.instant('kdsSet.goApply'), handler: () => void this.toolsService.navigatePhoneAndTablet('pay-apply-fubei') }],
      });
      return;
    }
    this.type.set(kind);
    const click = kindClickId(kind);
    if (click) this.click(click);
    void this.store.updateState('payType', kind);
  }

  chooseTile(tile: PayTile): void {
    this.changePayMethod(tile.kind, tile.name);
  }

  // ---- cash ----

  setRealCash(value: string | null | undefined): void {
    const amount = value === null || value === undefined || value === '' ? null : Number(value);
    this.edit((state) => ({ ...state, realCash: amount !== null && Number.isFinite(amount) ? amount : null }));
  }

  clearRealCash(): void {
    if (this.busy) return;
    this.click('dividePayInputClear');
    this.edit((state) => ({ ...state, realCash: null }));
    void this.realCashInput()?.setFocus();
  }

  clickCashDenomination(value: number): void {
    if (this.busy) return;
    const firstTap = !this.clickCashDenominationMark;
    this.clickCashDenominationMark = true;
    this.edit((state) => ({ ...state, realCash: afterDenomination(state.realCash, value, firstTap) }));
  }

  // ---- paying ----

  footerTap(button: FooterButton): void {
    if (button.click) this.click(button.click);
    switch (button.id) {
      case 'back':
        return this.goBack();
      case 'cashBox':
        return void this.printerService.openCashBoxAll();
      case 'bill':
        return void this.prePrintWithDiscount(this.order()!);
      case 'scan':
        return void this.checkoutRealMoney();
      case 'memberPay':
        return void this.memberPay();
      default:
        return void this.pay();
    }
  }

  /**
   * Checks and sends the payment. `validated` is the page's state as it was
   * checked before a code was read: that amount is the one sent.
   */
  async pay(payEmpowerNo?: string, validateCode?: string, validated: CheckoutState = this.state()): Promise<void> {
    if (this.busy) return;
    const codes: PaymentCodes = { payEmpowerNo, validateCode };
    const prepared = preparePayment(validated, { type: this.type(), customType: this.customType(), memberId: this.member()?._id }, this.currency(), this.translate, codes);
    if (prepared.paid !== validated.paid) this.state.update((state) => ({ ...state, paid: prepared.paid }));
    if (!prepared.ok) {
      if (prepared.message !== undefined) void this.alertService.alert(prepared.message);
      return;
    }
    if (isMemberPay(this.type()) && this.currentStore()?.smsNotificationSetting?.memberPayout) void this.smsToolsService.judgeSmsBalance();
    this.paymentWaiting.set(false);
    // Covers the page before anything waits, until the outcome is known; the outcome comes back through the page's view.
    await this.attempts.pay(validated.order!, prepared.request);
  }

  /**
   * The outcome of the order's payment. Every page that shows the order
   * follows it; only the one on screen (`acting`) says so and may leave.
   */
  private outcome(outcome: CheckoutOutcome, acting: boolean): void {
    if (outcome.kind === 'done') {
      this.paid(outcome.order, outcome.payment.request.checkoutType === 'member', acting);
      return;
    }
    if (outcome.code === PAYMENT_STILL_WAITING) this.paymentWaiting.set(true);
    if (outcome.order) this.afterRefusal(outcome.order);
  }

  /**
   * The backend took the payment: the order as it now holds it decides whether
   * the page stays for the next part. A part paid from a member's balance
   * changed it: the member card follows.
   */
  private paid(reply: Order, fromMember: boolean, acting: boolean): void {
    const { state, full } = afterPayment(this.state(), this.toolsService.calOrderImportantInfo(reply) ?? reply);
    this.state.set(state);
    if (!acting) return;
    if (!full) {
      void this.toastService.present({ message: this.translate.instant('pay.dividePaySuccess'), duration: 1000, color: 'success', position: 'top' });
      const member = this.member();
      if (fromMember && member) void this.getMember({ mobile: member.mobile, countryCode: member.countryCode });
      return;
    }
    this.goBack({ orderId: state.order!._id, refresh: 1, orderType: 'pendingAndProcessingOrder' });
  }

  /** A refused payment: the order as the backend holds it, and the amounts worked out from it. */
  private afterRefusal(order: Order): void {
    const current = this.state();
    if ((order.__v ?? 0) < (current.order?.__v ?? 0)) return;
    this.state.set(current.isDivide ? followOrder(current, order).state : processArrayCal({ ...current, order }));
  }

  /** The scan button: the amount is checked first, then a code is read and paid with. */
  async checkoutRealMoney(): Promise<void> {
    if (this.busy) return;
    const validated = this.state();
    if (validated.paid === 0) {
      void this.alertService.alert(translateMarkup(this.translate, 'pay.scanPayZeroDisabled'));
      return;
    }
    // Checked before the guest's code is used up: a refused amount would waste it.
    const checked = preparePayment(validated, { type: this.type() }, this.currency(), this.translate);
    if (!checked.ok) {
      if (checked.message !== undefined) void this.alertService.alert(checked.message);
      return;
    }
    const shown = this.record.shown;
    const code = await this.getPayCode();
    // A code read for the order shown then goes to that order only, and only while the page still shows it.
    if (!code || !shown?.live) return;
    const kind = this.toolsService.judgeAlipayOrWechatPay(code);
    if (kind === 'error') return;
    this.changePayMethod(kind);
    this.click(`${kind}ScanSuccess`);
    await this.pay(code, undefined, validated);
  }

  /** A code from the reader this device uses, or nothing. */
  getPayCode(): Promise<string | undefined> {
    return this.scannerService.readPayCode();
  }

  /** The bill, or the pre-bill of an open order, with the page's adjustments and taxes. */
  async prePrintWithDiscount(order: Order): Promise<void> {
    const { process, noTax } = this.state();
    const { taxArr } = calcReceivablePrice(order, process.map((step) => ({ ...step })), taxFreeFlag(order, noTax));
    await this.printerCommonService.printOrder({ ...order, process, taxArr, noTax });
  }

  // ---- members ----

  private getMemberFromRouterParams(query: Readonly<Record<string, string>>): void {
    const handed = handedBackMember(asParams(query));
    if (!handed) return;
    this.type.set(handed.type);
    void this.getMember({ mobile: handed.mobile, countryCode: handed.countryCode });
  }

  /** The member picker: the member list for who may see it, else the search by phone. */
  async memberSearchAlert(): Promise<void> {
    const orderId = this.order()?._id;
    if (!orderId || this.busy) return;
    switch (memberPicker(this.permissionService.viewMemberList(), !!this.modalElement)) {
      case 'list-route':
        await this.toolsService.navigatePhoneAndTablet('member-list', {
          queryParams: { orderId, needGoBackPay: true, credit: this.type() === LocalPayType.Credit },
        });
        return;
      case 'list-modal':
        return this.goModalMemberList(orderId);
      default:
        this.memberSearchParam.update((params) => ({ ...params, show: true }));
    }
  }

  async goModalMemberList(orderId: string): Promise<void> {
    const modal = await this.pageModalService.openRoute('member-list', { inputOrderId: orderId });
    const { data } = await modal.onDidDismiss<{ memberMobile?: string; countryCode?: string }>();
    if (data?.memberMobile && data.countryCode) await this.getMember({ mobile: data.memberMobile, countryCode: data.countryCode });
  }

  /** Loads the member by phone (with its region) or by name; the search dialog closes when one is found. */
  async getMember(search: { mobile: string; countryCode: string } | { name: string }): Promise<void> {
    const storeId = this.globalService.storeIdSubject.getValue() ?? this.currentStore()?._id ?? '';
    await this.loadingService.create();
    try {
      const found = 'name' in search ? await this.memberService.findByName({ ...search, storeId }) : await this.memberService.findByPhone({ ...search, storeId });
      if (found) {
        this.member.set(found as Member);
        this.closeMemberSearch();
      }
    } catch {
      // The request layer has shown it.
    } finally {
      if (this.loadingService.loading) void this.loadingService.dismiss();
    }
  }

  setMemberSearchValue(value: string | null | undefined): void {
    this.memberSearchParam.update((params) => ({ ...params, value: value ?? '' }));
  }

  chooseRegion(): void {
    void this.regionChooseService.openPicker((region) => this.memberSearchParam.update((params) => ({ ...params, countryCode: region.phoneCode })));
  }

  private searchMemberByPhone(): void {
    const { value, countryCode } = this.memberSearchParam();
    if (!this.validateService.validate(this.commonValidateService.nationPhoneValidate(value))) return;
    void this.getMember({ mobile: value, countryCode });
  }

  private closeMemberSearch(): void {
    this.memberSearchParam.update((params) => ({ ...params, show: false }));
  }

  createMember(): void {
    void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { orderId: this.order()?._id, needGoBackPay: true } });
  }

  /** The member's detail: in a modal, the member page as a modal (the member is loaded again after it). */
  async goMember(): Promise<void> {
    const member = this.member();
    if (!member) return;
    if (!this.modalElement) {
      await this.toolsService.navigatePhoneAndTablet('member', { queryParams: { orderId: this.order()?._id, id: member._id, needGoBackPay: true } });
      return;
    }
    await this.openMemberModal('member');
  }

  async chargeMember(): Promise<void> {
    const member = this.member();
    if (!member) return;
    if (!this.modalElement) {
      await this.toolsService.navigatePhoneAndTablet('member-charge', { queryParams: { mobile: member.mobile, countryCode: member.countryCode, orderId: this.order()?._id } });
      return;
    }
    await this.openMemberModal('member-charge');
  }

  private async openMemberModal(route: 'member' | 'member-charge'): Promise<void> {
    const member = this.member()!;
    const modal = await this.pageModalService.openRoute(route, { inputOrderId: this.order()?._id, inputMemberId: member._id });
    await modal.onDidDismiss();
    await this.getMember({ mobile: member.mobile, countryCode: member.countryCode });
  }

  /** The member payment button: a member, open, with the balance or credit for it, and the code where the store wants one. */
  async memberPay(): Promise<void> {
    if (this.busy) return;
    const member = this.member();
    const state = this.state();
    const checked = preparePayment(state, { type: this.type(), memberId: member?._id }, this.currency(), this.translate);
    if (member && !checked.ok) {
      if (checked.message !== undefined) void this.alertService.alert(checked.message);
      return;
    }
    switch (memberPayStep(member, checked.paid ?? 0, this.currentStore()?.memberSetting, this.currency())) {
      case 'pick':
        return this.memberSearchAlert();
      case 'closed':
        return void this.alertService.alertWithConfig({
          header: this.translate.instant('pay.member.openHint'),
          cssClass: 'my-custom-class',
          buttons: [
            { text: this.translate.instant('common.cancel'), role: 'cancel' },
            {
              text: this.translate.instant('pay.member.goOpenMember'),
              handler: () => void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { orderId: this.order()?._id, id: member?._id, needGoBackPay: true } }),
            },
          ],
        });
      case 'balance':
        return void this.alertService.alert(translateMarkup(this.translate, 'pay.member.balanceHint'));
      case 'code':
        this.payVertificate.update((params) => ({ ...params, show: true }));
        return;
      default:
        return this.pay();
    }
  }

  setCode(value: string | null | undefined): void {
    this.payVertificate.update((params) => ({ ...params, value: value ?? '' }));
  }

  private payWithCode(): void {
    const { value } = this.payVertificate();
    if (!this.validateService.validate(this.commonValidateService.verificationCode(value))) return;
    this.closeCodeDialog();
    void this.pay(undefined, value);
  }

  private closeCodeDialog(): void {
    this.payVertificate.update((params) => ({ ...params, show: false }));
  }

  /** Asks the backend to text the member a code; then a minute before the next. */
  async getVerificationCode(): Promise<void> {
    const member = this.member();
    if (this.txtCountDown() > 0 || !member?._id) return;
    if (!(await this.smsToolsService.judgeSmsBalance())) return;
    try {
      await this.memberService.payoutVerification({ memberId: member._id });
    } catch {
      return; // shown by the request layer
    }
    void this.toastService.toast(translateMarkup(this.translate, 'member.codeSendSuccess'), CODE_SENT_TOAST_MS);
    this.countdown.start();
  }

  formatNumber(value: unknown): string {
    return this.toolsService.formatNumber(value);
  }

  private money(amount: number): string {
    return `${this.currency()}${this.toolsService.formatNumber(amount)}`;
  }

  private openDialog(type: DialogType, title: string, ok: () => void): void {
    if (this.busy) return;
    this.dialogType.set(type);
    this.myAlertParams.set({
      title: this.translate.instant(title),
      subTitle: '',
      show: true,
      width: 90,
      type,
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', handler: () => this.closeDialog() },
        { text: this.translate.instant('common.ok'), handler: ok },
      ],
    });
  }

  private closeDialog(): void {
    this.myAlertParams.update((params) => ({ ...params, show: false }));
  }

  /** A usage event; an id the click-track table lacks sends nothing. */
  private click(name: string): void {
    const target = (CLICK_TRACK as Record<string, string>)[name];
    if (target) this.logService.click(target);
  }
}

/** A query as the member rules read it. */
function asParams(query: Readonly<Record<string, string>>): { get(name: string): string | null } {
  return { get: (name) => query[name] || null };
}
