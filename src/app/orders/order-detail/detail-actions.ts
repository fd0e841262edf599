/**
 * What the order detail does when staff act on the order shown: the service
 * tasks (confirm or abandon a new order, accept or refuse added dishes,
 * deliveries, calls, clearing the table) and the order itself (the menus,
 * returning dishes, a new weight, abandoning, finishing, deleting).
 *
 * The backend answers every request with an order update on the socket, which
 * redraws the screen; replies only tell that a request went through. Every
 * flow runs once per order or task at a time, and before a request goes out
 * the task or dish it names is looked up again in the order as it is now: one
 * that has changed meanwhile is not sent, and the user is told.
 *
 * Dialogs, requests, navigation and the page are handed in, so the flows run
 * in Node as in the app.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { EnrichedLine, EnrichedOrder, EnrichedTask } from '../../core/tools/order-enrichment';
import { isFrontDeskRole } from '../../core/tools/roles';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { AskDialog, SheetEntry } from '../../core/ui/dialogs';
import type { MyAlertParams } from '../../core/ui/my-alert.component';
import { REMINDER, type Reminder, type ValidateItem } from '../../core/validation/validate';
import { TapGuard } from '../../core/tools/tap-guard';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { needConfirmTask, operateVerdict, type DetailRules, type FooterAction } from './detail-rules';

export const ACTION_TEXT = {
  CANCEL: 'common.cancel',
  CONFIRM: 'common.confirm',
  RETURN_TO_TASKS: 'orderDetail.pleaseReturnTaskList',
  EXECUTE_TASK: 'orderDetail.sureToExecuteTask',
  WAITER_CHARGE: 'orderDetail.sentence.waiterCharge',
  SURE_TO_ABANDON: 'orderDetail.sureToAbandon',
  CONFIRM_SUCCESS: 'orderDetail.confirmSuccess',
  ABANDON_SUCCESS: 'orderDetail.abandonSuccess',
  ADD_SUCCESS: 'orderDetail.AddSuccess',
  NEW_ORDER: 'orderDetail.newOrder',
  ADD_ORDER: 'orderDetail.addOrder',
  MASK_CANCELS: 'orderDetail.clickMaskCanCancel',
  ABANDON_ORDER: 'orderDetail.abandonOrder',
  CONFIRM_ORDER: 'orderDetail.confirmOrder',
  ABANDON_ADD: 'orderDetail.abandonAdd',
  CONFIRM_ADD: 'orderDetail.confirmAdd',
  SURE_TO_FINISH: 'orderDetail.sureToFinish',
  SURE_DELIVER: 'orderDetail.sureCompleteDeliver',
  OUTLET: 'orderDetail.sentence.whichNumOutlet',
  OPERATE_SUCCESS: 'orderDetail.operateSuccess',
  CLICK_TOO_MUCH: 'orderDetail.clickTooMuch',
  CONFIRM_CLEAR: 'orderDetail.confirmClear',
  ORDER_NOUN: 'common.orderNoun',
  NOT_CHECKED: 'orderDetail.notCheck',
  CHECKOUT: 'orderDetail.checkout',
  UNABLE_CLEAR: 'orderDetail.unableClear',
  UNFINISHED_DISHES: 'orderDetail.sentence.unFinishedDishes',
  AND: 'orderDetail.sentence.and',
  UNFINISHED_TASKS: 'orderDetail.sentence.unFinishedTasks',
  FORCE_CLEAR: 'orderDetail.forceClear',
  TASK_CHANGED: 'orderDetail.taskChanged',
  DISH_CHANGED: 'orderDetail.dishChanged',
  MORE_ACTIONS: 'orderDetail.moreActions',
  KITCHEN_ORDER: 'printer.kitchenOrder',
  LABEL_PRINT: 'labelPrinter.supplePrint',
  EXCHANGE_TABLE: 'orderDetail.exchangeTable',
  MERGE_TABLE: 'orderDetail.mergeTable',
  MERCHANT_NOTE: 'weigh.merchantNote',
  RETREAT: 'orderDetail.retreat',
  CAN_NOT_RETREAT: 'orderDetail.canNotRetreatReason',
  RETREAT_REASON_ERR: 'orderDetail.validate.retreatReasonErr',
  ATTENTION: 'orderDetail.attention',
  RETREAT_WARN: 'orderDetail.sentence.retreatWarn',
  PLEASE_REFUND: 'weigh.pleaseRefund',
  CAN_NOT_FINISH: 'orderDetail.canNotFinish',
  CHEF_UNFINISHED: 'orderDetail.sentence.chefUnfinishedDishes',
  FORCE_FINISH: 'orderDetail.forceFinish',
  SURE_TO_FINISH_ORDER: 'orderDetail.sureToFinishOrder',
  ORDER_COMPLETED: 'orderDetail.orderCompleted',
  DELETE_ORDER: 'weigh.deleteOrder',
} as const;

/** A returned dish's reason: up to 20 characters, none at all allowed. */
export const RETREAT_REASON_MAX = 20;
/** Taps on the payment tab that reveal the delete button, each within this long of the one before. */
export const DELETE_GESTURE_TAPS = 20;
export const DELETE_GESTURE_PAUSE_MS = 5000;
/** Task results show this briefly. */
export const TASK_TOAST_MS = 1000;

