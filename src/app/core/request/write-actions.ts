// The user's actions that write (a tap of Save, Confirm, a switch), as the
// request layer keeps them. Framework-free.
//
// Each action gets its `Idempotency-Key` when it starts, never from what it
// sends: its own repeats carry the key, another action gets another. From the
// tap to its outcome the action holds its record, so that the form or switch
// shows it and a second tap on that record starts nothing, while every other
// record stays free. What the action sends is kept with its key in device
// storage until its outcome is known, so that after a restart the app can
// finish it (send it again with its key) rather than make it anew.
//
// The hold is the record's, app-wide, until the outcome is known; what keeps a
// second tap on one screen from starting the tap's sequence again (its
// dialogs, a new record's create, steps that write nothing) is that screen's
// `TapGuard` (../tools/tap-guard.ts).

/** What a write changes: the record its form or switch shows, and how a toast names it. */
export interface WriteRecord {
  /**
   * The record held while the write is on its way ("dish:<id>",
   * "storeSetting:<storeId>:autoConfirm", "member:<id>"). A new record has no
   * id yet: with `create` each action holds one of its own.
   */
  id: string;
  /** The record's own text (a dish's name, a member's name), shown as it is. */
  name?: string;
  /** Else a dictionary key that names it ("storeConfig.autoConfirm"). */
  nameKey?: string;
  /** A record made by the write: every action is a record of its own, never taken for another's repeat. */
  create?: boolean;
}

/** How the record a write changed is read again as the backend holds it: a silent GET (`query`) or POST (`body`). */
export interface Reread {
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  /**
   * Where the record read goes, also when the screen that waited for it has
   * gone or the write is finished after a restart: the current store, the
   * signed-in user, the store's waiters and chefs.
   */
  publish?: PublishKind;
}

export type PublishKind = 'store' | 'user' | 'employees';

/** An action while its record is held: its request on the way, or no answer yet and checked in the background. */
export type HoldState = 'sending' | 'checking';

/** An action whose outcome is not known yet, as kept in device storage. */
export interface KeptWrite {
  key: string;
  /** The account that made it: only its own session may send it again. */
  account?: string;
  path: string;
  body: unknown;
  record: WriteRecord;
  reread?: Reread;
  requireData?: boolean;
  /** When it was tapped (ms). */
  at: number;
}

/** Where kept actions live across a restart (the state store's device-kept `pendingWrites`, in the app). */
export interface KeptWriteStorage {
  /** What storage holds, once it is known. */
  load(): Promise<readonly KeptWrite[]>;
  save(writes: readonly KeptWrite[]): void;
}

/**
 * How long a kept action may still be finished: well within the day the
 * backend keeps its key, so that a repeat is always answered by its key and
 * never taken as a new change.
 */
export const KEPT_WRITE_LIFETIME_MS = 12 * 3_600_000;
/** Kept actions at most; the oldest go first. */
export const KEPT_WRITES_MAX = 50;

/**
 * A save's body with the version (`__v`) of the record it was built on, so
 * that one built on an older version is refused; a record read without one
 * (kept from before records had versions) is at version 0.
 */
export function withVersion<T extends object>(body: T): T & { __v: number } {
  const version = (body as { __v?: unknown }).__v;
  return { ...body, __v: typeof version === 'number' ? version : 0 };
}

/** The records held now, told to watchers at each change. */
export class WriteHolds {
  private readonly held = new Map<string, HoldState>();
  private readonly watchers = new Set<(held: ReadonlyMap<string, HoldState>) => void>();

  has(recordId: string): boolean {
    return this.held.has(recordId);
  }

  set(recordId: string, state: HoldState): void {
    if (this.held.get(recordId) === state) return;
    this.held.set(recordId, state);
    this.tell();
  }

  release(recordId: string): void {
    if (this.held.delete(recordId)) this.tell();
  }

  /** The watcher is told the held records now and at every change; the returned function stops it. */
  watch(watcher: (held: ReadonlyMap<string, HoldState>) => void): () => void {
    this.watchers.add(watcher);
    watcher(new Map(this.held));
    return () => this.watchers.delete(watcher);
  }

  private tell(): void {
    const now = new Map(this.held);
    for (const watcher of this.watchers) watcher(now);
  }
}

/** One user action that writes: its key, its record, and the hold on that record until it ends. */
export class WriteAction {
  /** Set once no answer came in time: the outcome is told where the user is, not by the screen that started it. */
  late = false;
  private ended = false;

  constructor(
    readonly key: string,
    readonly record: WriteRecord,
    private readonly holds: WriteHolds,
  ) {}

  /** No answer came in time: the outcome is checked in the background, and the record shows it while it is held. */
  checking(): void {
    this.late = true;
    if (!this.ended) this.holds.set(this.record.id, 'checking');
  }

  /** Let the record go: the action's outcome is known, or it will send nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.holds.release(this.record.id);
  }
}

/** The kept actions that may still be finished at `now`, newest `KEPT_WRITES_MAX` of them, oldest first. */
export function liveKeptWrites(writes: readonly KeptWrite[], now: number): KeptWrite[] {
  return writes.filter((write) => isKeptWrite(write) && now - write.at < KEPT_WRITE_LIFETIME_MS && write.at <= now + 60_000).slice(-KEPT_WRITES_MAX);
}

/** A stored entry that can be sent again: storage may hold anything. */
function isKeptWrite(value: unknown): value is KeptWrite {
  const write = value as Partial<KeptWrite> | null;
  return (
    typeof write === 'object' &&
    write !== null &&
    typeof write.key === 'string' &&
    typeof write.path === 'string' &&
    write.path.startsWith('/') &&
    typeof write.at === 'number' &&
    typeof write.record?.id === 'string'
  );
}
