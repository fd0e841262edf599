/*
 * Connects the order list model to a virtually scrolled page. Live orders from the state store and
 * history pages from the order service go into the model, which calls back after a change. The
 * page then takes a snapshot, gives the row heights to the scroll strategy and puts the snapshot
 * in the signal the template draws from. One frame later it checks whether the history needs
 * another page, so a short history can load several in a row. The current tab, held by the model,
 * decides which list is shown and how a refresh works.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { calendarOutline, printOutline, refreshOutline } from 'ionicons/icons';
import { distinctUntilChanged, merge, skip } from 'rxjs';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { dayLabel, washData } from '../../core/enrichment/day-groups';
import { asksNextPage } from '../../core/tools/page-fill';
import { ToolsService } from '../../core/tools/tools.service';
import { LoadingService } from '../../core/ui/loading.service';
import { MeasureViewportDirective } from '../../core/ui/measure-viewport.directive';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { ChefToolsService } from '../../live/chef-tools.service';
import { ConnectionService } from '../../live/connection.service';
import { DELETE_ORDER_EVENT } from '../../live/order-tools.service';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PRINTER_CONNECT_STATUS_DESCRIPTION } from '../../printing/printer-choice';
import { ORDER_DETAIL } from '../../live/order-tools';
import type { DishGroup, Order } from '../../core/models/order.model';
import { PermissionService } from '../../signin/permission.service';
import { OrderCardComponent } from '../order-card/order-card.component';
import { orderCardView, type OrderTimes } from '../order-card/order-card.view';
import { FilterBarComponent } from '../widgets/filter-bar.component';
import { ORDER_TAB, OrderListModel, OrderShowModeEnum, ROW_REM, nearEnd, showReportButtonInHistory, type ListRow, type OrderTab } from './order-list.model';
import { RowSizeStrategy } from './row-size-strategy';

/** The page's time pass and time-out filter run this often. */
const TICK_MS = 60_000;
const EARLIEST_DAY = '2019-01-01';
const REPORT_DETAIL = 'report-detail';
const KEYS = {
  DATE_FILTER: 'filterBar.sentence.dateFilter',
  REFRESH_FAILED: 'order.refreshFailed',
} as const;

/**
 * The order list: the store's open orders as the live stream brings them (the
 * front desk's live tab) and its past orders page by page (the history tab),
 * one card per order. A tap opens the order's detail, in the side pane on a
 * split screen. The state and the rules are in order-list.model.ts.
 */
