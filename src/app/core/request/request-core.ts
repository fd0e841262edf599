import { CONST } from '../constants/const';
import { REQUEST_TIMEOUT, VERSION } from '../constants/const-tables';
import { LOCAL_NET_ERR, requestErrorFields } from '../log/log-events';
import { plainMarkup, type Markup } from '../ui/markup';
import { RECORD_CHANGED } from './reply-codes';
import { WriteAction, WriteHolds, liveKeptWrites, type KeptWrite, type KeptWriteStorage, type PublishKind, type Reread, type WriteRecord } from './write-actions';

/** The envelope of every backend reply. */
export interface ApiReply<T = unknown> {
  code?: number | string | null;
  data?: T;
  message?: string;
}

export interface RequestOptions {
  /** The operation must deliver a record: an empty reply is a failure, not a success. */
  requireData?: boolean;
  /** A failure is neither shown nor acted on (no sign-out on 401): the caller goes on regardless. */
  silent?: boolean;
  /** Headers of this request alone, beside the app's own (such as `Idempotency-Key`). */
  headers?: Record<string, string>;
  /** The time-out of this request alone, in ms, in place of the app's 7 s. */
  timeoutMs?: number;
  /**
   * The caller repeats a request that got no answer (a time-out or a broken
   * connection) and tells the user itself: such a failure is logged, not shown.
   */
  callerHandlesNoAnswer?: boolean;
  /** An answered failure is not shown: the caller tells it (`RequestFailure.shown`); a 401 still signs out. */
  callerTellsFailure?: boolean;
  /** A failure without an answer is not logged: the first attempt of the same action was. */
  unlogged?: boolean;
}

/** Why no answer came: the time-out ran out, or the network failed. */
export type NoAnswer = 'timeout' | 'network';

/** A write that must take effect once (`write`): the options of a POST, the action it belongs to and how to read its record again. */
export interface WriteOptions<T = unknown> extends Pick<RequestOptions, 'requireData' | 'timeoutMs'> {
  /**
   * The user's action (`RequestCore.begin`, at the tap): its key, and the
   * record it holds. Without one the write is an action of its own, named by
   * `record` when given.
   */
  action?: WriteAction;
  record?: WriteRecord;
  /**
   * Reads the record the write changed as the backend holds it now, without
   * showing a failure. Run once the outcome of a write that got no answer at
   * first is known (or given up on), and after a refusal because the record
   * changed meanwhile: it replaces a late answer, which may be older than the
   * record, and a refusal or a write left unknown carries it as
   * `RequestFailure.current`.
   */
  reread?: Reread;
  /**
   * False for a write whose body holds a secret (a password): it is never
   * kept in device storage, so a restart cannot finish it (its record is
   * read again instead).
   */
  keep?: boolean;
}

/** How long a write without an answer is checked: repeats of it with its key. */
export interface WriteChecks {
  /** Repeats before the outcome is given up as unknown. */
  repeats: number;
  /** The time-out of each repeat: a backend that is merely slow gets longer than the first 7 s. */
  timeoutMs: number;
  /** The pause before each repeat after the first. */
  pauseMs: number;
}

/** In all at most 7 + 3 × 15 + 2 × 3 = 58 s, in the background: only the record is held meanwhile. */
export const WRITE_CHECKS: WriteChecks = { repeats: 3, timeoutMs: 15_000, pauseMs: 3000 };
/** How long a late outcome's toast stays: it names the record and may carry a reason. */
export const LATE_TOAST_MS = 5000;
/** The toast that says an outcome is still unknown stays longer: it says what the app will do. */
export const UNKNOWN_TOAST_MS = 8000;

