import { inject } from '@angular/core';
import { CURRENT_STORE } from '../state/current-store';
import type { Store } from '../store/store.model';

/**
 * For the services whose saves reply with the whole updated store: a function
 * that pushes the returned record into `storeSubject` (where it is localised)
 * and hands it on. Call it in an injection context.
 */
export function storePusher(): (reply: Store) => Store {
  const currentStore = inject(CURRENT_STORE);
  return (reply) => {
    if (reply !== null && typeof reply === 'object') currentStore.next(reply);
    return reply;
  };
}
