/**
 * What a waiter does on the task page: confirm a new order or added dishes
 * through the order detail, finish deliver, call and clean tasks, change or
 * merge the table, hand the order to another waiter on duty.
 *
 * Results come back as order updates; replies only tell that a request went
 * through. Each task takes one request at a time from this page: a second tap
 * while it runs is refused with a toast. Dialogs, requests and the detail
 * modal are handed in, so the flows run in Node as in the app.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { Employee } from '../../core/models/user.model';
import { TapGuard } from '../../core/tools/tap-guard';
import type { AskDialog, ChoiceDialog, SheetEntry } from '../../core/ui/dialogs';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { REMINDER, type Reminder, type ValidateItem } from '../../core/validation/validate';
import type { OrderTask } from '../../core/models/order.model';
import type { DetailActionApi } from '../order-detail/detail-action-context';
import { deliverMessage } from '../order-detail/detail-actions';
import type { TaskOrder } from './task';

export const TASK_TEXT = {
  TASK_FINISHED: 'common.taskFinished',
  OPERATION_SUCCESS: 'common.operationSuccess',
  CLICK_TOO_MUCH: 'common.clickTooMuch',
  CANCEL: 'common.cancel',
  CONFIRM: 'common.confirm',
  SURE_DELIVER: 'orderDetail.sureCompleteDeliver',
  LOOK_ORDER: 'waiterTask.lookOrder',
  DELIVER_SUCCESS: 'waiterTask.deliverSuccess',
  SURE_SERVICE: 'waiterTask.sureToFinishedServices',
  CONFIRM_CLEAR: 'common.confirmClear',
  NOT_PAID: 'waiterTask.orderNotPayHint',
  CAN_NOT_CLEAR: 'common.canNotClear',
  UNFINISHED_JOBS: 'waiterTask.sentence.unFinishedJobs',
  FORCE_CLEAN: 'common.forceClean',
  CLEAR_SUCCESS: 'common.clearSuccess',
  EXCHANGE_TABLE: 'orderDetail.exchangeTable',
  MERGE_TABLE: 'orderDetail.mergeTable',
  NO_ONLINE_WAITER: 'waiterTask.noOnlineWaiter',
  CHOOSE_WAITER: 'waiterTask.chooseWaiterPlaceholder',
  CHOOSE_WAITER_ERR: 'waiterTask.validate.chooseWaiterErr',
  CHOOSE_TABLE_ERR: 'waiterTask.validate.chooseTableErr',
} as const;

/** The order detail's modes: confirm or abandon in "check" and "append", look only in "". */
export type DetailMode = 'check' | 'append' | '';

const CLICK_OF_TYPE: Readonly<Record<OrderTask['type'], ClickTrackName>> = {
  check: 'waiterCheckTask',
  append: 'waiterAppendTask',
  deliver: 'waiterDeliverTask',
  call: 'waiterCallTask',
  clean: 'waiterCleanTask',
};

export type TaskActionApi = Pick<DetailActionApi, 'checkTaskFinish' | 'appendTaskFinish' | 'deliverTaskFinish' | 'callTaskFinish' | 'cleanTaskFinish'> & {
  changeOrderOperator(params: { orderId: string; operatorId: string }): Promise<unknown>;
};

export interface TaskActionDeps {
  api: TaskActionApi;
  /** GET `/employees`: the store's staff. */
  staff(storeId: string): Promise<Employee[]>;
  ui: {
    ask(dialog: AskDialog): Promise<string | undefined>;
    choose<V>(dialog: ChoiceDialog<V>): Promise<V | undefined>;
    sheet(header: string, entries: SheetEntry[]): Promise<string | undefined>;
    alert(message: Markup): void;
    toast(message: Markup): void;
    /** Runs the work under the shared spinner, closed when it ends either way. */
    spinner<T>(work: () => Promise<T>): Promise<T>;
    validate(items: readonly ValidateItem[], reminder: Reminder): boolean;
  };
  /** Opens the order detail as a modal with copies of the order and task; resolves with the choice it closed with. */
  openDetail(order: TaskOrder, task: OrderTask | undefined, mode: DetailMode): Promise<boolean | undefined>;
  orderTools: {
    tableNumExchange(orderId: string, done: (data: unknown, message: Markup) => void): Promise<void>;
    mergeTable(orderId: string, done: (data: unknown, message: Markup) => void): Promise<void>;
  };
  translator: Translator;
  userId(): string | undefined;
  storeId(): string | undefined;
  click(name: ClickTrackName): void;
  vibrate(): void;
  /** The busy marks changed. */
  changed(): void;
}

