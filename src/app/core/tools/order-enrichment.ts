/**
 * Order enrichment: what the screens show of an order beyond the backend's
 * record. Texts go into the current language, lines get their display names,
 * the lines are grouped into the batches in which they were ordered (each with
 * its check or append task), the print state is worked out for the signed-in
 * role, the open work is listed and the receivable adjustments are recomputed.
 * Beside that: day groups of order lists, the time-out filter of the live list,
 * and the texts and grades of elapsed and remaining times.
 *
 * Nothing here changes the records it is given. Every operation returns new
 * records (the state store's values are replaced, never changed in place), so
 * an order from the live list can be enriched by several screens at once. The
 * new records are shallow copies: an order, its lines, snapshots and tasks are
 * copied where a field is written, and everything else (prices, taxes, option
 * records whose names stay) is shared with the input. Inside one returned order
 * the batches share their line and task records with `content` and `tasks`, so
 * a mark written on a task shows in both places.
 */
import dayjs from 'dayjs';
import { CONST, lookupByUpperCase } from '../constants/const';
import { TASK_TYPE_NAME } from '../constants/const-tables';
import { getNameFromNames } from '../money/lang-names';
import { calcDishFinalPrice, calcReceivablePrice, calcTotalPrice } from '../money/money';
import { PrintStatusEnum, RoleEnum } from '../money/enums';
import type { ReceivableProcess } from '../money/types';
import type { DishGroup, DishSnapshot, LangNameMap, Order, OrderOperator, OrderTask, SelectedSpecification } from '../models/order.model';
import type { AppState } from '../state/state-keys';
import { ActionType, type Action } from '../state/state-store';
import type { SpecificationOption } from '../store/store.model';
import { translateMarkup, type Markup, type Translator } from '../ui/markup';
import { isFrontDeskRole } from './roles';
import { dateFormat, ltrIsolate, sameDay, toMillis, type DateInput } from './formats';

// ---------------------------------------------------------------------------
// Records

/** A line's snapshot after enrichment. */
export interface EnrichedSnapshot extends DishSnapshot {
  /** The dish name in the current language, without options. */
  originName: string;
  /** The chosen options' names in the current language, joined by ",". */
  selectedNames: string;
  /** Price of one unit with its options (`calcDishFinalPrice`). */
  finalPrice: number;
  selectedSpecifications: SelectedSpecification[];
}

export interface EnrichedLine extends DishGroup {
  dishSnapshot: EnrichedSnapshot;
  /** On a chef's device: the line's dish is the chef's. */
  isMine?: true;
}

export interface EnrichedTask extends OrderTask {
  content?: EnrichedLine[];
  /** On a chef's device, for a check or append task holding the chef's lines. */
  kdsPrinterStatus?: PrintStatusEnum;
}

/** The lines of one ordering round, with the check or append task that round created. */
export interface OrderBatch {
  /** The date of the batch's first line. */
  date: string;
  /** Its lines, in the order of the order's `content`. */
  list: EnrichedLine[];
  task?: EnrichedTask;
  /** A chef's own line is in the batch. */
  haveMine?: true;
}

/** Batch key → batch, in the order in which the batches' first lines appear in `content`. */
export type OrderBatches = Record<string, OrderBatch>;

export interface EnrichedOrder extends Order {
  content: EnrichedLine[];
  tasks: EnrichedTask[];
  operatorName?: string;
  orderContentTimeStampClassify?: OrderBatches;
  kdsOrderHaveMine?: true;
  /** A check task carries no lines: the order is of the older form. */
  isOldOrder?: true;
  shouldPrintNum?: number;
  printedNum?: number;
  /** Front desk and waiters: the print state of a table order. */
  myTableOrderPrinterStatus?: PrintStatusEnum;
  /** Chefs: the print state of the order on the chef's printer. */
  kdsPrinterStatus?: PrintStatusEnum;
  unFinishedJobs?: string[];
  unFinishedDishes?: string[];
  chefUnfinishedDishes?: string[];
  unFinishedTasks?: string[];
  managerUnfinishedTasks?: string[];
  /** Set by `washData`: the last 6 characters of `_id`. */
  shortId?: string;
  /** Set by `washData`: `calcTotalPrice` of the order. */
  total?: number;
  /**
   * Set by `washData`: the hour (no leading zero) and the minute (two digits)
   * the order was made, as "9:05". Its own name because `time` is written in
   * another format by the waiter's task page (two-digit clock on orders) and
   * holds an age text on tasks and lines.
   */
  clockTime?: string;
  reserveTimeText?: string;
  reserveTimeGrade?: number;
  /** Whole minutes until `reserveTime` (floored; negative once it has passed). */
  leftMinutes?: number;
}

/** A staff record of `employeesSubject`, as far as names are concerned. */
export interface StaffName {
  _id: string;
  name?: string;
  account?: string;
}

/** The store's crew map (state key `crew`): account id → role and name. */
export type CrewMap = NonNullable<AppState['crew']>;

