/**
 * The record of the signed-in account, whatever its role, as the backend
 * delivers it (POST /users/whoami and the replies of the account's own
 * updates). It is held in `userSubject` of `GlobalService` and replaced whole,
 * never changed in place. For a waiter or chef it is the staff member's
 * `Employee` record, for a receptionist the `Receptionist` record, for a
 * partner the `Partner` record, with the further fields below.
 *
 * The helpers read the optional parts the way every screen must: an absent
 * part means no permission flag set, no own printer, no priority tables,
 * speech rather than ring, no merchant application.
 */
import type { Role } from '../constants/const';
import type { ChefPrinterSetting, ReceptionPrinterSetting } from '../store/store.model';
import type { PermissionFlag } from './staff.model';

export * from './staff.model';

/** The provider of the user's online-collection account. */
export enum PayCompanyEnum {
  Yeepay = 'Yeepay',
  Fubei = 'Fubei',
}

/** The merchant application for online collection, as last submitted. */
export interface UserRealInfo {
  [field: string]: unknown;
}

export interface User {
  /** The account's identifier: the operator of what the user does. */
  _id: string;
  /** One of `CONST.ROLE`; typed open so that records from elsewhere pass, and tested by value. */
  role: Role | (string & {});
  /** Sign-in name (receptionist, waiter, chef, partner). */
  account?: string;
  /** A waiter's display name. */
  name?: string;
  /** The manager's phone number. */
  mobile?: string;
  /** The region code of `mobile`, without "+" (such as "86"). */
  countryCode?: string;
  /** Manager: read only as set (non-empty) or not. Never logged or shown. */
  password?: string;
  /** Manager: when the account was created. */
  date?: string;
  /** The backend's clock when it answered POST /users/whoami, in ms since the epoch. */
  serverTime?: number;
  /** The store of a receptionist, waiter or chef. */
  storeId?: string;
  /** The device the backend holds for the account. */
  deviceId?: string;
  /** Receptionist (six flags) or partner (`viewMemberList`); a lacking flag counts as off. */
  permission?: Partial<Record<PermissionFlag, boolean>>;
  /** A waiter's or chef's own printer; none is set up when absent or without `address`. */
  printer?: ReceptionPrinterSetting | ChefPrinterSetting;
  /** Chef: the number of serving outlets, 1 to 9. */
  kdsSetting?: { outletNum?: number; [field: string]: unknown };
  /** Waiter: priority table numbers. */
  myTables?: string[];
  notificationConfig?: { ringNotTts?: boolean; [field: string]: unknown };
  /** Manager: the merchant application as last submitted. */
  realInfo?: UserRealInfo;
  /** Manager: the application's document pictures, by the photo kinds of `CONST.CERTIFICATE_TYPE`. */
  certificate?: Record<string, unknown>;
  /** Manager: the first provider's state. */
  yeepay?: { userEditLock?: boolean; merchantNo?: string; [field: string]: unknown };
  /** Manager: the second provider's state. */
  fubei?: { merchant_code?: string; [field: string]: unknown };
  /** Manager: the provider through which the account collects online. */
  pay?: { company?: PayCompanyEnum; [field: string]: unknown };
  [field: string]: unknown;
}

const MIN_OUTLETS = 1;
const MAX_OUTLETS = 9;

/** A permission flag of the account; off when the record or the flag is absent. The role is not considered. */
export function userFlag(user: Pick<User, 'permission'> | null | undefined, flag: PermissionFlag): boolean {
  return user?.permission?.[flag] === true;
}

/** The account's own printer, or undefined when none is set up (absent, or without an address). */
export function ownPrinter(
  user: Pick<User, 'printer'> | null | undefined,
): ReceptionPrinterSetting | ChefPrinterSetting | undefined {
  const printer = user?.printer;
  if (!printer || typeof printer !== 'object') return undefined;
  const address = (printer as { address?: unknown }).address;
  return address ? printer : undefined;
}

/** A waiter's priority tables; an empty list when there are none. */
export function priorityTables(user: Pick<User, 'myTables'> | null | undefined): string[] {
  return Array.isArray(user?.myTables) ? user.myTables : [];
}

/** Announcements ring instead of speaking; absent counts as false. */
export function ringsNotSpeaks(user: Pick<User, 'notificationConfig'> | null | undefined): boolean {
  return user?.notificationConfig?.ringNotTts === true;
}

/** A merchant application has been submitted (`realInfo` is not empty). */
export function hasMerchantApplication(user: Pick<User, 'realInfo'> | null | undefined): boolean {
  const info = user?.realInfo;
  return !!info && typeof info === 'object' && Object.keys(info).length > 0;
}

/**
 * A chef's number of serving outlets: `kdsSetting.outletNum` when it is a whole
 * number from 1 to 9, else 1 (what the outlet setting page shows while the
 * record has none).
 */
export function kdsOutletNum(user: Pick<User, 'kdsSetting'> | null | undefined): number {
  const num = user?.kdsSetting?.outletNum;
  return Number.isInteger(num) && (num as number) >= MIN_OUTLETS && (num as number) <= MAX_OUTLETS ? (num as number) : MIN_OUTLETS;
}

/** The numbers of outlets a kitchen may have: 1 to 9. */
export const KDS_OUTLET_NUM_LIST: readonly number[] = Array.from({ length: MAX_OUTLETS - MIN_OUTLETS + 1 }, (_, index) => MIN_OUTLETS + index);

/** The outlets a chef chooses from when finishing a dish: none with one outlet, else 1 to the count. */
export function kdsOutletChoices(user: Pick<User, 'kdsSetting'> | null | undefined): number[] {
  const num = kdsOutletNum(user);
  return num === 1 ? [] : Array.from({ length: num }, (_, index) => index + 1);
}

/** The manager's account has a password (a non-empty one). */
export function hasPassword(user: Pick<User, 'password'> | null | undefined): boolean {
  return typeof user?.password === 'string' && user.password !== '';
}

/** The record delivered by an update, keeping the role of the held record (the ring setting's reply). */
export function withHeldRole(reply: User, held: Pick<User, 'role'> | null | undefined): User {
  return held ? { ...reply, role: held.role } : reply;
}
