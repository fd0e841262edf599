/*
 * Shows the chef's share of the live orders and passes taps on to the finish actions. A store
 * emission is narrowed to the chef's dishes and, if that selection changed, kept in myData and
 * rebuilt into the two lists, from which a computed value derives the cards. A finish goes out
 * over REST, and its order update comes back through the same subscription, where the actions
 * compare the new counts and lift their marks. The actions keep plain fields rather than signals,
 * so a version counter tells the computed value to run again. A timer repeats the rebuild so the
 * ages move on without an update.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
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
import { chevronForward, playForward, restaurantOutline } from 'ionicons/icons';
import { IMG_SUFFIX } from '../../core/constants/const-tables';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { kdsOutletNum } from '../../core/models/user.model';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { translateMarkup } from '../../core/ui/markup';
import { FULL_SCREEN_MODAL, PageModalService } from '../../core/ui/page-modal.service';
import { ToastService } from '../../core/ui/toast.service';
import { ChefToolsService } from '../../live/chef-tools.service';
import { ConnectionService } from '../../live/connection.service';
import { DishToolsService } from '../../live/dish-tools.service';
import { ORDER_DETAIL } from '../../live/order-tools';
import type { DishGroup, Order } from '../../core/models/order.model';
import { PrinterChipComponent } from '../../printing/printer-chip.component';
import type { ChefPrinterSetting } from '../../printing/printer-records';
import { PrinterService } from '../../printing/printer.service';
import type { PrintOrder } from '../../printing/printers';
import {
  calculateTaskTime,
  getDishesList,
  getLeftCount,
  hasWork,
  isOrderHasUnfinishedContent,
  selectMyData,
  selectionChanged,
  type CookLine,
  type CookOrder,
  type DishEntry,
} from './cook-task';
import { CookTaskActions } from './cook-task-actions';
import { dishCardView, lineCardView, orderAge, orderNumber } from './cook-task.view';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';

/** The ages move on, and timed-out orders leave, this often. */
const TICK_MS = 60_000;
const SEGMENT = { ORDER: 'order', NUMBER: 'number' } as const;
type Segment = (typeof SEGMENT)[keyof typeof SEGMENT];
const CHECK_NET = 'chefTask.checkNet';

/**
 * The chef's kitchen display: the chef's own open dishes of the orders in
 * processing, by order or by dish, followed from the live list. The lists
 * are in cook-task.ts, the card texts in cook-task.view.ts and the finishes
 * in cook-task-actions.ts.
 */
