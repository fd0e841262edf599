/*
 * Shows the member list and keeps it in signals that getMembers alone fills from the backend.
 * Opening, adding from a modal, searching and scrolling all end in that one method, which builds
 * the request from the list's state and the given texts, then stores the state that results from
 * the reply. The cards, the filter bar's text and the end mark are computed from that state. The
 * text being typed is held apart from the texts the held pages were fetched with, so typing alone
 * changes nothing in the list. A tap on a member takes one of four ways, depending on modal, route
 * query and current URL.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonModalToken,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { peopleOutline, personAddOutline, personOutline, searchOutline } from 'ionicons/icons';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { NO_PAGE_YET, pageFillAfter } from '../../core/tools/page-fill';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { PageFillDirective } from '../../core/ui/page-fill.directive';
import { PageModalService } from '../../core/ui/page-modal.service';
import { FilterBarComponent } from '../../orders/widgets/filter-bar.component';
import {
  SEARCH_FIELDS,
  afterListPage,
  creditOnly,
  emptyFilter,
  filterBarValue,
  firstListState,
  followsCreations,
  listRequest,
  memberCard,
  memberListTitle,
  onManagerTab,
  pickWay,
  showsNoMore,
  type ListFilter,
  type MemberListQuery,
  type SearchField,
} from '../member-list';
import { MemberBalanceComponent } from '../member-balance.component';
import { MEMBER_SAVE_SUCCESS } from '../member-page';
import type { Member } from '../member.model';
import { firstPageState } from '../paging';

/**
 * The store's members, newest first, ten at a time, with a search by phone or
 * name. Also the checkout's member picker, by route (back with the member) or
 * as a modal (closing with it).
 */
