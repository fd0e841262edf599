import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { WriteAction } from '../request/write-actions';
import type { Partner } from '../models/user.model';
import type { AccessTokenReply } from './user.service';

const RECORD = { requireData: true };

/** The store owner's partner accounts. */
@Injectable({ providedIn: 'root' })
export class PartnerService {
  private readonly requestService = inject(RequestService);

  // Each change of an account is a write: taken once, checked when no answer comes.
  // A body with a password is never kept on the device.

  /** The partner form of the staff editor. */
  create(params: Record<string, unknown>, action?: WriteAction): Promise<Partner> {
    return this.requestService.write<Partner>('/partner/create', params, { ...RECORD, action, keep: false });
  }

  update(params: Record<string, unknown>, action?: WriteAction): Promise<Partner> {
    return this.requestService.write<Partner>('/partner/update', params, { ...RECORD, action });
  }

  /** The partner form with the new `password`. */
  password(params: Record<string, unknown>, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/partner/password', params, { action, keep: false });
  }

  delete(params: { _id: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/partner/delete', params, { action });
  }

  getAll(): Promise<Partner[]> {
    return this.requestService.post<Partner[]>('/partner/getAll', {}, RECORD);
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/partner/login', params, RECORD);
  }
}
