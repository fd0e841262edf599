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
}

/** Bearer tokens issued at sign-in, each with its end, in memory only. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly lifetimeMs: number = DEFAULT_SECURITY.tokenLifetimeMs) {}

  issue(accountId: string): string {
    const token = randomBytes(32).toString('hex');
    this.byToken.set(token, { accountId, expiresAt: Date.now() + this.lifetimeMs });
    return token;
  }

  /** The live session of a token; an expired one is dropped. */
  find(token: string): Session | undefined {
    const session = this.byToken.get(token);
    if (session && session.expiresAt <= Date.now()) {
      this.byToken.delete(token);
      return undefined;
    }
    return session;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  /** Ends every session of one account (password change, deletion), but for `keep`. */
  revokeAccount(accountId: string, keep?: string): void {
    for (const [token, session] of this.byToken) if (session.accountId === accountId && token !== keep) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }

  get size(): number {
    return this.byToken.size;
  }
}