// ---------------------------------------------------------------------------
// What the flows are given

export interface DetailActionUi {
  /** An alert; resolves with the tapped button's `value`, undefined when closed otherwise. */
  ask(dialog: AskDialog): Promise<string | undefined>;
  /** An action sheet with a Cancel entry; resolves with the chosen entry's `value`. */
  sheet(header: string, entries: SheetEntry[]): Promise<string | undefined>;
  alert(message: Markup): void;
  toast(message: Markup, duration?: number): void;
  /** Runs the work under the shared spinner, which closes when it ends either way. */
  spinner<T>(work: () => Promise<T>): Promise<T>;
  validate(items: readonly ValidateItem[], reminder: Reminder): boolean;
}

/** The requests (`OrderService`); each fails after the request layer has told the user. */
export interface DetailActionApi {
  checkTaskFinish(params: { confirm: boolean; orderId: string; taskId: string }): Promise<unknown>;
  appendTaskFinish(params: { confirm: boolean; orderId: string; taskId: string }): Promise<unknown>;
  deliverTaskFinish(params: { taskId: string; orderId: string }): Promise<unknown>;
  callTaskFinish(params: { taskId: string; orderId: string }): Promise<unknown>;
  cleanTaskFinish(params: { orderId: string; taskId: string; enforce?: boolean }): Promise<unknown>;
  abandon(params: { orderId: string }): Promise<unknown>;
  nonTableOrderFinish(params: { orderId: string }): Promise<unknown>;
  retreat(params: { orderId: string; dishGroupId: string; count: number; reason: string | null }): Promise<unknown>;
}

/** The shared order actions (`OrderToolsService`). */
export interface DetailOrderTools {
  tableNumExchange(orderId: string): Promise<void>;
  mergeTable(orderId: string): Promise<void>;
  merchantNote(order: Order): Promise<void>;
  changeWeigh(order: Order, line: DishGroup): Promise<void>;
  orderCanNotAbandon(order: Order, goRefund?: () => void): Promise<boolean>;
  deleteOrder(order: Order): Promise<void>;
  goAppendOrder(tableNum: string, order?: Order): Promise<void>;
  nonTableOrderConfirm(orderId: string): Promise<void>;
}

/** Printing from the screen; absent while the device has nothing to print on. */
export interface DetailPrinting {
  printOrder(order: Order): Promise<unknown>;
  printChef(order: Order): Promise<unknown>;
  printChoose(order: Order): Promise<unknown>;
  printLabel(order: Order): Promise<unknown>;
}

/** The page the flows act on. */
export interface DetailHost {
  /** The order shown now (it changes with every update). */
  order(): EnrichedOrder | undefined;
  rules(): DetailRules;
  /** Closes a waiter's modal with the decision. */
  dismiss(confirm: boolean): void;
  goBack(): void;
  goPay(): void;
  showPayTab(): void;
  /** Something the screen draws changed (dialogs, busy marks). */
  changed(): void;
}

