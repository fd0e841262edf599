/**
 * Usage and error events for the cloud log store: one GET per event, the
 * event's fields in the query. Framework-free: `LogService` wraps it and hands
 * it the sender, the console and the build settings.
 */
import type { AppVersionInfo, DeviceInfo } from '../native/native.types';

export type LogFields = Record<string, unknown>;

/**
 * The two tracked descriptions the log service and the request layer send of
 * their own; the table of the others (`CLICK_TRACK`, click-track.ts) stays out
 * of the first screen's download.
 */
export const LOCAL_NET_ERR = '本地网络错误';
export const CODE_PUSH_NET_ERR = '无法连接到code push服务器';

// ---------------------------------------------------------------------------
// Keeping secrets out of the log

/** Field names whose values never leave the device: credentials, codes, payment codes, the merchant application. */
const SECRET_NAMES = new Set(
  [
    'password',
    'code',
    'verifyCode',
    'verificationCode',
    'validateCode',
    'payCode',
    'authCode',
    'payEmpowerNo',
    'token',
    'access_token',
    'Authorization',
    'realInfo',
    'certificate',
    'userRealInfo',
    'legalIdCard',
    'toOtherIdCard',
    'cardNo',
    'payApplyParams',
  ].map((name) => name.toLowerCase()),
);

/** Whether a field of this name may hold a secret. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.has(lower) || /password|token|secret/.test(lower);
}

const SECRET_NAME =
  '(?<![\\w-])([\\w-]*(?:password|token|secret)[\\w-]*|code|verifyCode|verificationCode|validateCode|payCode|authCode|payEmpowerNo|Authorization|legalIdCard|toOtherIdCard|cardNo)';
/** `"name":"value"` (also escaped inside a JSON text) with a secret name. */
const QUOTED_SECRET = new RegExp(`${SECRET_NAME}(\\\\?["']?\\s*[:=]\\s*\\\\?["'])[^"'\\\\]*`, 'gi');
/** `name=value` and `name: value` with a secret name. */
const PLAIN_SECRET = new RegExp(`${SECRET_NAME}(\\\\?["']?\\s*[:=]\\s*)(?!\\\\?["'])[^"'\\\\&\\s,;}]*`, 'gi');
const CREDENTIAL_IN_TEXT = /\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi;

/** The text with every value that follows a secret name masked. */
export function maskSecrets(text: string): string {
  return text.replace(CREDENTIAL_IN_TEXT, '$1 ***').replace(QUOTED_SECRET, '$1$2***').replace(PLAIN_SECRET, '$1$2***');
}

function sanitizeValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeValue(item, seen));
  const clean: LogFields = {};
  for (const [name, inner] of Object.entries(value)) {
    if (!isSecretName(name)) clean[name] = sanitizeValue(inner, seen);
  }
  return clean;
}

/** A copy of the fields without secret-named fields (at any depth), with secrets inside texts masked. */
export function sanitizeLogFields(fields: LogFields): LogFields {
  return sanitizeValue(fields, new WeakSet()) as LogFields;
}

/**
 * What may be logged of a failed request: the path without its query, and the
 * names (never the values) of its parameters and of its query's parameters.
 */
export function requestErrorFields(path: string, params?: unknown): { path: string; params: string[] } {
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  const names: string[] = [];
  if (cut >= 0 && path[cut] === '?') {
    const query = path.slice(cut + 1).split('#')[0];
    new URLSearchParams(query).forEach((_value, name) => names.push(name));
  }
  names.push(...paramNames(params));
  return { path: withoutUserInfo(bare), params: [...new Set(names)] };
}