const OK = 'ok';
const LOOK = 'look';

export class WaiterTaskActions {
  /** One request per task: a second tap while it runs is refused with a toast. */
  private readonly taps: TapGuard;
  waiterList: Employee[] = [];
  transferOrderId?: string;
  transferOperatorId?: string;

  constructor(private readonly deps: TaskActionDeps) {
    this.taps = new TapGuard(
      () => deps.ui.toast(this.markup(TASK_TEXT.CLICK_TOO_MUCH)),
      () => deps.changed(),
    );
  }

  /** Tasks whose request is under way, by `_id`. */
  get canNotClick(): Readonly<Record<string, true>> {
    return this.taps.held;
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.deps.translator.instant(key, params);
  }

  private markup(key: string, params?: Record<string, unknown>): Markup {
    return translateMarkup(this.deps.translator, key, params);
  }

  private cancelConfirm(okText = this.t(TASK_TEXT.CONFIRM), cssClass?: string) {
    return [
      { text: this.t(TASK_TEXT.CANCEL), role: 'cancel' as const },
      { text: okText, value: OK, ...(cssClass && { cssClass }) },
    ];
  }

  /** A tap on a task card. */
  taskCardClick(type: OrderTask['type'], task: OrderTask, order: TaskOrder): Promise<void> {
    this.deps.click(CLICK_OF_TYPE[type]);
    switch (type) {
      case 'check':
      case 'append':
        return this.showCheckDetail(order, task, type);
      case 'deliver':
        return this.deliverTaskClick(task, order);
      case 'call':
        return this.callTaskClick(task, order);
      case 'clean':
        return this.cleanTaskClick(task, order);
    }
  }

  /** A successful action: a toast and one vibration. */
  taskFinished(message: Markup = this.markup(TASK_TEXT.TASK_FINISHED)): void {
    this.deps.ui.toast(message);
    this.deps.vibrate();
  }

  /** The order detail as a modal; in "check" and "append" mode the waiter's choice is sent. */
  async showCheckDetail(order: TaskOrder, task?: OrderTask, mode: DetailMode = ''): Promise<void> {
    const choice = await this.deps.openDetail(structuredClone(order), task && structuredClone(task), mode);
    if (!task || (mode !== 'check' && mode !== 'append') || typeof choice !== 'boolean') return;
    const ids = { confirm: choice, orderId: order._id, taskId: task._id };
    await this.guarded(task, () => (mode === 'check' ? this.deps.api.checkTaskFinish(ids) : this.deps.api.appendTaskFinish(ids)), TASK_TEXT.OPERATION_SUCCESS);
  }

  async deliverTaskClick(task: OrderTask, order: TaskOrder): Promise<void> {
    const choice = await this.deps.ui.ask({
      header: this.t(TASK_TEXT.SURE_DELIVER),
      message: deliverMessage(order, task, this.deps.translator),
      buttons: [
        { text: this.t(TASK_TEXT.LOOK_ORDER), value: LOOK },
        { text: this.t(TASK_TEXT.CONFIRM), value: OK },
      ],
    });
    if (choice === LOOK) return this.showCheckDetail(order);
    if (choice === OK) await this.guarded(task, () => this.deps.api.deliverTaskFinish({ taskId: task._id, orderId: order._id }), TASK_TEXT.DELIVER_SUCCESS);
  }

  async callTaskClick(task: OrderTask, order: TaskOrder): Promise<void> {
    const choice = await this.deps.ui.ask({ header: this.t(TASK_TEXT.SURE_SERVICE), message: plainMarkup(task.callReason ?? ''), buttons: this.cancelConfirm() });
    if (choice === OK) await this.guarded(task, () => this.deps.api.callTaskFinish({ taskId: task._id, orderId: order._id }));
  }

