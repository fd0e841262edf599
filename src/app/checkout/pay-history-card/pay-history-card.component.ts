/*
 * Shows an order's payments as received and refunded rows, and hands a tap on a refund button to a
 * `RefundFlow` wired here to the app's services. The flow reports back through two signals:
 * `stage`, which locks the refund buttons and shows the checking line, and `known`, from which the
 * rows are worked out again. The payment list itself is never edited here; a new copy comes in
 * through the inputs. The flow lives as long as the card and is disposed with it.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { newIdempotencyKey } from '../../core/request/request-core';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import type { CheckoutRecord } from '../../core/money/types';
import type { Order } from '../../core/models/order.model';
import { PermissionService } from '../../signin/permission.service';
import {
  ORDER_DETAIL_REFRESH,
  RefundFlow,
  hasHistoryControls,
  historyRow,
  knownRefunds,
  splitHistory,
  type KnownRefunds,
  type RefundStage,
} from '../pay-history';

/**
 * The payments of one order, received and refunded. The front desk may
 * refund a payment (one at a time) and open the collection record of one
 * collected online.
 */
@Component({
  selector: 'pay-history-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let lists = history();
    @if (lists.received.length > 0) {
      <div class="history-card received">
        <div class="history-title">{{ 'pay.checkoutRecord' | translate }}:</div>
        @if (stage() === 'checking') {
          <div class="history-checking">{{ 'pay.refundChecking' | translate }}</div>
        }
        @for (row of lists.received; track $index) {
          <div class="history-row">
            <span class="row-text" dir="auto">{{ row.text }}</span>
            <span class="row-time" dir="ltr">{{ row.time }}</span>
            @if (controls()) {
              <span class="row-buttons">
                @if (row.detail) {
                  <button type="button" class="row-detail" (click)="goPayRecord(row.record.payRecordId!)">{{ 'pay.detail' | translate }}</button>
                }
                <button type="button" class="row-refund" [disabled]="stage() !== 'idle'" (click)="refundSingle(row.record)">
                  {{ 'pay.refund' | translate }}
                </button>
              </span>
            }
          </div>
        }
      </div>
    }
    @if (lists.refunded.length > 0) {
      <div class="history-card refunded">
        <div class="history-title">{{ 'pay.refundRecord' | translate }}:</div>
        @for (row of lists.refunded; track $index) {
          <div class="history-row">
            <span class="row-text" dir="auto">{{ row.text }}</span>
            <span class="row-time" dir="ltr">{{ row.time }}</span>
            @if (controls() && row.detail) {
              <span class="row-buttons">
                <button type="button" class="row-detail" (click)="goPayRecord(row.record.payRecordId!)">{{ 'pay.detail' | translate }}</button>
              </span>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    .history-card {
      background: #fff;
      border-radius: 0.15rem;
      padding: 0.2rem 0.35rem;
      margin: 0.25rem 0.3rem;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
      font-size: 0.36rem;
      color: #444;
    }
    .refunded {
      color: #aaa;
    }
    .history-title {
      font-weight: 600;
      margin-bottom: 0.08rem;
    }
    .history-checking {
      color: var(--text-warning);
      margin-bottom: 0.08rem;
    }
    .history-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.08rem 0.25rem;
      min-height: 0.7rem;
      border-top: 1px solid #f2f2f2;
    }
    .row-text {
      flex: 1 1 3rem;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .row-time {
      color: #999;
      font-size: 0.32rem;
    }
    .row-buttons {
      display: flex;
      gap: 0.12rem;
    }
    .row-buttons button {
      padding: 0.06rem 0.2rem;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 0.3rem;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
      font-size: 0.32rem;
    }
    .row-buttons .row-refund {
      border-color: var(--ion-color-danger, #eb445a);
      color: var(--ion-color-danger, #eb445a);
    }
    .row-buttons button:disabled {
      opacity: 0.4;
    }
  `,
})
export class PayHistoryCardComponent {
  private readonly translate = inject(TranslateService);
  private readonly toolsService = inject(ToolsService);
  private readonly orderService = inject(OrderService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly permissionService = inject(PermissionService);
  private readonly document = inject(DOCUMENT);
  private readonly globalService = inject(GlobalService);
  /**
   * `toSignal` without an initial value gives undefined until the source has emitted, hence the
   * `?.` where the currency and the role are read.
   */
  private readonly currentStore = toSignal(this.globalService.storeSubject);
  private readonly user = toSignal(this.globalService.userSubject);
  private readonly receptionists = toSignal(this.globalService.receptionSubject);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));

  /** The order's payments, an empty list when it has none. */
  readonly checkout = input.required<CheckoutRecord[]>();
  /**
   * Read at the tap, so a refund goes out with the copy held at that moment. A required input
   * throws when read before the host has bound it, so neither input may be read in the constructor
   * or a field initialiser.
   */
  readonly order = input.required<Order>();

  /** Refunds learnt from re-reading the order, before the host passes the new copy. */
  private readonly known = signal<KnownRefunds>(new Map());
  /**
   * Anything but 'idle' disables the refund button of every received row, not just the one tapped;
   * 'checking' also shows the line above the rows.
   */
  readonly stage = signal<RefundStage>('idle');

  readonly controls = computed(() => {
    // Read for the dependency alone, its value is dropped: a new emission makes the permission
    // check below run again. A computed keeps its cached result until a signal it has read
    // changes.
    this.receptionists();
    return hasHistoryControls(this.user()?.role, this.permissionService.isManagerHaveReception());
  });
  readonly history = computed(() => {
    // Reading the language and the currency here makes the rows be written anew when either
    // changes.
    const ctx = { translator: this.translate, currency: this.currentStore()?.currency, lang: this.lang() };
    const { received, refunded } = splitHistory(this.checkout(), this.known());
    // The flag tells `historyRow` which list the row is for, as the text differs: a custom payment
    // reads "*Voucher ¥12.00" when received and "*Voucher¥12.00" when refunded.
    return { received: received.map((r) => historyRow(r, false, ctx)), refunded: refunded.map((r) => historyRow(r, true, ctx)) };
  });

  private readonly refunds = new RefundFlow({
    confirm: () => this.confirmRefund(),
    // The key belongs to one confirmation: the flow takes a new one from `newKey` for the next
    // refund, even of the same payment.
    send: (body, key) => this.orderService.refund_checkout(body, key),
    // Asked when a refund got no answer, to learn from the order itself whether the payment was
    // refunded.
    reread: (orderId) => this.orderService.getOrderById({ _id: orderId }, { silent: true }),
    newKey: newIdempotencyKey,
    showSpinner: () => this.loadingService.create(),
    hideSpinner: () => void this.loadingService.dismiss(),
    // Dispatched on the document, so a listener must sit there or, as the event bubbles, on the
    // window; one on an element inside the page would not get it.
    raiseRefresh: () => this.document.dispatchEvent(new CustomEvent(ORDER_DETAIL_REFRESH, { bubbles: true, detail: true })),
    // Replaces the whole map by what the re-read order says, and the rows follow through
    // `history`.
    checked: (order) => this.known.set(knownRefunds(order)),
    stage: (stage) => this.stage.set(stage),
    // Destroying the card does not cancel this timer; the disposed flow stops by itself once the
    // pause is over.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  constructor() {
    // Without this a refund still being checked would go on re-reading the order after the card
    // has gone.
    inject(DestroyRef).onDestroy(() => this.refunds.dispose());
  }

  refundSingle(record: CheckoutRecord): void {
    // Not awaited, as progress comes back through `stage`. A second tap that lands before the
    // buttons are drawn disabled is ignored by the flow itself.
    void this.refunds.refundSingle(this.order(), record);
  }

  /**
   * The template calls this for rows with `detail` set, which `historyRow` does for a payment that
   * has a `payRecordId`; the non-null assertion there rests on that. Rows of both lists open the
   * record with the same 'receive' type.
   */
  goPayRecord(payRecordId: string): void {
    void this.toolsService.navigatePhoneAndTablet('transaction-detail', { queryParams: { type: 'receive', _id: payRecordId } });
  }

  /** "Refund？" with Cancel and a dangerous Confirm: true on Confirm. */
  private async confirmRefund(): Promise<boolean> {
    const dialog = await this.alertService.alertApart({
      header: `${this.translate.instant('pay.sureToRefund')}？`,
      cssClass: 'danger-btn-alert',
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', cssClass: 'secondary' },
        { text: this.translate.instant('common.confirm'), role: 'confirm', cssClass: 'danger' },
      ],
    });
    // Waits until the dialog has closed. Whatever role other than 'confirm' it closes with counts
    // as a no, so nothing is sent.
    return (await dialog.onDidDismiss()).role === 'confirm';
  }
}