/** What the enrichment reads of the app's state. */
export interface EnrichmentContext {
  /** The signed-in account (`userSubject`); null before sign-in. */
  user: { _id: string; role: string } | null | undefined;
  /** The current interface language (state key `currentLang`). */
  lang: string | null | undefined;
  translator: Translator;
  /** The store's staff (`employeesSubject`). */
  employees?: readonly StaffName[] | null;
  /** `isMyDish` of the chef tools; asked on a chef's device only. */
  isMyDish?: (line: DishGroup) => boolean;
}

// ---------------------------------------------------------------------------
// Dictionary keys

export const ENRICHMENT_KEYS = {
  NO_WAITER: 'orderDetail.noWaiter',
  CLIENT_SCAN: 'orderDetail.clientScan',
  DELETED: 'orderDetail.deleted',
  MANAGER: 'role.manager',
  NOT_CHECK: 'orderDetail.notCheck',
  TODAY: 'order.today',
  UNPAID_SERIAL_NOTE: 'tools.sentence.fifteenMinutesUnPayed',
  AUTO_COMPLETED_NOTE: 'tools.sentence.oneDayUnOperate',
  TABLE_NUM: 'speech.frontDesk.tableNum',
  SERIAL_NUM: 'speech.frontDesk.serialNum',
  PHONE_NUM: 'speech.frontDesk.phoneNum',
  SELF_COLLECTION: 'printPaper.selfCollection',
  HOURS: 'common.hours',
  MINUTES: 'common.minutes',
  AGO: 'common.ago',
  JUST_NOW: 'common.justNow',
  EXCEED_ONE_DAY: 'common.exceedOneDay',
  TIMED_OUT: 'timeText.timeOut',
  HOURS_LATER: 'timeText.hours',
  MINUTES_LATER: 'timeText.minutes',
  MARKUP: 'specification.Markup',
  MARKDOWN: 'specification.markDown',
} as const;

// ---------------------------------------------------------------------------
// Helpers

const FALLBACK_LANG = CONST.DEFALUT_LANGUAGE;
const { CHECK, APPEND, CLEAN } = CONST.TASK_TYPE;
const { PENDING, PROCESSING, FINISHED, CANCELLED, PAYING } = CONST.STATUS;

/**
 * A copy of the order that the operations may write to: the order, each line
 * and each task are new records (their nested records are shared and only
 * read); the batches, when there are, are rebuilt over the copied lines and
 * tasks. The input stays as it was, frozen or not.
 */
function ownOrder(order: Order): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  const lines = new Map<DishGroup, EnrichedLine>();
  const tasks = new Map<OrderTask, EnrichedTask>();
  if (order.content) copy.content = order.content.map((line) => remember(lines, line, (line == null ? line : { ...line }) as EnrichedLine));
  if (order.tasks) copy.tasks = order.tasks.map((task) => remember(tasks, task, (task == null ? task : { ...task }) as EnrichedTask));
  const batches = (order as EnrichedOrder).orderContentTimeStampClassify;
  if (batches != null) {
    const rebuilt: OrderBatches = {};
    for (const [key, batch] of Object.entries(batches)) {
      rebuilt[key] = {
        ...batch,
        list: batch.list.map((line) => lines.get(line) ?? line),
        ...(batch.task !== undefined && { task: tasks.get(batch.task) ?? batch.task }),
      };
    }
    copy.orderContentTimeStampClassify = rebuilt;
  }
  return copy;
}

function remember<K extends object, V>(copies: Map<K, V>, original: K, copy: V): V {
  if (original != null) copies.set(original, copy);
  return copy;
}

function langOf(ctx: Pick<EnrichmentContext, 'lang'>): string {
  return ctx.lang || FALLBACK_LANG;
}

type RoleView = 'frontDesk' | 'waiter' | 'chef' | 'other';

function roleView(user: EnrichmentContext['user']): RoleView {
  const role = user?.role;
  if (isFrontDeskRole(role)) return 'frontDesk';
  if (role === CONST.ROLE.WAITER) return 'waiter';
  if (role === CONST.ROLE.CHEF) return 'chef';
  return 'other';
}

function isChefsLine(line: DishGroup, ctx: EnrichmentContext): boolean {
  return roleView(ctx.user) === 'chef' && ctx.isMyDish !== undefined && ctx.isMyDish(line) === true;
}

/** The number shown of a serial number: the part before the first "|". */
export function serialShown(serialNum: string): string {
  return serialNum.split('|')[0] ?? '';
}

/**
 * The batch key of a moment: its milliseconds without the last two digits, so
 * times in the same tenth of a second (counted from a multiple of 100 ms) share
 * a key. Undefined for a missing or unreadable moment. The keys of today's
 * times are far above 2^32, so an object keyed by them keeps insertion order.
 */
export function batchKey(date: DateInput | null | undefined): string | undefined {
  const ms = toMillis(date);
  return Number.isNaN(ms) ? undefined : String(Math.floor(ms / 100));
}

// ---------------------------------------------------------------------------
// Texts and names

/** The record with its `name` in the language, or the record itself when that name stays. */
function localisedName<R extends { name?: string; names?: LangNameMap }>(record: R, lang: string): R {
  if (record == null) return record;
  const name = getNameFromNames(record.names, lang, FALLBACK_LANG);
  return name === undefined || name === record.name ? record : { ...record, name };
}

