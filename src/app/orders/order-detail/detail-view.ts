/**
 * What the order detail shows of one enriched order: the header block and its
 * tab bar, and the order tab (notes, takeaway data, batches of dishes with
 * their print marks and progress, returned dishes). Always new records; the
 * order is only read. Which buttons show is in detail-rules.ts.
 */
import { CONST, lookupByUpperCase } from '../../core/constants/const';
import { DISH_IMG_DEFAULT, GOODS_STATUS, IMG_SUFFIX, PRINT_STATUS } from '../../core/constants/const-tables';
import type { ClickTrackName } from '../../core/log/click-track';
import { calcReceived } from '../../core/money/money';
import { ltrIsolate, timeFormat, cutimizeFormat } from '../../core/tools/formats';
import type { EnrichedLine, EnrichedOrder, EnrichedTask, OrderBatch } from '../../core/enrichment/enrichment-records';
import { serialShown } from '../../core/enrichment/order-label';
import { isFrontDeskRole } from '../../core/tools/roles';
import type { Translator } from '../../core/ui/markup';
import { dishWeight } from '../../core/tools/dish-tools';
import { isFastOrder, returnTotalPrice } from '../../live/order-tools';
import { OrderTypeEnum, PrintStatusEnum, type DishGroup, type OrderTask } from '../../core/models/order.model';
import { statusTable } from '../order-card/order-card.view';
import { timeGradeColor } from '../time-grade';
import type { RingEntry } from '../widgets/ring';
import { isNotFinishedOrCancelled, type DetailRules } from './detail-rules';
import { DishType } from '../../core/store/store.model';

export const VIEW_KEYS = {
  TABLE: 'orderDetail.table',
  SERIAL: 'common.serialNum',
  QUICK_COLLECTION: 'quickCollection.title',
  PAID: 'orderDetail.checked',
  SALESMAN: 'orderDetail.salesman',
  WAITER: 'common.waiter',
  ORDER_NUMBER: 'common.orderNumber',
  RESERVE: 'timeText.reserve',
  THIS_TIME_ADDED: 'orderDetail.thisTimeAdded',
  TAB_ORDER: 'orderDetail.orderDetailTitle',
  TAB_TASKS: 'orderDetail.taskList',
  TAB_PAY: 'orderDetail.checkDetails',
  ORDER_TIME: 'orderDetail.orderTime',
  ADD_TIME: 'orderDetail.addTime',
  DELIVER_ADDRESS: 'takeaway.deliverAddress',
  NICK_NAME: 'takeaway.nickName',
  PAY_TYPE: 'takeaway.payType',
  PAY_ONLINE: 'takeaway.payOnline',
  PAY_AFTER_ARRIVE: 'takeaway.payAfterArrive',
  RECEIVE_METHOD: 'takeaway.receiveMethod',
  CUSTOMER_PICK: 'takeaway.customerPick',
  STORE_SEND: 'takeaway.storeSend',
  ARRIVAL_TIME: 'takeaway.arrivalTime',
  RESERVE_SEND_TIME: 'takeaway.reserveSendTime',
  NEED_PACK: 'takeaway.needPack',
} as const;

export type DetailTab = 'order-detail' | 'task-list' | 'pay-detail';
export const DETAIL_TAB = { ORDER: 'order-detail', TASKS: 'task-list', PAY: 'pay-detail' } as const satisfies Record<string, DetailTab>;

/** Salesperson and waiter lines: blue when someone is named, red otherwise. */
export const NAMED_COLOR = '#3880ff';
export const UNNAMED_COLOR = '#F53F3F';

/** What the views read besides the order. */
export interface ViewContext extends Pick<DetailRules, 'role' | 'mode' | 'managerHaveReception' | 'havePrinters'> {
  translator: Translator;
  /** The interface language. */
  lang: string;
  currency: string;
  formatNumber(value: number): string;
  /** `toolsService.getSalesmanName`. */
  salesmanName(salesmanId: string | null | undefined): string;
  /** The store has an enabled reception or kitchen printer: waiters see print marks then. */
  storeHasPrinters: boolean;
  /** The task a waiter's append modal shows. */
  task?: OrderTask;
}

