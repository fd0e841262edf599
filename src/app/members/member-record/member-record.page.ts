/*
 * Lists the transactions of the one member whose id came in the query string, with paging handed
 * to a `CursorPages` object. The first load, the scroll handlers and `recordChanged` all work on
 * that object's `page` signal, so the list has one source. `rows` derives the display form from
 * it, together with the store's currency and the current language. Opening a row hands the record
 * over through `MemberCommonService` before navigating.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { documentTextOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { PageFillDirective } from '../../core/ui/page-fill.directive';
import { MemberCommonService } from '../member-common.service';
import { MemberTransactionService } from '../member-transaction.service';
import type { MemberTransaction } from '../member.model';
import { CursorPages } from '../cursor-pages';
import { TransactionAmountComponent } from '../transaction-amount.component';
import { presentTransaction } from '../transaction-view';

/** One member's stored-value transactions, newest first, page by page; a row opens its detail. */
@Component({
  selector: 'app-member-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-record.page.html',
  styleUrl: './member-record.page.css',
  imports: [BackHeaderComponent, TransactionAmountComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageFillDirective, TranslatePipe],
})
export class MemberRecordPage {
  private readonly memberTransactionService = inject(MemberTransactionService);
  private readonly memberCommonService = inject(MemberCommonService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);

  /**
   * Read once from the snapshot, so a later change of the query parameter is not followed. It is
   * null when the parameter is missing; `ready` is then false and `init` loads nothing.
   */
  private readonly memberId = inject(ActivatedRoute).snapshot.queryParamMap.get('memberId');
  readonly emptyIcon = documentTextOutline;
  private readonly pages = new CursorPages<MemberTransaction>({
    spinner: this.loadingService,
    ready: () => !!this.memberId,
    // A missing cursor spreads to nothing, so the request is just `{ memberId: 'm1' }`; with
    // cursor 'c' it becomes `{ memberId: 'm1', createdOnBefore: 'c' }`.
    fetch: (cursor) => this.memberTransactionService.list({ memberId: this.memberId!, ...(cursor && { createdOnBefore: cursor }) }),
  });
  /**
   * The signal of `pages` itself, not a copy: what the constructor writes here is what `rows`
   * reads.
   */
  readonly page = this.pages.page;
  readonly pageFill = this.pages.pageFill;
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  readonly rows = computed(() => {
    // Read only to make the computed depend on the language. `translate` is no signal, so without
    // this the texts would stay in the old language after a switch.
    this.lang();
    const currency = this.store()?.currency;
    return this.page().list.map((record) => ({ record, view: presentTransaction(record, currency, this.translate), date: this.toolsService.dateFormat(record.createDate) }));
  });

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so the subscription has
   * to be made here. A changed record replaces the one with the same `_id` in its place; an id
   * that is not in the list leaves the rows as they were.
   */
  constructor() {
    // A recharge refunded on the detail page shows its mark here at once.
    this.memberCommonService.recordChanged.pipe(takeUntilDestroyed()).subscribe((changed) =>
      this.page.update((page) => ({ ...page, list: page.list.map((record) => (record._id === changed._id ? changed : record)) })),
    );
    this.init();
  }

  init(): void {
    if (this.memberId) void this.getRecords();
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** Loads one page: the first or, with `append`, the next. A failed or empty page changes nothing. */
  getRecords(append = false): Promise<void> {
    return this.pages.getRecords(append);
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.pages.loadData(event);
  }

  loadMore(): void {
    this.pages.loadMore();
  }

  goDetail(record: MemberTransaction): void {
    // Set before navigating, because the route carries no id from which the detail page could tell
    // the record.
    this.memberCommonService.currentRecordDetail = record;
    void this.toolsService.navigatePhoneAndTablet('member-record-detail');
  }
}
