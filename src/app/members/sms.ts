// The SMS screens' rules: the six notification switches, the balance line
// and one row of the SMS ledger.
import { throttleTime, Subject, type SchedulerLike } from 'rxjs';
import { SmsTransactionTypeEnum } from '../core/constants/const-tables';
import type { SmsNotificationSetting, Store } from '../core/store/store.model';
import { ltrIsolate } from '../core/tools/formats';
import type { Translator } from '../core/ui/markup';
import type { SmsTransaction } from './member.model';

/** The switches in the order of the page, with their label (also the help's title) and help text. */
export const SMS_SWITCHES: readonly { field: keyof SmsNotificationSetting & string; label: string; help: string }[] = [
  { field: 'becomeMember', label: 'smsConfig.becomeMember', help: 'smsConfig.becomeMemberDes' },
  { field: 'memberPayout', label: 'smsConfig.memberPayout', help: 'smsConfig.memberPayoutDes' },
  { field: 'memberSave', label: 'smsConfig.memberSave', help: 'smsConfig.memberSaveDes' },
  { field: 'takeoutConfirm', label: 'smsConfig.takeoutConfirm', help: 'smsConfig.takeoutConfirmDes' },
  { field: 'takeoutCancel', label: 'smsConfig.takeoutCancel', help: 'smsConfig.takeoutCancelDes' },
  { field: 'takeoutComplete', label: 'smsConfig.takeoutFinish', help: 'smsConfig.takeoutFinishDes' },
];

/** What the switches page sends: the stored setting, every field of it, with the store's id. */
export type SmsConfigBody = SmsNotificationSetting & { storeId: string };

/** The page's copy of the store's setting; none when the record has none. */
export function smsConfigOf(store: Store | null | undefined): SmsConfigBody | undefined {
  if (!store?.smsNotificationSetting) return undefined;
  return { ...structuredClone(store.smsNotificationSetting), storeId: store._id };
}

/** The body that saves one switch's new position: every switch as the page holds it. */
export function withSwitch(config: SmsConfigBody, field: string, on: boolean): SmsConfigBody {
  return { ...config, [field]: on };
}

/** A balance of this many messages or fewer shows in dark red. */
export const SMS_LOW_BALANCE = 50;

/** The balance as shown: the number (0 when the store has none) and whether it is low. */
export function smsBalanceView(smsNum: unknown): { num: number; low: boolean } {
  const num = typeof smsNum === 'number' && Number.isFinite(smsNum) ? smsNum : 0;
  return { num, low: num <= SMS_LOW_BALANCE };
}

export interface SmsRow {
  title: string;
  /** "+100" beside the title for a value of zero or more; empty otherwise. */
  plus: string;
  /** The calling code and a blank when there is one, then the number. */
  phone: string;
  date: string;
  /** "Balance: 12 items (-1)". */
  balanceLine: string;
}

export function smsTitleKey(entry: Pick<SmsTransaction, 'type' | 'consumptionType'>): string {
  return entry.type === SmsTransactionTypeEnum.Recharge
    ? `sms.SmsTransactionTypeEnum.${entry.type}`
    : `sms.SmsConsumptionTypeEnum.${entry.consumptionType}`;
}

export function smsRow(entry: SmsTransaction, t: Translator, dateFormat: (date: string) => string): SmsRow {
  return {
    title: t.instant(smsTitleKey(entry)),
    plus: entry.value >= 0 ? `+${entry.value}` : '',
    phone: `${entry.countryCode ? `${entry.countryCode} ` : ''}${entry.mobile ?? ''}`,
    date: dateFormat(entry.createDate),
    balanceLine: `${t.instant('smsList.balance')}: ${t.instant('smsList.num', { num: entry.balance })} (${ltrIsolate(String(entry.value))})`,
  };
}

/**
 * An action that runs at once on the first call and ignores the calls of the
 * next `waitMs`, with no call made when the wait ends (the SMS top-up button).
 */
export function leadingThrottle(action: () => void, waitMs: number, scheduler?: SchedulerLike): () => void {
  const taps = new Subject<void>();
  taps.pipe(throttleTime(waitMs, scheduler, { leading: true, trailing: false })).subscribe(action);
  return () => taps.next();
}