export interface ColouredText {
  text: string;
  color: string;
}

// ---------------------------------------------------------------------------
// Header

export interface HeaderView {
  /** Table, serial and quick-collection lines; null for a phone order. */
  numberBlock: { table?: string; serial?: string; quickCollection: boolean } | null;
  /** A tap on the number block offers to change or merge the table. */
  numberActs: boolean;
  phone: string | null;
  paid: boolean;
  salesman: ColouredText;
  waiter: ColouredText | null;
  orderNumber: string;
  status: ColouredText;
  /** A closed order's date reads left to right whatever the language. */
  time: { text: string; color: string | null; ltr: boolean };
  amount: string;
}

/** The display fields of the order's age and booking, as `calPastTime` writes them. */
export interface PastTime {
  timeText?: string;
  timeGrade?: number;
  pastMinutes?: string;
  reserveTimeText?: string;
  reserveTimeGrade?: number;
  leftMinutes?: number;
}

/** A reservation time is set; 0 counts as set. */
export function hasReserveTime(order: { reserveTime?: unknown }): boolean {
  return order.reserveTime === 0 || (order.reserveTime != null && order.reserveTime !== '');
}

/** Sum of unit price times count over the lines, to cents. */
export function linesTotal(lines: readonly DishGroup[] | null | undefined): number {
  const sum = (lines ?? []).reduce((total, line) => total + Number(line.dishSnapshot?.['finalPrice'] ?? 0) * (line.count ?? 0), 0);
  return Math.round(sum * 100) / 100;
}

export function headerView(order: EnrichedOrder & PastTime, ctx: ViewContext): HeaderView {
  const t = (key: string) => ctx.translator.instant(key);
  const open = isNotFinishedOrCancelled(order);
  const status = lookupByUpperCase(statusTable(order), order.status);
  let time: HeaderView['time'];
  if (!open) time = { text: timeFormat(order.date, ctx.lang), color: null, ltr: true };
  else if (hasReserveTime(order)) time = { text: `${t(VIEW_KEYS.RESERVE)}:${order.reserveTimeText ?? ''}`, color: timeGradeColor(order.reserveTimeGrade), ltr: false };
  else time = { text: `(${(order.timeText ?? '').trim()})`, color: timeGradeColor(order.timeGrade), ltr: false };
  let amount: string;
  if (ctx.mode === 'append') {
    amount = `${t(VIEW_KEYS.THIS_TIME_ADDED)}：${ltrIsolate(`${ctx.currency}${ctx.formatNumber(linesTotal(ctx.task?.content))}`)}`;
  } else {
    const value = order.payed && order.checkout ? calcReceived(order.checkout) : returnTotalPrice(order);
    amount = ltrIsolate(`${ctx.currency}${ctx.formatNumber(value)}`);
  }
  return {
    numberBlock: order.phoneNum
      ? null
      : {
          ...(order.tableNum && { table: order.tableNum }),
          ...(order.serialNum && { serial: serialShown(order.serialNum) }),
          quickCollection: isFastOrder(order),
        },
    numberActs: isFrontDeskRole(ctx.role) && !!order.tableNum && open,
    phone: order.phoneNum || null,
    paid: !!order.payed,
    salesman: {
      text: `${t(VIEW_KEYS.SALESMAN)}：${ctx.salesmanName(order.salesmanId)}`,
      color: order.salesmanId ? NAMED_COLOR : UNNAMED_COLOR,
    },
    waiter: order.tableNum
      ? { text: `${t(VIEW_KEYS.WAITER)}：${order.operatorName ?? ''}`, color: order.operatorId ? NAMED_COLOR : UNNAMED_COLOR }
      : null,
    orderNumber: `${t(VIEW_KEYS.ORDER_NUMBER)}:${order.serialOrderId || order._id}`,
    status: status ? { text: t(status.TITLE), color: status.COLOR } : { text: order.status ?? '', color: '' },
    time,
    amount,
  };
}

