/**
 * What the order detail does when staff act on the order shown: the service
 * tasks (confirm or abandon a new order, accept or refuse added dishes,
 * deliveries, calls, clearing the table) and the footer's buttons. The actions
 * on the order itself are in detail-order-actions.ts, the taps on a dish line
 * in line-actions.ts and the return dialog in return-dialog.ts; `DetailActions`
 * holds them all, so the page and its template reach every action by the one
 * name `actions`.
 *
 * The backend answers every request with an order update on the socket, which
 * redraws the screen; replies only tell that a request went through. Every
 * flow runs once per order or task at a time, and before a request goes out
 * the task or dish it names is looked up again in the order as it is now: one
 * that has changed meanwhile is not sent, and the user is told.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { EnrichedOrder, EnrichedTask } from '../../core/enrichment/enrichment-records';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { MyAlertParams } from '../../core/ui/my-alert.component';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { ACTION_TEXT, DetailActionContext, type DetailActionDeps } from './detail-action-context';
import { DetailOrderActions } from './detail-order-actions';
import { needConfirmTask, operateVerdict, type FooterAction } from './detail-rules';
import { LineActions } from './line-actions';
import { ReturnDialog, type RetreatParams } from './return-dialog';

/** Task results show this briefly. */
export const TASK_TOAST_MS = 1000;

const { PROCESSING } = CONST.STATUS;
const { CHECK, APPEND, DELIVER, CALL, CLEAN } = CONST.TASK_TYPE;