/**
 * A fresh key for one attempt of a request that must take effect once. Made
 * from `getRandomValues`, which pages served over plain http also have.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** How a failed request reaches its caller, after the user has been told. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    /** The reply or error body, when the backend sent one. */
    readonly body?: unknown,
    /** The HTTP status; undefined when no answer came. */
    readonly status?: number,
    /** Set when no answer came: the request may or may not have reached the backend. */
    readonly noAnswer?: NoAnswer,
  ) {
    super(message);
  }

  /** A write's record as read again after its late refusal, or after no answer ever came (`WriteOptions.reread`). */
  current?: unknown;
  /** What the user is (or, with `callerTellsFailure`, would have been) shown of it; none for a code without a text. */
  shown?: string;
  /** A write whose first answer did not come in time: its outcome has been told where the user is (a toast naming its record). */
  late?: boolean;

  get timedOut(): boolean {
    return this.noAnswer === 'timeout';
  }

  /** The reply code, for callers that act on one. */
  get code(): number | string | null | undefined {
    return (this.body as ApiReply | undefined)?.code;
  }
}

/**
 * No answer came to the request: it may or may not have reached the backend.
 * For a `write`, its repeats got none either: its outcome stayed unknown, and
 * the user has been told so.
 */
export function unanswered(error: unknown): error is RequestFailure & { noAnswer: NoAnswer } {
  return error instanceof RequestFailure && error.noAnswer !== undefined;
}

/** The write was refused because its record changed meanwhile; `current` holds the record as read again. */
export function recordChanged(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure && Number(error.code) === RECORD_CHANGED;
}

/** What the request layer needs from the app around it. */
export interface RequestHooks {
  fetch: typeof fetch;
  /** Looks a dictionary key up in the current language (English fallback, else the key), with parameters. */
  translate(key: string, params?: Record<string, unknown>): string;
  alert(message: Markup): void;
  /** A short note where the user is: the outcome of a write that came late. */
  toast?(message: Markup, durationMs: number): void;
  dismissSpinner(): void;
  /** A network-level failure, for the log service. Carries no parameter values. */
  logError(text: string): void;
  /** Where `baseApiReady` and `logout` are raised (the document, in the app). */
  events: EventTarget;
  console: Pick<Console, 'error' | 'warn'>;
  timeoutMs?: number;
  writeChecks?: WriteChecks;
  /** Where the actions whose outcome is not known yet are kept across a restart; memory only without it. */
  kept?: KeptWriteStorage;
  /** A record read again after a late outcome: where it goes (the current store, the signed-in user, a staff list). */
  publish?(kind: PublishKind, record: unknown): void;
  now?(): number;
}

export const BASE_API_READY = 'baseApiReady';
export const LOGOUT = 'logout';

const CLIENT_ERROR_TEXT = 'Something bad happened; please try again later.';

/**
 * The backend's REST client: headers, credentials, time-out, the reply envelope
 * and what the user is told about each kind of failure; and the user's actions
 * that write, each taken once.
 */
export class RequestCore {
  baseApi?: string;
  private readonly headers = new Map<string, string>([
    ['Content-Type', 'application/json'],
    [CONST.CUSTOM_HEADERS.VANTROPE_APP_ADMIN_CONTENT_VERSION, VERSION.WEB],
  ]);
  /** The records held by an action on its way. */
  readonly holds = new WriteHolds();
  /** The actions whose outcome is not known yet, oldest first (`pendingWrites` in device storage). */
  private kept: KeptWrite[] = [];
  /** Resolves once what storage kept has been taken in. */
  private readonly keptLoaded: Promise<void>;
  /** The signed-in account: its own kept actions are the ones finished. */
  private account?: string;
  private finishing?: Promise<void>;

  constructor(private readonly hooks: RequestHooks) {
    this.keptLoaded = (hooks.kept?.load() ?? Promise.resolve([])).then(
      (stored) => {
        const added = this.kept;
        const known = new Set(added.map((write) => write.key));
        this.kept = liveKeptWrites([...stored.filter((write) => !known.has(write?.key)), ...added], this.now());
        if (this.kept.length !== stored.length || added.length > 0) this.saveKept();
      },
      (error: unknown) => hooks.console.error('未能读取未确认的写入', error),
    );
  }

