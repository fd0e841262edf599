// Waiting for the current store's record. Apart from formats.ts, so that the session restore
// of the first screen does not bring the date and money libraries with it.
import type { Observable, Subscription } from 'rxjs';

export const STORE_WAIT_MS = 7000;
export const STORE_TIMEOUT_MESSAGE = '已超时, 无法获取店铺';

/**
 * `afterStoreReady`: the current store at once when `storeSubject` holds one,
 * else the first one set later; fails with `STORE_TIMEOUT_MESSAGE` when none
 * has come within `waitMs` (a store that comes after that changes nothing).
 */
export function afterStoreReady<S>(store$: Observable<S | null | undefined>, waitMs = STORE_WAIT_MS): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    let done = false;
    let subscription: Subscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      done = true;
      subscription?.unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
    subscription = store$.subscribe((store) => {
      if (done || store == null) return;
      finish();
      resolve(store);
    });
    // A store held already came during `subscribe`, before there was a subscription to end.
    if (done) {
      subscription.unsubscribe();
      return;
    }
    timer = setTimeout(() => {
      if (done) return;
      finish();
      reject(STORE_TIMEOUT_MESSAGE);
    }, waitMs);
  });
}
