import { CONST } from '../constants/const';
import { REQUEST_TIMEOUT, VERSION } from '../constants/const-tables';
import { LOCAL_NET_ERR, requestErrorFields } from '../log/log-events';
import { structuralEqual } from '../state/structural-equal';
import { plainMarkup, type Markup } from '../ui/markup';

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
}

/** Why no answer came: the time-out ran out, or the network failed. */
export type NoAnswer = 'timeout' | 'network';

/** A write that must take effect once (`write`): the options of a POST, and how to read its record again. */
export interface WriteOptions<T> extends Pick<RequestOptions, 'requireData' | 'timeoutMs'> {
  /**
   * Reads the record the write changed as the backend holds it now, without
   * showing a failure. Run once the outcome of a write that got no answer at
   * first is known (or given up on): it replaces a late answer, which may be
   * older than the record, and a late refusal or a write left unknown carries
   * it as `RequestFailure.current`.
   */
  reread?: () => Promise<T>;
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

export const WRITE_CHECKS: WriteChecks = { repeats: 3, timeoutMs: 15_000, pauseMs: 3000 };
/** Writes left unknown whose keys are kept, for the same write sent again; the oldest go first. */
const UNCONFIRMED_KEPT = 50;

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

/** What the request layer needs from the app around it. */
export interface RequestHooks {
  fetch: typeof fetch;
  /** Looks a dictionary key up in the current language (English fallback, else the key). */
  translate(key: string): string;
  alert(message: Markup): void;
  dismissSpinner(): void;
  /** A network-level failure, for the log service. Carries no parameter values. */
  logError(text: string): void;
  /** Where `baseApiReady` and `logout` are raised (the document, in the app). */
  events: EventTarget;
  console: Pick<Console, 'error' | 'warn'>;
  timeoutMs?: number;
  /** A write is being checked: the screen says so and takes no tap until the returned release. */
  checking?(): () => void;
  writeChecks?: WriteChecks;
}

export const BASE_API_READY = 'baseApiReady';
export const LOGOUT = 'logout';

const CLIENT_ERROR_TEXT = 'Something bad happened; please try again later.';

/**
 * The backend's REST client: headers, credentials, time-out, the reply envelope
 * and what the user is told about each kind of failure.
 */
export class RequestCore {
  baseApi?: string;
  private readonly headers = new Map<string, string>([
    ['Content-Type', 'application/json'],
    [CONST.CUSTOM_HEADERS.VANTROPE_APP_ADMIN_CONTENT_VERSION, VERSION.WEB],
  ]);
  /** Writes whose outcome stayed unknown, with their keys: the same write sent again goes with its key. */
  private unconfirmed: { path: string; body: unknown; key: string }[] = [];

  constructor(private readonly hooks: RequestHooks) {}

  setBaseApi(url: string): void {
    this.baseApi = url;
    this.hooks.events.dispatchEvent(new Event(BASE_API_READY));
  }

  addTokenToHeader(token: string): void {
    this.headers.set('Authorization', `Bearer ${token}`);
  }

  /** At sign-out: later requests carry no token, and the keys of the account's unknown writes are dropped. */
  removeTokenFromHeader(): void {
    this.headers.delete('Authorization');
    this.unconfirmed = [];
  }

  get<T>(path: string, params: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.whenBaseApi(() => this.send<T>('GET', path, params, options));
  }

  post<T>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.whenBaseApi(() => this.send<T>('POST', path, body, options));
  }

