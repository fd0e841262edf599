/**
 * Screens that not every signed-in account may open by address. Each is
 * guarded by the rule that decides whether its entry is offered: a role shell
 * by its own role, the owner's own screens (staff, staff editor, password) by
 * the manager role, the others by the permission that shows their entry (the
 * rules of permissions.ts), and guest ordering, which orders in the name of
 * the signed-in account, by any account. The store settings are opened by the
 * report's "Set closing time" too, so whoever sees the report reaches them.
 * The backend checks every request on its own; this only keeps screens
 * from opening that could do nothing but fail.
 */
import { CONST } from '../core/constants/const';
import { hasRight, type PermissionRight, type PermissionUser } from './permissions';

type Role = (typeof CONST.ROLE)[keyof typeof CONST.ROLE];
type Access = { role: Role } | 'signedIn' | PermissionRight;

const OWNER = { role: CONST.ROLE.MANAGER } as const;

export const GUARDED_ROUTES = {
  manager: OWNER,
  receptionist: { role: CONST.ROLE.RECEPTIONIST },
  partner: { role: CONST.ROLE.PARTNER },
  waiter: { role: CONST.ROLE.WAITER },
  chef: { role: CONST.ROLE.CHEF },
  valet: 'signedIn',
  employee: OWNER,
  'employee-edit': OWNER,
  'password-edit': OWNER,
  'store-config': 'viewReport',
  'report-detail': 'viewReport',
  'takeaway-config': 'takeawaySetting',
  'member-set': 'memberSetting',
  'member-list': 'viewMemberList',
  'sms-config': 'smsSetting',
  'sms-list': 'smsSetting',
} as const satisfies Record<string, Access>;

export type GuardedRoute = keyof typeof GUARDED_ROUTES;

export function isGuardedRoute(path: string | undefined): path is GuardedRoute {
  return path !== undefined && Object.hasOwn(GUARDED_ROUTES, path);
}

/** Whether the signed-in account may open the route; routes without a rule are open. */
export function mayOpen(path: string | undefined, user: PermissionUser | null | undefined): boolean {
  if (!isGuardedRoute(path)) return true;
  const access: Access = GUARDED_ROUTES[path];
  if (access === 'signedIn') return !!user?.role;
  if (typeof access === 'object') return user?.role === access.role;
  return hasRight(access, user);
}

/** Where a refused visitor lands: the own shell, or the sign-in page when nobody is signed in. */
export function refusedLanding(user: PermissionUser | null | undefined): string {
  return user?.role ? `/${user.role}` : '/login';
}