@Component({
  selector: 'app-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonFab,
    IonFabButton,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    MeasureViewportDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonModal,
    IonDatetime,
    TranslatePipe,
    ClickLogDirective,
    OrderCardComponent,
    FilterBarComponent,
  ],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new RowSizeStrategy() }],
  templateUrl: './order.page.html',
  styleUrl: './order.page.css',
})
export class OrderPage {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly orderService = inject(OrderService);
  private readonly connectionService = inject(ConnectionService);
  private readonly permissionService = inject(PermissionService);
  private readonly chefToolsService = inject(ChefToolsService);
  private readonly logService = inject(LogService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  readonly printerCommonService = inject(PrinterCommonService);
  /**
   * The cast holds because this component provides `RowSizeStrategy` under the token. The viewport
   * in its template injects the same instance, so heights set here are the ones it scrolls by.
   */
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowSizeStrategy;
  /**
   * Undefined until the view has been created, so each use has to cope with a missing viewport.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  readonly TAB = ORDER_TAB;
  readonly REALTIME = OrderShowModeEnum.REALTIME;
  readonly ROW_REM = ROW_REM;
  readonly calendarIcon = calendarOutline;
  readonly refreshIcon = refreshOutline;
  readonly printIcon = printOutline;
  readonly desktop = inject(NativeService).isDesktopShell;
  readonly todayISO = this.toolsService.getYearMonthDay(Date.now());
  readonly earliestDay = EARLIEST_DAY;
  /**
   * With `requireSync` the signal has no undefined state, but `toSignal` throws if the store does
   * not emit at once on subscription.
   */
  readonly lang = toSignal(this.store.select('currentLang'), { requireSync: true });
  readonly chosenId = toSignal(this.store.select('choosedOrderId'), { requireSync: true });
  private readonly printerStatus = toSignal(this.store.select('printerConnectStatus'), { requireSync: true });
  /** The print button's colour: red until a pass of printer connections has succeeded. */
  readonly printColor = computed(() => {
    // Folds every status other than CONNECTED into CONNECT_FAILE, so an attempt still under way
    // gets the failure colour too.
    const status = this.printerStatus() === PrinterConnectStatus.CONNECTED ? PrinterConnectStatus.CONNECTED : PrinterConnectStatus.CONNECT_FAILE;
    return PRINTER_CONNECT_STATUS_DESCRIPTION[status].colorRole;
  });

  /**
   * Read once: the model's role, the dish filter and the report button check keep this user for
   * the life of the page.
   */
  private readonly user = this.globalService.userSubject.getValue();
  /**
   * Set for a chef only. For other roles it stays undefined and is passed on like that to the
   * enrichment context and the time-out filter.
   */
  private readonly isMyDish = this.user?.role === CONST.ROLE.CHEF ? (line: DishGroup) => this.chefToolsService.isMyDish(line) : undefined;
  /**
   * Field order matters here: the callbacks use `user` and `isMyDish` from above, and `screen`
   * below takes its first snapshot from this model. `changed` must not fire while the model is
   * being constructed, because `redraw` reads both `model` and `screen`.
   */
  readonly model = new OrderListModel(this.user?.role, {
    wash: (groups, orders, memo) => washData(groups, orders, { ...this.toolsService.enrichmentContext(this.isMyDish), now: Date.now(), memo }),
    // Reception, printers and currency are looked up on each call, so a card built again after
    // `contextChanged` shows their current values.
    card: (order) => orderCardView(order, this.times(order), {
      translator: this.translate,
      role: this.user?.role,
      managerHaveReception: this.permissionService.isManagerHaveReception(),
      havePrinters: this.printerCommonService.isHavePrinters(),
      storeHasPrinters: this.printerCommonService.isManagerHavePrintersNoFilter(),
      currency: this.globalService.storeSubject.getValue()?.currency ?? '',
      formatNumber: (value) => this.toolsService.formatNumber(value),
    }),
    dayLabel: (date) => dayLabel(date, { now: Date.now(), translator: this.translate, lang: this.toolsService.currentLang }),
    // The store id is read when a page is requested, not when the model is built, so a load after
    // a store change asks for the new store.
    loadPage: (query) => this.orderService.getMore({ storeId: this.globalService.storeIdSubject.getValue() ?? '', ...query }),
    publishHistory: (groups) => void this.store.updateState('historyOrdersMap', groups),
    showReportButton: () => showReportButtonInHistory(this.user),
    changed: () => this.redraw(),
  });

  /** What the template draws, taken from the model after each change. */
  readonly screen = signal(this.snapshot());
  readonly pickerOpen = signal(false);
  /** The value the date picker holds. */
  readonly dateStrCopy = signal<string | undefined>(undefined);
  readonly filterText = computed(() => {
    // Read only to make the computed depend on the language: `instant` is no signal, and without
    // this line the text would stay in the old language until the day changed.
    this.lang();
    const day = this.screen().dateStr;
    return day ? this.translate.instant(KEYS.DATE_FILTER, { date: day }) : '';
  });
  readonly clearDate = () => void this.resetDate();
  /**
   * Rows are matched by key, not by object identity, so a rebuilt row with the same key keeps its
   * drawn view.
   */
  readonly trackRow = (_: number, row: ListRow) => row.key;

  /**
   * The rows array whose heights the strategy was last given, compared by reference in `redraw`.
   */
  private sizedRows?: ListRow[];

  /**
   * The subscriptions must be made here: `takeUntilDestroyed()` without an argument needs an
   * injection context. The `skip(1)` calls below drop the value a subject replays on subscribing,
   * so only later changes rebuild the cards.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    const g = this.globalService;
    if (this.model.mode === OrderShowModeEnum.REALTIME) {
      this.store
        .select('pendingAndProcessingOrder')
        .pipe(takeUntilDestroyed())
        .subscribe((list) => this.model.followLive(list));
    }
    // The history of the current store, from its first page, whenever the store is set.
    g.storeIdSubject.pipe(distinctUntilChanged(), takeUntilDestroyed()).subscribe((storeId) => {
      // The subject replays its current id, so the first page is requested during construction if
      // a store is already set. An unset id loads nothing, and the same id twice in a row does not
      // reload.
      if (storeId) void this.getOrders({ refresh: true });
    });
    // What the cards say depends on the language, the staff, the receptionists and the currency.
    merge(this.translate.onLangChange, g.employeesSubject.pipe(skip(1)), g.receptionSubject.pipe(skip(1)), g.storeSubject.pipe(skip(1)))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.model.contextChanged());
    // Kept in a constant because `removeEventListener` needs the very same function reference to
    // detach it.
    const deleted = (event: Event) => this.model.orderDeleted((event as CustomEvent<Order>).detail);
    this.document.addEventListener(DELETE_ORDER_EVENT, deleted);
    const timer = setInterval(() => {
      this.model.calEveryOrderPastTime();
      void this.toolsService.orderTimeoutFilter(this.isMyDish);
    }, TICK_MS);
    // The interval and the DOM listener are outside RxJS, so `takeUntilDestroyed` does not end
    // them; left alone they would keep working on a destroyed page.
    destroyRef.onDestroy(() => {
      clearInterval(timer);
      this.document.removeEventListener(DELETE_ORDER_EVENT, deleted);
    });
  }

  /** The age of the order (server-corrected clock) and the time left to its booking. */
  private times(order: Order): OrderTimes {
    const elapsed = this.toolsService.waiterTimeDiff(this.globalService.safeDateNow, order.date);
    // Text and grade fall back to '' and 0 when the result leaves them out, so the card receives
    // both fields in any case.
    const { reserveTimeText = '', reserveTimeGrade = 0 } = this.toolsService.reserveTimeDiff(order);
    return { ...elapsed, reserveTimeText, reserveTimeGrade };
  }

  private snapshot() {
    const m = this.model;
    const live = m.currentTab === ORDER_TAB.LIVE;
    // An undefined list has not arrived yet and counts as waiting; a list that is there with a
    // count of 0 counts as empty. The two are never true together.
    const groups = live ? m.currentOrderList : m.orderList;
    return {
      tab: m.currentTab,
      rows: m.rows,
      waiting: groups === undefined,
      empty: groups !== undefined && (live ? m.currentOrderLength : m.orderLength) === 0,
      dateStr: m.dateStr,
    };
  }

  private redraw(): void {
    const screen = this.snapshot();
    // The check is by reference, so the model has to build a new array when its rows change; rows
    // altered in place would keep their old heights.
    if (screen.rows !== this.sizedRows) {
      this.sizedRows = screen.rows;
      // Heights go in before the signal is set, so the offsets are ready when the viewport
      // receives the new rows. Heights of 2, 10 and 10 rem become tops at 0, 2, 12 and 22.
      this.strategy.setSizes(screen.rows.map((row) => ROW_REM[row.kind]));
    }
    this.screen.set(screen);
    // Waits a frame so the viewport's height can be measured after the change.
    requestAnimationFrame(() => this.fillPage());
  }

  /** A history that does not fill its screen asks for its next page by itself. */
  fillPage(): void {
    const m = this.model;
    const element = this.viewport()?.elementRef.nativeElement;
    // The `loading` check keeps redraws during a request from starting a second one.
    if (!element || m.currentTab !== ORDER_TAB.HISTORY || m.loading) return;
    // The rows' height as the list lays them out, which the page may not have drawn yet.
    const screen = { contentHeight: this.strategy.contentSize(), screenHeight: element.clientHeight };
    // Both heights are in px: 22 rem of rows at a 16 px root font count as 352, to be compared
    // with the viewport's `clientHeight`.
    if (asksNextPage({ ended: m.noMore, lastPageAdded: m.lastPageAdded }, screen)) void this.loadData();
  }

  /** `getOrders`; a failure has been shown by the request layer and leaves the list as it was. */
  getOrders(options: { refresh?: boolean } = {}): Promise<void> {
    // Turns a rejection into a normal end, so callers may drop the promise without an unhandled
    // rejection. They cannot tell from it whether the load succeeded.
    return this.model.getOrders(options).catch(() => undefined);
  }

  /** The next history page once the list is scrolled near its end. */
  checkEnd(): void {
    const m = this.model;
    const element = this.viewport()?.elementRef.nativeElement;
    // Scroll events come in bursts, and `loading` lets only the first near the end start a
    // request. An empty history is left to `fillPage` and the refreshes.
    if (!element || m.currentTab !== ORDER_TAB.HISTORY || m.noMore || m.loading || m.orderLength === 0) return;
    if (nearEnd(element.scrollTop, element.clientHeight, element.scrollHeight)) void this.loadData();
  }

  loadData(): Promise<void> {
    return this.getOrders();
  }

  segmentChanged(tab: unknown): void {
    if (tab !== ORDER_TAB.LIVE && tab !== ORDER_TAB.HISTORY) return;
    // Set before `redraw`, since the snapshot and the paging checks all go by the model's tab.
    this.model.currentTab = tab as OrderTab;
    void this.toolsService.clearTabletAndChoosedOrderId();
    // Both tabs share one viewport, so the offset of the tab being left would otherwise carry
    // over.
    this.viewport()?.scrollToOffset(0);
    this.redraw();
    if (tab === ORDER_TAB.HISTORY) void this.getOrders({ refresh: true });
  }

  /** Pull to refresh: the live list anew from the socket, or the history from its first page. */
  doRefresh(event: RefresherCustomEvent): void {
    if (this.model.currentTab === ORDER_TAB.LIVE) {
      void this.refreshLive();
      // Closes the refresher at once without waiting for the resync; a failure shows up later as a
      // toast. The history branch keeps it open until its request has ended.
      void event.target.complete();
    } else {
      void this.getOrders({ refresh: true }).finally(() => void event.target.complete());
    }
  }

  /** The refresh button of the desktop shell, under the spinner. */
  async pcRefresh(): Promise<void> {
    // Awaited ahead of the `try`, so `dismiss` runs only for a spinner that was created.
    await this.loadingService.create();
    try {
      if (this.model.currentTab === ORDER_TAB.LIVE) await this.refreshLive();
      else await this.getOrders({ refresh: true });
    } finally {
      await this.loadingService.dismiss();
    }
  }

  /** A failed resync leaves the last list on screen and says so. */
  private async refreshLive(): Promise<void> {
    try {
      // The result is not used here: the live list reaches the model through the store
      // subscription in the constructor.
      await this.connectionService.getPendingAndProcessingOrder();
    } catch (error) {
      console.error(error);
      void this.toastService.toast(translateMarkup(this.translate, KEYS.REFRESH_FAILED));
    }
  }

  openPicker(): void {
    // Starts from the day in force, or today without a filter, so a day left over from an earlier
    // failed pick is not offered again.
    this.dateStrCopy.set(this.model.dateStr ?? this.todayISO);
    this.pickerOpen.set(true);
  }

  pickDate(value: unknown): void {
    this.pickerOpen.set(false);
    // The picker is closed by now; a value that is not a single date string leaves the filter as
    // it was.
    if (typeof value !== 'string' || !value) return;
    const day = this.toolsService.getYearMonthDay(value);
    this.dateStrCopy.set(day);
    void this.model.setDay(day).catch(() => undefined);
  }

  private async resetDate(): Promise<void> {
    await this.loadingService.create();
    this.dateStrCopy.set(undefined);
    try {
      await this.model.setDay(undefined);
    } catch {
      // shown by the request layer
    } finally {
      await this.loadingService.dismiss();
    }
  }

  async presentModal(orderId: string): Promise<void> {
    const live = this.model.currentTab === ORDER_TAB.LIVE;
    this.logService.click(live ? CLICK_TRACK.pendingAndProcessingOrderCard : CLICK_TRACK.historyOrderCard);
    // Awaited before the new id is stored, so the clearing cannot finish later and wipe the choice
    // just made.
    await this.toolsService.clearTabletAndChoosedOrderId();
    await this.store.updateState('choosedOrderId', orderId);
    await this.toolsService.navigatePhoneAndTablet(ORDER_DETAIL, { queryParams: { orderId, orderType: this.model.currentTab } });
  }

  async goStats(day: string | undefined): Promise<void> {
    // Without a day there is no report to open, so the tap does nothing.
    if (!day) return;
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet(REPORT_DETAIL, { queryParams: { day } });
  }
}
