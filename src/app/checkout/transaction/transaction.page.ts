/*
 * Lists received payments and settlements on two tabs, page by page, under the merchant balance.
 * Each list keeps its whole state in one signal object. A load takes that object, asks for the
 * next page, and stores the result only if the signal still holds the same object. Picking a date,
 * clearing it or switching tabs puts in a fresh first state, so an older answer still on its way
 * is dropped.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { calendarOutline, chevronBack } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { PayRecordService } from '../../core/rest/pay-record.service';
import { StateStore } from '../../core/state/state-store';
import { getYearMonthDay } from '../../core/tools/formats';
import { NO_PAGE_YET, pageFillAfter, type PagedListState } from '../../core/tools/page-fill';
import { ToolsService } from '../../core/tools/tools.service';
import { LoadingService } from '../../core/ui/loading.service';
import { PageFillDirective } from '../../core/ui/page-fill.directive';
import { FilterBarComponent } from '../../orders/widgets/filter-bar.component';
import {
  afterPayRecordsPage,
  afterSettlementsPage,
  amountText,
  balanceText,
  firstPayRecords,
  firstSettlements,
  localTime,
  remitStatusKey,
  tipKey,
  walletFigures,
  washData,
  WALLETS,
  yuan,
  type DayGroup,
  type PayRecord,
  type SettlementRecord,
} from './transaction';

/**
 * Also the key of the page-fill and date records, which lets one handler serve both tabs.
 */
type Tab = 'receive' | 'withdraw';

/**
 * The records of online collection: the merchant balance, received payments
 * by day with each day's totals, and the settlements, each list paged as it
 * scrolls and limited by a picked date. The rules are in transaction.ts.
 */
@Component({
  selector: 'app-transaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FilterBarComponent,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    PageFillDirective,
    TranslatePipe,
  ],
  templateUrl: './transaction.page.html',
  styleUrl: './transaction.page.css',
})
export class TransactionPage {
  private readonly payRecordService = inject(PayRecordService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly logService = inject(LogService);
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);

  readonly icons = { back: chevronBack, calendar: calendarOutline };
  readonly wallets = WALLETS;
  readonly hasBackUrl = computed(() => !!this.query()?.get('backUrl'));
  /**
   * Worked out once when the page is created, so it stays the same if the page is open past
   * midnight.
   */
  readonly todayISO = getYearMonthDay(Date.now());
  readonly currentTab = signal<Tab>('receive');
  readonly balance = signal<string | undefined>(undefined);
  /**
   * Compared by identity while a page loads, so a reset must set a new object rather than change
   * this one.
   */
  readonly payRecords = signal(firstPayRecords());
  readonly withdrawRecords = signal(firstSettlements());
  /** What the last page of each list did, for its asking by itself while it does not fill the screen. */
  readonly pageFill = signal<Record<Tab, PagedListState>>({ receive: NO_PAGE_YET, withdraw: NO_PAGE_YET });
  /** The date picked on each tab. */
  readonly dateStrFilter = signal<Record<Tab, string | null>>({ receive: null, withdraw: null });
  readonly pickerOpen = signal(false);
  readonly payTip = computed(() => tipKey(this.payRecords().length, this.payRecords().noMore));
  readonly withdrawTip = computed(() => tipKey(this.withdrawRecords().list.length, this.withdrawRecords().noMore));

  /**
   * Loads payments only; settlements wait until their tab or a date is chosen.
   */
  constructor() {
    void this.init();
  }