/** The option group with its own and its options' names in the language; copied only where a name changes. */
function localisedGroup(group: SelectedSpecification, lang: string): SelectedSpecification {
  if (group == null) return group;
  const named = localisedName(group, lang);
  const options = group.content?.map((option) => localisedName(option, lang));
  const optionsChanged = options !== undefined && options.some((option, i) => option !== group.content[i]);
  if (!optionsChanged) return named;
  return { ...named, content: options };
}

/** The line with the snapshot's name, its option groups' and its options' names in the language. */
function localisedLine<L extends DishGroup>(line: L, lang: string): L {
  const snapshot = line?.dishSnapshot;
  if (snapshot == null) return line;
  const named = localisedName(snapshot, lang);
  const groups = snapshot.selectedSpecifications?.map((group) => localisedGroup(group, lang));
  const groupsChanged = groups !== undefined && groups.some((group, i) => group !== snapshot.selectedSpecifications![i]);
  if (named === snapshot && !groupsChanged) return line;
  return { ...line, dishSnapshot: groupsChanged ? { ...named, selectedSpecifications: groups } : named };
}

/**
 * A new line whose new snapshot carries the display fields: `originName`,
 * `selectedNames`, `name` (with the chosen options) and `finalPrice`, all
 * texts in the language.
 */
function namedLine(line: DishGroup, lang: string): EnrichedLine {
  const localised = localisedLine(line, lang);
  const snapshot = localised?.dishSnapshot as Partial<EnrichedSnapshot> | undefined;
  if (snapshot == null) return { ...line } as EnrichedLine;
  // Without per-language names the stored name is all there is; on a line that
  // was enriched before it already carries the options, so its `originName` is
  // taken instead (else the options would be appended twice).
  const previous = typeof snapshot.originName === 'string' ? snapshot.originName : undefined;
  const originName = getNameFromNames(snapshot.names, lang, FALLBACK_LANG) ?? previous ?? snapshot.name ?? '';
  const selectedSpecifications = snapshot.selectedSpecifications ?? [];
  const chosen: string[] = [];
  for (const group of selectedSpecifications) {
    for (const option of group?.content ?? []) {
      if (option?.name) chosen.push(option.name);
    }
  }
  const selectedNames = chosen.join(',');
  return {
    ...localised,
    dishSnapshot: {
      ...(snapshot as DishSnapshot),
      selectedSpecifications,
      originName,
      selectedNames,
      name: chosen.length > 0 ? `${originName}(${selectedNames})` : originName,
      // The fares do not change with the language: the price is read off the given line.
      finalPrice: calcDishFinalPrice(line),
    },
  };
}

/** The order's own copy with every line of `content` and of every task named in the language. */
function namedOrder(order: Order, lang: string): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  if (order.content) copy.content = order.content.map((line) => namedLine(line, lang));
  if (order.tasks) {
    copy.tasks = order.tasks.map(
      (task) => (task == null ? task : { ...task, ...(task.content && { content: task.content.map((line) => namedLine(line, lang)) }) }) as EnrichedTask,
    );
  }
  // Batches of an earlier enrichment point at the old lines: they are built afresh.
  delete copy.orderContentTimeStampClassify;
  return copy;
}

/**
 * Writes `originName`, `selectedNames`, `name` and `finalPrice` of each line's
 * snapshot (a snapshot without chosen option groups gets an empty list of them).
 */
export function calSpecificationsSelestedItems(lines: readonly DishGroup[], lang: string): EnrichedLine[] {
  return lines.map((line) => namedLine(line, lang || FALLBACK_LANG));
}

/** The snapshot's name, its option groups' and its options' names in the language. */
export function calEveryDishAndSpecificationName<L extends DishGroup>(line: L, lang: string): L {
  const localised = localisedLine(line, lang || FALLBACK_LANG);
  return localised === line && line != null ? { ...line } : localised;
}

/** `calEveryDishAndSpecificationName` on every line of `content` and of every task. */
export function calOrderLangNameProcess<O extends Order>(order: O, lang: string): O {
  const language = lang || FALLBACK_LANG;
  const copy = { ...order };
  if (order.content) copy.content = order.content.map((line) => localisedLine(line, language));
  if (order.tasks) {
    copy.tasks = order.tasks.map((task) =>
      task == null ? task : { ...task, ...(task.content && { content: task.content.map((line) => localisedLine(line, language)) }) },
    );
  }
  return copy;
}

/** Texts into the current language, then the display names of every line of the order and of its tasks. */
export function calOrderDishNameAndSpecification(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  return namedOrder(order, langOf(ctx));
}

// ---------------------------------------------------------------------------
// Waiter and salesman names

/**
 * The serving waiter's name for tickets and speech: a record's `name`, else its
 * `account`; an id's staff member's `name`, else `account`; `orderDetail.noWaiter`
 * ("None") when there is no waiter, the record has neither, or no staff member has the id.
 */
export function getWaiterNameById(
  operator: string | OrderOperator | null | undefined,
  employees: readonly StaffName[] | null | undefined,
  translator: Translator,
): string {
  let found: string | undefined;
  if (operator != null && typeof operator === 'object') {
    found = operator.name || operator.account;
  } else if (operator) {
    const staff = (employees ?? []).find((member) => member?._id === operator);
    found = staff?.name || staff?.account;
  }
  return found || translator.instant(ENRICHMENT_KEYS.NO_WAITER);
}

