/*
 * Shows one received payment or one settlement, chosen by the type in the query. A payment is
 * fetched by its id, while a settlement is looked up in the list that the transaction page left in
 * the store. A refund runs inside a tap guard from the confirmation to the answer, and its outcome
 * replaces the payment signal, from which the refund button's visibility is computed again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { refreshOutline } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { OrderService } from '../../core/rest/order.service';
import { PayRecordService } from '../../core/rest/pay-record.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { plainMarkup, translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { isNoAnswer } from '../payment-attempt';
import { findSettlement, localTime, refundResult, refundShown, remitStatusKey, settlementTypeText, yuan, type PayRecord, type SettlementRecord } from './transaction';

/**
 * One received online payment, with its refund state and what it paid, or
 * one settlement. A collection without an order or recharge is refunded
 * here by the front desk: one request per confirmation, and when no answer
 * comes the record is read again to see what became of it.
 */
@Component({
  selector: 'app-transaction-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonContent, IonIcon, TranslatePipe],
  templateUrl: './transaction-detail.page.html',
  styleUrl: './transaction-detail.page.css',
})
export class TransactionDetailPage {
  private readonly payRecordService = inject(PayRecordService);
  private readonly orderService = inject(OrderService);
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);

  readonly refreshIcon = refreshOutline;
  readonly hasBackUrl = computed(() => !!this.query()?.get('backUrl'));
  readonly type = signal('');
  readonly payment = signal<PayRecord | undefined>(undefined);
  readonly settlement = signal<SettlementRecord | undefined>(undefined);
  /** One refund at a time, from the tap to its outcome; meanwhile its button is not shown. */
  private readonly refunding = new TapGuard(undefined, () => this.refundUnderWay.set(this.refunding.busy));
  /**
   * Signal copy of the guard's busy flag, so that refundShown is computed again when a refund
   * begins or ends.
   */
  private readonly refundUnderWay = signal(false);
  /**
   * The bare refundShown inside the function is the imported rule, not this field.
   */
  readonly refundShown = computed(() => refundShown(this.payment(), this.toolsService.isFrontDesk()) && !this.refundUnderWay());

  /**
   * Each change of the query runs enter again, so a page that stays alive follows the new
   * parameters.
   */
  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => this.enter(query));
  }

  /**
   * An empty type only alerts. A type other than receive and withdraw is stored but loads nothing.
   */
  private enter(query: ParamMap): void {
    const type = query.get('type') ?? '';
    this.type.set(type);
    if (!type) {
      void this.alertService.alert(plainMarkup('type error'));
    } else if (type === 'receive') {
      void this.getById(query.get('_id') ?? '');
    } else if (type === 'withdraw') {
      const company = this.globalService.userSubject.getValue()?.pay?.company;
      // Nothing is requested here: the settlement can be found only if the list holding it was
      // stored beforehand.
      const records = this.store.state.getValue().withdrawRecords;
      this.settlement.set(findSettlement(records, { settlementDate: query.get('settlementDate'), beginSettlementDate: query.get('beginSettlementDate') }, company));
    }
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /**
   * Used on entry, on refresh and after a refund without an answer. The payment is set only on
   * success, so a failed read keeps the record on screen.
   */
  async getById(id: string): Promise<void> {
    await this.loadingService.create();
    try {
      this.payment.set((await this.payRecordService.getById({ id })) as PayRecord);
      void this.loadingService.dismiss();
    } catch {
      // Shown by the request layer; what is shown stays.
    }
  }

  /**
   * Reads the id from the payment on show, so with a settlement, or before a payment has loaded,
   * only the click is logged.
   */
  refresh(): void {
    this.logService.click(CLICK_TRACK.orderFoodRefresh);
    const id = this.payment()?._id;
    if (id) void this.getById(id);
  }

  async refund(record: PayRecord): Promise<void> {
    // Leaves before the click is logged, so a second tap is not counted and opens no second
    // dialog.
    if (this.refunding.busy) return;
    this.logService.click(CLICK_TRACK.refundWithoutOrder);
    await this.refunding.run(async () => {
      // The question is asked inside the guarded run, which keeps the guard busy while the dialog
      // is open.
      const sure = await this.alertService.confirm(`${this.translate.instant('pay.sureToRefund')}？`, translateMarkup(this.translate, 'transactionDetail.refundWarn'));
      if (!sure) return;
      this.logService.click(CLICK_TRACK.refundWithoutOrderConfirm);
      await this.loadingService.create();
      let answer: PayRecord;
      try {
        // The option belongs with the isNoAnswer check in the catch: this caller deals with a
        // missing answer itself. The request is not sent again there, since the refund may have
        // gone through.
        answer = (await this.orderService.refund_without_order({ payRecordId: record._id }, { callerHandlesNoAnswer: true })) as PayRecord;
        void this.loadingService.dismiss();
      } catch (error) {
        // A refusal has been shown; without an answer the record itself tells what happened.
        if (isNoAnswer(error)) await this.getById(record._id);
        // There is no answer to show or announce; after a missing answer, getById has already put
        // the record as read again on screen.
        return;
      }
      // Set before the toast, so the page shows the record's new state along with the message.
      this.payment.set(answer);
      const result = refundResult(answer);
      // The result holds either a translation key or a finished text, and the text is shown
      // untranslated.
      void this.toastService.toast('key' in result ? translateMarkup(this.translate, result.key) : plainMarkup(result.text));
    });
  }

  /**
   * The two routes name their parameter differently: orderId for an order, id for a member record.
   */
  open(route: 'order-detail' | 'member-record-detail', id: string): void {
    void this.toolsService.navigatePhoneAndTablet(route, { queryParams: route === 'order-detail' ? { orderId: id } : { id } });
  }

  time(date: unknown): string {
    return localTime(date);
  }

  /**
   * The cast is for the compiler only; the value reaches timeFormat unchanged.
   */
  settlementTime(date: unknown): string {
    return this.toolsService.timeFormat(date as string);
  }

  /**
   * The bare name in the body is the imported function, so the method does not call itself.
   */
  yuan(amount: unknown, spaced = false): string {
    return yuan(amount, spaced);
  }

  /**
   * A status without a translation key gives an empty string.
   */
  remitStatus(status: unknown): string {
    const key = remitStatusKey(status);
    return key ? this.translate.instant(key) : '';
  }

  settlementType(type: string): string {
    const label = settlementTypeText(type);
    return 'key' in label ? this.translate.instant(label.key) : label.text;
  }
}
