// Requests that must take effect once (a recharge, a balance correction, an
// order, a payment): the client sends a fresh `Idempotency-Key` with each
// attempt and the same key when it repeats that attempt after a lost reply.
// The first outcome is kept per account and key; a repeat with the same path
// and body gets it again without the work being done twice (waiting for it
// while it is still under way), and the key with another request is refused.
// Only what a repeat needs is kept: the `_id` of a reply that is a record
// (the repeat reads the record as it now stands), else the reply's text, or
// the refusal. Each account holds its own keys, bounded by count and by bytes;
// at its bound it forgets its own oldest keys that can no longer be repeated,
// never another account's.
import { createHash } from 'node:crypto';
import type { Request } from 'express';
import { CONST } from '../src/app/core/constants/const';
import { badRequest, HttpError, refused } from './reply';

const KEY_TEXT = /^[\x21-\x7e]{8,128}$/;
/** How long a key is remembered while there is room: a device's whole day. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/**
 * A device repeats a write whose answer it lost within a minute or two, and
 * one it never heard of again when the same write is sent once more; within
 * this window a key is never dropped to make room.
 */
export const REPEAT_WINDOW_MS = 60 * 60_000;
/** Keys one account holds at most (a busy front desk makes a few thousand a day). */
export const MAX_KEYS_PER_ACCOUNT = 5_000;
/** What one account's kept outcomes may take, counted as `entryBytes` counts them. */
export const MAX_BYTES_PER_ACCOUNT = 4 * 1024 * 1024;
/** How often the keys of every account are looked over for expired ones. */
const SWEEP_EVERY_MS = 60_000;
/** What a kept outcome costs besides its texts: the map entry, the record and its fields. */
const ENTRY_OVERHEAD_BYTES = 300;

export const TOO_MANY_KEYS = 'Too many payments and changes from this account within the hour; please wait a few minutes and try again';
export const RECORD_GONE = 'The record of this request no longer exists';

/**
 * How a repeat reads the record that the first request wrote (an order, say)
 * as it stands now, so that only its `_id` is kept; undefined when it is gone.
 */
export type ReadRecord<T> = (id: string) => T | undefined;

export interface KeyLimits {
  ttlMs: number;
  repeatWindowMs: number;
  maxKeys: number;
  maxBytes: number;
}

const DEFAULT_LIMITS: KeyLimits = {
  ttlMs: IDEMPOTENCY_TTL_MS,
  repeatWindowMs: REPEAT_WINDOW_MS,
  maxKeys: MAX_KEYS_PER_ACCOUNT,
  maxBytes: MAX_BYTES_PER_ACCOUNT,
};

interface Outcome {
  fingerprint: string;
  /** When the key was first used: its lifetime and its repeat window count from here. */
  at: number;
  /** The reply's JSON text, or the `_id` of its record when `byRecord`. */
  reply?: string;
  byRecord?: boolean;
  /** A refusal made on purpose, kept as its parts. */
  failure?: { status: number; message: string; code: number; data: unknown };
  /** Set while the first request's work is still under way. */
  running?: Promise<unknown>;
  /** What this outcome is counted as. */
  bytes: number;
}

/** One account's keys in the order they were first used, and what they are counted as together. */
interface AccountKeys {
  keys: Map<string, Outcome>;
  bytes: number;
}

interface Slot {
  accountId: string;
  key: string;
  fingerprint: string;
  at: number;
  earlier?: Outcome;
}

