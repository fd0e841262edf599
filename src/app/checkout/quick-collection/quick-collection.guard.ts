import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { isFrontDeskRole } from '../../core/tools/roles';
import { refusedLanding } from '../../signin/route-access';

/**
 * The quick collection opens for the front desk of a store that takes online
 * payments: only front-desk devices hear the pay notices that tell its outcome.
 */
export const quickCollectionGuard: CanActivateFn = () => {
  const user = inject(GlobalService).userSubject.getValue();
  if (isFrontDeskRole(user?.role) && inject(StateStore).state.getValue().canStorePay === true) return true;
  return inject(Router).parseUrl(refusedLanding(user));
};
