// The lines of the store settings page as one table, with the values each
// line shows and the options of its select. Framework-free: the page draws
// this table, the tests check it, and the stand-in takes its value lists.
import type { Store, StoreSetting } from '../../core/store/store.model';
import type { ClickTrackName } from '../../core/log/click-track';
import type { Translator } from '../../core/ui/markup';

/** The store settings this page writes, each saved on its own. */
export type StoreSettingField =
  | 'autoConfirm'
  | 'clientPay'
  | 'checkoutFirst'
  | 'waiterCheckout'
  | 'defalutNoTax'
  | 'cashBox'
  | 'openCashBoxWhenPay'
  | 'closeTime'
  | 'orderReminderInterval'
  | 'tableOrderAutoCheckout'
  | 'tableOrderAutoCleanTime'
  | 'disableAppendInterval'
  | 'serialOrderAutoCleanTime';

/** The device-kept switch of line 6 (no store setting). */
export const SCANNER_GUN_FIELD = 'appPayUseScannerGun';

/** The `storeService` operation that saves each field. */
export const SETTING_OPERATIONS = {
  autoConfirm: 'updateAutoConfirm',
  clientPay: 'update_client_pay',
  checkoutFirst: 'update_checkout_first',
  waiterCheckout: 'update_waiter_checkout',
  defalutNoTax: 'default_no_tax',
  cashBox: 'update_setting_cash_box',
  openCashBoxWhenPay: 'update_setting_open_cash_box_when_pay',
  closeTime: 'update_setting_close_time',
  orderReminderInterval: 'update_setting_order_reminder_interval',
  tableOrderAutoCheckout: 'update_setting_table_order_auto_checkout',
  tableOrderAutoCleanTime: 'update_table_order_auto_cleanTime',
  disableAppendInterval: 'update_setting_disable_append_interval',
  serialOrderAutoCleanTime: 'update_serial_order_auto_cleanTime',
} as const satisfies Record<StoreSettingField, string>;

export type SettingOperation = (typeof SETTING_OPERATIONS)[StoreSettingField];

/** "Close": no reminder, never cleared, no append limit. */
export const SETTING_OFF = -1;
/** "Immediately". */
export const SETTING_AT_ONCE = 0;
/** A whole day in minutes: a serial-order value the select offers only while it is stored. */
export const SERIAL_ONE_DAY = 1440;

