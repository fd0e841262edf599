/** The running app's version record. */
export interface AppVersionInfo {
  appName: string;
  packageName: string;
  versionCode: string | number;
  versionNumber: string;
  /** The build environment of the installed app: "dev", "test", "canary" or "production". */
  env: string;
}

/** The device record; `uuid` is sent as the device id at sign-in. */
export interface DeviceInfo {
  uuid: string;
  isVirtual: boolean;
  manufacturer: string | null;
  model: string | null;
  platform: string;
  serial: string | null;
  version: string | null;
}

/** The part of the global state that the bridge writes. */
export interface NativeGlobalState {
  isBrowserOpen: boolean;
}

export interface StorageKey {
  key: string;
}

export interface StorageEntry {
  key: string;
  value: unknown;
}

/** Android runtime permissions the app asks for. */
export type PermissionName = 'READ_PHONE_STATE' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | (string & {});

/** What each platform's implementation offers; the facade forwards to one of them. */
export interface NativeImplementation {
  setGlobalService(globalService: NativeGlobalState): void;
  audioInit(): Promise<void>;
  storageSet(entry: StorageEntry): Promise<void>;
  storageGet(entry: StorageKey): Promise<unknown>;
  storageRemove(entry: StorageKey): Promise<void>;
  syncStoreAndNativeStorage(): Promise<void>;
  checkPermission(name: PermissionName): Promise<boolean>;
  askPermission(name: PermissionName): Promise<boolean>;
  lockPortrait(): void;
  keepScreenOn(): void;
  openFile(path: string, mimeType: string): Promise<void>;
  openBrowser(url: string, system?: boolean): void;
  saveBase64ToGallery(dataUrl: string, name: string): Promise<string>;
  clearBadge(): void;
  autoStartEnable(): void;
  enableBackgroundMode(): void;
  moveToBackground(): void;
  /** Binds the device's push account to the signed-in user (phones only); fails when the push service refuses. */
  pushBind(userId: string): Promise<void>;
  pushUnbind(): Promise<void>;
  getAppVersion(): Promise<AppVersionInfo>;
  checkAndroidUpdate(env: string): void;
  getDeviceInfo(): Promise<DeviceInfo>;
  vibrate(): void;
  vibrateSomeTimes(times: number): void;
  stopVibrate(): void;
  playAudioOnce(id: string): void;
  playAudioLoop(id: string): void;
  stopAudioLoop(id: string): void;
  localNotification(text: string): void;
  /** The first scanned text; `undefined` where there is no scanner. May never settle (no camera permission). */
  qrScan(): Promise<string | undefined>;
  closeScan(): void;
}

/** The app's display name. */
export const APP_NAME = 'Corvela点餐';

/** Title of the app's system notifications. */
export const NOTIFICATION_TITLE = APP_NAME;

/** Only web addresses are handed to a browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
