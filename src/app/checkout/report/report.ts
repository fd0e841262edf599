/**
 * The operating report's rules, framework-free: the range of a business day,
 * a month or a custom stretch at the store's own offset, the figures of one
 * "/orders/stat" reply, the row labels, the export's file name, and which
 * reply still belongs to the range on screen.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { CONST } from '../../core/constants/const';
import { cutimizeFormat } from '../../core/tools/formats';

dayjs.extend(utc);

export type ReportMode = 'day' | 'month' | 'customize';
export const REPORT_MODES: readonly ReportMode[] = ['day', 'month', 'customize'];
/** The longest custom range, in calendar days. */
export const MAX_RANGE_DAYS = 31;

export const REPORT_KEYS = {
  CHOOSE_DATE: 'report.chooseDate',
  CHOOSE_START: 'report.chooseStartTime',
  CHOOSE_END: 'report.chooseEndTime',
  START_BEFORE_END: 'report.validate.startTimeMustBeforeEndTime',
  TOO_LONG: 'server.11000',
  LOAD_FAILED: 'report.loadFailed',
  MEMBER_PAY: 'report.memberPay',
} as const;

export interface ReportRange {
  startDate: number;
  endDate: number;
}

/** The hour at which the store's business day turns: "02:00" or 2 is 2; unset or unreadable is 0. */
export function closeHour(closeTime: unknown): number {
  const hour = typeof closeTime === 'number' ? closeTime : parseInt(String(closeTime ?? ''), 10);
  return Number.isInteger(hour) && hour >= 0 && hour <= 6 ? hour : 0;
}

const atOffset = (instant: dayjs.ConfigType, timeZoneNum: number) => dayjs(instant).utcOffset(timeZoneNum * 60);

/**
 * The business day (or month) on whose calendar day (or month) the instant
 * falls at the store's offset: from its start plus the closing hour to its
 * last millisecond plus the closing hour.
 */
export function reportRange(mode: 'day' | 'month', instant: dayjs.ConfigType, timeZoneNum: number, closeTime: unknown): ReportRange {
  const at = atOffset(instant, timeZoneNum);
  const shift = closeHour(closeTime);
  return {
    startDate: at.startOf(mode).add(shift, 'hour').valueOf(),
    endDate: at.endOf(mode).add(shift, 'hour').valueOf(),
  };
}

/** The picker value one day or month on ("pre" back), written at the store's offset. */
export function stepRange(mode: 'day' | 'month', instant: dayjs.ConfigType, direction: 'pre' | 'next', timeZoneNum: number): string {
  return atOffset(instant, timeZoneNum)
    .add(direction === 'pre' ? -1 : 1, mode)
    .format();
}

/** An instant written at the store's offset, as the pickers hold it. */
export function pickerValue(instant: dayjs.ConfigType, timeZoneNum: number): string {
  return atOffset(instant, timeZoneNum).format();
}

/**
 * The wall time a picker shows for a value: the pickers know no offsets, so
 * they are given the store's own wall time and hand it back as such.
 */
export function wallTime(value: string, timeZoneNum: number): string {
  return atOffset(value, timeZoneNum).format('YYYY-MM-DDTHH:mm:ss');
}

/** A picker's button: the value as the store's wall time, in the pattern given (the current language's). */
export function pickerText(value: string, timeZoneNum: number, pattern: string): string {
  return value ? atOffset(value, timeZoneNum).format(pattern) : '';
}

/** A picker's wall time (with or without an offset of its own) read as the store's. */
export function fromWallTime(picked: string, timeZoneNum: number): string {
  const wall = picked.slice(0, 19);
  return dayjs.utc(wall).subtract(timeZoneNum, 'hour').utcOffset(timeZoneNum * 60).format();
}

export interface CustomRange {
  start: string;
  end: string;
  /** The dictionary key of the alert when the range had to be corrected. */
  alert?: string;
}

/**
 * A custom range after a change of one picker ("start", "end" or none): an
 * end before the start takes the start (or the start the end, when the start
 * moved); a range past 31 days moves the other end along.
 */
export function customRange(start: string, end: string, changed: 'start' | 'end' | undefined, timeZoneNum: number): CustomRange {
  const from = dayjs(start);
  const to = dayjs(end);
  if (to.isBefore(from)) {
    return changed === 'start' ? { start: end, end, alert: REPORT_KEYS.START_BEFORE_END } : { start, end: start, alert: REPORT_KEYS.START_BEFORE_END };
  }
  if (from.add(MAX_RANGE_DAYS, 'day').isBefore(to)) {
    return changed === 'start'
      ? { start, end: pickerValue(from.add(MAX_RANGE_DAYS, 'day'), timeZoneNum), alert: REPORT_KEYS.TOO_LONG }
      : { start: pickerValue(to.subtract(MAX_RANGE_DAYS, 'day'), timeZoneNum), end, alert: REPORT_KEYS.TOO_LONG };
  }
  return { start, end };
}

/** The check before asking: the dictionary key of the alert, or nothing. */
export function rangeProblem({ startDate, endDate }: ReportRange): string | undefined {
  if (endDate < startDate) return REPORT_KEYS.START_BEFORE_END;
  if (dayjs(startDate).add(MAX_RANGE_DAYS, 'day').isBefore(endDate)) return REPORT_KEYS.TOO_LONG;
  return undefined;
}

/** The export's file name: both ends in the language's pattern on the device's clock. */
export function returnFilename({ startDate, endDate }: ReportRange, lang: string): string {
  return `${cutimizeFormat(startDate, 'yearMonthDayHourMinute', lang)}_${cutimizeFormat(endDate, 'yearMonthDayHourMinute', lang)}.xlsx`;
}