/** "No.2 food outlet: Pizza X 2" of a deliver task: the outlet in bold when the task names one. */
export function deliverMessage(order: Pick<Order, 'content'> | undefined, task: OrderTask, translator: Translator): Markup {
  const line = order?.content?.find((l) => l?._id === task.dishGroupId);
  const dish = `${line?.dishSnapshot?.name ?? ''} X ${task.count ?? ''}`;
  const outlet = task.outletNum ? `<b>${translateMarkup(translator, ACTION_TEXT.OUTLET, { num: task.outletNum })}: </b>` : '';
  return `${outlet}${plainMarkup(dish)}` as Markup;
}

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

  private readonly ctx: DetailActionContext;
  private readonly orderActions: DetailOrderActions;
  private readonly returnDialog: ReturnDialog;
  private readonly lineActions: LineActions;

  constructor(deps: DetailActionDeps) {
    this.ctx = new DetailActionContext(deps);
    this.orderActions = new DetailOrderActions(this.ctx);
    this.returnDialog = new ReturnDialog(this.ctx);
    this.lineActions = new LineActions(this.ctx, this.returnDialog);
  }

  // --- who may act ---------------------------------------------------------

  /** The order's open check task, remembered for the confirmation. */
  needConfirm(): boolean {
    this.needConfirmTask = needConfirmTask(this.ctx.order);
    return this.needConfirmTask !== undefined;
  }

  /** Runs `then` when the user may act on the order now (asking first on a waiter's table). */
  async canOperate(then: () => Promise<void>): Promise<void> {
    const order = this.ctx.order;
    if (!order) return;
    switch (operateVerdict(order, this.ctx.rules)) {
      case 'ask':
        return this.isWaiterJob(then);
      case 'yes':
        return then();
      case 'returnToTaskList':
        this.ctx.toast(ACTION_TEXT.RETURN_TO_TASKS);
        return;
      case 'none':
        return;
    }
  }

  /** The front desk takes over a task of the waiter who serves the table, after confirming. */
  async isWaiterJob(then: () => Promise<void>): Promise<void> {
    const waiter = this.ctx.order?.operatorName ?? '';
    const ok = await this.ctx.confirmed(`${this.ctx.t(ACTION_TEXT.EXECUTE_TASK)}？`, {
      message: this.ctx.markup(ACTION_TEXT.WAITER_CHARGE, { waiter }),
      cssClass: 'alert-class',
      danger: true,
    });
    if (!ok) return;
    this.ctx.deps.click('managerForceProcessWaiterTask');
    await then();
  }

  // --- the new order -------------------------------------------------------

  /** Confirm (true) or abandon (false) the new order; a waiter's modal closes with the choice. */
  async check(confirm: boolean, skipWaiterQuestion = false): Promise<void> {
    if (this.ctx.rules.mode !== 'show') {
      this.ctx.deps.host.dismiss(confirm);
      return;
    }
    const order = this.ctx.order;
    if (!order) return;
    if (!skipWaiterQuestion && this.ctx.frontDesk() && order.operatorId) return this.isWaiterJob(() => this.managerCheckTaskLogic(confirm));
    return this.managerCheckTaskLogic(confirm);
  }

  async managerCheckTaskLogic(confirm: boolean): Promise<void> {
    this.needConfirm();
    const task = this.needConfirmTask;
    if (confirm) {
      this.ctx.deps.click('managerCheckConfirm');
      return this.confirmOrder(true, task);
    }
    if (!(await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.SURE_TO_ABANDON), { cssClass: 'alert-class', danger: true }))) return;
    this.ctx.deps.click('managerCheckAbandon');
    return this.confirmOrder(false, task);
  }

  /** POST `/orders/checkTaskFinish`; after an abandon the page closes. */
  async confirmOrder(confirm: boolean, task: OrderTask | undefined): Promise<void> {
    const current = this.ctx.openTask(task?._id);
    if (!current) return;
    await this.ctx.once(`task:${current.task._id}`, async () => {
      const done = await this.ctx.send(() => this.ctx.deps.api.checkTaskFinish({ confirm, orderId: current.order._id, taskId: current.task._id }));
      if (!done) return;
      this.ctx.toast(confirm ? ACTION_TEXT.CONFIRM_SUCCESS : ACTION_TEXT.ABANDON_SUCCESS);
      if (!confirm) this.ctx.deps.host.goBack();
    });
  }

  // --- added dishes --------------------------------------------------------

  /** Accept (true) or refuse (false) an added batch; a waiter's modal closes with the choice. */
  async append(confirm: boolean, task?: OrderTask): Promise<void> {
    if (this.ctx.rules.mode !== 'show') {
      this.ctx.deps.host.dismiss(confirm);
      return;
    }
    if (task) return this.canOperate(() => this.appendOrder(confirm, task));
  }

  /** POST `/orders/appendTaskFinish`; the page stays. */
  async appendOrder(confirm: boolean, task: OrderTask): Promise<void> {
    const current = this.ctx.openTask(task._id);
    if (!current) return;
    await this.ctx.once(`task:${current.task._id}`, async () => {
      const done = await this.ctx.send(() => this.ctx.deps.api.appendTaskFinish({ confirm, orderId: current.order._id, taskId: current.task._id }));
      if (done) this.ctx.toast(confirm ? ACTION_TEXT.ADD_SUCCESS : ACTION_TEXT.ABANDON_SUCCESS);
    });
  }

  // --- task cards ----------------------------------------------------------

  handleTask(task: OrderTask): Promise<void> {
    return this.canOperate(() => this.everyTaskTypeProcess(task));
  }

  async everyTaskTypeProcess(task: OrderTask): Promise<void> {
    switch (task.type) {
      case CHECK:
        this.ctx.deps.click('managerCheckTask');
        this.openTaskDialog(task, ACTION_TEXT.NEW_ORDER, [
          { text: ACTION_TEXT.ABANDON_ORDER, danger: true, run: () => this.check(false, true) },
          { text: ACTION_TEXT.CONFIRM_ORDER, run: () => this.check(true, true) },
        ]);
        return;
      case APPEND:
        this.ctx.deps.click('managerAppendTask');
        this.openTaskDialog(task, ACTION_TEXT.ADD_ORDER, [
          { text: ACTION_TEXT.ABANDON_ADD, danger: true, click: 'managerAppendTaskAbandon', run: () => this.appendOrder(false, task) },
          { text: ACTION_TEXT.CONFIRM_ADD, click: 'managerAppendTaskConfirm', run: () => this.appendOrder(true, task) },
        ]);
        return;
      case CALL:
        this.ctx.deps.click('managerCallTask');
        if (await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.SURE_TO_FINISH), { message: plainMarkup(task.callReason ?? '') })) {
          await this.guardedTask(task, (ids) => this.ctx.deps.api.callTaskFinish(ids));
        }
        return;
      case CLEAN:
        this.ctx.deps.click('managerCleanTask');
        return this.confirmClearTable(task);
      case DELIVER: {
        this.ctx.deps.click('managerDeliverTask');
        if (await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.SURE_DELIVER), { message: this.deliverMessage(task) })) {
          await this.guardedTask(task, (ids) => this.ctx.deps.api.deliverTaskFinish(ids));
        }
        return;
      }
    }
  }

  deliverMessage(task: OrderTask): Markup {
    return deliverMessage(this.ctx.order, task, this.ctx.deps.translator);
  }

  private openTaskDialog(task: OrderTask, title: string, choices: { text: string; danger?: boolean; click?: ClickTrackName; run: () => Promise<void> }[]): void {
    const p = this.myAlertParams;
    p.title = this.ctx.t(title);
    p.subTitle = this.ctx.t(ACTION_TEXT.MASK_CANCELS);
    p.appendTask = task;
    p.buttons = choices.map((choice) => ({
      text: this.ctx.t(choice.text),
      cssClass: choice.danger ? 'danger' : '',
      handler: () => {
        p.show = false;
        this.ctx.deps.host.changed();
        if (choice.click) this.ctx.deps.click(choice.click);
        void choice.run();
      },
    }));
    p.show = true;
    this.ctx.deps.host.changed();
  }

  /** A deliver or call request, once per task: a second try while it runs is refused with a toast. */
  private async guardedTask(task: OrderTask, request: (ids: { taskId: string; orderId: string }) => Promise<unknown>): Promise<void> {
    if (this.canNotClick[task._id]) {
      this.ctx.toast(ACTION_TEXT.CLICK_TOO_MUCH);
      return;
    }
    const current = this.ctx.openTask(task._id);
    if (!current) return;
    this.canNotClick = { ...this.canNotClick, [task._id]: true };
    this.ctx.deps.host.changed();
    try {
      await request({ taskId: task._id, orderId: current.order._id });
      this.ctx.toast(ACTION_TEXT.OPERATE_SUCCESS, TASK_TOAST_MS);
    } catch {
      // shown by the request layer
    } finally {
      const { [task._id]: _, ...rest } = this.canNotClick;
      this.canNotClick = rest;
      this.ctx.deps.host.changed();
    }
  }

  // --- clearing the table --------------------------------------------------

  /** The clear button: on a waiter's table after the take-over question. */
  async managerStartClear(): Promise<void> {
    const order = this.ctx.order;
    if (!order) return;
    if (this.ctx.frontDesk() && order.operatorId) return this.isWaiterJob(() => this.confirmClearTable());
    return this.confirmClearTable();
  }

  async confirmClearTable(task?: OrderTask): Promise<void> {
    const order = this.ctx.order;
    if (!order) return;
    if (!order.payed) {
      const message = `${plainMarkup(this.ctx.t(ACTION_TEXT.ORDER_NOUN))} <b>${plainMarkup(this.ctx.t(ACTION_TEXT.NOT_CHECKED))}</b>` as Markup;
      if (await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.CONFIRM_CLEAR), { message, cssClass: 'alert-class', okText: this.ctx.t(ACTION_TEXT.CHECKOUT) })) {
        this.ctx.deps.click('managetCleanGoPay');
        this.ctx.deps.host.goPay();
      }
      return;
    }
    if ((order.unFinishedJobs ?? []).length > 0) {
      const ok = await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.UNABLE_CLEAR), {
        message: this.unfinishedMessage(order),
        cssClass: 'alert-class',
        okText: this.ctx.t(ACTION_TEXT.FORCE_CLEAR),
      });
      if (!ok) return;
      this.ctx.deps.click('managerCleanForce');
      return this.clearTable(task, true);
    }
    if (!(await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.CONFIRM_CLEAR)))) return;
    this.ctx.deps.click('managerCleanAfterJobsDone');
    return this.clearTable(task, false);
  }

  /** The open dishes, then the open tasks, each named. */
  unfinishedMessage(order: EnrichedOrder): Markup {
    const dishes = order.unFinishedDishes ?? [];
    const tasks = order.unFinishedTasks ?? [];
    const parts: string[] = [];
    if (dishes.length > 0) parts.push(this.ctx.markup(ACTION_TEXT.UNFINISHED_DISHES, { dishNames: dishes.join(','), dishNum: dishes.length }));
    if (dishes.length > 0 && tasks.length > 0) parts.push(this.ctx.markup(ACTION_TEXT.AND));
    if (tasks.length > 0) parts.push(this.ctx.markup(ACTION_TEXT.UNFINISHED_TASKS, { taskNames: tasks.join(','), taskNum: tasks.length }));
    return parts.join('') as Markup;
  }

  /** POST `/orders/cleanTaskFinish` for the task, else the order's open clean task; the page closes. */
  async clearTable(task: OrderTask | undefined, force: boolean): Promise<void> {
    const clean = task ?? this.ctx.order?.tasks?.find((t) => t?.type === CLEAN && t.status === PROCESSING);
    const current = this.ctx.openTask(clean?._id);
    if (!current) return;
    await this.ctx.once(`task:${current.task._id}`, async () => {
      const done = await this.ctx.send(() =>
        this.ctx.deps.api.cleanTaskFinish({ orderId: current.order._id, taskId: current.task._id, ...(force && { enforce: true }) }),
      );
      if (!done) return;
      this.ctx.deps.host.goBack();
      this.ctx.toast(ACTION_TEXT.OPERATE_SUCCESS);
    });
  }

  // --- the footer ----------------------------------------------------------

  /** The footer's buttons. */
  async footer(action: FooterAction): Promise<void> {
    const order = this.ctx.order;
    if (!order) return;
    const printing = this.ctx.deps.printing;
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
        return this.orderActions.moreOptions(order);
      case 'orderMore':
        if (order.tableNum) await this.ctx.deps.orderTools.goAppendOrder(order.tableNum, order);
        return;
      case 'goPay':
        return this.ctx.deps.host.goPay();
      case 'clear':
        return this.managerStartClear();
      case 'confirmTakeaway':
        return this.ctx.deps.orderTools.nonTableOrderConfirm(order._id);
      case 'finish':
        return this.orderActions.nonTableOrderFinish(order._id);
      case 'historyMore':
        return this.orderActions.historyMore(order);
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

  // --- the actions on the order and its lines, by their names, from the units that hold them

  moreOptions(order: EnrichedOrder): Promise<void> {
    return this.orderActions.moreOptions(order);
  }

  multiOperate(): Promise<void> {
    return this.orderActions.multiOperate();
  }

  abandon(orderId: string): Promise<void> {
    return this.orderActions.abandon(orderId);
  }

  nonTableOrderFinish(orderId: string): Promise<void> {
    return this.orderActions.nonTableOrderFinish(orderId);
  }

  finishOrder(orderId: string): Promise<void> {
    return this.orderActions.finishOrder(orderId);
  }

  historyMore(order: EnrichedOrder): Promise<void> {
    return this.orderActions.historyMore(order);
  }

  get showDeleteOrderCount(): number {
    return this.orderActions.showDeleteOrderCount;
  }

  tryShowDeleteOrderButton(): void {
    this.orderActions.tryShowDeleteOrderButton();
  }

  editOptions(line: DishGroup): Promise<void> {
    return this.lineActions.editOptions(line);
  }

  changeWeigh(line: DishGroup): Promise<void> {
    return this.lineActions.changeWeigh(line);
  }

  get retreatAlertParams(): MyAlertParams {
    return this.returnDialog.retreatAlertParams;
  }

  get retreatParams(): RetreatParams {
    return this.returnDialog.retreatParams;
  }

  get retreatNumArr(): number[] {
    return this.returnDialog.retreatNumArr;
  }

  retreat(line: DishGroup): void {
    this.returnDialog.retreat(line);
  }

  shiftCount(count: number): void {
    this.returnDialog.shiftCount(count);
  }

  validateRetreat(): boolean {
    return this.returnDialog.validateRetreat();
  }

  finalRetreat(line: DishGroup): Promise<void> {
    return this.returnDialog.finalRetreat(line);
  }

  retreatApi(line: DishGroup): Promise<void> {
    return this.returnDialog.retreatApi(line);
  }

  /** The page closes: what the actions keep running goes with it. */
  destroy(): void {
    this.orderActions.destroy();
  }
}