/** What a kept outcome is counted as: its texts at two bytes a character, and the overhead. */
function entryBytes(key: string, outcome: Omit<Outcome, 'bytes'>): number {
  const { failure } = outcome;
  const failureChars = failure ? failure.message.length + (JSON.stringify(failure.data) ?? '').length : 0;
  return ENTRY_OVERHEAD_BYTES + 2 * (key.length + outcome.fingerprint.length + (outcome.reply?.length ?? 0) + failureChars);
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
  private readonly accounts = new Map<string, AccountKeys>();
  private readonly limits: KeyLimits;
  private lastSweep = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    limits: Partial<KeyLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /**
   * Runs `work` once for the request's key: its reply data, or the refusal it
   * threw, is what every repeat gets. A request without the header simply
   * runs. Only refusals made on purpose (`HttpError`) are kept; anything
   * else fails this attempt alone. With `readRecord` a reply that is a record
   * (reading it now gives the same) is kept by its `_id` and read afresh for
   * a repeat.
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
      const outcome = this.accounts.get(accountId)?.keys.get(found.key);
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
    const held = this.accounts.get(accountId);
    const earlier = held?.keys.get(key);
    if (earlier && earlier.fingerprint !== fingerprint) throw badRequest('This Idempotency-Key was already used for another request');
    // Refused before any work is done, and only while every key held may still be repeated.
    if (!earlier && held && !this.makeRoom(held, 1, entryBytes(key, { fingerprint, at: 0 }))) throw refused(TOO_MANY_KEYS);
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

  /** Keeps what a repeat needs: the record's `_id` when reading it now gives the reply, or else the reply as text. */
  private settle(slot: Slot, data: unknown, readRecord: ReadRecord<unknown> | undefined): void {
    const id = (data as { _id?: unknown } | null | undefined)?._id;
    const current = typeof id === 'string' ? readRecord?.(id) : undefined;
    const text = current === data ? undefined : JSON.stringify(data);
    const byRecord = current !== undefined && (current === data || JSON.stringify(current) === text);
    this.keep(slot, { fingerprint: slot.fingerprint, at: slot.at, byRecord, reply: byRecord ? (id as string) : text });
  }

  private fail(slot: Slot, error: unknown): void {
    if (error instanceof HttpError) {
      const { status, message, code, data } = error;
      this.keep(slot, { fingerprint: slot.fingerprint, at: slot.at, failure: { status, message, code, data } });
    } else {
      const held = this.accounts.get(slot.accountId);
      if (held) this.drop(held, slot.key);
    }
  }

  clear(): void {
    this.accounts.clear();
  }

  /** Keys held, over every account. */
  get size(): number {
    let size = 0;
    for (const held of this.accounts.values()) size += held.keys.size;
    return size;
  }

  /** What one account's kept outcomes are counted as. */
  bytesOf(accountId: string): number {
    return this.accounts.get(accountId)?.bytes ?? 0;
  }

  private keep({ accountId, key }: Slot, fields: Omit<Outcome, 'bytes'>): void {
    let held = this.accounts.get(accountId);
    if (!held) this.accounts.set(accountId, (held = { keys: new Map(), bytes: 0 }));
    const outcome = { ...fields, bytes: entryBytes(key, fields) };
    held.bytes += outcome.bytes - (held.keys.get(key)?.bytes ?? 0);
    held.keys.set(key, outcome); // a key already held keeps its place: the order stays that of first use
    // A large reply may take the account past its bytes: its oldest keys that can no longer be repeated go.
    if (!fields.running) this.makeRoom(held, 0, 0);
  }

  private drop(held: AccountKeys, key: string): void {
    const outcome = held.keys.get(key);
    if (!outcome) return;
    held.keys.delete(key);
    held.bytes -= outcome.bytes;
  }

  /**
   * Whether the account has room for `keys` more keys of `bytes`: when it has
   * not, its oldest keys past the repeat window go first (never one still
   * under way), until there is room or only keys that may still be repeated
   * are left.
   */
  private makeRoom(held: AccountKeys, keys: number, bytes: number): boolean {
    const { maxKeys, maxBytes, repeatWindowMs } = this.limits;
    const fits = () => held.keys.size + keys <= maxKeys && held.bytes + bytes <= maxBytes;
    const repeatable = this.now() - repeatWindowMs;
    for (const [key, outcome] of held.keys) {
      if (fits()) break;
      if (outcome.at >= repeatable) break; // kept in the order of first use: the rest are younger
      if (!outcome.running) this.drop(held, key);
    }
    return fits();
  }

  /** Drops the keys past their lifetime: the account's own at once, every account's once a minute. */
  private forgetExpired(accountId: string): void {
    const now = this.now();
    const sweepAll = now - this.lastSweep >= SWEEP_EVERY_MS;
    if (sweepAll) this.lastSweep = now;
    const oldest = now - this.limits.ttlMs;
    for (const id of sweepAll ? [...this.accounts.keys()] : [accountId]) {
      const held = this.accounts.get(id);
      if (!held) continue;
      // Kept in the order they were first used: stop at the first that is still alive.
      for (const [key, outcome] of held.keys) {
        if (outcome.at >= oldest || outcome.running) break;
        this.drop(held, key);
      }
      if (held.keys.size === 0) this.accounts.delete(id);
    }
  }
}
