import { CONST } from '../constants/const';

/** Front desk: the store owner or the store's receptionist account. */
export function isFrontDeskRole(role: string | undefined): boolean {
  return role === CONST.ROLE.MANAGER || role === CONST.ROLE.RECEPTIONIST;
}