export interface DetailActionDeps {
  api: DetailActionApi;
  ui: DetailActionUi;
  host: DetailHost;
  translator: Translator;
  orderTools: DetailOrderTools;
  printing?: DetailPrinting;
  click(name: ClickTrackName): void;
  /** The store sends SMS notices of cancelled takeaway orders. */
  takeoutCancelSms(): boolean;
  /** Tells about a used-up SMS balance; not waited for. */
  judgeSmsBalance(): void;
  isDishHaveKDS(line: DishGroup): boolean;
  /** The delete button's unlock, kept for the signed-in store. */
  deleteGesture: { unlocked(): boolean; unlock(): void };
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/** The return being prepared in the dialog; it is the request's body. */
export interface RetreatParams {
  orderId: string;
  dishGroupId: string;
  count: number;
  reason: string;
}

const OK = 'ok';
const { PROCESSING, FINISHED, CANCELLED } = CONST.STATUS;

/** "No.2 food outlet: Pizza X 2" of a deliver task: the outlet in bold when the task names one. */
export function deliverMessage(order: Pick<Order, 'content'> | undefined, task: OrderTask, translator: Translator): Markup {
  const line = order?.content?.find((l) => l?._id === task.dishGroupId);
  const dish = `${line?.dishSnapshot?.name ?? ''} X ${task.count ?? ''}`;
  const outlet = task.outletNum ? `<b>${translateMarkup(translator, ACTION_TEXT.OUTLET, { num: task.outletNum })}: </b>` : '';
  return `${outlet}${plainMarkup(dish)}` as Markup;
}
const { CHECK, APPEND, DELIVER, CALL, CLEAN } = CONST.TASK_TYPE;

export class DetailActions {
  /** Tasks whose deliver or call request is under way. */
  canNotClick: Record<string, boolean> = {};
  needConfirmTask?: EnrichedTask;
  /** The task dialog: a new order's or added batch's dishes with the decision. */
  readonly myAlertParams: MyAlertParams & { appendTask?: OrderTask } = {
    title: '',
    subTitle: '',
    show: false,
    width: 98,
    buttons: [],
    backdropDismiss: true,
    cssClass: 'my-alert-customize',
  };
  readonly retreatAlertParams: MyAlertParams = { title: '', subTitle: '', show: false, width: 90, buttons: [], backdropDismiss: true, cssClass: 'my-alert-customize' };
  retreatParams: RetreatParams = { orderId: '', dishGroupId: '', count: 1, reason: '' };
  retreatNumArr: number[] = [];
  showDeleteOrderCount = 0;

  private readonly guard: TapGuard;
  private gestureTimer?: unknown;

  constructor(private readonly deps: DetailActionDeps) {
    this.guard = new TapGuard(() => this.toast(ACTION_TEXT.CLICK_TOO_MUCH));
  }

  // --- small helpers -------------------------------------------------------

  private t(key: string, params?: Record<string, unknown>): string {
    return this.deps.translator.instant(key, params);
  }

  private markup(key: string, params?: Record<string, unknown>): Markup {
    return translateMarkup(this.deps.translator, key, params);
  }

  private toast(key: string, duration?: number): void {
    this.deps.ui.toast(this.markup(key), duration);
  }

  private get order(): EnrichedOrder | undefined {
    return this.deps.host.order();
  }

  private get rules(): DetailRules {
    return this.deps.host.rules();
  }

  private frontDesk(): boolean {
    return isFrontDeskRole(this.rules.role);
  }

  /** Cancel and Confirm; Confirm in the danger style when asked. */
  private async confirmed(header: string, options: { message?: Markup; cssClass?: string; danger?: boolean; okText?: string } = {}): Promise<boolean> {
    const choice = await this.deps.ui.ask({
      header,
      message: options.message,
      cssClass: options.cssClass,
      buttons: [
        { text: this.t(ACTION_TEXT.CANCEL), role: 'cancel' },
        { text: options.okText ?? this.t(ACTION_TEXT.CONFIRM), value: OK, ...(options.danger && { cssClass: 'danger' }) },
      ],
    });
    return choice === OK;
  }

  /** A request under the spinner: true when it went through (a failure has been shown). */
  private send(request: () => Promise<unknown>): Promise<boolean> {
    return this.deps.ui.spinner(() => request().then(() => true, () => false));
  }

  /** The task as it is in the order now, when it is still open; otherwise says so. */
  private openTask(taskId: string | undefined): { order: EnrichedOrder; task: EnrichedTask } | undefined {
    const order = this.order;
    const task = order?.tasks?.find((t) => t?._id === taskId);
    if (order && task && task.status === PROCESSING) return { order, task };
    this.toast(ACTION_TEXT.TASK_CHANGED);
    return undefined;
  }

  /** The line as it is in the order now; otherwise says so. */
  private currentLine(lineId: string): { order: EnrichedOrder; line: EnrichedLine } | undefined {
    const order = this.order;
    const line = order?.content?.find((l) => l?._id === lineId);
    if (order && line) return { order, line };
    this.toast(ACTION_TEXT.DISH_CHANGED);
    return undefined;
  }

  // --- who may act ---------------------------------------------------------