function steps(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

const CLEAN_MINUTES = [...steps(5, 60, 5), ...steps(70, 120, 10)];

/** The values each select offers, in order; the stand-in accepts exactly these. */
export const SETTING_VALUES = {
  closeTime: steps(0, 6, 1),
  orderReminderInterval: [SETTING_OFF, ...steps(1, 5, 1)],
  tableOrderAutoCleanTime: [SETTING_OFF, SETTING_AT_ONCE, ...CLEAN_MINUTES],
  disableAppendInterval: [SETTING_OFF, SETTING_AT_ONCE, ...steps(10, 120, 10)],
  serialOrderAutoCleanTime: [SETTING_AT_ONCE, ...CLEAN_MINUTES, SERIAL_ONE_DAY],
} as const satisfies Partial<Record<StoreSettingField, readonly number[]>>;

export type SelectField = keyof typeof SETTING_VALUES;

/** A select's option: a text as it stands, or a dictionary key with its parameters. */
export interface SettingOption {
  value: number;
  text?: string;
  key?: string;
  params?: Record<string, unknown>;
}

export function optionText(option: SettingOption, t: Translator): string {
  return option.key ? t.instant(option.key, option.params) : (option.text ?? '');
}

function minuteOption(value: number): SettingOption {
  if (value === SETTING_OFF) return { value, key: 'common.close' };
  if (value === SETTING_AT_ONCE) return { value, key: 'common.rightAway' };
  return { value, key: 'storeConfig.intervalMinutes', params: { num: value } };
}

/** The options of a select, given the value it shows now. */
export function selectOptions(field: SelectField, shown: unknown): SettingOption[] {
  if (field === 'closeTime') return SETTING_VALUES.closeTime.map((value) => ({ value, text: `0${value}:00` }));
  if (field === 'orderReminderInterval') return SETTING_VALUES.orderReminderInterval.map(minuteOption);
  const values: readonly number[] = SETTING_VALUES[field];
  // A day is offered only while it is the value shown: a store set so keeps it, nobody picks it anew.
  return values.filter((value) => value !== SERIAL_ONE_DAY || shown === SERIAL_ONE_DAY).map(minuteOption);
}

/** What decides which lines show and which switches may be turned. */
export interface SettingContext {
  store: Pick<Store, 'setting'> | null | undefined;
  values: SettingValues;
  isDesktopShell: boolean;
  canStorePay: boolean;
}

export interface SettingLine {
  /** The line's number on the page, from the top. */
  no: number;
  /** Dictionary keys joined by "-" (line 8 names the cash box first). */
  label: readonly string[];
  control: 'switch' | 'select' | 'title';
  field?: StoreSettingField | typeof SCANNER_GUN_FIELD;
  help?: { title: string; text: string };
  /** A note under the label. */
  note?: string;
  /** Usage event of a tap on the switch. */
  log?: ClickTrackName;
  shownWhen?: (ctx: SettingContext) => boolean;
  /** A switch that cannot be turned while this says no. */
  enabledWhen?: (ctx: SettingContext) => boolean;
}

const canPay = (ctx: SettingContext) => ctx.canStorePay;

export const SETTING_LINES: readonly SettingLine[] = [
  { no: 1, label: ['storeConfig.autoConfirm'], control: 'switch', field: 'autoConfirm', help: { title: 'storeConfig.autoConfirm', text: 'storeConfig.autoConfirmExplain' } },
  {
    no: 2,
    label: ['storeConfig.clientPay'],
    control: 'switch',
    field: 'clientPay',
    help: { title: 'storeConfig.clientPay', text: 'storeConfig.clientPayHint' },
    enabledWhen: canPay,
  },
  {
    no: 3,
    label: ['storeConfig.checkoutFirst'],
    control: 'switch',
    field: 'checkoutFirst',
    help: { title: 'storeConfig.checkoutFirst', text: 'storeConfig.checkoutFirstHint' },
    shownWhen: (ctx) => ctx.values.clientPay === true,
    enabledWhen: canPay,
  },
  { no: 4, label: ['storeConfig.waiterCollect'], control: 'switch', field: 'waiterCheckout', help: { title: 'storeConfig.waiterCollect', text: 'storeConfig.waiterCollectHint' } },
  {
    no: 5,
    label: ['tax.defaultNoTax'],
    control: 'switch',
    field: 'defalutNoTax',
    help: { title: 'tax.defaultNoTax', text: 'tax.defaultNoTaxHint' },
    shownWhen: (ctx) => ctx.store?.setting?.enableTaxes === true,
  },
  {
    no: 6,
    label: ['storeConfig.appUseScannerGun'],
    control: 'switch',
    field: SCANNER_GUN_FIELD,
    note: 'storeConfig.appUseScannerGunHint',
    help: { title: 'storeConfig.appUseScannerGun', text: 'storeConfig.appUseScannerGunHint' },
    shownWhen: (ctx) => !ctx.isDesktopShell,
  },
  { no: 7, label: ['storeConfig.cashBox'], control: 'switch', field: 'cashBox', log: 'cashBoxToggle', help: { title: 'storeConfig.cashBox', text: 'storeConfig.cashBoxHint' } },
  {
    no: 8,
    label: ['storeConfig.cashBox', 'storeConfig.openCashBoxWhenPay'],
    control: 'switch',
    field: 'openCashBoxWhenPay',
    log: 'openCashBoxWhenPayToggle',
    help: { title: 'storeConfig.openCashBoxWhenPay', text: 'storeConfig.openCashBoxWhenPayHint' },
    shownWhen: (ctx) => ctx.values.cashBox === true,
  },
  { no: 9, label: ['storeConfig.closeTime'], control: 'select', field: 'closeTime', help: { title: 'storeConfig.closeTime', text: 'storeConfig.closeTimeHint' } },
  {
    no: 10,
    label: ['storeConfig.orderReminder'],
    control: 'select',
    field: 'orderReminderInterval',
    help: { title: 'storeConfig.orderReminder', text: 'storeConfig.orderReminderHint' },
  },
  { no: 11, label: ['storeConfig.tableAbout'], control: 'title' },
  {
    no: 12,
    label: ['storeConfig.tableAutoCheck'],
    control: 'switch',
    field: 'tableOrderAutoCheckout',
    help: { title: 'storeConfig.tableAutoCheck', text: 'storeConfig.tableAutoCheckHint' },
  },
  {
    no: 13,
    label: ['storeConfig.tableAutoClean'],
    control: 'select',
    field: 'tableOrderAutoCleanTime',
    help: { title: 'storeConfig.tableAutoClean', text: 'storeConfig.tableAutoCleanHint' },
  },
  {
    no: 14,
    label: ['storeConfig.forbidAppend'],
    control: 'select',
    field: 'disableAppendInterval',
    help: { title: 'storeConfig.forbidAppend', text: 'storeConfig.forbidAppendHint' },
  },
  { no: 15, label: ['storeConfig.serialAbout'], control: 'title' },
  {
    no: 16,
    label: ['storeConfig.serialAutoClean'],
    control: 'select',
    field: 'serialOrderAutoCleanTime',
    help: { title: 'storeConfig.serialAutoClean', text: 'storeConfig.serialAutoCleanHint' },
  },
];

/** The lines shown now, top to bottom. */
export function shownLines(ctx: SettingContext): SettingLine[] {
  return SETTING_LINES.filter((line) => line.shownWhen?.(ctx) ?? true);
}

/** A line's label; a section title ends in ": ". */
export function lineLabel(line: SettingLine, t: Translator): string {
  const text = line.label.map((key) => t.instant(key)).join('-');
  return line.control === 'title' ? `${text}: ` : text;
}

/** The record a save of one line holds: the line shows it is being checked, the other lines stay free. */
export function settingRecordId(storeId: string, field: StoreSettingField): string {
  return `storeSetting:${storeId}:${field}`;
}

/** The value each line shows: switches on or off, selects a value or none chosen. */
export type SettingValues = Partial<Record<StoreSettingField, boolean | number | undefined>>;

const SWITCHES: readonly StoreSettingField[] = [
  'autoConfirm',
  'clientPay',
  'checkoutFirst',
  'waiterCheckout',
  'defalutNoTax',
  'cashBox',
  'openCashBoxWhenPay',
  'tableOrderAutoCheckout',
];
/** Selects whose absent value means "Close". */
const OFF_WHEN_ABSENT: readonly StoreSettingField[] = ['orderReminderInterval', 'tableOrderAutoCleanTime', 'disableAppendInterval'];

function storedValue(setting: StoreSetting, field: StoreSettingField): boolean | number | undefined {
  const value = setting[field];
  if (SWITCHES.includes(field)) return value === true;
  const number = typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  // A reminder every 0 minutes is none, as is one never set.
  if (field === 'orderReminderInterval' && number === 0) return SETTING_OFF;
  if (number === undefined && OFF_WHEN_ABSENT.includes(field)) return SETTING_OFF;
  return number;
}

/**
 * What the page shows: the store's stored values, except where a change of
 * the user's is still on its way (`pending`), which shows until its reply.
 */
export function settingValues(store: Pick<Store, 'setting'> | null | undefined, pending: ReadonlyMap<StoreSettingField, unknown> = new Map()): SettingValues {
  const setting = store?.setting ?? {};
  const values: SettingValues = {};
  for (const field of Object.keys(SETTING_OPERATIONS) as StoreSettingField[]) {
    values[field] = pending.has(field) ? (pending.get(field) as boolean | number) : storedValue(setting, field);
  }
  return values;
}
