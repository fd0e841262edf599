import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { User } from '../../core/models/user.model';
import { RequestService } from '../../core/request/request.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { clientFrameAddress, clientOrigin } from './client-frame';

/** The one-use ticket that lets the customer client order as the signed-in staff member. */
export const CLIENT_TICKET_PATH = '/redirect/ticket';

export interface ClientFrameRequest {
  tableNum?: string;
  preview: boolean;
  addOrder: boolean;
}

/**
 * What the phone ordering page needs of the app to frame the customer web
 * client: the frame's address for the signed-in staff member (with a fresh
 * operator ticket when the backend issues one) and the client's origin.
 */
@Injectable({ providedIn: 'root' })
export class ClientFrameService {
  private readonly requestService = inject(RequestService);
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);

  /** The origin the client's messages come from in this API environment. */
  clientOrigin(): string {
    return clientOrigin(this.globalService.apiEnv, location.hostname, environment.CUSTOMER_CLIENT);
  }

  /** The frame's address, once the store and the user are known. */
  async address(request: ClientFrameRequest): Promise<string> {
    const storeId = await firstValueFrom(this.globalService.storeIdSubject.pipe(filter((id): id is string => !!id)));
    const user = await firstValueFrom(this.globalService.userSubject.pipe(filter((u): u is User => !!u)));
    const ticket = await this.ticket(storeId);
    return clientFrameAddress({
      baseApi: this.requestService.baseApi ?? '',
      storeId,
      operatorId: user._id,
      operatorRole: user.role,
      lang: this.store.state.getValue().currentLang,
      ...request,
      ticket,
    });
  }

  /**
   * A ticket bound to the store, the user and the role, for one minute. A
   * backend without the path (404) or any other failure gives none, without
   * a word: the frame still loads, and the client orders as a guest would.
   */
  private async ticket(storeId: string): Promise<string | undefined> {
    try {
      const reply = await this.requestService.post<{ ticket?: unknown }>(CLIENT_TICKET_PATH, { storeId }, { silent: true });
      return typeof reply?.ticket === 'string' && reply.ticket !== '' ? reply.ticket : undefined;
    } catch {
      return undefined;
    }
  }
}