  /**
   * A POST that creates a record or changes money or a setting: it takes
   * effect once. It carries an `Idempotency-Key`, made for this call (the
   * user's action). When no answer comes the outcome is unknown, not a
   * failure: the screen is told it is being checked (`checking`) and the same
   * request goes again with the same key, which the backend answers with its
   * first outcome, until an answer comes or the repeats run out. A write that
   * got no answer at first ends with its record read again (`reread`); one
   * that never got one is said to be unknown and fails with `noAnswer`, and
   * the same write sent later goes with the same key.
   */
  write<T>(path: string, body: unknown, options: WriteOptions<T> = {}): Promise<T> {
    return this.whenBaseApi(() => this.sendOnce<T>(path, body, options));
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

  private async sendOnce<T>(path: string, body: unknown, { reread, ...options }: WriteOptions<T>): Promise<T> {
    const earlier = this.unconfirmed.find((write) => write.path === path && structuralEqual(write.body, body));
    const key = earlier?.key ?? newIdempotencyKey();
    const attempt = (timeoutMs = options.timeoutMs) =>
      settle(
        this.send<T>('POST', path, body, {
          ...options,
          timeoutMs,
          headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: key },
          callerHandlesNoAnswer: true,
        }),
      );
    let outcome = await attempt();
    // Sent before: the answer may be the first outcome, older than the record now.
    const late = earlier !== undefined || isUnanswered(outcome);
    const release = isUnanswered(outcome) ? this.hooks.checking?.() : undefined;
    let current: T | undefined;
    try {
      if (isUnanswered(outcome)) outcome = await this.repeat(attempt, outcome);
      this.unconfirmed = this.unconfirmed.filter((write) => write !== earlier);
      if (isUnanswered(outcome)) this.unconfirmed = [...this.unconfirmed, { path, body, key }].slice(-UNCONFIRMED_KEPT);
      if (late && reread) current = await reread().catch(() => undefined);
    } finally {
      release?.();
    }
    if ('data' in outcome) return current ?? outcome.data;
    if (isUnanswered(outcome)) this.hooks.alert(plainMarkup(this.hooks.translate('requestService.writeUnconfirmed')));
    if (outcome.error instanceof RequestFailure && current !== undefined) outcome.error.current = current;
    throw outcome.error;
  }

  /** The same request (with its key) until one is answered or the repeats run out. */
  private async repeat<T>(attempt: (timeoutMs?: number) => Promise<Settled<T>>, first: Settled<T>): Promise<Settled<T>> {
    const checks = this.hooks.writeChecks ?? WRITE_CHECKS;
    let outcome = first;
    for (let n = 0; n < checks.repeats; n++) {
      if (n > 0) await new Promise<void>((resolve) => setTimeout(resolve, checks.pauseMs));
      outcome = await attempt(checks.timeoutMs);
      if (!isUnanswered(outcome)) break;
    }
    return outcome;
  }

  private unwrap<T>(reply: unknown, options: RequestOptions): T {
    if (reply === null || reply === undefined || reply === '') {
      if (!options.requireData) return '' as T;
      this.dismissSpinner();
      this.hooks.alert(plainMarkup(this.hooks.translate('requestService.emptyReply')));
      throw new RequestFailure('empty reply', reply);
    }
    const { code, message } = reply as ApiReply;
    if (code === 0 || code === '0') return (reply as ApiReply<T>).data as T;
    this.dismissSpinner();
    if (options.silent) throw new RequestFailure(message ?? `reply code ${code}`, reply);
    if (code === -1 || code === '-1') {
      this.hooks.alert(plainMarkup(message));
    } else if (code === undefined || code === null || code === '') {
      this.hooks.alert(plainMarkup(message || this.hooks.translate('requestService.somethingBad')));
    } else {
      const key = `server.${code}`;
      const text = this.hooks.translate(key);
      if (text !== key) this.hooks.alert(plainMarkup(text));
    }
    throw new RequestFailure(message ?? `reply code ${code}`, reply);
  }

  private httpFailure(path: string, input: unknown, status: number, body: unknown, options: RequestOptions): RequestFailure {
    this.dismissSpinner();
    this.hooks.console.error(`Backend returned code ${status}, body was: `, body);
    const message = (body as ApiReply | undefined)?.message;
    if (options.silent) return new RequestFailure(message || `HTTP ${status}`, body, status);
    const show = (fallbackKey: string) => this.hooks.alert(plainMarkup(message || this.hooks.translate(fallbackKey)));
    switch (status) {
      case 400:
        show('requestService.requestParamsErr');
        break;
      case 401:
        this.hooks.events.dispatchEvent(new Event(LOGOUT));
        this.hooks.alert(plainMarkup(this.hooks.translate('requestService.pleaseLogin')));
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
    return new RequestFailure(message || `HTTP ${status}`, body, status);
  }

  /** No answer at all: the network failed or the time-out ran out. */
  private noAnswer(path: string, input: unknown, cause: string, kind: NoAnswer, options: RequestOptions): RequestFailure {
    this.dismissSpinner();
    this.hooks.console.error('Backend returned code no code, body was: ', cause);
    const failure = new RequestFailure(cause, undefined, undefined, kind);
    if (options.silent) return failure;
    if (!options.callerHandlesNoAnswer) this.hooks.alert(plainMarkup(this.hooks.translate('requestService.netErr')));
    this.hooks.logError(networkErrorText(path, cause, input));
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
