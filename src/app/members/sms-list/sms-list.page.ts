/*
 * Shows the store's SMS balance and its ledger, and opens the top-up page in the browser. The
 * constructor asks for the first page of entries; getRecords(), loadData() and loadMore() all hand
 * over to one CursorPages object, which is given the fetch function to load with. The balance and
 * the display rows are computed signals, derived from the current store, the loaded entries and
 * the language, so no method has to refresh them by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { documentTextOutline } from 'ionicons/icons';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { PageFillDirective } from '../../core/ui/page-fill.directive';
import type { SmsTransaction } from '../member.model';
import { CursorPages } from '../cursor-pages';
import { leadingThrottle, smsBalanceView, smsRow } from '../sms';
import { SmsService } from '../sms.service';

/** Taps on the top-up button within this long of the one that opened it do nothing. */
const CHARGE_WAIT_MS = 1000;

/** The SMS balance, the SMS ledger page by page, and the way to the top-up page. */
@Component({
  selector: 'app-sms-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sms-list.page.html',
  styleUrl: './sms-list.page.css',
  imports: [
    BackHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonToolbar,
    PageFillDirective,
    TranslatePipe,
  ],
})
export class SmsListPage {
  private readonly globalService = inject(GlobalService);
  private readonly smsService = inject(SmsService);
  private readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  readonly emptyIcon = documentTextOutline;
  /**
   * Stands after loadingService, which is read here at once, and before page and pageFill, which
   * are taken from it: field initialisers run from top to bottom.
   */
  private readonly pages = new CursorPages<SmsTransaction>({
    spinner: this.loadingService,
    fetch: async (cursor) => {
      // Waiting for the store gives the request its id even when the page opens before the store
      // has arrived. Without a cursor the spread adds no createdOnBefore key, so the request then
      // names no date to start below.
      const store = await this.toolsService.afterStoreReady();
      return this.smsService.list({ storeId: store._id, ...(cursor && { createdOnBefore: cursor }) });
    },
  });
  readonly page = this.pages.page;
  readonly pageFill = this.pages.pageFill;
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  /**
   * A missing or non-finite smsNum counts as 0 and so as low; 50 is still low, 51 is not.
   */
  readonly balance = computed(() => smsBalanceView(this.store()?.smsNum));
  readonly rows = computed(() => {
    // Read for its dependency alone: instant() is no signal, so without this the translated titles
    // and balance lines would keep the old language until the list changed.
    this.lang();
    return this.page().list.map((entry) => smsRow(entry, this.translate, (date) => this.toolsService.dateFormat(date)));
  });
  /** Opens the top-up page at once, at most once a second. */
  readonly charge = leadingThrottle(() => this.nativeService.openBrowser(this.toolsService.returnSmsCharge()), CHARGE_WAIT_MS);

  constructor() {
    void this.init();
  }

  init(): Promise<void> {
    return this.getRecords();
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** Loads one page: the first (replacing the list) or, with `append`, the next. */
  getRecords(append = false): Promise<void> {
    return this.pages.getRecords(append);
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.pages.loadData(event);
  }

  loadMore(): void {
    this.pages.loadMore();
  }
}
