import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { Reread, WriteAction } from '../request/write-actions';
import type { User } from '../models/user.model';

/** The reply of the sign-in requests. */
export interface AccessTokenReply {
  access_token: string;
  [field: string]: unknown;
}

/** The reply of POST /users/verification: `Code` "OK" when the text message went out. */
export interface VerificationReply {
  Code: string;
  Message?: string;
  [field: string]: unknown;
}

const RECORD = { requireData: true };
/** The signed-in account read again, for a write of its own settings that got no answer at first. */
export const WHOAMI: Reread = { path: '/users/whoami', body: {}, publish: 'user' };

/** Accounts of store owners and the signed-in user. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly requestService = inject(RequestService);

  sendVerificationCode(params: { mobile: string; countryCode: string }): Promise<VerificationReply> {
    return this.requestService.post<VerificationReply>('/users/verification', params, RECORD);
  }

  managerLogin(params: { mobile: string; verificationCode: string; deviceId?: string; countryCode: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/users/manager-login', params, RECORD);
  }

  managerPasswordLogin(params: { mobile: string; password: string; deviceId?: string; countryCode: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/users/manager-password-login', params, RECORD);
  }

  /**
   * The updated user; the change succeeded when it has an `_id`. Taken once,
   * checked when no answer comes; never kept on the device (it holds the password).
   */
  changePassword(params: { _id: string; password: string }, action?: WriteAction): Promise<User> {
    return this.requestService.write<User>('/users/password-change', params, { ...RECORD, action, keep: false, record: { id: `password:${params._id}`, nameKey: 'passwordEdit.setPassword' } });
  }

  /** Ends the session of the token on the backend; a failure is not shown, sign-out goes on. */
  logout(): Promise<void> {
    return this.requestService.post<void>('/users/logout', {}, { silent: true });
  }

  /** The signed-in user, with the server's clock in `serverTime`. */
  whoami(): Promise<User> {
    return this.requestService.post<User>('/users/whoami', {}, RECORD);
  }

  getUserInfoById(params: { userId: string }): Promise<User> {
    return this.requestService.post<User>('/users/getUserInfoById', params, RECORD);
  }

  /** A setting of the account: taken once, checked when no answer comes; a late answer gives the account as read again. */
  updateRingNotTts(params: { ringNotTts: boolean }, action?: WriteAction): Promise<User> {
    return this.requestService.write<User>('/users/updateRingNotTts', params, { ...RECORD, action, reread: WHOAMI });
  }

  updatePersonUserRealInfo(params: Record<string, unknown>): Promise<User> {
    return this.requestService.post<User>('/users/update-person-user-real-info', params, RECORD);
  }

  individualUserRealInfo(params: Record<string, unknown>): Promise<User> {
    return this.requestService.post<User>('/users/update-individual-user-real-info', params, RECORD);
  }

  updatePersonUserRealInfoFubei(params: Record<string, unknown>): Promise<User> {
    return this.requestService.post<User>('/users/update-person-user-real-info-fubei', params, RECORD);
  }

  individualUserRealInfoFubei(params: Record<string, unknown>): Promise<User> {
    return this.requestService.post<User>('/users/update-individual-user-real-info-fubei', params, RECORD);
  }
}
