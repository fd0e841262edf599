/**
 * The records of online collection, framework-free: received payments in
 * day groups with each day's totals per wallet, their paging (by the last
 * record's time and id, so records of one time are never skipped or shown
 * twice), the settlements' paging, the texts of amounts and the tip line,
 * and what the detail page shows and does with one record.
 */
import { CONST } from '../../core/constants/const';
import { REMIT_STATUS, SETTLEMENT_TYPE } from '../../core/constants/const-tables';
import dayjs from 'dayjs';
import { getYearMonthDay, sameDay, toMillis } from '../../core/tools/formats';
import { YUAN } from '../quick-collection/quick-collection';
import { PayCompanyEnum } from '../../core/models/user.model';

/** The backend's page size; a shorter page is the last one. */
export const PAGE_SIZE = 10;
/** Shown for a day whose totals could not be read. */
export const NO_FIGURE = '—';
export const WALLETS = [CONST.CHECKOUT_TYPE.ALIPAY.TYPE, CONST.CHECKOUT_TYPE.WECHAT.TYPE] as const;
export type Wallet = (typeof WALLETS)[number];

export interface PayRecord {
  _id: string;
  type: string;
  amount: number;
  createDate: string;
  retreated?: boolean;
  retreatStatus?: string;
  errorMessage?: string;
  orderId?: string;
  memberTransactionId?: string;
  [field: string]: unknown;
}

export interface SettlementRecord {
  settlementDate?: string;
  beginSettlementDate?: string;
  endSettlementDate?: string;
  settlementType?: string;
  remitStatus?: string;
  sumRealSettlementAmount?: number;
  remitFee?: number;
  sumNetAmount?: number;
  [field: string]: unknown;
}

export interface WalletDayStat {
  _id: Wallet;
  successCount: number;
  successTotal: number;
  retreatedCount: number;
}

export interface DayGroup {
  day: string;
  /** Per wallet, alipay then wechat; null when the day's totals could not be read. */
  payTypeInfo: WalletDayStat[] | null;
  list: PayRecord[];
}

export interface PayRecordsParams {
  createdOnBefore: string | null;
  /** The last record shown: the next page starts after it among records of the cursor's time. */
  lastId: string | null;
  dateStr: string | null;
}

export interface PayRecordsState {
  groups: DayGroup[];
  length: number;
  noMore: boolean;
  params: PayRecordsParams;
}

export function firstPayRecords(dateStr: string | null = null): PayRecordsState {
  return { groups: [], length: 0, noMore: false, params: { createdOnBefore: null, lastId: null, dateStr } };
}

/** The heading of a record's day: "Today" (given translated) or its local date. */
export function dayKey(createDate: string, now: number, today: string): string {
  return sameDay(createDate, now) ? today : getYearMonthDay(createDate);
}

type DayStatEntry = { _id?: unknown; count?: unknown; totalPrice?: unknown };

/** A day's totals per wallet from the "statByDay" reply; both wallets always, at 0 when absent. */
export function dayStat(reply: unknown): WalletDayStat[] {
  const first = (Array.isArray(reply) ? reply[0] : undefined) as { success?: DayStatEntry[]; retreated?: DayStatEntry[] } | undefined;
  const stats = WALLETS.map((_id): WalletDayStat => ({ _id, successCount: 0, successTotal: 0, retreatedCount: 0 }));
  const of = (entry: DayStatEntry) => stats.find((s) => s._id === entry._id);
  for (const entry of Array.isArray(first?.success) ? first.success : []) {
    const stat = of(entry);
    if (!stat) continue;
    stat.successCount += Number(entry.count) || 0;
    stat.successTotal = Math.round((stat.successTotal + (Number(entry.totalPrice) || 0)) * 100) / 100;
  }
  for (const entry of Array.isArray(first?.retreated) ? first.retreated : []) {
    const stat = of(entry);
    if (stat) stat.retreatedCount += Number(entry.count) || 0;
  }
  return stats;
}

export interface WashContext {
  now: number;
  /** `order.today`, translated. */
  today: string;
  /** GET "/pay-record/statByDay"; a failure leaves the day without totals. */
  statByDay(dateStr: string): Promise<unknown>;
}

/**
 * The groups with a page added, record by record: a record already shown is
 * dropped, a new day asks for its totals once (one request at a time).
 */
export async function washData(groups: readonly DayGroup[], page: readonly PayRecord[], ctx: WashContext): Promise<DayGroup[]> {
  const result = groups.map((g) => ({ ...g, list: [...g.list] }));
  const shown = new Set(result.flatMap((g) => g.list.map((r) => r._id)));
  for (const record of page) {
    if (shown.has(record._id)) continue;
    shown.add(record._id);
    const day = dayKey(record.createDate, ctx.now, ctx.today);
    const group = result.find((g) => g.day === day);
    if (group) {
      group.list.push(record);
      continue;
    }
    let payTypeInfo: WalletDayStat[] | null;
    try {
      payTypeInfo = dayStat(await ctx.statByDay(record.createDate));
    } catch {
      payTypeInfo = null;
    }
    result.push({ day, payTypeInfo, list: [record] });
  }
  return result;
}