  async init(): Promise<void> {
    // Not awaited, so a slow balance does not hold up the list or its loading indicator.
    void this.getBalance();
    await this.loadingService.during(() => this.getPayRecords());
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  async getBalance(): Promise<void> {
    try {
      this.balance.set(balanceText(await this.payRecordService.balanceQuery()));
    } catch {
      // A failed query clears an earlier balance instead of leaving an old figure on show.
      this.balance.set(undefined);
    }
  }

  /**
   * A refresh starts again without a date. To load a picked day, the caller sets
   * firstPayRecords(day) first and calls this without refresh, as pickDate does.
   */
  async getPayRecords(refresh = false): Promise<void> {
    if (refresh) this.payRecords.set(firstPayRecords());
    // Kept for the identity check after the two awaits below; a reset during either of them makes
    // this load stale.
    const state = this.payRecords();
    if (state.noMore) return;
    // Stays this way if the request fails, as only a stored page reports a result.
    this.filled('receive', NO_PAGE_YET);
    let page: PayRecord[];
    try {
      page = (await this.payRecordService.getMore(state.params)) as PayRecord[];
    } catch {
      // The state is untouched, so the next load asks for the same page again.
      return;
    }
    // Sorts the new page into the existing day groups, with day totals available through
    // statByDay. An answer that is not an array counts as an empty page.
    const groups = await washData(state.groups, Array.isArray(page) ? page : [], {
      now: Date.now(),
      today: this.translate.instant('order.today'),
      statByDay: (dateStr) => this.payRecordService.statByDay({ dateStr }),
    });
    // A reset meanwhile (a new date or tab) drops this page.
    if (this.payRecords() !== state) return;
    const next = afterPayRecordsPage(state, Array.isArray(page) ? page : [], groups);
    this.payRecords.set(next);
    // The difference is what this page added: going from 20 to 35 gives 15.
    this.filled('receive', { ended: next.noMore, lastPageAdded: next.length - state.length });
  }

  /**
   * Unlike the payments, a refresh here takes the date from dateStrFilter, so callers must set or
   * clear that filter first. Paging goes by the createdOnBefore kept in the state.
   */
  async getWithdrawRecords(refresh = false): Promise<void> {
    if (refresh) this.withdrawRecords.set(firstSettlements(this.dateStrFilter().withdraw));
    const state = this.withdrawRecords();
    if (state.noMore) return;
    this.filled('withdraw', NO_PAGE_YET);
    try {
      const page = await this.payRecordService.settlementsQuery({ createdOnBefore: state.createdOnBefore });
      // The list was reset while the request ran; this page belongs to the old one.
      if (this.withdrawRecords() !== state) return;
      const next = afterSettlementsPage(state, page);
      this.withdrawRecords.set(next);
      this.filled('withdraw', pageFillAfter(state, next));
      // The detail page finds an opened settlement in this stored list, so it has to follow each
      // page added.
      void this.store.updateState('withdrawRecords', next.list);
    } catch {
      // Shown by the request layer; the list stays.
    }
  }

  async loadData(event: InfiniteScrollCustomEvent, tab: Tab): Promise<void> {
    await this.loadMore(tab);
    // Ionic's infinite scroll stays in its loading state until complete is called. The loaders
    // catch failed requests themselves, so this is reached after those too.
    void event.target.complete();
  }

  loadMore(tab: Tab): Promise<void> {
    return tab === 'receive' ? this.getPayRecords() : this.getWithdrawRecords();
  }

  private filled(tab: Tab, state: PagedListState): void {
    // Copies the record so that the signal sees a new object, and leaves the other tab's entry as
    // it was.
    this.pageFill.update((fill) => ({ ...fill, [tab]: state }));
  }

  /**
   * Each switch drops the tab's date and loads its list from the first page. The date is cleared
   * before the load because the settlements read it.
   */
  async segmentChanged(tab: Tab): Promise<void> {
    this.currentTab.set(tab);
    this.dateStrFilter.update((f) => ({ ...f, [tab]: null }));
    this.logService.click(tab === 'withdraw' ? CLICK_TRACK.transactionSettleTab : CLICK_TRACK.transactionTab);
    await this.loadingService.during(() => (tab === 'withdraw' ? this.getWithdrawRecords(true) : this.getPayRecords(true)));
  }

  async pickDate(value: string | string[] | null | undefined): Promise<void> {
    this.pickerOpen.set(false);
    // The picker's value type also allows a list or null; these and an empty value close the
    // picker and change nothing.
    if (typeof value !== 'string' || value === '') return;
    // The first ten characters are the YYYY-MM-DD part of an ISO value; a time after it is cut
    // off.
    const day = value.slice(0, 10);
    // Read once, so a tab switch during the load cannot send the date to one list and the request
    // to the other.
    const tab = this.currentTab();
    this.dateStrFilter.update((f) => ({ ...f, [tab]: day }));
    await this.loadingService.during(async () => {
      if (tab === 'receive') {
        // Sets the dated first state by hand, since getPayRecords(true) would replace it with an
        // undated one.
        this.payRecords.set(firstPayRecords(day));
        await this.getPayRecords();
        this.logService.click(CLICK_TRACK.transactionPickDate);
      } else {
        await this.getWithdrawRecords(true);
        this.logService.click(CLICK_TRACK.settlementRecordPickDate);
      }
    });
  }

  /**
   * An arrow function in a field keeps its this even when passed on as a bare callback.
   */
  readonly clearDate = () => {
    const tab = this.currentTab();
    this.dateStrFilter.update((f) => ({ ...f, [tab]: null }));
    void this.loadingService.during(() => (tab === 'receive' ? this.getPayRecords(true) : this.getWithdrawRecords(true)));
  };

  walletLine(group: DayGroup, wallet: string) {
    // A day without wallet figures, or without this wallet, passes undefined on to walletFigures.
    return walletFigures(group.payTypeInfo?.find((s) => s._id === wallet));
  }

  amount(record: PayRecord): string {
    return amountText(record.amount);
  }

  time(record: PayRecord): string {
    return localTime(record.createDate);
  }

  yuan(amount: unknown): string {
    return yuan(amount, true);
  }

  remitStatus(status: unknown): string {
    const key = remitStatusKey(status);
    return key ? this.translate.instant(key) : '';
  }

  /** The settlement's day over its time of day. */
  settlementWhen(record: SettlementRecord): [string, string] {
    // Splits at the space between day and time; a text without a space gives an empty time.
    const [day = '', time = ''] = localTime(record.settlementDate).split(' ');
    return [day, time];
  }

  openRecord(record: PayRecord): void {
    this.logService.click(CLICK_TRACK.transactionDetail);
    // Only the id travels; the detail page fetches the record afresh.
    void this.toolsService.navigatePhoneAndTablet('transaction-detail', { queryParams: { type: 'receive', _id: record._id } });
  }

  openSettlement(record: SettlementRecord): void {
    this.logService.click(CLICK_TRACK.withdrawDetail);
    // A settlement is identified by its two dates, which the detail page matches against the
    // stored list.
    void this.toolsService.navigatePhoneAndTablet('transaction-detail', {
      queryParams: { type: 'withdraw', beginSettlementDate: record.beginSettlementDate, settlementDate: record.settlementDate },
    });
  }
}
