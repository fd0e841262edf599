/**
 * The waiter's task list: the table orders the signed-in waiter serves, in the
 * order of the live list, each with its ages and open tasks.
 */
import { CONST, lookupByUpperCase } from '../../core/constants/const';
import { STATUS_CONFIG, type StatusDisplay } from '../../core/constants/const-tables';
import type { EnrichedOrder, EnrichedTask } from '../../core/enrichment/enrichment-records';
import type { ElapsedTime } from '../../core/enrichment/elapsed-time';
import { getTimeDetail, toMillis, type DateInput } from '../../core/tools/formats';
import { servesTable } from '../../live/order-list';
import type { Order } from '../../core/models/order.model';

export type DutyStatus = 'working' | 'rest';

/** The header per duty: the title and the button that switches, with their colours. */
export const STATUS_OPT: Readonly<Record<DutyStatus, { title: string; titleColor: string; button: string; buttonColor: string }>> = {
  working: { title: 'waiterTask.working', titleColor: 'primary', button: 'waiterTask.goRest', buttonColor: 'warning' },
  rest: { title: 'waiterTask.resting', titleColor: 'warning', button: 'waiterTask.toWork', buttonColor: 'success' },
};

export function dutyStatus(offline: boolean | undefined): DutyStatus {
  return offline === true ? 'rest' : 'working';
}

/** The orders of the live list that this waiter serves at a table. */
export function waiterOrders(list: readonly Order[] | null | undefined, userId: string | null | undefined): Order[] {
  return (list ?? []).filter((order) => order != null && servesTable(order, userId));
}

export interface TaskCardTask extends EnrichedTask {
  /** The task's age text and grade, as the task card shows them. */
  time: string;
  timeGrade: number;
  /** When the task came: "HH:mm". */
  detailTime: string;
}

export interface TaskOrder extends EnrichedOrder {
  tasks: TaskCardTask[];
  /** When the order came: "HH:mm". */
  time: string;
  /** Its age: "12 minutes ago". */
  pastMinutes: string;
}

export interface TaskTimeContext {
  /** The server-corrected clock (ms). */
  now: number;
  enrich(order: Order): EnrichedOrder;
  age(now: number, date: DateInput | null | undefined): ElapsedTime;
  reserve(order: EnrichedOrder): Pick<EnrichedOrder, 'reserveTimeText' | 'reserveTimeGrade' | 'leftMinutes'>;
}

/** "HH:mm" of a moment; "" for none. */
function clock(date: DateInput | null | undefined): string {
  if (Number.isNaN(toMillis(date))) return '';
  const { hour, minute } = getTimeDetail(date!);
  return `${hour}:${minute}`;
}

/** The orders enriched for display with their ages and their tasks' ages (new records; the live list stays as it is). */
export function calculateTaskTime(orders: readonly Order[] | null | undefined, ctx: TaskTimeContext): TaskOrder[] {
  return (orders ?? []).map((order) => {
    const enriched = ctx.enrich(order);
    const tasks = enriched.tasks.map((task) => {
      const { timeText, timeGrade } = ctx.age(ctx.now, task.date);
      return { ...task, time: timeText, timeGrade, detailTime: clock(task.date) };
    });
    return { ...enriched, ...ctx.reserve(enriched), tasks, time: clock(order.date), pastMinutes: ctx.age(ctx.now, order.date).pastMinutes };
  });
}

/** The age text of an order head takes smaller type beyond this many characters. */
export const LONG_AGE_CHARS = 6;

export interface TaskOrderView {
  /** The order's status name (a dictionary key) and colour. */
  status: StatusDisplay | undefined;
  /** The age text is long: it takes smaller type. */
  longAge: boolean;
  /** The task cards: every open task but the clean task. */
  tasks: TaskCardTask[];
  /** The clean task's cards. */
  cleanTasks: TaskCardTask[];
  /** The pay card is offered (the card itself decides, by the store's setting). */
  pay: boolean;
}

export function taskOrderView(order: TaskOrder): TaskOrderView {
  const { CLEAN } = CONST.TASK_TYPE;
  return {
    status: lookupByUpperCase(STATUS_CONFIG, order.status),
    longAge: order.pastMinutes.length > LONG_AGE_CHARS,
    tasks: order.tasks.filter((task) => task.status === CONST.STATUS.PROCESSING && task.type !== CLEAN),
    cleanTasks: order.tasks.filter((task) => task.type === CLEAN),
    pay: !order.payed,
  };
}