// ---- the figures ----

export interface KindEntry {
  _id: { type: string; customType?: string };
  total: number;
  count: number;
}

export interface TotalEntry {
  _id: string;
  total: number;
  count: number;
}

export interface OrderStatResult {
  memberIncome?: KindEntry[];
  orderStat?: { received?: KindEntry[]; relief?: TotalEntry[]; dishes?: { _id: string; count: number }[]; taxes?: TotalEntry[]; type?: TotalEntry[] }[];
  orderRetreatStat?: KindEntry[];
}

export interface StatisticData {
  orderSaleAmount: number;
  orderSaleCount: number;
  orderRealReiceive: number;
  /** The entries that make up `orderRealReiceive`: member-balance payments are not among them. */
  orderRealReiceiveCount: number;
  memberReiceive: number;
  memberReiceiveCount: number;
  totalRealReiceive: number;
  finalPayTypeIncome: KindEntry[];
  totalRetreated: number;
  orderRetreatStat: KindEntry[];
  totalRelief: number;
  relief: TotalEntry[];
  /** Absent when the reply has no tax list. */
  taxes?: TotalEntry[];
  taxTotal: number;
  type: TotalEntry[];
  totalCount: number;
}

export interface DishRank {
  _id: string;
  count: number;
  name?: string;
}

/** Sums in cents, so that 0.1 + 0.2 is 0.3. */
const add = (a: number, b: number) => Math.round((a + b) * 100) / 100;
const sum = (list: readonly { total: number }[]) => list.reduce((s, e) => add(s, Number(e.total) || 0), 0);
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
const isMember = (entry: KindEntry) => entry._id?.type === CONST.CHECKOUT_TYPE.MEMBER.TYPE;
const sameKind = (a: KindEntry, b: KindEntry) =>
  a._id.type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE ? b._id.type === a._id.type && a._id.customType === b._id.customType : a._id.type === b._id.type;

/** The figures of one reply, and the dish ranking named from the store's dishes; nothing for a reply without data. */
export function reportFigures(
  reply: OrderStatResult | null | undefined,
  dishes: readonly { _id?: unknown; name?: string }[] | undefined,
): { statisticData: StatisticData; dishesData: DishRank[] } | undefined {
  if (reply == null || typeof reply !== 'object') return undefined;
  const stat = listOf(reply.orderStat)[0] ?? {};
  const received = listOf(stat.received);
  const income: KindEntry[] = [];
  let orderSaleAmount = 0;
  let orderSaleCount = 0;
  let orderRealReiceive = 0;
  let orderRealReiceiveCount = 0;
  for (const entry of received) {
    orderSaleAmount = add(orderSaleAmount, entry.total);
    orderSaleCount += entry.count;
    if (isMember(entry)) continue;
    orderRealReiceive = add(orderRealReiceive, entry.total);
    orderRealReiceiveCount += entry.count;
    income.push({ ...entry, _id: { ...entry._id } });
  }
  let memberReiceive = 0;
  let memberReiceiveCount = 0;
  for (const entry of listOf(reply.memberIncome)) {
    memberReiceive = add(memberReiceive, entry.total);
    memberReiceiveCount += entry.count;
    const found = income.find((e) => sameKind(e, entry));
    if (found) {
      found.total = add(found.total, entry.total);
      found.count += entry.count;
    } else {
      income.push({ ...entry, _id: { ...entry._id } });
    }
  }
  const retreats = listOf(reply.orderRetreatStat);
  const relief = listOf(stat.relief);
  const named = new Map(listOf(dishes as { _id?: unknown; name?: string }[]).map((d) => [String(d._id), d.name]));
  const dishesData = listOf(stat.dishes).map((d) => ({ ...d, name: named.get(String(d._id)) }));
  return {
    statisticData: {
      orderSaleAmount,
      orderSaleCount,
      orderRealReiceive,
      orderRealReiceiveCount,
      memberReiceive,
      memberReiceiveCount,
      totalRealReiceive: add(memberReiceive, orderRealReiceive),
      finalPayTypeIncome: income,
      totalRetreated: sum(retreats),
      orderRetreatStat: retreats,
      totalRelief: sum(relief),
      relief,
      ...(stat.taxes !== undefined && { taxes: listOf(stat.taxes) }),
      taxTotal: sum(listOf(stat.taxes)),
      type: listOf(stat.type),
      totalCount: dishesData.reduce((n, d) => n + d.count, 0),
    },
    dishesData,
  };
}

/** The average price: "" when nothing was sold (shown as the currency sign alone). */
export function averagePrice(data: Pick<StatisticData, 'orderSaleAmount' | 'orderSaleCount'>): number | '' {
  return data.orderSaleCount > 0 ? data.orderSaleAmount / data.orderSaleCount : '';
}

/** The label of a payment-kind row: a dictionary key, or the custom kind's own name. */
export function kindLabel(entry: KindEntry): { key: string } | { text: string } {
  const type = entry._id?.type;
  if (type === CONST.CHECKOUT_TYPE.MEMBER.TYPE) return { key: REPORT_KEYS.MEMBER_PAY };
  if (type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE) return { text: `*${entry._id.customType ?? ''}` };
  return { key: `common.${type}` };
}

/**
 * Which reply belongs to the range on screen: each load takes a ticket, and
 * only the latest ticket's reply is shown, so a slow answer for an older
 * range never lands under a newer one.
 */
export class RangeLoads {
  private latest = 0;

  begin(): number {
    return ++this.latest;
  }

  current(ticket: number): boolean {
    return ticket === this.latest;
  }
}
