import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBadge, IonButton, IonContent, IonFooter, IonIcon, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  call,
  checkmarkCircle,
  chevronForward,
  create,
  documentTextOutline,
  gitMergeOutline,
  print,
  repeat,
  trash,
} from 'ionicons/icons';
import { merge, skip, type Observable } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { LogService } from '../../core/log/log.service';
import { CLICK_TRACK } from '../../core/log/click-track';
import { RequestFailure } from '../../core/request/request-core';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type PageAddress, type ShownRecord } from '../../core/tools/address-record';
import { followPageRecord } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { ActionSheetService } from '../../core/ui/action-sheet.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup, type Markup } from '../../core/ui/markup';
import { MyAlertComponent } from '../../core/ui/my-alert.component';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { ChefToolsService } from '../../live/chef-tools.service';
import { DishToolsService } from '../../live/dish-tools.service';
import { OrderToolsService } from '../../live/order-tools.service';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { PrinterChipComponent } from '../../printing/printer-chip.component';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PermissionService } from '../../signin/permission.service';
import { ORDER_DETAIL_REFRESH } from '../../checkout/pay-history';
import { PayHistoryCardComponent } from '../../checkout/pay-history-card/pay-history-card.component';
import { PayProcessCardComponent } from '../../checkout/pay-process-card/pay-process-card.component';
import { AppendCardComponent } from '../widgets/append-card.component';
import { CirclePercentageComponent } from '../widgets/circle-percentage.component';
import { TaskCardComponent } from '../widgets/task-card.component';
import { DetailActions } from './detail-actions';
import { OrderDetailModel, type DetailSource } from './detail-model';
import { footerBars, taskTab, type DetailMode, type DetailRules, type FooterButton } from './detail-rules';
import { DETAIL_TAB, LEGEND_RING, headerView, orderTabView, tabsView, type DetailTab, type PrintMarkView, type ViewContext } from './detail-view';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';
import { FitTextDirective } from '../../core/ui/fit-text.directive';

const PAY_PAGE = 'pay';
const TEXT = {
  ORDER_GONE: 'orderDetail.orderGone',
  LOAD_FAILED: 'orderDetail.loadFailed',
} as const;
const HTTP_FORBIDDEN = 403;

addIcons({ call, checkmarkCircle, chevronForward, create, 'document-text-outline': documentTextOutline, 'git-merge-outline': gitMergeOutline, print, repeat, trash });

/**
 * The page's own spinner: asked for and closed in any order, it never stays
 * up after it was closed (creating one takes a moment).
 */
class PageSpinner {
  private wanted = false;
  private shown?: Promise<HTMLIonLoadingElement>;

  constructor(private readonly loadingService: LoadingService) {}

  show(): void {
    this.wanted = true;
    const made = this.loadingService.create();
    this.shown = made;
    void made.then((spinner) => {
      if (!this.wanted || this.shown !== made) void spinner.dismiss();
    });
  }

  close(): void {
    this.wanted = false;
    void this.shown?.then((spinner) => spinner.dismiss());
  }
}

/**
 * One order as it is now, with its dishes, tasks and payments, and the
 * buttons for what the signed-in user may do with it. A routed page (route
 * `order-detail`, query `orderId`, `orderType`, `refresh`) follows the live
 * order; as a modal it shows the order or `orderId` it is given. Loading is in
 * detail-model.ts, what shows in detail-view.ts and detail-rules.ts, what the
 * buttons do in detail-actions.ts (with the order's own actions, the dish
 * line's and the return dialog in the files it names).
 *
 * The routed page shows the order its address names: shown again for another
 * order (a toast's order, the side pane switched) it shows that one, with
 * actions of its own; what an action started for the order shown before does
 * when its answer comes neither moves nor changes this page. Shown again for
 * the same order (the checkout's way back) it keeps its tab and dialogs, and
 * a `refresh` reads the order once more.
 */
