import { skip } from 'rxjs';
import type { StateStore } from './state-store';
import { DEVICE_KEPT_KEYS, type AppState, type DeviceKeptKey } from './state-keys';

/** Device key/value storage as the mirror needs it. A key with nothing stored reads as undefined. */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface MirrorLog {
  error(message: string, detail?: unknown): void;
}

/**
 * Fills the device-kept keys from storage and writes every later change back.
 * Each key goes on its own: a stored value (false, 0 and "" count; null does not)
 * wins, else a truthy value the state already holds, else the key's default.
 * A read that fails is tried once more; if that fails too the key keeps what the
 * state holds and its later changes are still written back, so no choice is lost.
 */
export function syncStoreAndNativeStorage(
  store: StateStore,
  storage: KeyValueStorage,
  log: MirrorLog,
  keys: readonly DeviceKeptKey[] = DEVICE_KEPT_KEYS,
): Promise<void> {
  return Promise.all(keys.map((key) => mirrorKey(store, storage, log, key))).then(() => undefined);
}

async function mirrorKey(store: StateStore, storage: KeyValueStorage, log: MirrorLog, key: DeviceKeptKey): Promise<void> {
  let stored: unknown;
  let readOk = false;
  for (let attempt = 0; attempt < 2 && !readOk; attempt++) {
    try {
      stored = await storage.get(key);
      readOk = true;
    } catch (error) {
      log.error(`读取本地存储失败: ${key}`, error);
    }
  }
  if (readOk) {
    const held = store.state.getValue()[key];
    const value = stored !== undefined && stored !== null ? stored : held ? held : store.defaultValue[key];
    store.updateState(key, value as AppState[DeviceKeptKey]);
  }
  // After a failed read the value in storage is unknown: leave it alone until the key changes.
  store.select(key).pipe(skip(readOk ? 0 : 1)).subscribe((value) => {
    const write = value === undefined ? storage.remove(key) : storage.set(key, value);
    write.catch((error) => log.error(`写入本地存储失败: ${key}`, error));
  });
}
