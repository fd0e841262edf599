import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { CONST } from '../constants/const';
import { GlobalService } from '../state/global.service';

/** Screens only the store owner may open; anyone else lands in their own shell. */
export const managerOnly: CanActivateFn = () => {
  const role = inject(GlobalService).userSubject.getValue()?.role;
  if (role === CONST.ROLE.MANAGER) return true;
  return inject(Router).parseUrl(role ? `/${role}` : '/login');
};
