// Speech or ring for the user's announcements. Framework-free.
import { CONST } from '../../core/constants/const';
import type { User } from '../../core/models/user.model';

/** The options in order; the dictionary text is `common.ringType.` and the option's text. */
export const RING_TYPES = [
  { text: 'speach', value: false },
  { text: 'ring', value: true },
] as const;

/** The roles whose announcements sound: they choose between speech and ring. */
const RING_ROLES: readonly string[] = [CONST.ROLE.MANAGER, CONST.ROLE.RECEPTIONIST, CONST.ROLE.WAITER, CONST.ROLE.CHEF];

export function choosesRingType(role: string | undefined): boolean {
  return role !== undefined && RING_ROLES.includes(role);
}

/** The saved user as the app keeps it: the reply, with the role the app held before. */
export function userAfterRingSave(reply: User, held: Pick<User, 'role'>): User {
  return { ...reply, role: held.role };
}
