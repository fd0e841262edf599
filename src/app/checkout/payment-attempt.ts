/**
 * One payment of the checkout page on its way to the backend. It goes out
 * once per tap, with a key of its own (`Idempotency-Key`); when no answer
 * comes (a time-out, a broken connection, an empty reply) the outcome is
 * unknown, not a failure: the same request is sent again with the same key,
 * which the backend answers with the first outcome, never a second payment.
 * A refusal is final: the order is read again so the page shows what the
 * backend holds, and nothing is sent again by itself.
 */
import { RequestFailure } from '../core/request/request-core';
import type { Order } from '../live/order.model';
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

/** A payment code may wait for the guest to type a wallet password. */
export const CODE_PAYMENT_TIMEOUT_MS = 60_000;
/** Pause between checks while the backend cannot be reached. */
export const CHECK_RETRY_MS = 3000;

export type AttemptOutcome = { kind: 'done'; order: Order } | { kind: 'refused' } | { kind: 'stopped' };

export interface AttemptDeps {
  /** POST "/orders/checkout" with the attempt's key; a failure that got an answer has been shown. */
  send(body: CheckoutRequest, attemptKey: string, timeoutMs: number | undefined): Promise<unknown>;
  /** GET "/orders/getById", failing without showing anything. */
  reread(orderId: string): Promise<Order>;
  newKey(): string;
  /** The order as read again while checking or after a refusal. */
  checked(order: Order): void;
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

const isOrder = (value: unknown): value is Order => typeof value === 'object' && value !== null && typeof (value as Order)._id === 'string';

type Answer = { event: 'reply'; order: Order } | { event: 'refusal' } | { event: 'noAnswer' };

/** The payments of one checkout page, one at a time. */
export class PaymentAttempt {
  private current: AttemptStage = 'idle';
  private disposed = false;

  constructor(
    private readonly deps: AttemptDeps,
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
  async run(body: CheckoutRequest): Promise<AttemptOutcome | undefined> {
    if (this.busy) return undefined;
    this.move('send');
    const key = this.deps.newKey();
    const timeoutMs = body.payEmpowerNo ? (this.options.codeTimeoutMs ?? CODE_PAYMENT_TIMEOUT_MS) : undefined;
    let answer = await this.send(body, key, timeoutMs);
    if (answer.event === 'noAnswer') {
      this.move('noAnswer');
      this.move('check');
      answer = await this.check(body, key, timeoutMs);
      if (this.disposed) return { kind: 'stopped' };
    }
    this.move(answer.event);
    if (answer.event === 'reply') return { kind: 'done', order: answer.order };
    await this.reread(body.orderId);
    return { kind: 'refused' };
  }

  /** The page is gone: a check still under way stops. */
  dispose(): void {
    this.disposed = true;
  }

  /** The same request with the same key until it is answered; meanwhile the order is read again for the page. */
  private async check(body: CheckoutRequest, key: string, timeoutMs: number | undefined): Promise<Answer> {
    for (;;) {
      const answer = await this.send(body, key, timeoutMs);
      if (answer.event !== 'noAnswer' || this.disposed) return answer;
      this.move('noAnswer');
      await this.reread(body.orderId);
      await this.deps.wait(this.options.retryMs ?? CHECK_RETRY_MS);
      if (this.disposed) return answer;
    }
  }

  private async send(body: CheckoutRequest, key: string, timeoutMs: number | undefined): Promise<Answer> {
    try {
      const reply = await this.deps.send(body, key, timeoutMs);
      return isOrder(reply) ? { event: 'reply', order: reply } : { event: 'noAnswer' };
    } catch (error) {
      return isNoAnswer(error) ? { event: 'noAnswer' } : { event: 'refusal' };
    }
  }

  private async reread(orderId: string): Promise<void> {
    try {
      const order = await this.deps.reread(orderId);
      if (!this.disposed) this.deps.checked(order);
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
