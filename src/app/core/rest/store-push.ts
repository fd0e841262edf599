import { inject } from '@angular/core';
import { RequestFailure } from '../request/request-core';
import { RequestService } from '../request/request.service';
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

/**
 * Reads a store again after a write that got no answer at first, showing no
 * failure: the write's `reread`. Call it in an injection context.
 */
function storeRereader(): (storeId: string) => Promise<Store> {
  const requestService = inject(RequestService);
  return (storeId) => requestService.get<Store>('/stores/getStoreInfoById', { storeId }, { requireData: true, silent: true });
}

/** A save of the store's records or settings: `storeId` names the store it changes. */
export type StoreWrite = (path: string, body: { storeId: string; [field: string]: unknown }, options?: { requireData?: boolean }) => Promise<Store>;

/**
 * The saves that reply with the whole updated store, each a write (taken
 * once, checked when no answer comes, `RequestService.write`) that ends on the
 * reply or, after a late answer, on the store read again. The caller publishes
 * the store. Call it in an injection context.
 */
export function storeWriterWithoutPush(): StoreWrite {
  const requestService = inject(RequestService);
  const reread = storeRereader();
  return (path, body, { requireData = true } = {}) => requestService.write<Store>(path, body, { requireData, reread: () => reread(body.storeId) });
}

/**
 * Those saves with the store they end on pushed into `storeSubject` before
 * the save resolves; a write left unknown or refused late still pushes the
 * store as read again. Call it in an injection context.
 */
export function storeWriter(): StoreWrite {
  const write = storeWriterWithoutPush();
  const push = storePusher();
  return (path, body, options) =>
    write(path, body, options).then(push, (error: unknown) => {
      if (error instanceof RequestFailure && error.current) push(error.current as Store);
      throw error;
    });
}
