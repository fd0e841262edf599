// A store's SMS balance and its ledger. The stand-in sends no text message:
// each one it would send is written to the ledger as a -1 entry, and the new
// balance goes to the store's devices on the `smsNum` channel.
import { CONST } from '../src/app/core/constants/const';
import { SmsConsumptionTypeEnum, SmsTransactionTypeEnum } from '../src/app/core/constants/const-tables';
import { newId, type BackendState } from './store';
import type { SmsTransaction, Store } from './types';

/** The texts the stand-in sends, with the notification switch each one needs (none: sent whenever there is balance). */
const NEEDS_SWITCH: Readonly<Partial<Record<SmsConsumptionTypeEnum, string>>> = {
  [SmsConsumptionTypeEnum.BecomeMember]: 'becomeMember',
  [SmsConsumptionTypeEnum.MemberSave]: 'memberSave',
  [SmsConsumptionTypeEnum.MemberPayout]: 'memberPayout',
};

/** Writes an entry, moves the store's balance by its `value` and tells the store's devices. */
export function writeSmsEntry(
  state: BackendState,
  store: Store,
  entry: Pick<SmsTransaction, 'type' | 'value'> & Partial<Pick<SmsTransaction, 'consumptionType' | 'countryCode' | 'mobile'>>,
): SmsTransaction {
  const balance = (store.smsNum ?? 0) + entry.value;
  store.smsNum = balance;
  const record: SmsTransaction = { _id: newId(), storeId: store._id, ...entry, balance, createDate: state.stamp() };
  state.smsTransactions.push(record);
  state.storeEvent(store._id, CONST.SOCKET_CHANNEL.SMS_NUM, balance);
  return record;
}

/** "Sends" a text to the phone when its switch is on and the store has balance; answers whether it went out. */
export function sendSms(
  state: BackendState,
  store: Store,
  kind: SmsConsumptionTypeEnum,
  to: { countryCode?: string; mobile?: string },
): boolean {
  const field = NEEDS_SWITCH[kind];
  if (field !== undefined && store.smsNotificationSetting?.[field] !== true) return false;
  if (!((store.smsNum ?? 0) > 0)) return false;
  writeSmsEntry(state, store, {
    type: SmsTransactionTypeEnum.Consumption,
    consumptionType: kind,
    value: -1,
    countryCode: to.countryCode,
    mobile: to.mobile,
  });
  return true;
}
