/**
 * Screens that not every signed-in account may open by address. Each is
 * guarded by the rule that decides whether its entry is offered: the owner's
 * own screens (staff, staff editor, password) by the manager role, the others
 * by the permission that shows their entry (the rules of permissions.ts).
 * The store settings are opened by the report's "Set closing
 * time" too, so whoever sees the report reaches them.
 */
import { CONST } from '../core/constants/const';
import { hasRight, type PermissionRight, type PermissionUser } from './permissions';

type Access = 'owner' | PermissionRight;

export const GUARDED_ROUTES = {
  employee: 'owner',
  'employee-edit': 'owner',
  'password-edit': 'owner',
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
  return access === 'owner' ? user?.role === CONST.ROLE.MANAGER : hasRight(access, user);
}

/** Where a refused visitor lands: the own shell, or the sign-in page when nobody is signed in. */
export function refusedLanding(user: PermissionUser | null | undefined): string {
  return user?.role ? `/${user.role}` : '/login';
}
