// Requests that must take effect once (a recharge, a balance correction, an
// order): the client sends a fresh `Idempotency-Key` with each attempt and the
// same key when it repeats that attempt after a lost reply. The first outcome
// is kept per account and key; a repeat with the same path and body gets it
// again without the work being done twice, and the key with another request
// is refused.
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
    const key = req.get(CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY);
    if (key === undefined) return work();
    if (!KEY_TEXT.test(key)) throw badRequest('"Idempotency-Key" must be 8 to 128 visible ASCII characters');
    this.forgetExpired();
    const slot = `${accountId} ${key}`;
    const fingerprint = createHash('sha256').update(`${req.method} ${req.path} ${canonical(req.body ?? {})}`).digest('hex');
    const earlier = this.outcomes.get(slot);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) throw badRequest('This Idempotency-Key was already used for another request');
      if (earlier.failure) throw earlier.failure;
      return structuredClone(earlier.data) as T;
    }
    try {
      const data = work();
      this.keep(slot, { fingerprint, at: this.now(), data: structuredClone(data) });
      return data;
    } catch (error) {
      if (error instanceof HttpError) this.keep(slot, { fingerprint, at: this.now(), failure: error });
      throw error;
    }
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
      if (outcome.at >= oldest) break;
      this.outcomes.delete(slot);
    }
  }
}