  /** The order's open check task, remembered for the confirmation. */
  needConfirm(): boolean {
    this.needConfirmTask = needConfirmTask(this.order);
    return this.needConfirmTask !== undefined;
  }

  /** Runs `then` when the user may act on the order now (asking first on a waiter's table). */
  async canOperate(then: () => Promise<void>): Promise<void> {
    const order = this.order;
    if (!order) return;
    switch (operateVerdict(order, this.rules)) {
      case 'ask':
        return this.isWaiterJob(then);
      case 'yes':
        return then();
      case 'returnToTaskList':
        this.toast(ACTION_TEXT.RETURN_TO_TASKS);
        return;
      case 'none':
        return;
    }
  }

  /** The front desk takes over a task of the waiter who serves the table, after confirming. */
  async isWaiterJob(then: () => Promise<void>): Promise<void> {
    const waiter = this.order?.operatorName ?? '';
    const ok = await this.confirmed(`${this.t(ACTION_TEXT.EXECUTE_TASK)}？`, {
      message: this.markup(ACTION_TEXT.WAITER_CHARGE, { waiter }),
      cssClass: 'alert-class',
      danger: true,
    });
    if (!ok) return;
    this.deps.click('managerForceProcessWaiterTask');
    await then();
  }

  // --- the new order -------------------------------------------------------

  /** Confirm (true) or abandon (false) the new order; a waiter's modal closes with the choice. */
  async check(confirm: boolean, skipWaiterQuestion = false): Promise<void> {
    if (this.rules.mode !== 'show') {
      this.deps.host.dismiss(confirm);
      return;
    }
    const order = this.order;
    if (!order) return;
    if (!skipWaiterQuestion && this.frontDesk() && order.operatorId) return this.isWaiterJob(() => this.managerCheckTaskLogic(confirm));
    return this.managerCheckTaskLogic(confirm);
  }

  async managerCheckTaskLogic(confirm: boolean): Promise<void> {
    this.needConfirm();
    const task = this.needConfirmTask;
    if (confirm) {
      this.deps.click('managerCheckConfirm');
      return this.confirmOrder(true, task);
    }
    if (!(await this.confirmed(this.t(ACTION_TEXT.SURE_TO_ABANDON), { cssClass: 'alert-class', danger: true }))) return;
    this.deps.click('managerCheckAbandon');
    return this.confirmOrder(false, task);
  }

  /** POST `/orders/checkTaskFinish`; after an abandon the page closes. */
  async confirmOrder(confirm: boolean, task: OrderTask | undefined): Promise<void> {
    const current = this.openTask(task?._id);
    if (!current) return;
    await this.guard.run(`task:${current.task._id}`, async () => {
      const done = await this.send(() => this.deps.api.checkTaskFinish({ confirm, orderId: current.order._id, taskId: current.task._id }));
      if (!done) return;
      this.toast(confirm ? ACTION_TEXT.CONFIRM_SUCCESS : ACTION_TEXT.ABANDON_SUCCESS);
      if (!confirm) this.deps.host.goBack();
    });
  }

  // --- added dishes --------------------------------------------------------

  /** Accept (true) or refuse (false) an added batch; a waiter's modal closes with the choice. */
  async append(confirm: boolean, task?: OrderTask): Promise<void> {
    if (this.rules.mode !== 'show') {
      this.deps.host.dismiss(confirm);
      return;
    }
    if (task) return this.canOperate(() => this.appendOrder(confirm, task));
  }

  /** POST `/orders/appendTaskFinish`; the page stays. */
  async appendOrder(confirm: boolean, task: OrderTask): Promise<void> {
    const current = this.openTask(task._id);
    if (!current) return;
    await this.guard.run(`task:${current.task._id}`, async () => {
      const done = await this.send(() => this.deps.api.appendTaskFinish({ confirm, orderId: current.order._id, taskId: current.task._id }));
      if (done) this.toast(confirm ? ACTION_TEXT.ADD_SUCCESS : ACTION_TEXT.ABANDON_SUCCESS);
    });
  }

  // --- task cards ----------------------------------------------------------

  handleTask(task: OrderTask): Promise<void> {
    return this.canOperate(() => this.everyTaskTypeProcess(task));
  }