/** Writes `operatorName`. */
export function calOperatorName(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  copy.operatorName = getWaiterNameById(copy.operatorId, ctx.employees, ctx.translator);
  return copy;
}

/**
 * Who took the order, for tickets: `orderDetail.clientScan` ("Scan Order")
 * without an id; `role.manager` ("Manager") for the manager of the crew map;
 * a crew member's `name`; `orderDetail.deleted` ("Deleted") for an id the map lacks.
 */
export function getSalesmanName(
  salesmanId: string | null | undefined,
  crew: CrewMap | null | undefined,
  translator: Translator,
): string {
  if (!salesmanId) return translator.instant(ENRICHMENT_KEYS.CLIENT_SCAN);
  const member = crew != null && Object.prototype.hasOwnProperty.call(crew, salesmanId) ? crew[salesmanId] : undefined;
  if (member == null) return translator.instant(ENRICHMENT_KEYS.DELETED);
  if (member.role === RoleEnum.Manager) return translator.instant(ENRICHMENT_KEYS.MANAGER);
  return member.name;
}

// ---------------------------------------------------------------------------
// Batches and print state

function classifyInPlace(order: EnrichedOrder, ctx: EnrichmentContext): void {
  const batches: OrderBatches = {};
  delete order.kdsOrderHaveMine;
  delete order.isOldOrder;
  for (const line of order.content ?? []) {
    delete line.isMine;
    const mine = isChefsLine(line, ctx);
    if (mine) line.isMine = true;
    // A line without a readable time still shows, in a batch of its own kind.
    const key = batchKey(line.date) ?? 'NaN';
    let batch = batches[key];
    if (batch === undefined) batches[key] = batch = { date: line.date, list: [] };
    batch.list.push(line);
    if (mine) {
      batch.haveMine = true;
      order.kdsOrderHaveMine = true;
    }
  }
  for (const task of order.tasks ?? []) {
    if (task == null) continue;
    if (task.type === CHECK || task.type === APPEND) {
      const key = batchKey(task.date);
      if (key !== undefined && Object.prototype.hasOwnProperty.call(batches, key)) batches[key].task = task;
    }
    if (task.type === CHECK && (task.content ?? []).length === 0) order.isOldOrder = true;
  }
  order.orderContentTimeStampClassify = batches;
  printStatusInPlace(order, ctx);
}

function mergedState(printed: number, expected: number): PrintStatusEnum {
  if (printed === 0) return PrintStatusEnum.NotPrinted;
  return printed === expected ? PrintStatusEnum.Completed : PrintStatusEnum.PartialPrinted;
}

function printStatusInPlace(order: EnrichedOrder, ctx: EnrichmentContext): void {
  const role = roleView(ctx.user);
  const userId = ctx.user?._id;
  const desk = role === 'frontDesk' || role === 'waiter';
  let shouldPrintNum = 0;
  let printedNum = 0;
  let notPrintedNum = 0;
  order.myTableOrderPrinterStatus = PrintStatusEnum.NotPrinted;
  delete order.kdsPrinterStatus;
  for (const task of order.tasks ?? []) if (task != null) delete task.kdsPrinterStatus;

  if (order.tableNum) {
    for (const batch of Object.values(order.orderContentTimeStampClassify ?? {})) {
      const task = batch.task;
      if (task == null) continue;
      const finished = task.status === FINISHED;
      const chefsBatch = role === 'chef' && batch.haveMine === true;
      if (finished && (desk || chefsBatch)) shouldPrintNum++;
      if (chefsBatch) {
        if (finished && userId !== undefined && (task.kdsPrinted ?? []).includes(userId)) {
          printedNum++;
          task.kdsPrinterStatus = PrintStatusEnum.Completed;
        } else {
          task.kdsPrinterStatus = PrintStatusEnum.NotPrinted;
        }
      } else if (desk && finished) {
        if (task.printStatus === PrintStatusEnum.Completed) printedNum++;
        else if (task.printStatus === PrintStatusEnum.NotPrinted) notPrintedNum++;
      }
    }
    if (desk) {
      order.myTableOrderPrinterStatus =
        notPrintedNum === shouldPrintNum
          ? PrintStatusEnum.NotPrinted
          : printedNum === shouldPrintNum
            ? PrintStatusEnum.Completed
            : PrintStatusEnum.PartialPrinted;
    }
  } else {
    shouldPrintNum = 1;
    if (role === 'chef') {
      // A chef with none of the order's lines has nothing to print, whatever
      // `kdsPrinted` says (counting it would give 1 printed of 0).
      if (!order.kdsOrderHaveMine) shouldPrintNum = 0;
      else if (userId !== undefined && (order.kdsPrinted ?? []).includes(userId)) printedNum = 1;
    } else if (desk && order.printStatus === PrintStatusEnum.Completed) {
      printedNum = 1;
    }
  }
  order.shouldPrintNum = shouldPrintNum;
  order.printedNum = printedNum;
  if (role === 'chef') order.kdsPrinterStatus = mergedState(printedNum, shouldPrintNum);
}