/**
 * The state after a page: a short page ends the list once anything is
 * listed (an empty first answer leaves it open); a full page moves the
 * cursor to its last record's time and id.
 */
export function afterPayRecordsPage(state: PayRecordsState, page: readonly PayRecord[], groups: DayGroup[]): PayRecordsState {
  const length = groups.reduce((n, g) => n + g.list.length, 0);
  const last = page[page.length - 1];
  if (page.length >= PAGE_SIZE && last) {
    return { groups, length, noMore: false, params: { ...state.params, createdOnBefore: last.createDate, lastId: last._id } };
  }
  return { groups, length, noMore: length > 0, params: state.params };
}

export interface SettlementsState {
  list: SettlementRecord[];
  noMore: boolean;
  createdOnBefore: string | null;
}

export function firstSettlements(createdOnBefore: string | null = null): SettlementsState {
  return { list: [], noMore: false, createdOnBefore };
}

export function afterSettlementsPage(state: SettlementsState, page: unknown): SettlementsState {
  const rows = Array.isArray(page) ? (page as SettlementRecord[]) : [];
  const list = [...state.list, ...rows];
  const last = rows[rows.length - 1];
  if (rows.length >= PAGE_SIZE && last) return { list, noMore: false, createdOnBefore: String(last.settlementDate ?? '') };
  return { list, noMore: list.length > 0, createdOnBefore: state.createdOnBefore };
}

// ---- texts ----

/** A record's time as "YYYY-MM-DD HH:mm:ss" on the device's clock, whatever the language; "" when unreadable. */
export function localTime(date: unknown): string {
  const ms = toMillis(date as string);
  return Number.isNaN(ms) ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

const cents = (amount: unknown) => (Number(amount) || 0).toFixed(2);

/** A payment row's amount: "+ ¥12.50", or "- ¥" for nothing received. */
export function amountText(amount: number): string {
  return amount > 0 ? `+ ${YUAN}${cents(amount)}` : `- ${YUAN}${cents(Math.abs(amount))}`;
}

/** "¥12.50"; "¥ 12.50" with `spaced` (the settlement rows). */
export function yuan(amount: unknown, spaced = false): string {
  return `${YUAN}${spaced ? ' ' : ''}${cents(amount)}`;
}

/** The balance line's amount; nothing for a failed, empty or zero reply. */
export function balanceText(reply: unknown): string | undefined {
  const amount = Number(reply);
  return reply == null || reply === '' || !Number.isFinite(amount) || amount === 0 ? undefined : cents(amount);
}

/** A wallet's day figures: the count and total ("¥30.50"), or "—" for both when they could not be read. */
export function walletFigures(stat: WalletDayStat | undefined): { count: string; total: string; refunds: number } {
  if (!stat) return { count: NO_FIGURE, total: NO_FIGURE, refunds: 0 };
  return { count: String(stat.successCount), total: yuan(stat.successTotal), refunds: stat.retreatedCount };
}

/** The tip under a list. */
export function tipKey(length: number, noMore: boolean): string {
  if (noMore) return 'order.noMore';
  return length === 0 ? 'transaction.empty' : 'transaction.slideLoading';
}

const keyIn = <T extends Record<string, string>>(table: T, value: unknown): string | undefined =>
  typeof value === 'string' && Object.hasOwn(table, value) ? table[value as keyof T] : undefined;

/** A transfer state's text key; an unlisted state has none. */
export const remitStatusKey = (status: unknown): string | undefined => keyIn(REMIT_STATUS, status);

/** A settlement kind's text key, or the kind as delivered. */
export function settlementTypeText(type: string): { key: string } | { text: string } {
  const key = keyIn(SETTLEMENT_TYPE, type);
  return key ? { key } : { text: type };
}

// ---- the detail ----

/** A collection without an order or recharge, not refunded: the front desk may refund it. */
export function refundShown(record: PayRecord | undefined, frontDesk: boolean): boolean {
  return frontDesk && !!record && !record.orderId && !record.memberTransactionId && !record.retreated;
}

/** What a refund's answer says: its own status, a failure by the provider's reason. */
export function refundResult(record: Pick<PayRecord, 'retreatStatus' | 'errorMessage'>): { key: string } | { text: string } {
  switch (record.retreatStatus) {
    case CONST.REFUND_STATUS.SUCCESS:
      return { key: 'transactionDetail.refundSuccess' };
    case CONST.REFUND_STATUS.FAILED:
      return record.errorMessage ? { text: record.errorMessage } : { key: 'transactionDetail.refundFailed' };
    default:
      return { key: 'transactionDetail.refundProcessing' };
  }
}

/** The settlement the detail shows: the first matching by `settlementDate` (Fubei) or `beginSettlementDate`. */
export function findSettlement(
  records: unknown,
  query: { settlementDate?: string | null; beginSettlementDate?: string | null },
  company: string | undefined,
): SettlementRecord | undefined {
  const list = Array.isArray(records) ? (records as SettlementRecord[]) : [];
  return company === PayCompanyEnum.Fubei
    ? list.find((s) => String(s.settlementDate) === query.settlementDate)
    : list.find((s) => String(s.beginSettlementDate) === query.beginSettlementDate);
}
