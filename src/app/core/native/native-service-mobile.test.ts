/*
 * Exercises the phone bridge against stubbed facilities, a state store and a recording console.
 * `make` builds a fresh set for each case, and its overrides replace single facilities to steer
 * the bridge down one path. The assertions look at what the bridge returned, which facility it
 * called and what it logged. Some bridge methods return nothing to await, so cases that depend on
 * their later effects let pending promises run through `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../state/key-mirror';
import { StateStore } from '../state/state-store';
import { DEVICE_KEPT_KEYS } from '../state/state-keys';
import { NativeServiceMobile } from './native-service-mobile';
import type { PhoneFacilities } from './phone-facilities';
import { missingFacility } from './printer-facilities';

/**
 * Map-backed storage in which an unknown key reads as undefined, like a device with nothing stored
 * under it.
 */
class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>();
  /**
   * Counts `get` calls, which is how the mirror test would notice a second run.
   */
  reads = 0;
  async get(key: string) {
    this.reads++;
    return this.data.get(key);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Builds new mocks and a new storage on every call, so call counts never leak between cases. The
 * overrides are spread last and therefore win over the defaults.
 */
function fakeFacilities(overrides: Partial<PhoneFacilities> = {}): PhoneFacilities {
  return {
    storage: new MemoryStorage(),
    ready: vi.fn(async () => {}),
    // This value has no entry in `UPDATE_FILES`; the version test expects it back unchanged as
    // `env`.
    buildEnv: async () => 'canary',
    appName: async () => 'Corvela点餐',
    packageName: async () => 'app.corvela.staff',
    versionCode: async () => 13309,
    versionNumber: async () => '1.33.9',
    deviceRecord: vi.fn(),
    hasPermission: vi.fn(async () => false),
    requestPermission: vi.fn(async () => true),
    lockPortrait: vi.fn(async () => {}),
    keepAwake: vi.fn(async () => {}),
    openFile: vi.fn(async () => {}),
    openSystemBrowser: vi.fn(),
    openBrowserTab: vi.fn(() => true),
    openInAppBrowser: vi.fn(),
    saveToGallery: vi.fn(async () => '/gallery/x.png'),
    clearBadge: vi.fn(async () => {}),
    enableAutoStart: vi.fn(async () => {}),
    enableBackgroundMode: vi.fn(async () => {}),
    moveToBackground: vi.fn(async () => {}),
    pushBind: vi.fn(async () => {}),
    pushUnbind: vi.fn(async () => {}),
    checkUpdate: vi.fn(async () => {}),
    vibrate: vi.fn(),
    preloadSound: vi.fn(async () => {}),
    playSound: vi.fn(async () => {}),
    loopSound: vi.fn(async () => {}),
    stopSound: vi.fn(async () => {}),
    scheduleNotification: vi.fn(async () => {}),
    prepareScanner: vi.fn(async () => true),
    scan: vi.fn(async () => 'T-12'),
    destroyScanner: vi.fn(async () => {}),
    tcp: missingFacility('tcp'),
    bluetoothLe: missingFacility('ble'),
    classicBluetooth: missingFacility('classic'),
    usbPrinters: missingFacility('usb'),
    ...overrides,
  };
}

/**
 * Only these two environments have an address, so "dev" and "canary" take the path without an
 * update check.
 */
const UPDATE_FILES = { test: 'https://t.example/android_app_release/update.xml', production: 'https://p.example/android_app_release/update.xml' };

function make(overrides: Partial<PhoneFacilities> = {}) {
  const facilities = fakeFacilities(overrides);
  // Shadows the global console inside `make`, so the bridge's messages are recorded and can be
  // asserted.
  const console = { log: vi.fn(), error: vi.fn() };
  const store = new StateStore();
  const native = new NativeServiceMobile(facilities, store, { updateFiles: UPDATE_FILES, console });
  return { facilities, console, store, native };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn, so chains over already resolved stubs are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone bridge', () => {
  it('starts the key mirror once, when it is made', async () => {
    const { facilities, native, store } = make();
    // The constructor has already started the mirror, so both calls only wait for that run.
    await native.syncStoreAndNativeStorage();
    await native.syncStoreAndNativeStorage();
    const storage = facilities.storage as MemoryStorage;
    // One read per kept key proves a single run; a second one would double the count.
    expect(storage.reads).toBe(DEVICE_KEPT_KEYS.length);
    // The storage started empty, so the mirror has to leave the flag true in the store and also
    // write it to the storage.
    expect(store.state.getValue().isFirstEnter).toBe(true);
    expect(storage.data.get('isFirstEnter')).toBe(true);
  });

  // Leaving `system` out must act like false. The global flag goes up only for a browser opened
  // above the app, not for the system browser.
  it.each([
    { system: true, opened: 'openSystemBrowser', browserOpen: false },
    { system: false, opened: 'openBrowserTab', browserOpen: true },
    { system: undefined, opened: 'openBrowserTab', browserOpen: true },
  ] as const)('openBrowser with system $system', ({ system, opened, browserOpen }) => {
    const { facilities, native } = make();
    const global = { isBrowserOpen: false };
    native.setGlobalService(global);
    native.openBrowser('https://www.ordering.example/', system);
    expect(facilities[opened]).toHaveBeenCalledWith('https://www.ordering.example/');
    expect(global.isBrowserOpen).toBe(browserOpen);
  });

  it('falls back to the in-app browser without a browser tab, and refuses non-web addresses', () => {
    // A tab stub returning false stands for a platform without browser tabs and forces the
    // fallback.
    const { facilities, native, console } = make({ openBrowserTab: vi.fn(() => false) });
    native.openBrowser('https://a.example/');
    expect(facilities.openInAppBrowser).toHaveBeenCalledWith('https://a.example/');
    native.openBrowser('javascript:alert(1)');
    // The one call comes from the first address; a count of 2 would mean the refused address had
    // got past the check.
    expect(facilities.openBrowserTab).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalled();
  });

  // "toString" is there because every plain object inherits a member of that name: a bare lookup
  // would find a function, while the own-key check treats it as a missing environment.
  it.each([
    { env: 'dev', checked: undefined, message: 'ANDROID_APP_RELEASE_UPDATE_XML[env] 不能为空' },
    { env: 'canary', checked: undefined, message: 'ANDROID_APP_RELEASE_UPDATE_XML[env] 不能为空' },
    { env: 'toString', checked: undefined, message: 'ANDROID_APP_RELEASE_UPDATE_XML[env] 不能为空' },
    { env: 'test', checked: UPDATE_FILES.test, message: 'Update available' },
  ])('update check for $env', async ({ env, checked, message }) => {
    const { facilities, native, console } = make();
    native.checkAndroidUpdate(env);
    // The success message is logged in a promise callback, so it appears only after the current
    // step ends; the missing-address message is logged at once.
    await flush();
    if (checked) expect(facilities.checkUpdate).toHaveBeenCalledWith(checked);
    else expect(facilities.checkUpdate).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(message);
  });

  it('preloads every sound in table order and goes on after a failure', async () => {
    const loaded: string[] = [];
    const { native, console } = make({
      preloadSound: vi.fn(async (id: string, path: string) => {
        // Rejects an id that was loaded before. The space after the id makes the whole id match,
        // so an id that merely begins another one does not count as loaded.
        if (loaded.some((entry) => entry.startsWith(id + ' '))) throw new Error('already loaded');
        loaded.push(`${id} ${path}`);
      }),
    });
    await native.audioInit();
    expect(loaded).toEqual(['music-message-alert assets/audio/music-message-alert.mp3', 'scan-success assets/audio/scan-success.mp3']);
    // Two sounds loaded and one error logged together show that the table's repeated id was
    // refused without stopping the loop.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('reads the version record with the build env', async () => {
    const { native } = make();
    expect(await native.getAppVersion()).toEqual({
      appName: 'Corvela点餐',
      packageName: 'app.corvela.staff',
      versionCode: 13309,
      versionNumber: '1.33.9',
      env: 'canary',
    });
  });

  // The first row shows that a permission already held never leads to a request; in the other two
  // the user's answer becomes the result.
  it.each([
    { has: true, grants: true, expected: true, asked: false },
    { has: false, grants: true, expected: true, asked: true },
    { has: false, grants: false, expected: false, asked: true },
  ])('askPermission: granted $has, user grants $grants', async ({ has, grants, expected, asked }) => {
    const { facilities, native } = make({ hasPermission: vi.fn(async () => has), requestPermission: vi.fn(async () => grants) });
    expect(await native.askPermission('WRITE_EXTERNAL_STORAGE')).toBe(expected);
    expect(facilities.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing permission request fails the result', async () => {
    // A request that breaks must reject rather than resolve to false, so callers can tell it from
    // a refusal by the user.
    const { native } = make({ requestPermission: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await expect(native.askPermission('READ_PHONE_STATE')).rejects.toThrow('boom');
  });

  it('scan: delivers the first text and destroys the scanner; without the camera nothing is delivered', async () => {
    const { facilities, native } = make();
    await expect(native.qrScan()).resolves.toBe('T-12');
    expect(facilities.destroyScanner).toHaveBeenCalledTimes(1);

    const denied = make({ prepareScanner: vi.fn(async () => false) });
    // The promise is expected to stay pending, so awaiting it would hang the test; a flag checked
    // after `flush` shows that it has not settled.
    let settled = false;
    void denied.native.qrScan().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(denied.facilities.scan).not.toHaveBeenCalled();
  });

  it('local notifications use the one fixed id', () => {
    const { facilities, native } = make();
    native.localNotification('新订单');
    // The facility is called before `localNotification` returns, so no `flush` is needed here.
    expect(facilities.scheduleNotification).toHaveBeenCalledWith({ id: 1, text: '新订单' });
  });
});
