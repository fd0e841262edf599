// Rules of the restore of the signed-in state, as plain functions.
import { CONST } from '../core/constants/const';
import { API_ENV, NATIVE_ENV, type ApiEnv } from '../core/constants/const-tables';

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

/** What a manager without a password meets first: the password page within a day of sign-up, else a reminder. */
export function managerPasswordStep(user: { password?: unknown; date?: string | number }, now: number): 'none' | 'firstPassword' | 'remind' {
  if (user.password) return 'none';
  const created = user.date === undefined ? NaN : new Date(user.date).getTime();
  return created + DAY_MS >= now ? 'firstPassword' : 'remind';
}

export type StoreChoice = { go: 'shell'; storeId?: string } | { go: 'add-store' } | { go: 'store-list' };

/** Where an owner (or partner) goes once their store list and remembered store are known. */
export function chooseStore(role: string, storeIds: readonly string[], rememberedFound: boolean): StoreChoice {
  if (rememberedFound) return { go: 'shell' };
  if (storeIds.length === 1) return { go: 'shell', storeId: storeIds[0] };
  if (storeIds.length === 0 && role === CONST.ROLE.MANAGER) return { go: 'add-store' };
  return { go: 'store-list' };
}

/** The device's offset from UTC in hours (5.5 for +05:30). */
export function deviceUtcOffsetHours(date: Date = new Date()): number {
  return -date.getTimezoneOffset() / 60;
}
