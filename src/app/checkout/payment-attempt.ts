/**
 * One payment on its way to the backend: a checkout of an order, or a
 * member's recharge. It goes out once per tap, with a key of its own
 * (`Idempotency-Key`); when no answer comes (a time-out, a broken connection,
 * an empty reply) the outcome is unknown, not a failure: the same request is
 * sent again with the same key, which the backend answers with the first
 * outcome, never a second payment. A refusal is final: the record paid for
 * (the order, the member) is read again so the page shows what the backend
 * holds, and nothing is sent again by itself. When the record itself shows
 * the payment first (its own update on the socket), the attempt ends there:
 * the reply still on its way changes nothing more.
 */
import { RequestFailure } from '../core/request/request-core';
import type { Order } from '../core/models/order.model';
import type { CheckoutRequest } from './checkout-request';

export type AttemptStage = 'idle' | 'sending' | 'done' | 'refused' | 'unknown' | 'checking';
export type AttemptEvent = 'send' | 'reply' | 'refusal' | 'noAnswer' | 'check';

/** Where each event leads from each stage; an event a stage does not list cannot happen there. */
export const ATTEMPT_STAGES: Readonly<Record<AttemptStage, Partial<Record<AttemptEvent, AttemptStage>>>> = {
  idle: { send: 'sending' },
  sending: { reply: 'done', refusal: 'refused', noAnswer: 'unknown' },
  unknown: { check: 'checking' },
  checking: { reply: 'done', refusal: 'refused', noAnswer: 'checking' },
  done: { send: 'sending' },
  refused: { send: 'sending' },
};

/** Stages in which no other payment may start: the pay buttons and the scan are disabled. */
export const BUSY_STAGES: ReadonlySet<AttemptStage> = new Set(['sending', 'unknown', 'checking']);

/** The stages in which the outcome is not known: the check goes on, and the page may be left meanwhile. */
export const CHECKING_STAGES: ReadonlySet<AttemptStage> = new Set(['unknown', 'checking']);

/** A payment code may wait for the guest to type a wallet password. */
export const CODE_PAYMENT_TIMEOUT_MS = 60_000;
/** Pause between checks while the backend cannot be reached. */
export const CHECK_RETRY_MS = 3000;

/** What every payment request may carry: a payment code gets the longer time-out. */
export interface AttemptBody {
  payEmpowerNo?: string;
}

/** The backend's answer to a payment: the record it wrote or changed. */
export type AttemptReply = { _id: string };

/** `code`: the reply code of a refusal, when the backend gave one. */
export type AttemptOutcome<Reply = Order> = { kind: 'done'; order: Reply } | { kind: 'refused'; code?: number | string } | { kind: 'stopped' };

export interface AttemptDeps<Body extends AttemptBody = CheckoutRequest, Read = Order> {
  /** POSTs the payment ("/orders/checkout", "/member_transaction/save") with the attempt's key; a failure that got an answer has been shown. */
  send(body: Body, attemptKey: string, timeoutMs: number | undefined): Promise<unknown>;
  /** Reads the record paid for again (the order, the member), failing without showing anything. */
  reread(body: Body): Promise<Read>;
  newKey(): string;
  /** The record as read again while checking or after a refusal. */
  checked(record: Read): void;
  /** Every change of stage, for the page. */
  stage(stage: AttemptStage): void;
  wait(ms: number): Promise<void>;
}

export interface AttemptOptions {
  codeTimeoutMs?: number;
  retryMs?: number;
}

/** No answer came: the request may or may not have reached the backend. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof RequestFailure && error.noAnswer !== undefined;
}

const isReply = (value: unknown): value is AttemptReply => typeof value === 'object' && value !== null && typeof (value as AttemptReply)._id === 'string';

type Answer<Reply> = { event: 'reply'; order: Reply } | { event: 'refusal'; code?: number | string } | { event: 'noAnswer' };

/** The payments of one page, one at a time. */
export class PaymentAttempt<Body extends AttemptBody = CheckoutRequest, Reply extends AttemptReply = Order, Read = Order> {
  private current: AttemptStage = 'idle';
  private disposed = false;
  /** Ends the run under way with the record that shows its payment. */
  private settleRun?: (record: Reply) => void;

