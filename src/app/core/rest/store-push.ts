import { inject } from '@angular/core';
import { RequestFailure } from '../request/request-core';
import type { Reread, WriteAction } from '../request/write-actions';
import { RequestService } from '../request/request.service';
import { CURRENT_STORE } from '../state/current-store';
import { olderStore, type Store } from '../store/store.model';

/**
 * For the services whose saves reply with the whole updated store: a function
 * that pushes the returned record into `storeSubject` (where it is localised)
 * and hands it on. Call it in an injection context.
 */
export function storePusher(): (reply: Store) => Store {
  const currentStore = inject(CURRENT_STORE);
  return (reply) => {
    // A repeat's answer may be the first outcome, older than the store held now: that one stays.
    if (reply !== null && typeof reply === 'object' && !olderStore(reply, currentStore.getValue())) currentStore.next(reply);
    return reply;
  };
}

/** How a store is read again after a write that got no answer at first, showing no failure: the write's `reread`. */
export function storeReread(storeId: string): Reread {
  return { path: '/stores/getStoreInfoById', query: { storeId }, publish: 'store' };
}

/** A save of the store's records or settings: `storeId` names the store it changes; `action` is the user's tap it belongs to. */
export type StoreWrite = (
  path: string,
  body: { storeId: string; [field: string]: unknown },
  options?: { requireData?: boolean; action?: WriteAction },
) => Promise<Store>;

/**
 * The saves that reply with the whole updated store, each a write (taken
 * once, checked when no answer comes, `RequestService.write`) that ends on the
 * reply or, after a late answer, on the store read again. The caller publishes
 * the store. Call it in an injection context.
 */
export function storeWriterWithoutPush(): StoreWrite {
  const requestService = inject(RequestService);
  return (path, body, { requireData = true, action } = {}) => requestService.write<Store>(path, body, { requireData, action, reread: storeReread(body.storeId) });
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
