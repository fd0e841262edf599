import { Injectable, inject } from '@angular/core';
import { RequestService, type RequestOptions } from '../request/request.service';
import type { Receptionist } from '../models/user.model';
import type { AccessTokenReply } from './user.service';

const RECORD = { requireData: true };

/** The store's front-desk account (at most one per store). */
@Injectable({ providedIn: 'root' })
export class ReceptionService {
  private readonly requestService = inject(RequestService);

  /** The front-desk form: the `Receptionist` fields with `storeId`. Taken once, checked when no answer comes. */
  create(params: Record<string, unknown>): Promise<Receptionist> {
    return this.requestService.write<Receptionist>('/receptionist/create', params, RECORD);
  }

  update(params: Record<string, unknown>): Promise<Receptionist> {
    return this.requestService.post<Receptionist>('/receptionist/update', params, RECORD);
  }

  /** The same form with the new `password`. */
  password(params: Record<string, unknown>): Promise<Receptionist> {
    return this.requestService.post<Receptionist>('/receptionist/password', params, RECORD);
  }

  delete(params: { _id: string }): Promise<unknown> {
    return this.requestService.post('/receptionist/delete', params);
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/receptionist/receptionist-login', params, RECORD);
  }

  getAll(params: { storeId: string }, options: RequestOptions = {}): Promise<Receptionist[]> {
    return this.requestService.post<Receptionist[]>('/receptionist/getAll', params, { ...RECORD, ...options });
  }
}
