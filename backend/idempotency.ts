// Requests that must take effect once (a recharge, a balance correction, an
// order, a payment): the client sends a fresh `Idempotency-Key` with each
// attempt and the same key when it repeats that attempt after a lost reply.
// The first outcome is kept per account and key for the key's whole lifetime;
// a repeat with the same path and body gets it again without the work being
// done twice (waiting for it while it is still under way), and the key with
// another request is refused. Each account holds its own keys: one at its cap
// is refused new ones, so no account can push out another's.
import { createHash } from 'node:crypto';
import type { Request } from 'express';
import { CONST } from '../src/app/core/constants/const';
import { badRequest, HttpError, refused } from './reply';

const KEY_TEXT = /^[\x21-\x7e]{8,128}$/;
/** How long a key is remembered; a client repeats within seconds. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/** Keys one account holds at most within their lifetime (a busy front desk makes a few thousand a day). */
export const MAX_KEYS_PER_ACCOUNT = 5_000;
/** How often the keys of every account are looked over for expired ones. */
const SWEEP_EVERY_MS = 60_000;

export const TOO_MANY_KEYS = 'Too many payments and changes from this account today; please try again later';
export const RECORD_GONE = 'The record of this request no longer exists';

/**
 * How a repeat reads the record that the first request wrote (an order, say)
 * as it stands now, so that only its `_id` is kept; undefined when it is gone.
 */
export type ReadRecord<T> = (id: string) => T | undefined;

interface Outcome {
  fingerprint: string;
  /** When the key was first used: its lifetime counts from here. */
  at: number;
  /** The reply's JSON text, or the `_id` of its record when `byRecord`. */
  reply?: string;
  byRecord?: boolean;
  /** A refusal made on purpose, kept as its parts. */
  failure?: { status: number; message: string; code: number; data: unknown };
  /** Set while the first request's work is still under way. */
  running?: Promise<unknown>;
}

interface Slot {
  accountId: string;
  key: string;
  fingerprint: string;
  at: number;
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
  /** Per account, its keys in the order they were first used. */
  private readonly accounts = new Map<string, Map<string, Outcome>>();
  private lastSweep = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly ttlMs = IDEMPOTENCY_TTL_MS,
    private readonly maxPerAccount = MAX_KEYS_PER_ACCOUNT,
  ) {}

  /**
   * Runs `work` once for the request's key: its reply data, or the refusal it
   * threw, is what every repeat gets. A request without the header simply
   * runs. Only refusals made on purpose (`HttpError`) are kept; anything
   * else fails this attempt alone. With `readRecord` a reply that is a record
   * is kept by its `_id` and read afresh for a repeat.
   */
  once<T>(req: Request, accountId: string, work: () => T, readRecord?: ReadRecord<T>): T {
    const found = this.slotOf(req, accountId);
    if (!found) return work();
    if (found.earlier) return this.repeat<T>(found.earlier, readRecord);
    try {
      const data = work();
      this.settle(found, data, readRecord);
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
  async onceAsync<T>(req: Request, accountId: string, work: () => Promise<T>, readRecord?: ReadRecord<T>): Promise<T> {
    const found = this.slotOf(req, accountId);
    if (!found) return work();
    if (found.earlier) {
      await found.earlier.running?.catch(() => undefined);
      const outcome = this.accounts.get(accountId)?.get(found.key);
      // Gone: the first attempt failed by accident, so this one runs afresh.
      if (!outcome || outcome.running) return this.onceAsync(req, accountId, work, readRecord);
      return this.repeat<T>(outcome, readRecord);
    }
    const running = work();
    this.keep(found, { fingerprint: found.fingerprint, at: found.at, running });
    try {
      const data = await running;
      this.settle(found, data, readRecord);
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
    this.forgetExpired(accountId);
    const fingerprint = createHash('sha256').update(`${req.method} ${req.path} ${canonical(req.body ?? {})}`).digest('hex');
    const keys = this.accounts.get(accountId);
    const earlier = keys?.get(key);
    if (earlier && earlier.fingerprint !== fingerprint) throw badRequest('This Idempotency-Key was already used for another request');
    // Refused before any work is done: the account's earlier keys all stay answerable.
    if (!earlier && (keys?.size ?? 0) >= this.maxPerAccount) throw refused(TOO_MANY_KEYS);
    return { accountId, key, fingerprint, at: earlier?.at ?? this.now(), earlier };
  }

  private repeat<T>(earlier: Outcome, readRecord: ReadRecord<T> | undefined): T {
    const { failure } = earlier;
    if (failure) throw new HttpError(failure.status, failure.message, failure.code, failure.data);
    if (!earlier.byRecord) return (earlier.reply === undefined ? undefined : JSON.parse(earlier.reply)) as T;
    const record = readRecord?.(earlier.reply!);
    if (record === undefined) throw refused(RECORD_GONE);
    return record;
  }

  /** Keeps what a repeat needs: the record's `_id`, or else the reply as text. */
  private settle(slot: Slot, data: unknown, readRecord: ReadRecord<unknown> | undefined): void {
    const id = (data as { _id?: unknown } | null | undefined)?._id;
    const byRecord = readRecord !== undefined && typeof id === 'string';
    this.keep(slot, { fingerprint: slot.fingerprint, at: slot.at, byRecord, reply: byRecord ? (id as string) : JSON.stringify(data) });
  }

  private fail(slot: Slot, error: unknown): void {
    if (error instanceof HttpError) {
      const { status, message, code, data } = error;
      this.keep(slot, { fingerprint: slot.fingerprint, at: slot.at, failure: { status, message, code, data } });
    } else {
      this.accounts.get(slot.accountId)?.delete(slot.key);
    }
  }

  clear(): void {
    this.accounts.clear();
  }

  /** Keys held, over every account. */
  get size(): number {
    let size = 0;
    for (const keys of this.accounts.values()) size += keys.size;
    return size;
  }

  private keep({ accountId, key }: Slot, outcome: Outcome): void {
    let keys = this.accounts.get(accountId);
    if (!keys) this.accounts.set(accountId, (keys = new Map()));
    keys.set(key, outcome); // a key already held keeps its place: the order stays that of first use
  }

  /** Drops the keys past their lifetime: the account's own at once, every account's once a minute. */
  private forgetExpired(accountId: string): void {
    const now = this.now();
    const sweepAll = now - this.lastSweep >= SWEEP_EVERY_MS;
    if (sweepAll) this.lastSweep = now;
    const oldest = now - this.ttlMs;
    for (const id of sweepAll ? [...this.accounts.keys()] : [accountId]) {
      const keys = this.accounts.get(id);
      if (!keys) continue;
      // Kept in the order they were first used: stop at the first that is still alive.
      for (const [key, outcome] of keys) {
        if (outcome.at >= oldest || outcome.running) break;
        keys.delete(key);
      }
      if (keys.size === 0) this.accounts.delete(id);
    }
  }
}