function paramNames(params: unknown): string[] {
  if (!params || typeof params !== 'object') return [];
  const keyed = params as { keys?: () => Iterable<string> };
  if (!Array.isArray(params) && typeof keyed.keys === 'function' && !isPlainRecord(params)) return Array.from(keyed.keys());
  if (Array.isArray(params)) return [];
  return Object.keys(params);
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Drops "user:password@" from an absolute address. */
function withoutUserInfo(address: string): string {
  return address.replace(/^([a-z][\w+.-]*:\/\/)[^/@]*@/i, '$1');
}

// ---------------------------------------------------------------------------
// Events

/** The event's query: "&name=value" for each field that holds something (null is sent as "null"). */
export function buildQuery(fields: LogFields): string {
  let query = '';
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === '') continue;
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    query += `&${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  }
  return query;
}

/** An error as text, with secrets of a record left out. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object') {
    try {
      return JSON.stringify(sanitizeLogFields(error as LogFields));
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Where an uncaught error happened, as the page reports it. */
export interface UncaughtError {
  message: string;
  line?: number;
  column?: number;
  url?: string;
}

export interface LogSettings {
  /** Origin of the log project; empty: nothing is sent. */
  host: string;
  /** A release build; development builds send nothing. */
  production: boolean;
  /** The log store's name; "-test" is added outside production. */
  logstore: string;
  /** The web content's version. */
  h5Version: string;
}

export interface LogConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface LogEventsOptions {
  /**
   * Events may only be collected after the user has agreed to the privacy
   * policy (Android). Until `setConsent(true)` nothing is sent and `init` waits.
   */
  consentNeeded?: boolean;
  /** Told once when `init` has done its work. */
  onInited?: () => void;
}

/** The over-the-air update check's failure, reported as a click rather than an error. */
const CODE_PUSH_FAILURE = /Couldn't send request to \S*\/v0\.1\/public\/codepush\/update_check/;

export class LogEvents {
  inited = false;
  /** The address every event's query is appended to. */
  url = '';
  /** Merged into every event; only ever added to or overwritten. */
  readonly common: LogFields = {};
  private waiting: LogFields[] = [];
  private sending = false;
  /** undefined: not known yet; false: not given (events are dropped); true: given. */
  private consent: boolean | undefined;
  private pendingInit?: { app: AppVersionInfo; device: DeviceInfo };

  constructor(
    private readonly settings: LogSettings,
    private readonly sender: (url: string) => void,
    private readonly console: LogConsole,
    private readonly options: LogEventsOptions = {},
  ) {
    this.consent = options.consentNeeded ? undefined : true;
  }

  /** Starts once both records are known (and consent is given where needed); later calls do nothing. */
  init(app: AppVersionInfo | undefined, device: DeviceInfo | undefined): void {
    if (this.inited || !app || !device) return;
    if (this.consent !== true) {
      this.pendingInit = { app, device };
      return;
    }
    this.pendingInit = undefined;
    const logstore = this.settings.logstore + (app.env === 'production' ? '' : '-test');
    this.url = `${this.settings.host}/logstores/${logstore}/track?APIVersion=0.6.0`;
    Object.assign(this.common, {
      deviceModel: device.model,
      deviceIsVirtual: device.isVirtual,
      deviceManufacturer: device.manufacturer,
      deviceOs: device.platform,
      deviceOsVersion: device.version,
      deviceUuid: device.uuid,
      deviceHardwareSerial: device.serial,
      nativeVersionCode: app.versionCode,
      nativeVersionNumber: app.versionNumber,
      h5Version: this.settings.h5Version,
    });
    this.sending = this.settings.production && !!this.settings.host && app.env !== 'dev';
    this.send({ __topic__: 'startUp' });
    this.inited = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fields of waiting) this.deliver(fields);
    this.options.onInited?.();
  }

  /** The privacy consent: given, or not (yet) given. */
  setConsent(given: boolean): void {
    this.consent = given;
    if (!given) {
      this.waiting = [];
      return;
    }
    if (this.pendingInit) this.init(this.pendingInit.app, this.pendingInit.device);
  }

  setCommon(fields: LogFields): void {
    Object.assign(this.common, fields);
  }

  /** Sends the fields with the common ones; before `init` the event waits. */
  send(fields: LogFields): void {
    if (this.consent === false) return;
    if (!this.inited) {
      this.waiting.push(fields);
      return;
    }
    this.deliver(fields);
  }

  click(target: string): void {
    if (!this.inited) {
      this.console.error('log before init');
      return;
    }
    if (!target) {
      this.console.log('click need target');
      return;
    }
    this.send({ __topic__: 'click', target });
  }

  error(error: unknown): void {
    const where = error !== null && typeof error === 'object' ? (error as { line?: unknown; column?: unknown; sourceURL?: unknown }) : {};
    this.send({
      __topic__: 'error',
      errmsg: errorText(error),
      errLine: where.line,
      errColumn: where.column,
      errUrl: where.sourceURL,
    });
  }

  /** An error nothing caught. */
  uncaught(report: UncaughtError): void {
    this.console.error('捕捉到全局错误:' + report.message);
    if (CODE_PUSH_FAILURE.test(report.message)) {
      this.click(CODE_PUSH_NET_ERR);
      return;
    }
    this.send({ __topic__: 'error', errmsg: report.message, errLine: report.line, errColumn: report.column, errUrl: report.url });
  }

  private deliver(fields: LogFields): void {
    if (!this.sending) return;
    const merged = sanitizeLogFields({ ...this.common, ...fields });
    this.sender(this.url + buildQuery(merged));
  }
}

/**
 * Remembers which errors were reported, so that one error seen by two hooks
 * (the page's error event and the framework's handler) is reported once.
 * Texts and numbers are remembered until the current task ends.
 */
export class ReportedErrors {
  private readonly objects = new WeakSet<object>();
  private readonly values = new Set<unknown>();

  constructor(private readonly later: (forget: () => void) => void = (forget) => setTimeout(forget, 0)) {}

  /** True the first time the error is seen. */
  firstTime(error: unknown): boolean {
    if (error !== null && (typeof error === 'object' || typeof error === 'function')) {
      if (this.objects.has(error)) return false;
      this.objects.add(error);
      return true;
    }
    if (this.values.has(error)) return false;
    this.values.add(error);
    this.later(() => this.values.delete(error));
    return true;
  }
}
