import type { KeyValueStorage } from '../state/key-mirror';
import type { DeviceInfo, PermissionName } from './native.types';
import type { BleCentralFacility, ClassicSerialFacility, PhoneTcpFacility, UsbPrinterFacility } from './printer-facilities';

/**
 * The phone's platform facilities, as the phone implementation of the bridge
 * calls them. A phone build supplies an adapter over the native plugins; in a
 * browser `WebPhoneFacilities` serves them with what the web offers.
 */
export interface PhoneFacilities {
  /** Device key/value storage; values keep their type, nothing stored reads as undefined. */
  readonly storage: KeyValueStorage;
  /** The platform's ready signal. */
  ready(): Promise<void>;

  /** The app's build configuration parameter `env`. */
  buildEnv(): Promise<string>;
  appName(): Promise<string>;
  packageName(): Promise<string>;
  versionCode(): Promise<string | number>;
  versionNumber(): Promise<string>;
  /** The device record; waits for the platform's device-ready event when needed. */
  deviceRecord(): Promise<DeviceInfo>;

  hasPermission(name: PermissionName): Promise<boolean>;
  /** Asks the user; resolves to whether it was granted, fails when the request itself fails. */
  requestPermission(name: PermissionName): Promise<boolean>;

  lockPortrait(): Promise<void>;
  keepAwake(): Promise<void>;
  openFile(path: string, mimeType: string): Promise<void>;
  openSystemBrowser(url: string): void;
  /** Opens a browser tab above the app; false when the platform offers none. */
  openBrowserTab(url: string): boolean;
  openInAppBrowser(url: string): void;
  /** Saves the PNG data address to the gallery (file name prefix given), media-scanned; resolves to the file's path. */
  saveToGallery(dataUrl: string, prefix: string): Promise<string>;
  clearBadge(): Promise<void>;
  enableAutoStart(): Promise<void>;
  /** Background mode; each time it activates, view throttling and battery optimisation are turned off. */
  enableBackgroundMode(): Promise<void>;
  moveToBackground(): Promise<void>;
  /** The mobile push account: bound to the signed-in user's id, unbound at sign-out. */
  pushBind(userId: string): Promise<void>;
  pushUnbind(): Promise<void>;
  /** Runs the platform's update check against the update file, without its own dialogs. */
  checkUpdate(updateFileUrl: string): Promise<void>;

  vibrate(ms: number): void;
  preloadSound(id: string, path: string): Promise<void>;
  playSound(id: string): Promise<void>;
  loopSound(id: string): Promise<void>;
  stopSound(id: string): Promise<void>;
  scheduleNotification(notification: { id: number; text: string }): Promise<void>;

  /** Prepares the camera scanner; resolves to whether the camera is authorised. */
  prepareScanner(): Promise<boolean>;
  /** Shows the scanner and resolves at the first scanned text. */
  scan(): Promise<string>;
  /** Hides the scanner, stops scanning and destroys it. */
  destroyScanner(): Promise<void>;

  // Printer links
  readonly tcp: PhoneTcpFacility;
  readonly bluetoothLe: BleCentralFacility;
  readonly classicBluetooth: ClassicSerialFacility;
  readonly usbPrinters: UsbPrinterFacility;
}
