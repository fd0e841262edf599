/*
 * Serves the native bridge from a desktop shell, a key/value storage and the state store, all
 * handed in through the constructor. Storage calls go straight to the storage; browser, save
 * dialog, notification, version and device calls go to the shell. Construction starts the key
 * mirror, and later calls to the sync method join that same run. Saving a picture goes from the
 * prefix check through decoding and the save dialog to the file write, so bad data is refused
 * before the user is asked for a place.
 */
import { syncStoreAndNativeStorage, type KeyValueStorage } from '../state/key-mirror';
import type { StateStore } from '../state/state-store';
import type { DesktopShell } from './desktop-shell';
import {
  NOTIFICATION_TITLE,
  isWebAddress,
  type AppVersionInfo,
  type DeviceInfo,
  type NativeGlobalState,
  type NativeImplementation,
  type PermissionName,
  type StorageEntry,
  type StorageKey,
} from './native.types';

const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** The bridge inside the desktop shell: phone-only operations do nothing or deliver true. */
export class NativeServiceDesktop implements NativeImplementation {
  private globalService?: NativeGlobalState;
  /**
   * Holds the promise of the single mirror run, so the constructor and later callers wait on the
   * same work.
   */
  private mirror?: Promise<void>;

  constructor(
    private readonly shell: DesktopShell,
    private readonly storage: KeyValueStorage,
    private readonly store: StateStore,
    private readonly log: { error(...args: unknown[]): void } = console,
  ) {
    // A constructor cannot await; whoever needs the mirrored keys awaits
    // `syncStoreAndNativeStorage`, which returns this same run.
    void this.syncStoreAndNativeStorage();
  }

  /** Kept for symmetry with the phone; the desktop's browser does not touch it. */
  setGlobalService(globalService: NativeGlobalState): void {
    this.globalService = globalService;
  }

  async audioInit(): Promise<void> {}

  storageSet({ key, value }: StorageEntry): Promise<void> {
    return this.storage.set(key, value);
  }

  storageGet({ key }: StorageKey): Promise<unknown> {
    return this.storage.get(key);
  }

  storageRemove({ key }: StorageKey): Promise<void> {
    return this.storage.remove(key);
  }

  /** The device key mirror; it runs once, from the constructor. */
  syncStoreAndNativeStorage(): Promise<void> {
    // The promise is stored in the same step that starts the run, so two calls in a row cannot
    // start it twice.
    this.mirror ??= syncStoreAndNativeStorage(this.store, this.storage, this.log);
    return this.mirror;
  }

  async checkPermission(_name: PermissionName): Promise<boolean> {
    return true;
  }

  async askPermission(_name: PermissionName): Promise<boolean> {
    return true;
  }

  lockPortrait(): void {}

  keepScreenOn(): void {}

  async openFile(_path: string, _mimeType: string): Promise<void> {}

  openBrowser(url: string): void {
    if (!isWebAddress(url)) {
      this.log.error('拒绝打开非网页地址:', url);
      return;
    }
    // `Promise.resolve` lets one `catch` serve whether the shell returns a plain value or a
    // promise; the caller gets no result, so a rejection shows only in the log.
    Promise.resolve(this.shell.openExternal(url)).catch((error) => this.log.error('打开浏览器失败:', error));
  }

  /** Asks where to save the picture and writes its bytes there; a cancelled dialog or failed write fails. */
  async saveBase64ToGallery(dataUrl: string, name: string): Promise<string> {
    if (!dataUrl.startsWith(PNG_DATA_PREFIX)) throw new Error('不是PNG图片数据');
    const bytes = decodeBase64(dataUrl.slice(PNG_DATA_PREFIX.length));
    const path = await this.shell.showSaveDialog({ title: '保存餐牌', defaultPath: name + '.png' });
    // No path means the dialog was cancelled; throwing here keeps `writeFile` from running without
    // a target.
    if (!path) throw new Error('已取消保存');
    await this.shell.writeFile(path, bytes);
    return path;
  }

  clearBadge(): void {}

  autoStartEnable(): void {}

  enableBackgroundMode(): void {}

  moveToBackground(): void {}

  async pushBind(): Promise<void> {}

  async pushUnbind(): Promise<void> {}

  async getAppVersion(): Promise<AppVersionInfo> {
    const name = await this.shell.getAppName();
    const version = await this.shell.getAppVersion();
    // The shell gives one name and one version, so each fills two fields of the record.
    return { appName: name, packageName: name, versionCode: version, versionNumber: version, env: 'test' };
  }

  checkAndroidUpdate(_env: string): void {}

  async getDeviceInfo(): Promise<DeviceInfo> {
    // The three requests run side by side, and one rejection fails the whole record.
    const [uuid, platform, version] = await Promise.all([
      this.shell.getMachineId(),
      this.shell.getOsPlatform(),
      this.shell.getOsVersion(),
    ]);
    return { uuid, isVirtual: false, manufacturer: null, model: null, platform, serial: null, version };
  }

  vibrate(): void {}

  vibrateSomeTimes(_times: number): void {}

  stopVibrate(): void {}

  playAudioOnce(_id: string): void {}

  playAudioLoop(_id: string): void {}

  stopAudioLoop(_id: string): void {}

  localNotification(text: string): void {
    this.shell.showNotification(NOTIFICATION_TITLE, text);
  }

  async qrScan(): Promise<string | undefined> {
    // Resolves at once, so a caller awaiting a scan is not left hanging on the desktop.
    return undefined;
  }

  closeScan(): void {}
}

/** Decodes standard base64; refuses anything else. */
export function decodeBase64(text: string): Uint8Array {
  // The length check catches missing padding, which `atob` alone would accept: "QUI=" has 4
  // characters and gives the 2 bytes 65 and 66, while "QUI" passes the pattern but is refused for
  // its length of 3. Empty text passes both checks and gives an empty array.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('图片数据不是有效的base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte with codes 0 to 255, so each code fits its array element
  // without wrapping.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