  /** Clearing the table: only once the order is paid, and forced while jobs are open. */
  async cleanTaskClick(task: OrderTask, order: TaskOrder): Promise<void> {
    if (!order.payed) {
      await this.deps.ui.ask({
        header: this.t(TASK_TEXT.CONFIRM_CLEAR),
        message: this.markup(TASK_TEXT.NOT_PAID),
        cssClass: 'alert-class',
        buttons: [{ text: this.t(TASK_TEXT.CONFIRM) }],
      });
      return;
    }
    const jobs = order.unFinishedJobs ?? [];
    const enforce = jobs.length > 0;
    const choice = enforce
      ? await this.deps.ui.ask({
          header: this.t(TASK_TEXT.CAN_NOT_CLEAR),
          message: this.markup(TASK_TEXT.UNFINISHED_JOBS, { jobs: jobs.join(','), num: jobs.length }),
          cssClass: 'alert-class',
          buttons: this.cancelConfirm(this.t(TASK_TEXT.FORCE_CLEAN), 'primary'),
        })
      : await this.deps.ui.ask({ header: this.t(TASK_TEXT.CONFIRM_CLEAR), buttons: this.cancelConfirm() });
    if (choice !== OK) return;
    await this.guarded(task, () => this.deps.api.cleanTaskFinish({ taskId: task._id, orderId: order._id, ...(enforce && { enforce: true }) }), TASK_TEXT.CLEAR_SUCCESS);
  }

  /** One request per task: a second while it runs is refused; a failure has been shown by the request layer. */
  private async guarded(task: OrderTask, request: () => Promise<unknown>, success?: string): Promise<void> {
    const done = await this.taps.run(task._id, () => request().then(() => true, () => false));
    if (done) this.taskFinished(success === undefined ? undefined : this.markup(success));
  }

  /** The table number: change or merge the table. */
  async multiOperate(order: TaskOrder): Promise<void> {
    const choice = await this.deps.ui.sheet(order.tableNum ?? '', [
      { text: this.t(TASK_TEXT.EXCHANGE_TABLE), icon: 'repeat', value: 'exchange' },
      { text: this.t(TASK_TEXT.MERGE_TABLE), icon: 'git-merge-outline', value: 'merge' },
    ]);
    const done = (_data: unknown, message: Markup) => this.taskFinished(message);
    if (choice === 'exchange') await this.deps.orderTools.tableNumExchange(order._id, done);
    if (choice === 'merge') await this.deps.orderTools.mergeTable(order._id, done);
  }

  /** The hand-over: to one of the other waiters on duty, chosen in a dialog that stays until a choice is made. */
  async transferTasks(order: TaskOrder): Promise<void> {
    const storeId = this.deps.storeId();
    if (!storeId) return;
    let staff: Employee[];
    try {
      staff = await this.deps.ui.spinner(() => this.deps.staff(storeId));
    } catch {
      return;
    }
    const me = this.deps.userId();
    this.waiterList = (staff ?? []).filter((e) => e.role === CONST.ROLE.WAITER && e.online === true && e._id !== me);
    if (this.waiterList.length === 0) {
      this.deps.ui.alert(this.markup(TASK_TEXT.NO_ONLINE_WAITER));
      return;
    }
    this.transferOrderId = order._id;
    this.transferOperatorId = undefined;
    const chosen = await this.deps.ui.choose({
      header: this.t(TASK_TEXT.CHOOSE_WAITER),
      cssClass: 'my-custom-class',
      name: 'waiter',
      choices: this.waiterList.map((waiter) => ({ label: waiter.account ?? waiter.name ?? '', value: waiter._id })),
      accept: (value) => {
        if (value !== undefined) this.transferOperatorId = value;
        return this.deps.ui.validate(
          [
            { value: this.transferOperatorId, checkOptions: [{ type: 'required', message: this.markup(TASK_TEXT.CHOOSE_WAITER_ERR) }] },
            { value: this.transferOrderId, checkOptions: [{ type: 'required', message: this.markup(TASK_TEXT.CHOOSE_TABLE_ERR) }] },
          ],
          REMINDER.TOAST,
        );
      },
    });
    if (chosen !== undefined) await this.transferApi();
  }

  /** POST `/orders/change-order-operator`; the order leaves this list with the backend's update. */
  async transferApi(): Promise<void> {
    const orderId = this.transferOrderId;
    const operatorId = this.transferOperatorId;
    if (!orderId || !operatorId) return;
    try {
      await this.deps.ui.spinner(() => this.deps.api.changeOrderOperator({ orderId, operatorId }));
    } catch {
      return;
    }
    this.deps.ui.toast(this.markup(TASK_TEXT.OPERATION_SUCCESS));
  }
}
