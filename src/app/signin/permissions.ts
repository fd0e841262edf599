/**
 * What the signed-in account may see and use. A manager may do everything; a
 * receptionist what the flags of its own account allow; a partner always sees
 * the operating report and sees the member list with its one flag; waiters,
 * chefs and a signed-out app get false from every operation. A lacking
 * `permission` record or flag counts as off, and a manager's own flags are
 * never read.
 *
 * `isManagerHaveReception` is a mode rather than a right: while the store has a
 * receptionist account, a manager's device leaves printing and the work on
 * service tasks to it.
 *
 * Every answer is worked out from the arguments alone, so screens can ask again
 * on each redraw and see a change at once.
 */
import { CONST } from '../core/constants/const';
import { RECEPTIONIST_PERMISSION_FLAGS, hasReceptionistAccount, type PermissionFlag } from '../core/models/staff.model';
import { userFlag, type User } from '../core/models/user.model';

/** The six rights, one per permission flag. */
export type PermissionRight = PermissionFlag;

export type PermissionOperation = PermissionRight | 'isManagerHaveReception';

/** Every operation of the permission service, the six rights first. */
export const PERMISSION_OPERATIONS = [
  ...RECEPTIONIST_PERMISSION_FLAGS,
  'isManagerHaveReception',
] as const satisfies readonly PermissionOperation[];

/** What the rules read of the signed-in account. */
export type PermissionUser = Pick<User, 'role' | 'permission'>;

/** Partner rights that do not depend on a flag. */
const PARTNER_ALWAYS: ReadonlySet<PermissionRight> = new Set(['viewReport']);
/** Partner rights granted by the partner's own flag. */
const PARTNER_BY_FLAG: ReadonlySet<PermissionRight> = new Set(['viewMemberList']);

/** One of the six rights for the signed-in account. */
export function hasRight(right: PermissionRight, user: PermissionUser | null | undefined): boolean {
  switch (user?.role) {
    case CONST.ROLE.MANAGER:
      return true;
    case CONST.ROLE.RECEPTIONIST:
      return userFlag(user, right);
    case CONST.ROLE.PARTNER:
      return PARTNER_ALWAYS.has(right) || (PARTNER_BY_FLAG.has(right) && userFlag(user, right));
    default:
      return false;
  }
}

/**
 * The signed-in account is a manager and the store has a receptionist account
 * (the list holds at least one record; an unset list counts as none).
 */
export function isManagerHaveReception(
  user: PermissionUser | null | undefined,
  receptionists: readonly unknown[] | null | undefined,
): boolean {
  return user?.role === CONST.ROLE.MANAGER && hasReceptionistAccount(receptionists);
}

/**
 * What is known of the store's receptionist account: the list is still being
 * fetched (`unknown`, the list is unset), the store has none, or it has one.
 */
export type ReceptionState = 'unknown' | 'none' | 'present';

export function receptionState(receptionists: readonly unknown[] | null | undefined): ReceptionState {
  if (!Array.isArray(receptionists)) return 'unknown';
  return hasReceptionistAccount(receptionists) ? 'present' : 'none';
}

/**
 * A manager's device leaves the front-desk work (ordering tabs, the open-jobs
 * badge, printing, task actions) alone unless the store is known to have no
 * receptionist account: while the list is being fetched it must not act as if
 * there were none, or two devices would print and confirm the same tasks.
 */
export function managerLeavesFrontDeskWork(
  user: PermissionUser | null | undefined,
  receptionists: readonly unknown[] | null | undefined,
): boolean {
  return user?.role === CONST.ROLE.MANAGER && receptionState(receptionists) !== 'none';
}
