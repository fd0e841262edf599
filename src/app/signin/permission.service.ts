import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/state/global.service';
import { hasRight, isManagerHaveReception, managerLeavesFrontDeskWork, receptionState, type PermissionRight, type ReceptionState } from './permissions';

/**
 * Whether the signed-in account may see a tab, an entry, a badge or a button.
 * Holds no state: every call reads the latest signed-in account and the
 * store's receptionist list from `GlobalService`, so screens that ask on each
 * redraw follow every change. The rules are in permissions.ts.
 */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly globalService = inject(GlobalService);

  /** Dish and classification management. */
  commodityManagement(): boolean {
    return this.right('commodityManagement');
  }

  /** The operating report. */
  viewReport(): boolean {
    return this.right('viewReport');
  }

  /** The takeaway settings. */
  takeawaySetting(): boolean {
    return this.right('takeawaySetting');
  }

  /** The member settings. */
  memberSetting(): boolean {
    return this.right('memberSetting');
  }

  /** The member list, rather than the member search. */
  viewMemberList(): boolean {
    return this.right('viewMemberList');
  }

  /** The SMS settings and the SMS list. */
  smsSetting(): boolean {
    return this.right('smsSetting');
  }

  /** A manager whose store has a receptionist account: printing and task work are left to the front desk. */
  isManagerHaveReception(): boolean {
    return isManagerHaveReception(this.globalService.userSubject.getValue(), this.globalService.receptionSubject.getValue());
  }

  /** Whether the store's receptionist list is still being fetched, empty, or holds an account. */
  receptionState(): ReceptionState {
    return receptionState(this.globalService.receptionSubject.getValue());
  }

  /**
   * A manager's device whose store has a receptionist account, or may have one
   * (the list is still being fetched): it shows no ordering tabs or open-jobs
   * badge, prints nothing and takes no task actions.
   */
  managerLeavesFrontDeskWork(): boolean {
    return managerLeavesFrontDeskWork(this.globalService.userSubject.getValue(), this.globalService.receptionSubject.getValue());
  }

  private right(right: PermissionRight): boolean {
    return hasRight(right, this.globalService.userSubject.getValue());
  }
}