/** Builds the batches (marking a chef's own lines) and then the print state. */
export function calCreateTimeStampAndClassify(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = ownOrder(order);
  classifyInPlace(copy, ctx);
  return copy;
}

/**
 * The print counts and states for the signed-in role. An order without
 * batches gets them built first (the state is read off the batches).
 */
export function calOrderPrintedStatus(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = ownOrder(order);
  if (copy.orderContentTimeStampClassify == null) classifyInPlace(copy, ctx);
  else printStatusInPlace(copy, ctx);
  return copy;
}

/** Where `changeLocalTaskPrintedStatus` publishes the order: the `StateStore` itself, or a stand-in. */
export interface OrderPublisher {
  readonly singleOrderTransmitSubject: { next(order: EnrichedOrder): void };
}

/**
 * Records that this device printed the task: the user's id joins the task's
 * `printed` list (once), the batch of the task's key takes the task, the print
 * state is recomputed and the order is published on `singleOrderTransmitSubject`.
 * An unknown task id, or no signed-in user, changes and publishes nothing.
 */
export function changeLocalTaskPrintedStatus(
  order: Order,
  taskId: string,
  ctx: EnrichmentContext,
  publisher: OrderPublisher,
): EnrichedOrder {
  const copy = ownOrder(order);
  const task = (copy.tasks ?? []).find((candidate) => candidate?._id === taskId);
  const userId = ctx.user?._id;
  if (task === undefined || userId === undefined) return copy;
  const printed = task.printed ?? [];
  task.printed = printed.includes(userId) ? [...printed] : [...printed, userId];
  if (copy.orderContentTimeStampClassify == null) {
    classifyInPlace(copy, ctx);
  } else {
    const key = batchKey(task.date);
    const batches = copy.orderContentTimeStampClassify;
    if ((task.type === CHECK || task.type === APPEND) && key !== undefined && Object.prototype.hasOwnProperty.call(batches, key)) {
      batches[key].task = task;
    }
    printStatusInPlace(copy, ctx);
  }
  publisher.singleOrderTransmitSubject.next(copy);
  return copy;
}

// ---------------------------------------------------------------------------
// Open work

function taskTypeName(type: string, translator: Translator): string {
  const key = lookupByUpperCase(TASK_TYPE_NAME, type);
  return key === undefined ? type : translator.instant(key);
}

function unfinishedJobsInPlace(order: EnrichedOrder, translator: Translator): void {
  const unFinishedJobs: string[] = [];
  const unFinishedDishes: string[] = [];
  const chefUnfinishedDishes: string[] = [];
  const unFinishedTasks: string[] = [];
  const managerUnfinishedTasks: string[] = [];
  for (const line of order.content ?? []) {
    const name = line?.dishSnapshot?.name ?? '';
    const count = line?.count ?? 0;
    if (count !== (line?.finished ?? 0)) {
      unFinishedJobs.push(name);
      unFinishedDishes.push(name);
    }
    if (count !== (line?.delivering ?? 0)) chefUnfinishedDishes.push(name);
  }
  if (order.tableNum) {
    for (const task of order.tasks ?? []) {
      if (task == null || task.type === CLEAN) continue;
      if (task.status === FINISHED || task.status === CANCELLED || task.status === PAYING) continue;
      const name = taskTypeName(task.type, translator);
      unFinishedJobs.push(name);
      unFinishedTasks.push(name);
      if (!order.operatorId) managerUnfinishedTasks.push(name);
    }
  } else if (!order.payed) {
    managerUnfinishedTasks.push(translator.instant(ENRICHMENT_KEYS.NOT_CHECK));
  }
  Object.assign(order, { unFinishedJobs, unFinishedDishes, chefUnfinishedDishes, unFinishedTasks, managerUnfinishedTasks });
}

/**
 * The five open-work lists: lines not fully served (`unFinishedJobs`,
 * `unFinishedDishes`) or not fully sent out by the kitchen (`chefUnfinishedDishes`);
 * on a table order the open tasks other than "clean" (`unFinishedJobs`,
 * `unFinishedTasks`, and `managerUnfinishedTasks` when no waiter serves it);
 * an unpaid order without a table gets `orderDetail.notCheck` in `managerUnfinishedTasks`.
 * Line names are the snapshots' present `name`s, so run this after the names are built.
 */
export function calOrderUnfinishedJobs(order: Order, translator: Translator): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  unfinishedJobsInPlace(copy, translator);
  return copy;
}

// ---------------------------------------------------------------------------
// The whole enrichment

function processInPlace(order: EnrichedOrder): void {
  if (!order.process || order.process.length === 0) return;
  // `calcReceivablePrice` sorts the list it is given.
  const steps: ReceivableProcess[] = order.process.map((step) => ({ ...step }));
  order.process = calcReceivablePrice(order, steps, order.noTax === true).resultProcessArr;
}

/** The whole enrichment on a new record: names first, then what is worked out from them. */
function enriched(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = namedOrder(order, langOf(ctx));
  copy.operatorName = getWaiterNameById(copy.operatorId, ctx.employees, ctx.translator);
  classifyInPlace(copy, ctx);
  unfinishedJobsInPlace(copy, ctx.translator);
  processInPlace(copy);
  return copy;
}

