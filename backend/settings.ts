// The stand-in's security settings: how long a sign-in lasts and how hard
// sign-in may be tried. Tests pass overrides to `createServer`.

export interface SignInLimitSettings {
  /** Failed attempts of one account that pass at full speed. */
  slowDownAfter: number;
  /** After those, at most one attempt of the account per this many ms. */
  slowDownMs: number;
  /** Failed attempts of one account within `failureWindowMs` that lock it... */
  lockAfter: number;
  failureWindowMs: number;
  /** ...for this long. */
  lockMs: number;
  /**
   * Failed attempts from one address (any account) within `addressWindowMs` that
   * lock that address for `addressLockMs`. Generous: a restaurant's devices
   * share one address.
   */
  addressLockAfter: number;
  addressWindowMs: number;
  addressLockMs: number;
}

export interface CodeLimitSettings {
  /** At most one verification code per phone number per this many ms. */
  intervalMs: number;
  /** At most this many codes per phone number per hour. */
  perNumberPerHour: number;
  /** At most this many codes per address per hour (any number). */
  perAddressPerHour: number;
}

export interface SecuritySettings {
  /** How long a sign-in stays valid: a long day's shift and then some. */
  tokenLifetimeMs: number;
  /**
   * Live sessions one account may hold (the devices that share it, with room
   * to spare); a sign-in beyond them ends the oldest.
   */
  sessionsPerAccount: number;
  signIn: SignInLimitSettings;
  codes: CodeLimitSettings;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_SECURITY: SecuritySettings = {
  tokenLifetimeMs: 24 * HOUR,
  sessionsPerAccount: 20,
  signIn: {
    slowDownAfter: 3,
    slowDownMs: 5_000,
    lockAfter: 10,
    failureWindowMs: 15 * MINUTE,
    lockMs: 15 * MINUTE,
    addressLockAfter: 100,
    addressWindowMs: HOUR,
    addressLockMs: HOUR,
  },
  codes: {
    intervalMs: MINUTE,
    perNumberPerHour: 5,
    perAddressPerHour: 30,
  },
};

export interface SecurityOverrides {
  tokenLifetimeMs?: number;
  sessionsPerAccount?: number;
  signIn?: Partial<SignInLimitSettings>;
  codes?: Partial<CodeLimitSettings>;
}

/** The defaults with `overrides` laid over them. */
export function securitySettings(overrides: SecurityOverrides = {}): SecuritySettings {
  return {
    tokenLifetimeMs: overrides.tokenLifetimeMs ?? DEFAULT_SECURITY.tokenLifetimeMs,
    sessionsPerAccount: overrides.sessionsPerAccount ?? DEFAULT_SECURITY.sessionsPerAccount,
    signIn: { ...DEFAULT_SECURITY.signIn, ...overrides.signIn },
    codes: { ...DEFAULT_SECURITY.codes, ...overrides.codes },
  };
}
