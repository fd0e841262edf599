/**
 * Who may do what on the order detail: the bars of buttons under the order,
 * the rows of the task tab, and whether a tap on a task may act. Each answer
 * is worked out from the order and the user's situation alone (`DetailRules`),
 * so the screen only draws what it is given and the rules are tested as tables.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { EnrichedOrder, EnrichedTask } from '../../core/enrichment/enrichment-records';
import { isFrontDeskRole } from '../../core/tools/roles';
import { isFastOrder } from '../../live/order-tools';
import type { OrderTask } from '../../core/models/order.model';

/** How the detail was opened: "show" (a page, or the cook-task page's modal), a waiter's "check" or "append" modal, or "" (a waiter's look). */
export type DetailMode = 'show' | 'check' | 'append' | '';

/** The signed-in user's situation, as far as the detail's buttons depend on it. */
export interface DetailRules {
  role: string | undefined;
  mode: DetailMode;
  /** A manager whose store has a receptionist account: task work and printing are the receptionist's. */
  managerHaveReception: boolean;
  /** The user has a printer to print on (the printer presence rules). */
  havePrinters: boolean;
  /** The store has an enabled label printer. */
  haveLabelPrinter: boolean;
  /** The store lets waiters check table orders out. */
  waiterCheckout: boolean;
  /** The store lets finished orders be deleted. */
  canDeleteOrder: boolean;
  /** The delete button has been revealed on this device. */
  deleteUnlocked: boolean;
}

export const DETAIL_KEYS = {
  ABANDON_ORDER: 'orderDetail.abandonOrder',
  CONFIRM_ORDER: 'orderDetail.confirmOrder',
  ABANDON_ADD: 'orderDetail.abandonAdd',
  CONFIRM_ADD: 'orderDetail.confirmAdd',
  MORE_BTN: 'orderDetail.moreActionBtn',
  ORDER_MORE: 'orderDetail.bottomAddOrderBtn',
  BILL: 'orderDetail.bill',
  PRE_BILL: 'orderDetail.preBill',
  CHECKOUT: 'orderDetail.checkout',
  CLEAR: 'orderDetail.clear',
  FINISH: 'orderDetail.finish',
  SUPPLEMENT_PRINT: 'printer.supplementPrint',
} as const;

export type FooterAction =
  | 'confirmCheck'
  | 'abandonCheck'
  | 'confirmAppend'
  | 'abandonAppend'
  | 'moreOptions'
  | 'orderMore'
  | 'printOrder'
  | 'goPay'
  | 'clear'
  | 'confirmTakeaway'
  | 'finish'
  | 'printChef'
  | 'printChoose'
  | 'historyMore';

/** Colour roles of the buttons; `cancel` is the orange style of refusing. */
export type ButtonStyle = 'primary' | 'cancel' | 'warning' | 'success' | 'secondary' | 'medium';

export interface FooterButton {
  action: FooterAction;
  /** Dictionary key of the label. */
  text: string;
  style: ButtonStyle;
  /** Twice as wide as the others. */
  wide: boolean;
  /** A red dot: a decision the front desk has to take. */
  dot: boolean;
  /** A print icon leads the label. */
  print: boolean;
  clickLog?: ClickTrackName;
}

/** One bar of the footer, named by its letter: A check modal … J chef history. */
export interface FooterBar {
  bar: 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J';
  buttons: FooterButton[];
}

const { PENDING, PROCESSING, FINISHED, CANCELLED } = CONST.STATUS;
const { CHECK, CLEAN } = CONST.TASK_TYPE;
const { MANAGER, WAITER, CHEF, PARTNER } = CONST.ROLE;

/** The order's status is neither "finished" nor "cancelled". */
export function isNotFinishedOrCancelled(order: { status?: string } | null | undefined): boolean {
  return !!order && order.status !== FINISHED && order.status !== CANCELLED;
}

/** The order's open check task (the first, if ever more): the one a confirmation answers. */
export function needConfirmTask<T extends OrderTask>(order: { tasks?: readonly T[] } | null | undefined): T | undefined {
  return (order?.tasks ?? []).find((task) => task?.type === CHECK && task.status === PROCESSING);
}

function button(action: FooterAction, text: string, options: Partial<Omit<FooterButton, 'action' | 'text'>> = {}): FooterButton {
  return { action, text, style: 'primary', wide: false, dot: false, print: false, ...options };
}

