/*
 * Shows the signed-in waiter's table orders as cards and lets the waiter act on them. Each list
 * from the store is narrowed to this waiter's orders in `mine`; `recompute` turns those into
 * `orderList`, and `cards` adds the expanded state and view for the template. A language change, a
 * new staff list and a timer run `recompute` again on the same `mine`. Taps go to `actions`, which
 * reaches services and dialogs through the callbacks given here and reports its own changes by
 * bumping `version`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, gitMergeOutline, repeat } from 'ionicons/icons';
import { skip } from 'rxjs';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { EmployeeService } from '../../core/rest/employee.service';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { ActionSheetService } from '../../core/ui/action-sheet.service';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { FULL_SCREEN_MODAL, PageModalService } from '../../core/ui/page-modal.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { ConnectionService } from '../../live/connection.service';
import { ORDER_DETAIL } from '../../live/order-tools';
import { OrderToolsService } from '../../live/order-tools.service';
import type { Order, OrderTask } from '../../core/models/order.model';
import { PAY_CARD } from '../widgets/task-card.view';
import { TaskCardComponent } from '../widgets/task-card.component';
import { STATUS_OPT, calculateTaskTime, dutyStatus, taskOrderView, waiterOrders, type TaskOrder } from './task';
import { WaiterTaskActions } from './task-actions';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';

/** The ages move on this often. */
const TICK_MS = 60_000;
const PAY_PAGE = 'pay';
const LIVE_ORDER_TYPE = 'pendingAndProcessingOrder';
const CHECK_NET = 'waiterTask.checkNet';

// Registers these two icons under names; `chevronDown` needs no entry because `arrowIcon` hands
// over the icon data itself.
addIcons({ repeat, 'git-merge-outline': gitMergeOutline });

/**
 * The waiter's first tab: the table orders the waiter serves with their open
 * tasks, followed from the live list, and the duty switch. The list is in
 * task.ts, what the taps do in task-actions.ts.
 */
