/*
 * Exercises the mirror between the app state and device storage against an in-memory storage,
 * without a device. Tests seed or break the storage, run the mirror through `start`, then check
 * either the resulting state or what was written back. Each test builds its own storage and state;
 * only the silent log is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { syncStoreAndNativeStorage, type KeyValueStorage } from './key-mirror';
import { StateStore } from './state-store';

class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>();
  /**
   * Reads still to fail, per key. The mirror reads a key at most twice, so 1 recovers on the
   * second attempt and 2 uses up both.
   */
  failReads = new Map<string, number>();
  async get(key: string): Promise<unknown> {
    const failures = this.failReads.get(key) ?? 0;
    if (failures > 0) {
      this.failReads.set(key, failures - 1);
      throw new Error('read failed');
    }
    return this.data.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const quiet = { error: vi.fn() };

async function start(storage: MemoryStorage, before?: (store: StateStore) => void): Promise<StateStore> {
  const store = new StateStore();
  const done = syncStoreAndNativeStorage(store, storage, quiet);
  // The mirror has already asked for its reads, but their results arrive only after an await, so
  // this synchronous write lands first.
  before?.(store); // what the app writes before the reads deliver
  await done;
  await Promise.resolve();
  return store;
}

describe('device key mirror', () => {
  it('stores exactly the defaults on a first start with empty storage', async () => {
    const storage = new MemoryStorage();
    await start(storage);
    expect(Object.fromEntries(storage.data)).toEqual({
      waiterNotify: 'vibrateAndSoundOnce',
      chefNotify: 'SOUND_ONCE',
      frontDeskNotify: 'SOUND_ONCE',
      receptionNotify: 'SOUND_ONCE',
      frontDeskAutoPrinteAfterCheckout: true,
      isFirstEnter: true,
      payType: 'cash',
      frontDeskLoginType: 'code',
    });
  });

  it('keeps stored false, 0 and empty text, and lets a stored value replace one written early', async () => {
    const storage = new MemoryStorage();
    storage.data.set('isFirstEnter', false);
    storage.data.set('removeTailsHistory', 0);
    storage.data.set('customType', '');
    storage.data.set('currentLang', 'de');
    // The early 'en' is held in the state when the read delivers 'de', and the stored value wins.
    const store = await start(storage, (s) => s.updateState('currentLang', 'en'));
    expect(store.state.getValue()).toMatchObject({ isFirstEnter: false, removeTailsHistory: 0, customType: '', currentLang: 'de' });
  });

  it('stores a truthy value written before the read when nothing is stored', async () => {
    const storage = new MemoryStorage();
    await start(storage, (s) => s.updateState('currentLang', 'pt'));
    expect(storage.data.get('currentLang')).toBe('pt');
  });

  it('removes a key set to unset and treats a stored null as nothing stored', async () => {
    const storage = new MemoryStorage();
    const store = await start(storage);
    store.updateState('payType', undefined);
    // Unlike undefined, which removes the key, null is written to storage as a value.
    store.updateState('isFirstEnter', null as never);
    await Promise.resolve();
    expect(storage.data.has('payType')).toBe(false);
    expect(storage.data.get('isFirstEnter')).toBeNull();

    // A new state holds neither key, so the missing `payType` and the null `isFirstEnter` both
    // fall through to their defaults.
    const next = await start(storage);
    expect(next.state.getValue()).toMatchObject({ payType: 'cash', isFirstEnter: true });
  });

  it('retries a failed read once, and after a second failure still keeps later changes', async () => {
    const storage = new MemoryStorage();
    storage.data.set('payType', 'member');
    storage.failReads.set('payType', 1);
    const store = await start(storage);
    expect(store.state.getValue().payType).toBe('member');

    const broken = new MemoryStorage();
    broken.data.set('payType', 'member');
    broken.failReads.set('payType', 2);
    // A log of its own, because the single failed read above has already called `quiet.error`.
    const log = { error: vi.fn() };
    const other = new StateStore();
    await syncStoreAndNativeStorage(other, broken, log);
    expect(broken.data.get('payType')).toBe('member'); // not overwritten by an unknown value
    expect(log.error).toHaveBeenCalled();
    // After two failed reads the mirror skips only the value held at subscription, so this change
    // is written and replaces 'member'.
    other.updateState('payType', 'custom');
    await Promise.resolve();
    expect(broken.data.get('payType')).toBe('custom');
  });
});
