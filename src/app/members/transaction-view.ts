// How one stored-value transaction reads, in the transaction list and on its
// detail page.
import { CONST } from '../core/constants/const';
import { MemberTransactionTypeEnum } from '../core/money/enums';
import { formatNumber } from '../core/tools/formats';
import type { Translator } from '../core/ui/markup';
import type { MemberTransaction } from './member.model';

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
    payment = `(${how}:${symbol}${formatNumber(checkout.amount, currency)})`;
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