const billButton = (order: EnrichedOrder, clickLog?: ClickTrackName) =>
  button('printOrder', order.payed ? DETAIL_KEYS.BILL : DETAIL_KEYS.PRE_BILL, { print: true, ...(clickLog && { clickLog }) });
const checkoutButton = (dot: boolean) => button('goPay', DETAIL_KEYS.CHECKOUT, { style: 'warning', wide: true, dot, clickLog: 'goPayPage' });
const noWaiter = (order: EnrichedOrder) => !order.operatorId;

function decisionBar(bar: 'A' | 'B' | 'C', check: boolean, dot = false): FooterBar {
  const [abandon, confirm] = check
    ? [button('abandonCheck', DETAIL_KEYS.ABANDON_ORDER, { style: 'cancel' }), button('confirmCheck', DETAIL_KEYS.CONFIRM_ORDER, { dot })]
    : [button('abandonAppend', DETAIL_KEYS.ABANDON_ADD, { style: 'cancel' }), button('confirmAppend', DETAIL_KEYS.CONFIRM_ADD)];
  if (bar === 'A') [abandon.clickLog, confirm.clickLog] = ['waiterTableOrderAbandon', 'waiterTableOrderConfirm'];
  if (bar === 'B') [abandon.clickLog, confirm.clickLog] = ['waiterTableOrderAbandonAppend', 'waiterTableOrderConfirmAppend'];
  return { bar, buttons: [abandon, confirm] };
}

/** Front desk, a table order without a waiting check task. */
function tableBar(order: EnrichedOrder, rules: DetailRules): FooterBar {
  const buttons = [button('moreOptions', DETAIL_KEYS.MORE_BTN), button('orderMore', DETAIL_KEYS.ORDER_MORE)];
  if (rules.havePrinters) buttons.push(billButton(order));
  if (!order.payed) buttons.push(checkoutButton(false));
  else {
    const done = (order.unFinishedJobs ?? []).length === 0;
    buttons.push(button('clear', DETAIL_KEYS.CLEAR, { style: done ? 'success' : 'secondary', wide: true, clickLog: 'managerClean' }));
  }
  return { bar: 'D', buttons };
}

/** Front desk, a serial, phone or quick-collection order without a waiting check task. */
function nonTableBar(order: EnrichedOrder, rules: DetailRules): FooterBar {
  const buttons = [button('moreOptions', DETAIL_KEYS.MORE_BTN)];
  if (rules.havePrinters) buttons.push(billButton(order));
  const takeawayWaiting = !!order.phoneNum && order.status === PENDING;
  if (!order.payed && !takeawayWaiting) buttons.push(checkoutButton(true));
  if (takeawayWaiting) buttons.push(button('confirmTakeaway', DETAIL_KEYS.CONFIRM_ORDER, { wide: true, dot: true }));
  if (order.payed) {
    const done = (order.chefUnfinishedDishes ?? []).length === 0;
    buttons.push(button('finish', DETAIL_KEYS.FINISH, { style: done ? 'success' : 'medium', wide: true, clickLog: 'finishOrderBtn' }));
  }
  return { bar: 'E', buttons };
}

/** A waiter's own view of an open order. */
function waiterBar(order: EnrichedOrder, rules: DetailRules): FooterBar | undefined {
  const mayCheckOut = rules.waiterCheckout && !!order.tableNum && !needConfirmTask(order);
  if (!rules.havePrinters && !mayCheckOut) return undefined;
  const buttons: FooterButton[] = [];
  if (rules.havePrinters) buttons.push(billButton(order, 'orderDetailFootPrintBtn'));
  // Dishes are added to a table's order only.
  if (order.tableNum) buttons.push(button('orderMore', DETAIL_KEYS.ORDER_MORE));
  if (mayCheckOut && !order.payed) buttons.push({ ...checkoutButton(false), wide: false });
  return { bar: 'F', buttons };
}

const chefPrintBar = (bar: 'G' | 'J'): FooterBar => ({ bar, buttons: [button('printChef', DETAIL_KEYS.SUPPLEMENT_PRINT, { print: true })] });