  async everyTaskTypeProcess(task: OrderTask): Promise<void> {
    switch (task.type) {
      case CHECK:
        this.deps.click('managerCheckTask');
        this.openTaskDialog(task, ACTION_TEXT.NEW_ORDER, [
          { text: ACTION_TEXT.ABANDON_ORDER, danger: true, run: () => this.check(false, true) },
          { text: ACTION_TEXT.CONFIRM_ORDER, run: () => this.check(true, true) },
        ]);
        return;
      case APPEND:
        this.deps.click('managerAppendTask');
        this.openTaskDialog(task, ACTION_TEXT.ADD_ORDER, [
          { text: ACTION_TEXT.ABANDON_ADD, danger: true, click: 'managerAppendTaskAbandon', run: () => this.appendOrder(false, task) },
          { text: ACTION_TEXT.CONFIRM_ADD, click: 'managerAppendTaskConfirm', run: () => this.appendOrder(true, task) },
        ]);
        return;
      case CALL:
        this.deps.click('managerCallTask');
        if (await this.confirmed(this.t(ACTION_TEXT.SURE_TO_FINISH), { message: plainMarkup(task.callReason ?? '') })) {
          await this.guardedTask(task, (ids) => this.deps.api.callTaskFinish(ids));
        }
        return;
      case CLEAN:
        this.deps.click('managerCleanTask');
        return this.confirmClearTable(task);
      case DELIVER: {
        this.deps.click('managerDeliverTask');
        if (await this.confirmed(this.t(ACTION_TEXT.SURE_DELIVER), { message: this.deliverMessage(task) })) {
          await this.guardedTask(task, (ids) => this.deps.api.deliverTaskFinish(ids));
        }
        return;
      }
    }
  }

  deliverMessage(task: OrderTask): Markup {
    return deliverMessage(this.order, task, this.deps.translator);
  }

  private openTaskDialog(task: OrderTask, title: string, choices: { text: string; danger?: boolean; click?: ClickTrackName; run: () => Promise<void> }[]): void {
    const p = this.myAlertParams;
    p.title = this.t(title);
    p.subTitle = this.t(ACTION_TEXT.MASK_CANCELS);
    p.appendTask = task;
    p.buttons = choices.map((choice) => ({
      text: this.t(choice.text),
      cssClass: choice.danger ? 'danger' : '',
      handler: () => {
        p.show = false;
        this.deps.host.changed();
        if (choice.click) this.deps.click(choice.click);
        void choice.run();
      },
    }));
    p.show = true;
    this.deps.host.changed();
  }

  /** A deliver or call request, once per task: a second try while it runs is refused with a toast. */
  private async guardedTask(task: OrderTask, request: (ids: { taskId: string; orderId: string }) => Promise<unknown>): Promise<void> {
    if (this.canNotClick[task._id]) {
      this.toast(ACTION_TEXT.CLICK_TOO_MUCH);
      return;
    }
    const current = this.openTask(task._id);
    if (!current) return;
    this.canNotClick = { ...this.canNotClick, [task._id]: true };
    this.deps.host.changed();
    try {
      await request({ taskId: task._id, orderId: current.order._id });
      this.toast(ACTION_TEXT.OPERATE_SUCCESS, TASK_TOAST_MS);
    } catch {
      // shown by the request layer
    } finally {
      const { [task._id]: _, ...rest } = this.canNotClick;
      this.canNotClick = rest;
      this.deps.host.changed();
    }
  }

  // --- clearing the table --------------------------------------------------

  /** The clear button: on a waiter's table after the take-over question. */
  async managerStartClear(): Promise<void> {
    const order = this.order;
    if (!order) return;
    if (this.frontDesk() && order.operatorId) return this.isWaiterJob(() => this.confirmClearTable());
    return this.confirmClearTable();
  }

  async confirmClearTable(task?: OrderTask): Promise<void> {
    const order = this.order;
    if (!order) return;
    if (!order.payed) {
      const message = `${plainMarkup(this.t(ACTION_TEXT.ORDER_NOUN))} <b>${plainMarkup(this.t(ACTION_TEXT.NOT_CHECKED))}</b>` as Markup;
      if (await this.confirmed(this.t(ACTION_TEXT.CONFIRM_CLEAR), { message, cssClass: 'alert-class', okText: this.t(ACTION_TEXT.CHECKOUT) })) {
        this.deps.click('managetCleanGoPay');
        this.deps.host.goPay();
      }
      return;
    }
    if ((order.unFinishedJobs ?? []).length > 0) {
      const ok = await this.confirmed(this.t(ACTION_TEXT.UNABLE_CLEAR), {
        message: this.unfinishedMessage(order),
        cssClass: 'alert-class',
        okText: this.t(ACTION_TEXT.FORCE_CLEAR),
      });
      if (!ok) return;
      this.deps.click('managerCleanForce');
      return this.clearTable(task, true);
    }
    if (!(await this.confirmed(this.t(ACTION_TEXT.CONFIRM_CLEAR)))) return;
    this.deps.click('managerCleanAfterJobsDone');
    return this.clearTable(task, false);
  }

