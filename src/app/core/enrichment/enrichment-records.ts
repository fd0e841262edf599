/**
 * The records of the order enrichment: what the screens show of an order
 * beyond the backend's record, and what the enrichment reads of the app's
 * state (the language, the signed-in user, the staff).
 *
 * Nothing in the enrichment changes the records it is given. Every operation
 * returns new records (the state store's values are replaced, never changed in
 * place), so an order from the live list can be enriched by several screens at
 * once. The new records are shallow copies: an order, its lines, snapshots and
 * tasks are copied where a field is written, and everything else (prices,
 * taxes, option records whose names stay) is shared with the input. Inside one
 * returned order the batches share their line and task records with `content`
 * and `tasks`, so a mark written on a task shows in both places.
 */
import { CONST } from '../constants/const';
import type { PrintStatusEnum } from '../models/order.model';
import type { DishGroup, DishSnapshot, Order, OrderTask, SelectedSpecification } from '../models/order.model';
import type { AppState } from '../state/state-keys';
import type { Translator } from '../ui/markup';
import { isFrontDeskRole } from '../tools/roles';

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

/** The language names fall back to when a record has none in the current one. */
export const FALLBACK_LANG = CONST.DEFALUT_LANGUAGE;

export function langOf(ctx: Pick<EnrichmentContext, 'lang'>): string {
  return ctx.lang || FALLBACK_LANG;
}

/** The roles as the enrichment tells them apart ("front desk" is a manager or a receptionist). */
export type RoleView = 'frontDesk' | 'waiter' | 'chef' | 'other';

export function roleView(user: EnrichmentContext['user']): RoleView {
  const role = user?.role;
  if (isFrontDeskRole(role)) return 'frontDesk';
  if (role === CONST.ROLE.WAITER) return 'waiter';
  if (role === CONST.ROLE.CHEF) return 'chef';
  return 'other';
}
