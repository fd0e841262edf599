import { Injectable, inject } from '@angular/core';
import type { MinVersionReply } from '../shell/version-check';
import { RequestService } from './request.service';

/** The backend's own facts about the app. */
@Injectable({ providedIn: 'root' })
export class ServerService {
  private readonly requestService = inject(RequestService);

  /** The lowest version still allowed and the lowest one not asked to update. */
  minVersion(): Promise<MinVersionReply> {
    return this.requestService.get<MinVersionReply>('/min-version');
  }
}