  /** The open dishes, then the open tasks, each named. */
  unfinishedMessage(order: EnrichedOrder): Markup {
    const dishes = order.unFinishedDishes ?? [];
    const tasks = order.unFinishedTasks ?? [];
    const parts: string[] = [];
    if (dishes.length > 0) parts.push(this.markup(ACTION_TEXT.UNFINISHED_DISHES, { dishNames: dishes.join(','), dishNum: dishes.length }));
    if (dishes.length > 0 && tasks.length > 0) parts.push(this.markup(ACTION_TEXT.AND));
    if (tasks.length > 0) parts.push(this.markup(ACTION_TEXT.UNFINISHED_TASKS, { taskNames: tasks.join(','), taskNum: tasks.length }));
    return parts.join('') as Markup;
  }

  /** POST `/orders/cleanTaskFinish` for the task, else the order's open clean task; the page closes. */
  async clearTable(task: OrderTask | undefined, force: boolean): Promise<void> {
    const clean = task ?? this.order?.tasks?.find((t) => t?.type === CLEAN && t.status === PROCESSING);
    const current = this.openTask(clean?._id);
    if (!current) return;
    await this.guard.run(`task:${current.task._id}`, async () => {
      const done = await this.send(() =>
        this.deps.api.cleanTaskFinish({ orderId: current.order._id, taskId: current.task._id, ...(force && { enforce: true }) }),
      );
      if (!done) return;
      this.deps.host.goBack();
      this.toast(ACTION_TEXT.OPERATE_SUCCESS);
    });
  }

  // --- menus ---------------------------------------------------------------

  /** The footer's buttons. */
  async footer(action: FooterAction): Promise<void> {
    const order = this.order;
    if (!order) return;
    const printing = this.deps.printing;
    switch (action) {
      case 'confirmCheck':
        return this.check(true);
      case 'abandonCheck':
        return this.check(false);
      case 'confirmAppend':
        return this.append(true);
      case 'abandonAppend':
        return this.append(false);
      case 'moreOptions':
        return this.moreOptions(order);
      case 'orderMore':
        if (order.tableNum) await this.deps.orderTools.goAppendOrder(order.tableNum, order);
        return;
      case 'goPay':
        return this.deps.host.goPay();
      case 'clear':
        return this.managerStartClear();
      case 'confirmTakeaway':
        return this.deps.orderTools.nonTableOrderConfirm(order._id);
      case 'finish':
        return this.nonTableOrderFinish(order._id);
      case 'historyMore':
        return this.historyMore(order);
      case 'printOrder':
        await printing?.printOrder(order);
        return;
      case 'printChef':
        await printing?.printChef(order);
        return;
      case 'printChoose':
        await printing?.printChoose(order);
        return;
    }
  }

  private async once(key: string, work: () => Promise<void>): Promise<void> {
    await this.guard.run(key, work);
  }

  /** "Operate...": print, table, note and abandon entries, each where it applies. */
  async moreOptions(order: EnrichedOrder): Promise<void> {
    const rules = this.rules;
    const entries: SheetEntry[] = [];
    const opened = order.status !== CONST.STATUS.PENDING;
    if (this.frontDesk() && rules.havePrinters && opened) entries.push({ text: this.t(ACTION_TEXT.KITCHEN_ORDER), icon: 'print', value: 'printChef' });
    if (this.frontDesk() && rules.haveLabelPrinter && opened) entries.push({ text: this.t(ACTION_TEXT.LABEL_PRINT), icon: 'print', value: 'printLabel' });
    if (order.tableNum) entries.push(...this.tableEntries());
    entries.push({ text: this.t(ACTION_TEXT.MERCHANT_NOTE), icon: 'document-text-outline', value: 'merchantNote' });
    entries.push({ text: this.t(ACTION_TEXT.ABANDON_ORDER), icon: 'trash', destructive: true, value: 'abandon' });
    const choice = await this.deps.ui.sheet(this.t(ACTION_TEXT.MORE_ACTIONS), entries);
    switch (choice) {
      case 'printChef':
        await this.deps.printing?.printChef(order);
        return;
      case 'printLabel':
        await this.deps.printing?.printLabel(order);
        return;
      case 'merchantNote':
        return this.deps.orderTools.merchantNote(order);
      case 'abandon':
        return this.abandon(order._id);
      default:
        return this.tableChoice(choice, order._id);
    }
  }

