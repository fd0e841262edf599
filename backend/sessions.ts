// Password hashes and the bearer tokens issued at sign-in.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEFAULT_SECURITY } from './settings';

// ---- passwords ----

export interface PasswordHash {
  salt: string; // hex
  hash: string; // hex
}

const KEY_LENGTH = 32;

export function hashPassword(plain: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex') };
}

function derive(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

let unknownAccountHash: PasswordHash | undefined;

/**
 * Whether `plain` matches `stored`. Without a stored hash (unknown account, or
 * no password set) it still does the same work and answers false, so the time
 * taken does not tell whether an account exists.
 */
export async function verifyPassword(plain: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? (unknownAccountHash ??= hashPassword(randomBytes(16).toString('hex')));
  const expected = Buffer.from(target.hash, 'hex');
  const actual = await derive(plain, Buffer.from(target.salt, 'hex'));
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

// ---- tokens ----

export interface Session {
  accountId: string;
  /** Ms since the epoch after which the token no longer signs in. */
  expiresAt: number;
  /** Signed in on a device (the app's sign-in), as opposed to a token handed out by test control. */
  device?: boolean;
}

/**
 * Why a session ended: its own sign-out, ended from elsewhere (a password
 * change, the account deleted), its time ran out, or a newer sign-in of the
 * account pushed it out.
 */
export type SessionEnd = 'signedOut' | 'revoked' | 'expired' | 'replaced';
export type SessionEndListener = (token: string, session: Session, why: SessionEnd) => void;

/** The longest a timer may wait (Node fires longer ones at once). */
const TIMER_MAX_MS = 2 ** 31 - 1;

/**
 * Bearer tokens issued at sign-in, each with its end, in memory only. Every
 * end of a session is told to the listeners (the realtime socket cuts the
 * session's connections). An account is signed in on one device at a time: a
 * sign-in on a device ends the account's other device sessions (`replaced`,
 * so their devices hear that the account signed in elsewhere); otherwise two
 * front-desk devices of one account would both print every ticket. Expired
 * sessions go when their time comes, and an account keeps at most
 * `perAccount` live ones of any kind: a new one beyond that ends the oldest.
 */
export class Sessions {
  /** In the order issued, which is also the order they expire in (one lifetime for all). */
  private readonly byToken = new Map<string, Session>();
  /** Each account's tokens, oldest first. */
  private readonly byAccount = new Map<string, Set<string>>();
  private readonly endListeners = new Set<SessionEndListener>();
  // A true private field: records holding the sessions are written out as JSON, and a timer is none.
  #expiryTimer?: NodeJS.Timeout;

  constructor(
    private readonly lifetimeMs: number = DEFAULT_SECURITY.tokenLifetimeMs,
    private readonly perAccount: number = DEFAULT_SECURITY.sessionsPerAccount,
  ) {}

  /** A new session of the account; `device` for a sign-in on a device, which ends the account's other device sessions. */
  issue(accountId: string, { device = false }: { device?: boolean } = {}): string {
    this.sweep();
    const token = randomBytes(32).toString('hex');
    let tokens = this.byAccount.get(accountId);
    if (!tokens) this.byAccount.set(accountId, (tokens = new Set()));
    if (device) for (const other of [...tokens]) if (this.byToken.get(other)?.device) this.end(other, 'replaced');
    for (const oldest of [...tokens].slice(0, Math.max(0, tokens.size - this.perAccount + 1))) this.end(oldest, 'replaced');
    this.byToken.set(token, { accountId, expiresAt: Date.now() + this.lifetimeMs, ...(device && { device }) });
    tokens.add(token);
    this.armExpiry();
    return token;
  }

  /** The live session of a token; an expired one ends here. */
  find(token: string): Session | undefined {
    const session = this.byToken.get(token);
    if (session && session.expiresAt <= Date.now()) {
      this.end(token, 'expired');
      return undefined;
    }
    return session;
  }

  /** Ends one session: `signedOut` by its own sign-out, else from elsewhere. */
  revoke(token: string, why: SessionEnd = 'revoked'): void {
    this.end(token, why);
  }

  /** Ends every session of one account (password change, deletion), but for `keep`. */
  revokeAccount(accountId: string, keep?: string): void {
    for (const token of [...(this.byAccount.get(accountId) ?? [])]) if (token !== keep) this.end(token, 'revoked');
  }

  /** Ends every session whose time has run out. */
  private sweep(): void {
    const now = Date.now();
    for (const [token, session] of this.byToken) {
      if (session.expiresAt > now) break;
      this.end(token, 'expired');
    }
  }

  /** Hears every end of a session. Returns the unsubscribe. */
  onEnded(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Forgets every session without telling anyone (a reset, whose caller drops the connections itself). */
  clear(): void {
    this.byToken.clear();
    this.byAccount.clear();
    clearTimeout(this.#expiryTimer);
    this.#expiryTimer = undefined;
  }

  get size(): number {
    return this.byToken.size;
  }

  private end(token: string, why: SessionEnd): void {
    const session = this.byToken.get(token);
    if (!session) return;
    this.byToken.delete(token);
    const tokens = this.byAccount.get(session.accountId);
    tokens?.delete(token);
    if (tokens?.size === 0) this.byAccount.delete(session.accountId);
    for (const listener of this.endListeners) listener(token, session, why);
  }

  /** One timer, due when the oldest session runs out; it sweeps and waits for the next. */
  private armExpiry(): void {
    if (this.#expiryTimer) return;
    const oldest = this.byToken.values().next().value;
    if (!oldest) return;
    this.#expiryTimer = setTimeout(
      () => {
        this.#expiryTimer = undefined;
        this.sweep();
        this.armExpiry();
      },
      Math.min(TIMER_MAX_MS, Math.max(0, oldest.expiresAt - Date.now())),
    );
    this.#expiryTimer.unref();
  }
}
