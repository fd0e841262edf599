/*
 * Serves the native bridge on top of a `PhoneFacilities` object, adding the policy around its raw
 * calls: address checks, permission checks, logging and the scan sequence. Methods that return a
 * promise mostly hand failures to the caller, while those returning nothing catch the rejection
 * and log it. Construction sets up the console and the vibration series, then starts the key
 * mirror that later sync calls join. A scan prepares the camera, waits for a text and destroys the
 * scanner before the text is delivered.
 */
import { AUDIO } from '../constants/const-tables';
import { syncStoreAndNativeStorage } from '../state/key-mirror';
import type { StateStore } from '../state/state-store';
import type { PhoneFacilities } from './phone-facilities';
import {
  isWebAddress,
  type AppVersionInfo,
  type DeviceInfo,
  type NativeGlobalState,
  type NativeImplementation,
  type PermissionName,
  type StorageEntry,
  type StorageKey,
} from './native.types';
import { VIBRATION_MS, VibrationSeries, type SeriesTimers } from './vibration-series';

/**
 * The two console methods the bridge uses, so a recorder can take the console's place.
 */
export interface BridgeConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface MobileOptions {
  /** Update file address per native environment (no "dev" entry). */
  updateFiles: Readonly<Record<string, string | undefined>>;
  console?: BridgeConsole;
  timers?: SeriesTimers;
}

/** Id of the app's one local notification: a new one replaces the last. */
const LOCAL_NOTIFICATION_ID = 1;

/** The bridge on a phone (or, through the web layer, in a browser). */
export class NativeServiceMobile implements NativeImplementation {
  /**
   * Unset until `setGlobalService` is called, so `openBrowser` has to work without it.
   */
  private globalService?: NativeGlobalState;
  private readonly series: VibrationSeries;
  private readonly console: BridgeConsole;
  private mirror?: Promise<void>;

  constructor(
    private readonly facilities: PhoneFacilities,
    private readonly store: StateStore,
    private readonly options: MobileOptions,
  ) {
    // The `console` on the right is the global one. This line must come before the mirror starts,
    // because the mirror is handed `this.console`.
    this.console = options.console ?? console;
    // The arrow function keeps `vibrate` called as a method of `facilities`, so its `this` is not
    // lost.
    this.series = new VibrationSeries((ms) => facilities.vibrate(ms), options.timers);
    void this.syncStoreAndNativeStorage();
  }

  setGlobalService(globalService: NativeGlobalState): void {
    this.globalService = globalService;
  }

  /** Loads the sounds one after another; a failure is logged and the next goes on. */
  async audioInit(): Promise<void> {
    for (const { NAME, PATH } of Object.values(AUDIO)) {
      try {
        // Awaiting inside the loop keeps the table's order; a `PATH` of "scan-success.mp3" is
        // loaded from "assets/audio/scan-success.mp3".
        await this.facilities.preloadSound(NAME, 'assets/audio/' + PATH);
      } catch (error) {
        this.console.error('预加载音频失败:', NAME, error);
      }
    }
  }

  storageSet({ key, value }: StorageEntry): Promise<void> {
    return this.facilities.storage.set(key, value);
  }

  storageGet({ key }: StorageKey): Promise<unknown> {
    return this.facilities.storage.get(key);
  }

  storageRemove({ key }: StorageKey): Promise<void> {
    return this.facilities.storage.remove(key);
  }

  /** The device key mirror; it runs once, from the constructor. */
  syncStoreAndNativeStorage(): Promise<void> {
    this.mirror ??= syncStoreAndNativeStorage(this.store, this.facilities.storage, this.console);
    return this.mirror;
  }

  checkPermission(name: PermissionName): Promise<boolean> {
    return this.facilities.hasPermission(name);
  }

  async askPermission(name: PermissionName): Promise<boolean> {
    // Looking first spares the user a prompt for a permission already held. A refusal is logged
    // and resolves to false, whereas a failing check or request rejects.
    if (await this.facilities.hasPermission(name)) return true;
    const granted = await this.facilities.requestPermission(name);
    if (!granted) this.console.log('权限被拒绝:', name);
    return granted;
  }

  lockPortrait(): void {
    // The caller gets no promise, so the rejection is caught here; otherwise it would surface as
    // an unhandled rejection. The other methods without a result follow the same pattern.
    this.facilities.lockPortrait().catch((error) => this.console.error('锁定竖屏失败:', error));
  }

  keepScreenOn(): void {
    // Waits for the platform's ready signal before asking to stay awake; the one `catch` at the
    // end covers both steps.
    void this.facilities
      .ready()
      .then(() => this.facilities.keepAwake())
      .catch((error) => this.console.error('屏幕常亮失败:', error));
  }

  openFile(path: string, mimeType: string): Promise<void> {
    return this.facilities.openFile(path, mimeType);
  }

