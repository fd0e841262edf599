// Rules of the restore of the signed-in state, as plain functions.
import { CONST, type Role } from '../core/constants/const';
import { API_ENV, NATIVE_ENV, type ApiEnv } from '../core/constants/const-tables';
import { hasPassword, type User } from '../core/models/user.model';

const DAY_MS = 24 * 60 * 60 * 1000;
const API_ENVS: readonly string[] = Object.values(API_ENV);

/** A canary or production app always talks to production; others to the environment chosen on the device. */
export function chooseApiEnv(nativeEnv: string | undefined, stored: unknown): ApiEnv {
  if (nativeEnv === NATIVE_ENV.CANARY || nativeEnv === NATIVE_ENV.PRODUCTION) return API_ENV.PRODUCTION;
  return typeof stored === 'string' && API_ENVS.includes(stored) ? (stored as ApiEnv) : API_ENV.PRODUCTION;
}

/**
 * The backend's base address: the developer address for "dev", else the build's
 * address of the environment; an empty one means the origin the app came from.
 */
export function resolveBaseApi(env: ApiEnv, apiBase: Record<'test' | 'canary' | 'production', string>, devApi: unknown, origin: string): string {
  const configured = env === API_ENV.DEV ? (typeof devApi === 'string' ? devApi : '') : apiBase[env];
  return (configured || origin).replace(/\/+$/, '');
}

/**
 * What a manager without a password meets first: the password page within a
 * day of sign-up, else a reminder. An unreadable `date` counts as an older account.
 */
export function managerPasswordStep(user: Pick<User, 'password' | 'date'>, now: number): 'none' | 'firstPassword' | 'remind' {
  if (hasPassword(user)) return 'none';
  const created = user.date === undefined ? NaN : new Date(user.date).getTime();
  return created + DAY_MS >= now ? 'firstPassword' : 'remind';
}

/** A role's own shell: its route is the role's name. */
export function roleShell(role: Role): string {
  return `/${role}`;
}

/**
 * Where a signed-in account goes first, before its store is known:
 * - a manager within a day of sign-up and without a password: the password page;
 * - a manager or partner: to a store, a manager without a password reminded
 *   first (unless "No more prompt" was chosen);
 * - a receptionist, waiter or chef: to the own store's shell once its record is there;
 * - any other role: signed out, since no shell serves it.
 */
export type SessionStart =
  | { go: 'password-edit' }
  | { go: 'choose-store'; remind: boolean }
  | { go: 'own-store'; shell: string }
  | { go: 'sign-out' };

export function sessionStart(user: Pick<User, 'role' | 'password' | 'date'>, now: number, passwordSetAlertNoMore: boolean): SessionStart {
  switch (user.role) {
    case CONST.ROLE.MANAGER: {
      const step = managerPasswordStep(user, now);
      if (step === 'firstPassword') return { go: 'password-edit' };
      return { go: 'choose-store', remind: step === 'remind' && !passwordSetAlertNoMore };
    }
    case CONST.ROLE.PARTNER:
      return { go: 'choose-store', remind: false };
    case CONST.ROLE.RECEPTIONIST:
    case CONST.ROLE.WAITER:
    case CONST.ROLE.CHEF:
      return { go: 'own-store', shell: roleShell(user.role as Role) };
    default:
      return { go: 'sign-out' };
  }
}

export type StoreChoice = { go: 'shell'; storeId?: string } | { go: 'add-store' } | { go: 'store-list' };

/** Where an owner (or partner) goes once their store list and remembered store are known. */
export function chooseStore(role: string, storeIds: readonly string[], rememberedFound: boolean): StoreChoice {
  if (rememberedFound) return { go: 'shell' };
  if (storeIds.length === 1) return { go: 'shell', storeId: storeIds[0] };
  if (storeIds.length === 0 && role === CONST.ROLE.MANAGER) return { go: 'add-store' };
  return { go: 'store-list' };
}

/**
 * The server-time offset: the record's `serverTime` minus the device clock read
 * when the record arrived; undefined when the record carries no server time.
 */
export function serverTimeOffset(user: Pick<User, 'serverTime'>, arrivedAt: number): number | undefined {
  const serverTime = user.serverTime;
  return typeof serverTime === 'number' && Number.isFinite(serverTime) ? serverTime - arrivedAt : undefined;
}

/** The device's offset from UTC in hours (5.5 for +05:30). */
export function deviceUtcOffsetHours(date: Date = new Date()): number {
  return -date.getTimezoneOffset() / 60;
}
