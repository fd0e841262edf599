import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';
import type { Partner } from '../models/user.model';
import type { AccessTokenReply } from './user.service';

const RECORD = { requireData: true };

/** The store owner's partner accounts. */
@Injectable({ providedIn: 'root' })
export class PartnerService {
  private readonly requestService = inject(RequestService);

  /** The partner form of the staff editor. Taken once, checked when no answer comes. */
  create(params: Record<string, unknown>): Promise<Partner> {
    return this.requestService.write<Partner>('/partner/create', params, RECORD);
  }

  update(params: Record<string, unknown>): Promise<Partner> {
    return this.requestService.post<Partner>('/partner/update', params, RECORD);
  }

  /** The partner form with the new `password`. */
  password(params: Record<string, unknown>): Promise<unknown> {
    return this.requestService.post('/partner/password', params);
  }

  delete(params: { _id: string }): Promise<unknown> {
    return this.requestService.post('/partner/delete', params);
  }

  getAll(): Promise<Partner[]> {
    return this.requestService.post<Partner[]>('/partner/getAll', {}, RECORD);
  }

  login(params: { account: string; password: string; deviceId?: string }): Promise<AccessTokenReply> {
    return this.requestService.post<AccessTokenReply>('/partner/login', params, RECORD);
  }
}
