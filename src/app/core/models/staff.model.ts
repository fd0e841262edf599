/**
 * The store's people other than the manager: waiters and chefs (`Employee`),
 * the store's one front-desk account (`Receptionist`) and the manager's business
 * partners (`Partner`). Records are typed as the backend delivers them; fields
 * the app does not read pass through untouched, because receptionist and
 * partner records are sent back whole for updates and password changes.
 *
 * Alongside the records: the pure helpers that screens and services share —
 * telling waiters from chefs, a staff member's shown name, the "store has a
 * receptionist account" rule, and the request bodies the staff editor sends.
 * Nothing here changes the records or lists it is given.
 */
import { CONST } from '../constants/const';

// ---------------------------------------------------------------------------
// Permission flags

/** The receptionist's six permission flags, in the order in which a new account holds them. */
export const RECEPTIONIST_PERMISSION_FLAGS = [
  'commodityManagement',
  'viewReport',
  'takeawaySetting',
  'memberSetting',
  'viewMemberList',
  'smsSetting',
] as const;

export type PermissionFlag = (typeof RECEPTIONIST_PERMISSION_FLAGS)[number];

/** The partner's only permission flag. */
export const PARTNER_PERMISSION_FLAGS = ['viewMemberList'] as const satisfies readonly PermissionFlag[];

export type PartnerPermissionFlag = (typeof PARTNER_PERMISSION_FLAGS)[number];

/** Dictionary key of a flag's label: `auth.` and the flag's name. */
export function permissionLabelKey(flag: PermissionFlag): `auth.${PermissionFlag}` {
  return `auth.${flag}`;
}

/** A receptionist account's flags. */
export type ReceptionistPermission = Record<PermissionFlag, boolean>;

/** A partner account's flag. */
export type PartnerPermission = Record<PartnerPermissionFlag, boolean>;

/** The flags of a new receptionist account: all six, all off, in their order. */
export function newReceptionistPermission(): ReceptionistPermission {
  const permission = {} as ReceptionistPermission;
  for (const flag of RECEPTIONIST_PERMISSION_FLAGS) permission[flag] = false;
  return permission;
}

/** The flag of a new partner account, off. */
export function newPartnerPermission(): PartnerPermission {
  return { viewMemberList: false };
}

// ---------------------------------------------------------------------------
// Input limits (the backend checks the same)

/** A staff account's sign-in name, in characters. */
export const ACCOUNT_LENGTH = { MIN: 2, MAX: 15 } as const;
/** A password: ASCII letters and digits only, this many. */
export const PASSWORD_LENGTH = { MIN: 6, MAX: 30 } as const;
/** A waiter's display name, at most this many characters. */
export const WAITER_NAME_MAX = 15;

// ---------------------------------------------------------------------------
// Records

export type EmployeeRole = typeof CONST.ROLE.WAITER | typeof CONST.ROLE.CHEF;

/** A waiter or chef account of one store. */
export interface Employee {
  /** Set by the backend; the key of every lookup (a dish's `chef`, an order's operator...). */
  _id: string;
  /** Sign-in name, 2 to 15 characters; the label in staff lists and the fallback of `name`. Always delivered. */
  account?: string;
  /** Display name; the editor offers it for waiters only. */
  name?: string;
  role: EmployeeRole;
  /** Set by the backend: on duty. Absent counts as off duty. */
  online?: boolean;
  storeId?: string;
  /** Only ever sent (creation, password change); never read from a received record. */
  password?: string;
  /** A waiter's priority tables (table numbers). */
  myTables?: string[];
  [field: string]: unknown;
}

/** The front-desk account of a store (a store has at most one). */
export interface Receptionist {
  /** Set by the backend. */
  _id: string;
  /** Sign-in name, 2 to 15 characters. Always delivered. */
  account?: string;
  /** Only ever sent (creation, password change). */
  password?: string;
  storeId?: string;
  /** Set by the backend: signed in and working. Absent counts as off duty. */
  online?: boolean;
  /** Six flags, all off on a new account; a flag the record lacks counts as off. */
  permission?: Partial<ReceptionistPermission>;
  [field: string]: unknown;
}

