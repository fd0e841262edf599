/**
 * What the order detail's actions are given (dialogs, requests, navigation,
 * the page) and the steps they share: the texts, the confirmation, a request
 * under the spinner, the task or dish looked up again in the order as it is
 * now, and one run at a time per key. One context serves the page's task
 * actions (detail-actions.ts), the actions on the order (detail-order-actions.ts),
 * the taps on a dish line (line-actions.ts) and the return dialog
 * (return-dialog.ts), so a key busy in one is busy in all.
 *
 * Dialogs, requests, navigation and the page are handed in, so the flows run
 * in Node as in the app.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { EnrichedLine, EnrichedOrder, EnrichedTask } from '../../core/enrichment/enrichment-records';
import { isFrontDeskRole } from '../../core/tools/roles';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { AskDialog, SheetEntry } from '../../core/ui/dialogs';
import type { Reminder, ValidateItem } from '../../core/validation/validate';
import { TapGuard } from '../../core/tools/tap-guard';
import type { DishGroup, Order } from '../../core/models/order.model';
import type { DetailRules } from './detail-rules';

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

const OK = 'ok';
const { PROCESSING } = CONST.STATUS;

// ---------------------------------------------------------------------------
// The steps the flows share

export class DetailActionContext {
  private readonly guard: TapGuard;

  constructor(readonly deps: DetailActionDeps) {
    this.guard = new TapGuard(() => this.toast(ACTION_TEXT.CLICK_TOO_MUCH));
  }

  t(key: string, params?: Record<string, unknown>): string {
    return this.deps.translator.instant(key, params);
  }

  markup(key: string, params?: Record<string, unknown>): Markup {
    return translateMarkup(this.deps.translator, key, params);
  }

  toast(key: string, duration?: number): void {
    this.deps.ui.toast(this.markup(key), duration);
  }

  get order(): EnrichedOrder | undefined {
    return this.deps.host.order();
  }

  get rules(): DetailRules {
    return this.deps.host.rules();
  }

  frontDesk(): boolean {
    return isFrontDeskRole(this.rules.role);
  }

  /** Runs the work unless work of the same key is under way (then a toast says so). */
  async once(key: string, work: () => Promise<void>): Promise<void> {
    await this.guard.run(key, work);
  }

  /** Cancel and Confirm; Confirm in the danger style when asked. */
  async confirmed(header: string, options: { message?: Markup; cssClass?: string; danger?: boolean; okText?: string } = {}): Promise<boolean> {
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
  send(request: () => Promise<unknown>): Promise<boolean> {
    return this.deps.ui.spinner(() => request().then(() => true, () => false));
  }

  /** The task as it is in the order now, when it is still open; otherwise says so. */
  openTask(taskId: string | undefined): { order: EnrichedOrder; task: EnrichedTask } | undefined {
    const order = this.order;
    const task = order?.tasks?.find((t) => t?._id === taskId);
    if (order && task && task.status === PROCESSING) return { order, task };
    this.toast(ACTION_TEXT.TASK_CHANGED);
    return undefined;
  }

  /** The line as it is in the order now; otherwise says so. */
  currentLine(lineId: string): { order: EnrichedOrder; line: EnrichedLine } | undefined {
    const order = this.order;
    const line = order?.content?.find((l) => l?._id === lineId);
    if (order && line) return { order, line };
    this.toast(ACTION_TEXT.DISH_CHANGED);
    return undefined;
  }
}