@Component({
  selector: 'app-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextShadePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, TranslatePipe, TaskCardComponent],
  templateUrl: './task.page.html',
  styleUrl: './task.page.css',
})
export class TaskPage {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly connectionService = inject(ConnectionService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetService = inject(ActionSheetService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly pageModalService = inject(PageModalService);
  private readonly logService = inject(LogService);
  private readonly nativeService = inject(NativeService);
  private readonly employeeService = inject(EmployeeService);

  readonly PAY_CARD = PAY_CARD;
  readonly arrowIcon = chevronDown;
  /**
   * `requireSync` makes `toSignal` throw unless the subject emits on subscription, so
   * `offlineSubject` must already hold a value, even if that value is undefined.
   */
  private readonly offline = toSignal(this.globalService.offlineSubject, { requireSync: true });
  readonly status = computed(() => dutyStatus(this.offline()));
  readonly statusOpt = computed(() => STATUS_OPT[this.status()]);

  /** The waiter's orders of the live list, as they came. */
  private mine: Order[] = [];
  readonly orderList = signal<TaskOrder[]>([]);
  /** Order `_id` → expanded; an order seen for the first time is. */
  readonly orderOpenStatus = signal<Readonly<Record<string, boolean>>>({});
  /**
   * Only a change counter; its number means nothing. `actions` is a plain object whose state
   * signals can't track, so a computed value that depends on it reads this counter as well.
   */
  private readonly version = signal(0);

  /**
   * Built in a field initializer, which runs in the injection context, so the `inject` calls
   * inside the argument work. Moving this into a later method would make them throw.
   */
  readonly actions = new WaiterTaskActions({
    api: inject(OrderService),
    staff: (storeId) => this.employeeService.getEmployee({ storeId }),
    ui: {
      ask: (dialog) => this.alertService.ask(dialog),
      choose: (dialog) => this.alertService.choose(dialog),
      sheet: (header, entries) => this.actionSheetService.sheet(header, entries),
      alert: (message) => void this.alertService.alert(message),
      toast: (message) => void this.toastService.toast(message),
      spinner: (work) => this.loadingService.during(work),
      validate: (items, reminder) => this.validateService.validate(items, reminder),
    },
    // Resolves to what the detail was closed with: true or false for a decision, undefined when it
    // was dismissed without one.
    openDetail: (order, task, type) => this.openDetail(order, task, type),
    orderTools: inject(OrderToolsService),
    translator: this.translate,
    // The user and store ids are functions, read at the moment of use, so `actions` doesn't hold
    // on to the ids that were current when the page was built.
    userId: () => this.globalService.userSubject.getValue()?._id,
    storeId: () => this.globalService.storeSubject.getValue()?._id,
    click: (name) => this.logService.click(CLICK_TRACK[name]),
    vibrate: () => this.nativeService.vibrate(),
    changed: () => this.version.update((v) => v + 1),
  });

  /**
   * Reads `version` first so that the cards are rebuilt after `changed` even when neither the list
   * nor the expanded state was replaced.
   */
  readonly cards = computed(() => {
    this.version();
    const open = this.orderOpenStatus();
    return this.orderList().map((order) => ({ id: order._id, order, open: open[order._id] === true, view: taskOrderView(order) }));
  });
  readonly canNotClick = computed(() => {
    this.version();
    return this.actions.canNotClick;
  });

  constructor() {
    const g = this.globalService;
    this.store
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        // No list yet is different from an empty one: undefined or null keeps the cards as they
        // are, while an empty array goes on and clears them.
        if (list === undefined || list === null) return;
        this.mine = waiterOrders(list, g.userSubject.getValue()?._id);
        this.recompute();
      });
    // Texts follow the language, and waiters' names the staff list.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.recompute());
    // The first emission is skipped and only later staff lists rebuild the cards; the initial
    // build comes from the store subscription.
    g.employeesSubject.pipe(skip(1), takeUntilDestroyed()).subscribe(() => this.recompute());
    // Ages are texts fixed at the time of computing, so without this timer they would stand still
    // until the next list arrived. It must be cleared on destroy, or it would go on running and
    // keep the page in memory.
    const timer = setInterval(() => this.recompute(), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    // Comes after the subscription to `employeesSubject`, so that a staff list emitted as a result
    // is noticed.
    g.getEmployees();
  }

  /** The list anew with the ages of now; orders seen for the first time open. */
  private recompute(): void {
    // Starts from `mine` each time and not from the previous result, so ages are not built upon
    // older ages. `waiterOrders` has already dropped null entries, which the `!` on the enriched
    // order leans on.
    const list = calculateTaskTime(this.mine, {
      now: this.globalService.safeDateNow,
      enrich: (order) => this.toolsService.calOrderImportantInfo(order)!,
      age: (now, date) => this.toolsService.waiterTimeDiff(now, date),
      reserve: (order) => this.toolsService.reserveTimeDiff(order),
    });
    const open = this.orderOpenStatus();
    // Tests for the key and not its value, because a collapsed order is stored as false and must
    // stay collapsed on the next tick. With {A4: false} and a list of A4 and A2, only A2 is unseen
    // and the result is {A4: false, A2: true}.
    const unseen = list.filter((order) => !(order._id in open));
    if (unseen.length > 0) this.orderOpenStatus.set({ ...open, ...Object.fromEntries(unseen.map((order) => [order._id, true])) });
    // Set after the expanded state, so no card of a new order is computed as closed first.
    this.orderList.set(list);
  }

  private async openDetail(order: TaskOrder, task: OrderTask | undefined, type: string): Promise<boolean | undefined> {
    const modal = await this.pageModalService.openRoute(ORDER_DETAIL, { order, task, type }, FULL_SCREEN_MODAL);
    const { data } = await modal.onDidDismiss<boolean>();
    return data;
  }

  toggleTasks(orderId: string): void {
    // Makes a new record, since a signal compares by identity and would not notice a change inside
    // the old one.
    this.orderOpenStatus.update((open) => ({ ...open, [orderId]: !open[orderId] }));
  }

  multiOperate(event: Event, order: TaskOrder): void {
    event.stopPropagation();
    void this.actions.multiOperate(order);
  }

  transferTasks(event: Event, order: TaskOrder): void {
    event.stopPropagation();
    void this.actions.transferTasks(order);
  }

  /** The order's detail page, in the side pane on a split screen. */
  async presentModal(event: Event, order: TaskOrder): Promise<void> {
    event.stopPropagation();
    this.logService.click(CLICK_TRACK.waiterCardRightLookOrder);
    // Awaited before navigating, so that the clearing can't undo the selection the navigation
    // makes.
    await this.toolsService.clearTabletAndChoosedOrderId();
    await this.toolsService.navigatePhoneAndTablet(ORDER_DETAIL, { queryParams: { orderId: order._id, orderType: LIVE_ORDER_TYPE } });
  }

  taskCardClick(task: OrderTask, order: TaskOrder): void {
    void this.actions.taskCardClick(task.type, task, order);
  }

  goPay(order: TaskOrder): void {
    void this.toolsService.navigatePhoneAndTablet(PAY_PAGE, { queryParams: { orderId: order._id } });
  }

  /** The duty switch: the connection follows the stream (off duty: signed off the socket). */
  changeStatus(): void {
    // Undefined counts as on duty, as in `dutyStatus`: the first switch from undefined logs
    // `waiterGoRest` and emits true.
    const offline = this.offline() === true;
    this.logService.click(CLICK_TRACK[offline ? 'waiterGoWork' : 'waiterGoRest']);
    this.globalService.offlineSubject.next(!offline);
  }

  /** Pull to refresh: the live list anew while on duty. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    // Off duty nothing is requested, and the pull just closes again.
    if (this.status() === 'working') {
      try {
        await this.connectionService.getPendingAndProcessingOrder();
      } catch {
        void this.toastService.toast(translateMarkup(this.translate, CHECK_NET));
      }
    }
    // Reached after success, after a failure and off duty alike; without it the refresher would
    // keep spinning.
    await event.target.complete();
  }
}
