/*
 * Shows one transaction and lets it be refunded. The record comes either from the backend by the
 * query `id`, or from the copy in `MemberCommonService`, which is shown first and then read again.
 * `record` and `current` hold what is displayed and whether it was read from the backend, and
 * `shown` derives the view from them. A successful refund marks the record locally, announces it
 * through `recordChanged` and goes back; a failed one reads the record again and stays on the
 * page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { MemberCommonService } from '../member-common.service';
import { MemberTransactionService } from '../member-transaction.service';
import type { Member, MemberTransaction } from '../member.model';
import { TransactionAmountComponent } from '../transaction-amount.component';
import { presentTransaction, recordDetailView, refundedRecord, salesManCal } from '../transaction-view';

/**
 * One stored-value transaction in full, the way to its order, and the refund
 * of a recharge on front-desk devices. Opened with the query `id`, or with
 * the record the transaction list handed over.
 */
@Component({
  selector: 'app-member-record-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-record-detail.page.html',
  styleUrl: './member-record-detail.page.css',
  imports: [BackHeaderComponent, TransactionAmountComponent, IonButton, IonContent, IonItem, IonLabel, IonList, IonNote, TranslatePipe],
})
export class MemberRecordDetailPage {
  private readonly memberTransactionService = inject(MemberTransactionService);
  private readonly memberCommonService = inject(MemberCommonService);
  private readonly memberService = inject(MemberService);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private readonly queryId = inject(ActivatedRoute).snapshot.queryParamMap.get('id');
  readonly record = signal<MemberTransaction | undefined>(undefined);
  readonly member = signal<Member | undefined>(undefined);
  /** The record shown is the one the backend holds now (not only the list's copy). */
  private readonly current = signal(false);
  private readonly refunds = new TapGuard();
  /**
   * A signal beside the tap guard, because `shown` has to recompute to disable the button while a
   * refund is on its way.
   */
  private readonly refunding = signal(false);

  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly user = toSignal(this.globalService.userSubject);
  private readonly employees = toSignal(this.globalService.employeesSubject, { initialValue: [] });
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  readonly currency = computed(() => this.store()?.currency ?? '');
  readonly shown = computed(() => {
    const record = this.record();
    if (!record) return undefined;
    // Read for the dependency alone: the texts below come from the translate service, which is not
    // a signal, so without this line they would keep the old language after a switch.
    this.lang();
    const view = recordDetailView(record, this.toolsService.isFrontDesk(), this.current());
    return {
      ...view,
      refundDisabled: view.refundDisabled || this.refunding(),
      present: presentTransaction(record, this.currency(), this.translate),
      time: this.toolsService.timeFormat(record.createDate),
      operator: salesManCal(record.salesman, this.user(), this.employees(), this.translate),
    };
  });

  constructor() {
    void this.init();
  }

  async init(): Promise<void> {
    if (!this.toolsService.isManager()) this.globalService.getEmployees();
    if (this.queryId) {
      await this.loadingService.create();
      // A failed load becomes undefined, so the spinner is dismissed on either outcome.
      const record = await this.memberTransactionService.findById({ memberTransactionId: this.queryId }).catch(() => undefined);
      void this.loadingService.dismiss();
      if (!record) return; // only the header shows
      this.take(record, true);
    } else {
      const handed = this.memberCommonService.currentRecordDetail;
      if (!handed) return;
      // Shown at once without a spinner but marked as not current, a flag that `recordDetailView`
      // takes into account; the re-read then replaces it and sets the flag to true.
      this.take(handed, false);
      // The list may hold a copy from before a refund made since.
      void this.reread(handed._id);
    }
    // Set on both branches by now, since each returns early when it has no record and `take`
    // writes the signal synchronously.
    const record = this.record()!;
    // Only `memberLines` is used from this view, to decide whether the member has to be loaded.
    if (record.memberId && recordDetailView(record, false, false).memberLines) void this.getMemberFromId(record.memberId);
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  async getMemberFromId(memberId: string): Promise<void> {
    await this.loadingService.create();
    const member = await this.memberService.findById({ memberId, storeId: this.store()?._id }).catch(() => undefined);
    void this.loadingService.dismiss();
    // After a failed or empty load the member stays undefined and the transaction is shown without
    // it.
    if (member) this.member.set(member as Member);
  }

  goOrderDetail(orderId: string): void {
    void this.toolsService.navigatePhoneAndTablet('order-detail', { queryParams: { orderId } });
  }

  async refund(): Promise<void> {
    // Checked before the dialog opens; the confirm handler goes through the same guard. That
    // handler returns nothing, so the dialog closes at once while the refund runs on.
    if (this.refunds.busy || this.shown()?.refundDisabled) return;
    await this.alertService.alertWithConfig({
      header: this.translate.instant('memberRecordDetail.confirmRefund'),
      cssClass: 'danger-btn-alert',
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), cssClass: 'danger', handler: () => void this.refunds.start(() => this.sendRefund()) },
      ],
    });
  }

  /** One refund per Confirm, taken once (a write, checked while no answer comes); then what the backend holds. */
  private async sendRefund(): Promise<void> {
    // Kept in a local so that the request, the refunded copy and the re-read concern the same
    // record, even if the signal changes during the wait.
    const record = this.record();
    if (!record) return;
    this.refunding.set(true);
    await this.loadingService.create();
    // Both outcomes are turned into a boolean, so the spinner and the `refunding` flag are reset
    // whether the refund succeeds or fails.
    const done = await this.memberTransactionService.refund({ memberTransactionId: record._id }).then(
      () => true,
      () => false,
    );
    void this.loadingService.dismiss();
    this.refunding.set(false);
    if (done) {
      // Built from the record at hand instead of being loaded again, so the page and the listeners
      // of `recordChanged` are up to date before the page goes back.
      const refunded = refundedRecord(record);
      this.record.set(refunded);
      this.memberCommonService.recordChanged.next(refunded);
      void this.toastService.toast(translateMarkup(this.translate, 'memberRecordDetail.refundSuccess'));
      void this.toolsService.goBackByBackUrl();
      return;
    }
    // Refused (shown) or never answered: show the record as the backend now has it.
    await this.reread(record._id);
  }

  /**
   * Runs silently, and on failure leaves the record and its `current` flag as they were.
   */
  private async reread(id: string): Promise<void> {
    const record = await this.memberTransactionService.findById({ memberTransactionId: id }, { silent: true }).catch(() => undefined);
    if (!record) return;
    this.take(record, true);
    // Covers a refund whose answer was lost, or one made elsewhere: once the backend's record
    // carries `retreated`, listeners are told as after a normal refund.
    if (record.checkout?.retreated) this.memberCommonService.recordChanged.next(record);
  }

  /**
   * Writes the record and its freshness together, so that a handed-over copy is not taken for one
   * read from the backend.
   */
  private take(record: MemberTransaction, current: boolean): void {
    this.record.set(record);
    this.current.set(current);
  }
}
