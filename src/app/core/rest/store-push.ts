import { Injector, inject } from '@angular/core';
import { GlobalService } from '../state/global.service';
import type { Store } from '../store/store.model';

/**
 * For the services whose saves reply with the whole updated store: a function
 * that pushes the returned record into `storeSubject` (where it is localised)
 * and hands it on. Call it in an injection context. `GlobalService` is looked
 * up at the first push, since it uses these services itself.
 */
export function storePusher(): (reply: Store) => Store {
  const injector = inject(Injector);
  return (reply) => {
    if (reply !== null && typeof reply === 'object') injector.get(GlobalService).storeSubject.next(reply);
    return reply;
  };
}