@Component({
  selector: 'app-member-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-list.page.html',
  styleUrl: './member-list.page.css',
  imports: [
    BackHeaderComponent,
    FilterBarComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    MemberBalanceComponent,
    PageFillDirective,
    TranslatePipe,
  ],
})
export class MemberListPage implements OnInit {
  private readonly router = inject(Router);
  private readonly globalService = inject(GlobalService);
  private readonly memberService = inject(MemberService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly pageModalService = inject(PageModalService);
  private readonly translate = inject(TranslateService);
  private readonly stateStore = inject(StateStore);
  /** The modal the page is shown in; absent when it is a routed page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The order the checkout is paying, handed in when it opens the list as a modal; not used here. */
  @Input() inputOrderId?: string;

  readonly emptyIcon = peopleOutline;
  readonly personIcon = personOutline;
  readonly addIcon = personAddOutline;
  readonly searchIcon = searchOutline;
  readonly searchFields = SEARCH_FIELDS;
  /** A modal takes no route parameters. */
  readonly query: MemberListQuery = this.modalElement ? {} : queryOf(inject(ActivatedRoute).snapshot.queryParamMap);
  readonly title = memberListTitle(this.query);
  readonly showsAdd = !this.toolsService.isPartner();

  readonly list = signal(firstListState());
  readonly pageFill = signal(NO_PAGE_YET);
  readonly condition = signal<SearchField>('mobile');
  /**
   * The text as typed. It reaches the backend only through filterList; further pages use the texts
   * stored in `list`.
   */
  readonly filter = signal<ListFilter>(emptyFilter());
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(this.stateStore.select('currentLang'));
  readonly cards = computed(() => {
    // Read only to make the cards depend on the language: the translator's instant lookup is no
    // signal, so without this line a nameless member's card would keep its old text after a
    // switch.
    this.lang();
    const currency = this.store()?.currency;
    return this.list().page.list.map((member) => ({ member, card: memberCard(member, currency, this.translate) }));
  });
  readonly filterValue = computed(() => filterBarValue(this.list(), this.condition()));
  readonly showsNoMore = computed(() => showsNoMore(this.list()));
  /** A page is on its way: a scroll then asks for nothing more, so no page is added twice. */
  private loading = false;

  constructor() {
    // Decided once, on construction: a split pane that appears or goes later neither adds nor
    // removes the listener.
    if (followsCreations(this.router.url, !!this.stateStore.state.getValue().splitPaneVisible)) {
      const onCreated = (event: Event) => {
        if ((event as CustomEvent<{ type?: string }>).detail?.type === 'add') this.refreshAll();
      };
      document.addEventListener(MEMBER_SAVE_SUCCESS, onCreated);
      // The document outlives the page, so the listener must go with it; removal needs the same
      // function object that was added.
      inject(DestroyRef).onDestroy(() => document.removeEventListener(MEMBER_SAVE_SUCCESS, onCreated));
    }
  }

  ngOnInit(): void {
    this.refreshAll();
  }

  goBack(): void {
    if (this.modalElement) void this.modalElement.dismiss();
    else void this.toolsService.goBackByBackUrl();
  }

  /** The whole list from its first page; the typed search stays in its field. */
  refreshAll(): void {
    // Emptied before the request, so the old members, their cursor and their search texts are gone
    // even if the load then fails.
    this.list.set(firstListState());
    void this.getMembers(emptyFilter(), false);
  }

  filterList(): void {
    // Lifts the end mark but keeps the held members on view until the first page of the search
    // replaces them.
    this.list.update((list) => ({ ...list, page: { ...list.page, noMore: false } }));
    void this.getMembers(this.filter(), false);
  }

  /**
   * Both texts are emptied, so a search never combines a phone with a name: "138" typed as mobile
   * is gone once name is chosen.
   */
  chooseField(field: SearchField): void {
    this.condition.set(field);
    this.filter.set(emptyFilter());
  }

  typed(text: string): void {
    this.filter.update((filter) => ({ ...filter, [this.condition()]: text }));
  }

  /** The filter bar's Reset: the whole list again. */
  readonly clearFilter = (): void => {
    // Must come before filterList, which reads this signal for its request.
    this.filter.set(emptyFilter());
    this.filterList();
  };

  loadData(event: InfiniteScrollCustomEvent): void {
    this.loadMore();
    // Completes the scroll event at once, without waiting for the page; the `loading` flag is what
    // holds back further requests meanwhile.
    void event.target.complete();
  }

  loadMore(): void {
    if (!this.list().page.noMore && !this.loading) void this.getMembers(this.list().filter, true);
  }

  async goDetail(member: Member): Promise<void> {
    const way = pickWay(!!this.modalElement, this.query, this.router.url);
    if (way === 'dismiss') {
      void this.modalElement?.dismiss({ memberMobile: member.mobile, countryCode: member.countryCode });
      return;
    }
    if (way === 'checkout') {
      void this.toolsService.goBackByBackUrl({ orderId: this.query.orderId, memberMobile: member.mobile, countryCode: member.countryCode, credit: creditOnly(this.query) });
      return;
    }
    // Awaited so that the side pane is cleared before the member page is opened, not after.
    if (way === 'open-beside') await this.toolsService.clearTablet();
    void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { id: member._id }, state: { detail: member } });
  }

  async add(): Promise<void> {
    if (this.modalElement) {
      const page = await this.pageModalService.openRoute('member');
      // The list reloads however the member page was closed, whether or not a member was created.
      await page.onDidDismiss();
      this.refreshAll();
      return;
    }
    if (onManagerTab(this.router.url)) await this.toolsService.clearTablet();
    void this.toolsService.navigatePhoneAndTablet('member');
  }

  private async getMembers(filter: ListFilter, more: boolean): Promise<void> {
    this.loading = true;
    this.pageFill.set(NO_PAGE_YET);
    await this.loadingService.create();
    try {
      const store = await this.toolsService.afterStoreReady();
      const request = listRequest(this.list(), filter, more, store._id, creditOnly(this.query));
      const reply = await this.memberService.list(request);
      // Read again after the waits, because the list may have been replaced while the request ran.
      const before = this.list();
      const after = afterListPage(before, request, reply, more);
      this.list.set(after);
      // A reply that is no array gives back the same state object, so the fill stays at "no page
      // yet". A first page is measured against an empty list, not against the members it replaces.
      if (after !== before) this.pageFill.set(pageFillAfter(more ? before.page : firstPageState(), after.page));
    } catch {
      // shown by the request layer; the list stays as it was
    } finally {
      // Also reached after a failure; otherwise loadMore would stay blocked.
      this.loading = false;
      void this.loadingService.dismiss();
    }
  }
}

/**
 * An absent parameter is null but a bare one is "", and the picker tests `needGoBackPay` against
 * null, so "?needGoBackPay=" already counts as picking for the checkout. Credit needs the exact
 * text "true".
 */
function queryOf(params: { get(name: string): string | null }): MemberListQuery {
  return { needGoBackPay: params.get('needGoBackPay'), orderId: params.get('orderId'), credit: params.get('credit') };
}
