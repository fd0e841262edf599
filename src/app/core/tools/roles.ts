import { CONST } from '../constants/const';

/** Compared with the roles of the store's crew. */
export enum RoleEnum {
  Manager = 'manager',
}

/** Front desk: the store owner or the store's receptionist account. */
export function isFrontDeskRole(role: string | undefined): boolean {
  return role === CONST.ROLE.MANAGER || role === CONST.ROLE.RECEPTIONIST;
}
