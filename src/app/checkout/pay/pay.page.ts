import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonList, IonPopover, IonToggle, IonToolbar, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { caretDown, closeCircle } from 'ionicons/icons';
import { EMPTY, filter, from, map, of, switchMap } from 'rxjs';
import { CONST, type ReceivableProcessingType } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import type { ClickTrackName } from '../../core/log/log-events';
import { LogService } from '../../core/log/log.service';
import { PayToolsService } from '../../core/money/pay-tools.service';
import { REMOVE_TAILS_METHODS } from '../../core/money/money';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import type { Order } from '../../live/order.model';
import {
  applyAdjustment,
  deleteAdjustment,
  discountHistoryList,
  discountMax,
  divideToggle,
  followOrder,
  initialCheckoutState,
  processOnce,
  setNoTax,
  validateDiscount,
  validateMarkdown,
  withDiscount,
  withoutDiscount,
  type CheckoutState,
} from '../checkout-state';
import { PayHistoryCardComponent } from '../pay-history-card/pay-history-card.component';
import { isOrderOpen } from '../pay-process';
import { PayProcessCardComponent } from '../pay-process-card/pay-process-card.component';

type DialogType = 'discount' | 'markdown';

const { DISCOUNT, MARKDOWN, REMOVE_TAILS } = CONST.RECEIVABLE_PROCESSING_TYPE;

/**
 * The checkout page of one order of the live list: how its amount comes
 * about, the adjustments of the receivable, tax free and partial payment.
 * Opened by route (`orderId`) or as a modal (`inputOrderId`). The rules are
 * in checkout-state.ts; the page holds their state and shows it.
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
    PayProcessCardComponent,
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
  /** Set when the page runs in a modal. */
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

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
  readonly icons = { caretDown, clear: closeCircle };

  /** Handed to the receivable card's delete marks. */
  readonly deleteProcess = (position: number) => this.state.update((state) => deleteAdjustment(state, position));

  ngOnInit(): void {
    const orderId$ = this.modal ? of(this.inputOrderId) : this.route.queryParamMap.pipe(map((query) => query.get('orderId') ?? undefined));
    orderId$
      .pipe(
        switchMap((orderId) =>
          orderId === undefined
            ? EMPTY
            : this.store.select('pendingAndProcessingOrder').pipe(
                filter((list) => Array.isArray(list)),
                switchMap((list) => from(this.toolsService.washData({}, list, true))),
                map((groups) => this.toolsService.getOrderByIdFromOrderMap(orderId, groups)),
                filter((order): order is NonNullable<typeof order> => order != null),
              ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((order) => this.take(order));
  }

  /** The first sight of the order, or a newer copy of it. */
  private take(order: Order): void {
    const current = this.state();
    if (current.order?._id !== order._id) {
      this.state.set(processOnce(initialCheckoutState(this.currentStore()?.setting?.defalutNoTax), order));
      return;
    }
    const { state, lowered } = followOrder(current, order);
    this.state.set(state);
    if (lowered) void this.toastService.toast(translateMarkup(this.translate, 'pay.paidFollowsLeft', { paid: this.money(state.paid ?? 0) }));
  }

  goBack(): void {
    if (this.modal) {
      void this.modal.dismiss();
      return;
    }
    if (this.route.snapshot.queryParamMap.has('backToOrder')) {
      void this.router.navigateByUrl(`/${this.globalService.userSubject.getValue()?.role}/order-food-desk`);
      return;
    }
    void this.toolsService.goBackByBackUrl();
  }

  // ---- adjustments ----

  changeProcess(type: ReceivableProcessingType, value: number): void {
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
    if (on !== this.state().noTax) this.state.update((state) => setNoTax(state, on));
  }

  divideToggle(on: boolean): void {
    if (on === this.state().isDivide) return;
    this.click(on ? 'isDivideTrue' : 'isDivideFalse');
    this.state.update((state) => divideToggle(state, on));
  }

  setPaid(value: string | null | undefined): void {
    const amount = value === null || value === undefined || value === '' ? null : Number(value);
    this.state.update((state) => ({ ...state, paid: amount !== null && Number.isFinite(amount) ? amount : null }));
  }

  clearPaid(): void {
    this.state.update((state) => ({ ...state, paid: null }));
  }

  private money(amount: number): string {
    return `${this.currency()}${this.toolsService.formatNumber(amount)}`;
  }

  private openDialog(type: DialogType, title: string, ok: () => void): void {
    this.dialogType.set(type);
    this.myAlertParams.set({
      title: this.translate.instant(title),
      subTitle: '',
      show: true,
      width: 90,
      type,
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('common.cancel'), handler: () => this.closeDialog() },
        { text: this.translate.instant('common.ok'), handler: ok },
      ],
    });
  }

  private closeDialog(): void {
    this.myAlertParams.update((params) => ({ ...params, show: false }));
  }

  private click(name: ClickTrackName): void {
    this.logService.click(this.logService.clickTrack[name]);
  }
}
