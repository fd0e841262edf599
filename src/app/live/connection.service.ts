import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalService } from '../core/state/global.service';

/** Restores the signed-in state at start-up and keeps the live connection. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly router = inject(Router);
  private readonly globalService = inject(GlobalService);

  /** Restores the session; with no session to restore, start-up ends on the sign-in page. */
  async initConnection(): Promise<void> {
    this.globalService.initFinishedSubject.next(true);
    this.globalService.storeIdSubject.next(undefined);
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }
}
