import { Injectable, inject } from '@angular/core';
import { RequestService, type RequestOptions } from '../request/request.service';
import type { WriteAction } from '../request/write-actions';
import type { Receptionist } from '../models/user.model';
import type { AccessTokenReply } from './user.service';

const RECORD = { requireData: true };

/** The store's front-desk account (at most one per store). */
@Injectable({ providedIn: 'root' })
export class ReceptionService {
  private readonly requestService = inject(RequestService);

  // Each change of the account is a write: taken once, checked when no answer comes.
  // A body with a password is never kept on the device.

  /** The front-desk form: the `Receptionist` fields with `storeId`. */
  create(params: Record<string, unknown>, action?: WriteAction): Promise<Receptionist> {
    return this.requestService.write<Receptionist>('/receptionist/create', params, { ...RECORD, action, keep: false });
  }

  update(params: Record<string, unknown>, action?: WriteAction): Promise<Receptionist> {
    return this.requestService.write<Receptionist>('/receptionist/update', params, { ...RECORD, action });
  }

  /** The same form with the new `password`. */
  password(params: Record<string, unknown>, action?: WriteAction): Promise<Receptionist> {
    return this.requestService.write<Receptionist>('/receptionist/password', params, { ...RECORD, action, keep: false });
  }

  delete(params: { _id: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/receptionist/delete', params, { action });
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/receptionist/receptionist-login', params, RECORD);
  }

  getAll(params: { storeId: string }, options: RequestOptions = {}): Promise<Receptionist[]> {
    return this.requestService.post<Receptionist[]>('/receptionist/getAll', params, { ...RECORD, ...options });
  }
}