/**
 * The whole enrichment, in order: names, waiter name, batches with the print
 * state, open work, and the receivable adjustments with fresh volumes.
 * Undefined for no order.
 */
export function calOrderImportantInfo(order: Order | null | undefined, ctx: EnrichmentContext): EnrichedOrder | undefined {
  if (order == null) return undefined;
  return enriched(order, ctx);
}

// ---------------------------------------------------------------------------
// Day groups

export interface DayGroup {
  day: string;
  list: EnrichedOrder[];
}

/** Day text → group, in the order in which the days' first orders came. */
export type DayGroups = Record<string, DayGroup>;

export interface WashContext extends EnrichmentContext {
  /** The device clock (ms): decides which orders are today's. */
  now: number;
  /**
   * Orders enriched before in this same context (language, user, staff), by
   * record: a list that changes one order re-enriches that order only. The
   * caller starts a new one whenever the context changes.
   */
  memo?: WeakMap<Order, EnrichedOrder>;
}

/** The day an order is filed under: "Today" on the device's current local day, else its date in the language's pattern. */
export function dayLabel(date: DateInput | null | undefined, ctx: Pick<WashContext, 'now' | 'translator' | 'lang'>): string {
  return sameDay(date, ctx.now) ? ctx.translator.instant(ENRICHMENT_KEYS.TODAY) : dateFormat(date, langOf(ctx));
}

/**
 * Enriches every order (with `shortId`, `total` and `clockTime` besides
 * `calOrderImportantInfo`) and files it under its day: `order.today` ("Today")
 * for the device's current local day, else its date in the current language's
 * pattern. The result holds the given groups (copied, never changed) with the
 * orders appended. `onSum`, when given, gets the number of
 * `managerUnfinishedTasks` over the orders (the state key `unFinishedSum`).
 */
export function washData(
  groups: Readonly<DayGroups> | null | undefined,
  orders: readonly Order[] | null | undefined,
  ctx: WashContext,
  onSum?: (unFinishedSum: number) => void,
): DayGroups {
  const result: DayGroups = {};
  for (const [day, group] of Object.entries(groups ?? {})) result[day] = { day: group.day, list: [...group.list] };
  let sum = 0;
  for (const order of orders ?? []) {
    if (order == null) continue;
    let copy = ctx.memo?.get(order);
    if (copy === undefined) {
      copy = enriched(order, ctx);
      copy.shortId = String(copy._id ?? '').slice(-6);
      copy.total = calcTotalPrice(copy);
      copy.clockTime = clockTimeOf(copy.date);
      ctx.memo?.set(order, copy);
    }
    sum += copy.managerUnfinishedTasks?.length ?? 0;
    const day = dayLabel(copy.date, ctx);
    const group = Object.prototype.hasOwnProperty.call(result, day) ? result[day] : (result[day] = { day, list: [] });
    group.list.push(copy);
  }
  onSum?.(sum);
  return result;
}

