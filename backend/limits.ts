// Limits on sign-in: how often a verification code may be sent, and how
// failed sign-ins of one account or from one address first slow down and then
// lock for a while. Kept in memory, like every record of the stand-in.
import { RateLimiterMemory, type RateLimiterRes } from 'rate-limiter-flexible';
import { HttpError } from './reply';
import type { SecuritySettings } from './settings';

/** Reply codes the app has texts for (`server.20003`, `server.20004`). */
export const CODE_SLOW_DOWN = 20003;
export const CODE_LOCKED = 20004;

const seconds = (ms: number) => ms / 1000;

export function slowDown(msLeft: number): HttpError {
  return new HttpError(200, `Too many attempts, please wait ${Math.max(1, Math.ceil(msLeft / 1000))} s and try again`, CODE_SLOW_DOWN);
}

export function locked(msLeft: number): HttpError {
  return new HttpError(
    200,
    `Too many failed attempts: sign-in is locked, please try again in ${Math.max(1, Math.ceil(msLeft / 60_000))} min`,
    CODE_LOCKED,
  );
}

/** Takes one point; `over` when that went past the limiter's points (the memory limiter rejects with its result). */
async function take(limiter: RateLimiterMemory, key: string): Promise<{ over: boolean; res: RateLimiterRes }> {
  try {
    return { over: false, res: await limiter.consume(key) };
  } catch (res) {
    return { over: true, res: res as RateLimiterRes };
  }
}

/** Whether a failure limiter has gone over its points for `key`, and for how long still. */
async function lockedFor(limiter: RateLimiterMemory, key: string): Promise<number> {
  const res = await limiter.get(key);
  return res && res.consumedPoints > limiter.points ? res.msBeforeNext : 0;
}

function build(settings: SecuritySettings) {
  const { signIn, codes } = settings;
  return {
    // The nth failure (n = lockAfter) goes over the points and blocks the key.
    accountFailures: new RateLimiterMemory({
      points: signIn.lockAfter - 1,
      duration: seconds(signIn.failureWindowMs),
      blockDuration: seconds(signIn.lockMs),
    }),
    // Set after each failure past `slowDownAfter`; the next attempt waits it out.
    accountPace: new RateLimiterMemory({ points: 1, duration: seconds(signIn.slowDownMs) }),
    addressFailures: new RateLimiterMemory({
      points: signIn.addressLockAfter - 1,
      duration: seconds(signIn.addressWindowMs),
      blockDuration: seconds(signIn.addressLockMs),
    }),
    codeInterval: new RateLimiterMemory({ points: 1, duration: seconds(codes.intervalMs) }),
    codesPerNumber: new RateLimiterMemory({ points: codes.perNumberPerHour, duration: 3600 }),
    codesPerAddress: new RateLimiterMemory({ points: codes.perAddressPerHour, duration: 3600 }),
  };
}

/**
 * Accounts are named by the caller: one key per account whatever way it signs
 * in (a manager's code and password sign-ins share the phone number's key).
 */
export class SignInLimits {
  private limiters: ReturnType<typeof build>;

  constructor(private readonly settings: SecuritySettings) {
    this.limiters = build(settings);
  }

  /** Forgets every count (test control). */
  reset(): void {
    this.limiters = build(this.settings);
  }

  /** Throws the slow-down reply when `phone` (or `address`) has had its codes for now. */
  async beforeCode(phone: string, address: string): Promise<void> {
    const { codeInterval, codesPerNumber, codesPerAddress } = this.limiters;
    for (const [limiter, key] of [
      [codeInterval, phone],
      [codesPerNumber, phone],
      [codesPerAddress, address],
    ] as const) {
      const { over, res } = await take(limiter, key);
      if (over) throw slowDown(res.msBeforeNext);
    }
  }

  /** Throws the lock or slow-down reply when the account or the address may not try now. */
  async beforeAttempt(account: string, address: string): Promise<void> {
    const { accountFailures, accountPace, addressFailures } = this.limiters;
    const lockLeft = Math.max(await lockedFor(accountFailures, account), await lockedFor(addressFailures, address));
    if (lockLeft > 0) throw locked(lockLeft);
    const pace = await accountPace.get(account);
    if (pace && pace.msBeforeNext > 0) throw slowDown(pace.msBeforeNext);
  }

  /** Counts a failed attempt; returns the lock reply when this failure locked the account or the address. */
  async failed(account: string, address: string): Promise<HttpError | undefined> {
    const { signIn } = this.settings;
    const byAccount = await take(this.limiters.accountFailures, account);
    const byAddress = await take(this.limiters.addressFailures, address);
    if (!byAccount.over && byAccount.res.consumedPoints >= signIn.slowDownAfter) {
      await this.limiters.accountPace.set(account, 1, seconds(signIn.slowDownMs));
    }
    const lockLeft = Math.max(byAccount.over ? byAccount.res.msBeforeNext : 0, byAddress.over ? byAddress.res.msBeforeNext : 0);
    return lockLeft > 0 ? locked(lockLeft) : undefined;
  }

  /** A right sign-in: the account starts afresh (the address count stays). */
  async succeeded(account: string): Promise<void> {
    await this.limiters.accountFailures.delete(account);
    await this.limiters.accountPace.delete(account);
  }
}
