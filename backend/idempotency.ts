// Requests that must take effect once (a recharge, a balance correction, an
// order, a payment): the client sends a fresh `Idempotency-Key` with each
// attempt and the same key when it repeats that attempt after a lost reply.
// The first outcome is kept per account and key; a repeat with the same path
// and body gets it again without the work being done twice (waiting for it
// while it is still under way), and the key with another request is refused.
import { createHash } from 'node:crypto';
import type { Request } from 'express';
import { CONST } from '../src/app/core/constants/const';
import { badRequest, HttpError } from './reply';

const KEY_TEXT = /^[\x21-\x7e]{8,128}$/;
/** How long a key is remembered; a client repeats within seconds. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/** Keys kept at most; the oldest go first. */
const MAX_KEYS = 10_000;

interface Outcome {
  fingerprint: string;
  at: number;
  data?: unknown;
  failure?: HttpError;
  /** Set while the first request's work is still under way. */
  running?: Promise<unknown>;
}

interface Slot {
  slot: string;
  fingerprint: string;
  earlier?: Outcome;
}

/** The same JSON text for equal values whatever the order of their fields. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export class IdempotencyKeys {
  private readonly outcomes = new Map<string, Outcome>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly ttlMs = IDEMPOTENCY_TTL_MS,
  ) {}

  /**
   * Runs `work` once for the request's key: its reply data, or the refusal it
   * threw, is what every repeat gets. A request without the header simply
   * runs. Only refusals made on purpose (`HttpError`) are kept; anything
   * else fails this attempt alone.
   */
  once<T>(req: Request, accountId: string, work: () => T): T {
    const found = this.slotOf(req, accountId);
    if (!found) return work();
    if (found.earlier) return this.repeat<T>(found.earlier);
    try {
      const data = work();
      this.settle(found, data);
      return data;
    } catch (error) {
      this.fail(found, error);
      throw error;
    }
  }

  /**
   * `once` for work that waits (a payment the provider answers later): a
   * repeat that comes while the first request is under way waits for its
   * outcome instead of running the work a second time.
   */
  async onceAsync<T>(req: Request, accountId: string, work: () => Promise<T>): Promise<T> {
    const found = this.slotOf(req, accountId);
    if (!found) return work();
    if (found.earlier) {
      await found.earlier.running?.catch(() => undefined);
      const outcome = this.outcomes.get(found.slot);
      // Gone: the first attempt failed by accident, so this one runs afresh.
      if (!outcome || outcome.running) return this.onceAsync(req, accountId, work);
      return this.repeat<T>(outcome);
    }
    const running = work();
    this.keep(found.slot, { fingerprint: found.fingerprint, at: this.now(), running });
    try {
      const data = await running;
      this.settle(found, data);
      return data;
    } catch (error) {
      this.fail(found, error);
      throw error;
    }
  }

  private slotOf(req: Request, accountId: string): Slot | undefined {
    const key = req.get(CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY);
    if (key === undefined) return undefined;
    if (!KEY_TEXT.test(key)) throw badRequest('"Idempotency-Key" must be 8 to 128 visible ASCII characters');
    this.forgetExpired();
    const slot = `${accountId} ${key}`;
    const fingerprint = createHash('sha256').update(`${req.method} ${req.path} ${canonical(req.body ?? {})}`).digest('hex');
    const earlier = this.outcomes.get(slot);
    if (earlier && earlier.fingerprint !== fingerprint) throw badRequest('This Idempotency-Key was already used for another request');
    return { slot, fingerprint, earlier };
  }

  private repeat<T>(earlier: Outcome): T {
    if (earlier.failure) throw earlier.failure;
    return structuredClone(earlier.data) as T;
  }

  private settle({ slot, fingerprint }: Slot, data: unknown): void {
    this.keep(slot, { fingerprint, at: this.now(), data: structuredClone(data) });
  }

  private fail({ slot, fingerprint }: Slot, error: unknown): void {
    if (error instanceof HttpError) this.keep(slot, { fingerprint, at: this.now(), failure: error });
    else this.outcomes.delete(slot);
  }

  clear(): void {
    this.outcomes.clear();
  }

  get size(): number {
    return this.outcomes.size;
  }

  private keep(slot: string, outcome: Outcome): void {
    this.outcomes.set(slot, outcome);
    if (this.outcomes.size > MAX_KEYS) this.outcomes.delete(this.outcomes.keys().next().value!);
  }

  private forgetExpired(): void {
    const oldest = this.now() - this.ttlMs;
    // Kept in the order they were made: stop at the first that is still fresh.
    for (const [slot, outcome] of this.outcomes) {
      if (outcome.at >= oldest || outcome.running) break;
      this.outcomes.delete(slot);
    }
  }
}