  private tableEntries(): SheetEntry[] {
    return [
      { text: this.t(ACTION_TEXT.EXCHANGE_TABLE), icon: 'repeat', value: 'exchangeTable' },
      { text: this.t(ACTION_TEXT.MERGE_TABLE), icon: 'git-merge-outline', value: 'mergeTable' },
    ];
  }

  private tableChoice(choice: string | undefined, orderId: string): Promise<void> | void {
    if (choice === 'exchangeTable') return this.deps.orderTools.tableNumExchange(orderId);
    if (choice === 'mergeTable') return this.deps.orderTools.mergeTable(orderId);
  }

  /** The table number in the header: change or merge the table of an open table order (front desk). */
  async multiOperate(): Promise<void> {
    const order = this.order;
    if (!order?.tableNum || !this.frontDesk() || order.status === CANCELLED || order.status === FINISHED) return;
    return this.tableChoice(await this.deps.ui.sheet(order.tableNum, this.tableEntries()), order._id);
  }

  // --- returning dishes ----------------------------------------------------

  /** A tap on a dish line (front desk): the return entry, refused on a paid order. */
  async editOptions(line: DishGroup): Promise<void> {
    if (!this.frontDesk()) return;
    const choice = await this.deps.ui.sheet(line.dishSnapshot?.name ?? '', [{ text: this.t(ACTION_TEXT.RETREAT), icon: 'create', value: 'retreat' }]);
    if (choice !== 'retreat') return;
    if (this.order?.payed) {
      this.deps.ui.alert(this.markup(ACTION_TEXT.CAN_NOT_RETREAT));
      return;
    }
    this.retreat(line);
  }

  /** Opens the return dialog for the line as it is now: count 1, no reason. */
  retreat(line: DishGroup): void {
    const current = this.currentLine(line._id);
    if (!current || current.line.count === 0) return;
    const { order, line: now } = current;
    this.retreatNumArr = Array.from({ length: now.count }, (_, i) => i + 1);
    this.retreatParams = { orderId: order._id, dishGroupId: now._id, count: 1, reason: '' };
    const p = this.retreatAlertParams;
    p.title = `${now.dishSnapshot?.name ?? ''}${this.t(ACTION_TEXT.RETREAT)}`;
    p.buttons = [
      { text: this.t(ACTION_TEXT.CANCEL), role: 'cancel', handler: () => this.hideRetreat() },
      { text: this.t(ACTION_TEXT.CONFIRM), handler: () => (this.validateRetreat() ? void this.finalRetreat(now) : undefined) },
    ];
    p.show = true;
    this.deps.host.changed();
  }

  shiftCount(count: number): void {
    this.retreatParams.count = count;
    this.deps.host.changed();
  }

  /** A reason, when one is given, has 1 to 20 characters. */
  validateRetreat(): boolean {
    const reason = this.retreatParams.reason;
    if (!reason) return true;
    const items: ValidateItem[] = [
      { value: reason, checkOptions: [{ type: 'length', min: 1, max: RETREAT_REASON_MAX, message: this.markup(ACTION_TEXT.RETREAT_REASON_ERR) }] },
    ];
    return this.deps.ui.validate(items, REMINDER.ALERT);
  }

  /** Warns first when more is returned than the kitchen has still to make of a kitchen dish on a table order. */
  async finalRetreat(line: DishGroup): Promise<void> {
    const current = this.currentLine(line._id);
    const count = this.retreatParams.count;
    if (!current || count > current.line.count) {
      if (current) this.toast(ACTION_TEXT.DISH_CHANGED);
      this.hideRetreat();
      return;
    }
    const { order, line: now } = current;
    const notMade = now.count - (now.delivering ?? 0) - (now.finished ?? 0);
    if (count > notMade && order.tableNum && this.deps.isDishHaveKDS(now)) {
      const ok = await this.confirmed(this.t(ACTION_TEXT.ATTENTION), {
        message: this.markup(ACTION_TEXT.RETREAT_WARN, { retreatCount: count, unServedNum: notMade }),
        cssClass: 'alert-class-danger',
        danger: true,
      });
      if (!ok) return;
    }
    return this.retreatApi(now);
  }