// ---------------------------------------------------------------------------
// Tabs

export interface TabView {
  tab: DetailTab;
  label: string;
  badge: number | null;
  clickLog?: ClickTrackName;
}

/** The tab bar, or null where it is not shown. */
export function tabsView(order: EnrichedOrder, ctx: ViewContext): TabView[] | null {
  const withTasks = !!order.tableNum && ctx.mode === 'show';
  const withPay = (order.checkout ?? []).length > 0;
  if (!withTasks && !withPay) return null;
  const frontDesk = isFrontDeskRole(ctx.role) && !ctx.managerHaveReception;
  const tabs: TabView[] = [];
  if (!isFastOrder(order)) {
    const waiting = order.tableNum ? order.status === CONST.STATUS.PENDING && !order.operatorId : !order.payed;
    tabs.push({ tab: DETAIL_TAB.ORDER, label: ctx.translator.instant(VIEW_KEYS.TAB_ORDER), badge: frontDesk && waiting ? 1 : null });
  }
  if (withTasks) {
    const open = order.managerUnfinishedTasks?.length ?? 0;
    const counted = frontDesk && open > 0 && order.status === CONST.STATUS.PROCESSING && !order.operatorId;
    tabs.push({ tab: DETAIL_TAB.TASKS, label: ctx.translator.instant(VIEW_KEYS.TAB_TASKS), badge: counted ? open : null, clickLog: 'orderDetailTaskTab' });
  }
  if (withPay) tabs.push({ tab: DETAIL_TAB.PAY, label: ctx.translator.instant(VIEW_KEYS.TAB_PAY), badge: null, clickLog: 'orderDetailPayDetailTab' });
  return tabs;
}

// ---------------------------------------------------------------------------
// Order tab

export interface PrintMarkView {
  text: string;
  color: string;
  underline: boolean;
  /** What a tap hands to the failed-printer list. */
  value: string;
  printed: string[];
}

export interface DishLineView {
  id: string;
  /** Changes with the line's counts: the screen draws a new ring for new counts. */
  key: string;
  img: string;
  noDiscount: boolean;
  name: string;
  /** "X2", or the weight of a weighed dish ("(0.5kg)"). */
  quantity: string;
  weighed: boolean;
  changeWeight: boolean;
  thisKitchen: boolean;
  price: string;
  /** The progress ring while the order is being served; null otherwise. */
  ring: RingEntry[] | null;
}

export interface BatchView {
  key: string;
  heading: string;
  salesman: ColouredText | null;
  marks: PrintMarkView[];
  lines: DishLineView[];
}

export interface ReturnedLineView {
  id: string;
  img: string;
  name: string;
  count: string;
  thisKitchen: boolean;
}

export interface TakeawayItem {
  text: string;
  highlight?: boolean;
}

export interface ExistingContent {
  note: string | null;
  merchantNote: string | null;
  takeaway: TakeawayItem[] | null;
  /** The pack notice of a serial order. */
  pack: boolean;
  batches: BatchView[];
  /** Per batch with returned dishes, its returned lines; null when nothing was returned. */
  returned: ReturnedLineView[][] | null;
}

export interface OrderTabView {
  /** The append card heading the tab in a waiter's append modal. */
  appendTask: OrderTask | null;
  /** The front desk's added batches waiting for a decision, and whether their buttons work. */
  pendingAppends: { task: EnrichedTask; disabled: boolean }[];
  /** In the append modal, the heading of the existing dishes and whether they are open. */
  existingToggle: { expanded: boolean } | null;
  /** The order's content, or null while collapsed. */
  existing: ExistingContent | null;
}

/** The legend ring: weights 1, 2 and 3 in the three serving colours. */
export const LEGEND_RING: readonly RingEntry[] = [
  { weight: 1, color: GOODS_STATUS.UNREADY.COLOR },
  { weight: 2, color: GOODS_STATUS.DELIVERING.COLOR },
  { weight: 3, color: GOODS_STATUS.FINISHED.COLOR },
];

