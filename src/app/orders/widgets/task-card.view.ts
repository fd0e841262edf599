/**
 * What a task card shows for one service task of an order (or, with no task,
 * the pay card that invites to collect an unpaid table's money): which
 * variant, its mark, title, detail line, head colour, outcome and age.
 */
import { CONST } from '../../core/constants/const';
import { TASK_COLOR } from '../../core/constants/const-tables';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import type { Translator } from '../../core/ui/markup';
import type { DishGroup, OrderTask } from '../../core/models/order.model';
import { timeGradeColor } from '../time-grade';

export type TaskCardVariant = 'check' | 'append' | 'deliver' | 'call' | 'clean' | 'pay';

export const TASK_CARD_KEYS = {
  NEW_ICON: 'taskCard.newIcon',
  NEW_ORDER: 'taskCard.confirmNewOrder',
  ADD_ICON: 'taskCard.addIcon',
  ADD_ORDER: 'taskCard.addOrder',
  DELIVER_ICON: 'taskCard.deliverIcon',
  DELIVER: 'taskCard.dishDeliver',
  OUTLET: 'taskCard.dishOutlet',
  CALL_ICON: 'taskCard.callIcon',
  CALL: 'taskCard.callService',
  CLEAN_ICON: 'taskCard.clearIcon',
  CLEAN: 'orderDetail.clear',
  CLEAN_DETAIL: 'taskCard.clearDetail',
  PAY_TITLE: 'taskCard.paymentTitle',
  PAY_DETAIL: 'taskCard.paymentDesc',
  COMPLETED: 'taskCard.completed',
  CANCELLED: 'taskCard.canceled',
} as const;

/** The head colour of the pay card. */
export const PAY_CARD_COLOR = '#ffce00';
/** `other` asking for the pay card. */
export const PAY_CARD = 'pay';

/** A task as the card reads it: the host may set its age text and grade. */
export type CardTask = OrderTask & { time?: string; timeGrade?: number };

export interface TaskCardInput {
  order: EnrichedOrder;
  task?: CardTask | null;
  /** Tasks whose action is under way, by `_id`. */
  canNotClick?: Readonly<Record<string, boolean>> | null;
  noClean?: boolean;
  other?: string;
  /** The store's `setting.waiterCheckout`. */
  waiterCheckout: boolean;
}

export interface TaskCardView {
  variant: TaskCardVariant;
  /** The letter in the head; empty for the pay card, which shows a cash icon. */
  mark: string;
  headColor: string;
  title: string;
  detail: string;
  busy: boolean;
  outcome: { text: string; color: 'primary' | 'danger' } | null;
  /** The age and its grade colour; null where the card shows none. */
  age: { text: string; color: string } | null;
}

const { CHECK, APPEND, DELIVER, CALL, CLEAN } = CONST.TASK_TYPE;
const { PROCESSING, FINISHED, CANCELLED, PAYING, PENDING } = CONST.STATUS;

/** The card's variant, or undefined when the card shows nothing. */
export function taskCardVariant(input: Omit<TaskCardInput, 'canNotClick'>): TaskCardVariant | undefined {
  const { task, order } = input;
  if (task) {
    if (task.type === CHECK) return 'check';
    if (task.type === APPEND) return task.status === PAYING ? undefined : 'append';
    if (task.type === DELIVER) return 'deliver';
    if (task.type === CALL) return 'call';
    if (task.type === CLEAN) return input.noClean ? undefined : 'clean';
    return undefined;
  }
  const pay = order.payed === false && input.other === PAY_CARD && input.waiterCheckout && order.status !== PENDING;
  return pay ? 'pay' : undefined;
}

/** Each line as "name x count", one after the other. */
function linesText(lines: readonly DishGroup[] | undefined): string {
  return (lines ?? []).map((line) => `${line.dishSnapshot?.name ?? ''} x ${line.count}`).join(' ');
}

/** `calcBgColor`: grey unless processing; a clean task green once the paid table has no open jobs. */
export function calcBgColor(order: EnrichedOrder, task: OrderTask): string {
  if (task.status !== PROCESSING) return TASK_COLOR.DISABLE;
  switch (task.type) {
    case CHECK:
      return TASK_COLOR.CHECK;
    case APPEND:
      return TASK_COLOR.APPEND;
    case DELIVER:
      return TASK_COLOR.DELIVER;
    case CALL:
      return TASK_COLOR.CALL;
    case CLEAN:
      if (!order.payed) return TASK_COLOR.DISABLE;
      return (order.unFinishedJobs ?? []).length === 0 ? TASK_COLOR.CAN_CLEAN : TASK_COLOR.CLEAN;
    default:
      return TASK_COLOR.DISABLE;
  }
}

export function taskCardView(input: TaskCardInput, translator: Translator): TaskCardView | null {
  const variant = taskCardVariant(input);
  if (variant === undefined) return null;
  const t = (key: string) => translator.instant(key);
  const { order } = input;
  if (variant === 'pay') {
    return { variant, mark: '', headColor: PAY_CARD_COLOR, title: t(TASK_CARD_KEYS.PAY_TITLE), detail: t(TASK_CARD_KEYS.PAY_DETAIL), busy: false, outcome: null, age: null };
  }
  const task = input.task!;
  let mark: string;
  let title: string;
  let detail: string;
  switch (variant) {
    case 'check':
      [mark, title, detail] = [t(TASK_CARD_KEYS.NEW_ICON), t(TASK_CARD_KEYS.NEW_ORDER), linesText(order.content)];
      break;
    case 'append':
      [mark, title, detail] = [t(TASK_CARD_KEYS.ADD_ICON), t(TASK_CARD_KEYS.ADD_ORDER), linesText(task.content)];
      break;
    case 'deliver': {
      const dish = (order.content ?? []).find((line) => line._id === task.dishGroupId);
      mark = t(TASK_CARD_KEYS.DELIVER_ICON);
      title = `${t(TASK_CARD_KEYS.DELIVER)}:${dish?.dishSnapshot?.name ?? ''} X ${task.count ?? ''}`;
      detail = task.outletNum ? `${t(TASK_CARD_KEYS.OUTLET)}：${task.outletNum}` : '';
      break;
    }
    case 'call':
      [mark, title, detail] = [t(TASK_CARD_KEYS.CALL_ICON), t(TASK_CARD_KEYS.CALL), task.callReason ?? ''];
      break;
    default:
      [mark, title, detail] = [t(TASK_CARD_KEYS.CLEAN_ICON), t(TASK_CARD_KEYS.CLEAN), t(TASK_CARD_KEYS.CLEAN_DETAIL)];
  }
  const outcome =
    task.status === FINISHED
      ? { text: t(TASK_CARD_KEYS.COMPLETED), color: 'primary' as const }
      : task.status === CANCELLED
        ? { text: t(TASK_CARD_KEYS.CANCELLED), color: 'danger' as const }
        : null;
  const age = variant !== 'clean' && task.time ? { text: task.time, color: timeGradeColor(task.timeGrade) } : null;
  return { variant, mark, headColor: calcBgColor(order, task), title, detail, busy: !!input.canNotClick?.[task._id], outcome, age };
}
