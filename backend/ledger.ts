// The one ledger of member balances. Every change of a balance (a recharge,
// an order paid from it, that payment's refund, a supplement, a deduction, a
// recharge's refund) is a `MemberTransaction` written here in the same step
// as the balance, so a member's balance is always the sum of its records.
import { addMoney, moneyDecimalsOk } from '../src/app/core/money/money';
import { isLargeCurrency } from '../src/app/core/constants/const';
import { badRequest, refused } from './reply';
import { newId, type BackendState } from './store';
import type { Member, MemberTransaction, Store } from './types';
import { MemberTransactionTypeEnum } from '../src/app/core/constants/const-tables';

export type LedgerEntry = Pick<MemberTransaction, 'type' | 'value' | 'salesman'> &
  Partial<Pick<MemberTransaction, 'note' | 'orderId' | 'checkout' | 'saveId'>>;

export const BALANCE_NOT_ENOUGH = 'The member balance is not enough';

/**
 * Writes the transaction and moves the balance by its value. A change that
 * takes from the balance may not leave it below zero, unless `mayOverdraw`
 * (a credit member's payment).
 */
export function postToLedger(state: BackendState, member: Member, entry: LedgerEntry, { mayOverdraw = false } = {}): MemberTransaction {
  const balance = addMoney(member.balance, entry.value);
  if (entry.value < 0 && balance < 0 && !mayOverdraw) throw refused(BALANCE_NOT_ENOUGH);
  member.balance = balance;
  const record: MemberTransaction = {
    _id: newId(),
    storeId: member.storeId,
    memberId: member._id,
    ...entry,
    balance,
    createDate: state.stamp(),
  };
  state.memberTransactions.push(record);
  return record;
}

/** An amount sent for a store: no decimals in "đ" and "￥" stores (the schemas allow two). */
export function requireStoreAmount(store: Store, amount: number, field: string): void {
  if (!moneyDecimalsOk(amount, store.currency)) {
    throw badRequest(isLargeCurrency(store.currency) ? `"${field}" must be a whole number in this store's currency` : `"${field}" must have at most two decimals`);
  }
}

/** A member's records, newest first. */
export function memberTransactions(state: BackendState, memberId: string): MemberTransaction[] {
  return state.memberTransactions.filter((t) => t.memberId === memberId).sort((a, b) => Date.parse(b.createDate) - Date.parse(a.createDate));
}

/**
 * The balance statistics of a member: `save` over the recharges that stand,
 * `other` per other kind. A refunded recharge and its refund leave the
 * statistics together, so what a quitting member is owed is worked out from
 * what still stands; every total still adds up to the balance.
 */
export function balanceStat(state: BackendState, memberId: string) {
  const records = state.memberTransactions.filter((t) => t.memberId === memberId);
  const standing = records.filter((t) => t.type !== MemberTransactionTypeEnum.CancelSave && !(t.type === MemberTransactionTypeEnum.Save && t.checkout?.retreated));
  const saves = standing.filter((t) => t.type === MemberTransactionTypeEnum.Save);
  const save =
    saves.length === 0
      ? []
      : [
          {
            count: saves.length,
            realTotal: addMoney(...saves.map((t) => t.checkout?.amount ?? t.value)),
            sendTotal: addMoney(...saves.map((t) => addMoney(t.value, -(t.checkout?.amount ?? t.value)))),
          },
        ];
  const other = new Map<string, { _id: string; count: number; total: number }>();
  for (const t of standing.filter((r) => r.type !== MemberTransactionTypeEnum.Save)) {
    const entry = other.get(t.type) ?? { _id: t.type, count: 0, total: 0 };
    entry.count += 1;
    entry.total = addMoney(entry.total, t.value);
    other.set(t.type, entry);
  }
  return [{ save, other: [...other.values()] }];
}