  constructor(
    private readonly deps: AttemptDeps<Body, Read>,
    private readonly options: AttemptOptions = {},
  ) {}

  get stage(): AttemptStage {
    return this.current;
  }

  get busy(): boolean {
    return BUSY_STAGES.has(this.current);
  }

  /**
   * Sends the payment. While another is on its way (a second tap) nothing is
   * sent and the answer is undefined; the stage is set before anything waits.
   */
  async run(body: Body): Promise<AttemptOutcome<Reply> | undefined> {
    if (this.busy) return undefined;
    this.move('send');
    const key = this.deps.newKey();
    const timeoutMs = body.payEmpowerNo ? (this.options.codeTimeoutMs ?? CODE_PAYMENT_TIMEOUT_MS) : undefined;
    let settled = false;
    const shown = new Promise<Answer<Reply>>((resolve) => {
      this.settleRun = (record) => {
        settled = true;
        resolve({ event: 'reply', order: record });
      };
    });
    try {
      let answer = await Promise.race([this.send(body, key, timeoutMs), shown]);
      if (answer.event === 'noAnswer') {
        this.move('noAnswer');
        this.move('check');
        answer = await Promise.race([this.check(body, key, timeoutMs, () => settled), shown]);
        if (this.disposed) return { kind: 'stopped' };
      }
      this.move(answer.event);
      if (answer.event === 'reply') return { kind: 'done', order: answer.order };
      await this.reread(body);
      return { kind: 'refused', code: answer.event === 'refusal' ? answer.code : undefined };
    } finally {
      this.settleRun = undefined;
    }
  }

  /**
   * The record paid for shows the payment (its own update came before the
   * reply): the run under way ends as answered with it. False when none ran.
   */
  settle(record: Reply): boolean {
    if (!this.busy || !this.settleRun) return false;
    this.settleRun(record);
    return true;
  }

  /** The user signed out: a check still under way stops. */
  dispose(): void {
    this.disposed = true;
  }

  /** The same request with the same key until it is answered; meanwhile the record is read again for the page. */
  private async check(body: Body, key: string, timeoutMs: number | undefined, settled: () => boolean): Promise<Answer<Reply>> {
    for (;;) {
      const answer = await this.send(body, key, timeoutMs);
      if (answer.event !== 'noAnswer' || this.disposed || settled()) return answer;
      this.move('noAnswer');
      await this.reread(body);
      await this.deps.wait(this.options.retryMs ?? CHECK_RETRY_MS);
      if (this.disposed || settled()) return answer;
    }
  }

  private async send(body: Body, key: string, timeoutMs: number | undefined): Promise<Answer<Reply>> {
    try {
      const reply = await this.deps.send(body, key, timeoutMs);
      return isReply(reply) ? { event: 'reply', order: reply as Reply } : { event: 'noAnswer' };
    } catch (error) {
      if (isNoAnswer(error)) return { event: 'noAnswer' };
      return { event: 'refusal', code: error instanceof RequestFailure ? (error.code ?? undefined) : undefined };
    }
  }

  private async reread(body: Body): Promise<void> {
    try {
      const record = await this.deps.reread(body);
      if (!this.disposed) this.deps.checked(record);
    } catch {
      // Unreachable too: the next check tries again.
    }
  }

  private move(event: AttemptEvent): void {
    const next = ATTEMPT_STAGES[this.current][event];
    if (next === undefined) throw new Error(`payment attempt: "${event}" cannot happen while ${this.current}`);
    this.current = next;
    if (!this.disposed) this.deps.stage(next);
  }
}
