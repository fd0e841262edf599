import { InjectionToken } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { Store } from '../store/store.model';

/**
 * The current store's watched value, `globalService.storeSubject`. It has a token of its own so
 * that the REST services whose saves reply with the whole store can push it without reaching
 * up to `GlobalService`, which uses those services itself.
 */
export const CURRENT_STORE = new InjectionToken<BehaviorSubject<Store | null>>('current store', {
  providedIn: 'root',
  factory: () => new BehaviorSubject<Store | null>(null),
});
