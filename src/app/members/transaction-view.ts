// How one stored-value transaction reads, in the transaction list and on its
// detail page.
import { CONST } from '../core/constants/const';
import { formatNumber, ltrIsolate } from '../core/tools/formats';
import type { Translator } from '../core/ui/markup';
import type { MemberTransaction } from './member.model';
import { MemberTransactionTypeEnum } from '../core/constants/const-tables';

export interface TransactionView {
  /** "Stored", "Stored(Refunded)", "consumption", ... */
  kind: string;
  /** "+" before zero or more, the value's own minus below: "+110.00", "-30.00". */
  amount: string;
  /** The detail's amount: the currency symbol and a blank before the sign. */
  detailAmount: string;
  /** Zero or more shows in the success colour, below zero in the danger colour. */
  color: 'success' | 'danger';
  /** How a recharge was paid, "(Cash:¥50.00)" or "(*Voucher:¥50.00)"; empty for the other kinds. */
  payment: string;
  /** The balance after it, with the currency symbol. */
  balance: string;
}

export function presentTransaction(record: MemberTransaction, currency: string | null | undefined, t: Translator): TransactionView {
  const symbol = currency ?? '';
  const isSave = record.type === MemberTransactionTypeEnum.Save;
  const refunded = isSave && record.checkout?.retreated ? `(${t.instant('transaction.refunded')})` : '';
  const sign = record.value >= 0 ? '+' : '';
  const amount = `${sign}${formatNumber(record.value, currency)}`;
  const checkout = record.checkout;
  let payment = '';
  if (isSave && checkout && Number(checkout.amount ?? 0) !== 0) {
    const how = checkout.type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE ? `*${checkout.customType ?? ''}` : t.instant(`common.${checkout.type}`);
    payment = `(${how}:${ltrIsolate(`${symbol}${formatNumber(checkout.amount, currency)}`)})`;
  }
  return {
    kind: `${t.instant(`member.MemberTransactionTypeEnum.${record.type}`)}${refunded}`,
    amount,
    detailAmount: `${symbol} ${amount}`,
    color: record.value >= 0 ? 'success' : 'danger',
    payment,
    balance: `${symbol}${formatNumber(record.balance, currency)}`,
  };
}

// ---- the detail page ----

export interface RecordDetailView {
  /** The member's name and mobile, for a recharge or a payment. */
  memberLines: boolean;
  /** The reason of a supplement or a deduction. */
  content: boolean;
  /** The operations row: every kind but the corrections by hand. */
  operations: boolean;
  orderButton: boolean;
  /** "Recharge Refund": a recharge, on a front-desk device. */
  refundButton: boolean;
  /** Refunded already, or not yet read again from the backend. */
  refundDisabled: boolean;
}

const { Save, Payout, Supplement, Deduct } = MemberTransactionTypeEnum;

/**
 * What the detail of `record` shows. `current` is true once the record has
 * been read from the backend: one handed over by the list may have been
 * refunded since, so the refund waits for it.
 */
export function recordDetailView(record: MemberTransaction, frontDesk: boolean, current: boolean): RecordDetailView {
  const type = record.type;
  const refundButton = type === Save && frontDesk;
  return {
    memberLines: type === Save || type === Payout,
    content: !!record.note,
    operations: type !== Supplement && type !== Deduct,
    orderButton: !!record.orderId,
    refundButton,
    refundDisabled: refundButton && (!!record.checkout?.retreated || !current),
  };
}

/**
 * The operator's name: on the manager's device the manager's own records
 * read "Manager"; a staff account reads its account name; any other id
 * reads "Receptionist" (the store has at most one). No id reads nothing.
 */
export function salesManCal(
  salesman: string | null | undefined,
  user: { _id: string; role: string } | null | undefined,
  employees: readonly { _id: string; account?: string }[],
  t: Translator,
): string {
  if (!salesman) return '';
  if (user?._id === salesman) {
    if (user.role === CONST.ROLE.MANAGER) return t.instant('role.manager');
    if (user.role === CONST.ROLE.RECEPTIONIST) return t.instant('role.receptionist');
  }
  const staff = employees.find((employee) => employee._id === salesman);
  return staff?.account ?? t.instant('role.receptionist');
}

/** The record after its refund, for the list that handed it over. */
export function refundedRecord(record: MemberTransaction): MemberTransaction {
  return record.checkout ? { ...record, checkout: { ...record.checkout, retreated: true } } : record;
}