/** "9:05": the local hour without a leading zero and the minute with two digits; "" for no time. */
function clockTimeOf(date: DateInput | null | undefined): string {
  const ms = toMillis(date);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The order with that `_id` in any group, or undefined. */
export function getOrderByIdFromOrderMap(
  orderId: string,
  groups: Readonly<DayGroups> | null | undefined,
): EnrichedOrder | undefined {
  for (const group of Object.values(groups ?? {})) {
    const found = group?.list?.find((order) => order?._id === orderId);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The line of `content` with that `_id`, or undefined. */
export function getDishById<L extends DishGroup>(order: { content?: readonly L[] } | null | undefined, lineId: string): L | undefined {
  return (order?.content ?? []).find((line) => line?._id === lineId);
}

// ---------------------------------------------------------------------------
// Order label

/**
 * The order's label for speech and toasts: its table, serial or phone number
 * in words; when several are set the later of these wins. "" for none.
 */
export function returnOrderNumText(order: Order, translator: Translator): string {
  let text = '';
  if (order.tableNum) text = translator.instant(ENRICHMENT_KEYS.TABLE_NUM, { num: order.tableNum });
  if (order.serialNum) text = translator.instant(ENRICHMENT_KEYS.SERIAL_NUM, { num: serialShown(order.serialNum) });
  if (order.phoneNum) {
    text = order.selfPickUp
      ? `${translator.instant(ENRICHMENT_KEYS.SELF_COLLECTION)}:${order.phoneNum}`
      : translator.instant(ENRICHMENT_KEYS.PHONE_NUM, { num: order.phoneNum });
  }
  return text;
}

// ---------------------------------------------------------------------------
// Time-out filter

const MINUTE_MS = 60 * 1000;
/** An unpaid pending serial order leaves the live list 61 minutes after it was made. */
export const UNPAID_SERIAL_TIMEOUT_MS = 61 * MINUTE_MS;

export interface TimeoutContext {
  /** `safeDateNow` of `GlobalService`: the device clock corrected by the server offset (ms). */
  now: number;
  user: EnrichmentContext['user'];
  translator: Translator;
  isMyDish?: EnrichmentContext['isMyDish'];
}

export interface TimeoutResult {
  /** The orders that stay, in their order (the very records given, unchanged). */
  kept: Order[];
  /** The orders dropped, in their order. */
  removed: Order[];
  /** The notes for this device's toast, markup with escaped numbers; empty when it has nothing to tell. */
  notes: Markup[];
}

function hasOwnLineLeftToCook(order: Order, ctx: TimeoutContext): boolean {
  if (roleView(ctx.user) !== 'chef' || ctx.isMyDish === undefined) return false;
  return (order.content ?? []).some(
    (line) => line != null && ctx.isMyDish!(line) && (line.count ?? 0) - (line.delivering ?? 0) - (line.finished ?? 0) !== 0,
  );
}

type TimeoutVerdict = 'keep' | 'unpaidSerial' | 'autoCompleted';

function timeoutVerdict(order: Order, now: number): TimeoutVerdict {
  const created = toMillis(order.date);
  if (order.serialNum && order.status === PENDING) {
    if (created <= now - UNPAID_SERIAL_TIMEOUT_MS) return 'unpaidSerial';
  } else if (order.serialNum && order.status === PROCESSING && order.payed) {
    const cleanAt = toMillis(order.autoCleanTime);
    if (cleanAt < now) return 'autoCompleted';
  }
  if (order.phoneNum && order.status === PROCESSING && order.payed) {
    // The same local clock time on the previous day, and one minute more.
    const limit = dayjs(now).subtract(1, 'day').valueOf() - MINUTE_MS;
    if (created <= limit) return 'autoCompleted';
  }
  return 'keep';
}

/**
 * Sorts the live list into the orders that stay and those that timed out at `now`:
 * - a serial order still "pending" made at or before now − 61 min (60 min 59 s stays);
 * - a paid serial order in "processing" whose `autoCleanTime` lies before now
 *   (one without `autoCleanTime` stays);
 * - a paid phone order in "processing" made at or before the same clock time a
 *   calendar day before now, less 60 s;
 * everything else stays in its place. Notes: `tools.sentence.fifteenMinutesUnPayed`
 * for the first kind on a front-desk device; `tools.sentence.oneDayUnOperate` with
 * the order's label for the others on a front-desk device, and on a chef's device
 * when a line of the chef's own still has something left to cook.
 * Undefined when the live list is not a list (then nothing is to be done).
 */
export function filterTimedOutOrders(orders: unknown, ctx: TimeoutContext): TimeoutResult | undefined {
  if (!Array.isArray(orders)) return undefined;
  const frontDesk = roleView(ctx.user) === 'frontDesk';
  const result: TimeoutResult = { kept: [], removed: [], notes: [] };
  for (const order of orders as Order[]) {
    const verdict = order == null ? 'keep' : timeoutVerdict(order, ctx.now);
    if (verdict === 'keep') {
      result.kept.push(order);
      continue;
    }
    result.removed.push(order);
    if (verdict === 'unpaidSerial') {
      if (frontDesk) {
        result.notes.push(
          translateMarkup(ctx.translator, ENRICHMENT_KEYS.UNPAID_SERIAL_NOTE, {
            unPayedSerialNums: serialShown(order.serialNum ?? ''),
          }),
        );
      }
    } else if (frontDesk || hasOwnLineLeftToCook(order, ctx)) {
      result.notes.push(
        translateMarkup(ctx.translator, ENRICHMENT_KEYS.AUTO_COMPLETED_NOTE, {
          oneDayTimeoutSerialNums: returnOrderNumText(order, ctx.translator),
        }),
      );
    }
  }
  return result;
}

/** What the time-out filter needs of the state store (the `StateStore` itself fits). */
export interface LiveListStore {
  readonly state: { getValue(): Pick<AppState, 'pendingAndProcessingOrder'> };
  dispatch(action: Action): void;
}

/**
 * `orderTimeoutFilter`: runs `filterTimedOutOrders` on the state store's live
 * list; when orders were dropped, `pendingAndProcessingOrder` becomes the kept
 * list; when there are notes, `showNotes` gets them joined by "," (the caller's
 * toast: header `common.note`, at the top, `TASK_TOAST_DURATION`, one
 * `common.confirm` button). Returns what the filter found.
 */
export function orderTimeoutFilter(
  store: LiveListStore,
  ctx: TimeoutContext,
  showNotes: (message: Markup) => void,
): TimeoutResult | undefined {
  const result = filterTimedOutOrders(store.state.getValue().pendingAndProcessingOrder, ctx);
  if (result === undefined) return undefined;
  if (result.removed.length > 0) {
    store.dispatch({ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: result.kept } });
  }
  if (result.notes.length > 0) showNotes(result.notes.join(',') as Markup);
  return result;
}

// ---------------------------------------------------------------------------
// Elapsed and remaining time

export interface ElapsedTime {
  timeText: string;
  /** 0 to 5: an index of `TIME_GRADE_ARRAY`. */
  timeGrade: number;
  pastMinutes: string;
}

/**
 * The age of a moment at `now` (ms, server-corrected by the caller). A moment
 * slightly ahead of now (clock drift) counts as just now; an unreadable one
 * gives empty texts and grade 0.
 */
export function waiterTimeDiff(now: number, date: DateInput | null | undefined, translator: Translator): ElapsedTime {
  const then = toMillis(date);
  if (Number.isNaN(then) || !Number.isFinite(now)) return { timeText: '', timeGrade: 0, pastMinutes: '' };
  const t = (key: string) => translator.instant(key);
  const seconds = Math.max(0, Math.round((now - then) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const minuteOfHour = minutes % 60;

  let timeText: string;
  let timeGrade: number;
  if (hours > 0) {
    timeText = hours < 24 ? `>${hours}${t(ENRICHMENT_KEYS.HOURS)}` : t(ENRICHMENT_KEYS.EXCEED_ONE_DAY);
    timeGrade = 5;
  } else if (minuteOfHour === 0) {
    timeText = t(ENRICHMENT_KEYS.JUST_NOW);
    timeGrade = 0;
  } else {
    timeText = `${minuteOfHour}${t(ENRICHMENT_KEYS.MINUTES)}${t(ENRICHMENT_KEYS.AGO)}`;
    timeGrade = Math.min(minuteOfHour, 5);
  }

  let pastMinutes: string;
  const inHours = minutes / 60;
  if (inHours > 1 && inHours < 24) {
    pastMinutes =
      `${hours}${t(ENRICHMENT_KEYS.HOURS)}` +
      (minuteOfHour === 0 ? t(ENRICHMENT_KEYS.AGO) : `${minuteOfHour}${t(ENRICHMENT_KEYS.MINUTES)}${t(ENRICHMENT_KEYS.AGO)}`);
  } else if (inHours >= 24) {
    pastMinutes = t(ENRICHMENT_KEYS.EXCEED_ONE_DAY);
  } else if (minutes < 1) {
    pastMinutes = t(ENRICHMENT_KEYS.JUST_NOW);
  } else {
    pastMinutes = `${minutes}${t(ENRICHMENT_KEYS.MINUTES)}${t(ENRICHMENT_KEYS.AGO)}`;
  }
  return { timeText, timeGrade, pastMinutes };
}

/**
 * The time left to the order's reservation, judged at `now` (the device
 * clock): `reserveTimeText`, `reserveTimeGrade` (0 to 5, higher on a chef's
 * device) and `leftMinutes`. Without (or with an unreadable) `reserveTime`: "", 0 and 0.
 */
export function reserveTimeDiff<O extends Order>(
  order: O,
  now: number,
  ctx: Pick<EnrichmentContext, 'user' | 'translator'>,
): O & Pick<EnrichedOrder, 'reserveTimeText' | 'reserveTimeGrade' | 'leftMinutes'> {
  const copy = { ...order } as O & EnrichedOrder;
  const reserveAt = toMillis(order.reserveTime);
  if (Number.isNaN(reserveAt)) {
    Object.assign(copy, { reserveTimeText: '', reserveTimeGrade: 0, leftMinutes: 0 });
    return copy;
  }
  const t = ctx.translator;
  const chef = roleView(ctx.user) === 'chef';
  const left = Math.floor((reserveAt - now) / MINUTE_MS);
  let text: string;
  let grade: number;
  if (reserveAt < now) {
    text = t.instant(ENRICHMENT_KEYS.TIMED_OUT);
    grade = 5;
  } else if (left > 1440) {
    text = t.instant(ENRICHMENT_KEYS.EXCEED_ONE_DAY);
    grade = 0;
  } else if (left > 60) {
    text = t.instant(ENRICHMENT_KEYS.HOURS_LATER, { num: Math.floor(left / 60) });
    grade = 0;
  } else {
    text = t.instant(ENRICHMENT_KEYS.MINUTES_LATER, { num: left });
    grade = left > 30 ? (chef ? 3 : 1) : left > 10 ? (chef ? 5 : 3) : 5;
  }
  Object.assign(copy, { reserveTimeText: text, reserveTimeGrade: grade, leftMinutes: left });
  return copy;
}

// ---------------------------------------------------------------------------
// Option fares

/**
 * The text of an option's price change: "(Markup$2)" or "(Markdown$2)" for a
 * fixed fare in the store's currency (kept left to right, for the screens),
 * "(Markup10%)" for a percentage; undefined for an option without a fare, a
 * fare of 0, or an unknown kind.
 */
export function calFareDisplay(
  option: Pick<SpecificationOption, 'fare' | 'fareType'> | null | undefined,
  currency: string | null | undefined,
  translator: Translator,
): string | undefined {
  const fare = option?.fare;
  if (typeof fare !== 'number' || !Number.isFinite(fare) || fare === 0) return undefined;
  const word = translator.instant(fare > 0 ? ENRICHMENT_KEYS.MARKUP : ENRICHMENT_KEYS.MARKDOWN);
  const amount = Math.abs(fare);
  if (option?.fareType === CONST.FARE_TYPE.FIXED) return `(${word}${ltrIsolate(`${currency ?? ''}${amount}`)})`;
  if (option?.fareType === CONST.FARE_TYPE.PERCENTAGE) return `(${word}${amount}%)`;
  return undefined;
}