const thumb = (line: DishGroup) => (line.dishSnapshot?.img ? line.dishSnapshot.img + IMG_SUFFIX : DISH_IMG_DEFAULT);

function dishLine(line: EnrichedLine, order: EnrichedOrder, ctx: ViewContext): DishLineView {
  const weighed = line.dishSnapshot?.type === DishType.Weigh;
  const made = (line.finished ?? 0) + (line.delivering ?? 0);
  return {
    id: line._id,
    key: `${line._id}:${line.count}:${line.delivering ?? 0}:${line.finished ?? 0}`,
    img: thumb(line),
    noDiscount: !!line.dishSnapshot?.noFullOrderDiscount,
    name: line.dishSnapshot?.name ?? '',
    quantity: weighed ? dishWeight(line, ctx.lang) : `X${line.count}`,
    weighed,
    changeWeight: weighed && isFrontDeskRole(ctx.role),
    thisKitchen: !!line.isMine,
    price: `${ctx.currency}${ctx.formatNumber((line.dishSnapshot?.finalPrice ?? 0) * line.count)}`,
    ring:
      order.status === CONST.STATUS.PROCESSING
        ? [
            { weight: line.count - made, color: GOODS_STATUS.UNREADY.COLOR },
            { weight: line.delivering ?? 0, color: GOODS_STATUS.DELIVERING.COLOR },
            { weight: line.finished ?? 0, color: GOODS_STATUS.FINISHED.COLOR },
          ]
        : null,
  };
}

function mark(value: string | undefined, printed: string[] | undefined, ctx: ViewContext): PrintMarkView | null {
  const display = lookupByUpperCase(PRINT_STATUS, value);
  if (!display || !value) return null;
  return {
    text: ctx.translator.instant(display.TEXT),
    color: display.COLOR,
    underline: value !== PrintStatusEnum.Completed && ctx.role !== CONST.ROLE.WAITER,
    value,
    printed: printed ?? [],
  };
}

/** The print marks of one batch card, by who looks (none without a printer to print on). */
function batchMarks(batch: OrderBatch, order: EnrichedOrder, ctx: ViewContext): PrintMarkView[] {
  if (order.isOldOrder) return [];
  const marks: (PrintMarkView | null)[] = [];
  const desk = (isFrontDeskRole(ctx.role) && ctx.havePrinters) || (ctx.role === CONST.ROLE.WAITER && ctx.storeHasPrinters);
  const chef = ctx.role === CONST.ROLE.CHEF && ctx.havePrinters;
  const task = batch.task;
  const opened = order.status !== CONST.STATUS.PENDING;
  if (order.tableNum) {
    const finished = task?.status === CONST.STATUS.FINISHED;
    if (desk && finished && task.printerPrinted && task.printStatus) marks.push(mark(task.printStatus, task.printerPrinted, ctx));
    if (chef && finished && batch.haveMine && task.kdsPrinted && task.kdsPrinterStatus) marks.push(mark(task.kdsPrinterStatus, task.kdsPrinted, ctx));
  } else if (opened) {
    if (desk && order.printerPrinted && order.printStatus) marks.push(mark(order.printStatus, order.printerPrinted, ctx));
    if (chef && (order.shouldPrintNum ?? 0) !== 0 && order.kdsPrinted && order.kdsPrinterStatus) marks.push(mark(order.kdsPrinterStatus, order.kdsPrinted, ctx));
  }
  return marks.filter((m): m is PrintMarkView => m !== null);
}