@Component({
  selector: 'modal-detail-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, TextShadePipe, 
    BackHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    IonBadge,
    IonIcon,
    TranslatePipe,
    ClickLogDirective,
    MyAlertComponent,
    AppendCardComponent,
    TaskCardComponent,
    CirclePercentageComponent,
    PayProcessCardComponent,
    PayHistoryCardComponent,
    PrinterChipComponent,
  ],
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.css',
})
export class OrderDetailPage implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly orderService = inject(OrderService);
  private readonly orderToolsService = inject(OrderToolsService);
  private readonly permissionService = inject(PermissionService);
  private readonly chefToolsService = inject(ChefToolsService);
  private readonly dishToolsService = inject(DishToolsService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetService = inject(ActionSheetService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly smsToolsService = inject(SmsToolsService);
  private readonly logService = inject(LogService);
  readonly printerCommonService = inject(PrinterCommonService);
  private readonly destroyRef = inject(DestroyRef);
  /** The page's element: in front, or kept behind another. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The modal the page is shown in; none for the routed page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  // Inputs of a modal (a waiter's task page, the cook-task page).
  @Input() order?: Order;
  @Input() orderId?: string;
  @Input() type?: DetailMode;
  @Input() task?: OrderTask;

  readonly TAB = DETAIL_TAB;
  readonly legendRing = LEGEND_RING;
  readonly chevron = chevronForward;
  readonly printIcon = print;
  readonly callIcon = call;
  readonly paidIcon = checkmarkCircle;

  private readonly isMyDish = this.toolsService.isChef() ? (line: DishGroup) => this.chefToolsService.isMyDish(line) : undefined;
  private readonly spinner = new PageSpinner(this.loadingService);
  /** Bumped whenever something drawn has changed; the views below are worked out again. */
  private readonly version = signal(0);
  private readonly redraw = () => this.version.update((v) => v + 1);
  private mode: DetailMode = 'show';

  model?: OrderDetailModel;
  actions!: DetailActions;
  /** The order the address names (a modal's is its inputs). */
  private readonly record = new AddressRecord({
    key: (address) => `${address.query['orderType'] ?? ''}:${address.query['orderId'] ?? ''}`,
    open: (shown) => this.open(shown),
    moved: (shown, previous) => this.moved(shown, previous),
  });

  readonly shown = computed(() => {
    this.version();
    const model = this.model;
    const order = model?.order;
    if (!model || !order) return undefined;
    const rules = this.rules();
    const ctx = this.viewContext(rules);
    return {
      order,
      header: headerView(order, ctx),
      tabs: tabsView(order, ctx),
      tab: model.currentTab,
      orderTab: orderTabView(order, { ...ctx, appendHide: model.appendHide, haveRetraetedDish: model.haveRetraetedDish }),
      taskTab: taskTab(order, rules),
      footer: footerBars(order, rules),
      canNotClick: this.actions.canNotClick,
    };
  });
  /** The dialogs' records, changed in place by the actions. */
  readonly dialogs = computed(() => {
    this.version();
    return { task: this.actions?.myAlertParams, retreat: this.actions?.retreatAlertParams };
  });

  ngOnInit(): void {
    const modal = !!this.modalElement;
    // A routed page always shows; a modal's mode is what it is given ("show" when none).
    this.mode = modal ? (this.type ?? 'show') : 'show';

    const g = this.globalService;
    const context = merge(this.translate.onLangChange, g.employeesSubject.pipe(skip(1)), g.receptionSubject.pipe(skip(1)), g.storeSubject.pipe(skip(1)));
    const contextWatch = context.subscribe(() => this.model?.contextChanged());
    const refreshed = (event: Event) => this.model?.refreshEvent((event as CustomEvent).detail);
    this.document.addEventListener(ORDER_DETAIL_REFRESH, refreshed);
    this.destroyRef.onDestroy(() => {
      contextWatch.unsubscribe();
      this.document.removeEventListener(ORDER_DETAIL_REFRESH, refreshed);
      this.spinner.close();
    });

    // The router keeps this page when only the query changes (another order opened from a toast, say).
    followPageRecord(this.record, this.destroyRef, this.host, this.route, modal ? { params: {}, query: { orderId: this.order?._id ?? this.orderId ?? '' } } : undefined);
  }

  /** Shows the order of a new address (or the modal's), with actions of its own; the one shown before is left. */
  private open(shown: ShownRecord): void {
    const model = (this.model = this.newModel(shown));
    this.actions = this.newActions(shown, model);
    shown.onEnd(() => {
      model.stop();
      this.actions.destroy();
    });
    model.start(this.modalElement ? { order: this.order, orderId: this.orderId } : sourceOf(shown.address));
    this.redraw();
  }

  /** The same order at another address: a new `refresh` reads it once more; the tab and what was typed stay. */
  private moved(shown: ShownRecord, previous: PageAddress): void {
    const refresh = shown.query('refresh');
    if (refresh && refresh !== previous.query['refresh']) this.model?.refreshFromAddress();
  }

  private newModel(shown: ShownRecord): OrderDetailModel {
    return new OrderDetailModel(
      {
        enrich: (order) => this.toolsService.calOrderImportantInfo(order, this.isMyDish)!,
        pastTime: (order) => {
          const { timeText, timeGrade, pastMinutes } = this.toolsService.waiterTimeDiff(this.globalService.safeDateNow, order.date);
          const { reserveTimeText, reserveTimeGrade, leftMinutes } = this.toolsService.reserveTimeDiff(order);
          return { timeText, timeGrade, pastMinutes, reserveTimeText, reserveTimeGrade, leftMinutes };
        },
        fetch: (orderId) => this.orderService.getOrderById({ _id: orderId }),
        isGone: (error) => error instanceof RequestFailure && error.status === HTTP_FORBIDDEN,
        spinner: this.spinner,
        watchLive: (next) => this.follow(this.store.select('pendingAndProcessingOrder'), next),
        watchHistory: (next) => this.follow(this.store.select('historyOrdersMap'), next),
        every: (ms, run) => {
          const timer = setInterval(run, ms);
          return () => clearInterval(timer);
        },
        orderGone: shown.bindOnScreen(() => {
          void this.alertService.alert(this.markup(TEXT.ORDER_GONE));
          void this.goBack();
        }),
        loadFailed: shown.bind(() => void this.toastService.toast(this.markup(TEXT.LOAD_FAILED))),
        changed: this.redraw,
      },
      { mode: this.mode, modal: !!this.modalElement, partner: this.toolsService.isPartner() },
    );
  }

  /** The actions on the order of one address: what they do when an answer comes acts on this page only while it shows that order. */
  private newActions(shown: ShownRecord, model: OrderDetailModel): DetailActions {
    return new DetailActions({
      api: this.orderService,
      ui: {
        ask: (dialog) => this.alertService.ask(dialog),
        sheet: (header, entries) => this.actionSheetService.sheet(header, entries),
        alert: (message) => void this.alertService.alert(message),
        toast: (message, duration) => void this.toastService.toast(message, duration),
        spinner: (work) => this.loadingService.during(work),
        validate: (items, reminder) => this.validateService.validate(items, reminder),
      },
      host: {
        order: () => model.order,
        rules: () => this.rules(),
        dismiss: shown.bindOnScreen((confirm: boolean) => void this.modalElement?.dismiss(confirm)),
        goBack: shown.bindOnScreen(() => void this.goBack()),
        goPay: shown.bindOnScreen(() => void this.goPay()),
        showPayTab: shown.bind(() => model.selectTab(DETAIL_TAB.PAY)),
        changed: this.redraw,
      },
      translator: this.translate,
      orderTools: this.orderToolsService,
      printing: this.printerCommonService,
      click: (name) => this.logService.click(CLICK_TRACK[name]),
      takeoutCancelSms: () => this.globalService.storeSubject.getValue()?.smsNotificationSetting?.['takeoutCancel'] === true,
      judgeSmsBalance: () => void this.smsToolsService.judgeSmsBalance(),
      isDishHaveKDS: (line) => this.dishToolsService.isDishHaveKDS(line),
      deleteGesture: {
        unlocked: () => this.globalService.showDeleteOrder,
        unlock: () => (this.globalService.showDeleteOrder = true),
      },
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
  }

  private follow<T>(values: Observable<T>, next: (value: T) => void): () => void {
    const subscription = values.subscribe(next);
    return () => subscription.unsubscribe();
  }

  private markup(key: string): Markup {
    return translateMarkup(this.translate, key);
  }

  /** The user's situation now. */
  private rules(): DetailRules {
    const store = this.globalService.storeSubject.getValue();
    return {
      role: this.globalService.userSubject.getValue()?.role,
      mode: this.mode,
      managerHaveReception: this.permissionService.isManagerHaveReception(),
      havePrinters: this.printerCommonService.isHavePrinters(),
      haveLabelPrinter: this.printerCommonService.isHaveLabelPrinter(),
      waiterCheckout: store?.setting?.waiterCheckout === true,
      canDeleteOrder: store?.setting?.['canDeleteOrder'] === true,
      deleteUnlocked: this.globalService.showDeleteOrder,
    };
  }

  private viewContext(rules: DetailRules): ViewContext {
    return {
      ...rules,
      translator: this.translate,
      lang: this.toolsService.currentLang,
      currency: this.globalService.storeSubject.getValue()?.currency ?? '',
      formatNumber: (value) => this.toolsService.formatNumber(value),
      salesmanName: (id) => this.toolsService.getSalesmanName(id),
      storeHasPrinters: this.printerCommonService.isManagerHavePrintersNoFilter(),
      task: this.task,
    };
  }

  // --- what the template calls -----------------------------------------------

  async goBack(): Promise<void> {
    this.spinner.close();
    if (this.modalElement) {
      await this.modalElement.dismiss();
      return;
    }
    await this.toolsService.goBackByBackUrl();
    await this.store.updateState('choosedOrderId', undefined);
  }

  goPay(): Promise<boolean> | undefined {
    const orderId = this.model?.order?._id;
    if (!orderId) return undefined;
    return this.toolsService.navigatePhoneAndTablet(PAY_PAGE, { queryParams: { orderId } });
  }

  appendHideToggle(): void {
    this.model?.appendHideToggle();
  }

  selectTab(tab: DetailTab): void {
    this.model?.selectTab(tab);
    if (tab === DETAIL_TAB.PAY) this.actions.tryShowDeleteOrderButton();
  }

  footer(button: FooterButton): void {
    void this.actions.footer(button.action);
  }

  private line(lineId: string): DishGroup | undefined {
    return this.model?.order?.content?.find((line) => line._id === lineId);
  }

  tapLine(lineId: string): void {
    const line = this.line(lineId);
    if (line) void this.actions.editOptions(line);
  }

  changeWeigh(event: Event, lineId: string): void {
    event.stopPropagation();
    const line = this.line(lineId);
    if (line) void this.actions.changeWeigh(line);
  }

  noDiscountHelp(event: Event): void {
    event.stopPropagation();
    void this.toolsService.helpAlert(
      this.translate.instant('common.help.noFullOrderDiscount.header'),
      this.markup('common.help.noFullOrderDiscount.message'),
    );
  }

  /** A print mark leads to the printers that failed. */
  printMark(mark: PrintMarkView): void {
    void this.printerCommonService.presentFailPrinters(mark.value, mark.printed);
  }

  retreatReason(value: string): void {
    this.actions.retreatParams.reason = value;
  }
}

/** What the routed page reads of its address. */
function sourceOf(address: PageAddress): DetailSource {
  const { orderId, orderType, refresh } = address.query;
  return { orderId: orderId || null, orderType: orderType || null, refresh: refresh || null };
}
