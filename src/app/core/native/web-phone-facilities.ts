import type { KeyValueStorage } from '../state/key-mirror';
import type { PhoneFacilities } from './phone-facilities';
import { NOTIFICATION_TITLE, type DeviceInfo, type PermissionName } from './native.types';
import { missingFacility } from './printer-facilities';
import { WebKeyValueStorage } from './web-storage';

/** Storage key of the browser's generated device id (outside the mirrored keys). */
export const DEVICE_UUID_KEY = 'device_uuid';

/** Longest a sound preload is waited for; browsers that never preload report nothing. */
const PRELOAD_WAIT_MS = 10_000;

export interface WebAppSettings {
  /** The build's `env` (build setting), in place of the phone package's. */
  env: string;
  appName: string;
  packageName: string;
  version: string;
}

/** A call to a facility that the browser does not have. */
export interface UnservedCall {
  facility: string;
  args: unknown[];
}

type BrowserWindow = Window & typeof globalThis;

/**
 * The phone's facilities served by a browser: each does the nearest thing the
 * web offers; where the web has nothing, the call is noted in `unserved` and
 * answered the way a missing facility answers (nothing done, or a failure where
 * the caller expects one).
 */
export class WebPhoneFacilities implements PhoneFacilities {
  readonly storage: KeyValueStorage;
  /** Calls that found no web facility, oldest first. */
  readonly unserved: UnservedCall[] = [];
  // A web page opens no TCP socket and reaches no Bluetooth serial or USB printer.
  readonly tcp = missingFacility('tcp');
  readonly bluetoothLe = missingFacility('ble');
  readonly classicBluetooth = missingFacility('classic');
  readonly usbPrinters = missingFacility('usb');
  private readonly sounds = new Map<string, HTMLAudioElement>();
  private wakeLockWanted = false;

  constructor(
    private readonly settings: WebAppSettings,
    private readonly win: BrowserWindow = window,
  ) {
    this.storage = new WebKeyValueStorage(win.localStorage);
  }

  private unservedCall(facility: string, ...args: unknown[]): void {
    this.unserved.push({ facility, args });
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async buildEnv(): Promise<string> {
    return this.settings.env;
  }

  async appName(): Promise<string> {
    return this.settings.appName;
  }

  async packageName(): Promise<string> {
    return this.settings.packageName;
  }

  async versionCode(): Promise<string> {
    return this.settings.version;
  }

  async versionNumber(): Promise<string> {
    return this.settings.version;
  }

  /** What the browser tells of the device, with an id generated once and kept in storage. */
  async deviceRecord(): Promise<DeviceInfo> {
    let uuid = await this.storage.get(DEVICE_UUID_KEY);
    if (typeof uuid !== 'string' || !uuid) {
      uuid = randomUuid(this.win.crypto);
      await this.storage.set(DEVICE_UUID_KEY, uuid);
    }
    const nav = this.win.navigator as Navigator & { userAgentData?: UserAgentData };
    const hints = await nav.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']).catch(() => undefined);
    return {
      uuid: uuid as string,
      isVirtual: false,
      manufacturer: null,
      model: hints?.model || null,
      platform: nav.userAgentData?.platform || nav.platform || '',
      serial: null,
      version: hints?.platformVersion || null,
    };
  }

  /** A browser has no runtime permissions of this kind: nothing stands in the way. */
  async hasPermission(_name: PermissionName): Promise<boolean> {
    return true;
  }

  async requestPermission(_name: PermissionName): Promise<boolean> {
    return true;
  }

  /** Browsers lock the orientation only in fullscreen. */
  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
    if (!this.win.document.fullscreenElement || !orientation?.lock) {
      this.unservedCall('lockPortrait');
      return;
    }
    await orientation.lock('portrait');
  }