function takeawayItems(order: EnrichedOrder, ctx: ViewContext): TakeawayItem[] {
  const t = (key: string) => ctx.translator.instant(key);
  const items: TakeawayItem[] = [
    { text: `${t(VIEW_KEYS.DELIVER_ADDRESS)}: ${order.address ?? ''}` },
    { text: `${t(VIEW_KEYS.NICK_NAME)}: ${order.nickName ?? ''}` },
    { text: `${t(VIEW_KEYS.PAY_TYPE)}: ${t(order.checkoutFirst ? VIEW_KEYS.PAY_ONLINE : VIEW_KEYS.PAY_AFTER_ARRIVE)}` },
    order.selfPickUp
      ? { text: `${t(VIEW_KEYS.RECEIVE_METHOD)}：${t(VIEW_KEYS.CUSTOMER_PICK)}`, highlight: true }
      : { text: `${t(VIEW_KEYS.RECEIVE_METHOD)}：${t(VIEW_KEYS.STORE_SEND)}` },
  ];
  if (hasReserveTime(order)) {
    const label = t(order.selfPickUp ? VIEW_KEYS.ARRIVAL_TIME : VIEW_KEYS.RESERVE_SEND_TIME);
    items.push({ text: `${label}:${cutimizeFormat(order.reserveTime as string, 'dateTime', ctx.lang)}` });
  }
  if (order.pack) items.push({ text: `(${t(VIEW_KEYS.NEED_PACK)})` });
  return items;
}

function existingContent(order: EnrichedOrder, ctx: ViewContext, haveRetraetedDish: boolean): ExistingContent {
  const t = (key: string) => ctx.translator.instant(key);
  const batches = Object.entries(order.orderContentTimeStampClassify ?? {});
  const views: BatchView[] = [];
  const returned: ReturnedLineView[][] = [];
  batches.forEach(([key, batch], index) => {
    const kept = batch.list.filter((line) => line.count !== 0);
    if (kept.length > 0) {
      const task = batch.task;
      views.push({
        key,
        heading: `${t(index === 0 ? VIEW_KEYS.ORDER_TIME : VIEW_KEYS.ADD_TIME)} ：${timeFormat(batch.date, ctx.lang)}`,
        salesman:
          order.tableNum && task
            ? {
                text: `${t(VIEW_KEYS.SALESMAN)}：${ctx.salesmanName(task.valet ? task.operatorId : undefined)}`,
                color: task.valet ? NAMED_COLOR : UNNAMED_COLOR,
              }
            : null,
        marks: batchMarks(batch, order, ctx),
        lines: kept.map((line) => dishLine(line, order, ctx)),
      });
    }
    const back = haveRetraetedDish ? batch.list.filter((line) => !!line.retreated) : [];
    if (back.length > 0) {
      returned.push(back.map((line) => ({ id: line._id, img: thumb(line), name: line.dishSnapshot?.name ?? '', count: `X${line.retreated}`, thisKitchen: !!line.isMine })));
    }
  });
  return {
    note: order.note || null,
    merchantNote: order.merchantNote || null,
    takeaway: order.phoneNum ? takeawayItems(order, ctx) : null,
    pack: order.type === OrderTypeEnum.Serial && !!order.pack,
    batches: views,
    returned: returned.length > 0 ? returned : null,
  };
}

/** `appendHide`: the existing dishes are collapsed; `haveRetraetedDish`: some line has a returned count. */
export function orderTabView(order: EnrichedOrder, ctx: ViewContext & { appendHide: boolean; haveRetraetedDish: boolean }): OrderTabView {
  const appendMode = ctx.mode === 'append';
  const frontDeskShow = ctx.mode === 'show' && isFrontDeskRole(ctx.role) && isNotFinishedOrCancelled(order);
  return {
    appendTask: appendMode ? (ctx.task ?? null) : null,
    pendingAppends: frontDeskShow
      ? (order.tasks ?? [])
          .filter((task) => task?.type === CONST.TASK_TYPE.APPEND && task.status === CONST.STATUS.PROCESSING)
          .map((task) => ({ task, disabled: ctx.managerHaveReception }))
      : [],
    existingToggle: appendMode ? { expanded: !ctx.appendHide } : null,
    existing: ctx.appendHide ? null : existingContent(order, ctx, ctx.haveRetraetedDish),
  };
}
