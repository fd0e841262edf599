import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { GlobalService } from '../core/state/global.service';
import { mayOpen, refusedLanding } from './route-access';

/** Lets the signed-in account into a guarded screen, else sends it to its own shell. */
export const routeAccessGuard: CanActivateFn = (route) => {
  const user = inject(GlobalService).userSubject.getValue();
  if (mayOpen(route.routeConfig?.path, user)) return true;
  return inject(Router).parseUrl(refusedLanding(user));
};