  setBaseApi(url: string): void {
    this.baseApi = url;
    this.hooks.events.dispatchEvent(new Event(BASE_API_READY));
  }

  addTokenToHeader(token: string): void {
    this.headers.set('Authorization', `Bearer ${token}`);
  }

  /** At sign-out: later requests carry no token. The account's kept actions stay for its next session. */
  removeTokenFromHeader(): void {
    this.headers.delete('Authorization');
    this.account = undefined;
  }

  /**
   * The account now signed in (undefined at sign-out): the actions it left
   * unfinished, also before a restart, are finished at once.
   */
  setAccount(accountId: string | undefined): void {
    this.account = accountId;
    if (accountId) void this.finishKept();
  }

  get<T>(path: string, params: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.whenBaseApi(() => this.send<T>('GET', path, params, options));
  }

  post<T>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.whenBaseApi(() => this.send<T>('POST', path, body, options));
  }

  /**
   * A user's action that writes starts: its key is made now, and its record
   * is held until the action ends (with the outcome of its `write`, or by
   * `end`). Undefined when an earlier action still holds the record: the tap
   * starts nothing. An earlier action of the record whose outcome stayed
   * unknown is not sent again: this one is the user's choice now.
   * Synchronous, so that it can run at the tap, before anything waits.
   */
  begin(record: WriteRecord): WriteAction | undefined {
    const key = newIdempotencyKey();
    const held: WriteRecord = record.create ? { ...record, id: `${record.id}:${key}` } : record;
    if (this.holds.has(held.id)) return undefined;
    this.holds.set(held.id, 'sending');
    if (!record.create && this.kept.some((write) => write.record.id === held.id)) {
      this.kept = this.kept.filter((write) => write.record.id !== held.id);
      this.saveKept();
    }
    return new WriteAction(key, held, this.holds);
  }

  /**
   * A POST that creates a record or changes money or a setting: it takes
   * effect once. It carries its action's `Idempotency-Key` and is kept with
   * it in device storage until its outcome is known. When no answer comes in
   * time the outcome is unknown, not a failure: the record is shown as being
   * checked (its hold) while the same request goes again with the same key,
   * which the backend answers with its first outcome, until an answer comes
   * or the checks run out; the rest of the app stays free. Such a late
   * outcome is told in a toast naming the record and ends on the record read
   * again (`reread`); one still unknown stays kept and is sent again with its
   * key when the connection is back (`finishKept`).
   */
  write<T>(path: string, body: unknown, options: WriteOptions<T> = {}): Promise<T> {
    const action = options.action ?? this.ownAction(options.record);
    return this.whenBaseApi(() => this.sendWrite<T>(action, path, body, options)).finally(() => action.end());
  }

  /**
   * Sends again, each with its key, the signed-in account's actions whose
   * outcome stayed unknown (also those left by an earlier run of the app):
   * at sign-in, when the socket joins again and when the device is back
   * online. Each answered one is told in a toast naming its record and its
   * record is read again; one still without an answer stays kept.
   */
  finishKept(): Promise<void> {
    this.finishing ??= this.finishEach().finally(() => (this.finishing = undefined));
    return this.finishing;
  }

  /** An action made for a write that no tap began: it holds a record of its own. */
  private ownAction(record: WriteRecord = { id: 'write', nameKey: 'requestService.theChange' }): WriteAction {
    return this.begin({ ...record, create: true })!;
  }

  /** Runs the request once a base address is known, waiting one `baseApiReady` at a time. */
  private whenBaseApi<T>(run: () => Promise<T>): Promise<T> {
    if (this.baseApi) return run();
    return new Promise<void>((resolve) => this.hooks.events.addEventListener(BASE_API_READY, () => resolve(), { once: true })).then(
      () => this.whenBaseApi(run),
    );
  }

  private async send<T>(method: 'GET' | 'POST', path: string, input: unknown, options: RequestOptions): Promise<T> {
    let url: URL;
    let payload: string | undefined;
    try {
      url = new URL(this.baseApi + path);
      if (method === 'GET') appendQuery(url, input as Record<string, unknown>);
      else payload = JSON.stringify(input);
    } catch (error) {
      throw this.clientFailure(error);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? this.hooks.timeoutMs ?? REQUEST_TIMEOUT);
    let response: Response;
    let text: string;
    try {
      response = await this.hooks.fetch(url, {
        method,
        headers: { ...Object.fromEntries(this.headers), ...options.headers },
        credentials: 'include',
        body: payload,
        signal: abort.signal,
      });
      text = await response.text();
    } catch (error) {
      const kind: NoAnswer = abort.signal.aborted ? 'timeout' : 'network';
      throw this.noAnswer(path, input, kind === 'timeout' ? kind : String(error), kind, options);
    } finally {
      clearTimeout(timer);
    }
    const body = parseBody(text);
    if (!response.ok) throw this.httpFailure(path, input, response.status, body, options);
    return this.unwrap<T>(body, options);
  }

  private async sendWrite<T>(action: WriteAction, path: string, body: unknown, options: WriteOptions<T>): Promise<T> {
    const { reread, keep = true, requireData, timeoutMs } = options;
    const kept: KeptWrite = { key: action.key, account: this.account, path, body, record: action.record, reread, requireData, at: this.now() };
    if (keep) this.keepWrite(kept);
    const attempt = (repeat: boolean) =>
      settle(
        this.send<T>('POST', path, body, {
          requireData,
          timeoutMs: repeat ? (this.hooks.writeChecks ?? WRITE_CHECKS).timeoutMs : timeoutMs,
          headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: action.key },
          callerHandlesNoAnswer: true,
          callerTellsFailure: repeat,
          unlogged: repeat,
        }),
      );
    let outcome = await attempt(false);
    if (!isUnanswered(outcome)) {
      this.forgetWrite(kept);
      return this.answered(outcome, reread);
    }
    // No answer in time: the record is held as being checked, the rest of the app goes on.
    action.checking();
    outcome = await this.repeat(() => attempt(true), outcome);
    if (!isUnanswered(outcome)) this.forgetWrite(kept);
    const current = reread ? await this.read(reread) : undefined;
    this.tellLate(action.record, outcome);
    if ('data' in outcome) return (current as T | undefined) ?? outcome.data;
    const failure = outcome.error;
    if (failure instanceof RequestFailure) {
      failure.late = true;
      if (current !== undefined) failure.current = current;
    }
    throw failure;
  }

  /** An answer in time: the result, or the failure shown; a save refused for a changed record carries the record read again. */
  private async answered<T>(outcome: Settled<T>, reread: Reread | undefined): Promise<T> {
    if ('data' in outcome) return outcome.data;
    const failure = outcome.error;
    if (recordChanged(failure) && reread) {
      const current = await this.read(reread);
      if (current !== undefined) failure.current = current;
    }
    throw failure;
  }

  /** The same request (with its key) until one is answered or the repeats run out. */
  private async repeat<T>(attempt: () => Promise<Settled<T>>, first: Settled<T>): Promise<Settled<T>> {
    const checks = this.hooks.writeChecks ?? WRITE_CHECKS;
    let outcome = first;
    for (let n = 0; n < checks.repeats; n++) {
      if (n > 0) await new Promise<void>((resolve) => setTimeout(resolve, checks.pauseMs));
      outcome = await attempt();
      if (!isUnanswered(outcome)) break;
    }
    return outcome;
  }

  private async finishEach(): Promise<void> {
    await this.keptLoaded;
    const now = this.now();
    const live = liveKeptWrites(this.kept, now);
    if (live.length !== this.kept.length) {
      this.kept = live;
      this.saveKept();
    }
    for (const write of live) {
      if (!this.baseApi || !this.account || write.account !== this.account) continue;
      // Still in the kept list and not on its way already (a write of this run still being checked holds its record).
      if (!this.kept.includes(write) || this.holds.has(write.record.id)) continue;
      this.holds.set(write.record.id, 'checking');
      try {
        const outcome = await settle(
          this.send('POST', write.path, write.body, {
            requireData: write.requireData,
            timeoutMs: (this.hooks.writeChecks ?? WRITE_CHECKS).timeoutMs,
            headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: write.key },
            callerHandlesNoAnswer: true,
            callerTellsFailure: true,
            unlogged: true,
          }),
        );
        if (isUnanswered(outcome)) continue;
        this.forgetWrite(write);
        if (write.reread) await this.read(write.reread);
        this.tellLate(write.record, outcome);
      } finally {
        this.holds.release(write.record.id);
      }
    }
  }

  /**
   * The record read again, without showing a failure, and published where it
   * belongs (`Reread.publish`), also when the screen that waited for it has
   * gone; undefined when it could not be read.
   */
  private async read(reread: Reread): Promise<unknown> {
    const quiet = { requireData: true, silent: true };
    const reading = reread.query !== undefined ? this.send('GET', reread.path, reread.query, quiet) : this.send('POST', reread.path, reread.body ?? {}, quiet);
    const current = await reading.catch(() => undefined);
    if (current !== undefined && reread.publish) this.hooks.publish?.(reread.publish, current);
    return current;
  }

  /** A late outcome, told where the user is: saved, refused with its reason, or still unknown. */
  private tellLate(record: WriteRecord, outcome: Settled<unknown>): void {
    const name = this.recordName(record);
    if ('data' in outcome) {
      this.toast('requestService.savedLate', { record: name }, LATE_TOAST_MS);
    } else if (isUnanswered(outcome)) {
      this.toast('requestService.stillUnknown', { record: name }, UNKNOWN_TOAST_MS);
    } else {
      const reason = outcome.error instanceof RequestFailure ? (outcome.error.shown ?? '') : '';
      this.toast('requestService.refusedLate', { record: name, reason }, UNKNOWN_TOAST_MS);
    }
  }

  private recordName(record: WriteRecord): string {
    if (record.name) return record.name;
    return this.hooks.translate(record.nameKey ?? 'requestService.theChange');
  }

  private toast(key: string, params: Record<string, string>, durationMs: number): void {
    const escaped = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, plainMarkup(value)]));
    const message = this.hooks.translate(key, escaped) as Markup;
    if (this.hooks.toast) this.hooks.toast(message, durationMs);
    else this.hooks.alert(message);
  }

  private keepWrite(write: KeptWrite): void {
    this.kept = liveKeptWrites([...this.kept, write], this.now());
    this.saveKept();
  }

  private forgetWrite(write: KeptWrite): void {
    const before = this.kept.length;
    this.kept = this.kept.filter((other) => other.key !== write.key);
    if (this.kept.length !== before) this.saveKept();
  }

  private saveKept(): void {
    try {
      this.hooks.kept?.save(this.kept);
    } catch (error) {
      this.hooks.console.error('未能保存未确认的写入', error);
    }
  }

  private now(): number {
    return this.hooks.now?.() ?? Date.now();
  }

  private unwrap<T>(reply: unknown, options: RequestOptions): T {
    if (reply === null || reply === undefined || reply === '') {
      if (!options.requireData) return '' as T;
      this.dismissSpinner();
      const failure = new RequestFailure('empty reply', reply);
      if (!options.silent) this.show(failure, this.hooks.translate('requestService.emptyReply'), options);
      throw failure;
    }
    const { code, message } = reply as ApiReply;
    if (code === 0 || code === '0') return (reply as ApiReply<T>).data as T;
    this.dismissSpinner();
    const failure = new RequestFailure(message ?? `reply code ${code}`, reply);
    if (options.silent) throw failure;
    if (code === -1 || code === '-1') {
      this.show(failure, message, options);
    } else if (code === undefined || code === null || code === '') {
      this.show(failure, message || this.hooks.translate('requestService.somethingBad'), options);
    } else {
      const key = `server.${code}`;
      const text = this.hooks.translate(key);
      if (text !== key) this.show(failure, text, options);
    }
    throw failure;
  }

  /** Shows the failure's text, unless the caller tells it itself. */
  private show(failure: RequestFailure, text: string | undefined, options: RequestOptions): void {
    failure.shown = text ?? '';
    if (!options.callerTellsFailure) this.hooks.alert(plainMarkup(text));
  }

  private httpFailure(path: string, input: unknown, status: number, body: unknown, options: RequestOptions): RequestFailure {
    this.dismissSpinner();
    this.hooks.console.error(`Backend returned code ${status}, body was: `, body);
    const message = (body as ApiReply | undefined)?.message;
    const failure = new RequestFailure(message || `HTTP ${status}`, body, status);
    if (options.silent) return failure;
    const show = (fallbackKey: string) => this.show(failure, message || this.hooks.translate(fallbackKey), options);
    switch (status) {
      case 400:
        show('requestService.requestParamsErr');
        break;
      case 401:
        this.hooks.events.dispatchEvent(new Event(LOGOUT));
        this.show(failure, this.hooks.translate('requestService.pleaseLogin'), options);
        break;
      case 403:
        show('requestService.rejectService');
        break;
      case 500:
        show('requestService.serverConfused');
        break;
      default:
        show('requestService.netErr');
        this.hooks.logError(networkErrorText(path, `HTTP ${status}`, input));
    }
    return failure;
  }

  /** No answer at all: the network failed or the time-out ran out. */
  private noAnswer(path: string, input: unknown, cause: string, kind: NoAnswer, options: RequestOptions): RequestFailure {
    this.dismissSpinner();
    this.hooks.console.error('Backend returned code no code, body was: ', cause);
    const failure = new RequestFailure(cause, undefined, undefined, kind);
    if (options.silent) return failure;
    if (!options.callerHandlesNoAnswer) this.hooks.alert(plainMarkup(this.hooks.translate('requestService.netErr')));
    if (!options.unlogged) this.hooks.logError(networkErrorText(path, cause, input));
    return failure;
  }

  /** The request could not even be made (a bad address, a body that is no JSON): logged, not shown. */
  private clientFailure(error: unknown): RequestFailure {
    this.dismissSpinner();
    this.hooks.console.error('An error occurred:', error instanceof Error ? error.message : error);
    this.hooks.logError(LOCAL_NET_ERR);
    return new RequestFailure(CLIENT_ERROR_TEXT);
  }

  private dismissSpinner(): void {
    this.hooks.dismissSpinner();
  }
}

type Settled<T> = { data: T } | { error: unknown };

function settle<T>(request: Promise<T>): Promise<Settled<T>> {
  return request.then(
    (data) => ({ data }),
    (error: unknown) => ({ error }),
  );
}

function isUnanswered(outcome: Settled<unknown>): outcome is { error: RequestFailure } {
  return 'error' in outcome && unanswered(outcome.error);
}

/** GET parameters: unset and null left out, texts trimmed, the rest as text. */
export function appendQuery(url: URL, params: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    url.searchParams.append(key, typeof value === 'string' ? value.trim() : String(value));
  }
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The log line of a failed request: the path and the names of its parameters.
 * Values stay out: bodies carry passwords, verification and payment codes.
 */
export function networkErrorText(path: string, failure: string, input: unknown): string {
  const fields = requestErrorFields(path, input);
  return `网络请求错误：${fields.path}：${JSON.stringify(failure)}:${JSON.stringify(fields.params)}`;
}