  /** POST `/orders/retreat`; the dialog closes on success and stays, as filled, on failure. */
  async retreatApi(line: DishGroup): Promise<void> {
    await this.guard.run(`retreat:${line._id}`, async () => {
      const { orderId, dishGroupId, count, reason } = this.retreatParams;
      const done = await this.send(() => this.deps.api.retreat({ orderId, dishGroupId, count, reason: reason || null }));
      if (done) this.hideRetreat();
    });
  }

  hideRetreat(): void {
    this.retreatAlertParams.show = false;
    this.deps.host.changed();
  }

  /** A new weight, refused on a paid order. */
  async changeWeigh(line: DishGroup): Promise<void> {
    if (this.order?.payed) {
      this.deps.ui.alert(this.markup(ACTION_TEXT.PLEASE_REFUND));
      return;
    }
    const current = this.currentLine(line._id);
    if (current) await this.deps.orderTools.changeWeigh(current.order, current.line);
  }

  // --- abandoning, finishing, deleting ------------------------------------

  /** Abandons the order after a confirmation, unless a payment stands (then the way to the refund is offered). */
  async abandon(orderId: string): Promise<void> {
    await this.once(`abandon:${orderId}`, async () => {
      if (!(await this.confirmed(this.t(ACTION_TEXT.SURE_TO_ABANDON)))) return;
      const order = this.order;
      if (!order || order._id !== orderId) return;
      if (await this.deps.orderTools.orderCanNotAbandon(order, () => this.deps.host.showPayTab())) return;
      if (order.phoneNum && this.deps.takeoutCancelSms()) this.deps.judgeSmsBalance();
      const done = await this.send(() => this.deps.api.abandon({ orderId }));
      if (!done) return;
      this.toast(ACTION_TEXT.ABANDON_SUCCESS);
      this.deps.host.goBack();
    });
  }

  /** Finishing a paid order without a table: forced while the kitchen has dishes to make. */
  async nonTableOrderFinish(orderId: string): Promise<void> {
    const open = this.order?.chefUnfinishedDishes ?? [];
    if (open.length > 0) {
      const ok = await this.confirmed(this.t(ACTION_TEXT.CAN_NOT_FINISH), {
        message: this.markup(ACTION_TEXT.CHEF_UNFINISHED, { dishes: open.join(','), number: open.length }),
        cssClass: 'alert-class',
        danger: true,
        okText: this.t(ACTION_TEXT.FORCE_FINISH),
      });
      if (!ok) return;
      this.deps.click('finishOrderForce');
    } else {
      if (!(await this.confirmed(this.t(ACTION_TEXT.SURE_TO_FINISH_ORDER)))) return;
      this.deps.click('finishOrderAfterDone');
    }
    return this.finishOrder(orderId);
  }

  /** POST `/orders/non-table-order-finish`; the page closes. */
  async finishOrder(orderId: string): Promise<void> {
    await this.once(`finish:${orderId}`, async () => {
      const done = await this.send(() => this.deps.api.nonTableOrderFinish({ orderId }));
      if (!done) return;
      this.toast(ACTION_TEXT.ORDER_COMPLETED);
      this.deps.host.goBack();
    });
  }

  /** "Operate..." under a finished order: the deletion, where the store allows it. */
  async historyMore(order: EnrichedOrder): Promise<void> {
    const entries: SheetEntry[] = this.rules.canDeleteOrder ? [{ text: this.t(ACTION_TEXT.DELETE_ORDER), icon: 'trash', destructive: true, value: 'delete' }] : [];
    if ((await this.deps.ui.sheet(this.t(ACTION_TEXT.MORE_ACTIONS), entries)) === 'delete') await this.deps.orderTools.deleteOrder(order);
  }

  /** One tap of the delete gesture: 20 taps, each within 5 s of the one before, reveal the delete button. */
  tryShowDeleteOrderButton(): void {
    const gesture = this.deps.deleteGesture;
    if (gesture.unlocked()) return;
    this.showDeleteOrderCount++;
    if (this.gestureTimer !== undefined) this.deps.clearTimer(this.gestureTimer);
    this.gestureTimer = undefined;
    if (this.showDeleteOrderCount >= DELETE_GESTURE_TAPS) {
      gesture.unlock();
      this.showDeleteOrderCount = 0;
      this.deps.host.changed();
      return;
    }
    this.gestureTimer = this.deps.setTimer(() => {
      this.showDeleteOrderCount = 0;
      this.gestureTimer = undefined;
    }, DELETE_GESTURE_PAUSE_MS);
  }

  /** The page closes: the gesture's timer goes with it. */
  destroy(): void {
    if (this.gestureTimer !== undefined) this.deps.clearTimer(this.gestureTimer);
  }
}
