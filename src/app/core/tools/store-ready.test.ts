/*
 * Checks both outcomes of waiting for a store: one already held by the subject, and none within
 * the default wait, run on a fake clock.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStoreReady } from './store-ready';

describe('waiting for the store', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers a loaded store at once, and fails after 7 s without one', async () => {
    await expect(afterStoreReady(new BehaviorSubject<{ _id: string } | null>({ _id: 's1' }))).resolves.toEqual({ _id: 's1' });

    vi.useFakeTimers();
    const later = new BehaviorSubject<{ _id: string } | null>(null);
    const waiting = afterStoreReady(later);
    // Both handlers are attached before the clock moves, so the rejection becomes a plain value
    // and is never left unhandled.
    const outcome = waiting.then(
      (store) => ({ store }),
      (error: unknown) => ({ error }),
    );
    vi.advanceTimersByTime(7000);
    later.next({ _id: 'too late' });
    expect(await outcome).toEqual({ error: '已超时, 无法获取店铺' });
    expect(later.observed).toBe(false);
  });
});