/** A business partner of the manager; belongs to the manager, not to a store. */
export interface Partner {
  /** Set by the backend. */
  _id: string;
  /** Sign-in name, 2 to 15 characters. Always delivered. */
  account?: string;
  /** Only ever sent (creation, password change). */
  password?: string;
  /** `viewMemberList` alone, off on a new account; absent counts as off. */
  permission?: Partial<PartnerPermission>;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------
// Reading the records

export function isWaiterRecord(record: { role?: unknown } | null | undefined): boolean {
  return record?.role === CONST.ROLE.WAITER;
}

export function isChefRecord(record: { role?: unknown } | null | undefined): boolean {
  return record?.role === CONST.ROLE.CHEF;
}

/** On duty: only an explicit `online` true counts. */
export function isOnDuty(record: { online?: unknown } | null | undefined): boolean {
  return record?.online === true;
}

/** The store's staff split into waiters and chefs, each in the list's order; other roles are left out. */
export function splitStaff<E extends { role?: unknown }>(
  employees: readonly E[] | null | undefined,
): { waiters: E[]; chefs: E[] } {
  const list = employees ?? [];
  return { waiters: list.filter(isWaiterRecord), chefs: list.filter(isChefRecord) };
}

/** A staff member's shown name: `name` when not empty, else `account`. */
export function staffDisplayName(record: { name?: unknown; account?: unknown }): string {
  if (typeof record.name === 'string' && record.name !== '') return record.name;
  return typeof record.account === 'string' ? record.account : '';
}

/** The shown name of the staff member with that `_id`; undefined when the list has no such record. */
export function staffNameOf(
  employees: readonly { _id: string; name?: unknown; account?: unknown }[] | null | undefined,
  id: string | null | undefined,
): string | undefined {
  if (!id) return undefined;
  const found = (employees ?? []).find((employee) => employee._id === id);
  return found ? staffDisplayName(found) : undefined;
}

/**
 * A store has a receptionist account exactly when the list (`receptionSubject`)
 * holds at least one record. While the list is unset (being fetched) the store
 * counts as having none.
 */
export function hasReceptionistAccount(receptionists: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(receptionists) && receptionists.length > 0;
}

/** The receptionist record the editor works on: the first, should the backend deliver several. */
export function editedReceptionist<R>(receptionists: readonly R[] | null | undefined): R | undefined {
  return Array.isArray(receptionists) && receptionists.length > 0 ? receptionists[0] : undefined;
}

// ---------------------------------------------------------------------------
// Request bodies of the staff editor

/** POST /employees. A chef has no display name, so it is sent empty. */
export interface EmployeeCreateBody {
  _id: '';
  account: string;
  password: string;
  role: EmployeeRole;
  name: string;
  storeId: string;
}

export function employeeCreateBody(form: {
  account: string;
  password: string;
  role: EmployeeRole;
  name?: string;
  storeId: string;
}): EmployeeCreateBody {
  return {
    _id: '',
    account: form.account,
    password: form.password,
    role: form.role,
    name: form.role === CONST.ROLE.WAITER ? (form.name ?? '') : '',
    storeId: form.storeId,
  };
}

/** POST /employees/update: the identifier, the account and the display name only. */
export function employeeUpdateBody(record: { _id: string; account: string; name?: string }): {
  _id: string;
  account: string;
  name: string;
} {
  return { _id: record._id, account: record.account, name: record.name ?? '' };
}

/** POST /receptionist/create: a new account for the current store, its flags in their order. */
export function receptionistCreateBody(form: {
  account: string;
  password: string;
  storeId: string;
  permission?: Partial<ReceptionistPermission>;
}): { account: string; password: string; storeId: string; permission: ReceptionistPermission } {
  return {
    account: form.account,
    password: form.password,
    storeId: form.storeId,
    permission: completeReceptionistPermission(form.permission),
  };
}

/** POST /partner/create. */
export function partnerCreateBody(form: {
  account: string;
  password: string;
  permission?: Partial<PartnerPermission>;
}): { account: string; password: string; permission: PartnerPermission } {
  return {
    account: form.account,
    password: form.password,
    permission: { viewMemberList: form.permission?.viewMemberList === true },
  };
}

/**
 * POST /receptionist/update and /partner/update: the whole record as held, with
 * the edited account and flags. Flags are copied, so the held record is not changed.
 */
export function staffAccountUpdateBody<R extends Receptionist | Partner>(
  held: R,
  edits: { account: string; permission: NonNullable<R['permission']> },
): R {
  return { ...held, account: edits.account, permission: { ...edits.permission } };
}

/** POST /receptionist/password and /partner/password: the whole record as held, with the new password. */
export function staffAccountPasswordBody<R extends Receptionist | Partner>(held: R, password: string): R {
  return { ...held, password };
}

/** All six flags, each from the given record when it is true, else off. */
export function completeReceptionistPermission(
  permission: Partial<ReceptionistPermission> | null | undefined,
): ReceptionistPermission {
  const complete = newReceptionistPermission();
  for (const flag of RECEPTIONIST_PERMISSION_FLAGS) complete[flag] = permission?.[flag] === true;
  return complete;
}

// ---------------------------------------------------------------------------
// Replacing the held lists

/**
 * The list with `record` in place of the one with the same `_id`, or added at
 * the end when there is none (partners after a save). An unset list counts as empty.
 */
export function putById<R extends { _id: string }>(list: readonly R[] | null | undefined, record: R): R[] {
  const current = list ?? [];
  const at = current.findIndex((item) => item._id === record._id);
  if (at < 0) return [...current, record];
  return current.map((item, index) => (index === at ? record : item));
}

/** The list without the record of that `_id`. An unset list counts as empty. */
export function removeById<R extends { _id: string }>(list: readonly R[] | null | undefined, id: string): R[] {
  return (list ?? []).filter((item) => item._id !== id);
}