function historyBars(order: EnrichedOrder, rules: DetailRules): FooterBar[] {
  if (isFastOrder(order)) return [];
  if (isFrontDeskRole(rules.role)) {
    const buttons: FooterButton[] = [];
    if (rules.role === MANAGER && rules.deleteUnlocked && rules.canDeleteOrder) buttons.push(button('historyMore', DETAIL_KEYS.MORE_BTN));
    if (!rules.managerHaveReception && rules.havePrinters) {
      buttons.push(button('printChoose', DETAIL_KEYS.SUPPLEMENT_PRINT, { print: true, clickLog: 'orderDetailFootPrintBtn' }));
    }
    return buttons.length > 0 ? [{ bar: 'H', buttons }] : [];
  }
  if (rules.role === WAITER && rules.havePrinters) return [{ bar: 'I', buttons: [billButton(order, 'orderDetailFootPrintBtn')] }];
  if (rules.role === CHEF && rules.havePrinters) return [chefPrintBar('J')];
  return [];
}

/**
 * The bars under the order, in their order; none while there is no order, for
 * a manager whose store has a receptionist under an open order, and for a
 * partner. A bar without buttons is left out.
 */
export function footerBars(order: EnrichedOrder | null | undefined, rules: DetailRules): FooterBar[] {
  if (!order) return [];
  if (!isNotFinishedOrCancelled(order)) return historyBars(order, rules);
  if (rules.managerHaveReception) return [];
  const bars: FooterBar[] = [];
  const frontDesk = isFrontDeskRole(rules.role);
  if (rules.mode === 'check') bars.push(decisionBar('A', true));
  if (rules.mode === 'append') bars.push(decisionBar('B', false));
  if (rules.mode === 'show') {
    if (frontDesk) {
      if (needConfirmTask(order)) bars.push(decisionBar('C', true, noWaiter(order)));
      else bars.push(order.tableNum ? tableBar(order, rules) : nonTableBar(order, rules));
    }
    if (rules.role === WAITER) {
      const bar = waiterBar(order, rules);
      if (bar) bars.push(bar);
    }
  }
  if (rules.role === CHEF && rules.havePrinters && !isFastOrder(order)) bars.push(chefPrintBar('G'));
  return bars;
}

// ---------------------------------------------------------------------------
// Acting on tasks

/**
 * Whether a tap may act on the order now: `none` (nothing happens: a manager
 * whose store has a receptionist, a partner, or the front desk on a closed
 * order), `ask` (the front desk takes over a waiter's table: after asking),
 * `yes`, or `returnToTaskList` (waiters and chefs work tasks on their own page).
 */
export type OperateVerdict = 'none' | 'ask' | 'yes' | 'returnToTaskList';

export function operateVerdict(order: Pick<EnrichedOrder, 'status' | 'operatorId'>, rules: Pick<DetailRules, 'role' | 'managerHaveReception'>): OperateVerdict {
  if (rules.managerHaveReception || rules.role === PARTNER) return 'none';
  if (isFrontDeskRole(rules.role)) {
    if (!isNotFinishedOrCancelled(order)) return 'none';
    return order.operatorId ? 'ask' : 'yes';
  }
  return 'returnToTaskList';
}

export interface TaskRow {
  task: EnrichedTask;
  /** A red dot: the front desk serves this table and the task waits for it. */
  dot: boolean;
  /** A tap acts on the task. */
  tappable: boolean;
}

export interface TaskTab {
  /** Open tasks other than the clean task, in their order. */
  open: TaskRow[];
  /** Open clean tasks. */
  clean: TaskRow[];
  /** Every task no longer open, under the separator; an added batch still waiting for payment shows nowhere. */
  done: TaskRow[];
}

export function taskTab(order: EnrichedOrder, rules: Pick<DetailRules, 'role' | 'managerHaveReception'>): TaskTab {
  const tasks = (order.tasks ?? []).filter((task) => task != null);
  const frontDeskServes = isFrontDeskRole(rules.role) && !order.operatorId && !rules.managerHaveReception;
  const open = (task: EnrichedTask): TaskRow => ({ task, dot: task.type !== CLEAN && frontDeskServes, tappable: true });
  return {
    open: tasks.filter((t) => t.status === PROCESSING && t.type !== CLEAN).map(open),
    clean: tasks.filter((t) => t.status === PROCESSING && t.type === CLEAN).map(open),
    done: tasks.filter((t) => t.status !== PROCESSING && t.status !== CONST.STATUS.PAYING).map((task) => ({ task, dot: false, tappable: false })),
  };
}