  openBrowser(url: string, system?: boolean): void {
    if (!isWebAddress(url)) {
      this.console.error('拒绝打开非网页地址:', url);
      return;
    }
    // The system browser leaves the global flag alone; an omitted `system` goes on to the tab
    // below.
    if (system) {
      this.facilities.openSystemBrowser(url);
      return;
    }
    // Raised before the tab or in-app browser opens, so the flag is already true while either is
    // being opened.
    if (this.globalService) this.globalService.isBrowserOpen = true;
    if (!this.facilities.openBrowserTab(url)) this.facilities.openInAppBrowser(url);
  }

  saveBase64ToGallery(dataUrl: string, name: string): Promise<string> {
    // The facility takes a file name prefix, not a full name: "menu" is passed as "menu-".
    return this.facilities.saveToGallery(dataUrl, name + '-');
  }

  clearBadge(): void {
    this.facilities.clearBadge().catch((error) => this.console.error('清除角标失败:', error));
  }

  autoStartEnable(): void {
    this.facilities.enableAutoStart().catch((error) => this.console.error('开机自启设置失败:', error));
  }

  enableBackgroundMode(): void {
    this.facilities.enableBackgroundMode().catch((error) => this.console.error('后台模式开启失败:', error));
  }

  moveToBackground(): void {
    this.facilities.moveToBackground().catch((error) => this.console.error('切换到后台失败:', error));
  }

  pushBind(userId: string): Promise<void> {
    return this.facilities.pushBind(userId);
  }

  pushUnbind(): Promise<void> {
    return this.facilities.pushUnbind();
  }

  async getAppVersion(): Promise<AppVersionInfo> {
    // The fields are read one after another, and a single failing read rejects the whole record.
    const env = await this.facilities.buildEnv();
    const appName = await this.facilities.appName();
    const packageName = await this.facilities.packageName();
    const versionCode = await this.facilities.versionCode();
    const versionNumber = await this.facilities.versionNumber();
    return { appName, packageName, versionCode, versionNumber, env };
  }

  checkAndroidUpdate(env: string): void {
    // The own-key check keeps inherited names out: "toString" gives undefined instead of a
    // function. An environment without an address is logged and no check is started.
    const address = Object.hasOwn(this.options.updateFiles, env) ? this.options.updateFiles[env] : undefined;
    if (!address) {
      this.console.log('ANDROID_APP_RELEASE_UPDATE_XML[env] 不能为空');
      return;
    }
    this.facilities.checkUpdate(address).then(
      () => this.console.log('Update available'),
      (error) => this.console.error('checkAndroidUpdate error', error),
    );
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this.facilities.deviceRecord();
  }

  vibrate(): void {
    this.facilities.vibrate(VIBRATION_MS);
  }

  vibrateSomeTimes(times: number): void {
    // The series holds the state of repeated vibration, which is why `stopVibrate` goes to the
    // same object.
    this.series.start(times);
  }

  stopVibrate(): void {
    this.series.stop();
  }

  playAudioOnce(id: string): void {
    this.facilities.playSound(id).catch((error) => this.console.error('播放音频失败:', id, error));
  }

  playAudioLoop(id: string): void {
    this.facilities.loopSound(id).catch((error) => this.console.error('循环播放音频失败:', id, error));
  }

  stopAudioLoop(id: string): void {
    this.facilities.stopSound(id).catch((error) => this.console.error('停止音频失败:', id, error));
  }

  localNotification(text: string): void {
    this.facilities
      .scheduleNotification({ id: LOCAL_NOTIFICATION_ID, text })
      .catch((error) => this.console.error('本地通知失败:', error));
  }

  /** Delivers the first scanned text; without camera permission nothing is delivered until `closeScan`. */
  qrScan(): Promise<string | undefined> {
    // The outer promise resolves only with a text. When `scanOnce` gives undefined or fails it
    // stays pending, so a caller must not count on it settling.
    return new Promise((resolve) => {
      void this.scanOnce()
        .then((text) => {
          // Compares with undefined rather than testing for truth, so an empty scanned text would
          // still be delivered.
          if (text !== undefined) resolve(text);
        })
        .catch((error) => this.console.error('扫码失败:', error));
    });
  }

  /**
   * Returns undefined both when preparation fails and when the camera is not authorised; only the
   * failure is logged.
   */
  private async scanOnce(): Promise<string | undefined> {
    let authorised: boolean;
    try {
      authorised = await this.facilities.prepareScanner();
    } catch (error) {
      this.console.error('扫码准备失败:', error);
      return undefined;
    }
    if (!authorised) return undefined;
    const text = await this.facilities.scan();
    // The scanner is gone before the text is returned. The inner `catch` keeps a failed close from
    // costing the caller a text already scanned.
    await this.facilities.destroyScanner().catch((error) => this.console.error('关闭扫码失败:', error));
    return text;
  }

  closeScan(): void {
    this.facilities.destroyScanner().catch((error) => this.console.error('关闭扫码失败:', error));
  }
}
