/**
 * Formats of amounts and dates and the small helpers of `ToolsService` that
 * need no screen: everything here is a plain function of its arguments. The
 * clock, the state, the translator and the store come in as arguments, so the
 * Angular service only reads them and hands them over.
 */
import dayjs from 'dayjs';
import { CONST, datePattern, isLargeCurrency, type DatePatternKind } from '../constants/const';
import {
  ALIPAY_AND_WECHAT_NATIONS,
  ALIPAY_HEAD_CODE,
  API_ENV,
  NOTIFY_TYPE,
  PHONE_REGION,
  PRINTER_MULTI_LANG_DIRECTION_TO_SEPARATOR,
  WECHAT_PAY_HEAD_CODE,
  WEBSITE,
  defaultNotifyKey,
  type NotifyDefaultFlag,
  type NotifyKey,
} from '../constants/const-tables';
import { parseMoney } from '../money/money';
import type { LangNameMap } from '../models/order.model';
import { ActionType, type Action } from '../state/state-store';
import type { Translator } from '../ui/markup';
import type { MultiLangDirectionEnum } from '../constants/shared-enums';

/** A moment as records carry it: an ISO text, milliseconds, or a date. */
export type DateInput = string | number | Date;

/** Milliseconds of a moment; NaN when it is missing or cannot be read. */
export function toMillis(date: DateInput | null | undefined): number {
  if (date == null || date === '') return NaN;
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

// ---------------------------------------------------------------------------
// Amounts

/** A number, or a text holding only one; undefined for anything else. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The money text of an amount in a store's currency.
 *
 * - Not a number (nor a text of one): "".
 * - "đ" and "￥" (`CONST.LARGE_CURRENCY`): cut down to a whole number (towards
 *   minus infinity) and written with the digit grouping of `locale` (the
 *   runtime's own locale when none is given, which on a device is the device's).
 * - Any other currency: rounded to cents (half a cent upwards, as the money
 *   arithmetic rounds) and written with exactly two decimals, without grouping.
 */
export function formatNumber(value: unknown, currency: string | null | undefined, locale?: string): string {
  const amount = asNumber(value);
  if (amount === undefined) return '';
  if (isLargeCurrency(currency)) {
    // `|| 0` keeps -0 from being written "-0".
    const whole = Math.floor(amount) || 0;
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(whole);
  }
  return parseMoney(amount).toFixed(2);
}

/**
 * An amount or a signed number inside a text, kept left to right in a right-to-left language
 * ("$22.00", "-15.50", not "22.00$", "15.50-"): wrapped in Unicode's left-to-right isolate, as a
 * template keeps one in `<bdi dir="ltr">`. Only for what the screen shows: printers have no such marks.
 */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

// ---------------------------------------------------------------------------
// Dates

/** The pattern of a kind for a language's date order; without a language, English's. */
export function langDateFormat(kind: DatePatternKind, lang?: string | null): string {
  return datePattern(kind, lang || CONST.DEFALUT_LANGUAGE);
}

/** The moment in local time with the pattern of that kind; "" when the moment is missing or unreadable. */
export function cutimizeFormat(date: DateInput | null | undefined, kind: DatePatternKind, lang?: string | null): string {
  const ms = toMillis(date);
  return Number.isNaN(ms) ? '' : dayjs(ms).format(langDateFormat(kind, lang));
}

/** Date and time of day with seconds ("YYYY-MM-DD HH:mm:ss" or "DD-MM-YYYY HH:mm:ss"). */
export function timeFormat(date: DateInput | null | undefined, lang?: string | null): string {
  return cutimizeFormat(date, 'dateTime', lang);
}

/** Day, month, hour and minute ("MM-DD HH:mm" or "DD-MM HH:mm"). */
export function timeFormatLabel(date: DateInput | null | undefined, lang?: string | null): string {
  return cutimizeFormat(date, 'MonthDayHourMinute', lang);
}

/** The calendar date ("YYYY-MM-DD" or "DD-MM-YYYY"). */
export function dateFormat(date: DateInput | null | undefined, lang?: string | null): string {
  return cutimizeFormat(date, 'date', lang);
}

export interface TimeDetail {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The local date and time of day of a moment as numbers (all NaN for an unreadable moment). */
export function getTimeDetail(date: DateInput): TimeDetail {
  const ms = toMillis(date);
  if (Number.isNaN(ms)) return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** A date or time part as text, with a leading 0 from 0 to 9. */
export function fixTwo(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

/** "YYYY-MM-DD" of the moment's local calendar day; "" for an unreadable moment. */
export function getYearMonthDay(date: DateInput): string {
  const { year, month, day } = getTimeDetail(date);
  if (Number.isNaN(year)) return '';
  return `${year}-${fixTwo(month)}-${fixTwo(day)}`;
}

/** True when both moments are given and fall on the same local year, month and day. */
export function sameDay(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
  const first = toMillis(a);
  const second = toMillis(b);
  if (Number.isNaN(first) || Number.isNaN(second)) return false;
  return getYearMonthDay(first) === getYearMonthDay(second);
}

// The date parts of `TimeService`: the same clock, with two-digit texts.

/** Below 10 the text with a leading 0; else the number itself. */
export function formatTwoNum(value: number): string | number {
  return value >= 0 && value < 10 ? `0${value}` : value;
}

export interface PaddedTimeDetail {
  year: number;
  month: string | number;
  day: string | number;
  hour: string | number;
  minute: string | number;
  second: string | number;
}

/** `getTimeDetail` of `TimeService`: the year as a number, the other parts through `formatTwoNum`. */
export function getPaddedTimeDetail(date: DateInput): PaddedTimeDetail {
  const { year, month, day, hour, minute, second } = getTimeDetail(date);
  return {
    year,
    month: formatTwoNum(month),
    day: formatTwoNum(day),
    hour: formatTwoNum(hour),
    minute: formatTwoNum(minute),
    second: formatTwoNum(second),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from the earlier moment to the later, rounded up; 0 when the later one is not later. */
export function getRestTimeByDay(later: DateInput, earlier: DateInput): number {
  const diff = toMillis(later) - toMillis(earlier);
  if (!(diff > 0)) return 0;
  return Math.ceil(diff / DAY_MS);
}

// ---------------------------------------------------------------------------
// Phone regions and per-language texts

/** The region's name (Chinese while the language is exactly "zh", else English), a blank and the code; "" for an unknown code. */
export function calPhoneCodeName(code: string | number | null | undefined, lang: string | null | undefined): string {
  if (code == null) return '';
  const wanted = String(code);
  const region = PHONE_REGION.find((entry) => entry.phoneCode === wanted);
  if (region === undefined) return '';
  return `${lang === 'zh' ? region.zh : region.en} ${wanted}`;
}

function ownText(map: LangNameMap | null | undefined, lang: string): string | undefined {
  if (map == null || !Object.prototype.hasOwnProperty.call(map, lang)) return undefined;
  const text = map[lang];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The record's text in the language, else in English, else its single-language `name`; empty texts count as absent. */
export function returnLangName(
  record: { names?: LangNameMap | null; name?: string | null } | null | undefined,
  lang: string | null | undefined,
): string | undefined {
  if (record == null) return undefined;
  const found = (lang ? ownText(record.names, lang) : undefined) ?? ownText(record.names, CONST.DEFALUT_LANGUAGE);
  if (found !== undefined) return found;
  return record.name ? record.name : undefined;
}

// ---------------------------------------------------------------------------
// Tickets in several languages

/** The text between the translations of one item: "/" side by side, a line break one under the other. */
export function getMultiLangPrinterSeparator(direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}`): string {
  return PRINTER_MULTI_LANG_DIRECTION_TO_SEPARATOR[direction] ?? PRINTER_MULTI_LANG_DIRECTION_TO_SEPARATOR.HORIZONTAL;
}

/** A translation table: texts, and nested tables of texts. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

function isTable(value: unknown): value is TranslationTable {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function copyTable(table: TranslationTable): TranslationTable {
  const copy: TranslationTable = {};
  for (const [key, value] of Object.entries(table)) copy[key] = isTable(value) ? copyTable(value) : value;
  return copy;
}

function mergeInto(target: TranslationTable, source: TranslationTable, separator: string): void {
  for (const [key, value] of Object.entries(source)) {
    if (!Object.prototype.hasOwnProperty.call(target, key)) {
      // A copy: later languages are merged into it, and the fetched table must stay as it is.
      target[key] = isTable(value) ? copyTable(value) : value;
      continue;
    }
    const present = target[key];
    if (typeof present === 'string' && typeof value === 'string') target[key] = `${present}${separator}${value}`;
    else if (isTable(present) && isTable(value)) mergeInto(present, value, separator);
    // A text in one language and a table in another cannot be joined: the first one stays.
  }
}

/**
 * One table from the tables of several languages, in the order given: a key
 * met first takes its value; a text met again gets the separator and the new
 * text appended; nested tables merge key by key. One table comes back unchanged.
 * The given tables are not changed.
 */
export function mergeTranslationTables(tables: readonly TranslationTable[], separator = '/'): TranslationTable {
  if (tables.length === 1) return tables[0];
  const result: TranslationTable = {};
  for (const table of tables) mergeInto(result, table, separator);
  return result;
}

/**
 * `getMultiTranslation`: fetches the tables of all the languages at the same
 * time with `load` (the translation facility's loader) and merges them; fails
 * when one of them cannot be had.
 */
export async function getMultiTranslation(
  langs: readonly string[],
  load: (lang: string) => Promise<TranslationTable>,
  separator = '/',
): Promise<TranslationTable> {
  const tables = await Promise.all(langs.map((lang) => load(lang)));
  return mergeTranslationTables(tables, separator);
}

/** Replaces the first occurrence of `needle` with `text`, taking `text` literally. */
function replaceFirst(haystack: string, needle: string, text: string): string {
  const at = haystack.indexOf(needle);
  return at < 0 ? haystack : haystack.slice(0, at) + text + haystack.slice(at + needle.length);
}

/**
 * The template filled once per language and the copies joined by the
 * direction's separator. The number of copies is the number of parts of the
 * first value at the separator. A value of one part fills every copy; a value
 * with more parts than copies gives its extra parts to no copy, and one with
 * fewer leaves the placeholders of the copies it has no part for empty.
 */
export function composeTemplateCompatibleWithMultiLang(
  template: string,
  values: Readonly<Record<string, string | number>>,
  direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}`,
): string {
  const separator = getMultiLangPrinterSeparator(direction);
  const entries = Object.entries(values).map(([name, value]) => [name, String(value ?? '')] as const);
  const copies = Math.max(1, entries.length > 0 ? entries[0][1].split(separator).length : 1);
  const result: string[] = Array.from({ length: copies }, () => template);
  for (const [name, value] of entries) {
    const parts = value.split(separator);
    const placeholder = `{{${name}}}`;
    for (let i = 0; i < copies; i++) {
      const part = parts.length === 1 ? value : (parts[i] ?? '');
      result[i] = replaceFirst(result[i], placeholder, part);
    }
  }
  return result.join(separator);
}

// ---------------------------------------------------------------------------
// The maker's web pages

/** The SMS top-up page of a store: always the production web host. */
export function returnSmsCharge(storeId: string | null | undefined): string {
  const url = new URL('/sms/dist/smsCharge.html', WEBSITE.HOME_HOST);
  url.searchParams.set('storeId', storeId ?? '');
  return url.toString();
}

/** Dictionary key of the text the Excel page shows while it works. */
export const EXCEL_LOADING_KEY = 'report.excelLoading';

export interface ExcelDownloadContext {
  /** `apiEnv` of `GlobalService`: "dev", "test", "canary" or "production". */
  apiEnv: string | null | undefined;
  /** Host name of the address the app's own page was loaded from (used in "dev" only). */
  pageHostname: string;
  translator: Translator;
}

/**
 * The Excel download page for a download token. The query is `token`, `text`
 * (`report.excelLoading`, shown while the file is made) and `filename`, then
 * `env` in "dev" and "test"; every value is encoded with `encodeURIComponent`
 * (a blank becomes "%20", which every page reads as a blank, where form
 * encoding's "+" would stay a plus for some).
 * - "dev": the app's own host over HTTP on port 8084, path `/excelDownload`;
 * - "test": the test web host, path `/charge/dist/excelDownload.html`;
 * - any other: the production web host over HTTPS, the same path, no `env`.
 */
export function returnDownloadExcel(token: string, filename: string, ctx: ExcelDownloadContext): string {
  let url: URL;
  if (ctx.apiEnv === API_ENV.DEV) {
    url = new URL('http://localhost:8084/excelDownload');
    // The setter takes only a host name (nothing of it reaches the path); a bad one leaves localhost.
    url.hostname = ctx.pageHostname;
  } else if (ctx.apiEnv === API_ENV.TEST) {
    url = new URL('/charge/dist/excelDownload.html', WEBSITE.TEST_HOME_HOST);
  } else {
    url = new URL('/charge/dist/excelDownload.html', WEBSITE.HOME_HOST);
    url.protocol = 'https:';
  }
  const query: [string, string][] = [
    ['token', token],
    ['text', ctx.translator.instant(EXCEL_LOADING_KEY)],
    ['filename', filename],
  ];
  if (ctx.apiEnv === API_ENV.DEV || ctx.apiEnv === API_ENV.TEST) query.push(['env', ctx.apiEnv]);
  url.search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return url.toString();
}

/**
 * `urlToBase64`: the file at the address, downloaded whole, as a data URL.
 * A failed download gives "" (the caller shows no picture rather than waiting).
 */
export async function urlToBase64(
  address: string,
  fetchFile: (input: string) => Promise<Response> = (input) => fetch(input),
): Promise<string> {
  try {
    const reply = await fetchFile(address);
    if (!reply.ok) return '';
    const type = reply.headers.get('content-type') ?? 'application/octet-stream';
    const bytes = new Uint8Array(await reply.arrayBuffer());
    let binary = '';
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return `data:${type};base64,${btoa(binary)}`;
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------
// Payments

export type PaymentCodeKind = 'wechat' | 'alipay' | 'error';

/** Dictionary key of the alert that `judgeAlipayOrWechatPay` shows for a code of neither kind. */
export const PAY_TYPE_ERROR_KEY = 'common.payTypeError';

/**
 * The wallet of a scanned payment code: 18 digits beginning with 10 to 15 are
 * WeChat Pay; otherwise 16 to 30 digits beginning with 25 to 30 are Alipay;
 * anything else (also a code with other characters than digits) is "error".
 * The caller shows `PAY_TYPE_ERROR_KEY` on "error".
 */
export function judgePaymentCodeKind(code: string | number | null | undefined): PaymentCodeKind {
  const text = code == null ? '' : String(code);
  if (!/^[0-9]+$/.test(text)) return 'error';
  const head = Number(text.slice(0, 2));
  if (text.length === 18 && WECHAT_PAY_HEAD_CODE.includes(head)) return CONST.CHECKOUT_TYPE.WECHAT.TYPE;
  if (text.length >= 16 && text.length <= 30 && ALIPAY_HEAD_CODE.includes(head)) return CONST.CHECKOUT_TYPE.ALIPAY.TYPE;
  return 'error';
}

/**
 * Whether WeChat Pay and Alipay are offered: for a manager, when the account
 * has no country code or one of `ALIPAY_AND_WECHAT_NATIONS`; for other roles
 * the same test on the store owner's account, true while that has not arrived.
 */
export function alipayAndWechatShow(
  user: { role?: string; countryCode?: unknown } | null | undefined,
  owner: { countryCode?: unknown } | null | undefined,
): boolean {
  const account = user?.role === CONST.ROLE.MANAGER ? user : owner;
  if (account == null) return true;
  const code = account.countryCode;
  if (code == null || code === '') return true;
  return ALIPAY_AND_WECHAT_NATIONS.includes(String(code));
}

// ---------------------------------------------------------------------------
// Alert modes

/** The state keys holding each role's alert mode, in the order they are repaired, with the flag of their default. */
export const NOTIFY_STATE_KEYS = [
  ['waiterNotify', 'WAITER_DEFAULT'],
  ['chefNotify', 'CHEF_DEFAULT'],
  ['frontDeskNotify', 'FRONT_DESK_DEFAULT'],
  ['receptionNotify', 'RECEPTION_DEFAULT'],
] as const satisfies readonly (readonly [string, NotifyDefaultFlag])[];

export type NotifyStateKey = (typeof NOTIFY_STATE_KEYS)[number][0];

/** True for a key of `NOTIFY_TYPE` ("VIBRATE_ONCE", "SOUND_ONCE", "vibrateAndSoundOnce"). */
export function isNotifyKey(value: unknown): value is NotifyKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(NOTIFY_TYPE, value);
}

/**
 * The repair of the stored alert modes: for every mode key whose value is not
 * a key of `NOTIFY_TYPE`, that role's default mode. Keys that hold a valid
 * mode are not in the result; an empty result means nothing to change.
 */
export function ringConfigRepairs(
  state: Readonly<Partial<Record<NotifyStateKey, unknown>>>,
): Partial<Record<NotifyStateKey, NotifyKey>> {
  const repairs: Partial<Record<NotifyStateKey, NotifyKey>> = {};
  for (const [key, flag] of NOTIFY_STATE_KEYS) {
    if (!isNotifyKey(state[key])) repairs[key] = defaultNotifyKey(flag);
  }
  return repairs;
}

/** What the repair needs of the state store (the `StateStore` itself fits). */
export interface NotifyModeStore {
  readonly state: { getValue(): Readonly<Partial<Record<NotifyStateKey, unknown>>> };
  dispatch(action: Action): void;
}

/** `ringConfigCompatible`: writes the repaired modes into the state store in one change; nothing when all are valid. */
export function ringConfigCompatible(store: NotifyModeStore): Partial<Record<NotifyStateKey, NotifyKey>> {
  const repairs = ringConfigRepairs(store.state.getValue());
  if (Object.keys(repairs).length > 0) store.dispatch({ type: ActionType.UPDATE, payload: repairs });
  return repairs;
}

// ---------------------------------------------------------------------------
// Small helpers

export interface RadioInputsOptions {
  start: number;
  end: number;
  check?: number;
  name: string;
  lablePre?: string;
  lableLast?: string;
}

export interface RadioInput {
  name: string;
  type: 'radio';
  label: string;
  value: number;
  checked: boolean;
}

/** The radio inputs of an alert: one for every whole number from `start` to `end`. */
export function getInputs(options: RadioInputsOptions): RadioInput[] {
  const inputs: RadioInput[] = [];
  const first = Math.ceil(options.start);
  const last = Math.floor(options.end);
  for (let n = first; n <= last; n++) {
    inputs.push({
      name: options.name,
      type: 'radio',
      label: `${options.lablePre ?? ''}${n}${options.lableLast ?? ''}`,
      value: n,
      checked: n === options.check,
    });
  }
  return inputs;
}

/** The order function screens pass when they list a map's entries: 0, so the map's own order stays. */
export function objSort(): number {
  return 0;
}

/** A map from each element's value of the field to the element; a later element with the same value wins. */
export function arrToObj<T extends object, K extends keyof T>(list: readonly T[] | null | undefined, field: K): Record<string, T> {
  // No prototype: a value such as "__proto__" or "constructor" is a key like any other.
  const map = Object.create(null) as Record<string, T>;
  for (const element of list ?? []) map[String(element[field])] = element;
  return map;
}