  /** A screen wake lock, taken again whenever the page becomes visible (browsers drop it when hidden). */
  async keepAwake(): Promise<void> {
    const wakeLock = (this.win.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock;
    if (!wakeLock) {
      this.unservedCall('keepAwake');
      return;
    }
    if (!this.wakeLockWanted) {
      this.wakeLockWanted = true;
      this.win.document.addEventListener('visibilitychange', () => {
        if (this.win.document.visibilityState === 'visible') {
          wakeLock.request('screen').catch((error) => console.error('屏幕常亮失败:', error));
        }
      });
    }
    await wakeLock.request('screen');
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    this.unservedCall('openFile', path, mimeType);
    throw new Error('浏览器无法用系统应用打开文件');
  }

  openSystemBrowser(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }

  openBrowserTab(url: string): boolean {
    this.win.open(url, '_blank', 'noopener');
    return true;
  }

  openInAppBrowser(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }

  /** A browser has no gallery: the picture is downloaded, named like a gallery's file, and that name is its path. */
  async saveToGallery(dataUrl: string, prefix: string): Promise<string> {
    if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('不是PNG图片数据');
    const fileName = `${prefix}${Date.now()}.png`;
    const link = this.win.document.createElement('a');
    link.href = dataUrl;
    link.download = fileName;
    link.click();
    return fileName;
  }

  async enableBackgroundMode(): Promise<void> {
    this.unservedCall('enableBackgroundMode');
  }

  async moveToBackground(): Promise<void> {
    this.unservedCall('moveToBackground');
  }

  async pushBind(userId: string): Promise<void> {
    this.unservedCall('pushBind', userId);
  }

  async pushUnbind(): Promise<void> {
    this.unservedCall('pushUnbind');
  }

  async clearBadge(): Promise<void> {
    this.unservedCall('clearBadge');
  }

  async enableAutoStart(): Promise<void> {
    this.unservedCall('enableAutoStart');
  }

  async checkUpdate(updateFileUrl: string): Promise<void> {
    this.unservedCall('checkUpdate', updateFileUrl);
    throw new Error('浏览器没有安装包更新');
  }

  vibrate(ms: number): void {
    const nav = this.win.navigator;
    if (typeof nav.vibrate !== 'function') {
      this.unservedCall('vibrate', ms);
      return;
    }
    nav.vibrate(ms);
  }

  preloadSound(id: string, path: string): Promise<void> {
    if (this.sounds.has(id)) return Promise.reject(new Error('音频已加载: ' + id));
    const audio = new this.win.Audio();
    audio.preload = 'auto';
    this.sounds.set(id, audio);
    return new Promise<void>((resolve, reject) => {
      const timer = this.win.setTimeout(done, PRELOAD_WAIT_MS);
      function done(): void {
        cleanup();
        resolve();
      }
      const failed = (): void => {
        cleanup();
        this.sounds.delete(id);
        reject(new Error('音频加载失败: ' + path));
      };
      function cleanup(): void {
        clearTimeout(timer);
        audio.removeEventListener('canplaythrough', done);
        audio.removeEventListener('error', failed);
      }
      audio.addEventListener('canplaythrough', done);
      audio.addEventListener('error', failed);
      audio.src = path;
      audio.load();
    });
  }

  private sound(id: string): HTMLAudioElement {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error('音频未加载: ' + id);
    return audio;
  }

  async playSound(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.loop = false;
    audio.currentTime = 0;
    await audio.play();
  }

  async loopSound(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.loop = true;
    await audio.play();
  }

  async stopSound(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.pause();
    audio.loop = false;
    audio.currentTime = 0;
  }

  /** A system notification; the id becomes its tag, so a new one replaces the last. Refused permission: nothing. */
  async scheduleNotification({ id, text }: { id: number; text: string }): Promise<void> {
    const Notice = this.win.Notification;
    if (typeof Notice !== 'function') {
      this.unservedCall('scheduleNotification', id, text);
      return;
    }
    let permission = Notice.permission;
    if (permission === 'default') permission = await Notice.requestPermission();
    if (permission !== 'granted') return;
    new Notice(NOTIFICATION_TITLE, { body: text, tag: String(id) });
  }

  /** No camera scanner in the browser: reported as not authorised, so a scan delivers nothing. */
  async prepareScanner(): Promise<boolean> {
    this.unservedCall('prepareScanner');
    return false;
  }

  async scan(): Promise<string> {
    this.unservedCall('scan');
    throw new Error('浏览器没有扫码器');
  }

  async destroyScanner(): Promise<void> {
    this.unservedCall('destroyScanner');
  }
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** A random version-4 UUID, also where `randomUUID` is missing (pages not served securely). */
export function randomUuid(source: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string }): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
