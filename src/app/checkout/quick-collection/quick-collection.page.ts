import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { backspaceOutline, closeCircle, scanOutline } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import { pageShown } from '../../core/ui/page-shown';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { REMINDER } from '../../core/validation/validate';
import { ValidateService } from '../../core/validation/validation.service';
import { WALLET_PICTURES } from '../pay-kinds';
import { PaymentCoverComponent } from '../payment-cover/payment-cover.component';
import { ScannerService } from '../scanner/scanner.service';
import {
  amountOf,
  collectionNote,
  KEYPAD,
  pressKey,
  QUICK_COLLECTION_KEYS,
  SUCCESS_TOAST_MS,
  successText,
  verifyMoney,
  type CollectionOutcome,
  type CollectionStage,
  type KeypadKey,
} from './quick-collection';
import { QuickCollectionService } from './quick-collection.service';

/**
 * Quick collection: an amount typed on the keypad, the guest's payment code
 * read, and the collection started without an order. Its outcome arrives as
 * a pay notice (state key `payCallBack`); `QuickCollectionFlow` runs one
 * collection at a time and matches the notice by its `payOrderId`. The flow
 * is the app's (`QuickCollectionService`): the page shows the collection under
 * way and takes its outcome while it is on screen.
 */
@Component({
  selector: 'app-quick-collection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonContent, IonFooter, IonIcon, IonInput, IonToolbar, PaymentCoverComponent, TranslatePipe],
  templateUrl: './quick-collection.page.html',
  styleUrl: './quick-collection.page.css',
})
export class QuickCollectionPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly validateService = inject(ValidateService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly scannerService = inject(ScannerService);
  private readonly collections = inject(QuickCollectionService);
  private readonly flow = this.collections.flow;
  /** The page's element: only while it is in front does the page take an outcome. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);

  readonly keys = KEYPAD;
  readonly pictures = WALLET_PICTURES;
  readonly icons = { clear: closeCircle, del: backspaceOutline, scan: scanOutline };
  readonly hasBackUrl = computed(() => !!this.query()?.get('backUrl'));
  private readonly currentStore = toSignal(this.globalService.storeSubject);
  readonly currency = computed(() => this.currentStore()?.currency ?? '');
  readonly amount = signal<string | undefined>(undefined);
  readonly stage = signal<CollectionStage>(this.flow.stage);
  /** From the call to the outcome the page is covered and the amount stays as it was sent. */
  readonly busy = computed(() => this.stage() !== 'idle');
  readonly coverNote = computed(() => collectionNote(this.stage()));

  constructor() {
    const stop = this.collections.view({
      onScreen: () => pageShown(this.host),
      changed: () => this.stage.set(this.flow.stage),
      outcome: (outcome, acting) => {
        this.stage.set(this.flow.stage);
        if (acting) this.show(outcome);
      },
    });
    inject(DestroyRef).onDestroy(stop);
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  press(key: KeypadKey): void {
    if (!this.flow.busy) this.amount.update((text) => pressKey(text, key));
  }

  setAmount(text: string): void {
    if (!this.flow.busy) this.amount.set(text);
  }

  clear(): void {
    if (!this.flow.busy) this.amount.set('');
  }

  /** The amount checked and fixed, a code read and classified, then the collection. */
  async scan(): Promise<boolean> {
    if (this.flow.busy) return true;
    const text = this.amount();
    if (!this.validateService.validate(verifyMoney(text, this.translate, this.currency()), REMINDER.TOAST)) return false;
    const amount = amountOf(text!);
    const storeId = this.currentStore()?._id;
    if (!storeId) return true;
    const code = await this.scannerService.readPayCode(true);
    if (!code) return true;
    const kind = this.toolsService.judgeAlipayOrWechatPay(code);
    if (kind === 'error') return true;
    this.logService.click(CLICK_TRACK.quickCollectionAfterScan);
    await this.flow.collect({ payEmpowerNo: code, checkoutType: kind, amount, storeId });
    return true;
  }

  private show(outcome: CollectionOutcome): void {
    if (outcome.kind === 'success') {
      this.logService.click(CLICK_TRACK.quickCollectionSuccess);
      void this.toastService.present({ message: successText(outcome.notice, this.translate, this.currency()), duration: SUCCESS_TOAST_MS, color: 'success', position: 'top' });
      this.amount.set(undefined);
    } else if (outcome.kind === 'failed') {
      void this.alertService.alert(translateMarkup(this.translate, QUICK_COLLECTION_KEYS.FAILED, { status: outcome.notice.status ?? '' }));
    } else {
      // A new charge needs the amount entered again: the guest may have paid this one after all.
      this.amount.set(undefined);
      void this.alertService.alert(translateMarkup(this.translate, QUICK_COLLECTION_KEYS.UNKNOWN)).then(() => this.flow.confirmUnknown());
    }
  }
}
