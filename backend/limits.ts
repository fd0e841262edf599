// Limits on sign-in: how often a verification code may be sent (a sign-in
// code, or a member's code for paying from the balance), and how failed
// sign-ins of one account or from one address first slow down and then lock
// for a while. Kept in memory, like every record of the stand-in.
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
    // Every attempt takes a point when it starts (a right one gives it back), so
    // that a burst of parallel attempts cannot slip past the count.
    accountFailures: new RateLimiterMemory({ points: signIn.lockAfter, duration: seconds(signIn.failureWindowMs) }),
    addressFailures: new RateLimiterMemory({ points: signIn.addressLockAfter, duration: seconds(signIn.addressWindowMs) }),
    // Set at each attempt past `slowDownAfter`; the next attempt waits it out.
    accountPace: new RateLimiterMemory({ points: 1, duration: seconds(signIn.slowDownMs) }),
    codeInterval: new RateLimiterMemory({ points: 1, duration: seconds(codes.intervalMs) }),
    codesPerNumber: new RateLimiterMemory({ points: codes.perNumberPerHour, duration: 3600 }),
    codesPerAddress: new RateLimiterMemory({ points: codes.perAddressPerHour, duration: 3600 }),
    // Each payout code is a text message to the member, paid from the store's balance.
    payoutInterval: new RateLimiterMemory({ points: 1, duration: seconds(codes.intervalMs) }),
    payoutsPerMember: new RateLimiterMemory({ points: codes.perNumberPerHour, duration: 3600 }),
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

  /** Throws the slow-down reply when the member has had its payout codes for now. */
  async beforePayoutCode(memberId: string): Promise<void> {
    for (const limiter of [this.limiters.payoutInterval, this.limiters.payoutsPerMember]) {
      const { over, res } = await take(limiter, memberId);
      if (over) throw slowDown(res.msBeforeNext);
    }
  }

  /**
   * Starts a sign-in attempt of `account` from `address`, counted as failed
   * until `succeeded`. Throws the lock or slow-down reply when it may not be
   * tried now.
   */
  async attempt(account: string, address: string): Promise<void> {
    const { accountFailures, accountPace, addressFailures } = this.limiters;
    const lockLeft = Math.max(await lockedFor(accountFailures, account), await lockedFor(addressFailures, address));
    if (lockLeft > 0) throw locked(lockLeft);
    const pace = await accountPace.get(account);
    if (pace && pace.msBeforeNext > 0) throw slowDown(pace.msBeforeNext);
    const byAccount = await take(accountFailures, account);
    const byAddress = await take(addressFailures, address);
    if (byAccount.over || byAddress.over) throw locked(this.settings.signIn.lockMs);
    if (byAccount.res.consumedPoints >= this.settings.signIn.slowDownAfter) {
      await accountPace.set(account, 1, seconds(this.settings.signIn.slowDownMs));
    }
  }

  /** The attempt failed: the lock reply when that makes the account or the address reach its limit. */
  async failed(account: string, address: string): Promise<HttpError | undefined> {
    const { signIn } = this.settings;
    let lockMs = 0;
    for (const [limiter, key, after, ms] of [
      [this.limiters.accountFailures, account, signIn.lockAfter, signIn.lockMs],
      [this.limiters.addressFailures, address, signIn.addressLockAfter, signIn.addressLockMs],
    ] as const) {
      const res = await limiter.get(key);
      if (res && res.consumedPoints >= after) {
        await limiter.block(key, seconds(ms));
        lockMs = Math.max(lockMs, ms);
      }
    }
    return lockMs > 0 ? locked(lockMs) : undefined;
  }

  /** The attempt was right: the account starts afresh, and the address gets its point back. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.limiters.accountFailures.delete(account);
    await this.limiters.accountPace.delete(account);
    await this.limiters.addressFailures.reward(address);
  }
}