@Component({
  selector: 'app-cook-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextShadePipe, 
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ClickLogDirective,
    PrinterChipComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './cook-task.page.html',
  styleUrl: './cook-task.page.css',
})
export class CookTaskPage {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly chefToolsService = inject(ChefToolsService);
  private readonly dishToolsService = inject(DishToolsService);
  private readonly connectionService = inject(ConnectionService);
  private readonly printerService = inject(PrinterService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly pageModalService = inject(PageModalService);
  private readonly logService = inject(LogService);

  readonly SEGMENT = SEGMENT;
  readonly toggleIcon = playForward;
  readonly lookIcon = chevronForward;
  readonly noPictureIcon = restaurantOutline;
  /**
   * requireSync needs a subject that emits on subscription; otherwise toSignal throws while the
   * page is being created.
   */
  readonly user = toSignal(this.globalService.userSubject, { requireSync: true });
  readonly segment = signal<Segment>(SEGMENT.ORDER);

  /**
   * An arrow function, so it keeps its "this" when handed on as a bare callback to the selection,
   * the enrichment and the timeout filter.
   */
  private readonly isMyDish = (line: DishGroup) => this.chefToolsService.isMyDish(line);
  /** The selection the lists were built from. */
  private myData?: Order[];
  private readonly lists = signal<{ orderList: CookOrder[]; dishList: DishEntry[] }>({ orderList: [], dishList: [] });
  /** Cards closed by their toggle since the last rebuild, by order `_id` or dish key. */
  private readonly closed = signal<ReadonlySet<string>>(new Set());
  /** Bumped when the marks or the chosen line change. */
  private readonly version = signal(0);

  /**
   * Has to stay below the injected services: translate is read at once here, and inject() works
   * because field initializers run in the injection context.
   */
  readonly actions = new CookTaskActions({
    api: inject(OrderService),
    ui: {
      ask: (dialog) => this.alertService.ask(dialog),
      choose: (dialog) => this.alertService.choose(dialog),
      toast: (message) => void this.toastService.toast(message),
    },
    translator: this.translate,
    // Read from the subject at each call, so a changed user record counts from the next tap.
    outletNum: () => kdsOutletNum(this.globalService.userSubject.getValue()),
    diningOut: () => (this.globalService.userSubject.getValue()?.printer as ChefPrinterSetting | undefined)?.isPrintDiningOut === true,
    // The print runs detached, and a failure is only logged: the portions are already finished by
    // then and stay so.
    printDiningOut: ({ order, dishName, count }) =>
      void this.printerService.printDiningOut({ order: order as PrintOrder, dishName, count }).catch((error) => console.error('出餐单打印失败', error)),
    leftNow: (lineId) => {
      // Looks in the raw selection, not in the built lists, so the answer is current as soon as
      // myData is assigned. A line with nothing left gives 0, while a line that is gone gives
      // undefined.
      const line = this.myData?.flatMap((order) => order.content).find((l) => l._id === lineId);
      return line && getLeftCount(line);
    },
    click: (name) => this.logService.click(CLICK_TRACK[name]),
    changed: () => this.version.update((v) => v + 1),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

  readonly screen = computed(() => {
    // Read only for the dependency. Without it a new mark or chosen line would not redraw, because
    // lineBusy, dishBusy and dishChose are no signals.
    this.version();
    const { orderList, dishList } = this.lists();
    const closed = this.closed();
    const t = this.translate;
    const weight = (line: CookLine) => this.dishToolsService.dishWeight(line);
    // Both views build their cards here, so a line marked in one is busy in the other too.
    const card = (order: CookOrder, line: CookLine, view: ReturnType<typeof lineCardView>) => ({
      id: line._id,
      order,
      line,
      view,
      busy: this.actions.lineBusy(line._id),
      chosen: this.actions.dishChose === line._id,
    });
    return {
      working: hasWork(orderList),
      orders: orderList.filter(isOrderHasUnfinishedContent).map((order) => ({
        id: order._id,
        order,
        number: orderNumber(order, t, true),
        age: orderAge(order, t),
        open: !closed.has(order._id),
        lines: order.content.filter((line) => getLeftCount(line) > 0).map((line) => card(order, line, lineCardView(order, line, t, weight))),
      })),
      dishes: dishList
        .filter((entry) => entry.total > 0)
        .map((entry) => ({
          id: entry.key,
          entry,
          img: entry.dish.img ? entry.dish.img + IMG_SUFFIX : undefined,
          open: !closed.has(entry.key),
          busy: this.actions.dishBusy(entry),
          cards: entry.orders
            .filter(({ dishGroup }) => getLeftCount(dishGroup) > 0)
            .map(({ order, dishGroup }) => card(order, dishGroup, dishCardView(order, dishGroup, t, weight))),
        })),
    };
  });

  constructor() {
    this.store
      .select('pendingAndProcessingOrder')
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        // No list has come yet, so the shown cards stay. An empty list does pass and can clear the
        // screen.
        if (list === undefined || list === null) return;
        const next = selectMyData(list, this.isMyDish);
        // An emission that leaves the chef's selection as it was ends here, which keeps closed
        // cards closed.
        if (!selectionChanged(this.myData, next)) return;
        // Assigned before the calls below: rebuild() clones it, and the actions'
        // selectionChanged() reads it through leftNow. In the other order a finished line would be
        // compared with its old count and keep its mark.
        this.myData = next;
        this.rebuild();
        this.actions.selectionChanged();
      });
    // Names and ages follow the language.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.rebuild());
    // The rebuild also empties the closed set, so a card the chef has closed opens again within a
    // minute.
    const timer = setInterval(() => {
      this.rebuild();
      void this.toolsService.orderTimeoutFilter(this.isMyDish);
    }, TICK_MS);
    // Neither the interval nor the fallback timers of finished lines end by themselves with the
    // page; left running, they would go on calling into a destroyed component.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      this.actions.destroy();
    });
  }

  /** The lists anew from the selection: ages move on, and every card opens again. */
  private rebuild(): void {
    const now = this.globalService.safeDateNow;
    // Works on a deep copy, so whatever the time and enrichment steps write stays out of myData,
    // which the next emission is compared with.
    const orderList = calculateTaskTime(structuredClone(this.myData ?? []), {
      now,
      translator: this.translate,
      enrich: (order) => this.toolsService.calOrderImportantInfo(order, this.isMyDish)!,
      reserve: (order) => this.toolsService.reserveTimeDiff(order),
    });
    // The dish list is made from the order list just built, so both views rest on the same clock
    // reading and the same line data.
    this.lists.set({ orderList, dishList: getDishesList(orderList) });
    this.closed.set(new Set());
  }

  segmentChanged(value: unknown): void {
    // The value comes in untyped from the segment control; anything but the two known names leaves
    // the view as it is.
    if (value === SEGMENT.ORDER || value === SEGMENT.NUMBER) this.segment.set(value);
  }

  toggle(id: string): void {
    // A fresh Set is needed, since a signal compares by reference and would not notice a change
    // inside the old one.
    this.closed.update((closed) => {
      const next = new Set(closed);
      // delete() returns false when the id was not there, so an open card's id is added and a
      // closed card's id is removed.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  tapLine(event: Event, order: CookOrder, line: CookLine): void {
    // Keeps the tap from handlers on the elements around the card, so one touch does one thing.
    event.stopPropagation();
    // The same tap is logged under a different name for each view.
    this.logService.click(CLICK_TRACK[this.segment() === SEGMENT.ORDER ? 'orderSortCardClick' : 'numberSortTaskClick']);
    void this.actions.orderDishFinish(order._id, line, order);
  }

  confirmOut(event: Event, order: CookOrder, line: CookLine): void {
    event.stopPropagation();
    // Leads to the request without a count picker, as the confirm button stands for exactly one
    // portion.
    void this.actions.finishOneDishWithOutletNum(order._id, line, order);
  }

  finishAll(entry: DishEntry): void {
    // Not awaited: the flow stays open across its dialogs and the request, and reports its outcome
    // by toast and marks.
    void this.actions.allDishFinish(entry);
  }

  clearChose(): void {
    this.actions.clearChose();
  }

  async presentModal(event: Event, order: CookOrder): Promise<void> {
    event.stopPropagation();
    await this.pageModalService.openRoute(ORDER_DETAIL, { orderId: order._id }, FULL_SCREEN_MODAL);
  }

  /** Pull to refresh: the live list anew; a failure says so. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.connectionService.getPendingAndProcessingOrder();
    } catch {
      void this.toastService.toast(translateMarkup(this.translate, CHECK_NET));
    }
    // Runs after success and failure alike, because the catch above swallows the error; without it
    // the refresher would keep spinning.
    await event.target.complete();
  }
}
