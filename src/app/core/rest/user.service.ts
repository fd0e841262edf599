import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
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

  /** The updated user; the change succeeded when it has an `_id`. */
  changePassword(params: { _id: string; password: string }): Promise<User> {
    return this.requestService.post<User>('/users/password-change', params, RECORD);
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
  updateRingNotTts(params: { ringNotTts: boolean }): Promise<User> {
    return this.requestService.write<User>('/users/updateRingNotTts', params, {
      ...RECORD,
      reread: () => this.requestService.post<User>('/users/whoami', {}, { ...RECORD, silent: true }),
    });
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
